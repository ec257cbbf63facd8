/*
 * Checks the error reporter from outside: each test feeds it failures, context changes and
 * connectivity events, then looks at what reached a fake fetch, an in-memory preference store and
 * the captured log lines. setup builds one reporter around these fakes and returns handles for
 * scripting response statuses, holding uploads open and firing connectivity changes. Time is
 * faked, so a retry happens only when a test moves the clock, and settle lets pending promise work
 * finish without moving it. Most of the reporter's work is started without being awaited, which is
 * why assertions on uploads follow a settle or a clock advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink } from '../lib/debug_print';
import { deferred } from '../lib/deferred';
import type { AppErrorEvent } from './app_error_event';
import type { AppErrorPlatformInfo } from './app_error_platform';
import {
  AppErrorReporter,
  type CrashReporter,
  ERROR_INSTALLATION_ID_KEY,
  ERROR_QUEUE_KEY,
  type PreferenceStore,
} from './app_error_reporter';
import type { SdkFailureSink } from './network_service';

/**
 * The month argument of Date.UTC counts from zero, so 2 means March. A fixed start makes the
 * upload times exact to the millisecond.
 */
const T0 = Date.UTC(2025, 2, 1, 9, 0, 0);
const BASE = 'https://api.tavelora.test';
const TOKEN = 'tok_5f2a9c8e41b7d3a6e0f9';

/**
 * A preference store whose contents the tests can fill beforehand, inspect afterwards or make
 * fail. Passing the same instance to setup imitates data left by an earlier run.
 */
class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;
  writes = 0;
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    // Counted before the failure check, so a rejected write counts too and a count of 0 proves
    // that no write was even tried.
    this.writes += 1;
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
  /**
   * Parses what was last written, not the reporter's live queue, so the two can be compared. A key
   * that was never written reads as an empty list.
   */
  storedQueue(): AppErrorEvent[] {
    return JSON.parse(this.values.get(ERROR_QUEUE_KEY) ?? '[]');
  }
}

/**
 * The values are chosen to show how they are converted: build '240' must arrive as the number 240,
 * maker and model as 'Xiaomi 14', and the device locale differs from the 'zh' that the tests set,
 * so it is clear which one wins.
 */
const platform: AppErrorPlatformInfo = {
  packageInfo: async () => ({ version: '2.4.0', buildNumber: '240' }),
  deviceInfo: async () => ({ manufacturer: 'Xiaomi', model: '14', osVersion: 'Android 14' }),
  deviceLocale: () => 'zh-CN',
};

/**
 * Keeps the raw body next to the parsed events, because a search for leaked text has to cover the
 * whole request and not just the known fields.
 */
interface Upload {
  readonly url: string;
  readonly headers: Record<string, string>;
  readonly events: AppErrorEvent[];
  readonly body: string;
  readonly at: number;
}

/**
 * Statuses are used up one per upload, and 200 follows once they run out: with [500], the first
 * upload fails and later ones succeed.
 */
function setup(options: { statuses?: number[]; preferences?: MemoryPreferences } = {}) {
  const uploads: Upload[] = [];
  // Copied because the fake fetch shifts entries off the list, which would otherwise empty the
  // caller's array.
  const statuses = [...(options.statuses ?? [])];
  let hold: Promise<void> | null = null;
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const body = String(init.body);
    // Recorded before the wait below, so an upload that is still held open already shows up in
    // uploads.
    uploads.push({
      url,
      headers: init.headers as Record<string, string>,
      events: JSON.parse(body).events,
      body,
      at: Date.now(),
    });
    if (hold) await hold;
    return new Response(null, { status: statuses.shift() ?? 200 });
  });
  const preferences = options.preferences ?? new MemoryPreferences();
  // Null means not subscribed, both before the reporter subscribes and after it calls the returned
  // unsubscribe function.
  let connectivityListener: ((results: readonly string[]) => void) | null = null;
  const reporter = new AppErrorReporter({
    fetch,
    preferences,
    platform,
    connectivity: (listener) => {
      connectivityListener = listener;
      return () => {
        connectivityListener = null;
      };
    },
  });
  return {
    reporter,
    uploads,
    fetch,
    preferences,
    statuses,
    // Makes uploads hang until the returned function is called. That function clears hold before
    // resolving the gate, so waiting uploads finish and later ones pass straight through.
    holdUploads() {
      const gate = deferred<void>();
      hold = gate.promise;
      return () => {
        hold = null;
        gate.resolve();
      };
    },
    connectivity: (results: readonly string[]) => connectivityListener?.(results),
    // A getter, because the subscription changes after setup returns; a plain property would stay
    // at its first value, false.
    get subscribed() {
      return connectivityListener !== null;
    },
  };
}

/**
 * Advancing by zero runs promise callbacks and timers that are already due but leaves the clock
 * alone, so a retry 30 s away does not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Calls with the same event name differ in nothing the reporter merges on, so they count as
 * repeats; a test that needs separate events passes different names.
 */
function recordFailure(
  reporter: AppErrorReporter,
  event = 'load_failed',
  error: unknown = new Error('boom'),
) {
  reporter.recordBusiness(error, event, 'Player', { context: { dramaId: 7 } });
}

let logLines: string[] = [];

// The fake clock must be in place before setup runs, because the reporter takes its reference to
// Date.now when it is constructed.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  logLines = [];
  setDebugPrintSink((line) => logLines.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  setDebugPrintSink(() => {});
});

describe('consent', () => {
  it('stores and sends nothing before consent, then uploads the held events merged on the first grant', async () => {
    const { reporter, uploads, preferences } = setup();
    // The final slash is deliberate: the URL checked below must contain a single slash before api.
    await reporter.initialize(`${BASE}/`);
    reporter.updateContext('', 'zh', false, 0);
    recordFailure(reporter);
    recordFailure(reporter);
    recordFailure(reporter, 'other_failure');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads).toHaveLength(0);
    // Zero writes also covers the installation id, which is created and stored only once consent
    // is given.
    expect(preferences.writes).toBe(0);
    // Held events are not merged yet: the two equal failures are still separate here and become
    // one event with a count of 2 when the grant moves them into the queue.
    expect(reporter.heldEvents).toHaveLength(3);

    reporter.updateContext('', 'zh', true, 0);
    await settle();
    expect(reporter.heldEvents).toHaveLength(0);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.url).toBe(`${BASE}/api/logs/errors`);
    expect(uploads[0]?.events.map((event) => [event.event, event.occurrenceCount])).toEqual([
      ['load_failed', 2],
      ['other_failure', 1],
    ]);
    expect(reporter.queuedEvents).toHaveLength(0);
  });

  // Needs no initialize, since holding events in memory depends only on consent being absent. Of
  // e0 to e20 the oldest, e0, is pushed out and e1 to e20 stay in order.
  it('holds at most 20 events before consent', () => {
    const { reporter } = setup();
    for (let i = 0; i < 21; i += 1) recordFailure(reporter, `e${i}`);
    expect(reporter.heldEvents.map((event) => event.event)).toEqual(
      Array.from({ length: 20 }, (_, i) => `e${i + 1}`),
    );
  });

  it('cancels a pending retry when consent is withdrawn and uploads at once when it returns', async () => {
    const { reporter, uploads } = setup({ statuses: [500] });
    await reporter.initialize(BASE);
    reporter.updateContext('', 'zh', true, 0);
    recordFailure(reporter);
    await settle();
    expect(uploads).toHaveLength(1);
    reporter.updateContext('', 'zh', false, 0);
    // The failed upload set a retry for 30 s, so 31 s would have fired it had the withdrawal not
    // cancelled it.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(uploads).toHaveLength(1);
    // Going from no consent back to consent counts as a new grant, which sends without waiting for
    // the ladder.
    reporter.updateContext('', 'zh', true, 0);
    await settle();
    expect(uploads).toHaveLength(2);
  });
});

describe('the auth token', () => {
  it('goes only into the Authorization header, never into events, storage, uploads or log lines', async () => {
    const secondary: CrashReporter = { recordError: vi.fn(), setUserIdentifier: vi.fn() };
    // 503 then 200 gives two uploads of the same batch, so the retry is checked for the token as
    // well as the first attempt.
    const { reporter, uploads, preferences } = setup({ statuses: [503, 200] });
    reporter.attachSecondaryCrashReporter(secondary);
    await reporter.initialize(BASE);
    reporter.updateContext(TOKEN, 'zh', false, 3);
    // Puts the token in every text field of the report: message, stack, context values, a nested
    // object, error code and path. In raw it is joined to a letter, where a pattern needing a word
    // boundary would miss it.
    reporter.recordNetwork({
      error: new Error(`401 for ${TOKEN} with Authorization: Bearer ${TOKEN}`),
      stackTrace: `at fetch (${BASE}/api/me?token=${TOKEN})`,
      context: { header: `Bearer ${TOKEN}`, raw: `x${TOKEN}`, nested: { note: TOKEN } },
      errorCode: `bad_${TOKEN}`,
      httpStatus: 401,
      requestMethod: 'get',
      requestPath: `/api/me/${TOKEN}?access_token=${TOKEN}`,
      attempts: 1,
      durationMs: 120,
    });
    reporter.updateContext(TOKEN, 'zh', true, 3);
    await settle();
    // Reaches the first retry step, 30 s after the 503.
    await vi.advanceTimersByTimeAsync(30_000);

    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      expect(upload.headers.Authorization).toBe(`Bearer ${TOKEN}`);
      expect(upload.body).not.toContain(TOKEN);
      expect(upload.events[0]?.severity).toBe('warning');
    }
    expect(preferences.values.get(ERROR_QUEUE_KEY)).not.toContain(TOKEN);
    expect(JSON.stringify(reporter.heldEvents) + JSON.stringify(reporter.queuedEvents)).not.toContain(TOKEN);
    expect(logLines.join('\n')).not.toContain(TOKEN);
    // The third argument of recordError is the context object handed to the secondary reporter.
    expect(
      JSON.stringify((secondary.recordError as ReturnType<typeof vi.fn>).mock.calls[0]?.[2]),
    ).not.toContain(TOKEN);
    expect(secondary.setUserIdentifier).toHaveBeenLastCalledWith('3');
  });

  it('stays out of an event recorded before the reporter knew it, even when sent after sign-out', async () => {
    const { reporter, uploads } = setup();
    await reporter.initialize(BASE);
    // The reporter does not know the token yet, so the held event still contains it and must be
    // cleaned on a later step.
    reporter.recordBusiness(new Error(`restore failed for ${TOKEN}`), 'token_restore_failed', 'AppState');
    reporter.updateContext(TOKEN, 'zh', false, 3);
    // Signs out and grants consent in one call. The current token is now empty, so only the list
    // of remembered tokens can clean the held event, and no Authorization header may be sent.
    reporter.updateContext('', 'zh', true, 0);
    await settle();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.body).not.toContain(TOKEN);
    expect(uploads[0]?.headers).not.toHaveProperty('Authorization');
  });

  it.each([
    ['https://api.tavelora.test', true],
    ['http://127.0.0.1:5202', true],
    ['http://api.tavelora.test', false],
  ])('uploading to %s carries the token: %s', async (base, carried) => {
    // Plain http off this machine would show the token to the network; the batch goes without it.
    const { reporter, uploads } = setup();
    await reporter.initialize(base);
    reporter.updateContext(TOKEN, 'zh', true, 3);
    recordFailure(reporter);
    await settle();
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.url).toBe(`${base}/api/logs/errors`);
    expect(uploads[0]?.headers.Authorization).toBe(carried ? `Bearer ${TOKEN}` : undefined);
  });

  it('is left out of the upload when empty', async () => {
    const { reporter, uploads } = setup();
    await reporter.initialize(BASE);
    reporter.updateContext('', 'zh', true, 0);
    recordFailure(reporter);
    await settle();
    expect(uploads[0]?.headers).not.toHaveProperty('Authorization');
  });
});

describe('upload', () => {
  it('climbs the ladder 30, 120, 300, 600, 600 s and resets after a success', async () => {
    // Six failures use up the ladder, the 200 resets it, and the last 500 shows that the next wait
    // is 30 s again and not 600 s.
    const { reporter, uploads } = setup({ statuses: [500, 500, 500, 500, 500, 500, 200, 500] });
    await reporter.initialize(BASE);
    reporter.updateContext('', 'zh', true, 0);
    recordFailure(reporter);
    await settle();
    // The sum of the five waits: 30 + 120 + 300 + 600 + 600 = 1650 s. That makes six uploads with
    // five gaps between them.
    await vi.advanceTimersByTimeAsync(1_650_000);
    const gaps = uploads.slice(1).map((upload, i) => (upload.at - (uploads[i]?.at ?? 0)) / 1000);
    expect(gaps).toEqual([30, 120, 300, 600, 600]);
    // One id across all attempts shows that a retry sends the same event again and does not create
    // a new one.
    const eventIds = new Set(uploads.map((upload) => upload.events[0]?.eventId));
    expect(eventIds.size).toBe(1);

    await vi.advanceTimersByTimeAsync(600_000);
    expect(uploads).toHaveLength(7);
    recordFailure(reporter, 'after_reset');
    await settle();
    expect(uploads).toHaveLength(8);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(uploads).toHaveLength(9);
  });

  it('keeps to the ladder through repeated context updates; a new user sends early', async () => {
    const { reporter, uploads } = setup({ statuses: [500, 500, 500] });
    await reporter.initialize(BASE);
    reporter.updateContext('', 'zh', true, 0);
    recordFailure(reporter);
    await settle();
    expect(uploads).toHaveLength(1);

    // None of these calls changes consent, user or token, so the waiting retry keeps its time:
    // nothing at 29 s, an upload at 30 s.
    for (let i = 0; i < 5; i += 1) reporter.updateContext('', 'zh', true, 0);
    await vi.advanceTimersByTimeAsync(29_000);
    expect(uploads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(uploads).toHaveLength(2);

    // The event was recorded signed out, with user 0, so the change of user does not drop it and
    // there is still something to send.
    reporter.updateContext(TOKEN, 'zh', true, 9);
    await settle();
    expect(uploads).toHaveLength(3);
  });

  it('sends batches of 20, removes only the sent events by queue id and sends the rest next', async () => {
    const { reporter, uploads, holdUploads, preferences } = setup();
    await reporter.initialize(BASE);
    reporter.updateContext('', 'zh', false, 0);
    for (let i = 0; i < 20; i += 1) recordFailure(reporter, `held${i}`);
    // Keeping the first upload open gives a window in which new failures arrive while their
    // predecessors are in flight.
    const release = holdUploads();
    reporter.updateContext('', 'zh', true, 0);
    await settle();
    expect(uploads).toHaveLength(1);
    for (let i = 0; i < 5; i += 1) recordFailure(reporter, `late${i}`);
    // The sent events are sealed: a repeat of one becomes a new event instead of merging.
    recordFailure(reporter, 'held0');
    // Counting only sealed entries gives 20 whether or not the six later events have reached the
    // store yet.
    expect(preferences.storedQueue().filter((event) => event._sealed)).toHaveLength(20);
    release();
    // One settle covers both uploads, because a success with events left over starts the next
    // batch at once, with no timer between.
    await settle();
    expect(uploads).toHaveLength(2);
    expect(uploads[0]?.events).toHaveLength(20);
    expect(uploads[1]?.events.map((event) => event.event)).toEqual([
      'late0',
      'late1',
      'late2',
      'late3',
      'late4',
      'held0',
    ]);
    // Fields starting with an underscore are the reporter's own bookkeeping and must not leave the
    // device.
    for (const event of uploads[0]?.events ?? []) {
      expect(Object.keys(event)).not.toEqual(expect.arrayContaining(['_localKey']));
      expect(event).not.toHaveProperty('_queueId');
      expect(event).not.toHaveProperty('_sealed');
      // Held events keep the locale they were recorded with; the environment fills only what is missing.
      expect(event).toMatchObject({ platform: 'android', appVersion: '2.4.0', appBuild: 240, locale: 'zh' });
      expect(event.deviceModel).toBe('Xiaomi 14');
      expect(String(event.installationId)).toMatch(/^install_/);
    }
    expect(reporter.queuedEvents).toHaveLength(0);
    expect(preferences.storedQueue()).toEqual([]);
  });

  it('skips the upload and retries when the queue cannot be stored first', async () => {
    const { reporter, uploads, preferences } = setup();
    await reporter.initialize(BASE);
    reporter.updateContext('', 'zh', true, 0);
    // Lets the runtime start and store its installation id while writes still work. If writes
    // failed already here, the start would stop at the id and the queue write under test would not
    // be reached.
    await settle();
    preferences.failWrites = true;
    recordFailure(reporter);
    await settle();
    expect(uploads).toHaveLength(0);
    expect(logLines.some((line) => line.startsWith('[ErrorReporter] queue persistence failed: '))).toBe(true);
    preferences.failWrites = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(uploads).toHaveLength(1);
  });

  it('starts an upload when a transport becomes available', async () => {
    const harness = setup({ statuses: [500, 200] });
    await harness.reporter.initialize(BASE);
    harness.reporter.updateContext('', 'zh', true, 0);
    recordFailure(harness.reporter);
    await settle();
    expect(harness.subscribed).toBe(true);
    // A result of 'none' must not trigger an upload, although an event is waiting for its retry.
    harness.connectivity(['none']);
    await settle();
    expect(harness.uploads).toHaveLength(1);
    // The clock has not moved since the 500, so this second upload can only come from the
    // connectivity change and not from the 30 s retry.
    harness.connectivity(['mobile']);
    await settle();
    expect(harness.uploads).toHaveLength(2);
    harness.reporter.updateContext('', 'zh', false, 0);
    // Checked without a settle: the subscription must be gone by the time updateContext returns.
    expect(harness.subscribed).toBe(false);
  });

  it('keeps the base URL without a final "/" and ignores a later blank one', async () => {
    const { reporter, uploads } = setup();
    await reporter.initialize(` ${BASE}/ `);
    await reporter.initialize('  ');
    reporter.updateContext('', 'zh', true, 0);
    recordFailure(reporter);
    await settle();
    expect(uploads[0]?.url).toBe(`${BASE}/api/logs/errors`);
  });
});

describe('persistence and users', () => {
  // Builds stored entries without an event id or a sealed mark, so both must have been added by
  // the reporter when a test finds them. userOf assigns the owner by index.
  function storedEvents(count: number, userOf: (i: number) => number): string {
    return JSON.stringify(
      Array.from({ length: count }, (_, i) => ({
        _localKey: `k${i}`,
        event: `stored${i}`,
        timestamp: new Date(T0).toISOString(),
        userId: userOf(i),
        occurrenceCount: 1,
      })),
    );
  }

  it('restores the first 50 of 80 persisted events, all sealed', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(
      ERROR_QUEUE_KEY,
      storedEvents(80, () => 0),
    );
    const { reporter, holdUploads } = setup({ preferences });
    // With the upload held open, no success can remove events, so the queue can be examined as it
    // was restored.
    holdUploads();
    await reporter.initialize(BASE);
    reporter.updateContext('', 'zh', true, 0);
    await settle();
    const queued = reporter.queuedEvents;
    expect(queued).toHaveLength(50);
    // A batch marks only 20 events, so the marks and ids on the other 30 must come from the
    // restore itself.
    expect(queued.every((event) => event._sealed === true && typeof event.eventId === 'string')).toBe(true);
    expect(queued[49]?.event).toBe('stored49');
  });

  it('drops queued events of another signed-in user and keeps signed-out ones', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(
      ERROR_QUEUE_KEY,
      storedEvents(6, (i) => [5, 0, 7][i % 3] ?? 0),
    );
    const { reporter, holdUploads } = setup({ preferences });
    holdUploads();
    await reporter.initialize(BASE);
    reporter.updateContext('', 'zh', true, 5);
    await settle();
    expect(reporter.queuedEvents.map((event) => event.userId)).toEqual([5, 0, 5, 0]);
    // No settle follows, because the mismatched events have to leave the queue within the call
    // itself.
    reporter.updateContext('', 'zh', true, 7);
    expect(reporter.queuedEvents.map((event) => event.userId)).toEqual([0, 0]);
  });

  // The two sides of the length limit: 16 characters is the shortest stored id that is accepted,
  // and 15 leads to a new one.
  it.each([
    { length: 15, kept: false },
    { length: 16, kept: true },
  ])('a stored installation id of $length characters is kept: $kept', async ({ length, kept }) => {
    const preferences = new MemoryPreferences();
    const stored = 'i'.repeat(length);
    preferences.values.set(ERROR_INSTALLATION_ID_KEY, stored);
    const { reporter, uploads } = setup({ preferences });
    await reporter.initialize(BASE);
    reporter.updateContext('', 'zh', true, 0);
    recordFailure(reporter);
    await settle();
    const id = uploads[0]?.events[0]?.installationId;
    expect(id === stored).toBe(kept);
    // Holds in both cases: whichever id was uploaded is the one in the store, so the next start
    // finds the same id.
    expect(preferences.values.get(ERROR_INSTALLATION_ID_KEY)).toBe(id);
  });
});

describe('recording', () => {
  it('never throws towards the caller, even when the secondary reporter does', () => {
    const { reporter } = setup();
    reporter.attachSecondaryCrashReporter({
      recordError() {
        throw new Error('crashed');
      },
      setUserIdentifier() {},
    });
    // An object that contains itself makes JSON.stringify throw, so it tests that neither the
    // error nor the context is encoded without care.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => reporter.recordBusiness(circular, 'e', 'm', { context: { circular } })).not.toThrow();
    expect(logLines).toContain('[ErrorReporter] secondary crash reporter failed: Error: crashed');
    // Forwarding to the secondary reporter comes before buffering, so this shows that its failure
    // does not cost the event.
    expect(reporter.heldEvents).toHaveLength(1);
  });

  it('writes framework failures with its own source and the fatal flag', () => {
    const { reporter } = setup();
    reporter.recordFramework(new Error('x'), 'stack', 'zone_unhandled_error', 'RootZone', { fatal: true });
    expect(reporter.heldEvents[0]).toMatchObject({ source: 'react', category: 'react', severity: 'fatal' });
  });

  it('serves as the connectivity monitor failure sink', () => {
    const { reporter } = setup();
    // The typed assignment is a check in itself: type checking fails here if the reporter stops
    // matching the sink interface.
    const sink: SdkFailureSink = reporter;
    sink.recordSdk(new Error('slow'), 'connectivity_initialization_failed', 'NetworkService', 'conn', {
      severity: 'warning',
    });
    expect(reporter.heldEvents[0]).toMatchObject({ source: 'sdk', severity: 'warning', sdkName: 'conn' });
  });
});
