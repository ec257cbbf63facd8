// Mounts the player's view over a scripted player and a real application state.
import type { Drama } from '../../models/catalogue';
import { FakeVideoController } from '../../services/playback/media/fake_video_controller';
import { playerFixture } from '../../services/playback/player_test_support';
import { changeState, type MountedShell, mountWithState } from '../shell_test_support';
import { PlayerContext } from './player_context';
import { PlayerView } from './player_view';

export function mountPlayerView(
  drama: Drama,
  setUp: (shell: ReturnType<typeof playerFixture>) => void = () => {},
  options: { readonly listed?: boolean } = {},
) {
  const fixture = playerFixture(drama);
  setUp(fixture);
  const shell: MountedShell = mountWithState(
    <PlayerContext value={fixture.player}>
      <PlayerView />
    </PlayerContext>,
  );
  if (options.listed ?? true) {
    changeState(shell.state, (s) => {
      s.dramas = [...s.dramas, drama];
    });
  }
  return { ...fixture, shell };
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
