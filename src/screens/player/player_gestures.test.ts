/*
 * Drives the gesture handler through the real recognizer with scripted pointer steps, then checks
 * what reached a fake host and what the gesture state holds. One manual clock serves both the
 * recognizer and the handler, so scripted waits move press timing and HUD timeouts together. Host
 * and video calls are logged as strings in order, which lets a test check sequence as well as
 * absence. The layout suite runs once per reading direction with its scripts mirrored, so one set
 * of coordinates covers both.
 */
import { describe, expect, it } from 'vitest';
import { PlayerGestureState } from '../../services/playback/player_gesture_state';
import { ControlDragHandoff } from './control_drag_handoff';
import { PlayerGestureRecognizer } from './gesture_recognizer';
import { adjustKindAt, dimmerOpacity, edgeBandWidth, seekSpanMs } from './gesture_rules';
import { dragScript, ManualGestureClock, type PointerStep, playPointerScript } from './gesture_test_support';
import { type GestureGuards, type GestureHost, PlayerGestures } from './player_gestures';

const WIDTH = 360;
const HEIGHT = 780;

/**
 * Builds a fresh fake host, clock, handler and recognizer per test. The recognizer survives
 * between calls to play, so a script may stop with the finger still down, let the test inspect the
 * state, and go on in a second call.
 */
function setup(
  options: {
    rtl?: boolean;
    guards?: Partial<GestureGuards>;
    durationMs?: number;
    speed?: number;
    height?: number;
  } = {},
) {
  const calls: string[] = [];
  const video = {
    playing: true,
    positionMs: 60_000,
    durationMs: options.durationMs ?? 600_000,
    speed: options.speed ?? 1,
    volume: 1,
    setSpeed(speed: number) {
      this.speed = speed;
      calls.push(`speed ${speed}`);
    },
    // Unlike setSpeed and seekTo, this leaves no entry in calls, so volume tests read the value
    // itself and the log holds just the other effects.
    setVolume(volume: number) {
      this.volume = volume;
    },
    // The position stays at 60 s after a seek, so a second seek drag in the same test starts from
    // 60 s again.
    seekTo(ms: number) {
      calls.push(`seek ${ms}`);
    },
  };
  const guards: GestureGuards = {
    loadingVideo: false,
    errorShown: false,
    paused: false,
    unlockFlowActive: false,
    episodeDragging: false,
    swipeSettling: false,
    swipeSwitching: false,
    leavingPlayer: false,
    controlsVisible: false,
    ...options.guards,
  };
  const state = new PlayerGestureState();
  const host: GestureHost = {
    state,
    // Nothing re-renders here; the tests read the state directly.
    notify: () => {},
    rtl: () => options.rtl ?? false,
    size: () => ({ width: WIDTH, height: options.height ?? HEIGHT }),
    guards: () => guards,
    video: () => video,
    selectedSpeed: () => options.speed ?? 1,
    showControlsTemporarily: () => calls.push('show controls'),
    toggleControls: () => calls.push('toggle controls'),
    togglePlayPause: () => calls.push('toggle play'),
    cancelControlsAutoHide: () => {},
    requestExit: () => calls.push('exit'),
    haptic: () => {},
    episodeDrag: {
      start: () => calls.push('episode drag'),
      update: () => {},
      end: () => calls.push('episode drag end'),
      cancel: () => {},
    },
  };
  const clock = new ManualGestureClock();
  const gestures = new PlayerGestures(host, clock);
  const recognizer = new PlayerGestureRecognizer((e) => gestures.handle(e), clock);
  const play = (steps: readonly PointerStep[]) => playPointerScript(recognizer, clock, steps);
  return { calls, video, guards, state, gestures, recognizer, clock, play };
}

// Mirrors a script for right-to-left layout: x becomes WIDTH - x.
const mirror = (steps: readonly PointerStep[]): PointerStep[] =>
  steps.map((s) => (s[0] === 'down' || s[0] === 'move' || s[0] === 'up' ? [s[0], WIDTH - s[1], s[2]] : s));

describe('gesture geometry', () => {
  // 64.8 is 18 % of 360. For 250 the same share would be 45 and for 500 it would be 90, so the
  // other two rows pin the lower limit of 52 and the upper limit of 84.
  it.each([
    [360, 64.8],
    [250, 52],
    [500, 84],
  ])('a %d-wide screen has edge bands of %d', (width, band) => {
    expect(edgeBandWidth(width)).toBeCloseTo(band, 5);
  });

  // 90 s is 15 % of ten minutes. For 100 s that share would be 15 s, so the second row shows a
  // minimum of 30 s, and a duration of 0 gets 90 s.
  it.each([
    [600_000, 90_000],
    [100_000, 30_000],
    [0, 90_000],
  ])('a full-width seek over %d ms moves %d ms', (duration, span) => {
    expect(seekSpanMs(duration)).toBe(span);
  });

  it('puts brightness at the leading edge and volume at the trailing edge', () => {
    expect([
      adjustKindAt(20, 360, false),
      adjustKindAt(340, 360, false),
      adjustKindAt(180, 360, false),
    ]).toEqual(['brightness', 'volume', null]);
    expect([adjustKindAt(20, 360, true), adjustKindAt(340, 360, true)]).toEqual(['volume', 'brightness']);
  });

  // At 0.15 the result is 0.85 × 0.85 = 0.7225. The same formula would give about 0.0004 at
  // 0.9995, which fails at five digits, so that row requires near-full brightness to count as no
  // dimming at all.
  it.each([
    [1, 0],
    [0.9995, 0],
    [0, 0.85],
    [0.15, 0.7225],
  ])('brightness %d dims to %d', (brightness, opacity) => {
    expect(dimmerOpacity(brightness)).toBeCloseTo(opacity, 5);
  });
});

describe.each([
  ['left to right', false],
  ['right to left', true],
])('gestures in %s layout', (_name, rtl) => {
  const script = (steps: PointerStep[]) => (rtl ? mirror(steps) : steps);

  // The closing wait matters: a tap is held back while a second one could still follow, which is
  // why the double-tap case below logs no controls toggle.
  const tap = (x: number): PointerStep[] => [
    ['down', x, 400],
    ['up', x, 400],
    ['wait', 400],
  ];
  const doubleTap: PointerStep[] = [
    ['down', 180, 400],
    ['up', 180, 400],
    ['wait', 100],
    ['down', 180, 400],
    ['up', 180, 400],
  ];

  // With hidden controls the press itself reveals them and the tap that follows is swallowed,
  // hence a single entry. In the edge zone the press reveals nothing, so the tap is left to
  // toggle. The double-tap cases start with visible controls to keep the press from adding an
  // entry of its own.
  it.each<[string, Partial<GestureGuards>, PointerStep[], string[]]>([
    [
      'with hidden controls, one tap reveals them once and does not hide them again',
      {},
      tap(180),
      ['show controls'],
    ],
    ['with visible controls, a tap hides them', { controlsVisible: true }, tap(180), ['toggle controls']],
    [
      'a tap in the leading-edge zone does not reveal the controls on pointer-down',
      {},
      tap(10),
      ['toggle controls'],
    ],
    ['a double tap toggles play and pause', { controlsVisible: true }, doubleTap, ['toggle play']],
    [
      'a double tap during loading does nothing',
      { controlsVisible: true, loadingVideo: true },
      doubleTap,
      [],
    ],
  ])('%s', (_case, guards, steps, expected) => {
    const t = setup({ rtl, guards });
    t.play(script(steps));
    expect(t.calls).toEqual(expected);
  });

  // The second and third rows cover the same 80 px and differ in pace: 10 px per 14 ms is about
  // 714 px/s, 10 px per 40 ms is 250 px/s. So below the exit distance the release speed decides.
  it.each<[string, PointerStep[], boolean]>([
    ['a drag of 90 exits', dragScript(5, 400, 90, 0, 9, 40), true],
    ['a drag of 80 flung outward at about 700 px/s exits', dragScript(5, 400, 80, 0, 8, 14), true],
    ['a slow drag of 80 snaps back and shows the controls', dragScript(5, 400, 80, 0, 8, 40), false],
  ])('edge back: %s', (_case, steps, exits) => {
    // Controls start hidden, but a press at 5 px lies in the edge zone and does not reveal them. A
    // logged 'show controls' therefore comes from the snap back.
    const t = setup({ rtl });
    t.play(script(steps));
    expect(t.calls.includes('exit')).toBe(exits);
    expect(t.calls.includes('show controls')).toBe(!exits);
    expect(t.state.edgeBackDragging).toBe(false);
    expect(t.state.edgeBackDragDistance).toBe(0);
  });

  it('an edge-back drag starts at the leading edge and its distance grows outward', () => {
    const t = setup({ rtl });
    t.play(
      script([
        ['down', 5, 400],
        ['move', 45, 400],
        ['move', 300, 400],
      ]),
    );
    const s = t.state;
    expect(s.edgeBackDragging).toBe(true);
    expect(s.edgeBackFromLeft).toBe(!rtl);
    // The distance is signed: positive when dragged from the left edge, negative from the right.
    // The finger travels 295 px here, yet 150 is stored, so the value is not the raw travel.
    expect(s.edgeBackDragDistance).toBe(rtl ? -150 : 150);
  });

  it('a full-width seek drag forward (mirrored) moves 90 s of a 10-minute episode and seeks on release', () => {
    const t = setup({ rtl, guards: { controlsVisible: true } });
    // Starting at 30 px, clear of the edge zone; 360 px is the full width.
    t.play(
      script([
        ['down', 30, 400],
        ['wait', 16],
        ['move', 210, 400],
      ]),
    );
    expect(t.state.seekDragging).toBe(true);
    // 180 px is half the width, so half of the 90 s span is added to the starting 60 s.
    expect(t.state.seekDragTargetMs).toBe(60_000 + 45_000);
    t.play(
      script([
        ['wait', 16],
        ['move', 390, 400],
        ['up', 390, 400],
      ]),
    );
    // The whole 360 px gives 60 + 90 = 150 s. The seek is logged once, on release, and not for
    // each move.
    expect(t.calls).toEqual(['seek 150000', 'show controls']);
    expect(t.state.seekDragging).toBe(false);
  });

  it('a seek drag is clamped to the episode', () => {
    const t = setup({ rtl, durationMs: 100_000, guards: { controlsVisible: true } });
    t.play(
      script([
        ['down', 30, 400],
        ['move', 300, 400],
        ['move', 900, 400],
        ['up', 900, 400],
      ]),
    );
    // With a 30 s span, 270 px leads to 82.5 s and the next 600 px would add 50 s, so the target
    // stops at the 100 s duration.
    expect(t.calls[0]).toBe('seek 100000');
    t.play(
      script([
        ['down', 300, 400],
        ['move', 30, 400],
        ['move', -900, 400],
        ['up', -900, 400],
      ]),
    );
    // Index 1 holds the 'show controls' of the first release, so the second seek is at index 2.
    expect(t.calls[2]).toBe('seek 0');
  });

  it('a vertical drag in the leading band adjusts brightness; in the trailing band, volume', () => {
    const t = setup({ rtl });
    t.play(
      script([
        ['down', 20, 600],
        ['move', 20, 366],
        ['move', 20, 132],
      ]),
    );
    // 468 px is 60 % of 780: the whole range, down to the floor of 0.15 and back up.
    expect(t.state.hudKind).toBe('brightness');
    t.play([['up', rtl ? WIDTH - 20 : 20, 132]]);
    t.play(
      script([
        ['down', 340, 200],
        ['move', 340, 434],
        ['up', 340, 434],
      ]),
    );
    expect(t.state.volume).toBeCloseTo(0.5, 5);
    expect(t.video.volume).toBeCloseTo(0.5, 5);
    expect(t.state.hudKind).toBe('volume');
    // 700 ms is the full HUD delay after an adjustment, counted from the release.
    t.clock.advance(700);
    expect(t.state.hudKind).toBe(null);
  });

  // A 300 px player counts as 420: 60 % is 252 px for the whole range and 126 px for half. A 1500
  // px player counts as 1200, giving 720 and 360.
  it.each([
    [300, 126],
    [780, 234],
    [1500, 360],
  ])(
    'on a %i px player, 60 %% of its height within 420..1200 is the whole range (%i px halves the volume)',
    (height, move) => {
      const t = setup({ rtl, height });
      t.play(
        script([
          ['down', 340, 200],
          ['move', 340, 200 + move],
          ['up', 340, 200 + move],
        ]),
      );
      expect(t.state.volume).toBeCloseTo(0.5, 5);
    },
  );

  // The first drag starts in an edge band and the second in the middle, so both branches of the
  // vertical start are covered. The empty log also shows that a refused drag sends no end to the
  // episode swipe.
  it('a vertical drag while a swipe settles does nothing, not even in an edge band', () => {
    const t = setup({ rtl, guards: { controlsVisible: true, swipeSettling: true } });
    t.play(script(dragScript(20, 600, 0, -200)));
    t.play(script(dragScript(180, 600, 0, -200)));
    expect(t.calls).toEqual([]);
    expect(t.state.hudKind).toBe(null);
  });

  it('a vertical drag in the middle is the episode swipe', () => {
    const t = setup({ rtl, guards: { controlsVisible: true } });
    t.play(script(dragScript(180, 600, 0, -200)));
    expect(t.calls).toEqual(['episode drag', 'episode drag end']);
  });

  it('a vertical drag from a control in an edge band is the episode swipe, not an adjustment', () => {
    const t = setup({ rtl, guards: { controlsVisible: true } });
    const handoff = new ControlDragHandoff(t.recognizer);
    // The handoff is fed directly and not through a script, so the trailing band is mirrored by
    // hand. An ordinary drag from this x would change the volume.
    const x = rtl ? 20 : WIDTH - 20;
    handoff.down(1, x, 600);
    for (const y of [590, 560, 500, 420]) {
      t.clock.advance(16);
      handoff.move(1, x, y);
    }
    handoff.up(1, x, 420);
    expect(t.calls).toEqual(['episode drag', 'episode drag end']);
    expect(t.state.hudKind).toBe(null);
  });
});

describe('long press', () => {
  it('plays at 2× with the HUD and restores the chosen speed, not 1×', () => {
    const t = setup({ speed: 1.5, guards: { controlsVisible: true } });
    t.play([
      ['down', 180, 400],
      ['wait', 520],
    ]);
    expect(t.video.speed).toBe(2);
    expect(t.state.hudKind).toBe('speedBoost');
    t.play([['up', 180, 400]]);
    expect(t.video.speed).toBe(1.5);
    // The HUD outlasts the release by exactly 500 ms, so it must still show at 499 and be gone one
    // later.
    t.clock.advance(499);
    expect(t.state.hudKind).toBe('speedBoost');
    t.clock.advance(1);
    expect(t.state.hudKind).toBe(null);
  });

  it('does nothing while paused', () => {
    // The fake video still reports playing, so the paused guard alone has to block the boost. The
    // empty log also shows that releasing a long hold does not count as a tap.
    const t = setup({ guards: { paused: true, controlsVisible: true } });
    t.play([
      ['down', 180, 400],
      ['wait', 600],
      ['up', 180, 400],
    ]);
    expect(t.calls).toEqual([]);
    expect(t.state.hudKind).toBe(null);
  });
});
