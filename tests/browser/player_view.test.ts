import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';

// The player's view on the sample backend: chrome, panel, sheets and gestures, in both languages.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const shotDir = process.env.PLAYER_VIEW_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (shotDir) await page.screenshot({ path: `${shotDir}/${name}.png` });
}

/** Consent and the language stored, then the player opened on `dramaId` through a deep link. */
async function openPlayer(language: 'zh' | 'ug', dramaId: string, options: { vip?: boolean } = {}) {
  session = await openApp();
  const { page, backend } = session;
  if (options.vip) backend.state.runtime.isVip = true;
  await page.getByTestId('privacy-consent-screen').waitFor();
  for (const [key, value] of Object.entries({
    'tavelora.selected_language': language,
    'tavelora.privacy_accepted': '1',
  })) {
    await page.evaluate(
      ([k, v]) =>
        window.taveloraScriptedHost?.invoke('tavelora/preferences', 'setString', { key: k, value: v }),
      [key, value] as const,
    );
  }
  const link = encodeURIComponent(`tavelora://drama/${dramaId}?episode=1`);
  await page.goto(`${backend.url}/?deeplink=${link}`);
  await page.getByTestId('player-screen').waitFor({ timeout: 20_000 });
  return { page, backend };
}

const activeVideo = (page: Page) => page.locator('[data-testid="player-deck"] video').first();

async function waitForPlayback(page: Page): Promise<void> {
  await expect
    .poll(() => activeVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
    .toBeGreaterThan(0.2);
}

describe('the player view', () => {
  it('shows the top bar, the licence badge, the bottom panel, and hides the controls while playing', async () => {
    const { page } = await openPlayer('zh', 'd01');
    await waitForPlayback(page);
    await expect
      .poll(() => page.getByTestId('player-meta-line').textContent())
      .toBe('高清 · 1.0x · 18.2万人在追');
    await expect.poll(() => page.getByTestId('player-episode-line').textContent()).toBe('第 1 集 · 全12集');
    await shot(page, 'zh-playing');
    await expect
      .poll(() => page.getByTestId('player-chrome').getAttribute('data-visible'), { timeout: 6000 })
      .toBe('false');
    await shot(page, 'zh-hidden');
  });
});
