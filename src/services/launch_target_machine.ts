import { debugPrint } from '../lib/debug_print';
import { messageOf } from '../lib/error_parts';
import { afterNextDrawnFrame, nextDrawnFrame } from '../lib/first_frame';
import type { Drama } from '../models/catalogue';
import { RootTab, type RootTabIndex } from '../models/root_tabs';
import type { LaunchDramaTarget } from './api_attribution_port';
import type { OceanEngineAppEvent } from './api_endpoints_attribution';
import { isOceanEngineTarget, launchEpisodeNumber, launchTargetIsValid } from './launch_target_rules';
import type { LaunchTargetSource, SplashAdState } from './launch_target_source';

/** What launch handling reads and calls on the application state. */
export interface LaunchTargetState {
  readonly loading: boolean;
  switchTab(index: RootTabIndex): void;
  setPlayerRouteOpen(open: boolean): void;
  ensureDramaLoaded(dramaId: string): Promise<boolean>;
  dramaByIdOrNull(dramaId: string): Drama | null | undefined;
  resolveDeferredLaunchTarget(): Promise<unknown>;
  readonly api: { recordOceanEngineAppEvent(event: OceanEngineAppEvent): Promise<void> };
}

/** Timing, kept apart so tests drive it with fake timers. */
export interface LaunchScheduler {
  /** Runs `callback` once after the next drawn frame. */
  afterNextFrame(callback: () => void): void;
  /** Runs `callback` after `ms`; the returned function cancels it. */
  after(ms: number, callback: () => void): () => void;
  /** Settles after one turn of the event loop. */
  nextTurn(): Promise<void>;
  /** Settles at the end of the next frame. */
  endOfNextFrame(): Promise<void>;
}

/** What launch handling needs of the shell around it. */
export interface LaunchShellHost {
  isMounted(): boolean;
  /** Pops the root navigator down to its first route (the shell). */
  popToFirst(): void;
  /**
   * Pushes the player for the target; the promise settles when that route is popped. Throws when the
   * player cannot be opened.
   */
  pushPlayer(target: LaunchDramaTarget, dramaId: string, episodeNumber: number): Promise<unknown>;
  /** The warning that the drama could not be opened and the theatre was shown instead. */
  showFallbackNotice(): void;
}

export interface LaunchTargetMachineOptions {
  readonly state: LaunchTargetState;
  readonly source: LaunchTargetSource;
  readonly splash: SplashAdState;
  readonly host: LaunchShellHost;
  readonly scheduler: LaunchScheduler;
}

export const SPLASH_RETRY_MS = 800;

const sameSession = (a: string, b: string): boolean => a !== '' && a === b;

/**
 * Opens deep links and attribution launch targets: the player for a drama, the home tab for a landing
 * on home. Each launch session is opened at most once; a session whose target cannot be cleared, or
 * whose player failed to open, is blocked until the next resume. Checks fold into one at a time.
 */
export class LaunchTargetMachine {
  readonly #state: LaunchTargetState;
  readonly #source: LaunchTargetSource;
  readonly #splash: SplashAdState;
  readonly #host: LaunchShellHost;
  readonly #scheduler: LaunchScheduler;

  #launchRouteOpen = false;
  #handling = false;
  #scheduled = false;
  #rerunRequested = false;
  #blockedSessionId = '';
  #handledSessionId = '';
  #activeSessionId = '';
  #cancelSplashRetry: (() => void) | null = null;

  constructor(options: LaunchTargetMachineOptions) {
    this.#state = options.state;
    this.#source = options.source;
    this.#splash = options.splash;
    this.#host = options.host;
    this.#scheduler = options.scheduler;
  }

  get launchRouteOpen(): boolean {
    return this.#launchRouteOpen;
  }

  get handling(): boolean {
    return this.#handling;
  }

  get blockedSessionId(): string {
    return this.#blockedSessionId;
  }

  get handledSessionId(): string {
    return this.#handledSessionId;
  }

  /** Queues one check after the next frame; further calls before it runs change nothing. */
  schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    this.#scheduler.afterNextFrame(() => {
      this.#scheduled = false;
      if (this.#host.isMounted()) void this.handlePendingLaunchTarget().catch(reportLaunchFailure);
    });
  }

  /** The app came back to the foreground: blocked sessions get another chance. */
  resumed(): void {
    this.#blockedSessionId = '';
    this.schedule();
  }

  /** The shell went away. */
  dispose(): void {
    this.#cancelSplashRetry?.();
    this.#cancelSplashRetry = null;
  }

  async handlePendingLaunchTarget(): Promise<void> {
    if (!this.#host.isMounted()) return;
    if (this.#handling) {
      this.#rerunRequested = true;
      return;
    }
    this.#handling = true;
    try {
      await this.#handle();
    } finally {
      this.#handling = false;
      if (this.#rerunRequested && this.#host.isMounted()) {
        this.#rerunRequested = false;
        this.schedule();
      }
    }
  }

  async #handle(): Promise<void> {
    if (this.#splash.splashShowing) {
      this.#cancelSplashRetry?.();
      this.#cancelSplashRetry = this.#scheduler.after(SPLASH_RETRY_MS, () => {
        this.#cancelSplashRetry = null;
        if (this.#host.isMounted()) this.schedule();
      });
      return;
    }
    // The build that ends the load schedules the next check.
    if (this.#state.loading) return;
    const target = await this.#source.currentLaunchTarget();
    if (!target || !launchTargetIsValid(target) || !this.#host.isMounted()) return;
    const session = target.launchSessionId;

    if (target.appLandingTarget === 'home') {
      this.#host.popToFirst();
      this.#state.switchTab(RootTab.home);
      this.#state.setPlayerRouteOpen(false);
      this.#handledSessionId = session;
      // A deferred drama link may still follow, whether or not the landing could be cleared.
      await this.#clear(target, session);
      void this.#state.resolveDeferredLaunchTarget().catch(reportLaunchFailure);
      return;
    }

    if (sameSession(session, this.#blockedSessionId)) return;

    const alreadyOpened =
      (this.#launchRouteOpen && sameSession(session, this.#activeSessionId)) ||
      sameSession(session, this.#handledSessionId);
    if (alreadyOpened) {
      await this.#clear(target, session);
      return;
    }
    if (this.#launchRouteOpen) {
      await this.#closeActiveLaunchRoute();
      if (!this.#host.isMounted()) return;
      if (this.#launchRouteOpen) {
        this.schedule();
        return;
      }
    }
    await this.openLaunchTarget(target);
  }

  /** Opens the player for a drama target; answers whether a player route was opened. */
  async openLaunchTarget(target: LaunchDramaTarget): Promise<boolean> {
    if (!this.#host.isMounted() || this.#launchRouteOpen) return false;
    const ocean = isOceanEngineTarget(target);
    const session = target.launchSessionId;
    const report = (
      event: string,
      extra: { episodeNumber?: number; reason?: string; error?: string } = {},
    ) => {
      if (!ocean) return;
      void this.#state.api
        .recordOceanEngineAppEvent({
          event,
          sessionId: session,
          dramaId: target.dramaId,
          episodeNumber: extra.episodeNumber ?? target.episodeNumber,
          source: target.source,
          extra: { attribution: target.attribution },
          ...(extra.reason !== undefined ? { reason: extra.reason } : {}),
          ...(extra.error !== undefined ? { error: extra.error } : {}),
        })
        .catch(reportLaunchFailure);
    };
    const fallback = async (reason: string) => {
      await this.#clear(target, session);
      this.#showLaunchFallback(ocean, session, reason, report);
      return false;
    };

    try {
      report('deeplink_resolved');
      const loaded = await this.#state.ensureDramaLoaded(target.dramaId);
      if (!this.#host.isMounted()) return false;
      const current = await this.#source.currentLaunchTarget();
      if (!this.#host.isMounted()) return false;
      if (!current || current.launchSessionId !== session) {
        report('deeplink_failed', { reason: 'launch_superseded' });
        return false;
      }
      if (!loaded) return await fallback('drama_unavailable');
      const drama = this.#state.dramaByIdOrNull(target.dramaId);
      if (!drama) return await fallback('drama_missing');
      const episode = launchEpisodeNumber(drama, target);
      if (ocean && (episode !== target.episodeNumber || !drama.episodes.some((e) => e.number === episode))) {
        return await fallback('episode_unavailable');
      }
      report('deeplink_player_opening', { episodeNumber: episode });

      this.#launchRouteOpen = true;
      this.#activeSessionId = session;
      this.#state.setPlayerRouteOpen(true);
      const popped = this.#host.pushPlayer(target, drama.id, episode);
      void popped
        .catch(() => undefined)
        .then(() => {
          this.#state.setPlayerRouteOpen(false);
          this.#launchRouteOpen = false;
          if (this.#activeSessionId === session) this.#activeSessionId = '';
          if (this.#host.isMounted()) this.schedule();
        });
    } catch (error) {
      this.#blockedSessionId = session;
      if (this.#activeSessionId === session) {
        this.#launchRouteOpen = false;
        this.#activeSessionId = '';
        this.#state.setPlayerRouteOpen(false);
      }
      report('deeplink_failed', { reason: 'route_open_failed', error: messageOf(error) });
      return false;
    }

    this.#handledSessionId = session;
    await this.#clear(target, session);
    return true;
  }

  /** Clears the target at the attribution service; a failure blocks the session. */
  async #clear(target: LaunchDramaTarget, session: string): Promise<boolean> {
    try {
      await this.#source.clearLaunchTarget(target);
      return true;
    } catch {
      this.#blockedSessionId = session;
      return false;
    }
  }

  #showLaunchFallback(
    ocean: boolean,
    session: string,
    reason: string,
    report: (event: string, extra: { reason: string }) => void,
  ): void {
    if (ocean && session !== '') report('deeplink_failed', { reason });
    this.#state.switchTab(RootTab.theater);
    if (this.#host.isMounted()) this.#host.showFallbackNotice();
  }

  async #closeActiveLaunchRoute(): Promise<void> {
    if (!this.#host.isMounted() || !this.#launchRouteOpen) return;
    this.#host.popToFirst();
    await this.#scheduler.nextTurn();
    // The route's completion clears the mark; give it the rest of the frame.
    if (this.#launchRouteOpen && this.#host.isMounted()) await this.#scheduler.endOfNextFrame();
  }
}

// A failed check must not take the shell down; the next build or resume checks again.
function reportLaunchFailure(error: unknown): void {
  debugPrint(`[LaunchTarget] check failed: ${messageOf(error)}`);
}

/** Frame-based timing for the browser: frames through animation frames, turns through timers. */
export const browserLaunchScheduler: LaunchScheduler = {
  afterNextFrame(callback) {
    afterNextDrawnFrame(callback);
  },
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
  nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
  endOfNextFrame: nextDrawnFrame,
};
