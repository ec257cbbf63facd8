/*
 * Sends calls through an ApiClient whose fetch is a stub, then checks the requests that left it
 * and how the replies were read. A table of endpoint calls drives the first group, which checks
 * URL, body, header and the number of attempts; the smaller groups after it cover time limits,
 * snapshot replies, incomplete action replies and the size of a comments reply. The tests share
 * one stub variable, refilled before each test along with a fake clock, and a client must be built
 * after the stub it is to use. Retries and time-outs run on that clock, so a test has to advance
 * it before awaiting a call that waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { ApiClient } from './api_client';
import { FetchStub, ok } from './api_fetch_stub';

/** Retry classes: how many attempts a connection failure gets, and whether a 503 is repeated. */
type RetryClass = 'get-all' | 'get-transient' | 'get-once' | 'post-transient' | 'post-unsent' | 'post-once';

/**
 * Totals that include the first request: 4 means one send and three repeats. "post-unsent" is 1
 * because the stubbed failure does not count as proof that the request never left the device, so
 * here it looks the same as "post-once". The Record type makes the compiler demand an entry for a
 * newly added class.
 */
const ATTEMPTS_ON_NETWORK_FAILURE: Record<RetryClass, number> = {
  'get-all': 4,
  'get-transient': 4,
  'get-once': 1,
  'post-transient': 4,
  'post-unsent': 1,
  'post-once': 1,
};

/**
 * One endpoint call and the request it must produce. `retry` also decides the expected method, so
 * a class name has to start with "get" for a GET; anything else is checked as a POST.
 */
interface Row {
  /**
   * Title of the row's test group. An endpoint listed twice needs a distinguishing name, as the
   * second completeWatchAdTask row has.
   */
  readonly name: string;
  /**
   * Takes the client as an argument because the table is built while tests are being collected,
   * before a stub or a client exists.
   */
  readonly call: (api: ApiClient) => Promise<unknown>;
  /**
   * Compared with URL.pathname, which keeps percent escapes, so it is written in encoded form.
   */
  readonly path: string;
  /** The query before "lang". */
  readonly query?: string;
  /**
   * Matched with toEqual, so it may hold matchers such as expect.stringMatching. A POST without
   * fields still needs `{}` here; GET rows leave it out, and their request must have no body.
   */
  readonly body?: unknown;
  /**
   * True when the request must carry the compact header with the value "1"; left out, the header
   * must be absent.
   */
  readonly compact?: boolean;
  readonly retry: RetryClass;
}

/**
 * Serves as both argument and expected body, so updateProfile has to send these fields under the
 * same names and with the same values.
 */
const profile = {
  name: 'n',
  bio: 'b',
  gender: 'g',
  birthday: '2000-01-01',
  region: 'r',
  occupation: 'o',
  interests: ['i'],
  preferredGenres: ['p'],
  contentPreferences: ['c'],
};

/**
 * Mixes a Set, a Map, arrays and a plain object on purpose of coverage: JSON.stringify turns a Set
 * or a Map into `{}`, so the merge has to convert them before sending.
 */
const guest = {
  likedDramaIds: new Set(['d1']),
  favoriteDramaIds: ['d2'],
  downloadedDramaIds: [],
  readMessageIds: ['m1'],
  watchedEpisodes: new Map([['d1', 3]]),
  sharedDramaCounts: { d1: 1 },
  claimedTaskIds: ['t1'],
  shareCount: 1,
  balanceCents: 20,
  signInStreak: 2,
  checkedInToday: true,
};

const device = {
  appLocale: 'zh',
  appVersion: '1.0.0',
  appVersionCode: 10,
  channel: 'official',
  cpuAbi: 'arm64-v8a',
  deviceModel: 'Pixel',
  installationId: 'i1',
  networkType: 'wifi',
  osVersion: 'Android 14',
  screenResolution: '1080x2400',
  systemLocale: 'zh-CN',
};

/**
 * Ids with awkward characters show the path encoding. In the first row ' d/1 ' is trimmed to 'd/1'
 * and its slash becomes %2F, so the id stays a single path segment.
 */
const rows: Row[] = [
  { name: 'fetchDrama', call: (a) => a.fetchDrama(' d/1 '), path: '/api/dramas/d%2F1', retry: 'get-all' },
  { name: 'fetchDramas', call: (a) => a.fetchDramas(), path: '/api/dramas', retry: 'get-all' },
  {
    name: 'homeFeedPayload',
    call: (a) => a.homeFeedPayload(),
    path: '/api/home/feed',
    query: 'contentOnly=1',
    retry: 'get-all',
  },
  {
    name: 'bootstrapPayload',
    call: (a) => a.bootstrapPayload(),
    path: '/api/bootstrap',
    query: 'scope=account',
    retry: 'get-all',
  },
  {
    name: 'checkEpisodeAccess',
    call: (a) => a.checkEpisodeAccess('d1', 3),
    path: '/api/episodes/access',
    query: 'dramaId=d1&episode=3',
    retry: 'get-all',
  },
  {
    name: 'comments',
    call: (a) => a.comments('d1', 2),
    path: '/api/comments',
    query: 'dramaId=d1&episodeNumber=2',
    retry: 'get-all',
  },
  {
    name: 'getDownloadUrl',
    // The third argument appears as refresh=1. The query is compared as one string, so the order
    // of its parameters matters too.
    call: (a) => a.getDownloadUrl('d1', 2, true),
    path: '/api/v2/download-url',
    query: 'dramaId=d1&episode=2&renditionAware=1&refresh=1',
    retry: 'get-all',
  },
  { name: 'fetchMessages', call: (a) => a.fetchMessages(), path: '/api/messages', retry: 'get-all' },
  { name: 'fetchTaskCenter', call: (a) => a.fetchTaskCenter(), path: '/api/tasks/status', retry: 'get-all' },
  {
    name: 'fetchWechatWithdrawal',
    // The outer spaces are trimmed while the inner one survives as %20: ' w 1 ' becomes w%201.
    call: (a) => a.fetchWechatWithdrawal(' w 1 '),
    path: '/api/wallet/withdraw/w%201',
    retry: 'get-all',
  },
  {
    name: 'queryPaymentOrder',
    call: (a) => a.queryPaymentOrder('o/1'),
    path: '/api/pay/orders/o%2F1',
    retry: 'get-all',
  },
  {
    name: 'fetchVipActivations',
    call: (a) => a.fetchVipActivations(),
    path: '/api/stats/vip-activations',
    retry: 'get-all',
  },
  {
    name: 'checkAppUpdate',
    call: (a) => a.checkAppUpdate('app.tavelora', 12, '1.2'),
    path: '/api/app/update',
    query: 'platform=android&packageName=app.tavelora&versionCode=12&versionName=1.2',
    retry: 'get-all',
  },
  {
    name: 'trialSignSessionStatus',
    // Query values use form encoding, unlike path segments: the space becomes "+" and "&" becomes
    // %26. Unescaped, the "&" would end the code and start another parameter. This row is also the
    // one read that repeats lost connections but not a 503.
    call: (a) => a.trialSignSessionStatus('a b&c'),
    path: '/api/app/trial-sign/session-status',
    query: 'code=a+b%26c',
    retry: 'get-transient',
  },
  {
    name: 'getPlaybackUrl',
    call: (a) => a.getPlaybackUrl('d1', 1, 'hd'),
    path: '/api/play',
    query: 'dramaId=d1&episode=1&quality=hd',
    retry: 'get-once',
  },

  {
    name: 'markEpisodeWatched',
    call: (a) => a.markEpisodeWatched('d1', 2),
    path: '/api/actions/watch',
    body: { dramaId: 'd1', episodeNumber: 2 },
    compact: true,
    retry: 'post-transient',
  },
  {
    name: 'toggleLike',
    call: (a) => a.toggleLike('d1', true),
    path: '/api/actions/like',
    body: { dramaId: 'd1', active: true },
    compact: true,
    retry: 'post-transient',
  },
  {
    name: 'toggleFavorite',
    // An `active` of false must be sent as a value; leaving the field out would fail the
    // comparison.
    call: (a) => a.toggleFavorite('d1', false),
    path: '/api/actions/favorite',
    body: { dramaId: 'd1', active: false },
    compact: true,
    retry: 'post-transient',
  },
  {
    name: 'toggleDownload',
    call: (a) => a.toggleDownload('d1', true),
    path: '/api/actions/download',
    body: { dramaId: 'd1', active: true },
    compact: true,
    retry: 'post-transient',
  },
  {
    name: 'recordShare',
    // The event id is made inside the call, so the row can only fix its form: "share_" followed by
    // digits.
    call: (a) => a.recordShare('d1'),
    path: '/api/actions/share',
    body: { dramaId: 'd1', eventId: expect.stringMatching(/^share_\d+$/) },
    compact: true,
    retry: 'post-transient',
  },
  {
    name: 'clearCache',
    call: (a) => a.clearCache(),
    path: '/api/cache/clear',
    body: {},
    compact: true,
    retry: 'post-transient',
  },
  {
    name: 'updatePreferredLanguage',
    // The tag is reduced to its bare lower-case language before sending: ' UG-CN ' becomes 'ug'.
    call: (a) => a.updatePreferredLanguage(' UG-CN '),
    path: '/api/user/language',
    body: { preferredLanguage: 'ug' },
    retry: 'post-transient',
  },
  {
    name: 'updateSettings',
    call: (a) => a.updateSettings({ autoPlayNext: true }),
    path: '/api/settings',
    body: { autoPlayNext: true },
    retry: 'post-transient',
  },
  {
    name: 'updateProfile',
    call: (a) => a.updateProfile(profile),
    path: '/api/profile',
    body: profile,
    retry: 'post-transient',
  },
  {
    name: 'markMessageRead',
    // Both "/" and "?" must be escaped. A raw "?" would cut the path short and push "/read" into
    // the query.
    call: (a) => a.markMessageRead('m/1?x'),
    path: '/api/messages/m%2F1%3Fx/read',
    body: {},
    retry: 'post-transient',
  },
  {
    name: 'markAllMessagesRead',
    call: (a) => a.markAllMessagesRead(),
    path: '/api/messages/read-all',
    body: {},
    retry: 'post-transient',
  },
  {
    name: 'deleteMessage',
    call: (a) => a.deleteMessage('m1'),
    path: '/api/messages/m1/delete',
    body: {},
    retry: 'post-transient',
  },
  {
    name: 'terminateWechatAutoRenewal',
    call: (a) => a.terminateWechatAutoRenewal(),
    path: '/api/pay/wechat/contract/terminate',
    body: { reason: 'User requested cancellation in Tavelora VIP center.' },
    retry: 'post-unsent',
  },
  {
    name: 'terminateDouyinAutoRenewal',
    call: (a) => a.terminateDouyinAutoRenewal(),
    path: '/api/pay/douyin/contract/terminate',
    body: { reason: 'User requested Douyin cancellation in Tavelora VIP center.' },
    retry: 'post-unsent',
  },
  {
    name: 'deleteAccount',
    // deleteAccount passes no retry option, so this row also fixes the default of postJson at four
    // attempts. The reason is trimmed, and a blank one would be left out of the body.
    call: (a) => a.deleteAccount(' bye '),
    path: '/api/account/delete',
    body: { confirm: true, reason: 'bye' },
    retry: 'post-transient',
  },
  {
    name: 'recordAdEvent',
    // The arguments run ad unit, event, provider, slot. All four are strings, so a swapped pair
    // would still compile and only the body check would show it. Fields the call does not supply
    // are still expected in the body with default values.
    call: (a) => a.recordAdEvent('u1', 'show', 'pangle', 'home_feed'),
    path: '/api/ads/event',
    body: {
      slot: 'home_feed',
      provider: 'pangle',
      adUnitId: 'u1',
      eventType: 'show',
      dramaId: '',
      episodeNumber: 0,
      transactionId: '',
    },
    retry: 'post-transient',
  },
  {
    name: 'recordAdEvents',
    call: (a) => a.recordAdEvents([{ e: 1 }]),
    path: '/api/ads/events',
    body: { events: [{ e: 1 }] },
    retry: 'post-transient',
  },
  {
    name: 'reportDevice',
    // The body holds one field the argument lacks: `platform`, which the client adds itself.
    call: (a) => a.reportDevice(device),
    path: '/api/device/report',
    body: {
      installationId: 'i1',
      deviceModel: 'Pixel',
      osVersion: 'Android 14',
      appVersion: '1.0.0',
      appVersionCode: 10,
      screenResolution: '1080x2400',
      networkType: 'wifi',
      channel: 'official',
      appLocale: 'zh',
      systemLocale: 'zh-CN',
      platform: 'android',
      cpuAbi: 'arm64-v8a',
    },
    retry: 'post-transient',
  },
  {
    name: 'createTrialSignSession',
    call: (a) => a.createTrialSignSession(),
    path: '/api/app/trial-sign/session',
    body: {},
    retry: 'post-transient',
  },
  {
    name: 'registerNotificationDevice',
    // `manufacturer` has no counterpart in the expected body, and toEqual would fail if it were
    // sent. `platform` is again added by the client.
    call: (a) =>
      a.registerNotificationDevice({
        deviceToken: 'rid',
        enabled: true,
        language: 'ug',
        provider: 'jpush',
        timezoneOffset: 480,
        manufacturer: '',
        appVersion: '1.0',
      }),
    path: '/api/notifications/device',
    body: {
      platform: 'android',
      provider: 'jpush',
      deviceToken: 'rid',
      language: 'ug',
      enabled: true,
      timezoneOffset: 480,
      appVersion: '1.0',
    },
    retry: 'post-transient',
  },

  {
    name: 'exchangeWalletCoins',
    call: (a) => a.exchangeWalletCoins('vip_day'),
    path: '/api/wallet/exchange',
    body: { type: 'vip_day' },
    compact: true,
    retry: 'post-unsent',
  },
  {
    name: 'publishComment',
    call: (a) => a.publishComment('好看', 'd1', 2, 1500),
    path: '/api/comments',
    body: { dramaId: 'd1', episodeNumber: 2, playbackPositionMs: 1500, body: '好看' },
    retry: 'post-unsent',
  },
  {
    name: 'submitReport',
    call: (a) => a.submitReport('spam', 'd1'),
    path: '/api/reports',
    body: { targetType: 'drama', targetId: 'd1', reason: 'spam' },
    retry: 'post-unsent',
  },
  {
    name: 'bindPhone',
    call: (a) => a.bindPhone('1234', '13800000000'),
    path: '/api/auth/bind-phone',
    body: { phone: '13800000000', code: '1234' },
    retry: 'post-unsent',
  },
  {
    name: 'login',
    // The code comes before the phone, and both are strings. The expected body has just these
    // three fields, so the attribution step must add nothing for a client set up like this one.
    call: (a) => a.login('1234', '13800000000'),
    path: '/api/auth/login',
    body: { phone: '13800000000', code: '1234', preferredLanguage: 'zh' },
    retry: 'post-unsent',
  },
  {
    name: 'sendSmsCode',
    // The device id is trimmed, and sendSmsCode omits the field when nothing is left after
    // trimming.
    call: (a) => a.sendSmsCode(' dev ', '13800000000', 'login'),
    path: '/api/auth/sms/send',
    body: { phone: '13800000000', scene: 'login', deviceId: 'dev' },
    retry: 'post-unsent',
  },

  {
    name: 'mergeGuestRuntime',
    // The Set arrives as an array and the Map as an object keyed by drama id: [['d1', 3]] becomes
    // { d1: 3 }.
    call: (a) => a.mergeGuestRuntime(guest),
    path: '/api/user/merge-state',
    body: {
      likedDramaIds: ['d1'],
      favoriteDramaIds: ['d2'],
      downloadedDramaIds: [],
      readMessageIds: ['m1'],
      watchedEpisodes: { d1: 3 },
      sharedDramaCounts: { d1: 1 },
      claimedTaskIds: ['t1'],
      shareCount: 1,
      balanceCents: 20,
      signInStreak: 2,
      checkedInToday: true,
    },
    retry: 'post-once',
  },
  {
    name: 'oauthLoginSession',
    // oauthProvider trims and lower-cases the name to 'tiktok_cn', which shares the "douyin" path.
    // A name it does not know would go to "wechat" instead of failing.
    call: (a) => a.oauthLoginSession('c1', ' TikTok_CN '),
    path: '/api/auth/oauth/douyin',
    body: { code: 'c1', preferredLanguage: 'zh', fast: true },
    retry: 'post-once',
  },
  {
    name: 'bindOAuth',
    call: (a) => a.bindOAuth('c1'),
    path: '/api/auth/bind-oauth/wechat',
    body: { code: 'c1' },
    retry: 'post-once',
  },
  {
    name: 'checkInTask',
    call: (a) => a.checkInTask(),
    path: '/api/tasks/v2/check-in',
    body: {},
    retry: 'post-once',
  },
  {
    name: 'claimDailyTask',
    // The encoded id sits in the middle of the path, so a raw slash in it would change which route
    // is addressed.
    call: (a) => a.claimDailyTask('t/1'),
    path: '/api/tasks/v2/t%2F1/claim',
    body: {},
    retry: 'post-once',
  },
  {
    name: 'completeWatchAdTask',
    call: (a) => a.completeWatchAdTask(),
    path: '/api/tasks/v2/watch-ad/complete',
    body: {},
    retry: 'post-once',
  },
  {
    name: 'fetchWatchAdChallenge',
    call: (a) => a.fetchWatchAdChallenge(),
    path: '/api/tasks/v2/watch-ad/challenge',
    body: {},
    retry: 'post-unsent',
  },
  {
    name: 'completeWatchAdTask with its challenge',
    // Without a token the same endpoint sends `{}`, as the earlier row shows; with one, the token
    // is the only field.
    call: (a) => a.completeWatchAdTask('wa-7-1'),
    path: '/api/tasks/v2/watch-ad/complete',
    body: { challengeToken: 'wa-7-1' },
    retry: 'post-once',
  },
  {
    name: 'recordCompletedEpisodeTask',
    call: (a) => a.recordCompletedEpisodeTask('d1', 3),
    path: '/api/tasks/v2/watch-complete',
    body: { dramaId: 'd1', episodeNumber: 3 },
    retry: 'post-once',
  },
  {
    name: 'startWechatWithdrawal',
    call: (a) => a.startWechatWithdrawal(300),
    path: '/api/wallet/withdraw',
    body: { amountCents: 300 },
    retry: 'post-once',
  },
  {
    name: 'startAdUnlock',
    call: (a) => a.startAdUnlock('d1', 2, 'tx'),
    path: '/api/ad/unlock/start',
    body: { dramaId: 'd1', episodeNumber: 2, transactionId: 'tx' },
    retry: 'post-once',
  },
  {
    name: 'completeAdUnlock',
    // `clientRewardEarned` is not among the arguments; completeAdUnlock adds it as true.
    call: (a) =>
      a.completeAdUnlock({
        adUnitId: 'u',
        challengeToken: 'c',
        dramaId: 'd1',
        episodeNumber: 2,
        mock: false,
        provider: 'pangle',
        transactionId: 'tx',
        watchedSeconds: 30,
      }),
    path: '/api/ad/unlock/complete',
    body: {
      dramaId: 'd1',
      episodeNumber: 2,
      provider: 'pangle',
      adUnitId: 'u',
      transactionId: 'tx',
      watchedSeconds: 30,
      mock: false,
      challengeToken: 'c',
      clientRewardEarned: true,
    },
    retry: 'post-once',
  },
  {
    name: 'createPaymentOrder',
    call: (a) => a.createPaymentOrder('wechat', 'p1'),
    path: '/api/pay/orders',
    body: { planId: 'p1', channel: 'wechat', platform: 'android' },
    retry: 'post-once',
  },
  {
    name: 'createEpisodePaymentOrder',
    call: (a) => a.createEpisodePaymentOrder('d1', 3),
    path: '/api/pay/episode-orders',
    body: { dramaId: 'd1', episodeNumber: 3, channel: 'wechat', platform: 'android' },
    retry: 'post-once',
  },
  {
    name: 'reportNotificationDelivered',
    // The device token is the first argument and the message id the second, the reverse of their
    // order in the body.
    call: (a) => a.reportNotificationDelivered('rid', 'm1'),
    path: '/api/notifications/delivered',
    body: { messageId: 'm1', deviceToken: 'rid' },
    retry: 'post-once',
  },
  {
    name: 'reportNotificationOpened',
    call: (a) => a.reportNotificationOpened('rid', 'm1'),
    path: '/api/notifications/opened',
    body: { messageId: 'm1', deviceToken: 'rid' },
    retry: 'post-once',
  },
  {
    name: 'prewarmPlaybackUrls',
    call: (a) => a.prewarmPlaybackUrls('d1', [2], 'hd'),
    path: '/api/play/prewarm',
    body: { dramaId: 'd1', episodes: [2], quality: 'hd' },
    retry: 'post-once',
  },
  {
    name: 'acknowledgeDeferredDeepLink',
    call: (a) => a.acknowledgeDeferredDeepLink('dl1'),
    path: '/api/deeplink/ack',
    body: { installationId: '', deliveryId: 'dl1' },
    retry: 'post-once',
  },
];

/**
 * Replaced before each test, and once more in the middle of the comments test.
 */
let stub: FetchStub;

/**
 * Reads `stub.fetch` at the moment of the call, so a client made earlier stays bound to the
 * previous stub.
 */
function client(): ApiClient {
  return new ApiClient({
    baseUrl: 'https://api.example.com',
    fetch: stub.fetch,
    recordNetworkFailure: () => {},
  });
}

/**
 * Plays one row to its end, retries and waits included. The result is dropped on purpose: an
 * endpoint such as checkInTask rejects a reply without data, yet the request it sent can still be
 * checked.
 */
async function run(row: Row): Promise<void> {
  // The handler is attached before the clock moves. A rejection during the timer run would
  // otherwise be reported as unhandled and fail the run.
  const outcome = row.call(client()).catch(() => {});
  // Also fires timers that are scheduled along the way, such as the wait before a further attempt.
  await vi.runAllTimersAsync();
  // Awaited only now: the fake clock does not move by itself, so waiting for a delayed call first
  // would hang.
  await outcome;
}

beforeEach(() => {
  setDebugPrintSink(silentDebugPrint);
  // Must come before a client is used, so that its timers and Date.now() run on the fake clock.
  vi.useFakeTimers();
  // A new stub starts with no recorded calls, which the exact call counts below depend on.
  stub = new FetchStub();
});

afterEach(() => {
  vi.useRealTimers();
});

// Registers two tests for a POST row and three for a GET row.
describe.each(rows)('$name', (row) => {
  it(`sends ${row.path} with its query and body`, async () => {
    // The predicate accepts any request, so a wrong path shows up as a failed URL comparison and
    // not as a missing reply.
    stub.on(() => true, ok({}));
    await run(row);
    expect(stub.calls).toHaveLength(1);
    const call = stub.call();
    const method = row.retry.startsWith('get') ? 'GET' : 'POST';
    expect(call.method).toBe(method);
    expect(call.url.origin + call.url.pathname).toBe(`https://api.example.com${row.path}`);
    // `lang` comes last, after the row's own query: 'contentOnly=1' gives
    // '?contentOnly=1&lang=zh', and a row without a query gives '?lang=zh'. POST requests carry it
    // as well.
    expect(call.url.search).toBe(`?${row.query ? `${row.query}&` : ''}lang=zh`);
    if (method === 'POST') expect(call.body).toEqual(row.body);
    else expect(call.body).toBeUndefined();
    expect(call.headers['X-Tavelora-Compact']).toBe(row.compact ? '1' : undefined);
  });

  it(`makes ${ATTEMPTS_ON_NETWORK_FAILURE[row.retry]} attempt(s) against a connection failure`, async () => {
    // The failure answers each attempt, so the call goes on until its attempts are used up.
    stub.on(() => true, { fail: 'network' });
    await run(row);
    expect(stub.calls).toHaveLength(ATTEMPTS_ON_NETWORK_FAILURE[row.retry]);
  });

  // Decided while tests are collected, so POST rows get no such test and their handling of a 503
  // is not fixed here.
  if (row.retry.startsWith('get')) {
    it(`${row.retry === 'get-all' ? 'repeats' : 'does not repeat'} a 503 reply`, async () => {
      stub.on(() => true, { status: 503 });
      await run(row);
      // Only "get-all" repeats a 503. For "get-transient" the count drops from 4 on a lost
      // connection to 1 here, because the backend did answer.
      expect(stub.calls).toHaveLength(row.retry === 'get-all' ? 4 : 1);
    });
  }
});

describe('time-limited calls', () => {
  it.each([
    ['resolveDeferredDeepLink', (a: ApiClient) => a.resolveDeferredDeepLink(null), 3000],
    ['acknowledgeDeferredDeepLink', (a: ApiClient) => a.acknowledgeDeferredDeepLink('dl'), 3000],
    ['getPlaybackUrl', (a: ApiClient) => a.getPlaybackUrl('d1', 1, 'hd'), 8000],
  ])('%s gives up after %i ms', async (_name, call, limit) => {
    // The delay must exceed the longest limit in the table, 8000 ms; otherwise the reply would
    // arrive before the call gives up.
    stub.on(() => true, { delayMs: 60_000 });
    // Stays 0 if the call resolves, which matches none of the limits, so an unexpected success
    // fails the test.
    let settledAt = 0;
    const started = Date.now();
    // The time is noted inside the handler because the timer run may carry the clock past the
    // moment of rejection, for example to the end of the stub's delay.
    const outcome = call(client()).catch(() => {
      settledAt = Date.now() - started;
    });
    await vi.runAllTimersAsync();
    await outcome;
    // Exact equality is possible because time passes only through fired timers.
    expect(settledAt).toBe(limit);
  });
});

describe('snapshot replies of the action endpoints', () => {
  // 'none' means the call resolves to null, not that it fails. The balance decides: 0 counts when
  // it is present, while a missing, negative, oversized or non-numeric one gives null. '7abc'
  // catches a lenient parser, since parseInt would read it as 7, and 1e16 lies above
  // Number.MAX_SAFE_INTEGER.
  it.each<[string, unknown, 'snapshot' | 'none']>([
    ['a compact runtime', { data: { compact: true, state: { balanceCents: 5 } } }, 'snapshot'],
    ['a full snapshot', { data: { dramas: [{ id: 'd1' }], state: { balanceCents: 0 } } }, 'snapshot'],
    ['empty data', { data: {} }, 'none'],
    ['data without a runtime', { data: { ok: true } }, 'none'],
    ['an empty body', {}, 'none'],
    ['an "error" beside its data', { error: '忽略', data: { state: { balanceCents: 0 } } }, 'snapshot'],
    // A hollow runtime would show a balance of 0: it is no snapshot.
    ['an empty runtime', { data: { dramas: [{ id: 'd1' }], state: {} } }, 'none'],
    ['a runtime without its balance', { data: { state: { isVip: true } } }, 'none'],
    ['a negative balance', { data: { state: { balanceCents: -1 } } }, 'none'],
    ['a balance beyond its bound', { data: { state: { balanceCents: 1e16 } } }, 'none'],
    ['a balance that is no number', { data: { state: { balanceCents: '7abc' } } }, 'none'],
  ])('reads %s', async (_name, body, expected) => {
    stub.on(() => true, { status: 200, body });
    const snapshot = await client().toggleLike('d1', true);
    expect(snapshot === null ? 'none' : 'snapshot').toBe(expected);
  });

  // The counterpart of the table's "error" row: there `data` is present and the error text is
  // ignored, here nothing else is left to read, so the text becomes the failure's message.
  it('fails with the text of a 2xx reply that holds an "error" and no "data"', async () => {
    stub.on(() => true, { status: 200, body: { error: '操作太频繁' } });
    await expect(client().toggleFavorite('d1', true)).rejects.toMatchObject({
      message: '操作太频繁',
      statusCode: 200,
    });
  });
});

describe('an action reply without what the action needs', () => {
  const completion = {
    adUnitId: 'u1',
    challengeToken: 'rc-1',
    dramaId: 'd1',
    episodeNumber: 4,
    mock: false,
    provider: 'gromore',
    transactionId: 'tx-1',
    watchedSeconds: 20,
  };
  // The last argument of each call is the caller's idempotency key, which has to reach the request
  // header unchanged.
  it.each<[string, (api: ApiClient) => Promise<unknown>]>([
    ['checkInTask', (api) => api.checkInTask('intent-1')],
    ['claimDailyTask', (api) => api.claimDailyTask('share_once', 'intent-1')],
    ['completeWatchAdTask', (api) => api.completeWatchAdTask('wa-1', 'intent-1')],
    ['completeAdUnlock', (api) => api.completeAdUnlock(completion, 'intent-1')],
    ['publishComment', (api) => api.publishComment('好看', 'd1', 1, 0, 'intent-1')],
  ])('%s: an empty 2xx or one without its data is a failure with that status', async (_name, call) => {
    // The first body is an empty reply; the second parses but lacks what the action must return,
    // such as `taskAction` for the task endpoints.
    for (const body of ['', { data: {} }]) {
      stub.on(() => true, { status: 200, body });
      await expect(call(client())).rejects.toMatchObject({ statusCode: 200 });
    }
    // Both rounds are recorded on the same stub, so two entries mean one request per round: an
    // incomplete reply is not repeated by the client. A new client was built each time, so the key
    // comes from the caller and not from the client's own state.
    expect(stub.calls.map((sent) => sent.headers['Idempotency-Key'])).toEqual(['intent-1', 'intent-1']);
  });
});

describe('the comments read', () => {
  it('refuses a reply larger than a sane list, and reads one within it', async () => {
    // About 1000 characters each, so 2500 of them make a reply of roughly 2.5 million characters
    // and 1500 one of roughly 1.5 million. The size limit has to lie between the two.
    const comment = { id: 'c1', body: 'x'.repeat(1000) };
    // Repeats one object, so each entry has the id 'c1'. The expected length of 1500 therefore
    // also requires that entries with equal ids are kept.
    const list = (count: number) => ({ data: { comments: Array.from({ length: count }, () => comment) } });
    stub.on(() => true, { status: 200, body: list(2500) });
    await expect(client().comments('d1', 1)).rejects.toMatchObject({
      message: '后端响应过大，请稍后重试',
      statusCode: 200,
    });
    // A new stub takes the place of the one with the oversized reply, and the next client() call
    // picks it up.
    stub = new FetchStub().on(() => true, { status: 200, body: list(1500) });
    await expect(client().comments('d1', 1)).resolves.toHaveLength(1500);
  });
});
