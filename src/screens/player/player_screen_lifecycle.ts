import { useEffect, useRef } from 'react';
import { afterNextDrawnFrame } from '../../lib/first_frame';
import type { PlayerScreenArgs } from '../../navigation/screen_registry';
import { observeAppLifecycle } from '../../services/playback/media/app_lifecycle';
import { htmlVideoControllerFactory } from '../../services/playback/media/html_video_controller';
import { ScreenKeepAwake } from '../../services/playback/media/keep_awake';
import type { TaveloraState } from '../../state/tavelora_state';
import { playerAppPortFor } from './player_app_adapter';
import { composePlayerScreen, type PlayerScreenParts } from './player_composition';

// Marks of a load on the page's timeline, for performance tools.
const MARKED_EVENTS = new Set(['episode_load_requested', 'episode_activated', 'episode_load_succeeded']);

function markEvent(event: string): void {
  if (MARKED_EVENTS.has(event)) performance.mark(`tavelora:${event}`);
}

/**
 * The player of one opened screen: composed once, set up after the first frame, disposed when the
 * screen goes. A disposal is held back one task so the remount of a development double render keeps
 * the same player (and the home feed's controller it owns).
 */
export function usePlayerScreenLifecycle(args: PlayerScreenArgs, app: TaveloraState): PlayerScreenParts {
  const ref = useRef<PlayerScreenParts | null>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  ref.current ??= composePlayerScreen(
    {
      dramaId: args.dramaId,
      episodeNumber: args.episodeNumber,
      handoffController: args.handoffController ?? null,
      handoffControllerFuture: args.handoffControllerFuture ?? null,
      onHandoffCancel: args.onHandoffCancel ?? null,
      handoffQuality: args.handoffQuality ?? null,
      resumePositionMs: args.resumePositionMs ?? null,
      launchSource: args.launchSource,
      launchSessionId: args.launchSessionId,
      attribution: args.launchAttribution,
    },
    app,
    {
      appPort: playerAppPortFor(app),
      videos: htmlVideoControllerFactory,
      keepAwake: new ScreenKeepAwake(),
      onEvent: markEvent,
    },
  );
  const parts = ref.current;
  const started = useRef(false);

  useEffect(() => {
    const { player } = parts;
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    }
    let cancelFrame: (() => void) | null = null;
    if (!started.current) {
      started.current = true;
      player.mount();
      cancelFrame = afterNextDrawnFrame(() => void player.initVideo());
    }
    const stopLifecycle = observeAppLifecycle((state) => player.handleAppLifecycle(state));
    return () => {
      stopLifecycle();
      pendingDispose.current = setTimeout(() => {
        cancelFrame?.();
        parts.dispose();
      }, 0);
    };
  }, [parts]);
  return parts;
}
