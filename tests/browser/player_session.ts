import { expect } from 'vitest';
import { type AppSession, type OpenAppOptions, openApp, seedStartPreferences } from './harness';

// Opening the player on a launch link, in Chinese (or the language asked) with the consent given, for
// the player's tests, and what those tests wait for there.

export interface PlayerOpenOptions {
  readonly tls?: boolean;
  /** Scripts the backend before the page asks it anything. */
  readonly arrange?: (backend: AppSession['backend']) => void | Promise<void>;
  /** Runs in the page before its own scripts (observers of short-lived texts). */
  readonly initScript?: () => void;
  /** The interface language, Chinese unless given. */
  readonly language?: 'zh' | 'ug';
  readonly media?: OpenAppOptions['media'];
}

/** Leaves the player by back: the first back offers other dramas, the second dismisses that, the third leaves. */
export async function leavePlayerByBack(page: AppSession['page']): Promise<void> {
  await page.goBack();
  await page.getByTestId('player-exit-dialog').waitFor();
  await page.goBack();
  await page.getByTestId('player-exit-dialog').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByTestId('player-screen').waitFor({ state: 'detached' });
}

export async function openPlayer(
  dramaId: string,
  episode: number,
  options: PlayerOpenOptions = {},
): Promise<AppSession> {
  const opened = await openApp({
    tls: options.tls ?? false,
    ...(options.media ? { media: options.media } : {}),
  });
  await options.arrange?.(opened.backend);
  const { page, backend } = opened;
  await seedStartPreferences(page, options.language ?? 'zh');
  if (options.initScript) await page.addInitScript(options.initScript);
  const link = `tavelora://drama/${dramaId}?episode=${episode}`;
  await page.goto(`${backend.url}/?deeplink=${encodeURIComponent(link)}`);
  await page.getByTestId('player-screen').waitFor();
  return opened;
}

/** Waits until the episode's own video plays past `seconds`. */
export async function playsEpisode(
  page: AppSession['page'],
  dramaId: string,
  episode: number,
  seconds = 0.3,
): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          ([id, number]) => {
            const video = document.querySelector<HTMLVideoElement>('[data-video-surface] video');
            const src = video?.currentSrc ?? '';
            return src.includes(`/media/${id}/${number}`) && !video?.paused ? (video?.currentTime ?? 0) : 0;
          },
          [dramaId, episode] as const,
        ),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(seconds);
}

/** Watches the stand-in full-screen ad to the end of its count and closes it by its `closeLabel` button. */
export async function watchStandInAd(page: AppSession['page'], closeLabel = '关闭'): Promise<void> {
  const ad = page.locator('[data-test-ad="fullscreen"]');
  await ad.waitFor({ timeout: 10_000 });
  await expect.poll(() => ad.locator('[data-countdown]').textContent(), { timeout: 10_000 }).toBe('0');
  await ad.getByRole('button', { name: closeLabel }).click();
}
