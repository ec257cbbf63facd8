// Fakes for the account operations' tests: the state of the shared test support with a backend
// client that answers every account call (each a spy a test can script), a push service and an
// offline cache whose clean-up can fail.

import { vi } from 'vitest';
import { apiAuthSessionDataFromJson } from '../models/account';
import { apiMessagesDataFromJson } from '../models/messages';
import { paymentOrderResultFromJson } from '../models/orders';
import { adRewardChallengeFromJson } from '../models/playback';
import { apiTaskCenterDataFromJson } from '../models/tasks';
import { type WithdrawalTransferResult, withdrawalTransferResponseFromJson } from '../models/wallet';
import type { PaymentOrderResponse } from '../services/api_client';
import type { PushAccountPort } from './account_ports';
import { emptyOfflineCache } from './neutral_state_services';
import { applyRemoteData } from './snapshot_apply';
import type { OfflineCachePort } from './state_services';
import { createTestState, snapshot, type TestStateParts } from './state_test_support';
import type { TaveloraState } from './tavelora_state';

/**
 * Builds a payment reply whose parts agree with `status`. With "paid" the order, the payment's
 * `paid` flag and, when `withState` is true, the snapshot's `isVip` all say so; with "pending"
 * both flags are false. With `withState` false the snapshot is null, so a test can cover a reply
 * that brings an order but no account state.
 */
export function orderResponse(status: string, withState: boolean): PaymentOrderResponse {
  return {
    snapshot: withState ? snapshot({ state: { isVip: status === 'paid' } }) : null,
    paymentOrder: paymentOrderResultFromJson({
      order: { id: 'ord_1', status },
      payment: { channel: 'wechat', sdk: 'wechat_app', paid: status === 'paid' },
    }),
  };
}

/**
 * Makes a new set of spies on each call, so what one test scripts or records does not reach
 * another. The two helpers build their snapshot when a spy is called, which gives every reply its
 * own object.
 */
function accountApi() {
  const full = () => snapshot({});
  const compact = () => snapshot({ compact: true });
  // The underscored parameters are not used at run time; they give the spy its argument types, so
  // a test can script an implementation that reads them. Spies declared without parameters still
  // record the arguments they receive.
  return {
    login: vi.fn(async (_code: string, _phone: string, _idempotencyKey?: string) =>
      snapshot({ auth: { token: 'member-token', userId: 9 } }),
    ),
    oauthLoginSession: vi.fn(async (_code: string, _provider: string) =>
      apiAuthSessionDataFromJson({ auth: { token: 'oauth-token', userId: 9 } }),
    ),
    sendSmsCode: vi.fn(async () => ({
      phone: '',
      scene: 'login',
      provider: '',
      expiresIn: 300,
      requestId: '',
      debugCode: '',
    })),
    bindPhone: vi.fn(async () => full()),
    bindOAuth: vi.fn(async () => full()),
    deleteAccount: vi.fn(async (_reason: string) => {}),
    registerNotificationDevice: vi.fn(async () => {}),
    reportNotificationOpened: vi.fn(async () => {}),
    bootstrapHomePayload: vi.fn(async () => ({})),
    bootstrapPayload: vi.fn(async () => ({})),
    homeFeedPayload: vi.fn(async () => ({})),
    invalidateCache: vi.fn(),
    toggleLike: vi.fn(async (_dramaId: string, _active: boolean) => compact()),
    toggleFavorite: vi.fn(async (_dramaId: string, _active: boolean) => compact()),
    recordShare: vi.fn(async () => compact()),
    comments: vi.fn(async () => []),
    publishComment: vi.fn(async () => full()),
    submitReport: vi.fn(async () => full()),
    updateProfile: vi.fn(async () => full()),
    uploadAvatar: vi.fn(async () => ({ avatar: '', snapshot: null })),
    fetchMessages: vi.fn(async () => apiMessagesDataFromJson({})),
    markMessageRead: vi.fn(async () => full()),
    markAllMessagesRead: vi.fn(async () => full()),
    deleteMessage: vi.fn(async () => full()),
    fetchTaskCenter: vi.fn(async () => apiTaskCenterDataFromJson({})),
    checkInTask: vi.fn(async () => apiTaskCenterDataFromJson({})),
    claimDailyTask: vi.fn(async () => apiTaskCenterDataFromJson({})),
    recordCompletedEpisodeTask: vi.fn(async () => apiTaskCenterDataFromJson({})),
    fetchWatchAdChallenge: vi.fn(async () =>
      adRewardChallengeFromJson({ token: 'wa-1', customData: 'c', userId: '7' }),
    ),
    completeWatchAdTask: vi.fn(async (_challengeToken?: string) => apiTaskCenterDataFromJson({})),
    startWechatWithdrawal: vi.fn(async () => withdrawalTransferResponseFromJson({})),
    fetchWechatWithdrawal: vi.fn(async () => withdrawalTransferResponseFromJson({})),
    exchangeWalletCoins: vi.fn(async () => compact()),
    createPaymentOrder: vi.fn(async (_channel: string, _planId: string) => orderResponse('pending', false)),
    createEpisodePaymentOrder: vi.fn(async () => orderResponse('pending', false)),
    queryPaymentOrder: vi.fn(async (_orderId: string) => orderResponse('pending', false)),
    terminateWechatAutoRenewal: vi.fn(async () => full()),
    terminateDouyinAutoRenewal: vi.fn(async () => full()),
  };
}

/**
 * The spy types are inferred from the factory, which keeps their mock methods visible to tests,
 * and the shared fake's own members stay available beside them.
 */
export type AccountApi = ReturnType<typeof accountApi> & TestStateParts['api'];

/**
 * Each method is typed both as a spy and as the port's function, so a test can script it while the
 * state still accepts the object as its push service.
 */
export interface FakePush extends PushAccountPort {
  /**
   * Redeclared without `readonly`, so a test can let the registration id arrive or change midway.
   */
  registrationId: string;
  readonly configure: ReturnType<typeof vi.fn> & PushAccountPort['configure'];
  readonly clearUserContext: ReturnType<typeof vi.fn> & PushAccountPort['clearUserContext'];
  readonly forgetRegistrationId: ReturnType<typeof vi.fn> & PushAccountPort['forgetRegistrationId'];
  readonly setBadge: ReturnType<typeof vi.fn> & PushAccountPort['setBadge'];
}

/**
 * The shared `api` is omitted first so that it can be declared again with the account spies in its
 * type.
 */
export interface AccountTestParts extends Omit<TestStateParts, 'api'> {
  readonly api: AccountApi;
  readonly push: FakePush;
  readonly offlineCache: { clearAll: ReturnType<typeof vi.fn> };
}

/** `offlineCache` replaces the stand-in cache (whose `clearAll` is the spy given back) with a real engine. */
export function createAccountTestState(
  options: { readonly offlineCache?: OfflineCachePort } = {},
): AccountTestParts {
  // `onNotificationDelivered` is a plain field here, so a handler the state assigns is kept and a
  // test can call it; the neutral port drops it.
  const push: FakePush = {
    registrationId: '',
    manufacturer: '',
    appVersion: '',
    onNotificationDelivered: null,
    configure: vi.fn(async () => {}),
    clearUserContext: vi.fn(async () => {}),
    forgetRegistrationId: vi.fn(async () => {}),
    setBadge: vi.fn(async () => {}),
  };
  const clearAll = vi.fn(async () => {});
  // A cache passed in is used as it is and is not wired to the `clearAll` spy. In that case the
  // returned spy records nothing, and a test has to check the cache itself.
  const cache = options.offlineCache ?? emptyOfflineCache({ clearAll });
  // The factory hands back the same cache however often it is called, so the state and the test
  // look at one object.
  const parts = createTestState({ createOfflineCache: () => cache, push });
  // The spies are copied into the existing client instead of replacing it, because the state
  // already holds a reference to that object. Where both define a method, the account spy wins.
  Object.assign(parts.api, accountApi());
  return { ...parts, api: parts.api as AccountApi, push, offlineCache: { clearAll } };
}

/** Gives the state the session of `token` (a member unless `guest`), as a sign-in reply would. */
export function signInMember(
  state: TaveloraState,
  token = 'member-token',
  options: { readonly guest?: boolean; readonly json?: Record<string, unknown> } = {},
): void {
  // A sign-in reply carries the account's runtime with its profile.
  const json = {
    profile: { userId: 9 },
    state: {},
    ...options.json,
    auth: { token, userId: 9, isGuest: options.guest ?? false },
  };
  // `auth` is spread last in `json`, so `options.json` can replace `profile` or `state` but not
  // the session. The merge is shallow: passing `profile: { name: 'A' }` drops the default `userId:
  // 9` from the profile, while the one in `auth` stays.
  applyRemoteData(state, snapshot(json), { persistAuthToken: false });
}

/** A withdrawal's transfer as the backend reports it: processing, nothing settled, unless `flags` say. */
export function withdrawalTransfer(flags: Partial<WithdrawalTransferResult> = {}): WithdrawalTransferResult {
  // The fields are not derived from one another. `withdrawalTransfer({ paid: true })` still has
  // the status "processing", so a test of a settled transfer must pass every field that should
  // differ.
  return {
    id: 'wd_1',
    status: 'processing',
    providerState: '',
    paid: false,
    failed: false,
    refunded: false,
    failureCode: '',
    failureReason: '',
    launch: null,
    ...flags,
  };
}
