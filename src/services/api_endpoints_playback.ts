/*
 * Builds the requests that decide whether an episode may be watched, where it streams from and
 * where it downloads from, and turns the replies into typed models. Playback addresses and prewarm
 * calls both go through the shared `playbackUrls` store under keys that include the session epoch
 * and language, so a change of either leads to a different entry. Access checks and download
 * addresses bypass that store and ask the backend on each call. After an episode's access changes,
 * its stored addresses have to be invalidated.
 */
import { mayCarryBackendToken } from '../lib/address_rules';
import { debugPrint } from '../lib/debug_print';
import { int, jsonGet } from '../models/json_readers';
import {
  type DownloadInfo,
  downloadInfoFromJson,
  type EpisodeAccess,
  episodeAccessFromJson,
  type PlaybackInfo,
  playbackInfoFromJson,
} from '../models/playback';
import { ApiClientFrame } from './api_client_frame';
import { dramaIdForQuery, isWellFormedText, queryString } from './api_http';
import { playbackCacheKey, prewarmEpisodeNumbers, prewarmKey } from './api_playback_cache';

export interface PlaybackUrlFlags {
  readonly avoidHls?: boolean;
  readonly forceRefresh?: boolean;
  readonly preferDirect?: boolean;
}

/** Episode access, playback URLs with their cache and prewarming, and download URLs. */
export class ApiPlaybackEndpoints extends ApiClientFrame {
  async checkEpisodeAccess(dramaId: string, episode: number): Promise<EpisodeAccess> {
    const query = queryString([
      ['dramaId', dramaIdForQuery(dramaId)],
      ['episode', episode],
    ]);
    const reply = await this.getJson(`/api/episodes/access?${query}`);
    return episodeAccessFromJson(jsonGet(this.data(reply), 'access'));
  }

  /** From the cache while the signed address is valid; concurrent askers share one request. */
  getPlaybackUrl(
    dramaId: string,
    episode: number,
    quality: string,
    flags: PlaybackUrlFlags = {},
  ): Promise<PlaybackInfo> {
    // This method is not async, so a throw from the id check would escape synchronously; catching
    // it gives callers a rejected promise like any other failure. The check's return value is
    // dropped, and the key and query use `dramaId` as passed.
    try {
      dramaIdForQuery(dramaId);
    } catch (failure) {
      return Promise.reject(failure);
    }
    const avoidHls = flags.avoidHls ?? false;
    const forceRefresh = flags.forceRefresh ?? false;
    const preferDirect = flags.preferDirect ?? false;
    // `forceRefresh` stays out of the key and goes to `get` separately, so a forced request
    // concerns the same entry as an ordinary one. `avoidHls` and `preferDirect` are part of it
    // because they change what is asked for.
    const key = playbackCacheKey(this.authEpoch, this.languageCode, {
      dramaId,
      episode,
      quality,
      avoidHls,
      preferDirect,
    });
    return this.playbackUrls.get(key, forceRefresh, async () => {
      const query = queryString([
        ['dramaId', dramaId],
        ['episode', episode],
        ['quality', quality],
        ['refresh', forceRefresh ? '1' : undefined],
        ['preferDirect', preferDirect ? '1' : undefined],
        ['avoidHls', avoidHls ? '1' : undefined],
      ]);
      const reply = await this.getJson(`/api/play?${query}`, {
        retryOnServerError: false,
        retryOnTransientError: false,
      });
      return playbackInfoFromJson(this.data(reply));
    });
  }

  /** Asks the backend to prepare up to three upcoming addresses; never fails (0 on any failure). */
  prewarmPlaybackUrls(
    dramaId: string,
    episodes: readonly number[],
    quality: string,
    options: { readonly challengeToken?: string } = {},
  ): Promise<number> {
    const challengeToken = options.challengeToken ?? '';
    const kept = prewarmEpisodeNumbers(episodes);
    // Nothing worth sending resolves to 0 before a key is built or a request made.
    if (dramaId.trim() === '' || !isWellFormedText(dramaId) || kept.length === 0) return Promise.resolve(0);
    const key = prewarmKey(this.authEpoch, this.languageCode, dramaId, kept, quality, challengeToken);
    return this.playbackUrls.prewarmOnce(key, async () => {
      // Caught inside the callback, so whoever awaits this run gets 0 instead of a rejection.
      try {
        const body: Record<string, unknown> = { dramaId, episodes: kept, quality };
        if (challengeToken !== '') body.challengeToken = challengeToken;
        const reply = await this.postJson('/api/play/prewarm', body, { retryOnTransientError: false });
        return int(jsonGet(this.data(reply), 'warmed'));
      } catch (failure) {
        debugPrint(`[API] prewarmPlayback failed: ${String(failure)}`);
        return 0;
      }
    });
  }

  /** After the episode's access changed: the next request asks the backend again. */
  invalidatePlaybackCacheForEpisode(dramaId: string, episode: number): void {
    this.playbackUrls.invalidateEpisode(dramaId, episode);
  }

  /** Where an episode downloads; the token is added only for the backend's own origin. */
  async getDownloadUrl(dramaId: string, episode: number, refresh: boolean): Promise<DownloadInfo> {
    const query = queryString([
      ['dramaId', dramaIdForQuery(dramaId)],
      ['episode', episode],
      ['renditionAware', '1'],
      ['refresh', refresh ? '1' : undefined],
    ]);
    const reply = await this.getJson(`/api/v2/download-url?${query}`);
    const info = downloadInfoFromJson(this.data(reply));
    const token = this.authToken?.trim() ?? '';
    // A missing or blank token, or an address outside the backend's origin, leaves the headers as
    // the reply gave them.
    if (token === '' || !mayCarryBackendToken(info.downloadUrl, this.baseUrl)) return info;
    // The headers are copied before the token goes in, so the parsed `info` keeps its own map
    // unchanged.
    const httpHeaders = new Map(info.httpHeaders);
    httpHeaders.set('authorization', `Bearer ${token}`);
    return { ...info, httpHeaders };
  }
}
