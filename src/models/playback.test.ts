/*
 * Feeds loosely typed replies to the playback, download and access readers and checks both the
 * records that come back and the decisions derived from them. Most cases follow one path: raw JSON
 * goes through a `FromJson` reader, and the record goes to a plain function that picks a URL, an
 * id or a yes/no answer. The tables therefore pin two things at once, how odd input is normalised
 * and what the decision makes of the normalised value. Each case builds its own record, so the
 * cases share no mutable state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  downloadInfoFromJson,
  downloadInfoStableArtifactId,
  episodeAccessFromJson,
  episodeAccessRequiresLogin,
  episodeAccessRequiresVip,
  type PlaybackInfo,
  playbackInfoCanPreloadController,
  playbackInfoFromJson,
  playbackInfoHasUsableDirect,
  playbackInfoIsAliyunVod,
  playbackInfoIsHls,
  playbackInfoIsManagedVod,
  playbackInfoIsTencentVod,
  playbackInfoPrimaryIsHls,
  playbackInfoPrimaryUrl,
} from './playback';

describe('PlaybackInfo', () => {
  it('reads a realistic play reply', () => {
    // Numbers may arrive as text or with a fraction: '600' reads as 600 and a bitrate of 1800.5 is
    // cut to 1800. The null `definition` stays null, while the absent `fallbackBitrate` becomes 0,
    // because only the two definitions go through `optionalInt`.
    const info = playbackInfoFromJson({
      url: '/media/d1/1.mp4',
      quality: '高清',
      qualityCode: '720p',
      qualityLabel: '高清',
      resolutionLabel: '720P',
      vipRequired: 0,
      qualityFallback: 'true',
      type: 'MP4',
      http_headers: { 'X-Media-Token': 'abc', 'X-Retry': 2 },
      expiresIn: '600',
      provider: '',
      format: 'mp4',
      definition: null,
      fallbackDefinition: '20',
      bitrate: 1800.5,
      directUrl: 'https://cdn.example/d1/1.mp4',
      directExpireAt: 1_700_000_600,
    });
    expect(info).toMatchObject({
      url: '/media/d1/1.mp4',
      qualityFallback: true,
      expiresIn: 600,
      definition: null,
      fallbackDefinition: 20,
      bitrate: 1800,
      fallbackBitrate: 0,
      fallbackUrl: '',
    });
    // `httpHeaders` is a Map, so it is spread into pairs to compare names, values and order
    // together. The reply used the snake-case key `http_headers`, which is read when `httpHeaders`
    // is absent, and the number 2 becomes the text '2', since header values are strings.
    expect([...info.httpHeaders]).toEqual([
      ['X-Media-Token', 'abc'],
      ['X-Retry', '2'],
    ]);
  });

  // Null or a missing key lets the next name be tried, but an empty string counts as present. So
  // an empty `m3u8Url` hides `url`, and the result is '' instead of 'b'.
  it.each<[object, string]>([
    [{ m3u8Url: 'a', url: 'b' }, 'a'],
    [{ m3u8Url: null, url: 'b' }, 'b'],
    [{ m3u8Url: '', url: 'b' }, ''],
    [{}, ''],
  ])('takes the main URL of %j as %j', (json, url) => {
    expect(playbackInfoFromJson(json).url).toBe(url);
  });

  // Absent and unreadable are kept apart: undefined and null give null, while 'abc' is present and
  // reads as 0. Code that tests a definition against null will thus treat 'abc' as having one.
  it.each<[unknown, number | null]>([
    ['abc', 0],
    [undefined, null],
    [null, null],
    [100, 100],
  ])('reads definition %j as %j', (value, expected) => {
    expect(playbackInfoFromJson({ definition: value }).definition).toBe(expected);
  });

  const info = (json: object): PlaybackInfo => playbackInfoFromJson(json);

  // The provider must match as a whole and the type only by its ending, both in any letter case.
  // The ending includes the underscore, which is why a bare 'TENCENT_VOD' type is not managed VOD.
  // For HLS the type is consulted only when the format is empty, so format 'mp4' beats type
  // 'M3U8'.
  it.each<[string, object, { tencent: boolean; aliyun: boolean; hls: boolean }]>([
    ['provider in capitals', { provider: 'TENCENT_VOD' }, { tencent: true, aliyun: false, hls: false }],
    ['type ending in lower case', { type: 'hls_tencent_vod' }, { tencent: true, aliyun: false, hls: false }],
    ['type without the leading "_"', { type: 'TENCENT_VOD' }, { tencent: false, aliyun: false, hls: false }],
    [
      'aliyun provider',
      { provider: 'Aliyun_Vod', format: 'HLS' },
      { tencent: false, aliyun: true, hls: true },
    ],
    ['aliyun type', { type: 'M3U8_ALIYUN_VOD' }, { tencent: false, aliyun: true, hls: true }],
    [
      'format decides over type',
      { format: 'mp4', type: 'M3U8' },
      { tencent: false, aliyun: false, hls: false },
    ],
    [
      'format HLS whatever the type',
      { format: 'HLS', type: 'MP4' },
      { tencent: false, aliyun: false, hls: true },
    ],
    ['no format, type with m3u8', { type: 'proxy_m3u8' }, { tencent: false, aliyun: false, hls: true }],
  ])('classifies %s', (_name, json, expected) => {
    const source = info(json);
    expect(playbackInfoIsTencentVod(source)).toBe(expected.tencent);
    expect(playbackInfoIsAliyunVod(source)).toBe(expected.aliyun);
    expect(playbackInfoIsManagedVod(source)).toBe(expected.tencent || expected.aliyun);
    expect(playbackInfoIsHls(source)).toBe(expected.hls);
  });

  // The URL and the HLS answer must agree, or a player would be set up for the wrong kind of
  // stream. The fallback is a non-HLS URL, so once ' f ' is chosen the answer is false even though
  // the format says hls. A fallback of ' ' is blank after trimming, so 'u' stays primary and
  // remains HLS.
  it.each<[string, object, string, boolean]>([
    // name, json, primaryUrl, primaryIsHls
    ['non-VOD HLS, blank fallback', { url: 'u', format: 'hls', fallbackUrl: ' ' }, 'u', true],
    ['non-VOD HLS, fallback', { url: 'u', format: 'hls', fallbackUrl: ' f ' }, ' f ', false],
    ['non-VOD MP4 with fallback', { url: 'u', format: 'mp4', fallbackUrl: 'f' }, 'f', false],
    [
      'Tencent VOD ignores the fallback',
      { url: 'u', provider: 'tencent_vod', format: 'hls', fallbackUrl: 'f' },
      'u',
      true,
    ],
    ['Aliyun VOD MP4', { url: 'u', provider: 'aliyun_vod', format: 'mp4', fallbackUrl: 'f' }, 'u', false],
    ['direct link is never primary', { url: 'u', directUrl: 'd', directExpireAt: 9e9 }, 'u', false],
  ])('routes %s', (_name, json, url, hls) => {
    expect(playbackInfoPrimaryUrl(info(json))).toBe(url);
    expect(playbackInfoPrimaryIsHls(info(json))).toBe(hls);
  });

  // A fixed clock in whole seconds, the unit of `directExpireAt`, makes the boundary exact. The
  // comparison is strict: an expiry of now + 60 fails and now + 61 passes. The link itself is
  // compared with '' untrimmed, unlike `fallbackUrl`, so ' ' counts as a link.
  const now = 1_700_000_000;
  it.each<[string, object, boolean]>([
    ['expiring in exactly a minute', { directUrl: 'd', directExpireAt: now + 60 }, false],
    ['expiring in 61 seconds', { directUrl: 'd', directExpireAt: now + 61 }, true],
    ['blank but not empty link', { directUrl: ' ', directExpireAt: now + 600 }, true],
    ['no link', { directUrl: '', directExpireAt: now + 600 }, false],
    ['managed VOD', { provider: 'tencent_vod', directUrl: 'd', directExpireAt: now + 600 }, false],
    ['fallback only', { fallbackUrl: 'f', directExpireAt: now + 600 }, false],
  ])('has a usable direct link when %s: %j', (_name, json, expected) => {
    expect(playbackInfoHasUsableDirect(info(json), now)).toBe(expected);
  });

  // The flag matters for managed VOD alone, so a plain HLS source gives true even with the flag
  // off. The third row is managed through its type ending, with no provider set.
  it.each<[object, boolean, boolean]>([
    [{ provider: 'tencent_vod' }, false, false],
    [{ provider: 'tencent_vod' }, true, true],
    [{ type: 'X_ALIYUN_VOD' }, false, false],
    [{ format: 'hls' }, false, true],
  ])('may preload a controller for %j with flag %j: %j', (json, flag, expected) => {
    expect(playbackInfoCanPreloadController(info(json), flag)).toBe(expected);
  });
});

describe('DownloadInfo', () => {
  // Absent and null mean that ranges are supported, unlike the other flags here, which read as
  // false when missing. A value that is present goes through `bool`, where the number 1 is true
  // but the text 'True' is not, as capitals are not accepted.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['false', false],
    [0, false],
    ['True', false],
    [1, true],
  ])('reads supportsRange %j as %j', (value, expected) => {
    expect(downloadInfoFromJson({ supportsRange: value }).supportsRange).toBe(expected);
  });

  it('reads a download reply', () => {
    const download = downloadInfoFromJson({
      downloadUrl: '/media/d1/1.mp4',
      fileName: 'ep_001.mp4',
      fileSize: '5242880',
      expiresIn: 600,
      httpHeaders: { authorization: 'x' },
      sourceType: 'MP4_TENCENT_VOD',
      fileId: 'f1',
      definition: 100,
    });
    expect(download).toMatchObject({ fileSize: 5_242_880, supportsRange: true, definition: 100 });
    // Header names keep the spelling the server sent and Map lookups are case-sensitive, so a
    // caller has to ask for 'authorization' exactly.
    expect(download.httpHeaders.get('authorization')).toBe('x');
  });

  // An explicit id wins over the derived one, even for Tencent VOD. Otherwise file id, definition
  // and format are joined, so two qualities of one file get different ids. With definition '7' and
  // no format the result is 'tencent_vod:abc:7:', where the last colon stays. A missing file id or
  // definition gives '', so that unrelated files do not end up sharing a partial id.
  it.each<[string, object, string]>([
    ['artifact id trimmed', { artifactId: ' abc ', provider: 'tencent_vod' }, 'abc'],
    [
      'Tencent VOD identity',
      { provider: 'tencent_vod', fileId: 'abc', definition: 100, format: 'MP4' },
      'tencent_vod:abc:100:mp4',
    ],
    [
      'Tencent by source type',
      { sourceType: 'hls_Tencent_Vod', fileId: 'abc', definition: '7' },
      'tencent_vod:abc:7:',
    ],
    ['no definition', { provider: 'tencent_vod', fileId: 'abc', format: 'mp4' }, ''],
    ['no file id', { provider: 'tencent_vod', definition: 1 }, ''],
    ['blank artifact, not Tencent', { artifactId: '  ', fileId: 'abc', definition: 1 }, ''],
    ['not Tencent', { provider: 'aliyun_vod', fileId: 'abc', definition: 1 }, ''],
  ])('files the artifact as %s', (_name, json, expected) => {
    expect(downloadInfoStableArtifactId(downloadInfoFromJson(json))).toBe(expected);
  });
});

describe('EpisodeAccess', () => {
  // `it.each` spreads every row into arguments, so each value is wrapped once more; [[1]] passes
  // the array [1].
  it.each<[unknown]>([[null], ['denied'], [[1]], [undefined]])(
    'reads %j as a locked, empty decision',
    (value) => {
      const access = episodeAccessFromJson(value);
      // The unlock type defaults to 'free' while `allowed` is false, which is why code must not
      // grant playback from the type alone. The nested `ad` and `rewardChallenge` are complete
      // objects even here, so callers can read them without a null check.
      expect(access).toMatchObject({
        exists: false,
        allowed: false,
        reason: '',
        unlockType: 'free',
        dramaId: '',
        episodeNumber: 0,
        purchasePriceCents: 0,
        ad: { enabled: false, provider: '', ttlHours: 0, minWatchSeconds: 0 },
        rewardChallenge: { token: '', customData: '', userId: '', serverVerified: false },
      });
    },
  );

  it('reads a realistic locked reply with its ad and challenge', () => {
    // Camel-case and snake-case keys are mixed on purpose of coverage, since either spelling may
    // occur in one reply. The last flag, 'True', has to read as false: `serverVerified` is set by
    // the exact text 'true', not by a look-alike.
    const access = episodeAccessFromJson({
      exists: true,
      allowed: false,
      reason: 'ad_required',
      unlock_type: 'AD',
      dramaId: 'd1',
      episode_number: '5',
      has_video: 1,
      isVip: false,
      message: '观看广告解锁',
      ad: {
        enabled: true,
        mock_enabled: 'true',
        provider: 'pangle',
        adUnitId: 'u1',
        ttl_hours: 24,
        minWatchSeconds: '15',
      },
      purchase_enabled: true,
      purchasePriceCents: 90,
      rewardChallenge: { token: 't', customData: 'c', userId: '42', serverVerified: 'True' },
    });
    expect(access).toMatchObject({
      exists: true,
      unlockType: 'ad',
      episodeNumber: 5,
      hasVideo: true,
      purchaseEnabled: true,
      purchasePriceCents: 90,
      ad: { enabled: true, mockEnabled: true, provider: 'pangle', ttlHours: 24, minWatchSeconds: 15 },
      rewardChallenge: { token: 't', userId: '42', serverVerified: false },
    });
    // Being locked is not enough to require VIP: the type is 'ad' and the reason 'ad_required', so
    // neither test matches.
    expect(episodeAccessRequiresVip(access)).toBe(false);
  });

  // The type is trimmed and lower-cased before it is matched, and 'premium' is an alias of 'vip'.
  // A null camel-case key does not block the snake-case one.
  it.each<[object, string]>([
    [{ unlockType: 'missing' }, 'missing'],
    [{ unlockType: 'VIP ' }, 'vip'],
    [{ unlockType: 'premium' }, 'vip'],
    [{ unlockType: null, unlock_type: 'ad' }, 'ad'],
  ])('reads the unlock type of %j as %j', (json, expected) => {
    expect(episodeAccessFromJson(json).unlockType).toBe(expected);
  });

  // Two independent routes lead to true: a 'vip' type that is not allowed, or the exact reason
  // 'vip_required'. The reason counts even when `allowed` is true, as the first row shows, and its
  // letter case matters. 'coins' reads as 'vip', so `allowed` alone settles the last two rows.
  it.each<[object, boolean]>([
    [{ unlockType: 'vip', allowed: true, reason: 'vip_required' }, true],
    [{ unlockType: 'vip', allowed: false, reason: 'whatever' }, true],
    [{ unlockType: 'vip', allowed: true }, false],
    [{ unlockType: 'ad', reason: 'vip_required' }, true],
    [{ unlockType: 'free', reason: 'VIP_REQUIRED' }, false],
    // An unknown type that is refused asks for the locked path, never for free playback.
    [{ unlockType: 'coins', allowed: false }, true],
    [{ unlockType: 'coins', allowed: true }, false],
  ])('requires VIP for %j: %j', (json, expected) => {
    expect(episodeAccessRequiresVip(episodeAccessFromJson(json))).toBe(expected);
  });

  // The reason is compared as sent, without trimming or case folding, unlike the unlock type.
  it.each<[string, boolean]>([
    ['login_required', true],
    ['LOGIN_REQUIRED', false],
    [' login_required', false],
  ])('requires login for reason %j: %j', (reason, expected) => {
    expect(episodeAccessRequiresLogin(episodeAccessFromJson({ reason }))).toBe(expected);
  });
});
