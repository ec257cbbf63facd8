import {
  type ApiAuthData,
  type ApiAuthSessionData,
  type ApiAvatarUploadResult,
  apiAuthSessionDataFromJson,
  apiAvatarUploadResultFromJson,
  type SmsSendResult,
  smsSendResultFromJson,
} from '../models/account';
import { type ApiBootstrapData, apiBootstrapDataFromJson, carriesSnapshot } from '../models/bootstrap';
import { isJsonObject, jsonGet } from '../models/json_readers';
import { type ApiMessagesData, apiMessagesDataFromJson } from '../models/messages';
import { type AdRewardChallenge, adRewardChallengeFromJson } from '../models/playback';
import { type ApiTaskCenterData, apiTaskCenterDataFromJson } from '../models/tasks';
import { type WithdrawalTransferResponse, withdrawalTransferResponseFromJson } from '../models/wallet';
import { avatarContentType, avatarFilename, sendMultipart } from './api_avatar_upload';
import { ApiActionEndpoints } from './api_endpoints_actions';
import { decodeReply, encodedPathSegment, incompleteReply } from './api_http';

const AVATAR_PATH = '/api/profile/avatar';

/** "apple" and "douyin" (also "tiktok_cn") by name; every other provider signs in through WeChat. */
export function oauthProvider(name: string): 'apple' | 'douyin' | 'wechat' {
  const normalized = name.trim().toLowerCase();
  if (normalized === 'apple') return 'apple';
  if (normalized === 'douyin' || normalized === 'tiktok_cn') return 'douyin';
  return 'wechat';
}

/** Sign-in and account, avatar upload, messages, tasks and wallet. */
export class ApiAccountEndpoints extends ApiActionEndpoints {
  /**
   * A sign-in: repeated only when it never left the device, since a repeat spends the SMS code again.
   * `idempotencyKey` is the caller's key for this phone and code: a sign-in the user repeats after its
   * reply was lost carries the same key, so the backend answers with the session it already made.
   */
  async login(code: string, phone: string, idempotencyKey?: string): Promise<ApiBootstrapData> {
    const body = await this.withAttribution({ phone, code, preferredLanguage: this.languageCode });
    const reply = await this.postJson('/api/auth/login', body, {
      retryOnTransientError: 'unsent',
      idempotencyKey,
    });
    const snapshot = apiBootstrapDataFromJson(this.data(reply));
    this.#adoptToken(snapshot.auth);
    return snapshot;
  }

  async oauthLoginSession(code: string, provider: string): Promise<ApiAuthSessionData> {
    const body = await this.withAttribution({ code, preferredLanguage: this.languageCode, fast: true });
    const reply = await this.postJson(`/api/auth/oauth/${oauthProvider(provider)}`, body, {
      retryOnTransientError: false,
    });
    const session = apiAuthSessionDataFromJson(this.data(reply));
    this.#adoptToken(session.auth);
    return session;
  }

  bindOAuth(code: string): Promise<ApiBootstrapData | null> {
    return this.postReply(
      '/api/auth/bind-oauth/wechat',
      { code },
      { retryOnTransientError: false },
      (reply, status) => this.snapshotOfReply(reply, status),
    );
  }

  /** Not repeated after a time-out: a repeat would send a second SMS. */
  async sendSmsCode(deviceId: string, phone: string, scene: string): Promise<SmsSendResult> {
    const body: Record<string, unknown> = { phone, scene };
    if (deviceId.trim() !== '') body.deviceId = deviceId.trim();
    const reply = await this.postJson('/api/auth/sms/send', body, { retryOnTransientError: 'unsent' });
    return smsSendResultFromJson(jsonGet(this.data(reply), 'sms'));
  }

  async deleteAccount(reason: string): Promise<void> {
    const body: Record<string, unknown> = { confirm: true };
    if (reason.trim() !== '') body.reason = reason.trim();
    await this.postJson('/api/account/delete', body);
  }

  /** One multipart attempt outside the JSON frame; connection failures and time-outs stay unconverted. */
  async uploadAvatar(bytes: Uint8Array, fileName: string): Promise<ApiAvatarUploadResult> {
    const started = this.now();
    let status = 0;
    try {
      const form = new FormData();
      const file = new File([new Uint8Array(bytes)], avatarFilename(fileName), {
        type: avatarContentType(bytes, fileName),
      });
      form.append('avatar', file);
      const reply = await sendMultipart(
        this.fetchFn,
        this.requestUrl(AVATAR_PATH),
        this.multipartHeaders,
        form,
        (s) => {
          status = s;
        },
      );
      return apiAvatarUploadResultFromJson(decodeReply(reply, this.now()));
    } catch (failure) {
      this.reportFailure({
        attempts: 1,
        durationMs: this.now() - started,
        failure,
        status,
        method: 'POST',
        path: AVATAR_PATH,
      });
      throw failure;
    }
  }

  async fetchMessages(): Promise<ApiMessagesData> {
    return apiMessagesDataFromJson(this.data(await this.getJson('/api/messages')));
  }

  async fetchTaskCenter(): Promise<ApiTaskCenterData> {
    return apiTaskCenterDataFromJson(this.data(await this.getJson('/api/tasks/status')));
  }

  /** `idempotencyKey`: the caller's key for this check-in, the same on every retry of it. */
  checkInTask(idempotencyKey?: string): Promise<ApiTaskCenterData> {
    return this.#postTaskCenter('/api/tasks/v2/check-in', {}, idempotencyKey);
  }

  async claimDailyTask(taskId: string, idempotencyKey?: string): Promise<ApiTaskCenterData> {
    const segment = encodedPathSegment(taskId, '任务不存在');
    return this.#postTaskCenter(`/api/tasks/v2/${segment}/claim`, {}, idempotencyKey);
  }

  /** The one-time challenge the next watched rewarded advertisement of the task is granted against. */
  async fetchWatchAdChallenge(): Promise<AdRewardChallenge> {
    const reply = await this.postJson(
      '/api/tasks/v2/watch-ad/challenge',
      {},
      { retryOnTransientError: 'unsent' },
    );
    return adRewardChallengeFromJson(jsonGet(this.data(reply), 'rewardChallenge'));
  }

  completeWatchAdTask(challengeToken = '', idempotencyKey?: string): Promise<ApiTaskCenterData> {
    return this.#postTaskCenter(
      '/api/tasks/v2/watch-ad/complete',
      challengeToken ? { challengeToken } : {},
      idempotencyKey,
    );
  }

  recordCompletedEpisodeTask(dramaId: string, episodeNumber: number): Promise<ApiTaskCenterData> {
    return this.#postTaskCenter('/api/tasks/v2/watch-complete', { dramaId, episodeNumber });
  }

  /**
   * Never repeated here after a time-out; the intent's `idempotencyKey` lets a repeat the caller makes
   * (or one the browser re-sends) be recognised. A 2xx without the withdrawal it made decides nothing.
   */
  startWechatWithdrawal(amountCents: number, idempotencyKey?: string): Promise<WithdrawalTransferResponse> {
    return this.postReply(
      '/api/wallet/withdraw',
      { amountCents },
      { retryOnTransientError: false, idempotent: true, idempotencyKey },
      (reply, status) => {
        const response = withdrawalTransferResponseFromJson(this.data(reply));
        if (response.withdrawalTransfer.id.trim() === '') throw incompleteReply(status);
        return response;
      },
    );
  }

  async fetchWechatWithdrawal(id: string): Promise<WithdrawalTransferResponse> {
    const segment = encodedPathSegment(id, '提现记录不存在');
    const reply = await this.getJson(`/api/wallet/withdraw/${segment}`);
    return withdrawalTransferResponseFromJson(this.data(reply));
  }

  /**
   * A task action's reply. A 2xx without the account's state or the action's outcome tells nothing of
   * what the backend did: it is a failure with that status, so the outcome counts as unclear.
   */
  #postTaskCenter(
    path: string,
    body: Record<string, unknown>,
    idempotencyKey?: string,
  ): Promise<ApiTaskCenterData> {
    return this.postReply(path, body, { retryOnTransientError: false, idempotencyKey }, (reply, status) => {
      const data = this.data(reply);
      if (!carriesSnapshot(data) || !isJsonObject(jsonGet(data, 'taskAction'))) {
        throw incompleteReply(status);
      }
      return apiTaskCenterDataFromJson(data);
    });
  }

  /** Only a successful, parsed reply with a non-empty token changes the session. */
  #adoptToken(auth: ApiAuthData | null): void {
    if (auth && auth.token !== '') this.setAuthToken(auth.token);
  }
}
