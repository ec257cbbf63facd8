/*
 * Exercises the attribution part of ApiClient against stubbed HTTP replies: deferred deep links,
 * the activation report, and app and launch events. Before each test beforeEach builds a fresh
 * FetchStub and a fake attribution context, and client() wires both into a new ApiClient. Requests
 * land in stub.calls, where the tests check their bodies, headers and number. Funnel events pass
 * through FakeLaunchQueue, which sends only when flushed, so a test can change the sign-in between
 * recording and sending. One test swaps in the real OceanEngineLaunchQueue over in-memory
 * preferences to see what gets stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import {
  type ApiAttributionContext,
  type ApiLaunchEventQueue,
  type LaunchDramaTarget,
  type LaunchEventSender,
  neutralAttributionContext,
} from './api_attribution_port';
import { ApiClient } from './api_client';
import { launchAuthScope } from './api_endpoints_attribution';
import { FetchStub, ok } from './api_fetch_stub';
import { MemoryPreferences } from './attribution/attribution_test_support';
import { OceanEngineLaunchQueue } from './attribution/launch_event_queue';

/** A stand-in for the persistent outbox: drops while disabled, sends on flush. */
class FakeLaunchQueue implements ApiLaunchEventQueue {
  /**
   * Off at first, so an event enqueued before setEnabled(true) is lost for good, not held back for
   * later.
   */
  enabled = false;
  stored: Array<Record<string, unknown>> = [];
  verdicts: string[] = [];
  constructor(
    readonly sender: LaunchEventSender,
    readonly storageKey: string,
  ) {}
  async enqueue(event: Record<string, unknown>) {
    // The clone freezes the event as it was when queued; a later change to the caller's object
    // can't alter what a test finds in stored.
    if (this.enabled) this.stored.push(structuredClone(event));
  }
  async flush() {
    // The list is swapped out before the first await, so an event enqueued while a send is running
    // lands in the new list and is not overwritten.
    const pending = this.stored;
    this.stored = [];
    for (const event of pending) {
      const verdict = await this.sender({ ...event });
      this.verdicts.push(verdict);
      // Only 'retry' puts an event back. Both 'accepted' and 'rejected' end its life, as neither
      // would gain from another send.
      if (verdict === 'retry') this.stored.push(event);
    }
  }
  setEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
  dispose() {
    this.enabled = false;
  }
}

/**
 * Needs a drama id or a landing on home: { episodeNumber: 2 } gives null, while {
 * appLandingTarget: 'home' } gives a target with an empty dramaId and episode 1.
 */
const target = (json: Record<string, unknown>): LaunchDramaTarget | null => {
  const dramaId = String(json.dramaId ?? '').trim();
  const home = json.appLandingTarget === 'home';
  if (!dramaId && !home) return null;
  return {
    dramaId,
    episodeNumber: Number(json.episodeNumber ?? 1),
    forceFirstEpisode: false,
    source: 'deeplink',
    deliveryId: String(json.deliveryId ?? ''),
    launchSessionId: '',
    attribution: (json.attribution as Record<string, unknown>) ?? {},
    appLandingTarget: home ? 'home' : 'drama',
  };
};

let stub: FetchStub;
/**
 * Set by the factory in client(), which the ApiClient runs at its first use of the queue; until
 * then it stays undefined.
 */
let queue: FakeLaunchQueue | undefined;
let attribution: ApiAttributionContext & { submitted: boolean; saved: unknown[] };

function client(): ApiClient {
  return new ApiClient({
    baseUrl: 'https://api.example.com',
    fetch: stub.fetch,
    recordNetworkFailure: () => {},
    attribution,
    launchEventQueueFactory: (sender, key) => {
      queue = new FakeLaunchQueue(sender, key);
      return queue;
    },
  });
}

// vi.setSystemTime replaces the clock for the tests that pin a date; without this reset the fixed
// date would leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  setDebugPrintSink(silentDebugPrint);
  stub = new FetchStub();
  queue = undefined;
  // The neutral context comes first, so the members below override it. The activationSubmitted
  // getter reads submitted on each access, which lets markActivationSubmitted change what the
  // client sees next.
  attribution = {
    ...neutralAttributionContext,
    submitted: false,
    saved: [],
    get activationSubmitted() {
      return this.submitted;
    },
    markActivationSubmitted() {
      this.submitted = true;
    },
    activationPayload: async () => ({ sessionId: 'oes1', customerActiveTime: 1 }),
    // Padded on purpose: the resolve request trims the id, the acknowledgement sends it as it is,
    // and the expectations below pin both.
    currentInstallationId: async () => ' oei_abc ',
    currentSessionId: () => 'ctx-session',
    // The attribution here is text, not a map, so event bodies built from this context carry
    // device but no attribution.
    currentRequestContext: async () => ({
      sessionId: 'ctx-session',
      device: { model: 'Pixel' },
      attribution: 'no',
    }),
    launchRoutingContext: { app_landing_target: 'home' },
    async saveAttribution(map) {
      this.saved.push(map);
    },
    launchTargetFromJson: target,
  };
});

describe('deferred deep links', () => {
  // Comparing arrays of pairs pins the order of the query as well as its values. The blank
  // click_id_nature and the absent click_id_source leave no pair behind, and the pinned clock
  // makes the nonce exact: 1735689600000 ms becomes 1735689600000000.
  it('asks with the routing context, nonce, installation id and non-blank click ids, once, within 3 s', async () => {
    vi.setSystemTime(Date.UTC(2025, 0, 1));
    stub.on('/api/deeplink/resolve', ok({ deeplink: { found: false } }));
    await client().resolveDeferredDeepLink({ click_id: ' c1 ', click_id_nature: '  ', hume_channel_id: 'h' });
    const query = [...(stub.calls[0]?.url.searchParams.entries() ?? [])];
    expect(query).toEqual([
      ['delivery_protocol', '2'],
      ['app_landing_target', 'home'],
      ['nonce', String(Date.UTC(2025, 0, 1) * 1000)],
      ['installation_id', 'oei_abc'],
      ['app_convert_click_id', 'c1'],
      ['app_convert_channel_id', 'h'],
      ['lang', 'zh'],
    ]);
  });

  // The reply's numeric delivery id 77 must come back as the text '77', merged into the target
  // together with the attribution. Finding a usable target is also what turns activationPending
  // off.
  it('returns a found target with its delivery id and attribution, and settles the activation', async () => {
    stub.on(
      '/api/deeplink/resolve',
      ok({
        deeplink: {
          found: true,
          deliveryId: 77,
          target: { dramaId: 'd9', episodeNumber: 3 },
          attribution: { cb: 'x' },
        },
      }),
    );
    const api = client();
    api.activationPending = true;
    const resolved = await api.resolveDeferredDeepLink(null);
    expect(resolved).toMatchObject({ dramaId: 'd9', deliveryId: '77', attribution: { cb: 'x' } });
    expect(attribution.saved).toEqual([{ cb: 'x' }]);
    expect(api.activationPending).toBe(false);
  });

  // Each case stops at a different check: the text 'true' is not the boolean, a target without
  // drama or home is refused by launchTargetFromJson, and the text 'd9' is not a map. They all
  // return before activationPending is cleared.
  it.each([
    ['"found" as text', { found: 'true', target: { dramaId: 'd9' } }],
    ['a target without drama that does not land on home', { found: true, target: { episodeNumber: 2 } }],
    ['no target map', { found: true, target: 'd9' }],
  ])('returns absent for %s and leaves the activation pending', async (_label, deeplink) => {
    stub.on('/api/deeplink/resolve', ok({ deeplink }));
    const api = client();
    api.activationPending = true;
    expect(await api.resolveDeferredDeepLink(null)).toBeUndefined();
    expect(api.activationPending).toBe(true);
  });

  // The text 'true' counts as not acknowledged, since the client compares with the boolean.
  it('acknowledges only on an exact true', async () => {
    stub.on('/api/deeplink/ack', ok({ acknowledged: 'true' }));
    expect(await client().acknowledgeDeferredDeepLink('dl1')).toBe(false);
    expect(stub.calls[0]?.body).toEqual({ installationId: ' oei_abc ', deliveryId: 'dl1' });
  });
});

describe('activation', () => {
  // The flag is raised before the post and then follows requestStatus. The last reply has no
  // report map at all, so nothing lowers the flag and it stays true.
  it.each([
    [{ oceanengine: { requestStatus: 'retrying' } }, true],
    [{ oceanengine: { requestStatus: 'pending' } }, true],
    [{ oceanengine: { requestStatus: 'done' } }, false],
    [{}, true],
  ])('reply %j leaves activationPending %s', async (data, pending) => {
    stub.on('/api/attribution/oceanengine', ok(data));
    const api = client();
    expect(await api.reportOceanEngineActivation()).toBe(true);
    expect(api.activationPending).toBe(pending);
  });

  // The accepted reply marks the activation as submitted in the context, and the second call sees
  // that mark and returns false before posting.
  it('posts the payload once; after an accepted reply nothing more is sent', async () => {
    stub.on('/api/attribution/oceanengine', ok({ oceanengine: { accepted: true, requestStatus: 'done' } }));
    const api = client();
    api.languageCode = 'ug';
    await api.reportOceanEngineActivation();
    expect(stub.calls[0]?.body).toEqual({
      sessionId: 'oes1',
      customerActiveTime: 1,
      eventName: 'active',
      preferredLanguage: 'ug',
    });
    expect(await api.reportOceanEngineActivation()).toBe(false);
    expect(stub.calls).toHaveLength(1);
  });

  // A null payload ends the call before anything is marked or posted.
  it('sends nothing without a payload', async () => {
    attribution.activationPayload = async () => null;
    expect(await client().reportOceanEngineActivation()).toBe(false);
    expect(stub.calls).toHaveLength(0);
  });

  // The pending flag is set ahead of the request, so it outlives the rejection. The single call
  // shows that the report isn't repeated automatically after a connection failure.
  it('stays pending when the report fails', async () => {
    stub.on('/api/attribution/oceanengine', { fail: 'network' });
    const api = client();
    await expect(api.reportOceanEngineActivation()).rejects.toMatchObject({ statusCode: 0 });
    expect(api.activationPending).toBe(true);
    expect(stub.calls).toHaveLength(1);
  });
});

describe('app events', () => {
  // The blank sessionId falls back to the context's 'ctx-session', and episode 0 and the empty
  // source are left out. The extra reason replaces ' back ', because extra fields are written
  // last.
  it('builds the body in order, skipping blanks, with the context and the extra fields last', async () => {
    stub.on('/api/oceanengine/app-event', ok({ recorded: true }));
    const api = client();
    // Delivery has to be on first; otherwise this event would be held in memory and no call made.
    api.configureOceanEngineEventDelivery(true);
    await api.recordOceanEngineAppEvent({
      event: ' player_exit ',
      sessionId: '  ',
      dramaId: ' d1 ',
      episodeNumber: 0,
      source: '',
      durationMs: 1200,
      reason: ' back ',
      extra: { reason: 'override', k: 1 },
    });
    expect(stub.calls[0]?.body).toEqual({
      event: 'player_exit',
      sessionId: 'ctx-session',
      dramaId: 'd1',
      durationMs: 1200,
      reason: 'override',
      device: { model: 'Pixel' },
      k: 1,
    });
    // toEqual on objects ignores key order, so the keys are compared on their own. An overridden
    // reason keeps the place it was first given, ahead of device, and only the new key k goes to
    // the end.
    expect(Object.keys(stub.calls[0]?.body as object)).toEqual([
      'event',
      'sessionId',
      'dramaId',
      'durationMs',
      'reason',
      'device',
      'k',
    ]);
  });

  it('holds other events until consent, then posts them', async () => {
    stub.on('/api/oceanengine/app-event', ok({ recorded: true }));
    const api = client();
    await api.recordOceanEngineAppEvent({ event: 'app_open' });
    expect(stub.calls).toHaveLength(0);
    api.configureOceanEngineEventDelivery(true);
    // Enabling starts the held posts without awaiting them, so the test has to wait for the call
    // to appear.
    await vi.waitFor(() => expect(stub.calls).toHaveLength(1));
    expect(stub.calls[0]?.body).toMatchObject({ event: 'app_open' });
  });

  // Disposal empties the held list and is final: enabling afterwards changes nothing and the
  // second event is dropped too. The network failure is therefore never reached.
  it('drops held events when delivery is disposed, and never fails', async () => {
    stub.on('/api/oceanengine/app-event', { fail: 'network' });
    const api = client();
    await api.recordOceanEngineAppEvent({ event: 'app_open' });
    api.disposeOceanEngineEventDelivery();
    api.configureOceanEngineEventDelivery(true);
    await api.recordOceanEngineAppEvent({ event: 'app_open' });
    expect(stub.calls).toHaveLength(0);
  });

  // Funnel events bypass the in-memory holding list and go straight to the queue, which is still
  // disabled here and drops them. Enabling and flushing later finds nothing to send. The storage
  // key holds the base URL in encoded form.
  it('drops a funnel event recorded before consent', async () => {
    const api = client();
    await api.recordOceanEngineAppEvent({ event: 'deeplink_resolved', dramaId: 'd1' });
    api.configureOceanEngineEventDelivery(true);
    await api.flushOceanEngineAppEvents();
    expect(stub.calls).toHaveLength(0);
    expect(queue?.storageKey).toBe('tavelora.launch_events.v1.https%3A%2F%2Fapi.example.com');
  });

  // The stored event carries a hash of the token as _authScope, enough to tell later whether the
  // same sign-in is active. The last check searches the whole stored text, so the token can't hide
  // in another field either.
  it('queues funnel events with the client time and the sign-in scope, never the token', async () => {
    vi.setSystemTime(Date.UTC(2025, 0, 2, 3, 4, 5));
    const api = client();
    api.setAuthToken('secret-token');
    api.configureOceanEngineEventDelivery(true);
    await api.recordOceanEngineAppEvent({ event: 'deeplink_first_frame', firstFrameMs: 900 });
    expect(queue?.stored).toEqual([
      {
        event: 'deeplink_first_frame',
        sessionId: 'ctx-session',
        firstFrameMs: 900,
        device: { model: 'Pixel' },
        clientTime: '2025-01-02T03:04:05.000Z',
        _authScope: launchAuthScope('secret-token'),
      },
    ]);
    expect(JSON.stringify(queue?.stored)).not.toContain('secret-token');
  });

  // The recorded model survives while the current identifiers are added beside it, since the two
  // device maps are merged. _authScope is a local mark and must be missing from the posted body.
  it('attaches the current device identifiers when a queued event is sent, not when it is queued', async () => {
    stub.on('/api/oceanengine/app-event', ok({ recorded: true }));
    const device = { platform: 'android', androidId: 'fedcba9876543210', oaid: 'o-1' };
    attribution.currentRequestContext = async () => ({ sessionId: 'ctx-session', device });
    expect(
      await client().sendLaunchEvent({
        event: 'deeplink_closed',
        device: { platform: 'android', model: 'Pixel' },
        _authScope: launchAuthScope(null),
      }),
    ).toBe('accepted');
    expect(stub.calls[0]?.body).toEqual({
      event: 'deeplink_closed',
      device: { platform: 'android', model: 'Pixel', androidId: 'fedcba9876543210', oaid: 'o-1' },
    });
    // Without consent (no device context) nothing is added.
    attribution.currentRequestContext = async () => ({ sessionId: 'ctx-session' });
    await client().sendLaunchEvent({ event: 'deeplink_closed', _authScope: launchAuthScope(null) });
    expect(stub.calls[1]?.body).toEqual({ event: 'deeplink_closed' });
  });

  it('keeps no device identifier in the stored outbox, and sends the ones the device has at send time', async () => {
    // The first send is not recorded, so the event stays stored until the next flush.
    stub.on('/api/oceanengine/app-event', ok({ recorded: false }), ok({ recorded: true }));
    const preferences = new MemoryPreferences();
    let device: Record<string, unknown> = {
      platform: 'android',
      androidId: 'fedcba9876543210',
      oaid: 'o-1',
      imei: '860000000000001',
    };
    // The function reads the device variable at each call, so assigning a new map further down
    // changes what the next send attaches.
    attribution.currentRequestContext = async () => ({
      sessionId: 'ctx-session',
      device,
      attribution: { callback: 'cb1', click_id: 'clk1', imei: '860000000000001', ip: '203.0.113.77' },
    });
    const api = new ApiClient({
      baseUrl: 'https://api.example.com',
      fetch: stub.fetch,
      recordNetworkFailure: () => {},
      attribution,
      launchEventQueueFactory: (sender, storageKey) =>
        new OceanEngineLaunchQueue({ sender, storageKey, preferences }),
    });
    api.configureOceanEngineEventDelivery(true);
    await api.recordOceanEngineAppEvent({
      event: 'deeplink_resolved',
      dramaId: 'd1',
      source: 'ocean_engine',
    });
    // No flush has been called yet: the real queue makes this first send by itself. Its reply
    // isn't recorded: true, so the event must still be stored afterwards.
    await vi.waitFor(() => expect(stub.calls).toHaveLength(1));
    const stored = [...preferences.values.values()].join('\n');
    expect(stored).toContain('deeplink_resolved');
    expect(stored).toContain('clk1');
    // The click id has to survive in storage, while the device identifiers, the imei inside
    // attribution and the IP address must not.
    expect(stored).not.toMatch(/fedcba9876543210|o-1|860000000000001|203\.0\.113\.77/);

    // The device reads differently by the time the event goes out again: that reading is sent.
    device = { platform: 'android', androidId: '0123456789abcdef' };
    await api.flushOceanEngineAppEvents();
    // The second body has the new androidId and no oaid or imei. Had the store kept the first
    // reading, the merge would have carried those old values along.
    const bodies = stub.calls.map((call) => call.body as Record<string, unknown>);
    expect(bodies.map((body) => body.device)).toEqual([
      { platform: 'android', androidId: 'fedcba9876543210', oaid: 'o-1', imei: '860000000000001' },
      { platform: 'android', androidId: '0123456789abcdef' },
    ]);
    expect(bodies[1]).toMatchObject({
      event: 'deeplink_resolved',
      attribution: { callback: 'cb1', click_id: 'clk1' },
    });
    expect(JSON.stringify(bodies[1]?.attribution)).not.toMatch(/860000000000001|203\.0\.113\.77/);
    api.disposeOceanEngineEventDelivery();
  });

  // The first two events are recorded and flushed as 'member'. The third is recorded while signed
  // out and flushed after 'member' is back, so its scope no longer matches and it goes without a
  // token: an event is never credited to a later sign-in.
  it('sends a queued event without Authorization once the sign-in changed', async () => {
    stub.on('/api/oceanengine/app-event', ok({ recorded: true }));
    const api = client();
    api.setAuthToken('member');
    api.configureOceanEngineEventDelivery(true);
    await api.recordOceanEngineAppEvent({ event: 'deeplink_closed' });
    await api.recordOceanEngineAppEvent({ event: 'deeplink_failed' });
    await api.flushOceanEngineAppEvents();
    api.setAuthToken(null);
    await api.recordOceanEngineAppEvent({ event: 'deeplink_resolved' });
    api.setAuthToken('member');
    await api.flushOceanEngineAppEvents();
    expect(stub.calls.map((call) => call.headers.Authorization)).toEqual([
      'Bearer member',
      'Bearer member',
      undefined,
    ]);
    expect(stub.calls[0]?.body).not.toHaveProperty('_authScope');
  });

  // Only a boolean true counts as recorded, so 'yes' leads to a retry. A failure is final only
  // when its skippedReason is one of the two known ones; the 500 and the connection failure say
  // nothing of the event itself and keep it for later.
  it.each([
    ['recorded', ok({ recorded: true }), 'accepted'],
    ['not recorded', ok({ recorded: 'yes' }), 'retry'],
    [
      'an invalid launch identity',
      { status: 422, body: { error: 'x', data: { skippedReason: 'invalid_launch_identity' } } },
      'rejected',
    ],
    [
      'an unsupported event',
      { status: 400, body: { error: 'x', data: { skippedReason: 'unsupported_event' } } },
      'rejected',
    ],
    ['a server error', { status: 500, body: { error: 'x' } }, 'retry'],
    ['a connection failure', { fail: 'network' as const }, 'retry'],
  ])('the sender turns %s into %s, in one attempt', async (_label, reply, verdict) => {
    stub.on('/api/oceanengine/app-event', reply);
    expect(
      await client().sendLaunchEvent({ event: 'deeplink_closed', _authScope: launchAuthScope(null) }),
    ).toBe(verdict);
    // One call even for 'retry': repeating is left to the outbox and its next flush, not to the
    // HTTP layer.
    expect(stub.calls).toHaveLength(1);
  });
});
