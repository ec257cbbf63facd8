// Which player an HLS source starts on, and what follows when the element's own HLS fails. A browser
// may claim HLS ("maybe") and then fail to decode it within a few frames, so a claim is believed only
// until it has failed once on this device.

import type { VideoControllerFactory } from './video_controller';

// MediaError's codes, named here so the rule needs no browser.
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

export type HlsPlayer = 'element' | 'hls.js';

export interface HlsSourceFacts {
  /** `canPlayType` of the HLS type is not empty. */
  readonly elementClaimsHls: boolean;
  /** The source needs request headers, which the element cannot send. */
  readonly needsHeaders: boolean;
  /** The element's own HLS failed to decode earlier on this device. */
  readonly elementHlsFailed: boolean;
  /** Tests and benchmarks ask for hls.js. */
  readonly preferHlsJs: boolean;
}

/** The player an HLS source starts on; where hls.js proves unsupported the element is tried anyway. */
export function hlsStartPlayer(facts: HlsSourceFacts): HlsPlayer {
  if (facts.preferHlsJs || facts.needsHeaders || !facts.elementClaimsHls || facts.elementHlsFailed) {
    return 'hls.js';
  }
  return 'element';
}

/**
 * After the element's own HLS failed with this media error code. A decode or format failure means
 * the element's HLS does not work here: hls.js takes the source over where the browser has Media
 * Source, else the failure is reported and playback asks for the MP4. Network and aborted loads are
 * reported as they are, for the usual recovery.
 */
export function afterElementHlsFailure(
  errorCode: number,
  hasMediaSource: boolean,
): 'hls.js' | 'mp4' | 'report' {
  if (errorCode !== MEDIA_ERR_DECODE && errorCode !== MEDIA_ERR_SRC_NOT_SUPPORTED) return 'report';
  return hasMediaSource ? 'hls.js' : 'mp4';
}

/**
 * Whether HLS sources can play on this device: the element's own HLS has not failed, or hls.js
 * took over from it and has not failed to decode either. Where they cannot, playback asks for MP4.
 */
export function hlsPlaysHere(facts: {
  readonly elementHlsFailed: boolean;
  readonly hasMediaSource: boolean;
  readonly handOverFailed: boolean;
}): boolean {
  return !facts.elementHlsFailed || (facts.hasMediaSource && !facts.handOverFailed);
}

/** Media Source under either of its names (iOS Safari has only the managed one). */
export function browserHasMediaSource(scope: object = globalThis): boolean {
  return 'MediaSource' in scope || 'ManagedMediaSource' in scope;
}

/** A device where HLS cannot play asks for MP4 whatever the caller asked. */
export function avoidsHls(videos: Pick<VideoControllerFactory, 'playsHls'>, asked = false): boolean {
  return asked || !videos.playsHls();
}
