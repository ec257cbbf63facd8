/*
 * Replays pointer sequences against the drag handoff and records what it passes on to the
 * recognizer. A sequence ends in one of two ways: the control keeps the pointer, with nothing
 * recorded and its click left alone, or the swipe takes it, with the press replayed from its
 * starting point and the click dropped. The last test covers how long a dropped click is
 * remembered.
 */
import { describe, expect, it } from 'vitest';
import { ControlDragHandoff, type PointerSink } from './control_drag_handoff';

type Step = readonly ['down' | 'move' | 'up', number, number] | readonly ['cancel'];

/** Runs pointer 1 through the steps; answers what reached the recognizer and whether the click goes. */
function run(steps: readonly Step[]) {
  const seen: string[] = [];
  // The sink notes coordinates only; the pointer id and the `fromControl` flag are not checked
  // here.
  const sink: PointerSink = {
    down: (_, x, y) => seen.push(`down ${x},${y}`),
    move: (_, x, y) => seen.push(`move ${x},${y}`),
    up: (_, x, y) => seen.push(`up ${x},${y}`),
    cancel: () => seen.push('cancel'),
  };
  const handoff = new ControlDragHandoff(sink);
  for (const step of steps) {
    if (step[0] === 'down') handoff.down(1, step[1], step[2]);
    else if (step[0] === 'move') handoff.move(1, step[1], step[2]);
    else if (step[0] === 'up') handoff.up(1, step[1], step[2]);
    else handoff.cancel(1);
  }
  // Asked once, after the last step, because the answer resets itself.
  return { seen, clickDropped: handoff.takeClick() };
}

describe('a drag that starts on a control', () => {
  // The distances fix the slop's range: the wobble moves 15 up and must stay, the upward drag is
  // handed over at 30, so the rows hold for a slop from 15 to below 30. The sideways drag moves 40
  // across against 5 up, which makes the handoff forget the press; the later climb of 200
  // therefore finds nothing to hand over.
  it.each([
    [
      'a tap stays the control’s',
      [
        ['down', 100, 400],
        ['up', 102, 401],
      ],
      [],
      false,
    ],
    [
      'a wobble inside the slop stays the control’s',
      [
        ['down', 100, 400],
        ['move', 110, 385],
        ['up', 110, 385],
      ],
      [],
      false,
    ],
    [
      'an upward drag becomes the swipe from where it started',
      [
        ['down', 100, 400],
        ['move', 100, 370],
        ['move', 100, 200],
        ['up', 100, 180],
      ],
      ['down 100,400', 'move 100,370', 'move 100,200', 'up 100,180'],
      true,
    ],
    [
      'a sideways drag stays the control’s, even when it turns upward later',
      [
        ['down', 100, 400],
        ['move', 140, 395],
        ['move', 140, 200],
        ['up', 140, 200],
      ],
      [],
      false,
    ],
    [
      'a cancelled swipe is cancelled at the recognizer',
      [['down', 100, 400], ['move', 100, 300], ['cancel']],
      ['down 100,400', 'move 100,300', 'cancel'],
      true,
    ],
  ] as const)('%s', (_, steps, seen, clickDropped) => {
    expect(run(steps)).toEqual({ seen, clickDropped });
  });

  it('drops one click only, and a new press forgets a click that never came', () => {
    const handoff = new ControlDragHandoff({ down() {}, move() {}, up() {}, cancel() {} });
    handoff.down(1, 0, 400);
    handoff.move(1, 0, 300);
    handoff.up(1, 0, 300);
    // The first swipe's click was never asked for, so its drop is still pending; this press clears
    // it, or the tap of pointer 2 would lose its own click.
    handoff.down(2, 0, 400);
    handoff.up(2, 0, 400);
    expect(handoff.takeClick()).toBe(false);
  });
});
