// Start-up over loopback and a slow mobile link, for the production build (`npm run build`) and the
// demo build of `npm start`: the JavaScript the first screen needs (raw and gzip), a new user's
// consent screen (first visible frame, requests until the page is idle), a returning user's shell and
// first home frame, without and (demo build, stand-in SDK) with a launch advertisement, and the
// requests of a second visit to the shell. Prints one table; never passes or fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startSampleBackend } from '../../sample-backend/server.mjs';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { benchBackendOptions } from './support/bench_browser.mjs';

const RUNS = 7;
const LOOPBACK = { name: 'loopback', conditions: null };
const SLOW_LINK = {
  name: '150 ms RTT / 9 Mbit/s',
  conditions: { offline: false, latency: 150, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 },
};
const LINKS = [LOOPBACK, SLOW_LINK];
// The page counts as idle once no request has started or been in flight for this long; start-up's
// later services start about a second after the first frame, once the page is idle.
const QUIET_MS = 2500;

const BUILDS = [
  { name: 'production build', env: {}, development: false, standInSdk: false },
  // As `npm start` builds and serves it: the demo host with its stand-in SDK, a development backend
  // (both builds are served the benches' media and remote configuration).
  { name: 'npm start', env: { VITE_TAVELORA_DEMO_HOST: '1' }, development: true, standInSdk: true },
];

// Times from navigation start of the first frame showing each of these; a frame is counted once the
// element is in the document and an animation frame has run after it.
const MARKS = {
  firstFrame: '#root > *',
  consent: '[data-testid="privacy-consent-screen"]',
  shell: '[data-testid="root-shell"]',
  home: '[data-tab="home"] > div > *, [data-tab="home"] > :not(div)',
  launchAd: '[data-test-ad="splash"]',
};

function markScript(marks) {
  const seen = {};
  window.__taveBench = seen;
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (seen[name] === undefined && document.querySelector(selector)) {
        seen[name] = null;
        requestAnimationFrame(() => {
          seen[name] = performance.now();
        });
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

const launchArgs = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];

async function openContext(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: ensureChromium(),
    headless: true,
    args: launchArgs,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addInitScript(markScript, MARKS);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Every request the page makes, so the count reaches files the HTTP cache serves too.
  const requests = { started: 0, inFlight: new Set(), lastChange: Date.now() };
  cdp.on('Network.requestWillBeSent', ({ requestId }) => {
    if (requests.inFlight.has(requestId)) return;
    requests.started += 1;
    requests.inFlight.add(requestId);
    requests.lastChange = Date.now();
  });
  const settle = ({ requestId }) => {
    if (requests.inFlight.delete(requestId)) requests.lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', settle);
  cdp.on('Network.loadingFailed', settle);
  const emulate = (link) =>
    cdp.send(
      'Network.emulateNetworkConditions',
      link.conditions ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
    );
  return { context, page, requests, emulate };
}

/** Requests from now until the page has been quiet for QUIET_MS. */
async function countUntilIdle(requests, page, since) {
  for (;;) {
    await page.waitForTimeout(250);
    if (requests.inFlight.size === 0 && Date.now() - requests.lastChange >= QUIET_MS) break;
  }
  return requests.started - since;
}

async function marksOf(page, name) {
  await page.waitForFunction((mark) => typeof window.__taveBench?.[mark] === 'number', name, {
    timeout: 30_000,
  });
  return page.evaluate(() => window.__taveBench);
}

function sizes(dist, paths) {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(join(dist, path));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, count: paths.length };
}

const median = (values) => {
  const numbers = values.filter((value) => typeof value === 'number');
  if (numbers.length === 0) return null;
  const sorted = [...numbers].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** A new user, each run with a new profile: the consent screen's first frame and what came before it. */
async function freshStarts(dist, url, link) {
  const frames = [];
  const counts = [];
  let firstScreen = null;
  let afterFirstFrame = null;
  for (let i = 0; i < RUNS; i += 1) {
    const profile = mkdtempSync(join(tmpdir(), 'tavelora-bench-profile-'));
    const { context, page, requests, emulate } = await openContext(profile);
    await emulate(link);
    await page.goto(`${url}/`);
    const marks = await marksOf(page, 'consent');
    frames.push(marks.consent);
    counts.push(await countUntilIdle(requests, page, 0));
    if (i === 0) {
      const scripts = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
          .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
      );
      // What the first frame needed: the scripts asked for before it was drawn.
      const before = scripts.filter((script) => script.start < marks.firstFrame).map((script) => script.path);
      const after = scripts.filter((script) => script.start >= marks.firstFrame).map((script) => script.path);
      firstScreen = sizes(dist, before);
      afterFirstFrame = sizes(dist, after);
    }
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
  return { frame: median(frames), requests: median(counts), firstScreen, afterFirstFrame };
}

async function setAppConfig(url, values) {
  const reply = await fetch(`${url}/__control/app-config`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(values),
  });
  if (!reply.ok) throw new Error(`app-config control answered ${reply.status}`);
}

/** A returning user: cold starts with a warm profile (consent given, language chosen, home cached). */
async function returningStarts(build, url) {
  const profile = mkdtempSync(join(tmpdir(), 'tavelora-bench-profile-'));
  const { context, page, requests, emulate } = await openContext(profile);
  await page.goto(`${url}/`);
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByTestId('language-selection-screen').waitFor();
  // The language the screen offers first, as a user who only taps the button gets it.
  await page.getByTestId('language-enter-button').click();
  await page.getByTestId('root-shell').waitFor({ timeout: 20_000 });
  await countUntilIdle(requests, page, requests.started);

  await page.goto('about:blank');
  const since = requests.started;
  await page.goto(`${url}/`);
  await page.getByTestId('root-shell').waitFor({ timeout: 30_000 });
  const secondVisit = await countUntilIdle(requests, page, since);

  const cold = async (link, mark) => {
    await emulate(link);
    const values = { shell: [], home: [], launchAd: [], adAsked: [] };
    for (let i = 0; i < RUNS; i += 1) {
      await page.goto('about:blank');
      await page.goto(`${url}/`);
      const marks = await marksOf(page, mark);
      await page.waitForTimeout(link.conditions ? 1500 : 600);
      const late = await page.evaluate(() => ({
        ...window.__taveBench,
        // The stand-in SDK marks each splash it is asked for (a preload, then the show).
        adAsked: performance.getEntriesByName('tavelora:stand-in-sdk:splash-asked')[0]?.startTime,
      }));
      for (const name of Object.keys(values)) values[name].push(late[name] ?? marks[name]);
    }
    return Object.fromEntries(Object.entries(values).map(([name, list]) => [name, median(list)]));
  };

  const withoutAd = {};
  const withAd = {};
  // The stand-in SDK shows a launch advertisement to a returning user; without it, none shows.
  if (build.standInSdk) await setAppConfig(url, { ad_slot_splash_enabled: '0' });
  for (const link of LINKS) withoutAd[link.name] = await cold(link, 'home');
  if (build.standInSdk) {
    await setAppConfig(url, { ad_slot_splash_enabled: '1' });
    for (const link of LINKS) withAd[link.name] = await cold(link, 'launchAd');
  }
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  return { secondVisit, withoutAd, withAd };
}

async function measure(build) {
  const dist = mkdtempSync(join(tmpdir(), 'tavelora-bench-'));
  const built = spawnSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...build.env } },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  const backend = await startSampleBackend({
    host: '127.0.0.1',
    port: 0,
    distDir: dist,
    log: false,
    development: build.development,
    ...(await benchBackendOptions()),
  });
  try {
    const fresh = {};
    for (const link of LINKS) fresh[link.name] = await freshStarts(dist, backend.url, link);
    const returning = await returningStarts(build, backend.url);
    return { fresh, returning };
  } finally {
    await backend.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ms = (value) => (value === null || value === undefined ? 'n/a' : `${Math.round(value)} ms`);

const results = [];
for (const build of BUILDS) results.push({ build, ...(await measure(build)) });

const rows = [];
const row = (figure, value) => rows.push({ figure, ...value });
const each = (pick) => Object.fromEntries(results.map((result) => [result.build.name, pick(result)]));

const first = (result) => result.fresh[LOOPBACK.name];
row(
  'first screen JavaScript, files',
  each((r) => String(first(r).firstScreen.count)),
);
row(
  'first screen JavaScript, raw',
  each((r) => kb(first(r).firstScreen.raw)),
);
row(
  'first screen JavaScript, gzip',
  each((r) => kb(first(r).firstScreen.gzip)),
);
row(
  'asked for after the first frame, until the consent screen is idle (files, gzip)',
  each((r) => `${first(r).afterFirstFrame.count}, ${kb(first(r).afterFirstFrame.gzip)}`),
);
for (const link of LINKS) {
  row(
    `new user → consent first visible frame, ${link.name} (median of ${RUNS})`,
    each((r) => ms(r.fresh[link.name].frame)),
  );
}
for (const link of LINKS) {
  row(
    `requests until the consent screen is idle, ${link.name}`,
    each((r) => String(r.fresh[link.name].requests)),
  );
}
row(
  'requests of a second visit to the shell, until idle',
  each((r) => String(r.returning.secondVisit)),
);
for (const link of LINKS) {
  row(
    `returning user, no launch ad → shell visible, ${link.name}`,
    each((r) => ms(r.returning.withoutAd[link.name].shell)),
  );
  row(
    `returning user, no launch ad → first home frame, ${link.name}`,
    each((r) => ms(r.returning.withoutAd[link.name].home)),
  );
}
for (const link of LINKS) {
  const withAd = (pick) =>
    each((r) => (r.build.standInSdk ? ms(pick(r.returning.withAd[link.name])) : 'no SDK'));
  row(
    `returning user → launch advertisement asked of the SDK (stand-in), ${link.name}`,
    withAd((v) => v.adAsked),
  );
  row(
    `returning user → launch advertisement shown (stand-in), ${link.name}`,
    withAd((v) => v.launchAd),
  );
}
console.table(rows);
