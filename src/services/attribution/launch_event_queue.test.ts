import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaunchEventDelivery } from '../api_attribution_port';
import { MemoryPreferences } from './attribution_test_support';
import { OceanEngineLaunchQueue } from './launch_event_queue';
import { LAUNCH_QUEUE_CAP, launchEventIsValid, launchRetryDelayMs } from './launch_event_rules';

const KEY = 'tavelora.launch_events.v1.test';
const NOW = Date.UTC(2026, 11, 26, 8, 0, 0);

const event = (overrides: Record<string, unknown> = {}) => ({
  event: 'deeplink_resolved',
  sessionId: 'oels_0123456789abcdef',
  dramaId: 'abc_1',
  episodeNumber: 1,
  source: 'ocean_engine',
  clientTime: new Date(NOW).toISOString(),
  ...overrides,
});

describe('which launch events are kept', () => {
  it.each([
    [{}, true],
    [{ sessionId: 'oels_12' }, false],
    [{ source: 'deeplink' }, false],
    [{ source: undefined }, false],
    [{ event: 'app_open' }, false],
    [{ dramaId: 'a.b' }, false],
    [{ clientTime: 'yesterday' }, false],
    [{ clientTime: new Date(NOW + 5 * 60_000).toISOString() }, true],
    [{ clientTime: new Date(NOW + 6 * 60_000).toISOString() }, false],
    [{ clientTime: new Date(NOW - 7 * 86_400_000).toISOString() }, true],
    [{ clientTime: new Date(NOW - 8 * 86_400_000).toISOString() }, false],
  ])('%j → %s', (overrides, valid) => {
    expect(launchEventIsValid(event(overrides), NOW)).toBe(valid);
  });

  it.each([
    [0, 5_000],
    [1, 30_000],
    [2, 120_000],
    [3, 300_000],
    [9, 300_000],
  ])('retry %i waits %i ms', (attempt, ms) => {
    expect(launchRetryDelayMs(attempt)).toBe(ms);
  });
});

describe('the launch-event queue', () => {
  let preferences: MemoryPreferences;
  let verdicts: LaunchEventDelivery[];
  let sent: Record<string, unknown>[];

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    preferences = new MemoryPreferences();
    verdicts = [];
    sent = [];
  });
  afterEach(() => vi.useRealTimers());

  const makeQueue = () =>
    new OceanEngineLaunchQueue({
      storageKey: KEY,
      preferences,
      sender: async (e) => {
        sent.push(e);
        return verdicts.shift() ?? 'accepted';
      },
    });
  const stored = () => (preferences.json(KEY) as unknown[] | null) ?? [];

  it('drops events while disabled and sends what was stored before once enabled', async () => {
    preferences.values.set(
      KEY,
      JSON.stringify([event({ reason: 'stored' }), 'junk', event({ source: 'x' })]),
    );
    const queue = makeQueue();
    await queue.enqueue(event({ reason: 'dropped' }));
    expect(sent).toHaveLength(0);
    queue.setEnabled(true);
    await vi.runAllTimersAsync();
    expect(sent.map((e) => e.reason)).toEqual(['stored']);
    expect(stored()).toEqual([]);
  });

  it('keeps one of two equal events, the first; another reason is another event', async () => {
    const queue = makeQueue();
    verdicts = ['retry'];
    queue.setEnabled(true);
    await queue.enqueue(event({ error: 'first' }));
    await queue.enqueue(event({ error: 'second' }));
    await queue.enqueue(event({ reason: 'other' }));
    expect(stored()).toMatchObject([{ error: 'first' }, { reason: 'other' }]);
  });

  it('retries after 5, 30, 120, 300 and 300 seconds, and starts over after an accepted event', async () => {
    const queue = makeQueue();
    verdicts = ['retry', 'retry', 'retry', 'retry', 'retry', 'retry', 'accepted', 'retry'];
    queue.setEnabled(true);
    await queue.enqueue(event());
    await vi.advanceTimersByTimeAsync(0);
    const sendsAfter = async (ms: number) => {
      const before = sent.length;
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(sent.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(sent.length).toBe(before + 1);
    };
    expect(sent).toHaveLength(1);
    for (const ms of [5_000, 30_000, 120_000, 300_000, 300_000]) await sendsAfter(ms);
    // A new event starts a flush: the first is accepted, the new one is refused once more, and its
    // retry waits 5 seconds again.
    await queue.enqueue(event({ reason: 'next' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.at(-1)?.reason).toBe('next');
    await sendsAfter(5_000);
  });

  it('sends the next event at once after a rejected one', async () => {
    const queue = makeQueue();
    verdicts = ['retry', 'rejected', 'accepted'];
    queue.setEnabled(true);
    await queue.enqueue(event({ reason: 'a' }));
    await queue.enqueue(event({ reason: 'b' }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent.map((e) => e.reason)).toEqual(['a', 'a', 'b']);
    expect(stored()).toEqual([]);
  });

  it('holds at most 500 events, the newest', async () => {
    preferences.values.set(
      KEY,
      JSON.stringify(Array.from({ length: LAUNCH_QUEUE_CAP + 1 }, (_, i) => event({ episodeNumber: i + 1 }))),
    );
    const queue = makeQueue();
    verdicts = ['retry'];
    queue.setEnabled(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(queue.size).toBe(LAUNCH_QUEUE_CAP);
    expect(stored()[0]).toMatchObject({ episodeNumber: 2 });
  });

  it('loses no event when storage fails, and writes it once storage is back', async () => {
    preferences.failPersistedReads = true;
    preferences.failPersistedWrites = true;
    const queue = makeQueue();
    queue.setEnabled(true);
    await queue.enqueue(event());
    expect(queue.size).toBe(1);
    expect(sent).toHaveLength(0);
    preferences.failPersistedReads = false;
    preferences.failPersistedWrites = false;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent).toHaveLength(1);
    expect(queue.size).toBe(0);
  });

  it('joins a running flush and answers at once when disposed', async () => {
    const queue = makeQueue();
    queue.setEnabled(true);
    const first = queue.flush();
    expect(queue.flush()).toBe(first);
    await first;
    queue.dispose();
    await queue.enqueue(event());
    expect(queue.size).toBe(0);
  });

  it.each([
    ['an event queued now', false],
    ['an event stored by an earlier version', true],
  ])('never writes the device identifiers of %s', async (_name, storedBefore) => {
    const withIds = event({ device: { platform: 'android', androidId: 'fedcba9876543210', oaid: 'o-1' } });
    if (storedBefore) preferences.values.set(KEY, JSON.stringify([withIds]));
    const queue = makeQueue();
    verdicts = ['retry'];
    queue.setEnabled(true);
    if (!storedBefore) await queue.enqueue(withIds);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([expect.objectContaining({ device: { platform: 'android' } })]);
    const written = preferences.writes.filter((w) => w.key === KEY).map((w) => w.value);
    expect(written.length).toBeGreaterThan(0);
    for (const text of written) expect(text).not.toMatch(/fedcba9876543210|o-1/);
    expect(stored()).toEqual([expect.objectContaining({ device: { platform: 'android' } })]);
  });

  // The launch opens with two events that carry the target's attribution as the backend sent it, and
  // the player records the first frame with it capped: all three rest alike.
  it('keeps no device identifier and no callback query of the attribution of any event', async () => {
    const callback = 'https://ad.oceanengine.com/track/activate/?callback=B.secretclick&os=0';
    const sentAttribution = { callback, androidId: 'fedcba9876543210', oaid: 'o-1', android_id: 'x-9' };
    const queue = makeQueue();
    verdicts = Array.from({ length: 9 }, () => 'retry' as const);
    queue.setEnabled(true);
    await queue.enqueue(event({ attribution: sentAttribution }));
    await queue.enqueue(event({ event: 'deeplink_player_opening', attribution: sentAttribution }));
    await queue.enqueue(
      event({
        event: 'deeplink_first_frame',
        attribution: { callback: 'https://ad.oceanengine.com/track/activate/?[redacted]' },
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    const written = preferences.writes.filter((w) => w.key === KEY).map((w) => w.value);
    for (const text of written) expect(text).not.toMatch(/fedcba9876543210|o-1|x-9|secretclick/);
    expect(stored()).toHaveLength(3);
    for (const kept of stored() as Array<Record<string, unknown>>) {
      expect(kept.attribution).toEqual({ callback: 'https://ad.oceanengine.com/track/activate/?[redacted]' });
    }
  });

  it('drops the device identifiers of queued events when consent is withdrawn', async () => {
    const queue = makeQueue();
    verdicts = ['retry'];
    queue.setEnabled(true);
    await queue.enqueue(
      event({
        device: { platform: 'android', androidId: 'fedcba9876543210', oaid: 'o-1' },
        installationId: 'oei_x',
      }),
    );
    queue.setEnabled(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toEqual([expect.objectContaining({ device: { platform: 'android' } })]);
    expect(JSON.stringify(stored())).not.toMatch(/fedcba9876543210|o-1|oei_x/);
  });
});
