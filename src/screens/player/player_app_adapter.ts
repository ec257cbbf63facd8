/*
 * Wraps the application state in the port the player reads from and keeps no data of its own.
 * Plain values are getters that read the state at each access, while lookups and commands forward
 * their arguments unchanged. Most calls end in the state itself, but playback addresses come from
 * its API client and local files go through the offline library's helper.
 */
import type { PlayerAppPort } from '../../services/playback/player_ports';
import { playableLocalVideoFile } from '../../state/offline_library';
import type { TaveloraState } from '../../state/tavelora_state';

/** The application state as the player reads it; live getters, so changes show at once. */
export function playerAppPortFor(state: TaveloraState): PlayerAppPort {
  return {
    // A plain property would copy the value once, when the port is built. Destructuring the port
    // freezes a value the same way, so read it through the port each time.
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
    // The arrow wrappers keep each call bound to the state; a bare method reference would lose its
    // `this`.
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
    localVideoFileFor: (dramaId, episode) => playableLocalVideoFile(state, dramaId, episode),
    isEpisodeDownloaded: (dramaId, episode) => state.isEpisodeDownloaded(dramaId, episode),
  };
}
