/**
 * The player's one state object: every field of the player screen, outside React.
 *
 * How views use it (stable):
 * - Watch: `useNotifierSelector(player, (p) => p.load.loading)` (src/lib/change_notifier) or the
 *   screen's `usePlayer(select)`; the object notifies after every committed change (`notify()`).
 * - Fast values have their own notifiers and do not notify the whole object: `playback.progressNotifier`
 *   (0..1), `playback.positionMsNotifier`, `episodeDrag.offsetNotifier`.
 * - Read in handlers: any field directly (`player.controller`, `player.episodeNumber`, …).
 * - `displayState` names what the video area shows: 'loading' | 'playing' | 'failed' |
 *   'waitingForUnlock' | 'idle'; `controller` is the active video (its `element` goes into a surface).
 * - Commands: `initVideo(…)` (open or retry), `loadEpisode(…)`, `unmute()`; flows of their own
 *   (switching, gestures, chrome, unlocks, recovery) are functions taking this object first; those the
 *   core calls into are its `flows`, given once when the player is made, and `videoProgress` is the
 *   event every change of the active video raises.
 * - Every concern is an object of its own that changes only through its named steps, called by the
 *   flow that owns it (each member below says which); readers get getters. The object itself holds no
 *   plain field: the episode and its video (`playback`, `load`, `active`, `handoff`, `localVideoFiles`,
 *   `pool`, `vipUpgrade`), keeping it going (`watchdog`, `recovery`), `unlocks` (the payment's state is
 *   its purchase flow's), chrome and touch (`controls`, `gestures`, `episodeDrag`, `switching`,
 *   `completion`, `licenseBadge`, `awake`), covering and leaving (`route`, `exit`, `interstitials`),
 *   reporting (`watch`, `launch`), and `timers`.
 */
import { ChangeNotifier } from '../../lib/change_notifier';
import { SyncEvent } from '../../lib/sync_event';
import type { Drama } from '../../models/catalogue';
import type { VideoController, VideoControllerFactory } from './media/video_controller';
import * as activation from './player_activation';
import { PlayerActiveVideo } from './player_active_video';
import { PlayerCompletion } from './player_completion_state';
import { PlayerControls } from './player_controls';
import { PlayerEpisodeDragState } from './player_episode_drag_state';
import { PlayerExitState } from './player_exit_state';
import type { PlayerFlows } from './player_flows';
import { PlayerGestureState } from './player_gesture_state';
import { PlayerHandoff } from './player_handoff';
import { PlayerInterstitialState } from './player_interstitial_state';
import { syncScreenAwake } from './player_keep_awake';
import { PlayerLaunchState } from './player_launch_state';
import { PlayerLicenseBadge } from './player_license_badge';
import { PlayerLoad } from './player_load';
import * as loading from './player_loading';
import { LocalVideoFileMemo } from './player_local_files';
import { PlayerPlayback } from './player_playback_state';
import type {
  PlaybackEventOptions,
  PlaybackEventSink,
  PlayerAppPort,
  PlayerClock,
  PlayerFrames,
} from './player_ports';
import { browserPlayerFrames, systemPlayerClock } from './player_ports';
import { PlayerRecoveryState } from './player_recovery_state';
import { handleAppLifecycle } from './player_route_pause';
import { PlayerRouteState } from './player_route_state';
import { PlayerScreenAwake } from './player_screen_awake';
import { PlayerSwitching } from './player_switching_state';
import { PlayerTimers } from './player_timers';
import { PlayerVideoPool } from './player_video_pool';
import { PlayerVipUpgrade } from './player_vip_upgrade_state';
import { PlayerWatchState } from './player_watch_state';
import { PlayerWatchdogState } from './player_watchdog_state';
import { PlayerUnlockState } from './unlocks/player_unlock_state';

/** What the player screen is opened with. */
export interface PlayerScreenInputs {
  readonly dramaId: string;
  /** The launch episode. */
  readonly episodeNumber: number;
  readonly handoffController?: VideoController | null;
  /** Yields the home feed's controller once ready, or null when its preparation failed. */
  readonly handoffControllerFuture?: Promise<VideoController | null> | null;
  readonly onHandoffCancel?: (() => void) | null;
  readonly handoffQuality?: string | null;
  readonly resumePositionMs?: number | null;
  readonly launchSource?: string;
  readonly launchSessionId?: string;
  readonly attribution?: Readonly<Record<string, unknown>>;
}

export interface PlayerScreenServices {
  readonly app: PlayerAppPort;
  readonly videos: VideoControllerFactory;
  readonly clock?: PlayerClock;
  readonly frames?: PlayerFrames;
  readonly events: PlaybackEventSink;
  /** The screen's keep-awake switch. */
  readonly keepAwake: { set(on: boolean): void };
  /** Builds the flows around this player; called once, while the player is made. */
  readonly flows: (player: PlayerScreenState) => PlayerFlows;
}

export type PlayerDisplayState = 'loading' | 'playing' | 'failed' | 'waitingForUnlock' | 'idle';

export class PlayerScreenState extends ChangeNotifier {
  readonly inputs: PlayerScreenInputs;
  readonly app: PlayerAppPort;
  readonly videos: VideoControllerFactory;
  readonly clock: PlayerClock;
  readonly frames: PlayerFrames;
  readonly events: PlaybackEventSink;
  readonly keepAwake: { set(on: boolean): void };
  readonly flows: PlayerFlows;
  /** Raised on every change of the active video, after the core's own bookkeeping. */
  readonly videoProgress = new SyncEvent();
  /** Every pending timer, by what it waits for; each is started and cancelled by the flow it serves. */
  readonly timers = new PlayerTimers();

  // The episode and its video.
  /** The current episode, where its video stands and the pause; changed by the flows that load, seek or pause. */
  readonly playback: PlayerPlayback;
  /** The load in flight, its token and how it ended; changed by the flows that load, switch and recover. */
  readonly load = new PlayerLoad();
  /** The active video and its source; activation hands it over, release takes it away. */
  readonly active = new PlayerActiveVideo();
  /** The home feed's video handed over at open; taken or given back by the loading flow. */
  readonly handoff: PlayerHandoff;
  /** The downloaded files asked for by the current load; only the local-file steps change it. */
  readonly localVideoFiles = new LocalVideoFileMemo();
  /** The prepared videos and the preparations in flight; changed by the flows that prepare and release. */
  readonly pool = new PlayerVideoPool();
  /** The quality upgrade armed for the active video; armed and started by the upgrade flow. */
  readonly vipUpgrade = new PlayerVipUpgrade();

  // Keeping the video going.
  /** The watchdog's samples of the active video; taken by the watchdog as it looks. */
  readonly watchdog: PlayerWatchdogState;
  /** Reloads, soft recoveries, fallbacks and the session's quality; climbed by the watchdog and retries. */
  readonly recovery = new PlayerRecoveryState();

  // What the episode costs.
  /** The access-denied hold and the advertisement unlock's bookkeeping; changed by the unlock flows. */
  readonly unlocks = new PlayerUnlockState();

  // Chrome and touch.
  /** Whether the controls show; changed by the flows that show or hide them, through its steps. */
  readonly controls = new PlayerControls();
  /** The gestures' seek, edge-back, HUD, brightness and volume; changed by the gesture controller. */
  readonly gestures = new PlayerGestureState();
  /** Where the episode swipe stands; changed by the swipe flow, rested once a swiped-to episode shows. */
  readonly episodeDrag = new PlayerEpisodeDragState();
  /** The switch count, the cut's flash and the hint over the video; changed by the switching flow. */
  readonly switching = new PlayerSwitching();
  /** The active episode's end and the auto-next countdown; changed by the completion flow and new videos. */
  readonly completion = new PlayerCompletion();
  /** The once-per-screen licence badge; shown and hidden by the chrome flow. */
  readonly licenseBadge = new PlayerLicenseBadge();
  /** Whether the screen is kept on; changed only by the keep-awake steps. */
  readonly awake = new PlayerScreenAwake();

  // Covering and leaving the player.
  /** What covers the player (background, VIP centre) and the resume after; changed by the route flows. */
  readonly route = new PlayerRouteState();
  /** Whether the player is being left; changed by the screen's exit flow. */
  readonly exit = new PlayerExitState();
  /** The interstitial on screen and those already used; changed by the interstitial flow. */
  readonly interstitials = new PlayerInterstitialState();

  // What is reported.
  /** The watch session, the saved position and the uploads' record; changed by the watch flow. */
  readonly watch = new PlayerWatchState();
  /** When the screen opened and what was reported of a deep-link launch; changed by the watch flow. */
  readonly launch: PlayerLaunchState;
  #disposed = false;

  constructor(inputs: PlayerScreenInputs, services: PlayerScreenServices) {
    super();
    this.inputs = inputs;
    this.app = services.app;
    this.videos = services.videos;
    this.clock = services.clock ?? systemPlayerClock;
    this.frames = services.frames ?? browserPlayerFrames;
    this.events = services.events;
    this.keepAwake = services.keepAwake;
    const launchStartedAt = this.clock.now();
    this.launch = new PlayerLaunchState(launchStartedAt);
    this.playback = new PlayerPlayback(inputs.episodeNumber);
    this.handoff = new PlayerHandoff(
      inputs.handoffController ?? null,
      inputs.handoffQuality ?? null,
      inputs.resumePositionMs ?? null,
    );
    this.watchdog = new PlayerWatchdogState(launchStartedAt);
    this.flows = services.flows(this);
    for (const listener of this.flows.videoProgress) this.videoProgress.listen(listener);
  }

  /** The episode on the screen. */
  get episodeNumber(): number {
    return this.playback.episodeNumber;
  }

  /** The player holds its video paused (by the user, a cover, an unlock or a release). */
  get isPaused(): boolean {
    return this.playback.paused;
  }

  /** Set once, by `dispose()`: late results then change nothing. */
  get disposed(): boolean {
    return this.#disposed;
  }

  get dramaId(): string {
    return this.inputs.dramaId;
  }

  /** The drama as the application state knows it now. */
  get drama(): Drama | null {
    return this.app.dramaByIdOrNull(this.inputs.dramaId);
  }

  /** The active video, or null (read-only: activation and release change it). */
  get controller(): VideoController | null {
    return this.active.controller;
  }

  get displayState(): PlayerDisplayState {
    if (this.load.errorMessage !== null) return 'failed';
    if (this.load.loading) return 'loading';
    if (this.unlocks.active) return 'waitingForUnlock';
    return this.controller ? 'playing' : 'idle';
  }

  /** An active controller exists and is initialised. */
  get hasActiveVideo(): boolean {
    return this.controller?.value.isInitialized ?? false;
  }

  /** Tells every watcher; call after a committed change. */
  notify(): void {
    this.notifyListeners();
  }

  /** Records one playback event; a failure goes in `options` as the error itself, with its stack. */
  record(
    event: string,
    data: Readonly<Record<string, unknown>> = {},
    options: PlaybackEventOptions = {},
  ): void {
    this.events(event, { dramaId: this.inputs.dramaId, ...data }, options);
  }

  /** Set-up: the hand-off continuation, then the first open (call once the screen is shown). */
  mount(): void {
    loading.setUp(this);
  }

  /** Opens an episode with the resume rules; also the retry of the error panel. */
  initVideo(options: loading.InitVideoOptions = {}): Promise<void> {
    return loading.initVideo(this, options);
  }

  loadEpisode(episode: number, drama: Drama, options: loading.LoadEpisodeOptions = {}): Promise<void> {
    return loading.loadEpisode(this, episode, drama, options);
  }

  /** Keep-awake follows what the screen shows; call after a change of playing, pausing or errors. */
  syncScreenAwake(): void {
    syncScreenAwake(this);
  }

  /** The app left or re-entered the foreground. */
  handleAppLifecycle(state: string): void {
    handleAppLifecycle(this, state);
  }

  /** After the user's gesture: lifts the muted autoplay and applies the player's volume. */
  unmute(): void {
    activation.unmuteActive(this);
  }

  override dispose(): void {
    if (this.#disposed) return;
    // The watch session ends while the player is still open, so its last events still go out.
    this.flows.watch.endWatchSession(null, 'route_exit');
    this.#disposed = true;
    loading.tearDown(this);
    this.playback.dispose();
    this.episodeDrag.dispose();
    this.videoProgress.clear();
    super.dispose();
  }
}
