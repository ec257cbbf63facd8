import type { PlayerAppPort } from '../../services/playback/player_ports';
import type { TaveloraState } from '../../state/tavelora_state';

/** The application state as the player reads it; live getters, so changes show at once. */
export function playerAppPortFor(state: TaveloraState): PlayerAppPort {
  return {
    get l10n() {
      return state.l10n;
    },
    get isVip() {
      return state.isVip;
    },
    get appConfig() {
      return state.appConfig;
    },
    get playbackSpeed() {
      return state.playbackSpeed;
    },
    get availableQualities() {
      return state.availableQualities;
    },
    get selectedPlaybackQuality() {
      return state.selectedPlaybackQuality;
    },
    get effectivePlaybackQuality() {
      return state.effectivePlaybackQuality;
    },
    dramaByIdOrNull: (dramaId) => state.dramaByIdOrNull(dramaId),
    ensureDramaLoaded: (dramaId) => state.ensureDramaLoaded(dramaId),
    checkEpisodeAccess: (dramaId, episode, options) => state.checkEpisodeAccess(dramaId, episode, options),
    isEpisodeAdUnlocked: (dramaId, episode) => state.isEpisodeAdUnlocked(dramaId, episode),
    isAdUnlockRefused: (dramaId, episode) => state.isAdUnlockRefused(dramaId, episode),
    waitForAdUnlockPersistence: (dramaId, episode, timeoutMs) =>
      state.waitForAdUnlockPersistence(dramaId, episode, timeoutMs),
    watchPositionFor: (dramaId) => state.watchPositionFor(dramaId),
    loadComments: (dramaId, options) => state.loadComments(dramaId, options),
    markEpisodeWatched: (dramaId, episode) => state.markEpisodeWatched(dramaId, episode),
    getPlaybackUrl: (dramaId, episode, quality, flags) =>
      state.api.getPlaybackUrl(dramaId, episode, quality, flags),
    prewarmPlaybackUrls: (dramaId, episodes, quality, options) =>
      state.api.prewarmPlaybackUrls(dramaId, episodes, quality, options),
    // A downloaded episode plays from an object URL of its stored file (the player revokes it), or
    // from the host's URL for a file the host wrote.
    localVideoFileFor: async (dramaId, episode) => {
      const path = await state.localVideoFileFor(dramaId, episode);
      const url = path === null ? null : await state.offlineCache.playableUrl(dramaId, episode);
      return path !== null && url ? { url, path } : null;
    },
    isEpisodeDownloaded: (dramaId, episode) => state.isEpisodeDownloaded(dramaId, episode),
  };
}
