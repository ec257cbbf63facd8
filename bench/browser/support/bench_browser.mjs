// What every browser bench stands on: a scripted-host build in a temporary folder, the sample
// backend serving it, and Debian's Chromium with stable media timings; `close` removes all three.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureRealisticMedia } from '../../../sample-backend/realistic_media.mjs';
import { startSampleBackend } from '../../../sample-backend/server.mjs';

/**
 * What the benches serve: the realistic episodes and the operator's configuration, as `npm start`
 * does; TAVELORA_BENCH_MEDIA=small and TAVELORA_BENCH_CONFIG=guest_demo choose the tests' instead.
 * Prints the choice, so every table says what it measured.
 */
export async function benchBackendOptions() {
  const media = process.env.TAVELORA_BENCH_MEDIA === 'small' ? undefined : await ensureRealisticMedia();
  const appConfig = process.env.TAVELORA_BENCH_CONFIG === 'guest_demo' ? 'guest_demo' : 'operator';
  const summary = media ? media.summary : 'the small committed clips';
  console.log(`[bench] media: ${summary}; remote configuration: ${appConfig}`);
  return { media, appConfig };
}

/** A scripted-host build of the app in a fresh temporary folder; exits the bench when it fails. */
export function buildScriptedDist(name) {
  const dist = mkdtempSync(join(tmpdir(), `tavelora-${name}-`));
  const built = spawnSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env: { ...process.env, VITE_TAVELORA_SCRIPTED_HOST: '1' } },
  );
  if (built.status !== 0) process.exit(1);
  return dist;
}

/** Debian's Chromium (CHROMIUM_PATH elsewhere) without GPU, with the bench's own flags. */
export function launchChromium(args = []) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', ...args],
  });
}

/** A phone's browser context, 390 × 844 with touch, and its page; `options` add to or change it. */
export async function phonePage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  return { context, page: await context.newPage() };
}

/** Opens the app as a first-time user does: agrees to the privacy terms, picks Chinese and enters. */
export async function enterAsNewUser(page, backend) {
  await page.goto(backend.url);
  await page.getByText('同意并继续', { exact: true }).click();
  await page.getByText('中文', { exact: true }).click();
  await page.getByText('进入', { exact: true }).click();
  await page.getByTestId('root-bottom-navigation').waitFor({ timeout: 60_000 });
}

export async function startBench(name, extraArgs = []) {
  const dist = buildScriptedDist(name);
  const backend = await startSampleBackend({
    host: '127.0.0.1',
    port: 0,
    distDir: dist,
    log: false,
    ...(await benchBackendOptions()),
  });
  const browser = await launchChromium([
    '--autoplay-policy=no-user-gesture-required',
    '--disable-background-media-suspend',
    '--disable-renderer-backgrounding',
    '--disable-background-timer-throttling',
    ...extraArgs,
  ]);
  return {
    dist,
    backend,
    browser,
    async close() {
      await browser.close();
      await backend.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/** An emulated link on the page's own session (request interception would bypass it). */
export async function emulateNetwork(context, page, network) {
  if (!network) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.rttMs,
    downloadThroughput: (network.mbit * 1_000_000) / 8,
    uploadThroughput: (network.mbit * 1_000_000) / 8,
  });
}

/** Opens the app's origin and stores Chinese and the given consent, as a returning user has them. */
export async function openAsReturningUser(page, backend) {
  await page.goto(`${backend.url}/`);
  await page.waitForFunction(() => window.taveloraScriptedHost !== undefined);
  for (const [key, value] of [
    ['tavelora.selected_language', 'zh'],
    ['tavelora.privacy_accepted', '1'],
  ]) {
    await page.evaluate(
      ([k, v]) =>
        window.taveloraScriptedHost.invoke('tavelora/preferences', 'setString', { key: k, value: v }),
      [key, value],
    );
  }
}

/** Proportional set size (MB) of this process's Chromium descendants, renderers apart; Linux only. */
export function chromiumMemoryMb() {
  if (!existsSync('/proc/self/smaps_rollup')) return { renderers: NaN, all: NaN };
  const parents = new Map();
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parents.set(Number(pid), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended while the table was read.
    }
  }
  const descends = (pid) => {
    for (let at = parents.get(pid); at !== undefined && at > 1; at = parents.get(at)) {
      if (at === process.pid) return true;
    }
    return false;
  };
  let renderers = 0;
  let all = 0;
  for (const pid of parents.keys()) {
    if (!descends(pid)) continue;
    try {
      const pss = Number(
        /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0,
      );
      all += pss;
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) renderers += pss;
    } catch {
      // The process ended while it was measured.
    }
  }
  return { renderers: renderers / 1024, all: all / 1024 };
}
