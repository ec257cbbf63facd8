import { type ApiBootstrapData, snapshotOrNull } from '../models/bootstrap';
import { isJsonObject, jsonGet, jsonText } from '../models/json_readers';
import type { PostOptions } from './api_client_frame';
import { ApiCatalogueEndpoints } from './api_endpoints_catalogue';
import { ApiException, type JsonMap } from './api_exception';
import { encodedPathSegment, incompleteReply, sanitizeServerErrorMessage } from './api_http';
import type { TransientRetry } from './api_retry';

export interface SnapshotPostOptions {
  readonly compact?: boolean;
  readonly retryOnTransientError?: TransientRetry;
  /** The caller's Idempotency-Key for this action, the same on every retry of it. */
  readonly idempotencyKey?: string;
}

export interface ProfileUpdate {
  readonly name: string;
  readonly bio: string;
  readonly gender: string;
  readonly birthday: string;
  readonly region: string;
  readonly occupation: string;
  readonly interests: readonly string[];
  readonly preferredGenres: readonly string[];
  readonly contentPreferences: readonly string[];
}

type CountMap = ReadonlyMap<string, number> | Readonly<Record<string, number>>;

/** What a guest built up on the device, merged into the account at sign-in. */
export interface GuestRuntimeMerge {
  readonly likedDramaIds: Iterable<string>;
  readonly favoriteDramaIds: Iterable<string>;
  readonly downloadedDramaIds: Iterable<string>;
  readonly readMessageIds: Iterable<string>;
  readonly watchedEpisodes: CountMap;
  readonly sharedDramaCounts: CountMap;
  readonly claimedTaskIds: Iterable<string>;
  readonly shareCount: number;
  readonly balanceCents: number;
  readonly signInStreak: number;
  readonly checkedInToday: boolean;
}

function countObject(counts: CountMap): Record<string, number> {
  return counts instanceof Map ? Object.fromEntries(counts) : { ...(counts as Record<string, number>) };
}

// Calls that must not run twice are repeated only when the request never left the device.
const ONCE_UNLESS_UNSENT: TransientRetry = 'unsent';

let shareSequence = 0;

/** User actions, settings and profile: snapshot POSTs; the shared snapshot and attribution steps. */
export class ApiActionEndpoints extends ApiCatalogueEndpoints {
  /**
   * The snapshot of an action's reply, or none when the reply carries no "state": read as one, an
   * empty or partial reply would wipe the catalogue and the account. A 2xx reply with an "error" and no
   * "data" is a failure with that text.
   */
  protected postSnapshot(
    path: string,
    body: Record<string, unknown>,
    options: SnapshotPostOptions = {},
  ): Promise<ApiBootstrapData | null> {
    const post = {
      compact: options.compact ?? false,
      retryOnTransientError: options.retryOnTransientError ?? true,
      idempotencyKey: options.idempotencyKey,
    };
    return this.postReply(path, body, post, (reply, status) => this.snapshotOfReply(reply, status));
  }

  /** The rule of {@link postSnapshot} for a decoded 2xx reply. */
  protected snapshotOfReply(reply: JsonMap, status: number): ApiBootstrapData | null {
    const error = jsonGet(reply, 'error');
    if (!isJsonObject(jsonGet(reply, 'data')) && error !== undefined && error !== null) {
      throw new ApiException(sanitizeServerErrorMessage(jsonText(error)), { statusCode: status });
    }
    const data = this.data(reply);
    return snapshotOrNull(data);
  }

  /** Sign-in and order bodies carry the attribution request context; its failure fails the request. */
  protected async withAttribution(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const context = await this.attribution.currentRequestContext();
    if (Object.keys(context).length === 0) return body;
    return { ...body, ...context };
  }

  markEpisodeWatched(dramaId: string, episodeNumber: number): Promise<ApiBootstrapData | null> {
    return this.postSnapshot('/api/actions/watch', { dramaId, episodeNumber }, { compact: true });
  }

  toggleLike(dramaId: string, active: boolean): Promise<ApiBootstrapData | null> {
    return this.postSnapshot('/api/actions/like', { dramaId, active }, { compact: true });
  }

  toggleFavorite(dramaId: string, active: boolean): Promise<ApiBootstrapData | null> {
    return this.postSnapshot('/api/actions/favorite', { dramaId, active }, { compact: true });
  }

  toggleDownload(dramaId: string, active: boolean): Promise<ApiBootstrapData | null> {
    return this.postSnapshot('/api/actions/download', { dramaId, active }, { compact: true });
  }

  /** The event id lets the backend count a repeated post once. */
  recordShare(dramaId: string): Promise<ApiBootstrapData | null> {
    // Microseconds from a millisecond clock: the sequence keeps two shares in one millisecond apart.
    shareSequence = (shareSequence + 1) % 1000;
    const eventId = `share_${Math.trunc(this.now()) * 1000 + shareSequence}`;
    return this.postSnapshot('/api/actions/share', { dramaId, eventId }, { compact: true });
  }

  clearCache(): Promise<ApiBootstrapData | null> {
    return this.postSnapshot('/api/cache/clear', {}, { compact: true });
  }

  /**
   * The account after the exchange. A 2xx without the account's "state" says nothing of the charge:
   * it fails as an incomplete reply. `idempotencyKey` is the intent's, so a repeat is charged once.
   */
  exchangeWalletCoins(type: string, idempotencyKey?: string): Promise<ApiBootstrapData> {
    return this.#postKeyedSnapshot(
      '/api/wallet/exchange',
      { type },
      { compact: true, retryOnTransientError: ONCE_UNLESS_UNSENT, idempotencyKey },
    );
  }

  /**
   * `idempotencyKey`: the caller's key for this comment, the same on every retry of it. A 2xx without
   * the account's snapshot tells nothing of what the backend stored: a failure with that status.
   */
  publishComment(
    body: string,
    dramaId: string,
    episodeNumber: number,
    playbackPositionMs: number,
    idempotencyKey?: string,
  ): Promise<ApiBootstrapData> {
    return this.#postKeyedSnapshot(
      '/api/comments',
      { dramaId, episodeNumber, playbackPositionMs, body },
      { retryOnTransientError: ONCE_UNLESS_UNSENT, idempotencyKey },
    );
  }

  /**
   * A keyed action whose 2xx must carry the account's snapshot: a reply without one tells nothing of
   * what the backend did, and fails as an incomplete reply with its status.
   */
  #postKeyedSnapshot(
    path: string,
    body: Record<string, unknown>,
    options: PostOptions,
  ): Promise<ApiBootstrapData> {
    return this.postReply(path, body, options, (reply, status) => {
      const snapshot = this.snapshotOfReply(reply, status);
      if (snapshot === null) throw incompleteReply(status);
      return snapshot;
    });
  }

  submitReport(reason: string, targetId: string): Promise<ApiBootstrapData | null> {
    return this.postSnapshot(
      '/api/reports',
      { targetType: 'drama', targetId, reason },
      { retryOnTransientError: ONCE_UNLESS_UNSENT },
    );
  }

  updatePreferredLanguage(code: string): Promise<ApiBootstrapData | null> {
    const preferredLanguage = code.trim().toLowerCase().startsWith('ug') ? 'ug' : 'zh';
    return this.postSnapshot('/api/user/language', { preferredLanguage });
  }

  updateSettings(settings: Readonly<Record<string, unknown>>): Promise<ApiBootstrapData | null> {
    return this.postSnapshot('/api/settings', { ...settings });
  }

  updateProfile(profile: ProfileUpdate): Promise<ApiBootstrapData | null> {
    return this.postSnapshot('/api/profile', {
      name: profile.name,
      bio: profile.bio,
      gender: profile.gender,
      birthday: profile.birthday,
      region: profile.region,
      occupation: profile.occupation,
      interests: [...profile.interests],
      preferredGenres: [...profile.preferredGenres],
      contentPreferences: [...profile.contentPreferences],
    });
  }

  mergeGuestRuntime(guest: GuestRuntimeMerge): Promise<ApiBootstrapData | null> {
    return this.postSnapshot(
      '/api/user/merge-state',
      {
        likedDramaIds: [...guest.likedDramaIds],
        favoriteDramaIds: [...guest.favoriteDramaIds],
        downloadedDramaIds: [...guest.downloadedDramaIds],
        readMessageIds: [...guest.readMessageIds],
        watchedEpisodes: countObject(guest.watchedEpisodes),
        sharedDramaCounts: countObject(guest.sharedDramaCounts),
        claimedTaskIds: [...guest.claimedTaskIds],
        shareCount: guest.shareCount,
        balanceCents: guest.balanceCents,
        signInStreak: guest.signInStreak,
        checkedInToday: guest.checkedInToday,
      },
      { retryOnTransientError: false },
    );
  }

  /** Spends an SMS code like a sign-in, so it is not repeated after a time-out. */
  bindPhone(code: string, phone: string): Promise<ApiBootstrapData | null> {
    return this.postSnapshot(
      '/api/auth/bind-phone',
      { phone, code },
      { retryOnTransientError: ONCE_UNLESS_UNSENT },
    );
  }

  async markMessageRead(id: string): Promise<ApiBootstrapData | null> {
    const segment = encodedPathSegment(id, '消息不存在');
    return this.postSnapshot(`/api/messages/${segment}/read`, {});
  }

  markAllMessagesRead(): Promise<ApiBootstrapData | null> {
    return this.postSnapshot('/api/messages/read-all', {});
  }

  async deleteMessage(id: string): Promise<ApiBootstrapData | null> {
    const segment = encodedPathSegment(id, '消息不存在');
    return this.postSnapshot(`/api/messages/${segment}/delete`, {});
  }

  /**
   * Ends the WeChat contract under the caller's Idempotency-Key for this intent, so a retry ends it
   * once. Like a payment it is not repeated after a time-out: the caller reads the contract back. A
   * 2xx without the account's snapshot tells nothing of the contract: an incomplete reply.
   */
  terminateWechatAutoRenewal(idempotencyKey?: string): Promise<ApiBootstrapData> {
    return this.#postKeyedSnapshot(
      '/api/pay/wechat/contract/terminate',
      { reason: 'User requested cancellation in Tavelora VIP center.' },
      { retryOnTransientError: ONCE_UNLESS_UNSENT, idempotencyKey },
    );
  }

  /** As {@link terminateWechatAutoRenewal}, for the Douyin contract. */
  terminateDouyinAutoRenewal(idempotencyKey?: string): Promise<ApiBootstrapData> {
    return this.#postKeyedSnapshot(
      '/api/pay/douyin/contract/terminate',
      { reason: 'User requested Douyin cancellation in Tavelora VIP center.' },
      { retryOnTransientError: ONCE_UNLESS_UNSENT, idempotencyKey },
    );
  }
}
