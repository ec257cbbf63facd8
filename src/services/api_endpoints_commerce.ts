import { debugPrint } from '../lib/debug_print';
import { type AppUpdateInfo, appUpdateInfoFromJson } from '../models/app_update';
import { type ApiBootstrapData, snapshotOrNull } from '../models/bootstrap';
import { intInOrNone, isJsonObject, jsonGet, TALLY_RANGE, textOf } from '../models/json_readers';
import { isReadableOrder, type PaymentOrderResult, paymentOrderResultFromJson } from '../models/orders';
import { type EpisodeAccess, episodeAccessFromJson } from '../models/playback';
import { ApiAccountEndpoints } from './api_endpoints_account';
import { ApiException, type JsonMap } from './api_exception';
import { encodedPathSegment, incompleteReply, queryString } from './api_http';

export interface PaymentOrderResponse {
  readonly snapshot: ApiBootstrapData | null;
  readonly paymentOrder: PaymentOrderResult;
}

export interface AdUnlockCompletion {
  /** None when the reply carries no "state". */
  readonly snapshot: ApiBootstrapData | null;
  readonly access: EpisodeAccess;
}

export interface AdUnlockCompletionRequest {
  readonly adUnitId: string;
  readonly challengeToken: string;
  readonly dramaId: string;
  readonly episodeNumber: number;
  readonly mock: boolean;
  readonly provider: string;
  readonly transactionId: string;
  readonly watchedSeconds: number;
}

export interface NotificationDeviceRegistration {
  readonly deviceToken: string;
  readonly enabled: boolean;
  readonly language: string;
  readonly provider: string;
  readonly appVersion?: string;
  /** Registers for this token instead of the current one (the sign-out switch-off). */
  readonly authorizationToken?: string | null;
  readonly manufacturer?: string;
  readonly timezoneOffset?: number;
  readonly retryOnTransientError?: boolean;
}

export interface DeviceReport {
  readonly appLocale: string;
  readonly appVersion: string;
  readonly appVersionCode: number;
  readonly channel: string;
  readonly cpuAbi: string;
  readonly deviceModel: string;
  readonly installationId: string;
  readonly networkType: string;
  readonly osVersion: string;
  readonly screenResolution: string;
  readonly systemLocale: string;
}

/** The session moved on while the order waited for attribution: creating it would bill another session. */
export const SESSION_CHANGED_BEFORE_ORDER = '登录状态已变化，请重新下单。';

/**
 * The activation count: integers as they are, other numbers truncated, texts parsed, within the
 * bounds of a tally of people; else absent.
 */
export function readVipActivations(value: unknown): number | undefined {
  return intInOrNone(value, TALLY_RANGE);
}

/**
 * The order and, when the reply carries the account's "state", its snapshot. A reply without one has
 * no snapshot: read as one it would reset the account to defaults. A 2xx without an order id is
 * incomplete: there is no order to launch or confirm.
 */
function orderResponse(data: JsonMap, status: number): PaymentOrderResponse {
  const paymentOrder = paymentOrderResultFromJson(jsonGet(data, 'paymentOrder'));
  if (!isReadableOrder(paymentOrder)) throw incompleteReply(status);
  return {
    snapshot: snapshotOrNull(data),
    paymentOrder,
  };
}

/** Advertising unlocks and events, payments and VIP, device and notification reports. */
export class ApiCommerceEndpoints extends ApiAccountEndpoints {
  async startAdUnlock(dramaId: string, episodeNumber: number, transactionId: string): Promise<EpisodeAccess> {
    const body: Record<string, unknown> = { dramaId, episodeNumber };
    if (transactionId !== '') body.transactionId = transactionId;
    const reply = await this.postJson('/api/ad/unlock/start', body, { retryOnTransientError: false });
    return episodeAccessFromJson(jsonGet(this.data(reply), 'access'));
  }

  /**
   * `idempotencyKey`: the caller's key for this watched advertisement, the same on every retry. A 2xx
   * without the episode's decision tells nothing of what the backend did: a failure with that status.
   */
  completeAdUnlock(request: AdUnlockCompletionRequest, idempotencyKey?: string): Promise<AdUnlockCompletion> {
    const body = {
      dramaId: request.dramaId,
      episodeNumber: request.episodeNumber,
      provider: request.provider,
      adUnitId: request.adUnitId,
      transactionId: request.transactionId,
      watchedSeconds: request.watchedSeconds,
      mock: request.mock,
      challengeToken: request.challengeToken,
      clientRewardEarned: true,
    };
    return this.postReply(
      '/api/ad/unlock/complete',
      body,
      { retryOnTransientError: false, idempotencyKey },
      (reply, status) => {
        const data = this.data(reply);
        if (!isJsonObject(jsonGet(data, 'access'))) throw incompleteReply(status);
        return {
          snapshot: snapshotOrNull(data),
          access: episodeAccessFromJson(jsonGet(data, 'access')),
        };
      },
    );
  }

  async recordAdEvent(adUnitId: string, eventType: string, provider: string, slot: string): Promise<void> {
    await this.postJson('/api/ads/event', {
      slot,
      provider,
      adUnitId,
      eventType,
      dramaId: '',
      episodeNumber: 0,
      transactionId: '',
    });
  }

  /** At most 50 events per post; an empty batch sends nothing. */
  async recordAdEvents(events: readonly unknown[]): Promise<void> {
    if (events.length === 0) return;
    await this.postJson('/api/ads/events', { events: events.slice(0, 50) });
  }

  /** `idempotencyKey` is the intent's: asked again with it, the backend hands back the same open order. */
  createPaymentOrder(
    channel: string,
    planId: string,
    idempotencyKey?: string,
  ): Promise<PaymentOrderResponse> {
    return this.#createOrder('/api/pay/orders', { planId, channel, platform: 'android' }, idempotencyKey);
  }

  createEpisodePaymentOrder(
    dramaId: string,
    episodeNumber: number,
    idempotencyKey?: string,
  ): Promise<PaymentOrderResponse> {
    return this.#createOrder(
      '/api/pay/episode-orders',
      {
        dramaId,
        episodeNumber,
        channel: 'wechat',
        platform: 'android',
      },
      idempotencyKey,
    );
  }

  async queryPaymentOrder(orderId: string): Promise<PaymentOrderResponse> {
    const segment = encodedPathSegment(orderId, '订单不存在');
    return this.getReply(`/api/pay/orders/${segment}`, {}, (reply, status) =>
      orderResponse(this.data(reply), status),
    );
  }

  /** The reply's own "data" map (empty when there is none). */
  async createTrialSignSession(): Promise<JsonMap> {
    const reply = await this.postJson('/api/app/trial-sign/session', {});
    const data = jsonGet(reply, 'data');
    return isJsonObject(data) ? data : {};
  }

  async trialSignSessionStatus(code: string): Promise<string> {
    const reply = await this.getJson(`/api/app/trial-sign/session-status?${queryString([['code', code]])}`, {
      retryOnServerError: false,
    });
    const data = jsonGet(reply, 'data');
    return isJsonObject(data) ? textOf(jsonGet(data, 'status')) : '';
  }

  /** Never fails: any failure gives absent. */
  async fetchVipActivations(): Promise<number | undefined> {
    try {
      const reply = await this.getJson('/api/stats/vip-activations');
      return readVipActivations(jsonGet(this.data(reply), 'vipActivations'));
    } catch (failure) {
      debugPrint(`[API] fetchVipActivationCount failed: ${String(failure)}`);
      return undefined;
    }
  }

  async registerNotificationDevice(registration: NotificationDeviceRegistration): Promise<void> {
    const body: Record<string, unknown> = {
      platform: 'android',
      provider: registration.provider,
      deviceToken: registration.deviceToken,
      language: registration.language,
      enabled: registration.enabled,
    };
    if (registration.timezoneOffset !== undefined) body.timezoneOffset = registration.timezoneOffset;
    if (registration.manufacturer) body.manufacturer = registration.manufacturer;
    if (registration.appVersion) body.appVersion = registration.appVersion;
    await this.postJson('/api/notifications/device', body, {
      retryOnTransientError: registration.retryOnTransientError ?? true,
      ...(registration.authorizationToken !== undefined ? { token: registration.authorizationToken } : {}),
    });
  }

  async reportNotificationDelivered(deviceToken: string, messageId: string): Promise<void> {
    await this.postJson(
      '/api/notifications/delivered',
      { messageId, deviceToken },
      { retryOnTransientError: false },
    );
  }

  async reportNotificationOpened(deviceToken: string, messageId: string): Promise<void> {
    await this.postJson(
      '/api/notifications/opened',
      { messageId, deviceToken },
      { retryOnTransientError: false },
    );
  }

  async reportDevice(report: DeviceReport): Promise<void> {
    await this.postJson('/api/device/report', {
      installationId: report.installationId,
      deviceModel: report.deviceModel,
      osVersion: report.osVersion,
      appVersion: report.appVersion,
      appVersionCode: report.appVersionCode,
      screenResolution: report.screenResolution,
      networkType: report.networkType,
      channel: report.channel,
      appLocale: report.appLocale,
      systemLocale: report.systemLocale,
      platform: 'android',
      cpuAbi: report.cpuAbi,
    });
  }

  async checkAppUpdate(
    packageName: string,
    versionCode: number,
    versionName: string,
  ): Promise<AppUpdateInfo> {
    const query = queryString([
      ['platform', 'android'],
      ['packageName', packageName],
      ['versionCode', versionCode],
      ['versionName', versionName],
    ]);
    const reply = await this.getJson(`/api/app/update?${query}`);
    return appUpdateInfoFromJson(jsonGet(this.data(reply), 'update'));
  }

  /**
   * Orders carry the attribution context. The token is the one current when the call starts; when
   * the session changes during the attribution wait the order is not created at all.
   */
  async #createOrder(
    path: string,
    body: Record<string, unknown>,
    idempotencyKey: string | undefined,
  ): Promise<PaymentOrderResponse> {
    const epoch = this.authEpoch;
    const token = this.authToken;
    const withContext = await this.withAttribution(body);
    if (this.authEpoch !== epoch) {
      throw new ApiException(SESSION_CHANGED_BEFORE_ORDER, {
        statusCode: 409,
        errorCode: 'auth_session_changed',
      });
    }
    // Never repeated after a time-out; the key lets the backend recognise one user action.
    return this.postReply(
      path,
      withContext,
      { retryOnTransientError: false, token, idempotent: true, idempotencyKey },
      (reply, status) => orderResponse(this.data(reply), status),
    );
  }
}
