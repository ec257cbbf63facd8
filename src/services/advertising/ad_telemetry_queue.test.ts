/*
 * Checks the telemetry queue with a real queue over an in-memory store, and the two JSON forms of
 * an event on their own. A switchable sender plays the backend, and fake timers drive the
 * two-second delay. The event types e0, e1 and so on carry the order, so a test can tell which
 * events were sent, kept or cut. Configuring with consent comes first in the queue tests, since
 * without it enqueue drops events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../../lib/debug_print';
import type { TaveAdTelemetryEvent } from './ad_telemetry_event';
import { telemetryFromStorageJson, telemetryToJson, telemetryToStorageJson } from './ad_telemetry_event';
import { AD_TELEMETRY_KEY, AdTelemetryQueue } from './ad_telemetry_queue';
import { ManualAdClock, MemoryAdStore } from './ad_test_support';

/**
 * The 250 ms in the time show whether milliseconds survive both forms.
 */
const event = (n: number, extra: Partial<TaveAdTelemetryEvent> = {}): TaveAdTelemetryEvent => ({
  slot: 'player_interstitial',
  provider: 'gromore',
  adUnitId: 'u1',
  eventType: `e${n}`,
  occurredAt: Date.UTC(2026, 0, 1, 0, 0, 0, 250),
  metadata: {},
  ...extra,
});
const types = (events: readonly TaveAdTelemetryEvent[]) => events.map((e) => e.eventType);

function setUp() {
  const store = new MemoryAdStore();
  const clock = new ManualAdClock(Date.UTC(2026, 0, 2));
  const batches: TaveAdTelemetryEvent[][] = [];
  let fail = false;
  const sender = vi.fn(async (events: readonly TaveAdTelemetryEvent[]) => {
    // Recorded before the failure is thrown, so batches counts attempts, not deliveries.
    batches.push([...events]);
    if (fail) throw new Error('offline');
  });
  const queue = new AdTelemetryQueue(store, clock);
  return { store, clock, batches, sender, queue, setFail: (value: boolean) => (fail = value) };
}

// The queue's default scheduler calls the global setTimeout, so faking it controls the flush
// delay.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('telemetry queue', () => {
  it('gathers nine events for two seconds and sends at once at ten', async () => {
    const { queue, sender, batches } = setUp();
    await queue.configure(true, sender);
    for (let n = 0; n < 9; n += 1) queue.enqueue(event(n));
    // The first of the nine events starts the timer and the others leave it alone, so it is due at
    // exactly 2,000 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(sender).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(batches.map((b) => b.length)).toEqual([9]);
    // The tenth event flushes directly and drops the timer the first nine had started.
    for (let n = 0; n < 10; n += 1) queue.enqueue(event(n));
    await vi.advanceTimersByTimeAsync(0);
    expect(batches.map((b) => b.length)).toEqual([9, 10]);
  });

  it('a failed send puts its batch back in front, caps at 100 and goes out with a later flush', async () => {
    const { queue, sender, batches, setFail, store } = setUp();
    await queue.configure(true, sender);
    setFail(true);
    // The tenth event starts a send and the other 100 queue behind it. When the send fails, its
    // ten go back in front, making 110, and the cap of 100 cuts e100 to e109.
    for (let n = 0; n < 110; n += 1) queue.enqueue(event(n));
    await vi.advanceTimersByTimeAsync(0);
    // Flushes at 10 were sending while the rest queued: the returned batches go to the front.
    expect(queue.size).toBeLessThanOrEqual(100);
    expect(types(queue.events).slice(0, 3)).toEqual(['e0', 'e1', 'e2']);
    // The stored copy takes the last 50 of the queue, here e50 to e99.
    const stored = JSON.parse(store.values.get(AD_TELEMETRY_KEY) ?? '[]');
    expect(stored).toHaveLength(50);
    setFail(false);
    const sent = batches.length;
    // The queue is already past ten, so one more event flushes at once, and the batch takes the
    // oldest 50.
    queue.enqueue(event(200));
    await vi.advanceTimersByTimeAsync(0);
    expect(batches.length).toBe(sent + 1);
    expect(types(batches[sent] ?? []).slice(0, 2)).toEqual(['e0', 'e1']);
  });

  it('starts no timer of its own after a failed send, and ten queued events still flush at once', async () => {
    const { queue, sender, batches, setFail } = setUp();
    await queue.configure(true, sender);
    setFail(true);
    queue.enqueue(event(0));
    // The timer fires and its send fails; e0 goes back into the queue with no new timer.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(batches).toHaveLength(1);
    // Nothing goes out by itself after the failure, however long it waits.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(batches).toHaveLength(1);
    // With e0 still queued, the ninth new event makes ten and sends them together.
    for (let n = 1; n < 10; n += 1) queue.enqueue(event(n));
    await vi.advanceTimersByTimeAsync(0);
    expect(batches.map((b) => b.length)).toEqual([1, 10]);
    // The second send fails too, so all ten are back.
    expect(queue.size).toBe(10);
  });

  it('a failing send with more queued behind it keeps its batch first, then the oldest others, 100 in all', async () => {
    const { queue, sender, setFail } = setUp();
    await queue.configure(true, sender);
    setFail(true);
    for (let n = 0; n < 9; n += 1) queue.enqueue(event(n));
    // The flush takes the nine events out before its first await, so those added below queue
    // behind a running send.
    const flushing = queue.flush();
    // Events arriving while the send runs only wait for it.
    for (let n = 9; n < 9 + 101; n += 1) queue.enqueue(event(n));
    await flushing;
    await vi.advanceTimersByTimeAsync(0);
    // Nine returned and 101 waiting make 110; the cap keeps e0 to e99.
    expect(queue.size).toBe(100);
    expect(types(queue.events).slice(0, 9)).toEqual(types(Array.from({ length: 9 }, (_, n) => event(n))));
  });

  it('the fired timer is forgotten, so a later event schedules the next flush', async () => {
    const { queue, sender, batches } = setUp();
    await queue.configure(true, sender);
    queue.enqueue(event(1));
    const running = queue.flush();
    // The flush cleared the timer of e1, so e2 starts a new one while the send still runs.
    queue.enqueue(event(2));
    await running;
    await vi.advanceTimersByTimeAsync(2_000);
    // The timer of e2 has fired by now. Were its handle kept, e3 would start no timer and stay
    // queued.
    queue.enqueue(event(3));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(batches.flat().map((e) => e.eventType)).toEqual(['e1', 'e2', 'e3']);
  });

  it('restores the stored queue once under consent, in front, keeping the first 50, and skips broken elements', async () => {
    const { queue, sender, batches, store, clock } = setUp();
    const stored = Array.from({ length: 50 }, (_, n) => telemetryToStorageJson(event(n)));
    // 52 elements: the first lacks required fields and is skipped, leaving 51. The last has an
    // unreadable time but is still valid, and it falls to the limit of 50.
    store.values.set(
      AD_TELEMETRY_KEY,
      JSON.stringify([
        { slot: 's' },
        ...stored,
        { ...stored[0], eventType: 'late', occurredAt: 'not a date' },
      ]),
    );
    await queue.configure(true, sender);
    // Restoring flushes directly and configure waits for it, so no time has to be moved.
    expect(batches).toHaveLength(1);
    expect(batches[0]).toHaveLength(50);
    expect(batches[0]?.[0]?.eventType).toBe('e0');
    // A second configure under consent does not read the store again, or the same events would be
    // sent twice.
    await queue.configure(true, sender);
    expect(batches).toHaveLength(1);
    expect(telemetryFromStorageJson({ ...stored[0], occurredAt: 'x' }, clock.now()).occurredAt).toBe(
      clock.now(),
    );
  });

  it('withdrawn consent empties the queue and the stored copy; nothing is kept without consent', async () => {
    const { queue, sender, store } = setUp();
    await queue.configure(true, sender);
    queue.enqueue(event(1));
    await vi.advanceTimersByTimeAsync(0);
    await queue.configure(false, sender);
    // The stored copy is overwritten with an empty text, which a later restore takes as nothing
    // stored.
    expect([queue.size, store.values.get(AD_TELEMETRY_KEY)]).toEqual([0, '']);
    queue.enqueue(event(2));
    // Longer than the flush delay, so a timer left from e1 would have shown itself.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sender).not.toHaveBeenCalled();
  });
});

describe('telemetry forms', () => {
  // Holds the edge values: a negative code, an empty text, metadata, and a latency left undefined.
  const full = event(1, {
    instanceId: 7,
    errorCode: -1,
    errorMessage: '',
    sdkName: 'Pangle',
    metadata: { preload: true },
  });

  it('a failed persist and a failed restore log their error with its stack trace', async () => {
    const lines: string[] = [];
    setDebugPrintSink((line) => lines.push(line));
    try {
      const { queue, sender, store } = setUp();
      // JSON cut off in the middle makes JSON.parse throw; the queue logs that and configure still
      // resolves.
      store.values.set(AD_TELEMETRY_KEY, '[{"eventType": ');
      await queue.configure(true, sender);
      // Set after the restore, so only the write started by enqueue fails.
      store.failWrites = true;
      queue.enqueue(event(0));
      await vi.advanceTimersByTimeAsync(0);
      const logged = (prefix: string) => lines.find((line) => line.startsWith(prefix)) ?? '';
      // A line break followed by "at" is the start of a stack frame.
      expect(logged('[ADS] telemetry restore failed: SyntaxError')).toMatch(/\n\s*at /);
      expect(logged('[ADS] telemetry persist failed: Error: write failed\n')).toMatch(/\n\s*at /);
    } finally {
      // The sink outlives this test, so it is put back even when an expectation fails.
      setDebugPrintSink(silentDebugPrint);
    }
  });

  it('the upload form leaves out empty texts and spreads the metadata', () => {
    expect(telemetryToJson(full)).toEqual({
      slot: 'player_interstitial',
      provider: 'gromore',
      adUnitId: 'u1',
      eventType: 'e1',
      occurredAt: '2026-01-01T00:00:00.250Z',
      instanceId: 7,
      errorCode: -1,
      sdkName: 'Pangle',
      preload: true,
    });
  });

  it('the stored form round-trips', () => {
    // Going through text, as the store does, shows that nothing is lost in serialising.
    const json = JSON.parse(JSON.stringify(telemetryToStorageJson(full)));
    expect(json.errorMessage).toBe('');
    // The fallback time 0 would appear in occurredAt if the stored time could not be read.
    expect(telemetryFromStorageJson(json, 0)).toEqual(full);
  });
});
