// First screen: the JavaScript it needs before its first frame (raw and gzip), and apart from it
// what start-up loads after that frame, and the cold start with a warm profile
// (navigation start → shell visible, and → the first home frame once a home screen is registered),
// on loopback and under a slow mobile link. Prints a table; never passes or fails.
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
const SLOW_LINK = { offline: false, latency: 150, downloadThroughput: 9e6 / 8, uploadThroughput: 9e6 / 8 };

const dist = mkdtempSync(join(tmpdir(), 'tavelora-bench-'));
const built = spawnSync(join('node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (built.status !== 0) process.exit(built.status ?? 1);

const backend = await startSampleBackend({
  host: '127.0.0.1',
  port: 0,
  distDir: dist,
  log: false,
  ...(await benchBackendOptions()),
});
const profile = mkdtempSync(join(tmpdir(), 'tavelora-bench-profile-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: ensureChromium(),
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
});

// Times, from navigation start, of the first frame showing the shell and the home page's content.
await context.addInitScript(() => {
  const marks = {};
  window.__taveBench = marks;
  const check = () => {
    if (marks.firstFrame === undefined && document.getElementById('root')?.firstElementChild) {
      requestAnimationFrame(() => {
        marks.firstFrame ??= performance.now();
      });
    }
    if (marks.shell === undefined && document.querySelector('[data-testid="root-shell"]')) {
      requestAnimationFrame(() => {
        marks.shell ??= performance.now();
      });
    }
    if (
      marks.home === undefined &&
      document.querySelector('[data-tab="home"] > div > *, [data-tab="home"] > :not(div)')
    ) {
      requestAnimationFrame(() => {
        marks.home ??= performance.now();
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
});

const page = context.pages()[0] ?? (await context.newPage());

// A new user's first screen is the consent screen. Its JavaScript is what was asked for before the
// app's first frame; what start-up asks for after that frame is counted apart.
await page.goto(`${backend.url}/`);
await page.getByTestId('privacy-consent-screen').waitFor();
// Start-up asks for its later chunks about a second after the first frame.
await page.waitForTimeout(3000);
const requested = await page.evaluate(() => ({
  firstFrame: window.__taveBench.firstFrame,
  scripts: performance
    .getEntriesByType('resource')
    .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
    .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
}));
const sizes = (scripts) => {
  let raw = 0;
  let gzip = 0;
  for (const { path } of scripts) {
    const bytes = readFileSync(join(dist, path));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip, count: scripts.length };
};
const firstScreen = sizes(requested.scripts.filter((script) => script.start < requested.firstFrame));
const afterFirstFrame = sizes(requested.scripts.filter((script) => script.start >= requested.firstFrame));

// Warm the profile: consent given, language chosen, the home cached.
await page.getByRole('button', { name: '同意并继续' }).click();
await page.getByTestId('language-selection-screen').waitFor();
await page.getByTestId('language-enter-button').click();
await page.getByTestId('root-shell').waitFor({ timeout: 20_000 });
await page.waitForTimeout(1500);

const cdp = await context.newCDPSession(page);
await cdp.send('Network.enable');

async function coldStarts(conditions) {
  await cdp.send(
    'Network.emulateNetworkConditions',
    conditions ?? { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 },
  );
  const shell = [];
  const home = [];
  for (let i = 0; i < RUNS; i += 1) {
    await page.goto('about:blank');
    await page.goto(`${backend.url}/`);
    await page.getByTestId('root-shell').waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => window.__taveBench.shell !== undefined);
    await page.waitForTimeout(conditions ? 1500 : 600);
    const marks = await page.evaluate(() => window.__taveBench);
    shell.push(marks.shell);
    if (marks.home !== undefined) home.push(marks.home);
  }
  const median = (values) => {
    if (values.length === 0) return 'n/a';
    const sorted = [...values].sort((a, b) => a - b);
    return `${Math.round(sorted[Math.floor(sorted.length / 2)])} ms`;
  };
  return { shell: median(shell), home: median(home) };
}

const loopback = await coldStarts(null);
const slow = await coldStarts(SLOW_LINK);
await context.close();
await backend.close();
rmSync(profile, { recursive: true, force: true });
rmSync(dist, { recursive: true, force: true });

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.table([
  { figure: `first screen JavaScript (${firstScreen.count} files), raw`, value: kb(firstScreen.raw) },
  { figure: 'first screen JavaScript, gzip', value: kb(firstScreen.gzip) },
  {
    figure: `asked for after the first frame on the consent screen (${afterFirstFrame.count} files), gzip`,
    value: kb(afterFirstFrame.gzip),
  },
  { figure: `cold start → shell visible, loopback (median of ${RUNS})`, value: loopback.shell },
  { figure: 'cold start → first home frame, loopback', value: loopback.home },
  { figure: 'cold start → shell visible, 150 ms RTT / 9 Mbit/s', value: slow.shell },
  { figure: 'cold start → first home frame, 150 ms RTT / 9 Mbit/s', value: slow.home },
]);
