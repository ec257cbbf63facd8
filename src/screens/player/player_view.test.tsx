/*
 * Mounts the player view on a fixed three-episode drama and checks it from outside, through test
 * ids, roles and inline styles. The first group calls the screen decision alone; the others mount
 * the view and then change the player or the shared state. Player fields are set directly, so a
 * change shows only after notify, and it runs inside changeState or act so that React has rendered
 * before the next expectation. The clock is faked in each test: hide delays, sheet openings and
 * double-tap waits pass only when a test advances them. Controllers from readyController record
 * their calls and stand in for a loaded video.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appCommentFromJson, dramaFromJson } from '../../models/catalogue';
import * as chrome from '../../services/playback/player_chrome';
import { switchToEpisodeAsync } from '../../services/playback/player_switching';
import { playInfo, preparedVideo } from '../../services/playback/player_test_support';
import { changeState } from '../shell_test_support';
import { DOUBLE_TAP_MS } from './gesture_recognizer';
import { qualityChoice } from './player_option_sheets';
import { playerScreenKind } from './player_view';
import { mountPlayerView, readyController } from './player_view_test_support';

/**
 * The tests below read these values back from the screen. The empty licenseType brings out the
 * default licence label, 182000 watchers read as 18.2万, and 1:35 is the length shown while no
 * video is loaded.
 */
const drama = dramaFromJson({
  id: 'd1',
  title: '归乡之路',
  watchers: 182000,
  licenseType: '',
  licenseNumber: '网微剧审字（2025）第100号',
  episodes: [1, 2, 3].map((n) => ({ number: n, videoUrl: `https://m.test/${n}.mp4`, durationLabel: '1:35' })),
});

beforeEach(() => {
  // The fake clock has to be in place before anything mounts, or timers set during mounting would
  // run on real time and advanceTimersByTime could not reach them.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so that components clear
  // their timers on the same clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('what the screen shows', () => {
  // Each row gives a name, the expected kind, the drama and the requested episode. The last two
  // rows differ in episodesComplete: a partial list lacking episode 5 must wait for the rest,
  // while a full list lacking episode 3 can already settle on another episode.
  it.each([
    ['an unknown drama', 'unavailable', null, 1],
    ['a drama without episodes', 'unavailable', dramaFromJson({ id: 'x', episodes: [] }), 1],
    [
      'a partial list without the episode',
      'waiting',
      dramaFromJson({ id: 'x', episodesComplete: false, episodes: [{ number: 1 }] }),
      5,
    ],
    [
      'a complete list without the episode',
      'player',
      dramaFromJson({ id: 'x', episodes: [{ number: 1 }, { number: 2 }, { number: 5 }] }),
      3,
    ],
  ] as const)('%s shows the %s screen', (_name, kind, d, requested) => {
    expect(playerScreenKind(d, requested).kind).toBe(kind);
  });

  it('normalises an episode missing from a complete list by position, in render', () => {
    // Episode 3 is not in the list 1, 2, 5, so the request is read as a position: the third entry
    // is number 5. The function returns this without touching a player.
    const d = dramaFromJson({ id: 'x', episodes: [{ number: 1 }, { number: 2 }, { number: 5 }] });
    expect(playerScreenKind(d, 3)).toMatchObject({ kind: 'player', episodeNumber: 5 });
  });
});

describe('the player view', () => {
  it('an unknown drama shows "短剧不存在" and turns into the player once the state knows it', async () => {
    // With listed set to false the state does not hold the drama, so the lookup by id gives null
    // and the view starts on the unavailable screen.
    const t = mountPlayerView(drama, () => {}, { listed: false });
    // Answering false keeps the retry from going on to initVideo. The player screen that appears
    // later can then come only from the state change, not from the button.
    const ensure = vi.spyOn(t.shell.state, 'ensureDramaLoaded').mockResolvedValue(false);
    expect(screen.getByTestId('player-unavailable').textContent).toContain('短剧不存在');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(ensure).toHaveBeenCalledWith('d1');
    // Lets the retry handler get past its await before the state changes underneath it.
    await act(async () => {});
    changeState(t.shell.state, (s) => {
      s.dramas = [...s.dramas, drama];
    });
    expect(screen.queryByTestId('player-unavailable')).toBeNull();
    expect(screen.getByTestId('player-screen')).toBeTruthy();
  });

  it('a drama that leaves the state while it plays takes its video with it', async () => {
    const t = mountPlayerView(drama);
    // The controller is kept in a variable because the player drops its own reference on release,
    // and the test still has to ask whether this one was disposed.
    const playing = readyController();
    changeState(t.shell.state, () => {
      t.player.active.activate(preparedVideo(t.player.episodeNumber, playing), null);
      t.player.notify();
    });
    // Read before the drama is removed, so that the later comparison shows the release itself
    // moved the token on.
    const token = t.player.load.token;
    changeState(t.shell.state, (s) => {
      s.dramas = s.dramas.filter((held) => held.id !== drama.id);
    });
    // The view starts the release in an effect and does not wait for it, so pending promises are
    // flushed before its results are checked.
    await act(async () => {});
    expect(screen.getByTestId('player-unavailable').textContent).toContain('短剧不存在');
    expect(t.player.controller).toBeNull();
    expect(playing.isDisposed).toBe(true);
    // A load still on its way is superseded.
    expect(t.player.load.token).toBeGreaterThan(token);
  });

  it('a reload waiting out its back-off shows the loading layer, never a bare black screen', () => {
    const t = mountPlayerView(drama);
    expect(screen.queryByTestId('player-loading')).toBeNull();
    // Only the recovery is marked here and no load is started. The loading layer has to appear
    // through the recovery half of the view's busy flag.
    changeState(t.shell.state, () => {
      t.player.recovery.beginReload();
      t.player.notify();
    });
    expect(screen.getByTestId('player-loading')).toBeTruthy();
  });

  it('an error without a video shows the panel but no chrome, gesture surface or timed comments', () => {
    // The bullets' crossing is not what this test looks at.
    const animate = vi
      .spyOn(HTMLElement.prototype, 'animate')
      .mockReturnValue({ cancel: () => {} } as unknown as Animation);
    const t = mountPlayerView(drama);
    changeState(t.shell.state, (s) => {
      s.danmakuEnabled = true;
      s.commentsByDrama = new Map([
        [drama.id, [appCommentFromJson({ id: 'c1', body: '好看', episodeNumber: 1 })]],
      ]);
    });
    // Shows that the comment layer was really there. Without this check its absence after the
    // error would prove nothing.
    expect(screen.getByTestId('player-timed-comments').textContent).toContain('好看');
    // No controller was ever activated, so this failure is an error without a video, the case in
    // which the view drops its comment, licence, gesture and chrome layers together.
    changeState(t.shell.state, () => {
      t.player.load.fail('视频加载失败');
      t.player.notify();
    });
    expect(screen.queryByTestId('player-timed-comments')).toBeNull();
    // Put back by hand once the comments are gone, because the shared afterEach resets the clock
    // but not spies.
    animate.mockRestore();
    expect(screen.getByTestId('player-error').textContent).toContain('视频加载失败');
    expect(screen.getByRole('button', { name: '降清晰度重试' })).toBeTruthy();
    expect(screen.queryByTestId('player-chrome')).toBeNull();
    expect(screen.queryByTestId('player-gesture-surface')).toBeNull();
    expect(screen.queryByTestId('player-license-overlay')).toBeNull();
  });

  it('an error with a ready video keeps the chrome and gestures; a missing video offers no retry', () => {
    const t = mountPlayerView(drama);
    changeState(t.shell.state, () => {
      // The video is activated before the failure, so videoReady holds and the error panel lies
      // over a stack that keeps its controls.
      t.player.active.activate(preparedVideo(t.player.episodeNumber, readyController()), null);
      // The second argument is the error code. The view compares it with episode_video_missing to
      // decide whether a lower quality is worth offering; with no video at all, another quality
      // would not help.
      t.player.load.fail('该剧集尚无视频资源', 'episode_video_missing');
      t.player.notify();
    });
    expect(screen.getByTestId('player-chrome')).toBeTruthy();
    expect(screen.getByTestId('player-gesture-surface')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('an error with a ready video gives the centre to its panel: the play button neither shows nor takes a touch', () => {
    const t = mountPlayerView(drama);
    changeState(t.shell.state, () => {
      t.player.active.activate(preparedVideo(t.player.episodeNumber, readyController()), null);
      t.player.notify();
    });
    // The element is held across the error on purpose: the button stays mounted and is only
    // covered, so the later checks read the same node.
    const toggle = screen.getByTestId('player-play-toggle');
    expect(toggle.parentElement?.getAttribute('data-covered')).toBe('false');
    changeState(t.shell.state, () => {
      t.player.load.fail('视频加载失败');
      t.player.notify();
    });
    expect(screen.getByTestId('player-error').textContent).toContain('视频加载失败');
    // Two separate effects are checked: the parent fades the button out, and the button itself
    // stops taking touches. Opacity alone would leave an invisible button that still reacts.
    expect(toggle.parentElement?.style.opacity).toBe('0');
    expect(toggle.style.pointerEvents).toBe('none');
    // A role query does not take opacity into account, so a button that had only faded would still
    // be found here under its pause label.
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
  });

  it('shows the licence badge once, for 3 s, with the default type when none is given', () => {
    const t = mountPlayerView(drama);
    // Looked up afresh at every call. The opacity sits on the wrapper around the overlay, hence
    // the step to the parent element.
    const badge = () => screen.getByTestId('player-license-overlay').parentElement as HTMLElement;
    expect(badge().style.opacity).toBe('0');
    act(() => t.player.flows.chrome.showLicenseOverlay());
    expect(badge().style.opacity).toBe('1');
    expect(screen.getByTestId('player-license-number').textContent).toBe(
      '节目备案号  网微剧审字（2025）第100号',
    );
    // 2999 ms and then 1 ms more pin the end of the display to exactly 3000 ms; a shorter or
    // longer time fails one of the two checks.
    act(() => void vi.advanceTimersByTime(2999));
    expect(badge().style.opacity).toBe('1');
    act(() => void vi.advanceTimersByTime(1));
    expect(badge().style.opacity).toBe('0');
    // A second request on the same player must change nothing, as the badge is shown once only.
    act(() => t.player.flows.chrome.showLicenseOverlay());
    expect(badge().style.opacity).toBe('0');
  });

  it('reads the meta line and the episode line', () => {
    mountPlayerView(drama);
    // 182000 divided by 10000 gives 18.2万. The quality and speed are the defaults, since the test
    // sets neither.
    expect(screen.getByTestId('player-meta-line').textContent).toBe('高清 · 1.0x · 18.2万人在追');
    expect(screen.getByTestId('player-episode-line').textContent).toBe('第 1 集 · 全3集');
    expect(screen.getByTestId('player-next-episode').textContent).toBe('下一集 2');
  });

  it('on the last episode the next button is disabled', () => {
    // The callback prepares the player before the expectations run. Episode 3 of 3 leaves no next
    // number, so the button carries a closing text instead of a number.
    mountPlayerView(drama, (f) => {
      f.player.playback.correctEpisode(3);
    });
    const next = screen.getByTestId('player-next-episode') as HTMLButtonElement;
    expect(next.textContent).toBe('已经是最后一集');
    expect(next.disabled).toBe(true);
  });
});

describe('controls auto-hide', () => {
  // Mounts the view with a ready controller, because the controls hide only during real playback.
  // The player is returned so that each test can arm the timer itself.
  function playing() {
    const t = mountPlayerView(drama);
    changeState(t.shell.state, () => {
      t.player.active.activate(preparedVideo(t.player.episodeNumber, readyController()), null);
      t.player.notify();
    });
    return t;
  }
  const visible = () => screen.getByTestId('player-chrome').getAttribute('data-visible');

  it('hides the controls 2.5 s after playback starts', () => {
    const t = playing();
    act(() => t.player.flows.chrome.scheduleControlsAutoHide());
    // 2499 ms must leave the controls up and one more millisecond must hide them, which fixes the
    // delay at 2500 ms.
    act(() => void vi.advanceTimersByTime(2499));
    expect(visible()).toBe('true');
    act(() => void vi.advanceTimersByTime(1));
    expect(visible()).toBe('false');
  });

  // Each row holds a change that is applied after the hide timer was armed. In all three states
  // the user needs the controls, so the hide must not go through, although playback was running
  // when it was scheduled.
  it.each([
    ['paused', (p: ReturnType<typeof playing>['player']) => p.playback.toggleByUser()],
    ['loading', (p: ReturnType<typeof playing>['player']) => p.load.showLoading(p.episodeNumber)],
    ['failed', (p: ReturnType<typeof playing>['player']) => p.load.fail('视频加载失败')],
  ])('stays visible when the player is %s by the time it fires', (_name, change) => {
    const t = playing();
    act(() => t.player.flows.chrome.scheduleControlsAutoHide());
    act(() => {
      change(t.player);
      t.player.notify();
    });
    // 3000 ms is well past the 2500 ms delay, so a timer that was still going to hide the controls
    // would have done so.
    act(() => void vi.advanceTimersByTime(3000));
    expect(visible()).toBe('true');
  });

  it('a switch from the episode list ends with the controls shown, also when a tap on the video hid them on the way', async () => {
    const t = playing();
    let release: () => void = () => {};
    // The play request hangs until release is called, which holds the switch half way so that a
    // tap can land in the middle of it. Release starts as an empty function because the loop below
    // may call it before any request exists.
    t.app.play = () =>
      new Promise((resolve) => {
        release = () => resolve(playInfo());
      });
    act(() => {
      t.player.controls.show();
      t.player.notify();
    });
    const drama1 = t.player.drama;
    if (!drama1) throw new Error('no drama');
    let switched = Promise.resolve();
    act(() => {
      // Started but not awaited: it cannot finish while the play request hangs, so awaiting it
      // here would stall the test.
      switched = switchToEpisodeAsync(t.player, 2, drama1);
    });
    const surface = screen.getByTestId('player-gesture-surface');
    // Down and up at the same point make a tap rather than a drag.
    fireEvent.pointerDown(surface, { pointerId: 1, clientX: 120, clientY: 300 });
    fireEvent.pointerUp(surface, { pointerId: 1, clientX: 120, clientY: 300 });
    // A single tap counts only once the double-tap window has passed, so the controls hide after
    // this wait and not at the lift.
    act(() => void vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(t.player.controls.visible).toBe(false);
    let done = false;
    void switched.then(() => {
      done = true;
    });
    await act(async () => {
      // Runs at most 50 rounds of 100 ms, that is 5 s of fake time, and stops once the switch is
      // done. Release is called in every round because the request may be made at any point;
      // resolving a settled promise again does nothing.
      for (let i = 0; i < 50 && !done; i += 1) {
        release();
        await vi.advanceTimersByTimeAsync(100);
      }
    });
    // Number and visibility are compared together: the switch must have reached episode 2 and must
    // also have undone the hiding caused by the tap.
    expect([t.player.episodeNumber, visible()]).toEqual([2, 'true']);
  });

  it('the centre button pauses and shows the controls; nothing hides while paused', () => {
    const t = playing();
    // The controls are hidden first, so that their return can only be the work of the pause.
    act(() => chrome.toggleControlsVisibility(t.player));
    expect(visible()).toBe('false');
    act(() => chrome.togglePlayPause(t.player));
    expect(t.player.isPaused).toBe(true);
    expect(visible()).toBe('true');
    act(() => chrome.scheduleControlsAutoHide(t.player));
    // Twice the 2500 ms delay, with a hide asked for while paused.
    act(() => void vi.advanceTimersByTime(5000));
    expect(visible()).toBe('true');
  });
});

describe('the quality sheet', () => {
  // Only the fields given here matter to the test, so the cast spares it a complete quality
  // object.
  const vipOnly = { code: 'cinema', label: '臻彩', vipRequired: true } as never;
  it('refuses a VIP-only quality for a user who is not VIP', () => {
    expect(qualityChoice(vipOnly, false)).toBe('refuse');
    expect(qualityChoice(vipOnly, true)).toBe('apply');
  });

  it('lists the built-in qualities with the check at the default, and refuses 臻彩 with a toast', async () => {
    const t = mountPlayerView(drama);
    // The user starts as VIP so that the membership can end while the sheet is open.
    changeState(t.shell.state, (s) => {
      s.isVip = true;
    });
    fireEvent.click(screen.getByTestId('player-quality-chip'));
    // The sheet opens asynchronously: one turn of the promise queue and 400 ms of fake time bring
    // it in.
    await act(async () => {
      await Promise.resolve();
      vi.advanceTimersByTime(400);
    });
    const sheet = screen.getByTestId('player-quality-sheet');
    expect(sheet.textContent).toContain('选择清晰度');
    for (const text of ['流畅', '省流量', '高清', '默认推荐', '臻彩', '会员画质'])
      expect(sheet.textContent).toContain(text);
    const rows = sheet.querySelectorAll('button[aria-pressed]');
    // The rows stand in the order 流畅, 高清, 臻彩, and the check sits on the middle one, the default.
    expect([...rows].map((r) => r.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    // Membership ended while the sheet was open.
    changeState(t.shell.state, (s) => {
      // The sheet is already drawn at this point, so the refusal has to come from the membership
      // at the moment of the tap, not from the one at opening.
      s.isVip = false;
    });
    fireEvent.click(rows[2] as Element);
    // A refusal leaves everything as it was: the quality is still hd and the sheet stays open for
    // another choice.
    expect(t.shell.state.playbackQuality).toBe('hd');
    expect(screen.getByTestId('player-quality-sheet')).toBeTruthy();
    expect(document.body.textContent).toContain('臻彩画质需开通会员');
  });
});

describe('the bottom panel', () => {
  it('seeks only on release of the slider, exactly once, and shows the dragged time meanwhile', () => {
    const t = mountPlayerView(drama);
    // Ten minutes, so a quarter of the slider is a round 2:30.
    const controller = readyController(600_000);
    changeState(t.shell.state, () => {
      t.player.active.activate(preparedVideo(t.player.episodeNumber, controller), null);
      t.player.notify();
    });
    const slider = screen.getByTestId('player-progress-control') as HTMLInputElement;
    act(() => {
      // 250 stands for a quarter of the way: 0.25 of 600 s is 150 s, shown as 2:30.
      slider.value = '250';
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(screen.getByTestId('player-slider-bubble').textContent).toBe('2:30 / 10:00');
    // The drag has only moved the bubble so far. Seeking at each input event would send the video
    // a stream of seeks.
    expect(controller.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    act(() => {
      // The browser sends change when the slider is released, and that is the one event that may
      // seek: 0.25 of 600000 ms is 150000.
      slider.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(controller.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:150000']);
    expect(screen.queryByTestId('player-slider-bubble')).toBeNull();
    expect(t.player.playback.progressNotifier.value).toBe(0.25);
  });

  it('reads the display duration without a video: 0:48 of 1:35 at half way', () => {
    const t = mountPlayerView(drama);
    act(() => {
      // With null for the controller only the progress value moves. The length then comes from the
      // episode's label: 1:35 is 95 s, half is 47.5 s, shown rounded as 0:48.
      t.player.playback.seek(0.5, null);
    });
    const row = screen.getByTestId('player-progress-control').nextElementSibling as HTMLElement;
    // The two times are separate elements, so their texts run together without a space.
    expect(row.textContent).toBe('0:481:35');
  });

  it('turns both timed-comment flags off when only one was on', () => {
    const t = mountPlayerView(drama);
    changeState(t.shell.state, (s) => {
      // One flag on and one off is the mixed case. Flipping each flag on its own would end with
      // subtitles on; the chip must treat either flag as on and clear both.
      s.danmakuEnabled = true;
      s.subtitleEnabled = false;
    });
    const chip = screen.getByTestId('player-subtitle-chip');
    expect(chip.textContent).toBe('字幕');
    fireEvent.click(chip);
    expect([t.shell.state.danmakuEnabled, t.shell.state.subtitleEnabled]).toEqual([false, false]);
    expect(screen.getByTestId('player-subtitle-chip').textContent).toBe('无字幕');
  });

  it('opens the comment sheet at the position it had when opened', async () => {
    const t = mountPlayerView(drama);
    const controller = readyController(5_000_000);
    // 3725000 ms is 3725 s, or 62 minutes and 5 seconds. The sheet must show 62:05, so the minutes
    // run past 59 and are not turned into hours.
    controller.emit({ positionMs: 3_725_000 });
    changeState(t.shell.state, () => {
      t.player.active.activate(preparedVideo(t.player.episodeNumber, controller), null);
      t.player.notify();
    });
    fireEvent.click(screen.getByRole('button', { name: '评论' }));
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    const sheet = screen.getByTestId('player-comment-sheet');
    expect(sheet.textContent).toContain('时间轴字幕');
    expect(sheet.textContent).toContain('将发布在 62:05');
  });
});

describe('the episode sheet', () => {
  // happy-dom lays nothing out, and the grid builds only the rows its own box shows: give it a phone's box.
  beforeEach(() => {
    for (const [name, size] of [
      ['clientWidth', 372],
      ['clientHeight', 420],
    ] as const) {
      // The getter is taken from Element before the spy goes onto HTMLElement, so calling it for
      // other elements reaches the real one and not the spy itself.
      const base = Object.getOwnPropertyDescriptor(Element.prototype, name)?.get;
      // A plain function is needed, since an arrow function would not receive the element as this.
      // Only the grid gets the made-up size.
      vi.spyOn(HTMLElement.prototype, name, 'get').mockImplementation(function (this: HTMLElement) {
        return this.dataset.testid === 'player-episode-grid' ? size : (base?.call(this) ?? 0);
      });
    }
  });

  afterEach(() => {
    // The spies sit on a shared prototype, so leaving them in place would give later tests the
    // same box.
    vi.restoreAllMocks();
  });

  it('lists every episode with its badge, marks the current one, and switches on a tap', async () => {
    // The episodes come in the order 3, 1, 2 while the unlock type is chosen by number: 1 is free,
    // 2 takes an ad, 3 is VIP. Episode 3 also has no video address.
    const d = dramaFromJson({
      id: 'd2',
      title: '星河之约',
      episodes: [3, 1, 2].map((n) => ({
        number: n,
        videoUrl: n === 3 ? '' : `https://m.test/${n}.mp4`,
        unlockType: ['free', 'ad', 'vip'][n - 1],
      })),
    });
    const t = mountPlayerView(d);
    // Loading is replaced by a promise that resolves at once, so the test sees which episode was
    // asked for without starting playback.
    const load = vi.spyOn(t.player, 'loadEpisode').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '选集' }));
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    const sheet = screen.getByTestId('player-episode-sheet');
    expect(sheet.textContent).toContain('星河之约 · 选集');
    const tiles = [1, 2, 3].map((n) => screen.getByTestId(`player-episode-tile-${n}`));
    expect(tiles.map((tile) => tile.textContent)).toEqual(['1免费', '2广告', '3VIP']);
    expect(tiles.map((tile) => tile.getAttribute('data-look'))).toEqual(['current', 'plain', 'plain']);
    // Without a video the number is dimmed, but the tile still switches.
    // A switch waits for the binge interstitial's decision before it loads.
    await act(async () => fireEvent.click(tiles[2] as HTMLElement));
    // Only the first argument, the episode number, is of interest here.
    expect(load.mock.calls[0]?.[0]).toBe(3);
    // Gives the sheet's closing its time before checking that it is gone.
    await act(async () => {
      vi.advanceTimersByTime(400);
    });
    expect(screen.queryByTestId('player-episode-sheet')).toBeNull();
  });
});
