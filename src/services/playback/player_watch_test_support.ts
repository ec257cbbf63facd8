// A recording watch port and a playing fake controller for the completion and watch-data tests.
import type { Drama } from '../../models/catalogue';
import type { OceanEngineAppEvent } from '../api_endpoints_attribution';
import type { PlaybackMetric } from '../api_playback_metrics';
import { FakeVideoController } from './media/fake_video_controller';
import type { VideoValue } from './media/video_controller';
import { PlaybackLogService } from './playback_log_service';
import * as completion from './player_completion';
import { completionFlow, watchDataFlow } from './player_composition';
import type { PlayerScreenState } from './player_screen_state';
import { type PlayerFixture, playerFixture, preparedVideo, testDrama } from './player_test_support';
import type { PlayerWatchPort } from './player_watch_port';

/**
 * Keeps text files in a map, so a test can read back through `files` whatever a service wrote.
 * Reading a path that was not written, or was removed, gives null rather than an error, and
 * writing a path again replaces its text.
 */
export class MemoryFiles {
  readonly files = new Map<string, string>();
  readText = async (path: string) => this.files.get(path) ?? null;
  writeText = async (path: string, text: string) => {
    this.files.set(path, text);
  };
  remove = async (path: string) => {
    this.files.delete(path);
  };
}

/** A recording watch port with the completion views, for a player's completion flow. */
export interface RecordingCompletion {
  readonly context: completion.CompletionContext;
  readonly metrics: PlaybackMetric[];
  readonly appEvents: OceanEngineAppEvent[];
  readonly saved: { episode: number; positionMs: number }[];
  readonly switches: number[];
  /** The drama each switch went into, when the switch named one. */
  readonly switchedInto: (Drama | undefined)[];
  readonly views: string[];
  readonly files: MemoryFiles;
  port: PlayerWatchPort & { autoPlayNext: boolean };
}

/**
 * Builds new arrays, files and port on each call, so recordings do not leak from one test to the
 * next. The port in the result is the same object the context holds, so setting `port.autoPlayNext
 * = false` on the result also changes what the completion flow reads.
 */
export function recordingCompletion(): RecordingCompletion {
  const metrics: PlaybackMetric[] = [];
  const appEvents: OceanEngineAppEvent[] = [];
  const saved: { episode: number; positionMs: number }[] = [];
  const switches: number[] = [];
  const switchedInto: (Drama | undefined)[] = [];
  const views: string[] = [];
  const files = new MemoryFiles();
  const port = {
    autoPlayNext: true,
    log: new PlaybackLogService({ files, print: () => {} }),
    // The port methods answer at once and only append to the arrays, which keeps the order of the
    // calls.
    saveWatchPosition: (_d: string, episode: number, positionMs: number) =>
      saved.push({ episode, positionMs }),
    recordEpisodeTaskCompletion: () => views.push('task'),
    recordEpisodeWatched: () => views.push('watched'),
    recordPlaybackMetric: (m: PlaybackMetric) => metrics.push(m),
    recordOceanEngineAppEvent: (e: OceanEngineAppEvent) => appEvents.push(e),
    attributionSessionId: () => 'oes_run',
  };
  const context: completion.CompletionContext = {
    port,
    views: {
      switchToEpisode: (n, drama) => {
        // Both arrays grow together, so `switchedInto[i]` belongs to `switches[i]`, and it is
        // undefined when the switch named no drama.
        switches.push(n);
        switchedInto.push(drama);
      },
      // The views share one array with the port's 'task' and 'watched' entries, so a test can
      // check the order across all of them.
      openDramaComplete: () => views.push('drama-complete'),
      showControlsTemporarily: () => views.push('controls'),
      showSwitchHint: (message) => views.push(`hint:${message}`),
      maybeShowPushSoftAsk: () => views.push('soft-ask'),
    },
  };
  return { context, metrics, appEvents, saved, switches, switchedInto, views, files, port };
}

export interface WatchFixture extends RecordingCompletion {
  readonly player: PlayerScreenState;
  readonly controller: FakeVideoController;
  /** The playback events the player recorded. */
  readonly events: PlayerFixture['events'];
  /** Emits a change of the active video and raises the player's progress event. */
  tick(patch: Partial<VideoValue>): void;
}

/**
 * Wires a player to the recording port and gives it a playing 60 s video, so a test can start at
 * `tick`. Without options it plays episode 1 of a three-episode free drama. Pass the episode
 * through `options.episode`, which also numbers the prepared video; the spread inputs reach only
 * the player.
 */
export function watchFixture(
  options: { drama?: Drama; episode?: number; inputs?: Record<string, unknown> } = {},
): WatchFixture {
  const drama = options.drama ?? testDrama('d1', ['free', 'free', 'free']);
  const recording = recordingCompletion();
  const { context, port } = recording;
  const { player, events } = playerFixture(
    drama,
    { episodeNumber: options.episode ?? 1, ...options.inputs },
    (p) => ({
      watch: watchDataFlow(p, port),
      completion: completionFlow(p, context),
      videoProgress: [() => completion.onVideoProgress(p, context)],
    }),
  );
  const controller = new FakeVideoController({
    kind: 'network',
    url: 'https://media.test/ep.mp4',
    httpHeaders: new Map(),
    formatHint: null,
  });
  // Runs before the activation, so the player takes over a video that is already initialized and
  // playing.
  controller.emit({ isInitialized: true, isPlaying: true, durationMs: 60_000, playbackSpeed: 1 });
  player.active.activate(preparedVideo(options.episode ?? 1, controller), null);
  return {
    ...recording,
    player,
    controller,
    events,
    // The patch goes in first, because the progress handlers raised next read the video's value
    // and must see the new one.
    tick(patch) {
      controller.emit(patch);
      player.videoProgress.emit();
    },
  };
}
