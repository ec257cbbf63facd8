/*
 * Drives the gesture recogniser with scripted pointer steps and a clock moved by hand, and
 * compares the events that come out. The first group pins down which sequence becomes a tap,
 * double tap, long press or drag, and in what order the events arrive. The second reads the
 * velocity reported at the end of a drag. No real time passes, so the timing limits are tested
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { type GestureEvent, PlayerGestureRecognizer } from './gesture_recognizer';
import { dragScript, ManualGestureClock, type PointerStep, playPointerScript } from './gesture_test_support';

/**
 * Plays the steps on a fresh recogniser and returns the event kinds in order, with the axis added
 * to drag events, as in `dragStart:horizontal`.
 */
function recognise(steps: readonly PointerStep[]): string[] {
  const clock = new ManualGestureClock();
  const seen: GestureEvent[] = [];
  const recognizer = new PlayerGestureRecognizer((e) => seen.push(e), clock);
  playPointerScript(recognizer, clock, steps);
  // A single tap is held back in case a second one follows; moving the clock well past that window
  // lets it come out before the list is read.
  clock.advance(1000);
  return seen.map((e) => (e.kind.startsWith('drag') && 'axis' in e ? `${e.kind}:${e.axis}` : e.kind));
}

describe('pointer sequences', () => {
  // The rows bracket the limits instead of naming them: a second tap after 150 ms joins the first
  // but one after 320 ms does not, and a hold of 450 ms is a tap while 520 ms is a long press. A
  // move of 12 by 10 px stays a tap. In the sideways drag, 120 px come in steps of 15, and the
  // first step is not enough to start, which leaves seven updates for eight steps.
  it.each<[string, PointerStep[], string[]]>([
    [
      'a tap waits out the double-tap window',
      [
        ['down', 100, 300],
        ['wait', 80],
        ['up', 100, 300],
      ],
      ['pointerDown', 'tap'],
    ],
    [
      'two quick taps are one double tap',
      [
        ['down', 100, 300],
        ['wait', 60],
        ['up', 100, 300],
        ['wait', 150],
        ['down', 110, 310],
        ['wait', 60],
        ['up', 110, 310],
      ],
      ['pointerDown', 'pointerDown', 'doubleTap'],
    ],
    [
      'a second tap after the window is a second tap',
      [
        ['down', 100, 300],
        ['up', 100, 300],
        ['wait', 320],
        ['down', 100, 300],
        ['up', 100, 300],
      ],
      ['pointerDown', 'tap', 'pointerDown', 'tap'],
    ],
    [
      'a second tap far away settles the first',
      [
        ['down', 50, 300],
        ['up', 50, 300],
        ['wait', 100],
        ['down', 300, 600],
        ['up', 300, 600],
      ],
      ['pointerDown', 'tap', 'pointerDown', 'tap'],
    ],
    [
      'a held pointer is a long press',
      [
        ['down', 100, 300],
        ['wait', 520],
        ['move', 130, 300],
        ['up', 130, 300],
      ],
      ['pointerDown', 'longPressStart', 'longPressEnd'],
    ],
    [
      'a cancelled long press still ends',
      [['down', 100, 300], ['wait', 600], ['cancel']],
      ['pointerDown', 'longPressStart', 'longPressEnd'],
    ],
    [
      'a jitter inside the slop is still a tap',
      [
        ['down', 100, 300],
        ['move', 112, 310],
        ['up', 112, 310],
      ],
      ['pointerDown', 'tap'],
    ],
    [
      'a hold of 450 ms is a tap',
      [
        ['down', 100, 300],
        ['wait', 450],
        ['up', 100, 300],
      ],
      ['pointerDown', 'tap'],
    ],
    [
      'a mostly sideways move is a horizontal drag (the first 15 px stay in the slop)',
      dragScript(100, 300, 120, 30),
      [
        'pointerDown',
        'dragStart:horizontal',
        ...Array(7).fill('dragUpdate:horizontal'),
        'dragEnd:horizontal',
      ],
    ],
    [
      'a mostly upward move is a vertical drag',
      dragScript(200, 500, 10, -200, 4),
      ['pointerDown', 'dragStart:vertical', ...Array(4).fill('dragUpdate:vertical'), 'dragEnd:vertical'],
    ],
    [
      'a drag right after a tap settles the tap first',
      [
        ['down', 100, 300],
        ['up', 100, 300],
        ['wait', 100],
        ['down', 100, 300],
        ['move', 160, 300],
        ['up', 160, 300],
      ],
      [
        'pointerDown',
        'pointerDown',
        'tap',
        'dragStart:horizontal',
        'dragUpdate:horizontal',
        'dragEnd:horizontal',
      ],
    ],
    [
      'a cancelled drag is cancelled',
      [['down', 100, 300], ['move', 160, 300], ['cancel']],
      ['pointerDown', 'dragStart:horizontal', 'dragUpdate:horizontal', 'dragCancel:horizontal'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(recognise(steps)).toEqual(expected);
  });

  // Nothing of the travel may be lost to the slop: the start is reported at x 10, where the finger
  // went down, and the first update carries the 30 px up to x 40.
  it('starts a drag at the pointer-down position and carries the slop in the first update', () => {
    const clock = new ManualGestureClock();
    const seen: GestureEvent[] = [];
    const recognizer = new PlayerGestureRecognizer((e) => seen.push(e), clock);
    playPointerScript(recognizer, clock, [
      ['down', 10, 400],
      ['move', 40, 405],
      ['move', 70, 405],
      ['up', 70, 405],
    ]);
    // Index 0 is the `pointerDown`, so the drag starts at index 1.
    expect(seen[1]).toEqual({ kind: 'dragStart', axis: 'horizontal', x: 10, y: 400 });
    expect(seen[2]).toEqual({ kind: 'dragUpdate', axis: 'horizontal', delta: 30 });
    expect(seen[3]).toEqual({ kind: 'dragUpdate', axis: 'horizontal', delta: 30 });
  });

  // The second pointer goes down, moves 100 px and lifts, which alone would be a drag; the first
  // must still end as a plain tap.
  it('ignores a second finger while the first is down', () => {
    const clock = new ManualGestureClock();
    const seen: string[] = [];
    const recognizer = new PlayerGestureRecognizer((e) => seen.push(e.kind), clock);
    recognizer.down(1, 100, 300);
    recognizer.down(2, 200, 300);
    recognizer.move(2, 300, 300);
    recognizer.up(2, 300, 300);
    recognizer.up(1, 100, 300);
    // Long enough for the held-back tap to be reported.
    clock.advance(400);
    expect(seen).toEqual(['pointerDown', 'tap']);
  });
});

describe('fling velocity', () => {
  // Returns the velocity of the `dragEnd` event. It starts as NaN, so a script that ends in no
  // drag fails the comparison and is not mistaken for a velocity of 0.
  function releaseVelocity(steps: readonly PointerStep[]): number {
    const clock = new ManualGestureClock();
    let velocity = Number.NaN;
    const recognizer = new PlayerGestureRecognizer((e) => {
      if (e.kind === 'dragEnd') velocity = e.velocity;
    }, clock);
    playPointerScript(recognizer, clock, steps);
    return velocity;
  }

  it('measures px/s over the last moves', () => {
    // 80 px in 8 frames of 16 ms: 625 px/s.
    expect(releaseVelocity(dragScript(10, 300, 80, 0))).toBeCloseTo(625, 0);
    // Here −120 px take 8 steps of 10 ms, so −120 / 0.08 s = −1500; the sign shows that leftward
    // movement is negative.
    expect(releaseVelocity(dragScript(300, 300, -120, 0, 8, 10))).toBeCloseTo(-1500, 0);
  });

  it('is zero when the pointer rested before lifting', () => {
    const script = dragScript(10, 300, 80, 0);
    // Puts a rest of 60 ms just before the last step, the lift. The moves before it are the same
    // as in the 625 px/s case, so the rest alone brings the velocity to 0.
    script.splice(script.length - 1, 0, ['wait', 60]);
    expect(releaseVelocity(script)).toBe(0);
  });
});
