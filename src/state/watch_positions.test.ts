/*
 * Checks the device-only position store: its debounced write, its limit of 200 dramas, the input
 * it ignores, the flush on disposal and the load. Fake timers drive both the 600 ms delay and the
 * wall clock, so the write times and updatedAtMs are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestState } from './state_test_support';
import { loadWatchPositions, WATCH_POSITIONS_KEY } from './watch_positions';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('watch positions', () => {
  it('writes once, 600 ms after the last of ten saves 100 ms apart', () => {
    const { state, preferences } = createTestState();
    for (let save = 1; save <= 10; save += 1) {
      state.saveWatchPosition('d1', 1, save * 5000);
      vi.advanceTimersByTime(100);
    }
    // The tenth save falls at 900 ms and the loop ends at 1000, so this reaches 1499, one
    // millisecond before the write is due at 900 + 600 = 1500.
    vi.advanceTimersByTime(499);
    expect(preferences.writesOf(WATCH_POSITIONS_KEY)).toHaveLength(0);

    vi.advanceTimersByTime(1);
    const writes = preferences.writesOf(WATCH_POSITIONS_KEY);
    expect(writes).toHaveLength(1);
    expect(JSON.parse(writes[0] ?? '')).toEqual({
      d1: { episode: 1, positionMs: 50000, updatedAtMs: Date.now() - 600 },
    });
  });

  it('drops the longest-unsaved drama at the 201st, not one saved again since', () => {
    const { state } = createTestState();
    for (let drama = 0; drama < 200; drama += 1) state.saveWatchPosition(`d${drama}`, 1, 0);
    // Saving d0 again moves it to the end without growing the map, which leaves d1 first. d200
    // then makes 201 and d1 is dropped. The clock stands still here, so map order alone decides.
    state.saveWatchPosition('d0', 2, 0);
    state.saveWatchPosition('d200', 1, 0);

    expect(state.watchPositions.size).toBe(200);
    expect(state.watchPositionFor('d1')).toBeNull();
    expect(state.watchPositionFor('d0')?.episode).toBe(2);
    expect([...state.watchPositions.keys()].slice(-2)).toEqual(['d0', 'd200']);
  });

  it.each([
    { id: '  ', episode: 1, position: 0 },
    { id: 'd1', episode: 0, position: 0 },
    { id: 'd1', episode: 1, position: -1 },
  ])('ignores id "$id", episode $episode, position $position', ({ id, episode, position }) => {
    const { state, preferences } = createTestState();
    state.saveWatchPosition(id, episode, position);
    // Longer than the 600 ms delay, so a write scheduled by mistake would show up below.
    vi.advanceTimersByTime(1000);
    expect(state.watchPositions.size).toBe(0);
    expect(preferences.writes).toHaveLength(0);
  });

  it('writes pending positions at once when the state is disposed', () => {
    const { state, preferences } = createTestState();
    state.saveWatchPosition(' d1 ', 3, 1200);
    vi.advanceTimersByTime(100);
    state.dispose();

    expect(preferences.writesOf(WATCH_POSITIONS_KEY)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    // Saving trims the id but the lookup takes it as given, so only the trimmed form finds the
    // record.
    expect(state.watchPositionFor(' d1 ')).toBeNull();
    expect(state.watchPositionFor('d1')?.positionMs).toBe(1200);
  });

  it('loads the stored document in its order, dropping what is not a position', async () => {
    const { state, preferences } = createTestState();
    preferences.values.set(
      WATCH_POSITIONS_KEY,
      '{"9":{"episode":"2","positionMs":10},"3":{"episode":1},"x":[1],"  ":{"episode":4}}',
    );
    // Plain JSON.parse would list the integer-like keys as 3, 9, so the loader needs its
    // order-keeping parser. "x" holds no episode, which reads as 0 and is dropped, as is the blank
    // id.
    await loadWatchPositions(state);
    expect([...state.watchPositions.keys()]).toEqual(['9', '3']);
    expect(state.watchPositionFor('9')?.episode).toBe(2);

    preferences.values.set(WATCH_POSITIONS_KEY, 'not json');
    await loadWatchPositions(state);
    expect(state.watchPositions.size).toBe(2);
  });
});
