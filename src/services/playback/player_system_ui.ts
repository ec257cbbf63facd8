// The system bars around the player: shown with the controls (edge to edge), hidden while the video
// plays alone (immersive sticky: a swipe from the edge brings them back). The host owns both modes;
// a browser has none and the call does nothing.
import { debugPrint } from '../../lib/debug_print';
import { ChannelNames } from '../../platform/channel_names';
import { HostChannel, isMissingPlugin } from '../../platform/host_channel';

export type PlayerSystemUiMode = 'edgeToEdge' | 'immersiveSticky';

let channel: HostChannel | null = null;
let current: PlayerSystemUiMode | null = null;

/** Asks the host for `mode`; sent every time, since start-up and resume also set the mode. */
export function setPlayerSystemUiMode(mode: PlayerSystemUiMode): void {
  current = mode;
  channel ??= new HostChannel(ChannelNames.device);
  channel.invoke('setSystemUiMode', { mode }).catch((error: unknown) => {
    if (!isMissingPlugin(error)) debugPrint(`[PlayerSystemUi] ${mode} failed: ${String(error)}`);
  });
}

/** The mode last asked for (tests). */
export function playerSystemUiMode(): PlayerSystemUiMode | null {
  return current;
}
