// Scripted-host builds only (browser tests and benchmarks): reach the open player, make controllers
// and open or close player routes from the page. Never part of a production bundle.
import { buildTaveScreenWith, type PlayerScreenArgs } from '../../navigation/screen_registry';
import type { TaveNavigator } from '../../navigation/tave_navigator';
import { TaveScaleFadeRoute } from '../../navigation/tave_routes';
import {
  htmlVideoControllerFactory,
  liveHlsInstanceCount,
  preferHlsJsForTesting,
} from '../../services/playback/media/html_video_controller';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';

interface PlayerProbe {
  player: PlayerScreenState | null;
  readonly factory: typeof htmlVideoControllerFactory;
  readonly liveHlsInstanceCount: typeof liveHlsInstanceCount;
  readonly preferHlsJs: typeof preferHlsJsForTesting;
  open(args: Partial<PlayerScreenArgs> & Pick<PlayerScreenArgs, 'dramaId' | 'episodeNumber'>): void;
  close(): void;
}

declare global {
  interface Window {
    taveloraPlayerProbe?: PlayerProbe;
  }
}

export function installPlayerProbe(player: PlayerScreenState, navigator: TaveNavigator | null): () => void {
  window.taveloraPlayerProbe ??= {
    player: null,
    factory: htmlVideoControllerFactory,
    liveHlsInstanceCount,
    preferHlsJs: preferHlsJsForTesting,
    open: () => {},
    close: () => {},
  };
  const probe = window.taveloraPlayerProbe;
  probe.player = player;
  probe.open = (args) => {
    const page = buildTaveScreenWith('player', {
      launchSource: '',
      launchSessionId: '',
      launchAttribution: {},
      ...args,
    });
    if (page && navigator) void navigator.push(new TaveScaleFadeRoute(page));
  };
  probe.close = () => navigator?.pop();
  return () => {
    if (probe.player === player) probe.player = null;
  };
}
