import type { VideoController } from './media/video_controller';
import type { PlaybackAttempt } from './playback_attempt';

/** An initialised controller and what is known of its source. */
export interface PreparedVideo {
  readonly episodeNumber: number;
  readonly controller: VideoController;
  /** The quality request it was prepared for (or the hand-off's quality). */
  readonly quality: string;
  /** "LOCAL", "MP4_DIRECT", the source's type, "HOME_PREVIEW" for a hand-off without an attempt. */
  readonly playbackType: string;
  /** "" when unknown or local. */
  readonly provider: string;
  readonly attempt: PlaybackAttempt | null;
  readonly fromHandoff: boolean;
}

/** A preparation that may not fall back in quality received a fallback quality. */
export class QualityUpgradeUnavailable extends Error {
  constructor() {
    super('Quality upgrade unavailable');
    this.name = 'QualityUpgradeUnavailable';
  }
}

export const QUALITY_UPGRADE_UNAVAILABLE = new QualityUpgradeUnavailable();
