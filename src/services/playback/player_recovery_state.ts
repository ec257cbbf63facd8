// The recovery of the playing episode: the reloads with their count and last error, the soft
// recoveries, the fallback running or last taken, the direct files that failed, the quality the rest
// of the screen plays at, and the loading layer's cancel offer. The watchdog and the error panel's
// actions climb it; a load that lands, another episode or a quality the user chose start parts of it
// afresh, each through its own step here.
import { MAX_AUTO_RETRIES, RETRY_COUNT_RESET_GAP_MS } from './playback_watchdog_rules';

export class PlayerRecoveryState {
  #autoRetrying = false;
  #autoRetryCount = 0;
  #lastAutoRetryError: unknown = null;
  #softRecovering = false;
  #softRecoverCount = 0;
  #fallbackInProgress = false;
  #lastFallbackKey: string | null = null;
  readonly #directPlaybackDisabled = new Set<string>();
  #sessionQualityOverride: string | null = null;
  #loadingCancelOffered = false;

  /** A reload runs or waits out its back-off. */
  get autoRetrying(): boolean {
    return this.#autoRetrying;
  }

  get autoRetryCount(): number {
    return this.#autoRetryCount;
  }

  get lastAutoRetryError(): unknown {
    return this.#lastAutoRetryError;
  }

  get softRecovering(): boolean {
    return this.#softRecovering;
  }

  get softRecoverCount(): number {
    return this.#softRecoverCount;
  }

  get fallbackInProgress(): boolean {
    return this.#fallbackInProgress;
  }

  /** The fallback last taken, by drama, episode, quality and route: the same one is not taken twice. */
  get lastFallbackKey(): string | null {
    return this.#lastFallbackKey;
  }

  /** The episodes (`drama:episode`) whose direct file failed: they play by proxy for the screen. */
  get directPlaybackDisabled(): ReadonlySet<string> {
    return this.#directPlaybackDisabled;
  }

  /** The lower quality a fallback chose for the rest of the screen, until the user picks one. */
  get sessionQualityOverride(): string | null {
    return this.#sessionQualityOverride;
  }

  get loadingCancelOffered(): boolean {
    return this.#loadingCancelOffered;
  }

  /** Some recovery runs: a reload, a soft recovery or a fallback. */
  get running(): boolean {
    return this.#autoRetrying || this.#softRecovering || this.#fallbackInProgress;
  }

  /** No reload is left before the error panel. */
  get reloadsExhausted(): boolean {
    return this.#autoRetryCount >= MAX_AUTO_RETRIES;
  }

  /** A reload begins (its back-off first); it counts towards the limit. */
  beginReload(): void {
    this.#autoRetrying = true;
    this.#autoRetryCount += 1;
  }

  /** The reload ended, however it ended. */
  endReload(): void {
    this.#autoRetrying = false;
  }

  reloadSucceeded(): void {
    this.#softRecoverCount = 0;
    this.#lastAutoRetryError = null;
  }

  reloadFailed(error: unknown): void {
    this.#lastAutoRetryError = error;
  }

  /** An error no reload mends: the next stall goes to the error panel. */
  exhaustReloads(): void {
    this.#autoRetryCount = MAX_AUTO_RETRIES;
  }

  /** A soft recovery begins; answers its attempt number. */
  beginSoftRecovery(): number {
    this.#softRecovering = true;
    this.#softRecoverCount += 1;
    return this.#softRecoverCount;
  }

  endSoftRecovery(): void {
    this.#softRecovering = false;
  }

  beginFallback(): void {
    this.#fallbackInProgress = true;
  }

  endFallback(): void {
    this.#fallbackInProgress = false;
  }

  /** A fallback plays (at `quality` for the rest of the screen, when it lowered it): the climb restarts. */
  fallbackSucceeded(key: string, quality: string | null): void {
    this.#lastFallbackKey = key;
    if (quality !== null) this.#sessionQualityOverride = quality;
    this.#softRecoverCount = 0;
    this.#autoRetryCount = 0;
  }

  /**
   * The video advanced without buffering: the soft recoveries start afresh, and so do the reloads
   * once it had not advanced for a long while before.
   */
  noteHealthyProgress(sinceLastProgressMs: number): void {
    if (this.#autoRetryCount > 0 && sinceLastProgressMs > RETRY_COUNT_RESET_GAP_MS) this.#autoRetryCount = 0;
    this.#softRecoverCount = 0;
  }

  /** The user asked to retry: the reloads start afresh, even after they were exhausted. */
  retryRequested(): void {
    this.#autoRetryCount = 0;
    this.#autoRetrying = false;
    this.#lastAutoRetryError = null;
  }

  /** An episode load succeeded: the last reload's error no longer stands. */
  loadSucceeded(): void {
    this.#lastAutoRetryError = null;
  }

  /** Another episode became current: its recovery starts afresh. */
  episodeChanged(): void {
    this.#autoRetryCount = 0;
    this.#autoRetrying = false;
    this.#softRecoverCount = 0;
    this.#softRecovering = false;
    this.#fallbackInProgress = false;
    this.#lastFallbackKey = null;
  }

  /** The user chose a quality: no fallback's quality stands over it. */
  qualityChosen(): void {
    this.#sessionQualityOverride = null;
    this.#lastFallbackKey = null;
  }

  /** A lower quality plays for the rest of the screen. */
  lowerSessionQuality(quality: string): void {
    this.#sessionQualityOverride = quality;
  }

  /** The episode's direct file failed: it plays by proxy for the rest of the screen. */
  disableDirectPlayback(episodeKey: string): void {
    this.#directPlaybackDisabled.add(episodeKey);
  }

  offerLoadingCancel(): void {
    this.#loadingCancelOffered = true;
  }

  withdrawLoadingCancel(): void {
    this.#loadingCancelOffered = false;
  }
}
