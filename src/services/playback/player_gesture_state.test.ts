/*
 * Steps a PlayerGestureState through gestures by hand, with no controller or player around it, and
 * reads back what each step leaves. Each case makes its own state, because the methods build on
 * fields that earlier calls have set.
 */
import { describe, expect, it } from 'vitest';
import { PlayerGestureState } from './player_gesture_state';

describe('the gesture state', () => {
  it.each<[string, (s: PlayerGestureState) => void, boolean[]]>([
    ['a touch that showed the controls swallows its one tap', (s) => s.pointerDown(true), [true, false]],
    ['a touch that did not show them swallows none', (s) => s.pointerDown(false), [false, false]],
    [
      'a touch that became a drag swallows none',
      (s) => {
        s.pointerDown(true);
        s.forgetPointerDownReveal();
      },
      [false, false],
    ],
  ])('%s', (_case, touch, taps) => {
    const s = new PlayerGestureState();
    touch(s);
    // Array elements evaluate left to right, so the first take reads the flag and clears it before
    // the second one looks.
    expect([s.takePointerDownReveal(), s.takePointerDownReveal()]).toEqual(taps);
  });

  it('a boost ends once, back to the speed before it', () => {
    const s = new PlayerGestureState();
    expect(s.endSpeedBoost()).toBe(null);
    s.beginSpeedBoost(1.5, 2);
    expect([s.hudKind, s.hudValue, s.speedBoostActive]).toEqual(['speedBoost', 2, true]);
    expect([s.endSpeedBoost(), s.endSpeedBoost()]).toEqual([1.5, null]);
  });

  it('an adjust drag changes only its own value and shows it', () => {
    const s = new PlayerGestureState();
    s.beginVerticalDrag('volume');
    expect([s.hudKind, s.hudValue]).toEqual(['volume', 1]);
    s.adjust(0.4);
    s.endVerticalDrag();
    // The drag's end put the intent back to episode, so this 0.1 is dropped and the volume stays
    // 0.4.
    s.adjust(0.1);
    expect([s.volume, s.brightness, s.hudValue, s.verticalDragIntent]).toEqual([0.4, 1, 0.4, 'episode']);
  });
});
