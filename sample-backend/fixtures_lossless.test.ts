// @vitest-environment node
// The sample backend's replies carry every field the client's records read: each reply part is read
// with its record reader through a recording proxy, and every field a reader asks for must be in at
// least one reply that the reader reads it from.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  apiAuthSessionDataFromJson,
  apiAvatarUploadResultFromJson,
  smsSendResultFromJson,
} from '../src/models/account';
import { appUpdateInfoFromJson } from '../src/models/app_update';
import { type ApiBootstrapData, apiBootstrapDataFromJson } from '../src/models/bootstrap';
import { appBannerFromJson, appCommentFromJson, dramaFromJson } from '../src/models/catalogue';
import { asJsonObject, hasKey, jsonGet, models } from '../src/models/json_readers';
import { apiMessagesDataFromJson } from '../src/models/messages';
import { paymentOrderResultFromJson } from '../src/models/orders';
import { episodeAccessFromJson, playbackInfoFromJson } from '../src/models/playback';
import { apiTaskCenterDataFromJson } from '../src/models/tasks';
import { withdrawalTransferResponseFromJson } from '../src/models/wallet';
import { KeyRecorder, type MissingField } from './key_recorder';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

// The readers try a field's camel-case key, then its snake-case key, through `pick`; routing it
// through the recorder makes those keys one field.
vi.mock('../src/models/json_readers', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../src/models/json_readers')>();
  const { withFieldGroups } = await import('./key_recorder');
  return { ...actual, pick: withFieldGroups(actual.pick) };
});

// biome-ignore lint/suspicious/noExplicitAny: replies are walked member by member, as the endpoints shape them
type Json = { [key: string]: any };

/** The record read at the end of a path, by the key it hangs under (nearest named segment wins). */
const RECORD_BY_KEY: Readonly<Record<string, string>> = {
  dramas: 'Drama',
  drama: 'Drama',
  episodes: 'DramaEpisode',
  banners: 'AppBanner',
  comments: 'AppComment',
  commentsByDrama: 'AppComment',
  qualities: 'PlaybackQuality',
  theaterStats: 'TheaterStats',
  vipPlans: 'VipPlan',
  tasks: 'EarnTask',
  messages: 'AppMessage',
  walletRecords: 'WalletRecord',
  orders: 'UserOrder',
  withdrawals: 'WithdrawalRequest',
  autoRenewal: 'AutoRenewalInfo',
  douyinAutoRenewal: 'AutoRenewalInfo',
  appleAutoRenewal: 'AutoRenewalInfo',
  renewalOrders: 'AutoRenewalOrder',
  profile: 'ApiProfileData',
  auth: 'ApiAuthData',
  state: 'ApiRuntimeState',
  watchAdTask: 'ApiWatchAdTaskState',
  taskAction: 'ApiTaskAction',
  ad: 'RewardedAdConfig',
  rewardChallenge: 'AdRewardChallenge',
  order: 'PaymentOrderInfo',
  payment: 'PaymentLaunchInfo',
  launch: 'PaymentLaunchInfo',
};

function recordName(family: string, path: string): string {
  const segments = path.split('.').map((segment) => segment.replace(/\[\]$/, ''));
  for (let index = segments.length - 1; index >= 0; index--) {
    const name = RECORD_BY_KEY[segments[index] ?? ''];
    if (name !== undefined) return name;
  }
  return family;
}

function describeMissing(field: MissingField): string {
  const where = field.path === '' ? field.family : `${field.family}.${field.path}`;
  const [first, ...others] = field.replies;
  const replies = others.length === 0 ? first : `${first} and ${others.length} more`;
  return `${recordName(field.family, field.path)} at ${where}: ${field.keys.join(' | ')} (asked in ${replies})`;
}

/** What the snapshot reader reads, with the order reply's own part beside it (as the client reads it). */
function paymentOrderResponseFromJson(value: unknown) {
  const json = asJsonObject(value);
  return {
    snapshot: hasKey(json, 'state') ? apiBootstrapDataFromJson(json) : null,
    paymentOrder: paymentOrderResultFromJson(jsonGet(json, 'paymentOrder')),
  };
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('the recorder', () => {
  it.each([
    ['a field under its camel-case key', { id: 'b1', titleUg: 'x' }, ['titleUg'], []],
    ['a field under its snake-case key only', { id: 'b1', title_ug: 'x' }, ['titleUg'], []],
    ['a field held as null', { id: 'b1', titleUg: null }, ['titleUg'], ['titleUg | title_ug']],
    ['a missing field', { id: 'b1' }, ['titleUg', 'id'], ['titleUg | title_ug']],
  ])('%s', (_name, banner, watched, expected) => {
    const recorder = new KeyRecorder();
    recorder.activate();
    try {
      appBannerFromJson(recorder.trace(banner, 'sample', 'AppBanner'));
    } finally {
      recorder.deactivate();
    }
    const missing = recorder
      .missing()
      .map((field) => field.keys.join(' | '))
      .filter((keys) => watched.some((key) => keys.startsWith(key)));
    expect(missing).toEqual(expected);
  });

  it('takes a field from the variant that carries it, but not from another row of the same reply', () => {
    const recorder = new KeyRecorder();
    recorder.activate();
    try {
      const rows = (value: unknown, reply: string) =>
        models(recorder.trace(value, reply, 'Comments'), appCommentFromJson);
      rows([{ id: 'x' }, { id: 'y', likes: 1 }], 'one reply');
      rows([{ id: 'z', body: 'b' }], 'another reply');
      rows([{ id: 'w' }], 'a third reply');
    } finally {
      recorder.deactivate();
    }
    const missing = recorder.missing().map((field) => `${field.path} ${field.keys[0]}`);
    expect(missing).toContain('[] likes');
    expect(missing).not.toContain('[] body');
  });
});

describe('sample backend fixtures', () => {
  const recorder = new KeyRecorder();
  let backend: SampleBackendHandle;
  let bindReply: ApiBootstrapData | undefined;
  let oauthProvider = '';

  async function call(
    method: string,
    path: string,
    { body, token, headers = {} }: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
  ): Promise<{ status: number; json: Json; label: string }> {
    const response = await fetch(`${backend.url}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
        ...headers,
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const label = `${token === undefined ? '' : 'member '}${method} ${path}`;
    return { status: response.status, json: (await response.json()) as Json, label };
  }

  async function data(...args: Parameters<typeof call>): Promise<{ data: Json; label: string }> {
    const { status, json, label } = await call(...args);
    expect(status, `${label}: ${JSON.stringify(json)}`).toBe(200);
    return { data: json.data as Json, label };
  }

  function read<T>(
    label: string,
    family: string,
    value: unknown,
    reader: (json: never) => T,
    rebase: Record<string, string> = {},
  ): T {
    return reader(recorder.trace(value, label, family, rebase) as never);
  }

  async function snapshot(...args: Parameters<typeof call>): Promise<ApiBootstrapData> {
    const { data: reply, label } = await data(...args);
    return read(label, 'ApiBootstrapData', reply, apiBootstrapDataFromJson);
  }

  async function readGuestReplies(): Promise<void> {
    await snapshot('GET', '/api/home/feed?contentOnly=1');
    await snapshot('GET', '/api/home/feed');
    await snapshot('GET', '/api/bootstrap?scope=account');
    await snapshot('GET', '/api/bootstrap');
    await snapshot('POST', '/api/settings', { body: { wifiOnly: true } });
    await snapshot('POST', '/api/user/language', { body: { preferredLanguage: 'ug' } });
    await snapshot('POST', '/api/actions/watch', { body: { dramaId: 'd01', episodeNumber: 1 } });
    await snapshot('POST', '/api/actions/watch', {
      body: { dramaId: 'd01', episodeNumber: 2 },
      headers: { 'X-Tavelora-Compact': '1' },
    });

    const list = await data('GET', '/api/dramas');
    read(list.label, 'Drama', list.data.dramas, (json) => models(json, dramaFromJson));
    const one = await data('GET', '/api/dramas/d02');
    read(one.label, 'Drama', one.data.drama, dramaFromJson);

    // Free, advertisement, VIP and unknown episodes.
    for (const episode of [1, 4, 6, 99]) {
      const access = await data('GET', `/api/episodes/access?dramaId=d01&episode=${episode}`);
      read(access.label, 'EpisodeAccess', access.data.access, episodeAccessFromJson);
    }
    const locked = await call('GET', '/api/play?dramaId=d01&episode=6&quality=hd');
    expect(locked.status).toBe(403);
    read(locked.label, 'EpisodeAccess', locked.json.data.access, episodeAccessFromJson);

    for (const query of [
      'dramaId=d01&episode=1&quality=hd',
      'dramaId=d01&episode=1&quality=sd&preferDirect=1',
      'dramaId=d01&episode=2&quality=fhd',
      'dramaId=d02&episode=1&quality=hd',
      'dramaId=d02&episode=1&quality=hd&avoidHls=1',
    ]) {
      const play = await data('GET', `/api/play?${query}`);
      read(play.label, 'PlaybackInfo', play.data, playbackInfoFromJson);
    }

    const comments = await data('GET', '/api/comments?dramaId=d01');
    read(comments.label, 'AppComment', comments.data.comments, (json) => models(json, appCommentFromJson));
    const update = await data('GET', '/api/app/update?platform=android&versionCode=1&versionName=0.1.0');
    read(update.label, 'AppUpdateInfo', update.data.update, appUpdateInfoFromJson);
    const messages = await data('GET', '/api/messages');
    read(messages.label, 'ApiMessagesData', messages.data, apiMessagesDataFromJson);
    const tasks = await data('GET', '/api/tasks/status');
    read(tasks.label, 'ApiTaskCenterData', tasks.data, apiTaskCenterDataFromJson);
  }

  /** Signs in by SMS (the development code) and reads what a member sees. */
  async function readMemberReplies(): Promise<void> {
    const phone = '13800001234';
    const sms = await data('POST', '/api/auth/sms/send', { body: { phone, scene: 'login', deviceId: 'd1' } });
    read(sms.label, 'SmsSendResult', sms.data.sms, smsSendResultFromJson);
    const login = await data('POST', '/api/auth/login', { body: { phone, code: sms.data.sms.debugCode } });
    read(login.label, 'ApiBootstrapData', login.data, apiBootstrapDataFromJson);
    const token = login.data.auth.token as string;
    const userId = login.data.auth.userId as number;

    // A member with a contract at each provider, with coins to withdraw.
    for (const provider of ['wechat', 'douyin', 'apple']) {
      await data('POST', '/__control/contracts', { body: { userId, provider, status: 'active' } });
    }
    await data('POST', '/__control/account-state', { body: { userId, state: { balanceCents: 5000 } } });

    await snapshot('GET', '/api/bootstrap?scope=account', { token });
    await snapshot('GET', '/api/bootstrap', { token });
    await snapshot('GET', '/api/home/feed', { token });
    bindReply = await snapshot('POST', '/api/auth/bind-oauth/wechat', { token, body: { code: 'member.1' } });
    await snapshot('POST', '/api/actions/like', {
      token,
      body: { dramaId: 'd03', active: true },
      headers: { 'X-Tavelora-Compact': '1' },
    });
    await snapshot('POST', '/api/wallet/exchange', { token, body: { type: 'ad_free_day' } });
    await snapshot('POST', '/api/pay/douyin/contract/terminate', { token, body: { reason: '不再需要' } });

    const member = await data('GET', '/api/messages', { token });
    read(member.label, 'ApiMessagesData', member.data, apiMessagesDataFromJson);
    for (const [path, body] of [
      ['/api/tasks/v2/check-in', {}],
      ['/api/tasks/v2/watch-complete', { dramaId: 'd01', episodeNumber: 1 }],
      ['/api/tasks/v2/watch-ad/complete', {}],
    ] as const) {
      const task = await data('POST', path, { token, body });
      read(task.label, 'ApiTaskCenterData', task.data, apiTaskCenterDataFromJson);
    }
    const status = await data('GET', '/api/tasks/status', { token });
    read(status.label, 'ApiTaskCenterData', status.data, apiTaskCenterDataFromJson);

    const ordered = await data('POST', '/api/pay/orders', {
      token,
      body: { planId: 'vip_month', channel: 'wechat', platform: 'android' },
    });
    const orderParts = { paymentOrder: 'PaymentOrderResult' };
    read(ordered.label, 'ApiBootstrapData', ordered.data, paymentOrderResponseFromJson, orderParts);
    // Before the VIP order is paid: a member's episodes need no purchase.
    const episodeOrder = await data('POST', '/api/pay/episode-orders', {
      token,
      body: { dramaId: 'd01', episodeNumber: 4, channel: 'wechat', platform: 'android' },
    });
    read(episodeOrder.label, 'ApiBootstrapData', episodeOrder.data, paymentOrderResponseFromJson, orderParts);

    const orderId = encodeURIComponent(ordered.data.paymentOrder.order.id as string);
    await data('POST', '/__control/orders/settle', {
      body: { orderId: ordered.data.paymentOrder.order.id, status: 'paid' },
    });
    const queried = await data('GET', `/api/pay/orders/${orderId}`, { token });
    read(queried.label, 'ApiBootstrapData', queried.data, paymentOrderResponseFromJson, orderParts);
    const transferParts = { withdrawalTransfer: 'WithdrawalTransferResult' };
    const started = await data('POST', '/api/wallet/withdraw', { token, body: { amountCents: 300 } });
    read(started.label, 'ApiBootstrapData', started.data, withdrawalTransferResponseFromJson, transferParts);
    const withdrawalId = started.data.withdrawalTransfer.id as string;
    const queriedWithdrawal = await data('GET', `/api/wallet/withdraw/${encodeURIComponent(withdrawalId)}`, {
      token,
    });
    read(
      queriedWithdrawal.label,
      'ApiBootstrapData',
      queriedWithdrawal.data,
      withdrawalTransferResponseFromJson,
      transferParts,
    );

    const form = new FormData();
    form.append('avatar', new File([PNG], 'a.png', { type: 'image/png' }));
    const upload = await fetch(`${backend.url}/api/profile/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(upload.status).toBe(200);
    read(
      'member POST /api/profile/avatar',
      'ApiAvatarUploadResult',
      await upload.json(),
      apiAvatarUploadResultFromJson,
      {
        data: 'ApiBootstrapData',
      },
    );

    const oauth = await data('POST', '/api/auth/oauth/wechat', { body: { code: 'social.1', fast: true } });
    oauthProvider = read(
      oauth.label,
      'ApiAuthSessionData',
      oauth.data,
      apiAuthSessionDataFromJson,
    ).oauthProvider;
  }

  beforeAll(async () => {
    backend = await startSampleBackend({ port: 0, development: true });
    recorder.activate();
    try {
      await readGuestReplies();
      await readMemberReplies();
    } finally {
      recorder.deactivate();
    }
  });

  afterAll(async () => {
    await backend?.close();
  });

  it('carry every field the records read', () => {
    expect(recorder.missing().map(describeMissing)).toEqual([]);
  });

  it('are read by every record that the backend serves', () => {
    const read = new Set(recorder.observedSlots().map(({ family, path }) => recordName(family, path)));
    // DownloadInfo is not listed: the sample backend serves no download endpoint.
    expect([...read].sort()).toEqual(
      expect.arrayContaining([
        'AdRewardChallenge',
        'ApiAuthData',
        'ApiAuthSessionData',
        'ApiAvatarUploadResult',
        'ApiBootstrapData',
        'ApiMessagesData',
        'ApiProfileData',
        'ApiRuntimeState',
        'ApiTaskAction',
        'ApiTaskCenterData',
        'ApiWatchAdTaskState',
        'AppBanner',
        'AppComment',
        'AppMessage',
        'AppUpdateInfo',
        'AutoRenewalInfo',
        'AutoRenewalOrder',
        'Drama',
        'DramaEpisode',
        'EarnTask',
        'EpisodeAccess',
        'PaymentLaunchInfo',
        'PaymentOrderInfo',
        'PaymentOrderResult',
        'PlaybackInfo',
        'PlaybackQuality',
        'RewardedAdConfig',
        'SmsSendResult',
        'TheaterStats',
        'UserOrder',
        'VipPlan',
        'WalletRecord',
        'WithdrawalRequest',
        'WithdrawalTransferResult',
      ]),
    );
  });

  it('name the social provider in the shape the records read (a key alone cannot show that)', () => {
    expect(oauthProvider).toBe('wechat');
    expect(bindReply?.oauthProvider).toBe('wechat');
  });
});
