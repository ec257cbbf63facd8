// Scripted-host builds only (browser tests and benchmarks): switch the neighbour's preparation off to
// measure the naive pager, and read the pool's live counts. Never part of a production bundle.
import { liveHlsInstanceCount } from '../../services/playback/media/html_video_controller';
import { liveVideoElementCount } from '../../services/playback/media/video_parking';

interface HomeVideoProbe {
  /** False: previews load only when their page becomes current. */
  preloadNeighbours: boolean;
  readonly liveVideoElements: () => number;
  readonly liveHlsInstances: () => number;
}

declare global {
  interface Window {
    taveloraHomeVideoProbe?: HomeVideoProbe;
  }
}

export function homeVideoProbe(): HomeVideoProbe | null {
  if (import.meta.env.VITE_TAVELORA_SCRIPTED_HOST !== '1') return null;
  window.taveloraHomeVideoProbe ??= {
    preloadNeighbours: true,
    liveVideoElements: liveVideoElementCount,
    liveHlsInstances: liveHlsInstanceCount,
  };
  return window.taveloraHomeVideoProbe;
}
