// What the player and the download engine need for one episode, and the server's access decision.

import { EPISODE_NUMBER_RANGE } from './catalogue';
import {
  asJsonObject,
  bool,
  cents,
  count,
  int,
  intIn,
  jsonGet,
  pick,
  stringMap,
  textAt,
  textOf,
  unlockType,
} from './json_readers';

export interface PlaybackInfo {
  /** The main playable URL. */
  readonly url: string;
  readonly quality: string;
  readonly qualityCode: string;
  readonly qualityLabel: string;
  readonly resolutionLabel: string;
  readonly baiduStreamType: string;
  readonly vipRequired: boolean;
  /** The server served another quality than the one asked for. */
  readonly qualityFallback: boolean;
  /** Source type, such as one ending in "_TENCENT_VOD". */
  readonly type: string;
  /** Headers to send with the media requests. */
  readonly httpHeaders: ReadonlyMap<string, string>;
  /** Seconds the URL stays valid. */
  readonly expiresIn: number;
  /** Such as "tencent_vod" or "aliyun_vod". */
  readonly provider: string;
  /** Such as "hls" or "mp4". */
  readonly format: string;
  readonly fileId: string;
  readonly definition: number | null;
  readonly fallbackDefinition: number | null;
  readonly bitrate: number;
  readonly fallbackBitrate: number;
  readonly directUrl: string;
  /** The alternative (non-HLS) URL. */
  readonly fallbackUrl: string;
  /** Seconds since the epoch when `directUrl` expires. */
  readonly directExpireAt: number;
}

export interface DownloadInfo {
  readonly downloadUrl: string;
  readonly fileName: string;
  /** Bytes. */
  readonly fileSize: number;
  /** Seconds. */
  readonly expiresIn: number;
  readonly httpHeaders: ReadonlyMap<string, string>;
  /** The server honours byte ranges. */
  readonly supportsRange: boolean;
  readonly sourceType: string;
  readonly fallbackUrl: string;
  readonly provider: string;
  readonly format: string;
  readonly artifactId: string;
  readonly fileId: string;
  readonly definition: number | null;
}

export interface RewardedAdConfig {
  readonly enabled: boolean;
  readonly mockEnabled: boolean;
  readonly provider: string;
  readonly appId: string;
  readonly adUnitId: string;
  readonly rewardName: string;
  /** Hours an ad unlock lasts. */
  readonly ttlHours: number;
  /** Seconds the ad must play. */
  readonly minWatchSeconds: number;
}

export interface AdRewardChallenge {
  readonly token: string;
  readonly customData: string;
  readonly userId: string;
  readonly expiresAt: string;
  readonly serverVerified: boolean;
}

export interface EpisodeAccess {
  readonly exists: boolean;
  /** Whether the user may watch: the one field that grants access. */
  readonly allowed: boolean;
  /** Such as "vip_required" or "login_required". */
  readonly reason: string;
  /** "free", "ad", "vip" or "missing"; an unknown type reads as "vip". Never grants access by itself. */
  readonly unlockType: string;
  readonly dramaId: string;
  readonly episodeNumber: number;
  readonly hasVideo: boolean;
  /** The user is a VIP member. */
  readonly isVip: boolean;
  /** Unlocked by a rewarded advertisement. */
  readonly adUnlocked: boolean;
  readonly expiresAt: string;
  /** Shown to the user. */
  readonly message: string;
  readonly ad: RewardedAdConfig;
  readonly purchaseEnabled: boolean;
  /** Cents. */
  readonly purchasePriceCents: number;
  readonly purchased: boolean;
  readonly purchaseAvailable: boolean;
  readonly rewardChallenge: AdRewardChallenge;
}

function optionalInt(value: unknown): number | null {
  return value === undefined || value === null ? null : int(value);
}

// ---------------------------------------------------------------------------------------------------

export function playbackInfoFromJson(value: unknown): PlaybackInfo {
  const json = asJsonObject(value);
  return {
    url: textOf(pick(json, 'm3u8Url', 'url')),
    quality: textAt(json, 'quality'),
    qualityCode: textAt(json, 'qualityCode'),
    qualityLabel: textAt(json, 'qualityLabel'),
    resolutionLabel: textAt(json, 'resolutionLabel'),
    baiduStreamType: textAt(json, 'baiduStreamType'),
    vipRequired: bool(jsonGet(json, 'vipRequired')),
    qualityFallback: bool(jsonGet(json, 'qualityFallback')),
    type: textAt(json, 'type'),
    httpHeaders: stringMap(pick(json, 'httpHeaders', 'http_headers')),
    expiresIn: count(jsonGet(json, 'expiresIn')),
    provider: textAt(json, 'provider'),
    format: textAt(json, 'format'),
    fileId: textAt(json, 'fileId'),
    definition: optionalInt(jsonGet(json, 'definition')),
    fallbackDefinition: optionalInt(jsonGet(json, 'fallbackDefinition')),
    bitrate: count(jsonGet(json, 'bitrate')),
    fallbackBitrate: count(jsonGet(json, 'fallbackBitrate')),
    directUrl: textAt(json, 'directUrl'),
    fallbackUrl: textAt(json, 'fallbackUrl'),
    directExpireAt: count(jsonGet(json, 'directExpireAt')),
  };
}

export function playbackInfoIsTencentVod(info: PlaybackInfo): boolean {
  return info.provider.toLowerCase() === 'tencent_vod' || info.type.toUpperCase().endsWith('_TENCENT_VOD');
}

export function playbackInfoIsAliyunVod(info: PlaybackInfo): boolean {
  return info.provider.toLowerCase() === 'aliyun_vod' || info.type.toUpperCase().endsWith('_ALIYUN_VOD');
}

export function playbackInfoIsManagedVod(info: PlaybackInfo): boolean {
  return playbackInfoIsTencentVod(info) || playbackInfoIsAliyunVod(info);
}

/** The format decides when there is one; otherwise a type that mentions M3U8. */
export function playbackInfoIsHls(info: PlaybackInfo): boolean {
  if (info.format !== '') return info.format.toLowerCase() === 'hls';
  return info.type.toUpperCase().includes('M3U8');
}

/** Managed VOD plays `url`; other sources prefer a non-blank `fallbackUrl` (returned untrimmed). */
export function playbackInfoPrimaryUrl(info: PlaybackInfo): string {
  if (playbackInfoIsManagedVod(info)) return info.url;
  return info.fallbackUrl.trim() !== '' ? info.fallbackUrl : info.url;
}

export function playbackInfoPrimaryIsHls(info: PlaybackInfo): boolean {
  if (!playbackInfoIsHls(info)) return false;
  if (playbackInfoIsManagedVod(info)) return true;
  return info.fallbackUrl.trim() === '';
}

/** A direct link that stays valid for more than a minute after `nowSeconds`; never for managed VOD. */
export function playbackInfoHasUsableDirect(info: PlaybackInfo, nowSeconds: number): boolean {
  if (playbackInfoIsManagedVod(info) || info.directUrl === '') return false;
  return info.directExpireAt > nowSeconds + 60;
}

/** Other sources may always be preloaded; managed VOD only when the remote flag allows it. */
export function playbackInfoCanPreloadController(info: PlaybackInfo, allowedForManagedVod: boolean): boolean {
  return playbackInfoIsManagedVod(info) ? allowedForManagedVod : true;
}

// ---------------------------------------------------------------------------------------------------

export function downloadInfoFromJson(value: unknown): DownloadInfo {
  const json = asJsonObject(value);
  const supportsRange = jsonGet(json, 'supportsRange');
  return {
    downloadUrl: textAt(json, 'downloadUrl'),
    fileName: textAt(json, 'fileName'),
    fileSize: count(jsonGet(json, 'fileSize')),
    expiresIn: count(jsonGet(json, 'expiresIn')),
    httpHeaders: stringMap(pick(json, 'httpHeaders', 'http_headers')),
    supportsRange: supportsRange === undefined || supportsRange === null ? true : bool(supportsRange),
    sourceType: textAt(json, 'sourceType'),
    fallbackUrl: textAt(json, 'fallbackUrl'),
    provider: textAt(json, 'provider'),
    format: textAt(json, 'format'),
    artifactId: textAt(json, 'artifactId'),
    fileId: textAt(json, 'fileId'),
    definition: optionalInt(jsonGet(json, 'definition')),
  };
}

export function downloadInfoIsTencentVod(info: DownloadInfo): boolean {
  return (
    info.provider.toLowerCase() === 'tencent_vod' || info.sourceType.toLowerCase().includes('tencent_vod')
  );
}

/** The id the download engine files the artifact under; empty when it cannot be told. */
export function downloadInfoStableArtifactId(info: DownloadInfo): string {
  const artifactId = info.artifactId.trim();
  if (artifactId !== '') return artifactId;
  if (!downloadInfoIsTencentVod(info)) return '';
  if (info.fileId === '' || info.definition === null) return '';
  return `tencent_vod:${info.fileId}:${info.definition}:${info.format.toLowerCase()}`;
}

// ---------------------------------------------------------------------------------------------------

export function rewardedAdConfigFromJson(value: unknown): RewardedAdConfig {
  const json = asJsonObject(value);
  return {
    enabled: bool(jsonGet(json, 'enabled')),
    mockEnabled: bool(pick(json, 'mockEnabled', 'mock_enabled')),
    provider: textAt(json, 'provider'),
    appId: textAt(json, 'appId'),
    adUnitId: textAt(json, 'adUnitId'),
    rewardName: textAt(json, 'rewardName'),
    ttlHours: count(pick(json, 'ttlHours', 'ttl_hours')),
    minWatchSeconds: count(pick(json, 'minWatchSeconds', 'min_watch_seconds')),
  };
}

export function adRewardChallengeFromJson(value: unknown): AdRewardChallenge {
  const json = asJsonObject(value);
  return {
    token: textAt(json, 'token'),
    customData: textAt(json, 'customData'),
    userId: textAt(json, 'userId'),
    expiresAt: textAt(json, 'expiresAt'),
    serverVerified: bool(jsonGet(json, 'serverVerified')),
  };
}

export function episodeAccessFromJson(value: unknown): EpisodeAccess {
  const json = asJsonObject(value);
  return {
    exists: bool(jsonGet(json, 'exists')),
    allowed: bool(jsonGet(json, 'allowed')),
    reason: textAt(json, 'reason'),
    unlockType: unlockType(pick(json, 'unlockType', 'unlock_type')),
    dramaId: textAt(json, 'dramaId'),
    episodeNumber: intIn(pick(json, 'episodeNumber', 'episode_number'), EPISODE_NUMBER_RANGE),
    hasVideo: bool(pick(json, 'hasVideo', 'has_video')),
    isVip: bool(pick(json, 'isVip', 'is_vip')),
    adUnlocked: bool(pick(json, 'adUnlocked', 'ad_unlocked')),
    expiresAt: textAt(json, 'expiresAt'),
    message: textAt(json, 'message'),
    ad: rewardedAdConfigFromJson(jsonGet(json, 'ad')),
    purchaseEnabled: bool(pick(json, 'purchaseEnabled', 'purchase_enabled')),
    purchasePriceCents: cents(pick(json, 'purchasePriceCents', 'purchase_price_cents')),
    purchased: bool(jsonGet(json, 'purchased')),
    purchaseAvailable: bool(pick(json, 'purchaseAvailable', 'purchase_available')),
    rewardChallenge: adRewardChallengeFromJson(jsonGet(json, 'rewardChallenge')),
  };
}

/** A locked "vip" episode, or any decision whose reason is exactly "vip_required". */
export function episodeAccessRequiresVip(access: EpisodeAccess): boolean {
  if (access.unlockType === 'vip' && !access.allowed) return true;
  return access.reason === 'vip_required';
}

export function episodeAccessRequiresLogin(access: EpisodeAccess): boolean {
  return access.reason === 'login_required';
}
