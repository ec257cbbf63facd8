/*
 * Checks how error records are built, merged into a queue, filtered by user and judged for
 * severity. The tests build records from shared fixtures and pass them to the queue functions,
 * which change the array in place, so the assertions read that same array afterwards. Time is
 * always passed in as a number, which makes the merge window exact without fake timers.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppErrorEvent,
  AppErrorSeverity,
  bufferEvent,
  buildErrorEvent,
  dropMismatchedUserEvents,
  enqueueEvent,
  networkSeverity,
  type RecordInput,
  type RecordingContext,
  randomId,
  shouldReportFrameworkError,
} from './app_error_event';

/**
 * Every time in the tests is an offset from this fixed instant, which prints as
 * 2025-01-01T08:00:00.000Z.
 */
const T0 = Date.UTC(2025, 0, 1, 8, 0, 0);

/**
 * User 0 means signed out, and the empty environment leaves the locale 'zh' in place.
 */
const recording: RecordingContext = {
  installationId: '',
  sessionId: 'session_1',
  userId: 0,
  locale: 'zh',
  route: '/home',
  defaultEnvironment: {},
};

const input: RecordInput = {
  source: 'business',
  severity: AppErrorSeverity.error,
  category: 'business',
  module: 'Player',
  event: 'load_failed',
  error: new Error('boom'),
};

/**
 * Runs on across tests without a reset, so assertions may compare ids with each other but not with
 * a fixed value such as error_1.
 */
let ids = 0;
const newId = () => `error_${++ids}`;

function build(nowMs: number, overrides: Partial<RecordInput> = {}, context = recording): AppErrorEvent {
  return buildErrorEvent({ ...input, ...overrides }, context, nowMs);
}

describe('buildErrorEvent', () => {
  it('builds the record in order, with optional fields only when they hold something', () => {
    const event = build(T0, {
      errorCode: ' E1 ',
      stackTrace: 'at https://h.test/a.js?token=1',
      requestMethod: ' get ',
      requestPath: '/api/dramas?page=2',
      httpStatus: 503,
      sdkName: 'Pangle',
      context: { slot: 'feed' },
    });
    // Comparing the key array checks the order as well as the presence of each field.
    expect(Object.keys(event)).toEqual([
      '_localKey',
      'source',
      'severity',
      'category',
      'module',
      'event',
      'message',
      'errorCode',
      'stackTrace',
      'timestamp',
      'firstOccurredAt',
      'lastOccurredAt',
      'installationId',
      'sessionId',
      'userId',
      'locale',
      'route',
      'requestMethod',
      'requestPath',
      'httpStatus',
      'sdkName',
      'context',
      'occurrenceCount',
    ]);
    // The distributionChannel entry was not in the input; sanitising the context adds it.
    expect(event).toMatchObject({
      message: 'Error: boom',
      errorCode: 'E1',
      stackTrace: 'at https://h.test/a.js',
      timestamp: '2025-01-01T08:00:00.000Z',
      requestMethod: 'GET',
      requestPath: '/api/dramas',
      context: { distributionChannel: 'official', slot: 'feed' },
      occurrenceCount: 1,
    });
    const plain = build(T0);
    for (const key of ['errorCode', 'stackTrace', 'requestMethod', 'requestPath', 'httpStatus', 'sdkName']) {
      expect(plain).not.toHaveProperty(key);
    }
  });

  it('lets the default environment replace the locale once collected', () => {
    const event = build(
      T0,
      {},
      { ...recording, defaultEnvironment: { platform: 'android', locale: 'zh-CN' } },
    );
    // The environment is copied after the record's own fields, so its value wins. An overwritten
    // key keeps its old position, which is why locale is not among the last three keys below.
    expect(event.locale).toBe('zh-CN');
    expect(event.platform).toBe('android');
    expect(Object.keys(event).slice(-3)).toEqual(['platform', 'context', 'occurrenceCount']);
  });

  it('keys the transfer attempt only for WeChat transfer launches with a well-formed id', () => {
    const transfer: Partial<RecordInput> = {
      source: 'sdk',
      module: 'PaymentService',
      sdkName: 'WeChat OpenBusinessView',
      event: 'wechat_transfer_view_failed',
    };
    const id = 'a'.repeat(32);
    const keyed = build(T0, { ...transfer, context: { transferAttemptId: id } });
    // Upper-case letters fail the `[0-9a-f]{32}` pattern, so the id stays out of the key.
    const malformed = build(T0, { ...transfer, context: { transferAttemptId: 'A'.repeat(32) } });
    const otherEvent = build(T0, { ...transfer, event: 'pay_failed', context: { transferAttemptId: id } });
    expect(keyed._localKey).toMatch(new RegExp(`\\|transferAttemptId=${id}$`));
    expect(malformed._localKey).not.toContain('transferAttemptId=');
    expect(otherEvent._localKey).not.toContain('transferAttemptId=');
  });

  it('never keeps a secret in the merge key, which is stored with the queue', () => {
    const event = build(T0, { errorCode: 'token=abc123', error: 'password=hunter2' });
    expect(event._localKey).not.toContain('abc123');
    expect(event._localKey).not.toContain('hunter2');
  });
});

describe('enqueueEvent', () => {
  it('collapses 150 repeats in a row into counts of 100 and 50', () => {
    const queue: AppErrorEvent[] = [];
    // The repeats span only 14.9 seconds, so the cap splits them, not the window: the 101st finds
    // a count of 100 and is appended, and the last 49 merge into it.
    for (let i = 0; i < 150; i += 1) enqueueEvent(queue, build(T0 + i * 100), T0 + i * 100, newId);
    expect(queue.map((event) => event.occurrenceCount)).toEqual([100, 50]);
    expect(queue[0]?.lastOccurredAt).toBe(new Date(T0 + 99 * 100).toISOString());
    expect(queue[0]?.firstOccurredAt).toBe(new Date(T0).toISOString());
    expect(queue[0]?._queueId).toBe(queue[0]?.eventId);
  });

  // The window is inclusive: a gap of exactly 30,000 ms still merges.
  it.each([
    [30_000, 1],
    [31_000, 2],
  ])('repeats %d ms apart give %d event(s)', (gap, count) => {
    const queue: AppErrorEvent[] = [];
    enqueueEvent(queue, build(T0), T0, newId);
    enqueueEvent(queue, build(T0 + gap), T0 + gap, newId);
    expect(queue).toHaveLength(count);
  });

  it('keeps merging a steady repetition because the timestamp moves forward', () => {
    const queue: AppErrorEvent[] = [];
    // The run lasts 80 seconds, yet each merge moves the timestamp on, so every gap measured is 20
    // seconds.
    for (let i = 0; i < 5; i += 1) enqueueEvent(queue, build(T0 + i * 20_000), T0 + i * 20_000, newId);
    expect(queue).toHaveLength(1);
    expect(queue[0]?.occurrenceCount).toBe(5);
  });

  it('never merges into a sealed event and skips events with another key', () => {
    const queue: AppErrorEvent[] = [];
    enqueueEvent(queue, build(T0), T0, newId);
    // This event lies between the two equal ones; the search runs from the newest backwards and
    // steps over it.
    enqueueEvent(queue, build(T0, { event: 'other' }), T0, newId);
    enqueueEvent(queue, build(T0 + 1), T0 + 1, newId);
    expect(queue.map((event) => event.occurrenceCount)).toEqual([2, 1]);
    // With the only match sealed, the next repeat has to start a third entry.
    (queue[0] as AppErrorEvent)._sealed = true;
    enqueueEvent(queue, build(T0 + 2), T0 + 2, newId);
    expect(queue).toHaveLength(3);
  });

  it('drops the oldest beyond 50', () => {
    const queue: AppErrorEvent[] = [];
    // Distinct names give distinct keys, so nothing merges and e0 to e4 fall off the front.
    for (let i = 0; i < 55; i += 1) enqueueEvent(queue, build(T0, { event: `e${i}` }), T0, newId);
    expect(queue).toHaveLength(50);
    expect(queue[0]?.event).toBe('e5');
  });
});

describe('queue helpers', () => {
  it('lets the 21st held event push out the first', () => {
    const buffer: AppErrorEvent[] = [];
    for (let i = 0; i < 21; i += 1) bufferEvent(buffer, build(T0, { event: `e${i}` }));
    expect(buffer).toHaveLength(20);
    expect(buffer[0]?.event).toBe('e1');
  });

  it('drops events of another signed-in user and keeps signed-out ones', () => {
    // The string '5' is read as user 5 and removed, while the missing userId counts as 0 and
    // stays.
    const queue = [{ userId: 5 }, { userId: 0 }, { userId: 7 }, {}, { userId: '5' }];
    expect(dropMismatchedUserEvents(queue, 7)).toBe(true);
    expect(queue).toEqual([{ userId: 0 }, { userId: 7 }, {}]);
    // User 0 returns before anything is compared; the next call finds nothing left to remove.
    expect(dropMismatchedUserEvents(queue, 0)).toBe(false);
    expect(dropMismatchedUserEvents(queue, 7)).toBe(false);
  });

  // Status 0, where no HTTP reply came, ranks with server errors; only 1 to 499 is a warning.
  it.each([
    [404, 'warning'],
    [0, 'error'],
    [503, 'error'],
  ])('a network failure with status %d is %s', (status, severity) => {
    expect(networkSeverity(status)).toBe(severity);
  });

  // Suppression needs both the image library, trimmed and in any letter case, and a known network
  // phrase; either one alone is still reported.
  it.each([
    ['image resource service', 'HttpException: Connection closed while receiving data', false],
    [' Image Resource Service ', 'SocketException: Failed host lookup', false],
    ['image resource service', 'Invalid image data', true],
    ['widgets library', 'Connection reset by peer', true],
    [null, 'timed out', true],
  ])('shouldReportFrameworkError(%s, %s) is %s', (library, text, expected) => {
    expect(shouldReportFrameworkError(new Error(text), library)).toBe(expected);
  });

  it('makes ids of prefix, microseconds and 16 URL-safe characters', () => {
    // Twelve random bytes encode to exactly 16 base64 characters, so no padding arises.
    expect(randomId('install', 1_700_000_000_123)).toMatch(/^install_1700000000123000_[A-Za-z0-9_-]{16}$/);
  });
});
