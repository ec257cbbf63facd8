// The preview watchdog's pure rules: what one 2-second tick sees (progress, a stall, slow progress)
// and the order of the recovery ladder.
import type { VideoValue } from '../playback/media/video_controller';

export const WATCHDOG_TICK_MS = 2_000;
export const STALL_LIMIT = 5;
export const AUTO_RELOAD_LIMIT = 2;

export interface WatchdogMarks {
  readonly lastProgressAt: number;
  readonly lastProgressPosition: number;
  readonly lastSlowSampleAt: number;
  readonly lastSlowSamplePosition: number;
  readonly slowSampleCount: number;
}

export const freshMarks = (now: number, positionMs: number): WatchdogMarks => ({
  lastProgressAt: now,
  lastProgressPosition: positionMs,
  lastSlowSampleAt: now,
  lastSlowSamplePosition: positionMs,
  slowSampleCount: 0,
});

export interface SlowSampleResult {
  readonly marks: WatchdogMarks;
  /** Set when the second slow sample in a row was taken. */
  readonly slow: { readonly elapsedMs: number; readonly advancedMs: number } | null;
}

/** One slow-progress sample, taken at least 1.5 s after the previous one. */
export function slowProgressSample(marks: WatchdogMarks, value: VideoValue, now: number): SlowSampleResult {
  const elapsed = Math.floor(now - marks.lastSlowSampleAt);
  if (elapsed < 1500) return { marks, slow: null };
  const advanced = Math.floor(value.positionMs - marks.lastSlowSamplePosition);
  const sampled = { ...marks, lastSlowSampleAt: now, lastSlowSamplePosition: value.positionMs };
  const remaining = value.durationMs - value.positionMs;
  if (advanced <= 0 || value.durationMs === 0 || value.positionMs < 1500 || remaining < 2500) {
    return { marks: { ...sampled, slowSampleCount: 0 }, slow: null };
  }
  const isSlow = advanced < 0.62 * elapsed || (value.isBuffering && advanced < 0.85 * elapsed);
  if (!isSlow) {
    return { marks: { ...sampled, slowSampleCount: Math.max(0, marks.slowSampleCount - 1) }, slow: null };
  }
  const count = marks.slowSampleCount + 1;
  if (count >= 2)
    return { marks: { ...sampled, slowSampleCount: 0 }, slow: { elapsedMs: elapsed, advancedMs: advanced } };
  return { marks: { ...sampled, slowSampleCount: count }, slow: null };
}

export type ProgressVerdict =
  | {
      readonly kind: 'progress';
      readonly marks: WatchdogMarks;
      readonly resetRetries: boolean;
      readonly resetSoft: boolean;
    }
  | { readonly kind: 'stall'; readonly stalledMs: number }
  | { readonly kind: 'waiting' };

/** Progress is more than 450 ms of advance; a stall is 5 s without it (4 s while buffering). */
export function progressVerdict(marks: WatchdogMarks, value: VideoValue, now: number): ProgressVerdict {
  if (Math.floor(value.positionMs) - Math.floor(marks.lastProgressPosition) > 450) {
    const healthy = !value.isBuffering;
    return {
      kind: 'progress',
      marks: { ...marks, lastProgressAt: now, lastProgressPosition: value.positionMs },
      resetRetries: healthy && now - marks.lastProgressAt > 10_000,
      resetSoft: healthy,
    };
  }
  const stalled = Math.floor(now - marks.lastProgressAt);
  if (stalled >= (value.isBuffering ? 4_000 : 5_000)) return { kind: 'stall', stalledMs: stalled };
  return { kind: 'waiting' };
}

export type RecoveryStep = 'soft' | 'direct' | 'quality' | 'reload';

/**
 * The ladder for one stall: a controller error goes straight to the forced reload; slow progress
 * starts at the lower quality; a stall starts with a soft recovery while none ran since progress.
 */
export function recoveryLadder(
  hasError: boolean,
  preferQualityFallback: boolean,
  softRecoverCount: number,
): RecoveryStep[] {
  if (hasError) return ['reload'];
  if (preferQualityFallback) return ['quality', 'direct', 'reload'];
  return softRecoverCount < 1 ? ['soft', 'direct', 'quality', 'reload'] : ['direct', 'quality', 'reload'];
}
