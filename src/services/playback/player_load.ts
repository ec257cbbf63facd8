// The load in flight and how it ended. Every load, switch or recovery reload takes a new token; a
// newer token makes every step of an older one stale (each compares the token it took with `token`),
// and only the newest begun load's diagnostics measure. The flows that load notify the player
// themselves.
import type { PlaybackDiagnostics } from './playback_diagnostics';

export class PlayerLoad {
  #token = 0;
  #loading = false;
  #loadingEpisode: number | null = null;
  #errorMessage: string | null = null;
  #errorCode: string | null = null;
  #diagnostics: PlaybackDiagnostics | null = null;
  #diagnosticsEpisode: number | null = null;
  #commentsKey = '';

  /** The newest load's token. */
  get token(): number {
    return this.#token;
  }

  /** The loading layer shows: a load waits on its video. */
  get loading(): boolean {
    return this.#loading;
  }

  /** The episode the loading layer names while it shows. */
  get loadingEpisode(): number | null {
    return this.#loadingEpisode;
  }

  /** The failure the error panel shows, or null. */
  get errorMessage(): string | null {
    return this.#errorMessage;
  }

  /** What the shown failure was, where its panel treats it apart ("episode_video_missing"). */
  get errorCode(): string | null {
    return this.#errorCode;
  }

  /** The diagnostics of the newest load that began with its own. */
  get diagnostics(): PlaybackDiagnostics | null {
    return this.#diagnostics;
  }

  get diagnosticsEpisode(): number | null {
    return this.#diagnosticsEpisode;
  }

  /** A load of `episode` (an open or a switch) begins, measured by `diagnostics`; answers its token. */
  begin(episode: number, diagnostics: PlaybackDiagnostics): number {
    this.#diagnostics = diagnostics;
    this.#diagnosticsEpisode = episode;
    return this.supersede();
  }

  /** A recovery reloads the playing `episode`: loading shows in place of any error; answers its token. */
  beginReload(episode: number): number {
    this.showLoading(episode);
    this.clearError();
    return this.supersede();
  }

  /** Whatever load runs is stale from now on (a leave, a quality change); answers the new token. */
  supersede(): number {
    this.#token += 1;
    return this.#token;
  }

  /** The user cancelled the loading: the load is stale, its diagnostics stop and the loading ends. */
  cancel(): void {
    this.supersede();
    this.#diagnostics = null;
    this.#diagnosticsEpisode = null;
    this.end();
  }

  /** The load now waits on `episode`'s video. */
  showLoading(episode: number): void {
    this.#loading = true;
    this.#loadingEpisode = episode;
  }

  /** The loading ends: the video is on screen, or another view took over (an unlock, a hint, a leave). */
  end(): void {
    this.#loading = false;
    this.#loadingEpisode = null;
  }

  /** The load failed: the loading ends and `message` shows, or nothing when another view tells it. */
  fail(message: string | null, code: string | null = null): void {
    this.end();
    this.#errorMessage = message;
    this.#errorCode = message === null ? null : code;
  }

  /** The shown failure goes: a retry, a recovery or a load that got as far as its video. */
  clearError(): void {
    this.#errorMessage = null;
    this.#errorCode = null;
  }

  /** Whether `episode`'s comments are to be asked for: not when the last asked were the same. */
  commentsDue(dramaId: string, episode: number): boolean {
    const key = `${dramaId}:${episode}`;
    if (key === this.#commentsKey) return false;
    this.#commentsKey = key;
    return true;
  }
}
