// The watchdog's decisions, apart from its timer: what counts as progress, a stall, a slow or a
// low-buffer sample, which rungs of the recovery ladder a stall climbs, and the reload back-off.
import type { VideoValue } from './media/video_controller';

export const WATCHDOG_PERIOD_MS = 2000;
const PROGRESS_MIN_MS = 450;
const STALL_LIMIT_BUFFERING_MS = 4000;
const STALL_LIMIT_MS = 5000;
const SLOW_SAMPLE_MIN_GAP_MS = 1500;
const LOW_BUFFER_AHEAD_MS = 5000;
export const LOW_BUFFER_STALLED_FOR_MS = 6000;
export const MAX_AUTO_RETRIES = 5;
/** Progress after a gap this long starts the reload count afresh. */
export const RETRY_COUNT_RESET_GAP_MS = 12_000;
export const LOADING_CANCEL_OFFER_MS = 4500;

/** Whole milliseconds; more than 450 ms of advance is progress. */
export function madeProgress(lastPositionMs: number, positionMs: number): boolean {
  return Math.round(positionMs) - Math.round(lastPositionMs) > PROGRESS_MIN_MS;
}

export function stallLimitMs(buffering: boolean): number {
  return buffering ? STALL_LIMIT_BUFFERING_MS : STALL_LIMIT_MS;
}

export interface SlowSampleState {
  readonly sampleAt: number;
  readonly samplePositionMs: number;
  readonly count: number;
}

export interface SlowSampleOutcome {
  readonly state: SlowSampleState;
  /** Two counted slow samples: a stall to raise (the count is back to 0). */
  readonly raise: boolean;
  readonly elapsedMs: number;
  readonly advancedMs: number;
}

/** One slow-progress sample; samples closer than 1500 ms are ignored entirely. */
export function slowProgressSample(
  state: SlowSampleState,
  value: VideoValue,
  now: number,
): SlowSampleOutcome {
  const elapsedMs = now - state.sampleAt;
  if (elapsedMs < SLOW_SAMPLE_MIN_GAP_MS) return { state, raise: false, elapsedMs, advancedMs: 0 };
  const position = value.positionMs;
  const advancedMs = position - state.samplePositionMs;
  const sampled = { sampleAt: now, samplePositionMs: position };
  const quiet = { state: { ...sampled, count: 0 }, raise: false, elapsedMs, advancedMs };
  if (advancedMs <= 0) return quiet;
  const d = value.durationMs;
  if (d <= 0 || position < 1500 || d - position < 2500) return quiet;
  const slow = elapsedMs * 0.62 > advancedMs || (value.isBuffering && elapsedMs * 0.85 > advancedMs);
  if (!slow)
    return {
      state: { ...sampled, count: Math.max(0, state.count - 1) },
      raise: false,
      elapsedMs,
      advancedMs,
    };
  const count = state.count + 1;
  if (count >= 2) return { state: { ...sampled, count: 0 }, raise: true, elapsedMs, advancedMs };
  return { state: { ...sampled, count }, raise: false, elapsedMs, advancedMs };
}

/** "smooth", "sd" or anything with "480": nothing lower to fall back to. */
export function isLowestQuality(activeQuality: string | null): boolean {
  const q = (activeQuality ?? '').trim().toLowerCase();
  return q === 'smooth' || q === 'sd' || q.includes('480');
}

/** How far the buffer reaches past the position, from the ranges in the order reported. */
export function bufferedAheadMs(value: VideoValue): number {
  if (!value.isInitialized || value.buffered.length === 0) return 0;
  const p = value.positionMs;
  let best = 0;
  for (const range of value.buffered) {
    if (range.endMs < p) continue;
    if (range.startMs > p) {
      if (best === 0 || range.startMs < best) best = range.endMs;
    } else if (range.endMs > best) {
      best = range.endMs;
    }
  }
  return Math.max(0, best - p);
}

/** One low-buffer sample: the new count, and whether three low samples raise a stall. */
export function lowBufferSample(
  count: number,
  value: VideoValue,
  activeQuality: string | null,
): { readonly count: number; readonly raise: boolean; readonly aheadMs: number } {
  const d = value.durationMs;
  const p = value.positionMs;
  if (d <= 0 || p < 3000 || d - p < 9000 || isLowestQuality(activeQuality)) {
    return { count: 0, raise: false, aheadMs: 0 };
  }
  const aheadMs = bufferedAheadMs(value);
  if (aheadMs >= LOW_BUFFER_AHEAD_MS) return { count: Math.max(0, count - 1), raise: false, aheadMs };
  if (count + 1 >= 3) return { count: 0, raise: true, aheadMs };
  return { count: count + 1, raise: false, aheadMs };
}

/** A progressive file (direct or MP4, not an HLS playlist). */
export function isProgressiveSource(playbackType: string | null): boolean {
  const t = (playbackType ?? '').toUpperCase();
  return t.includes('DIRECT') || (t.includes('MP4') && !t.includes('M3U8'));
}

export function softRecoverLimit(playbackType: string | null): number {
  return isProgressiveSource(playbackType) ? 1 : 2;
}

export type RecoveryRung = 'soft' | 'quality' | 'direct' | 'reload';

export interface StallFacts {
  readonly controllerError: boolean;
  readonly preferHardRefresh: boolean;
  readonly preferQualityFallback: boolean;
  readonly playbackType: string | null;
  readonly softRecoverCount: number;
}

/** The rungs a stall tries, in order, until one handles it; a controller error goes to the reload. */
export function recoveryLadder(facts: StallFacts): RecoveryRung[] {
  const hls = (facts.playbackType ?? '').toUpperCase().includes('M3U8');
  if (facts.preferHardRefresh) return facts.controllerError || !hls ? ['reload'] : ['direct', 'reload'];
  if (facts.controllerError) return ['reload'];
  if (facts.preferQualityFallback) return ['quality', 'direct', 'reload'];
  const rungs: RecoveryRung[] = [];
  if (facts.softRecoverCount < softRecoverLimit(facts.playbackType)) rungs.push('soft');
  rungs.push('quality', 'direct', 'reload');
  return rungs;
}

/** 2, 4, 8, 16 then 30 s; a longer retry-after from the backend wins. */
export function autoRetryBackoffMs(attempt: number, retryAfterSeconds?: number): number {
  const k = Math.min(5, Math.max(1, attempt));
  const delay = Math.min(2000 * 2 ** (k - 1), 30_000);
  return retryAfterSeconds && retryAfterSeconds > 0 ? Math.max(delay, retryAfterSeconds * 1000) : delay;
}

/** The direct fallback needs an HLS source that is not Tencent VOD (it never has a direct file). */
export function directFallbackPossible(playbackType: string | null, provider: string | null): boolean {
  if ((provider ?? '').toLowerCase() === 'tencent_vod') return false;
  return (playbackType ?? '').toUpperCase().includes('M3U8');
}
