/*
 * Checks the screen shown in place of a draw ad and the gradient arc drawn by its companion
 * module. The interlude is mounted in a navigator to follow its VIP link, and is read through its
 * texts, its `data-motion` value and the stroke colours of its arc. The arithmetic behind the
 * pulsing dots and the arc is tested directly as plain functions. The clock is fake, so animations
 * and routes advance when a test settles them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerTaveScreen } from '../../navigation/screen_registry';
import { mountScreen, phoneScreen } from '../startup_screens_test_support';
import { HomeDrawAdInterlude, pulseDotScale } from './home_draw_ad_interlude';
import { arcColorAt, arcSweepDegrees, GradientArc } from './home_gradient_arc';

/**
 * The ring's two end colours, repeated here so that the expected shades are worked out from the
 * test's own values. They are ARGB: 0xff55d6c7 is rgba(85, 214, 199, 1).
 */
const RING_STOPS_FOR_TEST = [
  { at: 0, color: 0xff55d6c7 },
  { at: 1, color: 0xffffd37c },
] as const;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('draw-ad interlude', () => {
  it('opens one VIP screen for two quick taps, and another once it is closed', async () => {
    // Counts how often the registered screen is built, which shows whether a second route was
    // pushed.
    let built = 0;
    const unregister = registerTaveScreen('vip', () => {
      built += 1;
      return <p>vip</p>;
    });
    try {
      const mounted = mountScreen(<HomeDrawAdInterlude failed={false} animated />);
      const link = screen.getByRole('button', { name: '开通VIP · 免广告 · 畅享高清' });
      // Both taps arrive before anything settles, so the second meets a link whose first push is
      // still open. Two routes afterwards are the starting page and one VIP screen.
      fireEvent.click(link);
      fireEvent.click(link);
      mounted.settle();
      expect(built).toBe(1);
      expect(mounted.navigator.routes).toHaveLength(2);
      act(() => void mounted.navigator.pop());
      mounted.settle();
      // The pushed route's end frees the link once its promise settles.
      await act(async () => {});
      fireEvent.click(screen.getByRole('button', { name: '开通VIP · 免广告 · 畅享高清' }));
      mounted.settle();
      expect(built).toBe(2);
    } finally {
      // In the `finally`, so that a failed assertion does not leave the fake VIP screen registered
      // for later tests.
      unregister();
    }
  });

  it('shades the reel arc along its 252°: clear amber at its start, amber then red, clear red at its end', () => {
    mountScreen(<HomeDrawAdInterlude failed={false} animated />);
    const strokes = [...screen.getByTestId('home-draw-ad-interlude').querySelectorAll('[data-arc] path')].map(
      (p) => p.getAttribute('stroke') ?? '',
    );
    // 252° over 63 strokes makes 4° for each.
    expect(strokes).toHaveLength(63);
    // Takes what stands between the last comma and the closing bracket: "rgba(255, 176, 64, 0.05)"
    // gives 0.05.
    const alpha = (css: string) => Number(css.slice(css.lastIndexOf(',') + 1, -1));
    expect(alpha(strokes[0] as string)).toBeLessThan(0.1);
    expect(strokes[0]).toMatch(/^rgba\(255, 176, 64,/);
    // Index 31 is the middle stroke, with 31 on either side, and there the arc is fully opaque.
    expect(alpha(strokes[31] as string)).toBe(1);
    expect(alpha(strokes.at(-1) as string)).toBeLessThan(0.1);
    expect(strokes.at(-1)).toMatch(/^rgba\(229, 72, 77,/);
  });

  // `failed` changes the two texts and leaves the motion running; reduced motion changes the
  // motion and leaves the texts alone.
  it.each([
    [false, false, 'TAVE · 短暂间奏', '片刻精彩，即刻呈现', 'running'],
    [true, false, 'TAVE · 稍候片刻', '下一段故事，正在路上', 'running'],
    [false, true, 'TAVE · 短暂间奏', '片刻精彩，即刻呈现', 'still'],
  ])('failed %s, reduced motion %s: "%s"', (failed, reduceMotion, caption, headline, motion) => {
    mountScreen(<HomeDrawAdInterlude failed={failed} animated />, {
      media: { ...phoneScreen, disableAnimations: reduceMotion },
    });
    const interlude = screen.getByTestId('home-draw-ad-interlude');
    expect(screen.getByText(caption)).toBeTruthy();
    expect(screen.getByText(headline)).toBeTruthy();
    expect(screen.getByText('广告 · 推广')).toBeTruthy();
    expect(interlude.dataset.motion).toBe(motion);
  });

  it('keeps still on a page that is not current', () => {
    mountScreen(<HomeDrawAdInterlude failed={false} animated={false} />, { media: phoneScreen });
    // "paused" is kept apart from the "still" of reduced motion: here the page is off screen, not
    // the user's preference at work.
    expect(screen.getByTestId('home-draw-ad-interlude').dataset.motion).toBe('paused');
  });

  it('swells the three dots one after another between 0.6 and 1.4', () => {
    // Rounded to two decimals so that floating-point remainders do not break the exact comparison.
    const at = (t: number) => [0, 1, 2].map((i) => Number(pulseDotScale(t, i).toFixed(2)));
    // The dots peak a quarter of a cycle apart: the third at 0, the second at 0.25 and the first
    // at 0.5.
    expect(at(0)).toEqual([0.6, 1, 1.4]);
    expect(at(0.5)).toEqual([1.4, 1, 0.6]);
    expect(at(0.25)).toEqual([1, 1.4, 1]);
  });
});

describe('gradient arc', () => {
  // Progress outside 0 to 1 is clamped, so −0.5 draws nothing and 1.7 a full circle; within it,
  // 0.25 × 360 = 90.
  it.each([
    [-0.5, 0],
    [0, 0],
    [0.25, 90],
    [1, 360],
    [1.7, 360],
  ])('progress %s fills %s°', (progress, degrees) => {
    expect(arcSweepDegrees(progress)).toBe(degrees);
  });

  it('shades the arc along its length: teal where it starts, gold where it ends, whatever it spans', () => {
    // A quarter and a full ring must both reach the end colour, so the gradient is spread over the
    // drawn part and not over the whole circle.
    for (const progress of [0.25, 1]) {
      const { container, unmount } = render(<GradientArc progress={progress} size={58} strokeWidth={4} />);
      const strokes = [...container.querySelectorAll('[data-arc] path')].map((p) => p.getAttribute('stroke'));
      // A stroke takes the colour at its own middle. With 10 strokes the first would be shaded at
      // 0.05 and the last at 0.95, so neither is quite the pure end colour.
      expect(strokes[0]).toBe(arcColorAt(RING_STOPS_FOR_TEST, 0.5 / strokes.length));
      expect(strokes.at(-1)).toBe(arcColorAt(RING_STOPS_FOR_TEST, 1 - 0.5 / strokes.length));
      unmount();
    }
    expect(arcColorAt(RING_STOPS_FOR_TEST, 0)).toBe('rgba(85, 214, 199, 1)');
    expect(arcColorAt(RING_STOPS_FOR_TEST, 1)).toBe('rgba(255, 211, 124, 1)');
  });

  it('draws only the faint track without progress', () => {
    const { container, rerender } = render(<GradientArc progress={0} size={58} strokeWidth={4} />);
    // The one circle is the track. The second render with progress shows that the arc's element
    // does appear once there is something to fill.
    expect(container.querySelectorAll('circle')).toHaveLength(1);
    rerender(<GradientArc progress={0.5} size={58} strokeWidth={4} />);
    expect(container.querySelector('[data-arc]')).not.toBeNull();
  });
});
