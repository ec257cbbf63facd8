/*
 * Drives the push service against a fake host channel, in-memory storage and a fake clock, and
 * checks which host calls it makes, in what order and at what times. A test builds its own fake,
 * starts one or more configure runs, moves the clock, then compares the recorded calls, the
 * registration id hand-overs and the reported events. Runs that wait on timers are started without
 * await, the clock is advanced, and the run is awaited last; awaiting them first would hang, since
 * faked time does not move by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../lib/deferred';
import { type HostChannel, type HostEventListener, PlatformError } from '../../platform/host_channel';
import { defaultPushProtectionInfo } from './push_delivery_protection_service';
import { isTransientPushFailure } from './push_rules';
import { type PushConfigureOptions, TavePushNotificationService } from './tave_push_notification_service';

type Responder = (args: Record<string, unknown> | undefined) => unknown;

/**
 * Listed in the order in which the switches must reach the host, because the tests compare whole
 * call lists with toEqual.
 */
const PRIVACY = [
  'setAuth',
  'setCollectControl',
  'setWakeEnable',
  'enableAutoWakeup',
  'setGeofenceEnable',
  'setDataInsightsEnable',
  'setSmartPushEnable',
];
/**
 * The service fails a run when one of these calls is not acknowledged, so the fake answers them
 * with true instead of the empty object that other methods get.
 */
const SETUP_METHODS = new Set([...PRIVACY, 'setup', 'requestRequiredPermission']);

/**
 * Builds a service with its collaborators replaced and returns handles for driving and inspecting
 * it. A responder given for a method wins over the default answers. If it throws, the host call
 * rejects, because invoke is async; if it returns a promise, the call stays open until that
 * promise settles, which lets a test hold the service in the middle of a read.
 */
function fakePush(
  responders: Record<string, Responder> = {},
  options: { stored?: string; hasHost?: boolean; manufacturer?: string } = {},
) {
  const calls: { method: string; args: Record<string, unknown> | undefined; at: number }[] = [];
  let listener: HostEventListener | null = null;
  const channel = {
    invoke: async (method: string, args?: Record<string, unknown>) => {
      // Recorded before the responder runs, so failed and still open calls count too. The time
      // comes from the faked clock, which makes the gaps between attempts exact.
      calls.push({ method, args, at: Date.now() });
      const responder = responders[method];
      if (responder) return responder(args);
      if (SETUP_METHODS.has(method)) return true;
      if (method === 'getRegistrationID') return 'rid-1';
      return {};
    },
    addEventListener: (next: HostEventListener) => {
      listener = next;
      return () => {
        listener = null;
      };
    },
  } as unknown as HostChannel;
  const stored = new Map<string, string>(
    options.stored ? [['tavelora.jpush_registration_id', options.stored]] : [],
  );
  const recordSdk = vi.fn();
  const service = new TavePushNotificationService({
    channel,
    hasHost: () => options.hasHost ?? true,
    storage: {
      getString: async (key) => stored.get(key) ?? null,
      setString: async (key, value) => {
        stored.set(key, value);
      },
    },
    protection: {
      // The maker name is supplied here and not by getProtectionInfo, so a maker tag in a test
      // shows that the service used the result of this call.
      ensurePushDelivery: async () => ({
        ...defaultPushProtectionInfo,
        manufacturer: options.manufacturer ?? '',
      }),
      getProtectionInfo: async () => defaultPushProtectionInfo,
    },
    appVersion: async () => '2.1.0',
    reporter: () => ({ recordSdk }),
    now: () => Date.now(),
  });
  const onRegistrationId = vi.fn(async (_provider: string, _id: string, _enabled: boolean) => {});
  // The defaults describe a signed-in user with push on; a test passes just the values it varies.
  const configure = (overrides: Partial<PushConfigureOptions> = {}) =>
    service.configure({
      appKey: 'key-1',
      channel: 'official',
      debug: false,
      enabled: true,
      language: 'zh',
      onRegistrationId,
      production: true,
      userId: 7,
      ...overrides,
    });
  const methods = () => calls.map((call) => call.method);
  // The event name is the second argument of recordSdk; the tests read the details, with their
  // context, from the fifth.
  const reported = () => recordSdk.mock.calls.map((call) => call[1] as string);
  // Does nothing unless the service has subscribed to the channel.
  const publish = (event: string, payload: unknown) => listener?.(event, payload);
  return { service, calls, methods, configure, onRegistrationId, recordSdk, reported, publish, stored };
}

/**
 * pushFailureText turns this into text starting with "PlatformException(6002," for code '6002',
 * the form the transient pattern looks for.
 */
const platformFailure = (code: string) => new PlatformError(code, `failure ${code}`);

// The clock is faked before a test builds its service, so the retry and refresh timers fire only
// when the test advances time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TavePushNotificationService configure runs', () => {
  it('sets up once, sends the switches on every run, binds and hands the id over once', async () => {
    const push = fakePush();
    await push.configure();
    // The switches go out twice in a first run: once ahead of the set-up and once after it, before
    // push is resumed. Binding follows the id read, since tags and alias need a registered client.
    expect(push.methods()).toEqual([
      ...PRIVACY,
      'setup',
      'requestRequiredPermission',
      ...PRIVACY,
      'resumePush',
      'getRegistrationID',
      'setTags',
      'setAlias',
    ]);
    expect(push.calls.find((call) => call.method === 'setup')?.args).toEqual({
      appKey: 'key-1',
      channel: 'official',
      production: true,
      debug: false,
    });
    expect(push.calls[0]?.args).toEqual({ enable: true });
    expect(push.calls.find((call) => call.method === 'setTags')?.args).toEqual({
      tags: ['lang_zh', 'platform_android'],
    });
    expect(push.calls.find((call) => call.method === 'setAlias')?.args).toEqual({ alias: 'user_7' });
    expect(push.onRegistrationId.mock.calls).toEqual([['jpush', 'rid-1', true]]);
    expect(push.stored.get('tavelora.jpush_registration_id')).toBe('rid-1');

    // Emptied in place, because the helper functions hold on to this same array.
    push.calls.length = 0;
    await push.configure();
    // With unchanged values just the second round of switches, the resume and the id read remain:
    // no set-up, no tags, no alias and no second hand-over.
    expect(push.methods()).toEqual([...PRIVACY, 'resumePush', 'getRegistrationID']);
    expect(push.onRegistrationId).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a blank app key', { appKey: '   ' }, true],
    ['no host', {}, false],
  ])('with %s makes no call and changes nothing', async (_label, overrides, hasHost) => {
    const push = fakePush({}, { hasHost, stored: 'rid-stored' });
    await push.configure(overrides);
    expect(push.calls).toEqual([]);
    expect(push.onRegistrationId).not.toHaveBeenCalled();
    expect(push.service.registrationId).toBe('');
    push.service.refreshAuthorizationAndRegistration();
    // The eight refresh delays add up to 557 s, so 600 s would show any refresh that had been
    // scheduled.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(push.calls).toEqual([]);
    expect(push.recordSdk).not.toHaveBeenCalled();
  });

  it('sets up again after a key, channel or flag change, never for the same values', async () => {
    const push = fakePush();
    const setups = () => push.methods().filter((method) => method === 'setup').length;
    await push.configure();
    // The language is not part of the set-up signature, so a new one must not trigger another
    // set-up.
    await push.configure({ language: 'ug-CN' });
    expect(setups()).toBe(1);
    let values: Partial<PushConfigureOptions> = {};
    for (const change of [
      { appKey: 'key-2' },
      { channel: 'store' },
      { production: false },
      { debug: true },
    ]) {
      // Changes pile up, so each step differs from the one before in a single value. The first run
      // gives one set-up and the four steps one each, five in total; the repeated configure adds
      // none.
      values = { ...values, ...change };
      await push.configure(values);
      await push.configure(values);
    }
    expect(setups()).toBe(5);
    expect(push.calls.filter((call) => call.method === 'setup').at(-1)?.args).toMatchObject({
      channel: 'store',
    });
  });

  it('fails a run whose set-up is not acknowledged, and sets up again at the next run', async () => {
    // Left undefined at first, which the service must not take for an acknowledgement.
    let answer: unknown;
    const push = fakePush({ setup: () => answer });
    await expect(push.configure()).rejects.toThrow('JPush did not acknowledge setup.');
    expect(push.reported()).toEqual(['platform_setup_failed']);
    // The run ends at the set-up, so the permission request is not sent. The failed signature must
    // not be remembered either, or the next run would skip the set-up.
    expect(push.methods().at(-1)).toBe('setup');
    answer = true;
    push.calls.length = 0;
    await push.configure();
    expect(push.methods().slice(0, 9)).toEqual([...PRIVACY, 'setup', 'requestRequiredPermission']);
  });

  it('a rejected switch stops the sequence; the queue goes on with the next run', async () => {
    let wakeCalls = 0;
    // Answers false to the first call and true from the second on.
    const push = fakePush({ setWakeEnable: () => ++wakeCalls > 1 });
    // Both runs are started before either is awaited, so the second has to queue. In the call list
    // its setAuth comes right after the first run's rejected third switch; overlapping runs would
    // mix their switches.
    const first = push.configure();
    const second = push.configure();
    await expect(first).rejects.toThrow('JPush did not acknowledge setWakeEnable.');
    await expect(second).resolves.toBeUndefined();
    expect(push.methods().slice(0, 4)).toEqual(['setAuth', 'setCollectControl', 'setWakeEnable', 'setAuth']);
  });

  // Turning push off still sets the client up, but with setAuth false, and then ends in stopPush
  // with no resume and no id read. The id handed over therefore comes from storage.
  it('with push off sets up, reports the stored id once as disabled and stops push', async () => {
    const push = fakePush({}, { stored: 'rid-stored' });
    await push.configure({ enabled: false });
    expect(push.methods()).toEqual([
      ...PRIVACY,
      'setup',
      'requestRequiredPermission',
      ...PRIVACY,
      'stopPush',
    ]);
    expect(push.calls[0]?.args).toEqual({ enable: false });
    expect(push.onRegistrationId.mock.calls).toEqual([['jpush', 'rid-stored', false]]);
    await push.configure({ enabled: false });
    expect(push.onRegistrationId).toHaveBeenCalledTimes(1);
    expect(push.methods().at(-1)).toBe('stopPush');
  });

  // The hand-over error must surface only after stopPush was sent, otherwise a backend failure
  // would leave push running for a user who turned it off.
  it('stops push even when the disabled hand-over fails, then fails the run', async () => {
    const push = fakePush({}, { stored: 'rid-stored' });
    push.onRegistrationId.mockRejectedValueOnce(new Error('offline'));
    await expect(push.configure({ enabled: false })).rejects.toThrow('offline');
    expect(push.methods().at(-1)).toBe('stopPush');
  });

  // User id 0 stands for a guest and gets no alias. The maker name is trimmed for the service's
  // own property, while the tag is lower-cased as well.
  it('binds a guest with the maker tag and no alias', async () => {
    const push = fakePush({}, { manufacturer: ' Xiaomi ' });
    await push.configure({ userId: 0, language: 'ug' });
    expect(push.calls.find((call) => call.method === 'setTags')?.args).toEqual({
      tags: ['lang_ug', 'platform_android', 'mfr_xiaomi'],
    });
    expect(push.methods()).not.toContain('setAlias');
    expect(push.service.manufacturer).toBe('Xiaomi');
    expect(push.service.appVersion).toBe('2.1.0');
  });
});

describe('push failure codes', () => {
  // The code must stand right after the opening bracket, or after "error ", and be followed by a
  // comma. So 16002 and 60021 fail although they contain 6002, and a bare '6002' fails for lack of
  // the PlatformException prefix.
  it.each([
    [platformFailure('1'), true],
    [platformFailure('6002'), true],
    [platformFailure('6012'), true],
    [platformFailure('6014'), true],
    [platformFailure('6021'), true],
    [new Error('PlatformException(error 6002, busy, null, null)'), true],
    [new Error('PlatformException(6021 , busy)'), true],
    [platformFailure('6001'), false],
    [platformFailure('16002'), false],
    [platformFailure('60021'), false],
    [platformFailure('11'), false],
    [new Error('6002'), false],
  ])('%s passes: %s', (error, transient) => {
    expect(isTransientPushFailure(error)).toBe(transient);
  });
});

describe('TavePushNotificationService binding retries', () => {
  // Three attempts in each cycle and one first cycle plus two deferred ones give the nine calls
  // expected below. The waits come to about 24 s, well inside the 60 s advanced.
  it('retries a busy tag call after 0.9 and 1.8 s, defers two cycles by 8 s, then reports once', async () => {
    const push = fakePush({
      setTags: () => {
        throw platformFailure('6002');
      },
    });
    const run = push.configure();
    await vi.advanceTimersByTimeAsync(60_000);
    await run;
    const tagTimes = push.calls.filter((call) => call.method === 'setTags').map((call) => call.at);
    // Entry i is the wait between attempts i and i + 1, so entries 2 and 5 are the pauses between
    // cycles.
    const gaps = tagTimes.slice(1).map((at, index) => at - (tagTimes[index] ?? 0));
    expect(tagTimes).toHaveLength(9);
    // Within a cycle 0.9 and 1.8 s; between cycles 8 s plus the resume and the id read.
    expect([gaps[0], gaps[1], gaps[3], gaps[4], gaps[6], gaps[7]]).toEqual([900, 1800, 900, 1800, 900, 1800]);
    expect(gaps[2]).toBeGreaterThanOrEqual(8000);
    expect(gaps[5]).toBeGreaterThanOrEqual(8000);
    // The alias is not tried while the tags have not gone through.
    expect(push.methods()).not.toContain('setAlias');
    expect(push.reported()).toEqual(['binding_retry_exhausted']);
    expect(push.recordSdk.mock.calls[0]?.[4]).toMatchObject({
      context: { attemptsPerCycle: 3, deferredRetries: 2, operation: 'set_tags_failed' },
    });
    // A failed binding does not hold back the hand-over.
    expect(push.onRegistrationId).toHaveBeenCalledTimes(1);
  });

  // 6001 is not a transient code, so one attempt is made and the report names the failed operation
  // itself, not an exhausted retry.
  it('reports any other code once and does not retry it', async () => {
    const push = fakePush({
      setAlias: () => {
        throw platformFailure('6001');
      },
    });
    await push.configure();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(push.methods().filter((method) => method === 'setAlias')).toHaveLength(1);
    expect(push.reported()).toEqual(['set_alias_failed']);
    expect(push.recordSdk.mock.calls[0]?.[4]).toMatchObject({ context: { attempts: 1 } });
  });

  it('a pending binding is dropped when push is turned off', async () => {
    let busy = true;
    const push = fakePush({
      setTags: () => {
        if (busy) throw platformFailure('6014');
      },
    });
    const run = push.configure();
    // The first cycle's waits are 900 + 1800 = 2700 ms, so at 3000 ms its three attempts are over
    // and the deferred retry is waiting for its 8 s.
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    // From here a tag call would succeed, so a count that stays at three shows that the retry was
    // dropped and not that it failed again.
    busy = false;
    await push.configure({ enabled: false });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(push.methods().filter((method) => method === 'setTags')).toHaveLength(3);
    expect(push.reported()).toEqual([]);
  });
  // Covers the narrower case where the deferred retry has already woken up. Cancelling its timer
  // is no longer enough; the service has to notice after the id read that push is now off.
  it('a deferred retry that was reading the id when push was turned off binds nothing', async () => {
    let busy = true;
    let reply: Promise<string> | string = 'rid-1';
    const push = fakePush({
      setTags: () => {
        if (busy) throw platformFailure('6014');
      },
      getRegistrationID: () => reply,
    });
    const run = push.configure();
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    const gate = deferred<string>();
    reply = gate.promise;
    busy = false;
    await vi.advanceTimersByTimeAsync(8000);
    // Proves that the retry is held inside the id read. Without this check the test could pass
    // because the retry had not started.
    expect(push.methods().at(-1)).toBe('getRegistrationID');
    await push.configure({ enabled: false });
    gate.resolve('rid-1');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(push.methods().filter((method) => method === 'setTags')).toHaveLength(3);
    expect(push.methods()).not.toContain('setAlias');
  });
});

describe('TavePushNotificationService registration refresh', () => {
  it('refreshes 2, 5, 10 … 300 s after each empty read ends, then reports exhaustion on each request', async () => {
    const push = fakePush({ getRegistrationID: () => '' });
    const run = push.configure();
    // Six reads have five waits between them, 700 + 1200 + 1700 + 2200 + 2700 = 8500 ms. At 10 s
    // the run is over and the first refresh, due at 10.5 s, has not begun.
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(push.reported()).toEqual(['registration_id_empty']);
    // Covers the 557 s of refresh delays plus the 0.7 s between the two reads of each of the eight
    // refreshes.
    await vi.advanceTimersByTimeAsync(700_000);
    const reads = push.calls.filter((call) => call.method === 'getRegistrationID').map((call) => call.at);
    // Six reads in the configure run, then two per refresh 0.7 s apart.
    expect(reads).toHaveLength(6 + 8 * 2);
    // After the six reads of the run, even positions open a refresh and odd ones close it. The
    // list of ends starts with the run's last read, so each start is measured from the end of the
    // round before it.
    const refreshStarts = reads.slice(6).filter((_, index) => index % 2 === 0);
    const previousEnds = [reads[5] ?? 0, ...reads.slice(6).filter((_, index) => index % 2 === 1)];
    expect(refreshStarts.map((at, index) => at - (previousEnds[index] ?? 0))).toEqual([
      2000, 5000, 10_000, 20_000, 40_000, 60_000, 120_000, 300_000,
    ]);
    expect(push.reported()).toEqual(['registration_id_empty', 'registration_id_retry_exhausted']);
    // The schedule is used up, so a new trigger starts no further refresh and is reported again
    // instead.
    push.publish('onConnected', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(push.reported().filter((event) => event === 'registration_id_retry_exhausted')).toHaveLength(2);
  });

  // A stored id is enough for the hand-over but not for binding, which waits until the client
  // returns an id itself. It also keeps the empty read from being reported.
  it('hands a stored id over unbound and refreshes until the client confirms one', async () => {
    let reply = '';
    const push = fakePush({ getRegistrationID: () => reply }, { stored: 'rid-stored' });
    const run = push.configure();
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    expect(push.onRegistrationId.mock.calls).toEqual([['jpush', 'rid-stored', true]]);
    expect(push.methods()).not.toContain('setTags');
    expect(push.reported()).toEqual([]);
    reply = 'rid-new';
    await vi.advanceTimersByTimeAsync(2000);
    expect(push.methods()).toContain('setTags');
    expect(push.onRegistrationId.mock.calls.at(-1)).toEqual(['jpush', 'rid-new', true]);
    const reads = push.methods().filter((method) => method === 'getRegistrationID').length;
    // Longer than the whole schedule, so an unchanged read count shows that the confirmed id ended
    // the refreshing.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(push.methods().filter((method) => method === 'getRegistrationID')).toHaveLength(reads);
  });

  it('a resume during a running refresh starts no second one', async () => {
    let reply: Promise<string> | string = '';
    const push = fakePush({ getRegistrationID: () => reply });
    const run = push.configure();
    await vi.advanceTimersByTimeAsync(10_000);
    await run;
    const gate = deferred<string>();
    reply = gate.promise;
    // Each refresh begins with resumePush, so counting those calls counts the refreshes.
    const resumes = () => push.methods().filter((method) => method === 'resumePush').length;
    const before = resumes();
    // The refresh due at 10.5 s starts within this step and then hangs on the open gate, so both
    // triggers below arrive while it is running.
    await vi.advanceTimersByTimeAsync(2000);
    expect(resumes()).toBe(before + 1);
    push.service.refreshAuthorizationAndRegistration();
    push.publish('onReceiveNotificationAuthorization', {});
    gate.resolve('rid-1');
    await vi.advanceTimersByTimeAsync(1000);
    expect(resumes()).toBe(before + 1);
    expect(push.onRegistrationId.mock.calls).toEqual([['jpush', 'rid-1', true]]);
  });

  // The id itself was read fine; the refresh is there to repeat the hand-over, which succeeds 2 s
  // later on its second call.
  it('schedules a refresh when the hand-over fails, and the run fails with it', async () => {
    const push = fakePush();
    push.onRegistrationId.mockRejectedValueOnce(new Error('backend down'));
    await expect(push.configure()).rejects.toThrow('backend down');
    await vi.advanceTimersByTimeAsync(2000);
    expect(push.onRegistrationId).toHaveBeenCalledTimes(2);
  });
});

describe('TavePushNotificationService events and clean-up', () => {
  it('publishes arrivals with a delivery receipt, and opened notifications as actions', async () => {
    const push = fakePush();
    await push.configure();
    const delivered = vi.fn();
    const arrivals = vi.fn();
    const actions = vi.fn();
    push.service.onNotificationDelivered = delivered;
    push.service.subscribeArrivals(arrivals);
    push.service.subscribeActions(actions);
    // The extras may come as JSON text or, as in the opened notification below, as an object. The
    // numeric id 55 reaches the receipt as the text '55'. An arrival without an id is still
    // published but gives no receipt.
    push.publish('onReceiveNotification', { extras: JSON.stringify({ msg_id: 55 }) });
    push.publish('onReceiveNotification', { title: 'no id' });
    push.publish('onOpenNotification', { extras: { drama_id: 'd3' } });
    await Promise.resolve();
    expect(delivered.mock.calls).toEqual([['55']]);
    expect(arrivals).toHaveBeenCalledTimes(2);
    expect(actions.mock.calls[0]?.[0]).toMatchObject({ actionType: 'drama', actionTarget: 'd3' });
  });

  // A failing deleteAlias must not keep cleanTags from running, and it is reported without a retry
  // even though 6002 is a transient code elsewhere. The id is still readable after
  // forgetRegistrationId, yet the next user's run binds and hands it over afresh, as the last two
  // checks show.
  it('at sign-out deletes the alias and cleans the tags despite failures, and binds again later', async () => {
    const push = fakePush({
      deleteAlias: () => {
        throw platformFailure('6002');
      },
    });
    await push.configure();
    push.calls.length = 0;
    await push.configure({ enabled: false });
    await push.service.clearUserContext();
    await push.service.forgetRegistrationId();
    expect(push.methods().slice(-2)).toEqual(['deleteAlias', 'cleanTags']);
    expect(push.reported()).toEqual(['delete_alias_failed']);
    expect(push.service.registrationId).toBe('rid-1');
    push.calls.length = 0;
    await push.configure({ userId: 9 });
    expect(push.calls.find((call) => call.method === 'setAlias')?.args).toEqual({ alias: 'user_9' });
    expect(push.onRegistrationId.mock.calls.at(-1)).toEqual(['jpush', 'rid-1', true]);
  });

  // Before the set-up the call is dropped and not queued. Afterwards two resets in a row send a
  // single badge call, as the badge is already at 0.
  it('resets the badge only once the client is set up', async () => {
    const push = fakePush();
    await push.service.setBadge();
    expect(push.calls).toEqual([]);
    await push.configure();
    await push.service.setBadge();
    await push.service.setBadge();
    expect(push.calls.filter((call) => call.method === 'setBadge').map((call) => call.args)).toEqual([
      { badge: 0 },
    ]);
  });
});
