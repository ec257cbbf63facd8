// Profile and sign-in records, and the replies of the SMS, OAuth sign-in and avatar upload endpoints.

import {
  type ApiBootstrapData,
  type ApiRuntimeState,
  apiRuntimeStateFromJson,
  carriedSections,
  type SnapshotSection,
  snapshotOrNull,
} from './bootstrap';
import {
  asJsonObject,
  bool,
  count,
  isJsonObject,
  type JsonObject,
  jsonGet,
  oauthProviderFromJson,
  pick,
  stringListNonBlank,
  stringMap,
  textAt,
  textOf,
} from './json_readers';

export interface ApiProfileData {
  /** 0 for none. */
  readonly userId: number;
  readonly userName: string;
  readonly userBio: string;
  /** Avatar image reference. */
  readonly avatar: string;
  readonly phone: string;
  readonly gender: string;
  readonly birthday: string;
  readonly region: string;
  readonly occupation: string;
  readonly interests: readonly string[];
  readonly preferredGenres: readonly string[];
  readonly contentPreferences: readonly string[];
  readonly preferredLanguage: string;
  /** The linked social providers. */
  readonly oauthProviders: readonly string[];
  readonly hasWechatOpenid: boolean;
}

export interface ApiAuthData {
  readonly userId: number;
  /** The bearer token issued by the backend: never log or show it. */
  readonly token: string;
  /** Seconds. */
  readonly expiresIn: number;
  readonly isNewUser: boolean;
  readonly isGuest: boolean;
}

/** The "data" object of the OAuth sign-in reply. */
export interface ApiAuthSessionData {
  /** What the reply held of the configuration, profile and runtime; the rest is never applied. */
  readonly carried: ReadonlySet<SnapshotSection>;
  readonly appConfig: ReadonlyMap<string, string>;
  readonly profile: ApiProfileData;
  readonly state: ApiRuntimeState;
  readonly auth: ApiAuthData | null;
  readonly oauthProvider: string;
}

/** The reply of the SMS code request. */
export interface SmsSendResult {
  readonly phone: string;
  readonly scene: string;
  readonly provider: string;
  readonly expiresIn: number;
  readonly requestId: string;
  readonly debugCode: string;
}

export interface ApiAvatarUploadResult {
  /** The new avatar URL; empty when none was found. */
  readonly avatar: string;
  readonly snapshot: ApiBootstrapData | null;
}

export function apiProfileDataFromJson(value: unknown): ApiProfileData {
  const json = asJsonObject(value);
  return {
    userId: count(pick(json, 'userId', 'user_id')),
    userName: textAt(json, 'userName'),
    userBio: textAt(json, 'userBio'),
    avatar: textAt(json, 'avatar'),
    phone: textAt(json, 'phone'),
    gender: textAt(json, 'gender'),
    birthday: textAt(json, 'birthday'),
    region: textAt(json, 'region'),
    occupation: textAt(json, 'occupation'),
    interests: stringListNonBlank(jsonGet(json, 'interests')),
    preferredGenres: stringListNonBlank(jsonGet(json, 'preferredGenres')),
    contentPreferences: stringListNonBlank(jsonGet(json, 'contentPreferences')),
    preferredLanguage: textAt(json, 'preferredLanguage'),
    oauthProviders: stringListNonBlank(jsonGet(json, 'oauthProviders')),
    hasWechatOpenid: bool(jsonGet(json, 'hasWechatOpenid')),
  };
}

/** None unless the value is an object. */
export function apiAuthDataFromJson(value: unknown): ApiAuthData | null {
  if (!isJsonObject(value)) return null;
  return {
    userId: count(pick(value, 'userId', 'user_id')),
    token: textAt(value, 'token'),
    expiresIn: count(pick(value, 'expiresIn', 'expires_in')),
    isNewUser: bool(pick(value, 'isNewUser', 'is_new_user')),
    isGuest: bool(pick(value, 'isGuest', 'is_guest')),
  };
}

/**
 * Whether a sign-in reply holds a session to sign in with: a token that is not blank, and a user (an
 * id of at least 1 in the auth part or the profile). Anything less signs nobody in.
 */
export function signInReplyHasSession(auth: ApiAuthData | null, profile: ApiProfileData): boolean {
  if (auth === null || auth.token.trim() === '') return false;
  return auth.userId >= 1 || profile.userId >= 1;
}

export function apiAuthSessionDataFromJson(value: unknown): ApiAuthSessionData {
  const json = asJsonObject(value);
  return {
    carried: carriedSections(json, ['appConfig', 'profile', 'state']),
    appConfig: stringMap(jsonGet(json, 'appConfig')),
    profile: apiProfileDataFromJson(jsonGet(json, 'profile')),
    state: apiRuntimeStateFromJson(jsonGet(json, 'state')),
    auth: apiAuthDataFromJson(jsonGet(json, 'auth')),
    oauthProvider: oauthProviderFromJson(jsonGet(json, 'oauth')),
  };
}

export function smsSendResultFromJson(value: unknown): SmsSendResult {
  const json = asJsonObject(value);
  return {
    phone: textAt(json, 'phone'),
    scene: textAt(json, 'scene'),
    provider: textAt(json, 'provider'),
    expiresIn: count(pick(json, 'expiresIn', 'expires_in')),
    requestId: textAt(json, 'requestId'),
    debugCode: textAt(json, 'debugCode'),
  };
}

// ---------------------------------------------------------------------------------------------------

const AVATAR_KEYS = ['avatar', 'avatarUrl', 'avatar_url', 'path', 'url'] as const;
const AVATAR_NESTS = ['profile', 'user', 'data'] as const;
/** Nesting the avatar search follows at most; a reply is never that deep. */
const AVATAR_SEARCH_DEPTH = 8;

/** The first non-blank avatar key, trimmed; then the same search in "profile", "user" and "data". */
function avatarFromPayload(json: JsonObject, depth = 0): string | undefined {
  for (const key of AVATAR_KEYS) {
    const found = textOf(jsonGet(json, key)).trim();
    if (found !== '') return found;
  }
  if (depth >= AVATAR_SEARCH_DEPTH) return undefined;
  for (const key of AVATAR_NESTS) {
    const nested = jsonGet(json, key);
    if (isJsonObject(nested)) {
      const found = avatarFromPayload(nested, depth + 1);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/** Reads the whole decoded upload reply. */
export function apiAvatarUploadResultFromJson(value: unknown): ApiAvatarUploadResult {
  const reply = asJsonObject(value);
  const data = jsonGet(reply, 'data');
  const payload = isJsonObject(data) ? data : reply;
  const snapshot = snapshotOrNull(payload);
  const avatar = avatarFromPayload(payload) ?? avatarFromPayload(reply) ?? snapshot?.profile.avatar ?? '';
  return { avatar, snapshot };
}
