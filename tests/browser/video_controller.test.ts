/*
 * Bundles a probe script and injects it into one app page that both tests share; each test calls
 * the probe inside the browser and compares the plain result it returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';
import { probeBundle } from './probe_bundle';

describe('the browser video controller', () => {
  let session: AppSession;
  let bundle: string;

  beforeAll(async () => {
    bundle = (await probeBundle(new URL('./probes/video_controller_probe.ts', import.meta.url))).script;
    session = await openApp();
    // Both tests need the global this adds to the page; a navigation or reload would drop it.
    await session.page.addScriptTag({ content: bundle });
  });

  afterAll(async () => {
    // Still undefined if bundling or opening the app threw.
    await session?.close();
  });

  it('keeps the controller contract on real media', async () => {
    const { page, backend } = session;
    // Set before the probe runs, so it already applies when the silent URL is requested.
    backend.scriptFault({ path: '/media/d05/2.mp4', hold: true });
    const urls = {
      playable: `${backend.url}/media/d05/1.mp4`,
      missing: `${backend.url}/media/d05/404.mp4`,
      silent: `${backend.url}/media/d05/2.mp4`,
    };
    // A probe that failed to install gives undefined, which does not equal the empty list, so the
    // test still fails.
    const broken = await page.evaluate((given) => window.videoControllerProbe?.contract(given), urls);
    expect(broken).toEqual([]);
  });

  it('plays HLS through hls.js and releases it with the element on dispose', async () => {
    const { page, backend } = session;
    const result = await page.evaluate(
      (url) => window.videoControllerProbe?.hls(url),
      `${backend.url}/media/d02/1/index.m3u8`,
    );
    expect(result).toEqual({ playing: true, liveBefore: 1, liveAfter: 0, elementsAfter: 0 });
  });
});
