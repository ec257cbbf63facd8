// When the upgrade of the playing video to the user's quality may start: smooth playback, then
// 1200 ms buffered ahead, or, for a VIP fast start only, 600 ms played.

export interface UpgradeSample {
  readonly isInitialized: boolean;
  readonly hasError: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly positionMs: number;
  readonly bufferedAheadMs: number;
}

export const UPGRADE_BUFFER_AHEAD_MS = 1200;
export const UPGRADE_FAST_START_PLAYED_MS = 600;

export function upgradeReady(sample: UpgradeSample, fromHandoff: boolean): boolean {
  if (!sample.isInitialized || sample.hasError || !sample.isPlaying || sample.isBuffering) return false;
  if (sample.positionMs <= 0) return false;
  if (sample.bufferedAheadMs >= UPGRADE_BUFFER_AHEAD_MS) return true;
  return !fromHandoff && sample.positionMs >= UPGRADE_FAST_START_PLAYED_MS;
}

export const sameQuality = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
