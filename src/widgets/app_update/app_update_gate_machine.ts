// The automatic update check: waits for readiness and an initial delay, retries a failed check a few
// times, and shows the dialog when the app window has focus. Timers are injected so tests drive it.

import { debugPrint } from '../../lib/debug_print';
import type { AppUpdateInfo } from '../../models/app_update';

export interface GateTimers {
  after(ms: number, callback: () => void): () => void;
  afterNextFrame(callback: () => void): () => void;
}

export interface AppUpdateGateDeps {
  check(): Promise<AppUpdateInfo | null>;
  canPresentDialog(): Promise<boolean>;
  /** Consent given, preferences loaded and a language chosen. */
  ready(): boolean;
  showDialog(info: AppUpdateInfo): Promise<void>;
  readonly timers: GateTimers;
  readonly initialDelayMs: number;
}

export const APP_UPDATE_CHECK_LIMIT_MS = 12_000;
export const APP_UPDATE_MAX_ATTEMPTS = 5;
export const APP_UPDATE_RETRY_STEP_MS = 700;

/** Resolves with the work's result, or fails after `ms` on the given timers. */
export function withGateTimeout<T>(work: Promise<T>, ms: number, timers: GateTimers): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = timers.after(ms, () => reject(new Error(`timed out after ${ms} ms`)));
    work.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}

const sleep = (timers: GateTimers, ms: number) => new Promise<void>((resolve) => timers.after(ms, resolve));

/** Asks for focus up to `tries` times, `pauseMs` apart; true as soon as the window has it. */
export async function waitForDialogFocus(
  canPresent: () => Promise<boolean>,
  timers: GateTimers,
  tries: number,
  pauseMs: number,
  alive: () => boolean = () => true,
): Promise<boolean> {
  for (let i = 0; i < tries && alive(); i += 1) {
    if (await canPresent()) return true;
    if (i === 0) debugPrint('[AppUpdate] waiting for system dialog to finish');
    if (i < tries - 1) await sleep(timers, pauseMs);
  }
  return false;
}

export class AppUpdateGateMachine {
  readonly #deps: AppUpdateGateDeps;
  #enabled = false;
  #checking = false;
  #finished = false;
  #dialogVisible = false;
  #configLogged = false;
  #delayElapsed = false;
  #attempt = 0;
  #cancelRetry: (() => void) | null = null;
  #cancelDelay: (() => void) | null = null;
  #cancelFrame: (() => void) | null = null;
  #mounted = true;

  constructor(deps: AppUpdateGateDeps) {
    this.#deps = deps;
  }

  get attempts(): number {
    return this.#attempt;
  }

  /** A new configuration; turning the gate on re-arms it. */
  configure(enabled: boolean): void {
    const turnedOn = enabled && !this.#enabled;
    this.#enabled = enabled;
    if (turnedOn) this.#rearm();
    this.schedule();
  }

  resumed(): void {
    if (!this.#enabled) return;
    this.#rearm();
    this.schedule();
  }

  /** Any lifecycle change other than resume: the initial delay starts over. */
  suspended(): void {
    this.#cancelDelay?.();
    this.#cancelDelay = null;
    this.#delayElapsed = false;
  }

  /** Mounted (again, after a quick remount). */
  attach(): void {
    this.#mounted = true;
  }

  dispose(): void {
    this.#mounted = false;
    // Forgotten as well as cancelled: mounted again, the gate schedules afresh rather than wait on them.
    this.#cancelDelay?.();
    this.#cancelRetry?.();
    this.#cancelFrame?.();
    this.#cancelDelay = null;
    this.#cancelRetry = null;
    this.#cancelFrame = null;
  }

  schedule(): void {
    if (!this.#configLogged) {
      this.#configLogged = true;
      debugPrint(`[AppUpdate] gate enabled=${this.#enabled} channel=official selfUpdate=true allowed=true`);
    }
    if (!this.#enabled || this.#finished || this.#checking || this.#dialogVisible) return;
    if (!this.#deps.ready()) return;
    if (this.#delayElapsed) {
      this.#cancelFrame?.();
      this.#cancelFrame = this.#deps.timers.afterNextFrame(() => {
        if (this.#mounted) void this.#checkForUpdate();
      });
      return;
    }
    if (this.#cancelDelay) return;
    this.#cancelDelay = this.#deps.timers.after(this.#deps.initialDelayMs, () => {
      this.#cancelDelay = null;
      if (!this.#mounted) return;
      this.#delayElapsed = true;
      this.schedule();
    });
  }

  #rearm(): void {
    this.#finished = false;
    this.#delayElapsed = false;
    this.#attempt = 0;
  }

  async #checkForUpdate(): Promise<void> {
    if (this.#checking || this.#finished) return;
    this.#attempt += 1;
    this.#checking = true;
    const attempt = this.#attempt;
    debugPrint(`[AppUpdate] checking attempt=${attempt}`);
    const { timers } = this.#deps;
    try {
      const info = await withGateTimeout(this.#deps.check(), APP_UPDATE_CHECK_LIMIT_MS, timers);
      if (!this.#mounted || !info?.hasUpdate) {
        debugPrint(`[AppUpdate] no update result=${info ? 'latest' : 'disabled'}`);
        this.#finished = true;
        return;
      }
      debugPrint(
        `[AppUpdate] update available latest=${info.latestVersionName} code=${info.latestVersionCode} force=${info.forceUpdate}`,
      );
      const focused = await waitForDialogFocus(
        () => this.#deps.canPresentDialog(),
        timers,
        30,
        500,
        () => this.#mounted,
      );
      if (!focused) {
        this.#scheduleRetry('window_not_focused');
        return;
      }
      this.#dialogVisible = true;
      try {
        await this.#deps.showDialog(info);
      } finally {
        this.#dialogVisible = false;
      }
      this.#finished = true;
    } catch (error) {
      debugPrint(`[AppUpdate] check failed attempt=${attempt} error=${String(error)}`);
      this.#scheduleRetry('request_failed');
    } finally {
      this.#checking = false;
    }
  }

  #scheduleRetry(reason: string): void {
    if (!this.#mounted || this.#attempt >= APP_UPDATE_MAX_ATTEMPTS) {
      this.#finished = true;
      return;
    }
    debugPrint(`[AppUpdate] retry scheduled reason=${reason} attempt=${this.#attempt}`);
    this.#cancelRetry?.();
    this.#cancelRetry = this.#deps.timers.after(this.#attempt * APP_UPDATE_RETRY_STEP_MS, () => {
      this.#cancelRetry = null;
      if (!this.#mounted) return;
      this.#checking = false;
      this.schedule();
    });
  }
}
