/*
 * Opens an episode by deep link, lets it play to its end and checks what follows: a countdown into
 * the next episode, or the closing sheet when there is none. Progress is read from the video
 * element's source, and the watch events from what the backend recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, seedStartPreferences } from './harness';

// The end of an episode on the real sample backend (its clips last 4 s): the auto-next capsule, the
// next episode, the drama-complete sheet after the last one, and the watch metrics.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

async function openPlayer(dramaId: string, episode: number): Promise<AppSession> {
  const opened = await openApp();
  const { page, backend } = opened;
  await seedStartPreferences(page, 'zh');
  // The link has its own query, so it is encoded whole; otherwise its ? and = would mix with those
  // of the page address.
  const link = `tavelora://drama/${dramaId}?episode=${episode}`;
  await page.goto(`${backend.url}/?deeplink=${encodeURIComponent(link)}`);
  await page.getByTestId('player-screen').waitFor();
  return opened;
}

/**
 * Gives an empty string until the video has played past 0.2 s, so a source that is merely loaded
 * does not count.
 */
const playingSource = (s: AppSession) =>
  s.page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-video-surface] video');
    return video && !video.paused && video.currentTime > 0.2 ? video.currentSrc : '';
  });

describe('the end of an episode', () => {
  it('counts down to the next episode and plays it about 3 s later', async () => {
    session = await openPlayer('d05', 1);
    // A constant keeps the non-null type inside the callbacks, which the reassignable variable
    // would lose.
    const s = session;
    await expect.poll(() => playingSource(s), { timeout: 10_000 }).toContain('/media/d05/1.mp4');
    const label = s.page.getByTestId('player-auto-next-label');
    await label.waitFor({ timeout: 10_000 });
    expect(await label.textContent()).toBe('即将播放 第 2 集');
    const shownAt = Date.now();
    await expect.poll(() => playingSource(s), { timeout: 10_000 }).toContain('/media/d05/2.mp4');
    // The bound sits below the nominal 3 s because the clock starts only once the label has been
    // seen and read.
    expect(Date.now() - shownAt).toBeGreaterThan(2000);
    // Order and extra events are ignored, as episode 2 may already be reporting its own.
    await expect
      .poll(() => s.backend.playbackMetrics.map((m) => (m.body as { event?: string }).event))
      .toEqual(expect.arrayContaining(['watch_session_started', 'watch_first_frame', 'watch_session_ended']));
    // Takes the first ended session, which is that of episode 1.
    const ended = s.backend.playbackMetrics.find(
      (m) => (m.body as { event?: string }).event === 'watch_session_ended',
    )?.body as Record<string, unknown>;
    expect(ended).toMatchObject({
      dramaId: 'd05',
      episodeNumber: 1,
      exitReason: 'completed',
      completed: true,
    });
  });

  it('after the last episode shows the drama-complete sheet', async () => {
    session = await openPlayer('d05', 10);
    const s = session;
    const sheet = s.page.getByTestId('drama-complete-sheet');
    await sheet.waitFor({ timeout: 15_000 });
    expect(await sheet.textContent()).toContain('🎬 恭喜追完全剧！');
    expect(await s.page.getByTestId('player-auto-next-capsule').count()).toBe(0);
    await s.page.getByRole('button', { name: '下次再说' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
  });
});
