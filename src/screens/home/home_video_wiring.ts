// The home's video pool made from the application state, and the ports of a page preview.
import { DevicePerformanceService } from '../../services/device_performance_service';
import type { HomePreviewPorts } from '../../services/home_video/home_preview_session';
import type { HomeVideoPreloadManager } from '../../services/home_video/home_video_pool';
import { homeFallbackQuality, type PreviewAccess } from '../../services/home_video/home_video_rules';
import { HomeVideoService } from '../../services/home_video/home_video_service';
import { htmlVideoControllerFactory } from '../../services/playback/media/html_video_controller';
import { appPlaybackLog } from '../../services/playback/playback_log_service';
import { playableLocalVideoFile } from '../../state/offline_library';
import type { TaveloraState } from '../../state/tavelora_state';
import type { HomeScreenController } from './home_screen_controller';
import { homeVideoProbe } from './home_video_probe';

/**
 * Returns its own cancel function, so callers never handle a timer id; cancelling after the run
 * has no effect.
 */
const after = (ms: number, run: () => void) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

const every = (ms: number, run: () => void) => {
  const timer = setInterval(run, ms);
  return () => clearInterval(timer);
};

/** What the previews may show: a downloaded episode previews from its file, VIP or not. */
export function previewAccessFor(state: TaveloraState): PreviewAccess {
  return {
    // A getter, so a VIP change during a session counts at the next read; a plain property would
    // freeze the value from the time of creation.
    get isVip() {
      return state.isVip;
    },
    isEpisodeDownloaded: (dramaId, episode) => state.isEpisodeDownloaded(dramaId, episode),
    isEpisodeAdUnlocked: (dramaId, episode) => state.isEpisodeAdUnlocked(dramaId, episode),
  };
}

/**
 * Looked up at each call, so the limits below follow the service's current profile.
 */
const profile = () => DevicePerformanceService.instance.profile;

export function createHomeVideoService(home: HomeScreenController): HomeVideoService {
  const state = home.state;
  // Called for its side effect: in a scripted-host build it puts the probe on `window` as soon as
  // the service is made. An existing probe is kept, along with its settings.
  homeVideoProbe();
  return new HomeVideoService(
    {
      videos: htmlVideoControllerFactory,
      getPlaybackUrl: (dramaId, episode, quality, flags) =>
        state.api.getPlaybackUrl(dramaId, episode, quality, flags),
      // Takes the whole state, since the file lookup belongs to the offline library and not to the
      // API.
      localVideoFileFor: (dramaId, episode) => playableLocalVideoFile(state, dramaId, episode),
      appConfig: () => state.appConfig,
      qualities: () => state.availableQualities,
      preparedLimit: () => profile().homeVideoPreparedControllerLimit,
      now: () => Date.now(),
      // The promise is dropped, so playback does not wait for the metric to be sent.
      metric: (metric) => void state.api.recordPlaybackMetric(metric),
    },
    {
      // This second group links the service to the home screen. Its members are functions, so the
      // service sees the screen's state at the time it asks.
      mounted: () => home.mounted,
      canPlay: () => home.canPlay(),
      request: () => home.preloadRequest(),
      access: previewAccessFor(state),
      // Both conditions must hold. The probe can switch neighbour preloading off but cannot
      // override a device profile that forbids it; without a probe the profile alone decides.
      allowHiddenPreload: () =>
        profile().allowHiddenHomeVideoControllerPreload && (homeVideoProbe()?.preloadNeighbours ?? true),
      appConfig: () => state.appConfig,
      getPlaybackUrl: (dramaId, episode, quality) => state.api.getPlaybackUrl(dramaId, episode, quality),
      after,
    },
  );
}

/**
 * Builds the ports for one preview session. The pool is the one passed in, and the caller's
 * `onCompleted` is handed on unchanged, while state, texts and qualities are read at each call.
 */
export function previewPortsFor(
  state: TaveloraState,
  pool: HomeVideoPreloadManager,
  onCompleted: () => void,
): HomePreviewPorts {
  return {
    pool,
    access: previewAccessFor(state),
    // Uses the qualities available at the time of the call, so a list that arrives after the mount
    // is taken into account.
    fallbackQuality: (current) => homeFallbackQuality(state.availableQualities, current),
    text: (key) => state.l10n.t(key),
    now: () => Date.now(),
    after,
    every,
    metric: (metric) => void state.api.recordPlaybackMetric(metric),
    log: (event, data, options) => {
      // Places a mark on the browser's performance timeline, so the first frame can be measured
      // without reading the log. The event is still recorded below like the others.
      if (event === 'playback_attempt_first_frame') performance.mark('tavelora:home_preview_first_frame');
      appPlaybackLog().record(event, data, options);
    },
    onCompleted,
  };
}
