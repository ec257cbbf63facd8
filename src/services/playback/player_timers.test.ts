/*
 * Checks the named timers against a fake clock that moves when a test advances it. Each test
 * builds its own `PlayerTimers`, so no pending name carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerTimers } from './player_timers';

beforeEach(() => {
  vi.useFakeTimers();
});

// Gives the real clock back, so code run later is not left waiting on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe('the player timers', () => {
  it('keeps one timer per name: a second start replaces the first, a fired one is no longer pending', () => {
    const timers = new PlayerTimers();
    const fired: string[] = [];
    timers.start('controlsHide', () => fired.push('first'), 1000);
    timers.start('controlsHide', () => fired.push('second'), 2000);
    // The first timer would have fired at 1000 ms; the second is due at 2000 ms, so nothing has
    // run yet.
    vi.advanceTimersByTime(1500);
    expect(fired).toEqual([]);
    expect(timers.pending('controlsHide')).toBe(true);
    vi.advanceTimersByTime(500);
    expect(fired).toEqual(['second']);
    expect(timers.pending('controlsHide')).toBe(false);
  });

  it('lets a one-shot start itself again from its own work, as a countdown does', () => {
    const timers = new PlayerTimers();
    let ticks = 0;
    const tick = () => {
      ticks += 1;
      // Works because a fired one-shot leaves the map before its work runs. Ticks come at 1000,
      // 2000 and 3000 ms, and the third starts nothing.
      if (ticks < 3) timers.start('autoNext', tick, 1000);
    };
    timers.start('autoNext', tick, 1000);
    vi.advanceTimersByTime(5000);
    expect(ticks).toBe(3);
    expect(timers.pending('autoNext')).toBe(false);
  });

  it('repeats until cancelled, and the screen end cancels every kind at once', () => {
    const timers = new PlayerTimers();
    let beats = 0;
    let hidden = false;
    timers.every('watchHeartbeat', () => beats++, 1000);
    timers.start(
      'licenseOverlay',
      () => {
        hidden = true;
      },
      3000,
    );
    // Beats fall at 1000 and 2000 ms, while the overlay's 3000 ms has not come.
    vi.advanceTimersByTime(2500);
    expect(beats).toBe(2);
    timers.cancelAll();
    vi.advanceTimersByTime(5000);
    expect(beats).toBe(2);
    expect(hidden).toBe(false);
    expect(timers.pending('watchHeartbeat')).toBe(false);
  });
});
