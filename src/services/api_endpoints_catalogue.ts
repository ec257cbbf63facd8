import { apiBootstrapDataFromJson, carriesSection, carriesSnapshot } from '../models/bootstrap';
import { type AppComment, appCommentFromJson, type Drama, dramaFromJson } from '../models/catalogue';
import { isJsonObject, jsonGet, models } from '../models/json_readers';
import { BACKGROUND_PARSE_MIN_BYTES } from './api_bootstrap_parse';
import { ApiPlaybackEndpoints } from './api_endpoints_playback';
import { ApiException, type JsonMap } from './api_exception';
import {
  API_MESSAGES,
  type ApiReply,
  DEFAULT_TIMEOUT_MS,
  decodeReply,
  dramaIdForQuery,
  incompleteReply,
  MalformedBodyError,
  pathSegmentFor,
  queryString,
} from './api_http';
import { attachParsedBootstrap, parsedBootstrapFor, parsedCacheKey } from './api_payload_cache';

export const HOME_FEED_PATH = '/api/home/feed?contentOnly=1';
export const BOOTSTRAP_PATH = '/api/bootstrap?scope=account';
export const DRAMAS_PATH = '/api/dramas';

const SECOND = 1000;

/** A catalogue read (its snapshot is parsed with it) is worth keeping when it lists a drama. */
function listsADrama(data: JsonMap): boolean {
  return (parsedBootstrapFor(data)?.dramas.length ?? 0) > 0;
}

const DEFAULT_CACHE_TTL_MS = 300 * SECOND;
const FEED_CACHE_TTL_MS = 120 * SECOND;
/** A drama's comments come in well under this; a reply beyond it is refused, not read. */
export const COMMENTS_REPLY_MAX_BYTES = 2 * 1024 * 1024;

/** The three snapshot reads with their cache, and the catalogue reads. */
export class ApiCatalogueEndpoints extends ApiPlaybackEndpoints {
  /** The home feed's data map; the parsed snapshot hangs on it (`parsedBootstrapFor`). */
  homeFeedPayload(): Promise<JsonMap> {
    return this.#cachedParsedData(HOME_FEED_PATH, FEED_CACHE_TTL_MS, listsADrama);
  }

  bootstrapHomePayload(): Promise<JsonMap> {
    return this.homeFeedPayload();
  }

  bootstrapPayload(): Promise<JsonMap> {
    return this.#cachedParsedData(BOOTSTRAP_PATH, DEFAULT_CACHE_TTL_MS, carriesSnapshot);
  }

  /** Drops cached reads whose path starts with the prefix; running reads still store their result. */
  invalidateCache(pathPrefix: string): void {
    this.parsedPayloads.invalidate(pathPrefix);
  }

  /** One drama with its whole episode list; a large reply is decoded off the interface thread. */
  async fetchDrama(dramaId: string): Promise<Drama | undefined> {
    const segment = pathSegmentFor(dramaId);
    if (segment === undefined) return undefined;
    const token = this.authToken;
    const data = await this.exchange(
      {
        method: 'GET',
        path: `/api/dramas/${segment}`,
        token: () => token,
        languageCode: this.languageCode,
        retryOnServerError: true,
        retryOnTransientError: true,
        timeoutMs: DEFAULT_TIMEOUT_MS,
      },
      async (reply) => {
        // A 2xx without its drama is an incomplete reply, a failed read, never "no such drama".
        const decoded = await this.#decodedData(reply);
        if (!isJsonObject(jsonGet(decoded, 'drama'))) throw incompleteReply(reply.status);
        return decoded;
      },
    );
    return dramaFromJson(jsonGet(data, 'drama') as JsonMap);
  }

  /**
   * The whole catalogue. A 2xx without the "dramas" list is an incomplete reply, not an empty
   * catalogue; a list that is there and empty is one.
   */
  async fetchDramas(): Promise<Drama[]> {
    // A catalogue reply holds the list itself, even an empty one.
    const data = await this.#cachedParsedData(DRAMAS_PATH, FEED_CACHE_TTL_MS, listsADrama, (reply) =>
      carriesSection(reply, 'dramas'),
    );
    const snapshot = parsedBootstrapFor(data);
    return snapshot ? [...snapshot.dramas] : models(jsonGet(data, 'dramas'), dramaFromJson);
  }

  async comments(dramaId: string, episodeNumber: number): Promise<AppComment[]> {
    const query = queryString([
      ['dramaId', dramaIdForQuery(dramaId)],
      ['episodeNumber', episodeNumber > 0 ? episodeNumber : undefined],
    ]);
    const reply = await this.getJson(`/api/comments?${query}`, { maxBodyBytes: COMMENTS_REPLY_MAX_BYTES });
    return models(jsonGet(this.data(reply), 'comments'), appCommentFromJson);
  }

  /** `complete`: what a 2xx must hold; one without it fails as an incomplete reply and is never kept. */
  #cachedParsedData(
    path: string,
    ttlMs: number,
    usable: (data: JsonMap) => boolean,
    complete: (data: JsonMap) => boolean = () => true,
  ): Promise<JsonMap> {
    // Every attempt asks in the key's language, so the entry never holds another language's payload.
    const language = this.languageCode;
    const key = parsedCacheKey(this.authEpoch, language, path);
    const fetch = () => this.#parsedData(path, language, complete);
    return this.parsedPayloads.read(key, path, ttlMs, fetch, usable);
  }

  /** One fetch: the snapshot is parsed with the reply, off the interface thread when the body is large. */
  #parsedData(path: string, languageCode: string, complete: (data: JsonMap) => boolean): Promise<JsonMap> {
    return this.exchange(
      {
        method: 'GET',
        path,
        token: this.currentToken,
        languageCode,
        retryOnServerError: true,
        retryOnTransientError: true,
        timeoutMs: DEFAULT_TIMEOUT_MS,
      },
      async (reply) => {
        const data = await this.#decodedData(reply);
        if (!complete(data)) throw incompleteReply(reply.status);
        return data;
      },
    );
  }

  /**
   * A reply's data map with the snapshot parsed from it attached; a large successful body is decoded
   * and parsed off the interface thread.
   */
  async #decodedData(reply: ApiReply): Promise<JsonMap> {
    const ok = reply.status >= 200 && reply.status <= 299;
    if (ok && reply.body.byteLength >= BACKGROUND_PARSE_MIN_BYTES) {
      try {
        const envelope = await this.backgroundParser(reply.body);
        attachParsedBootstrap(envelope.data, envelope.snapshot);
        return envelope.data;
      } catch (error) {
        if (error instanceof MalformedBodyError) {
          throw new ApiException(API_MESSAGES.malformed, { statusCode: reply.status });
        }
        throw error;
      }
    }
    const data = this.data(decodeReply(reply, this.now()));
    attachParsedBootstrap(data, apiBootstrapDataFromJson(data));
    return data;
  }
}
