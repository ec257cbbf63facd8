import { httpsUrl } from '../../lib/address_rules';
import {
  type PlaybackInfo,
  playbackInfoIsAliyunVod,
  playbackInfoIsManagedVod,
  playbackInfoPrimaryIsHls,
  playbackInfoPrimaryUrl,
} from '../../models/playback';

/** Managed VOD gets 6 s to start HLS and 10 s for MP4. */
export function tencentVodInitializeTimeout(isHls: boolean): number {
  return isHls ? 6_000 : 10_000;
}

function parsedHttpsMp4(text: string): URL | null {
  const url = httpsUrl(text);
  return url?.pathname.toLowerCase().endsWith('.mp4') ? url : null;
}

/**
 * The authorised MP4 of a managed-VOD HLS source, to try when the HLS start fails; null when the
 * source offers none. The copy is not HLS, so it is tried at most once per preparation.
 */
export function tencentVodMp4Fallback(info: PlaybackInfo): PlaybackInfo | null {
  if (!playbackInfoIsManagedVod(info) || !playbackInfoPrimaryIsHls(info)) return null;
  if (info.fallbackDefinition === null || info.fallbackDefinition <= 0) return null;
  const url = parsedHttpsMp4(info.fallbackUrl);
  if (!url || url.href === playbackInfoPrimaryUrl(info).trim()) return null;
  const aliyun = playbackInfoIsAliyunVod(info);
  return {
    ...info,
    url: url.href,
    type: aliyun ? 'MP4_ALIYUN_VOD' : 'MP4_TENCENT_VOD',
    provider: aliyun ? 'aliyun_vod' : 'tencent_vod',
    format: 'mp4',
    definition: info.fallbackDefinition,
    bitrate: info.fallbackBitrate,
    directUrl: '',
    fallbackUrl: '',
    directExpireAt: 0,
    fallbackBitrate: 0,
    fallbackDefinition: null,
  };
}
