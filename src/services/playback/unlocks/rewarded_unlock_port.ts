// "Show a rewarded advertisement for this unlock": the advertising service plugs in here. The port only
// shows the advertisement and says what the user watched; the unlock itself is the backend's grant for
// the challenge it issued, which the unlock flow asks for afterwards.
import { InstallSlot } from '../../../lib/install_slot';
import type { EpisodeAccess } from '../../../models/playback';

export interface RewardedUnlockRequest {
  /** The decision that carries the server's challenge and the advertisement to show. */
  readonly access: EpisodeAccess;
  readonly appConfig: ReadonlyMap<string, string>;
  /** The user's numeric id as decimal text; empty below 1. */
  readonly userId: string;
  readonly transactionId: string;
  /** Called whenever the advertisement is on screen. */
  readonly onPresented: () => void;
}

/** What the user watched: the client's claim, which the backend checks. */
export interface RewardedUnlockView {
  readonly completed: boolean;
  readonly provider: string;
  readonly adUnitId: string;
  readonly transactionId: string;
  readonly watchedSeconds: number;
  readonly mock: boolean;
  readonly message: string;
  /** Empty unless the advertisement was blocked. */
  readonly blockedReason: string;
  readonly retryAfterMs: number;
  /** Settles once the advertisement has left the screen (at once when its close was already seen). */
  readonly closed: Promise<void>;
}

export interface RewardedUnlockPort {
  showRewardedAd(request: RewardedUnlockRequest): Promise<RewardedUnlockView>;
  /** The conversion event of a completed view; never fails. */
  reportRewardCompleted(extra: Readonly<Record<string, unknown>>): void;
}

/** No advertising: nothing is shown and nothing unlocks. */
export const NO_REWARDED_UNLOCK: RewardedUnlockPort = Object.freeze({
  showRewardedAd: (request: RewardedUnlockRequest) =>
    Promise.resolve({
      completed: false,
      provider: '',
      adUnitId: '',
      transactionId: request.transactionId,
      watchedSeconds: 0,
      mock: false,
      message: '',
      blockedReason: '',
      retryAfterMs: 0,
      closed: Promise.resolve(),
    }),
  reportRewardCompleted: () => {},
});

const slot = new InstallSlot<RewardedUnlockPort>('the rewarded unlock port', NO_REWARDED_UNLOCK);

/** The advertising service installs its rewarded unlock here; answers the uninstall. */
export function installRewardedUnlockPort(port: RewardedUnlockPort): () => void {
  return slot.install(port);
}

export const rewardedUnlockPort = (): RewardedUnlockPort => slot.current;
