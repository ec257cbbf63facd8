// Mounts the player's view over a player composed as the screen composes it, on a scripted playback
// port and fake videos, beside a real application state.
import { setDebugPrintSink, silentDebugPrint } from '../../lib/debug_print';
import type { Drama } from '../../models/catalogue';
import {
  FakeVideoController,
  FakeVideoControllerFactory,
} from '../../services/playback/media/fake_video_controller';
import { FakeFrames, FakePlayerApp, type PlayerFixture } from '../../services/playback/player_test_support';
import { changeState, type MountedShell, mountWithState, testState } from '../shell_test_support';
import { composePlayerScreen, type PlayerScreenParts } from './player_composition';
import { PlayerContext } from './player_context';
import { PlayerView } from './player_view';

export function mountPlayerView(
  drama: Drama,
  setUp: (shell: PlayerFixture) => void = () => {},
  options: { readonly listed?: boolean } = {},
) {
  // The composed screen writes the playback log; its lines are not what these tests read.
  setDebugPrintSink(silentDebugPrint);
  const app = new FakePlayerApp();
  app.dramas.set(drama.id, drama);
  const videos = new FakeVideoControllerFactory();
  const events: PlayerFixture['events'] = [];
  const frames = new FakeFrames();
  const given = testState();
  const parts: PlayerScreenParts = composePlayerScreen({ dramaId: drama.id, episodeNumber: 1 }, given.state, {
    appPort: app,
    videos,
    frames,
    keepAwake: { set: () => {} },
    onEvent: (name, data, options) => events.push({ name, data, controller: options?.controller ?? null }),
  });
  const fixture: PlayerFixture = { app, videos, frames, events, player: parts.player };
  setUp(fixture);
  const shell: MountedShell = mountWithState(
    <PlayerContext value={parts}>
      <PlayerView />
    </PlayerContext>,
    given,
  );
  if (options.listed ?? true) {
    changeState(shell.state, (s) => {
      s.dramas = [...s.dramas, drama];
    });
  }
  return { ...fixture, parts, shell };
}

/** A ready controller, active and playing, as activation leaves it. */
export function readyController(durationMs = 60_000): FakeVideoController {
  const controller = new FakeVideoController({
    kind: 'network',
    url: 'https://media.test/ep.mp4',
    httpHeaders: new Map(),
    formatHint: null,
  });
  controller.emit({ isInitialized: true, isPlaying: true, durationMs, width: 540, height: 960 });
  return controller;
}
