/*
 * Pins the decisions made before and during a start with literal inputs and exact outputs: direct
 * rollout, managed VOD fallback, quality choice, decoder errors, controller mode and request
 * headers. Most cases are table rows that go through one function, so a changed threshold shows up
 * as one failing row. Remote settings are passed as plain string maps and the clock as a number,
 * so no player, network or timer is involved. The cases share constant fixtures only and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { type PlaybackQuality, playbackQualityFromJson } from '../../models/catalogue';
import { BUILT_IN_PLAYBACK_QUALITIES } from '../../state/playback_quality';
import { headersForMediaRequest } from './media/media_url_policy';
import {
  codecFallbackQuality,
  directFirstFrameTimeoutMs,
  directPlaybackEligible,
  directRollIn,
  initialPlaybackQualityRequest,
  isVideoDecoderInitializationError,
  qualityOfPicture,
  singleHlsControllerMode,
  stableRolloutBucket,
} from './playback_route_policy';
import { playInfo } from './player_test_support';
import { tencentVodInitializeTimeout, tencentVodMp4Fallback } from './tencent_vod_playback_policy';

/**
 * Values stay strings, as in the remote configuration, so the parsing of blank and malformed
 * numbers is exercised too.
 */
const config = (entries: Record<string, string>) => new Map(Object.entries(entries));

describe('direct playback rollout', () => {
  it('buckets by FNV-1a over UTF-16 units', () => {
    // The bucket must stay the same across releases, or episodes would move in and out of the
    // rollout at an unchanged percentage.
    expect(stableRolloutBucket('abc')).toBe(31);
    expect(stableRolloutBucket('abc')).toBe(440920331 % 100);
  });

  // "abc" is in bucket 31 and the comparison is strict: 31 < 31 keeps it out, 31 < 32 lets it in.
  // Blank and non-numeric values count as 0, and 100 skips the hash altogether.
  it.each([
    ['31', false],
    ['32', true],
    ['0', false],
    ['', false],
    ['x', false],
    ['100', true],
  ])('pct %j rolls "abc" in: %s', (pct, rolledIn) => {
    expect(directRollIn(config({ playback_direct_rollout_pct: pct }), 'abc')).toBe(rolledIn);
  });

  // Numbers are clamped to 1500..10000, so 500 becomes 1500 and 20000 becomes 10000. A missing or
  // unparsable value takes the 3500 default instead of a bound.
  it.each([
    ['500', 1500],
    ['20000', 10000],
    [undefined, 3500],
    ['abc', 3500],
    ['4200', 4200],
  ])('first-frame budget %j gives %i ms', (value, ms) => {
    expect(
      directFirstFrameTimeoutMs(
        config(value === undefined ? {} : { playback_direct_firstframe_timeout_ms: value }),
      ),
    ).toBe(ms);
  });

  // The empty configuration has a rollout of 0 percent, so only the MP4_DIRECT type can make the
  // first case eligible. The two links differ by one second: 61 s left is usable, 60 s is not.
  it('plays a source marked MP4_DIRECT directly without the enable flag, but not a link about to expire', () => {
    const now = 1_000_000;
    const direct = playInfo({
      type: 'MP4_DIRECT',
      directUrl: 'https://cdn.test/d.mp4',
      directExpireAt: now + 61,
    });
    const expiring = playInfo({
      type: 'MP4_DIRECT',
      directUrl: 'https://cdn.test/d.mp4',
      directExpireAt: now + 60,
    });
    expect(directPlaybackEligible(config({}), direct, 'd1:1', new Set(), now)).toBe(true);
    expect(directPlaybackEligible(config({}), expiring, 'd1:1', new Set(), now)).toBe(false);
    // An episode in the disabled set is refused before its link or type is looked at, so a direct
    // route that was switched off is not chosen again.
    expect(directPlaybackEligible(config({}), direct, 'd1:1', new Set(['d1:1']), now)).toBe(false);
  });
});

describe('managed VOD policy', () => {
  // The cases below patch one or two fields of this source, which is valid as it stands, so a null
  // result comes from the patched fields.
  const hlsVod = {
    provider: 'tencent_vod',
    format: 'hls',
    type: 'M3U8_TENCENT_VOD',
    url: 'https://vod.test/a.m3u8',
    fallbackUrl: 'https://vod.test/a.mp4?sign=1',
    fallbackDefinition: 100,
    fallbackBitrate: 900,
  };

  it('gives 6 s to HLS and 10 s to MP4', () => {
    expect(tencentVodInitializeTimeout(true)).toBe(6000);
    expect(tencentVodInitializeTimeout(false)).toBe(10000);
  });

  it('turns an HLS source into its authorised MP4', () => {
    const mp4 = tencentVodMp4Fallback(playInfo(hlsVod));
    expect(mp4).toMatchObject({
      url: 'https://vod.test/a.mp4?sign=1',
      type: 'MP4_TENCENT_VOD',
      provider: 'tencent_vod',
      format: 'mp4',
      definition: 100,
      bitrate: 900,
      fallbackUrl: '',
      fallbackDefinition: null,
    });
    // The fallback carries no fallback of its own, so feeding it back gives null and a failing MP4
    // cannot loop through the same step.
    expect(tencentVodMp4Fallback(mp4 as never)).toBeNull();
    expect(tencentVodMp4Fallback(playInfo({ ...hlsVod, provider: 'aliyun_vod', type: 'M3U8' }))?.type).toBe(
      'MP4_ALIYUN_VOD',
    );
  });

  // Each row breaks one condition of the fallback. A definition of 0 counts as none, and a
  // fallback equal to the primary URL would only repeat the failed request.
  it.each([
    ['plain http', { fallbackUrl: 'http://vod.test/a.mp4' }],
    ['not an mp4', { fallbackUrl: 'https://vod.test/a.flv' }],
    ['no fallback definition', { fallbackDefinition: 0 }],
    ['the primary itself', { url: 'https://vod.test/a.mp4', fallbackUrl: 'https://vod.test/a.mp4' }],
    ['not managed VOD', { provider: 'cdn', type: 'M3U8' }],
  ])('offers nothing for %s', (_name, patch) => {
    expect(tencentVodMp4Fallback(playInfo({ ...hlsVod, ...patch }))).toBeNull();
  });
});

describe('quality rules', () => {
  // The list has no "smooth" entry, so the result has to come from the list itself and not from
  // the hard-coded last resort.
  const custom = [
    playbackQualityFromJson({ code: 'hd', label: '高清', resolutionLabel: '720P' }),
    playbackQualityFromJson({ code: 'sd', label: '标清', resolutionLabel: '480P' }),
  ];

  // From custom "sd" no other low quality is left, so the first free entry, "hd", is returned
  // although it is higher. From built-in "smooth" nothing different remains, hence null.
  it.each([
    [BUILT_IN_PLAYBACK_QUALITIES, 'hd', 'smooth'],
    [BUILT_IN_PLAYBACK_QUALITIES, 'smooth', null],
    [BUILT_IN_PLAYBACK_QUALITIES, 'cinema', 'smooth'],
    [custom, 'hd', 'sd'],
    [custom, 'sd', 'hd'],
  ])('codec fallback from %#', (qualities, from, to) => {
    expect(codecFallbackQuality(qualities, from as string)).toBe(to);
  });

  // The shorter side decides, so orientation does not matter. 500×888 has side 500, which is 140
  // from 360P, 40 from 540P and 220 from 720P, so it maps to "hd". A zero size means no picture
  // yet.
  it.each([
    [540, 960, 'hd'],
    [960, 540, 'hd'],
    [720, 1280, 'fhd'],
    [500, 888, 'hd'],
    [0, 0, null],
  ])('a %i×%i picture was made at %s', (width, height, code) => {
    const sample = [
      playbackQualityFromJson({ code: 'sd', label: '标清', resolutionLabel: '360P' }),
      playbackQualityFromJson({ code: 'hd', label: '高清', resolutionLabel: '540P' }),
      playbackQualityFromJson({ code: 'fhd', label: '超清', resolutionLabel: '720P', vipRequired: true }),
    ];
    expect(qualityOfPicture(sample, width, height)?.code ?? null).toBe(code);
  });

  // Only the first call takes the member branch, which picks the first free HD-like quality. The
  // other two return the effective quality, which is "hd" in both.
  it('starts a member who chose the VIP-only quality at hd', () => {
    const [, hd, cinema] = BUILT_IN_PLAYBACK_QUALITIES as [PlaybackQuality, PlaybackQuality, PlaybackQuality];
    const context = {
      qualities: BUILT_IN_PLAYBACK_QUALITIES,
      isVip: true,
      selected: cinema,
      effective: cinema,
    };
    expect(initialPlaybackQualityRequest(context, null)).toBe('hd');
    expect(initialPlaybackQualityRequest({ ...context, selected: hd, effective: hd }, null)).toBe('hd');
    expect(
      initialPlaybackQualityRequest({ ...context, isVip: false, selected: cinema, effective: hd }, null),
    ).toBe('hd');
  });

  // Markers are matched as lower-case substrings anywhere in the text. A general media error must
  // stay false, or it would be treated as a decoder failure.
  it.each([
    ['Video decoder init failed: PIPELINE_ERROR_DECODE', true],
    ['MediaCodecVideoRenderer error', true],
    ['Video codec error', true],
    ['Media error 4: Format error', false],
  ])('%j is a decoder initialisation error: %s', (text, expected) => {
    expect(isVideoDecoderInitializationError(new Error(text))).toBe(expected);
  });

  // Precedence runs from the Tencent VOD rule through the explicit flag to the direct setting.
  // With flag "0", tencent_vod still gives true until its own preload setting is "1", after which
  // the flag decides.
  it.each([
    [{}, null, true],
    [{ playback_direct_enabled: '1' }, null, false],
    [{ playback_single_hls_controller: '0' }, null, false],
    [{ playback_single_hls_controller: '1', playback_direct_enabled: '1' }, null, true],
    [{ playback_single_hls_controller: '0' }, 'tencent_vod', true],
    [
      { playback_single_hls_controller: '0', playback_tencent_vod_controller_preload: '1' },
      'tencent_vod',
      false,
    ],
  ])('single-HLS-controller mode for %j with %j: %s', (entries, provider, expected) => {
    expect(singleHlsControllerMode(config(entries), provider)).toBe(expected);
  });
});

describe('media URLs', () => {
  it('sends a source headers only to its own origin', () => {
    const headers = new Map([['X-Token', 'secret']]);
    const playlist = 'https://cdn.test/ep/index.m3u8';
    expect(headersForMediaRequest('https://cdn.test/ep/seg-1.ts', playlist, headers).get('X-Token')).toBe(
      'secret',
    );
    // A relative segment is resolved against the playlist address, so it shares the playlist's
    // origin and keeps the headers.
    expect(headersForMediaRequest('seg-2.ts', playlist, headers).get('X-Token')).toBe('secret');
    expect(headersForMediaRequest('https://other.test/seg-1.ts', playlist, headers).size).toBe(0);
    // The scheme is part of the origin: the same host over plain http gets no headers.
    expect(headersForMediaRequest('http://cdn.test/seg-1.ts', playlist, headers).size).toBe(0);
  });
});
