// What the player knows of watching: the running watch session and its accounting, the episodes that
// already made an effective watch, when the position was last saved, and when each failure-like event
// was last uploaded. Only the watch flow changes it (the upload record: the playback events).
import type { VideoValue } from './media/video_controller';
import { isDuplicateRemoteMetric } from './playback_log_service';
import { watchTickIncrement } from './watch_rules';

/** The facts one accounting tick reads from the active video. */
export type WatchTickSample = Pick<VideoValue, 'positionMs' | 'durationMs' | 'playbackSpeed'>;

export class PlayerWatchState {
  #sessionId: string | null = null;
  #sessionEpisode: number | null = null;
  #startedAt: number | null = null;
  #firstPlayingAt: number | null = null;
  #lastTickAt: number | null = null;
  #watchDurationMs = 0;
  #watchedContentMs = 0;
  #maxPositionMs = 0;
  #durationMs = 0;
  /** Whether the time since the last tick counts as watched. */
  #playing = false;
  #completed = false;
  readonly #effectiveWatchReported = new Set<number>();
  #positionSavedAt = 0;
  readonly #uploadedAt = new Map<string, number>();

  get sessionId(): string | null {
    return this.#sessionId;
  }

  get sessionEpisode(): number | null {
    return this.#sessionEpisode;
  }

  get startedAt(): number | null {
    return this.#startedAt;
  }

  get firstPlayingAt(): number | null {
    return this.#firstPlayingAt;
  }

  /** Wall-clock time watched in this session. */
  get watchDurationMs(): number {
    return this.#watchDurationMs;
  }

  /** Content time watched, weighted by the playback speed. */
  get watchedContentMs(): number {
    return this.#watchedContentMs;
  }

  get maxPositionMs(): number {
    return this.#maxPositionMs;
  }

  get durationMs(): number {
    return this.#durationMs;
  }

  get completed(): boolean {
    return this.#completed;
  }

  get positionSavedAt(): number {
    return this.#positionSavedAt;
  }

  /** A new session for `episode`; whatever the last one counted is gone. */
  begin(sessionId: string, episode: number, at: number): void {
    this.reset();
    this.#sessionId = sessionId;
    this.#sessionEpisode = episode;
    this.#startedAt = at;
    this.#lastTickAt = at;
  }

  /** One accounting tick: the time since the last one counts when the video really played. */
  tick(at: number, sample: WatchTickSample, reallyPlaying: boolean): void {
    if (this.#playing && this.#lastTickAt !== null) {
      const tick = watchTickIncrement(at - this.#lastTickAt, sample.playbackSpeed);
      this.#watchDurationMs += tick.wallMs;
      this.#watchedContentMs += tick.contentMs;
    }
    this.#lastTickAt = at;
    this.#playing = reallyPlaying;
    this.#maxPositionMs = Math.max(this.#maxPositionMs, Math.floor(sample.positionMs));
    this.#durationMs = Math.max(this.#durationMs, Math.floor(sample.durationMs));
  }

  noteFirstFrame(at: number): void {
    this.#firstPlayingAt = at;
  }

  /** The watched video stopped being the active one (or the session ends): no more time counts. */
  stopPlaying(): void {
    this.#playing = false;
  }

  /** The session ends; a completion seen once stays. */
  end(completed: boolean): void {
    this.#completed = this.#completed || completed;
    this.#playing = false;
  }

  /** No session runs. */
  reset(): void {
    this.#sessionId = null;
    this.#sessionEpisode = null;
    this.#startedAt = null;
    this.#firstPlayingAt = null;
    this.#lastTickAt = null;
    this.#watchDurationMs = 0;
    this.#watchedContentMs = 0;
    this.#maxPositionMs = 0;
    this.#durationMs = 0;
    this.#playing = false;
    this.#completed = false;
  }

  hasReportedEffectiveWatch(episode: number): boolean {
    return this.#effectiveWatchReported.has(episode);
  }

  noteEffectiveWatchReported(episode: number): void {
    this.#effectiveWatchReported.add(episode);
  }

  notePositionSaved(at: number): void {
    this.#positionSavedAt = at;
  }

  /**
   * Whether an upload may go now: the same event, episode, reason and attempt went up no sooner than
   * the window allows. One that may go counts from `at`.
   */
  claimUpload(at: number, parts: Parameters<typeof isDuplicateRemoteMetric>[2]): boolean {
    return !isDuplicateRemoteMetric(this.#uploadedAt, at, parts);
  }
}
