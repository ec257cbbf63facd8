// Pure rules of the end of an episode and of watch sessions: the completion test, the near-end test
// of saved positions, session ids, the accounting step and the effective-watch rule.

export interface PlaybackSample {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isCompleted: boolean;
}

export type CompletionDecision =
  /** No test now (no duration, or paused by the user or a flow); a candidate time stays as it is. */
  | { readonly kind: 'skipped' }
  | { readonly kind: 'outside' }
  | { readonly kind: 'waiting'; readonly candidateAt: number }
  | { readonly kind: 'accepted'; readonly remainingMs: number; readonly nearEndAgeMs: number };

/** Whether an episode has ended now, given when it was first seen near its end. */
export function completionDecision(
  sample: PlaybackSample,
  paused: boolean,
  candidateAt: number | null,
  now: number,
): CompletionDecision {
  const { positionMs, durationMs } = sample;
  if (durationMs <= 0 || (paused && !sample.isCompleted)) return { kind: 'skipped' };
  const remaining = durationMs - positionMs;
  const inEndZone = positionMs > 0 && (remaining <= 900 || positionMs / durationMs >= 0.992);
  if (!inEndZone && !sample.isCompleted) return { kind: 'outside' };
  const since = candidateAt ?? now;
  const age = now - since;
  const accept =
    sample.isCompleted ||
    remaining <= 150 ||
    (!sample.isPlaying && !sample.isBuffering && remaining <= 900) ||
    (sample.isBuffering && age >= 2000) ||
    (!sample.isPlaying && age >= 900);
  if (!accept) return { kind: 'waiting', candidateAt: since };
  return { kind: 'accepted', remainingMs: Math.max(0, remaining), nearEndAgeMs: age };
}

/** Completed, at most 900 ms left, or 99.2 % through: a saved position there restarts the episode. */
export function isNearEnd(sample: PlaybackSample): boolean {
  if (sample.isCompleted) return true;
  if (sample.durationMs <= 0) return false;
  return (
    sample.durationMs - sample.positionMs <= 900 ||
    (sample.positionMs > 0 && sample.positionMs / sample.durationMs >= 0.992)
  );
}

/** "ws_<µs since the epoch>_<episode>_<random hex>". */
export function watchSessionId(nowMs: number, episode: number, random: () => number = Math.random): string {
  const micros = Math.floor(nowMs) * 1000;
  const suffix = Math.floor(random() * 0x7fffffff).toString(16);
  return `ws_${micros}_${episode}_${suffix}`;
}

export const WATCH_TICK_CAP_MS = 12_000;

/** Wall-clock and speed-weighted time between two ticks; a suspended app counts at most 12 s. */
export function watchTickIncrement(elapsedMs: number, speed: number): { wallMs: number; contentMs: number } {
  const wallMs = Math.min(WATCH_TICK_CAP_MS, Math.max(0, elapsedMs));
  const clampedSpeed = Math.min(2, Math.max(0.75, speed));
  return { wallMs, contentMs: wallMs * clampedSpeed };
}

export interface EffectiveWatchInput {
  readonly watchMs: number;
  readonly watchedContentMs: number;
  readonly mediaMs: number;
  readonly positionMs: number;
}

/** The speed of a session: content over wall-clock time within 0.75..2, 1 below 1 ms of watching. */
export function effectiveSpeed(watchMs: number, watchedContentMs: number): number {
  if (watchMs < 1) return 1;
  return Math.min(2, Math.max(0.75, watchedContentMs / watchMs));
}

/** Reached the last 3 s after watching at least 80 % of the episode at its speed. */
export function isEffectiveWatch(input: EffectiveWatchInput): boolean {
  const { watchMs, mediaMs, positionMs } = input;
  const speed = effectiveSpeed(watchMs, input.watchedContentMs);
  return (
    mediaMs > 0 &&
    watchMs > 0 &&
    speed > 0 &&
    speed <= 2 &&
    positionMs >= Math.max(mediaMs - 3000, 0) &&
    watchMs * speed >= 0.8 * mediaMs
  );
}
