// What every browser bench stands on: a scripted-host build in a temporary folder, the sample
// backend serving it, and Debian's Chromium with stable media timings; `close` removes all three.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { startSampleBackend } from '../../../sample-backend/server.mjs';

export async function startBench(name, extraArgs = []) {
  const dist = mkdtempSync(join(tmpdir(), `tavelora-${name}-`));
  const built = spawnSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env: { ...process.env, VITE_TAVELORA_SCRIPTED_HOST: '1' } },
  );
  if (built.status !== 0) process.exit(1);
  const backend = await startSampleBackend({ host: '127.0.0.1', port: 0, distDir: dist, log: false });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-media-suspend',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
      ...extraArgs,
    ],
  });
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
