import type { CDPSession } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp } from './harness';
import { untilAtRest } from './layout_checks';
import { shot } from './shell_entry';

// The drama page pulled down past its top by a real finger: the cover stretches to fill the space the
// pull opens above it, and goes back when the finger lets go.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 1 }],
  });
}

describe('the drama page pulled past its top', () => {
  it.each(['zh', 'ug'] as const)(
    'stretches the cover while held and lets it go on release (%s)',
    async (code) => {
      session = await openApp();
      const { page, context } = session;
      await enterShell(page, code);
      await page.getByTestId('bottom-nav-theater').click();
      await page.getByTestId('theater-card-d03').first().click();
      const detail = page.getByTestId('drama-detail-screen');
      await detail.waitFor();
      await detail.getByTestId('detail-hero-title').waitFor();
      const cover = detail.locator('[data-hero-tag="drama-cover-d03"]').first();
      // Measured once the page and its cover have come to rest from their entrance.
      const rest = await untilAtRest(page, cover);

      const cdp = await context.newCDPSession(page);
      await touch(cdp, 'touchStart', 300);
      for (let y = 320; y <= 560; y += 20) {
        await pause(16);
        await touch(cdp, 'touchMove', y);
      }
      await expect
        .poll(async () => (await cover.boundingBox())?.height ?? 0)
        .toBeGreaterThan(rest.height + 40);
      const held = await cover.boundingBox();
      // It grows upward from where it stood, reaching the top of the screen.
      expect(held?.y ?? 1).toBeLessThanOrEqual(0.5);
      expect((held?.y ?? 0) + (held?.height ?? 0)).toBeGreaterThan(rest.y + rest.height + 40);
      await shot(page, `detail_stretch_${code}`);

      await touch(cdp, 'touchEnd', 560);
      await expect.poll(async () => (await cover.boundingBox())?.height ?? 0).toBeCloseTo(rest.height, 0);
    },
  );
});
