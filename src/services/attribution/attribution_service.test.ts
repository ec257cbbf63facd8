/*
 * These tests drive the attribution service from both sides: a scripted transport plays the host,
 * answering the service's calls and making calls into it, and in-memory preferences show exactly
 * what was stored. They cover device identifiers and consent, links and click contexts sent by the
 * host, the capture at launch, stored install values and links from a page address. The last group
 * checks that device identifiers stay out of storage while the click id and callback remain. Each
 * test gets a new transport, store and report spy, with consent off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHostTransport, resetHostTransportForTests } from '../../platform/host_channel';
import { ScriptedHostTransport } from '../../platform/scripted_transport';
import { AttributionService, RAW_LAUNCH_URI_KEY } from './attribution_service';
import { MemoryPreferences } from './attribution_test_support';
import { CLICK_CONTEXT_KEY, INSTALLATION_ID_KEY, PAYLOAD_KEY } from './install_attribution';
import { LAUNCH_STATE_KEY } from './launch_target_store';

const CHANNEL = 'tavelora/attribution';
const PACKAGE = 'com.tavelora.app';
const ANDROID_ID = 'a1b2c3d4e5f60718';

let host: ScriptedHostTransport;
let preferences: MemoryPreferences;
let report: ReturnType<typeof vi.fn<(error: unknown, event: string, errorCode?: string) => void>>;
let consent: boolean;

function makeService(): AttributionService {
  const service = new AttributionService({
    preferences,
    // A fixed clock lets the activation time be compared exactly; months count from 0, so 11 is
    // December.
    now: () => Date.UTC(2026, 11, 26, 8),
    report,
    packageId: PACKAGE,
    webHost: 'tavelora.example.com',
    // Read through a function, so a test can change the variable after the service was made.
    consentGiven: () => consent,
  });
  // The host's calls are handled only once the service listens, so this has to come before any
  // callIn.
  service.listen();
  return service;
}

beforeEach(() => {
  // The reset comes first so that the new transport replaces whatever an earlier test had
  // installed.
  resetHostTransportForTests();
  host = new ScriptedHostTransport();
  installHostTransport(host);
  preferences = new MemoryPreferences();
  report = vi.fn();
  consent = false;
});
afterEach(() => resetHostTransportForTests());

describe('device identifiers and consent', () => {
  // This runs after the outer set-up, which has already made the host that is scripted here.
  beforeEach(() => {
    host.script(CHANNEL, 'getDeviceAttributionContext', {
      value: { androidId: ANDROID_ID, oaid: 'oaid-1', packageName: PACKAGE },
    });
  });

  it('are not asked for before consent, and the request context then holds only the session', async () => {
    const service = makeService();
    const context = await service.currentRequestContext();
    // The exact key list matters: an extra field, even an empty device, would fail the test.
    expect(Object.keys(context)).toEqual(['sessionId']);
    expect(context.sessionId).toMatch(/^oes_[0-9a-f]{32}$/);
    expect(await service.activationPayload()).toBeNull();
    // Leaving the identifiers out of the result is not enough; before consent the host must not
    // even be asked for them.
    expect(host.callsTo(CHANNEL, 'getDeviceAttributionContext')).toHaveLength(0);
  });

  it('are read once consent is given and forgotten when it is withdrawn', async () => {
    consent = true;
    const service = makeService();
    // The service is told of the consent as well as being able to look it up; setConsent is what a
    // change of mind while running goes through.
    service.setConsent(true);
    const payload = await service.activationPayload();
    expect(payload).toMatchObject({
      device: { androidId: ANDROID_ID, oaid: 'oaid-1', platform: 'android', packageName: PACKAGE },
      installationId: expect.stringMatching(/^oei_[0-9a-f]{32}$/),
      customerActiveTime: Date.UTC(2026, 11, 26, 8),
    });
    service.setConsent(false);
    // The consent variable is still true here, so the missing device comes from the
    // setConsent(false) call alone.
    expect(await service.currentRequestContext()).not.toHaveProperty('device');
    // Nothing reported carries an identifier.
    expect(JSON.stringify(report.mock.calls)).not.toContain(ANDROID_ID);
  });

  // The usable id has 16 characters; cutting one off makes it invalid, but a valid oaid beside it
  // is still used. With nothing usable left the whole context is null, and so it is when the
  // package name is not the application's own.
  it.each([
    [{ androidId: ANDROID_ID, packageName: PACKAGE }, { androidId: ANDROID_ID }],
    [{ androidId: ANDROID_ID.slice(1), oaid: 'o', packageName: PACKAGE }, { oaid: 'o' }],
    [{ androidId: 'short', packageName: PACKAGE }, null],
    [{ androidId: ANDROID_ID, packageName: 'com.other' }, null],
  ])('a host context %j is used as %j', async (answer, expected) => {
    consent = true;
    host.script(CHANNEL, 'getDeviceAttributionContext', { value: answer });
    const service = makeService();
    service.setConsent(true);
    const device = await service.install.currentDeviceContext(true);
    if (expected === null) {
      expect(device).toBeNull();
      expect(report).toHaveBeenCalledWith(
        expect.any(Error),
        'invalid_device_attribution_context',
        'invalid_android_id',
      );
    } else {
      expect(device).toEqual({ platform: 'android', packageName: PACKAGE, ...expected });
    }
  });
});

describe('calls from the host', () => {
  it('"onUri" answers false for blank or oversized text, else stores the link and its target', async () => {
    const service = makeService();
    expect(await host.callIn(CHANNEL, 'onUri', { uri: '  ' })).toEqual({ value: false });
    expect(await host.callIn(CHANNEL, 'onUri', { uri: 42 })).toEqual({ value: false });
    // The link itself is well formed, so only its length can cause the refusal.
    expect(await host.callIn(CHANNEL, 'onUri', { uri: `tavelora://drama/a?x=${'y'.repeat(3000)}` })).toEqual({
      value: false,
    });
    // True means that the text was accepted and stored, not that it names a drama: the target
    // below is still null.
    expect(await host.callIn(CHANNEL, 'onUri', { uri: 'https://elsewhere/' })).toEqual({ value: true });
    expect(preferences.values.get(RAW_LAUNCH_URI_KEY)).toBe('https://elsewhere/');
    expect(await service.currentLaunchTarget()).toBeNull();
    // Subscribed before the call, so the promise settles with the first target published from the
    // next link.
    const published = new Promise((resolve) => service.subscribeLaunchTargets(resolve));
    expect(await host.callIn(CHANNEL, 'onUri', { uri: ' tavelora://drama/d05?episode=3 ' })).toEqual({
      value: true,
    });
    expect(await published).toMatchObject({ dramaId: 'd05', episodeNumber: 3 });
    // An unknown method is answered with null, not with an error.
    expect(await host.callIn(CHANNEL, 'somethingElse', {})).toEqual({ value: null });
  });

  it('"onUri" with a callback keeps the link as the attribution payload', async () => {
    const service = makeService();
    await host.callIn(CHANNEL, 'onUri', { uri: 'tavelora://drama/d05?callback=cb9&project_id=p' });
    expect(await service.install.currentPayload()).toMatchObject({
      callback: 'cb9',
      provider: 'ocean_engine',
    });
    // The link names no episode, so the target opens episode 1 and marks it as forced.
    expect(await service.currentLaunchTarget()).toMatchObject({ episodeNumber: 1, forceFirstEpisode: true });
  });

  it('"onAppConvertContext" refuses an unusable context and publishes a usable one', async () => {
    const service = makeService();
    const seen: unknown[] = [];
    service.subscribeAppConvertContexts((c) => seen.push(c));
    expect(
      await host.callIn(CHANNEL, 'onAppConvertContext', { context: { click_id: '  ', x: 'y' } }),
    ).toEqual({
      value: false,
    });
    // One hundred entries plus the click id make 101. The click id is valid, so the size alone
    // causes the refusal.
    const huge = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`k${i}`, 'v']));
    expect(
      await host.callIn(CHANNEL, 'onAppConvertContext', { context: { ...huge, click_id: 'c' } }),
    ).toEqual({
      value: false,
    });
    // Neither refused context may leave a trace in the store.
    expect(preferences.values.has(CLICK_CONTEXT_KEY)).toBe(false);
    // Keys stay as they are, while values become trimmed texts: ' c1 ' is stored as 'c1' and the
    // number 3 as '3'.
    expect(
      await host.callIn(CHANNEL, 'onAppConvertContext', { context: { click_id: ' c1 ', n: 3 } }),
    ).toEqual({
      value: true,
    });
    // Gives subscribers one microtask to be called, since delivery need not be finished when the
    // host gets its answer.
    await Promise.resolve();
    expect(seen).toEqual([{ click_id: 'c1', n: '3' }]);
    expect(await service.currentAppConvertContext()).toEqual({ click_id: 'c1', n: '3' });
    // The click id alone identifies the context, so a different open_url still marks the stored
    // one as handled.
    await service.markAppConvertContextHandled({ click_id: 'c1', open_url: 'other' });
    expect(await service.currentAppConvertContext()).toBeNull();
    // Clearing writes an empty text and leaves the key in place, so readers must treat an empty
    // value as none.
    expect(preferences.values.get(CLICK_CONTEXT_KEY)).toBe('');
  });
});

describe('the launch-context capture', () => {
  it('reads the referrer and the initial link once, shared by concurrent callers', async () => {
    // The delay keeps the first capture running while the second starts, which is what lets the
    // two share one read.
    host.script(CHANNEL, 'consumeInitialUri', { value: 'tavelora://drama/d05?episode=3', delayMs: 5 });
    const service = makeService();
    await Promise.all([service.captureLaunchContext(), service.captureLaunchContext()]);
    expect(host.callsTo(CHANNEL, 'consumeInitialUri')).toHaveLength(1);
    expect(await service.currentLaunchTarget()).toMatchObject({ dramaId: 'd05', episodeNumber: 3 });
    // The host lacks the other two methods: each call reports it, the shared one and the later one.
    await service.captureLaunchContext();
    // Two concurrent captures that did not share would give three reports of each event here, not
    // two.
    const events = report.mock.calls.map((c) => c[1]);
    expect(events.filter((e) => e === 'consume_install_referrer_missing_plugin')).toHaveLength(2);
    expect(events.filter((e) => e === 'consume_app_convert_context_missing_plugin')).toHaveLength(2);
  });

  it('reports a platform error with its code and goes on', async () => {
    // The referrer is read with an error while the link answers null; the capture must still
    // resolve, and the code E1 must reach the report.
    host.script(CHANNEL, 'consumeInstallReferrer', { error: { code: 'E1', message: 'broken' } });
    host.script(CHANNEL, 'consumeInitialUri', { value: null });
    const service = makeService();
    await service.captureLaunchContext();
    expect(report).toHaveBeenCalledWith(expect.any(Error), 'consume_install_referrer_failed', 'E1');
  });
});

describe('stored install values', () => {
  // A valid id is a lower-case prefix and 32 hex digits of either case: 16 pairs pass, 15 pairs
  // give only 30 digits, and an upper-case prefix is refused.
  it.each([
    [`oei_${'AB'.repeat(16)}`, true],
    [`OEI_${'ab'.repeat(16)}`, false],
    [`oei_${'ab'.repeat(15)}`, false],
  ])('a stored installation id %s is kept: %s', async (stored, kept) => {
    preferences.values.set(INSTALLATION_ID_KEY, stored);
    const id = await makeService().currentInstallationId();
    // A refused id is replaced, so the result differs from the stored text but still has the valid
    // shape checked next.
    expect(id === stored).toBe(kept);
    expect(id).toMatch(/^oei_[A-Fa-f0-9]{32}$/);
  });

  it('saves a backend attribution only with a callback, keeping its own source', async () => {
    const service = makeService();
    // The text '__CALLBACK__' counts as no callback, so nothing is saved even though a project id
    // is present.
    await service.saveAttribution({ callback: '__CALLBACK__', project_id: 'p' });
    expect(preferences.values.has(PAYLOAD_KEY)).toBe(false);
    // Blank and null entries are dropped and keys are trimmed, but the number 1 stays a number,
    // unlike in a click context. The source given by the backend is kept, and the time of capture
    // is added.
    await service.saveAttribution({ callback: 'cb', source: 'backend', blank: ' ', none: null, ' k ': 1 });
    expect(preferences.json(PAYLOAD_KEY)).toEqual({
      callback: 'cb',
      source: 'backend',
      k: 1,
      capturedAt: expect.any(String),
    });
  });
});

describe('a link on the page address', () => {
  it.each([
    ['a plain link', 'tavelora://drama/d1?episode=3', 3],
    [
      'a link posing as a campaign',
      'tavelora://drama/d1?episode=3&source=oceanengine&callback=planted_cb&click_id=planted_click&project_id=planted_project',
      3,
    ],
  ])('%s opens the drama and stores no attribution', async (_name, link, episode) => {
    // Consent is on, so the missing attribution below cannot be put down to missing consent.
    consent = true;
    const service = makeService();
    expect(await service.openPageLink(link)).toBe(true);
    // The source is 'deeplink' in both rows, although the second link claims another one: what a
    // page address says about its campaign is not believed.
    expect(await service.currentLaunchTarget()).toMatchObject({
      dramaId: 'd1',
      episodeNumber: episode,
      source: 'deeplink',
      deliveryId: '',
    });
    // A key that was not written and one that was cleared to an empty text both count as nothing
    // stored.
    expect(preferences.values.get(PAYLOAD_KEY) ?? '').toBe('');
    expect(preferences.values.get(RAW_LAUNCH_URI_KEY) ?? '').toBe('');
    const context = await service.currentRequestContext();
    expect(context).not.toHaveProperty('attribution');
    // Searches each stored value, so a planted parameter would be found even under a key this test
    // does not name.
    expect(JSON.stringify([...preferences.values.values()])).not.toMatch(/planted/);
  });

  it('names no drama for a home landing or a foreign link', async () => {
    const service = makeService();
    // The return value says whether a drama was found; a home landing has none, even with a
    // callback in the link.
    expect(await service.openPageLink('tavelora://home?app_landing_target=home&callback=x')).toBe(false);
    expect(await service.openPageLink('https://elsewhere.example/drama/d1')).toBe(false);
    expect(await service.currentLaunchTarget()).toBeNull();
  });
});

describe('what the attribution stores keep', () => {
  // A deep link or a deferred deep link's attribution may carry the identifiers of a device; none
  // is stored, while the click id and the callback stay for the attribution.
  const ids = {
    imei: '860000000000001',
    mac: '02:00:00:aa:bb:cc',
    ip: '203.0.113.77',
    idfa: 'IDFA-7E57',
    androidId: 'fedcba9876543210',
    oaid: 'o-1',
    OAID: 'o-2',
    ANDROID_ID: '0123456789abcdef',
    // Digests and the other address fields name the device as well.
    imei_md5: 'd41d8cd98f00b204e9800998ecf8427e',
    mac_md5: '0cc175b9c0f1b6a831c399e269772661',
    oaid_md5: '92eb5ffee6ae2fec3ad71c777531578f',
    ipv6: '2001:db8::77',
    ip_address: '198.51.100.7',
    client_ip: '192.0.2.9',
    device_id: 'dev-5f3a',
  };
  // The MAC and IPv6 addresses appear in percent-encoded form too, because the link test encodes
  // its query and turns ':' into '%3A'. A new entry in ids needs its value added here, or its leak
  // would go unnoticed.
  const leaked =
    /860000000000001|02:00:00:aa:bb:cc|02%3A00%3A00|203\.0\.113\.77|IDFA-7E57|fedcba9876543210|0123456789abcdef|o-1|o-2|d41d8cd9|0cc175b9|92eb5ffe|2001:db8|2001%3Adb8|198\.51\.100\.7|192\.0\.2\.9|dev-5f3a/;
  const sent = { callback: 'cb1', click_id: 'clk1', project_id: 'p', ...ids };
  // A function, because each test gets new preferences and the contents must be read at the moment
  // of the check.
  const everythingStored = () => JSON.stringify([...preferences.values.values()]);

  it('the payload keeps no device identifier', async () => {
    const service = makeService();
    await service.saveAttribution(sent);
    expect(preferences.values.get(PAYLOAD_KEY)).not.toMatch(leaked);
    expect(preferences.json(PAYLOAD_KEY)).toMatchObject({
      callback: 'cb1',
      click_id: 'clk1',
      project_id: 'p',
    });
  });

  it('a deferred deep link stores no device identifier, and keeps its click id and callback', async () => {
    const service = makeService();
    await service.saveAttribution(sent);
    const target = service.launchTargetFromJson({ dramaId: 'd9', deliveryId: 'dl1', attribution: sent });
    expect(target).not.toBeNull();
    // The check above already fails on null; this condition only narrows the type for the call.
    if (target) await service.saveLaunchTarget(target, { fromDeferred: true });
    const state = preferences.values.get(LAUNCH_STATE_KEY) ?? '';
    expect(state).toContain('d9');
    // Covers the payload saved in the first step as well as the launch state, since both received
    // the same identifiers.
    expect(everythingStored()).not.toMatch(leaked);
    expect(preferences.json(LAUNCH_STATE_KEY)).toMatchObject({
      attribution: { callback: 'cb1', click_id: 'clk1' },
    });
    // What the shell opens still carries the attribution the launch events need.
    expect(await service.currentLaunchTarget()).toMatchObject({
      dramaId: 'd9',
      attribution: { callback: 'cb1', click_id: 'clk1' },
    });
  });

  it('a launch link and a click context store no device identifier, and keep the click id and callback', async () => {
    const service = makeService();
    // Encoded as in a real link, so the identifiers must be recognised by parameter name whatever
    // their values look like.
    const query = Object.entries(ids)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    const link = `tavelora://drama/d05?callback=cb9&click_id=clk9&${query}#top`;
    // The context goes first and shares the click id clk9 with the link, so the link that follows
    // can be matched to it. Its open_url holds the identifiers a second time, inside a text value.
    expect(
      await host.callIn(CHANNEL, 'onAppConvertContext', {
        context: { click_id: 'clk9', open_url: link, imei: ids.imei, ip: ids.ip },
      }),
    ).toEqual({ value: true });
    expect(await host.callIn(CHANNEL, 'onUri', { uri: link })).toEqual({ value: true });
    expect(everythingStored()).not.toMatch(leaked);
    // Only the identifier parameters are cut out; the callback, the click id, their order and the
    // fragment stay as they were sent.
    expect(preferences.values.get(RAW_LAUNCH_URI_KEY)).toBe(
      'tavelora://drama/d05?callback=cb9&click_id=clk9#top',
    );
    expect(preferences.json(PAYLOAD_KEY)).toMatchObject({ callback: 'cb9', click_id: 'clk9' });
    expect(await service.currentLaunchTarget()).toMatchObject({
      dramaId: 'd05',
      attribution: { callback: 'cb9', click_id: 'clk9' },
    });
    // The link matched the click context, whose identifiers were dropped before it was stored.
    expect(preferences.values.get('tavelora.handled_app_convert_context')).toBe('click:clk9');
  });
});
