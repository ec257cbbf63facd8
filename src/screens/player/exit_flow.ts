// Leaving the player. The first request of a screen does not leave: it pauses and offers other dramas.
// Every later request (and "leave" in that prompt) offers the exit interstitial, releases every video
// and pops the route. Picking a recommendation replaces the player by one for that drama.
import type { PlayerExitState } from '../../services/playback/player_exit_state';

export type ExitRecommendationAction = 'continueWatching' | 'exit' | 'watchRecommendation';

/** What the exit flow needs of the player screen. */
export interface ExitFlowHost {
  /** The player's exit state, changed only here; `notify` tells the player's watchers. */
  readonly state: PlayerExitState;
  notify(): void;
  mounted(): boolean;
  clearAutoNextCountdown(): void;
  /** Pauses for a route over the player; answers whether the video was playing. */
  pauseForExternalRoute(reason: string): Promise<boolean>;
  resumeAfterExternalRoute(wasPlaying: boolean): void;
  restoreSystemUi(): void;
  showControlsTemporarily(): void;
  hideControls(): void;
  /** Shows the recommendations; a dismissed dialog gives undefined. */
  showRecommendations(): Promise<ExitRecommendationAction | undefined>;
  offerExitInterstitial(): Promise<void>;
  releaseAllVideos(reason: string): Promise<void>;
  setKeepAwake(on: boolean): void;
  /** Pops the player's route after the next frame. */
  popRoute(): void;
  /** Replaces the player's route by a player of another drama at `episode`. */
  replaceWithPlayer(dramaId: string, episode: number): void;
}

export class PlayerExitFlow {
  readonly #host: ExitFlowHost;

  constructor(host: ExitFlowHost) {
    this.#host = host;
  }

  get leaving(): boolean {
    return this.#host.state.leaving;
  }

  /** The next request leaves at once (a cancelled first load leaves without the prompt). */
  skipPrompt(): void {
    this.#host.state.notePromptShown();
    this.#host.notify();
  }

  async requestExit(): Promise<void> {
    const s = this.#host.state;
    if (s.leaving || s.started || !this.#host.mounted()) return;
    this.#host.clearAutoNextCountdown();
    if (s.promptShown) {
      await this.exitNow();
      return;
    }
    s.notePromptShown();
    this.#host.notify();
    const wasPlaying = await this.#host.pauseForExternalRoute('exit-recommendation');
    if (!this.#host.mounted()) return;
    this.#host.restoreSystemUi();
    const action = await this.#host.showRecommendations();
    if (!this.#host.mounted()) return;
    if (action === 'exit') {
      await this.exitNow();
    } else if (action !== 'watchRecommendation') {
      this.#host.resumeAfterExternalRoute(wasPlaying);
      this.#host.showControlsTemporarily();
    }
  }

  async exitNow(): Promise<void> {
    if (!this.#host.mounted() || this.#host.state.started) return;
    this.#host.state.begin();
    this.#host.notify();
    this.#host.hideControls();
    try {
      await this.#host.offerExitInterstitial();
    } catch {
      // An advertisement that fails must not keep the user in the player.
    }
    if (!this.#host.mounted()) return;
    await this.#host.releaseAllVideos('player-exit');
    if (!this.#host.mounted()) return;
    this.#host.setKeepAwake(false);
    this.#host.state.noteLeaving();
    this.#host.notify();
    this.#host.popRoute();
  }

  async openRecommended(dramaId: string, firstEpisode: number): Promise<void> {
    if (!this.#host.mounted()) return;
    this.#host.state.noteLeaving();
    this.#host.notify();
    this.#host.hideControls();
    await this.#host.releaseAllVideos('watch-exit-recommendation');
    if (!this.#host.mounted()) return;
    this.#host.replaceWithPlayer(dramaId, firstEpisode);
  }
}
