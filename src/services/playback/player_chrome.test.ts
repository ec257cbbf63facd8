import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as chrome from './player_chrome';
import { playerFixture, playingNetworkVideo, preparedVideo, settle, testDrama } from './player_test_support';

const readyController = () =>
  playingNetworkVideo('https://m.test/1.mp4', { durationMs: 100_000, positionMs: 42_000 });

function playing() {
  const f = playerFixture(testDrama('d', ['free', 'free']));
  const c = readyController();
  f.player.active.activate(preparedVideo(1, c), null);
  return { ...f, c };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('play and pause', () => {
  it('a manual resume shows the spinner until the video plays again', async () => {
    const { player, c } = playing();
    chrome.togglePlayPause(player);
    expect(player.isPaused).toBe(true);
    expect(c.calls).toContain('pause');
    chrome.togglePlayPause(player);
    expect(player.route.resumePending).toBe(true);
    await settle();
    expect(c.calls.at(-1)).toBe('play');
    expect(player.route.resumePending).toBe(false);
  });

  it.each([
    [
      'replaced',
      (p: ReturnType<typeof playing>) => p.player.active.activate(preparedVideo(1, readyController()), null),
    ],
    ['paused again', (p: ReturnType<typeof playing>) => chrome.togglePlayPause(p.player)],
  ])('a resume whose controller was %s before the volume was set plays nothing', async (_name, change) => {
    const t = playing();
    chrome.togglePlayPause(t.player);
    t.c.calls.length = 0;
    chrome.togglePlayPause(t.player);
    change(t);
    await settle();
    expect(t.c.calls).not.toContain('play');
  });

  it('without a ready video only the flag flips', () => {
    const f = playerFixture(testDrama('d', ['free']));
    chrome.togglePlayPause(f.player);
    expect(f.player.isPaused).toBe(true);
    expect(f.player.route.resumePending).toBe(false);
  });
});

describe('seeking and reloading', () => {
  it('seeks to the fraction of the duration and publishes it', () => {
    const { player, c } = playing();
    chrome.onProgressSeek(player, 0.25);
    expect(c.calls).toContain('seek:25000');
    expect(player.playback.progressNotifier.value).toBe(0.25);
    expect(player.playback.positionMsNotifier.value).toBe(25_000);
  });

  it('reloads after a quality change where it stands, keeping the pause', () => {
    const { player } = playing();
    player.playback.toggleByUser();
    const init = vi.spyOn(player, 'initVideo').mockResolvedValue();
    const token = player.load.token;
    void chrome.reloadAfterQualityChange(player);
    expect(player.load.token).toBe(token + 1);
    expect(init).toHaveBeenCalledWith({
      forceRefresh: true,
      episodeNumber: 1,
      resumePositionMs: 42_000,
      resumePaused: true,
    });
  });

  it('a quality change drops the neighbours prepared at the old quality and the upgrade armed for it', () => {
    const { player, c } = playing();
    vi.spyOn(player, 'initVideo').mockResolvedValue();
    const neighbour = readyController();
    player.pool.keep('1:hd', preparedVideo(1, c));
    player.pool.keep('2:hd', preparedVideo(2, neighbour));
    player.pool.pend('3:hd', new Promise(() => {}));
    player.vipUpgrade.arm('fhd', 1, c);
    void chrome.reloadAfterQualityChange(player);
    expect([...player.pool.prepared.keys()]).toEqual(['1:hd']);
    expect([neighbour.disposeCount, c.disposeCount]).toEqual([1, 0]);
    expect(player.pool.pending.size).toBe(0);
    expect([player.vipUpgrade.quality, player.vipUpgrade.episode, player.vipUpgrade.controller]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
