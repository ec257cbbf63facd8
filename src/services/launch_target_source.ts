import { Emitter, type Unsubscribe } from '../lib/emitter';
import { InstallSlot } from '../lib/install_slot';
import type { LaunchDramaTarget } from './api_attribution_port';
import { launchTargetFromDeepLink, launchTargetIsValid } from './launch_target_rules';

/**
 * What the root shell needs of install attribution: the pending launch target, its clearing, and the
 * two streams it listens to. The attribution service plugs in here; until it does, a small in-memory
 * store stands in that only knows deep links handed to it (in a browser: the "deeplink" query parameter).
 */
export interface LaunchTargetSource {
  subscribeLaunchTargets(listener: (target: LaunchDramaTarget) => void): Unsubscribe;
  subscribeAppConvertContexts(listener: (context: Readonly<Record<string, string>>) => void): Unsubscribe;
  /** The waiting target, or null; a target without a launch session gets one when read. */
  currentLaunchTarget(): Promise<LaunchDramaTarget | null>;
  /** Marks `target` done when it is still the waiting one (and of the same session). May fail. */
  clearLaunchTarget(target: LaunchDramaTarget): Promise<void>;
}

/** Whether a splash advertisement is on screen; launch targets wait while it is. */
export interface SplashAdState {
  readonly splashShowing: boolean;
  /** Calls `listener` on every advertising event, which may show or close a splash. */
  subscribe?(listener: () => void): () => void;
}

const TARGET_LIFETIME_MS = 30 * 60 * 1000;

let sessionCounter = 0;
function newLaunchSessionId(now: number): string {
  sessionCounter += 1;
  return `ls_${now.toString(36)}_${sessionCounter}`;
}

/** One pending target in memory, valid for 30 minutes. */
export class MemoryLaunchTargetSource implements LaunchTargetSource {
  readonly #targets = new Emitter<LaunchDramaTarget>();
  readonly #contexts = new Emitter<Readonly<Record<string, string>>>();
  readonly #now: () => number;
  #pending: { target: LaunchDramaTarget; savedAt: number } | null = null;

  constructor(now: () => number = Date.now) {
    this.#now = now;
  }

  subscribeLaunchTargets(listener: (target: LaunchDramaTarget) => void): Unsubscribe {
    return this.#targets.subscribe(listener);
  }

  subscribeAppConvertContexts(listener: (context: Readonly<Record<string, string>>) => void): Unsubscribe {
    return this.#contexts.subscribe(listener);
  }

  /** Stores a valid target as the waiting one and publishes it. */
  saveLaunchTarget(target: LaunchDramaTarget): void {
    if (!launchTargetIsValid(target)) return;
    const now = this.#now();
    const withSession =
      target.launchSessionId.trim() === '' ? { ...target, launchSessionId: newLaunchSessionId(now) } : target;
    this.#pending = { target: withSession, savedAt: now };
    this.#targets.emit(withSession);
  }

  /** Saves the target a "tavelora://drama/<id>" link names; false when it names none. */
  saveDeepLink(link: string): boolean {
    const target = launchTargetFromDeepLink(link, newLaunchSessionId(this.#now()));
    if (!target) return false;
    this.saveLaunchTarget(target);
    return true;
  }

  async currentLaunchTarget(): Promise<LaunchDramaTarget | null> {
    const pending = this.#pending;
    if (!pending) return null;
    if (this.#now() - pending.savedAt > TARGET_LIFETIME_MS) {
      this.#pending = null;
      return null;
    }
    return pending.target;
  }

  async clearLaunchTarget(target: LaunchDramaTarget): Promise<void> {
    const pending = this.#pending?.target;
    if (!pending) return;
    const sameSession = target.launchSessionId === '' || target.launchSessionId === pending.launchSessionId;
    if (
      pending.dramaId === target.dramaId &&
      pending.appLandingTarget === target.appLandingTarget &&
      sameSession
    ) {
      this.#pending = null;
    }
  }
}

export const DEEP_LINK_QUERY_PARAMETER = 'deeplink';

/**
 * In a plain browser a deep link comes as "?deeplink=<tavelora://drama/…>" on the app's URL. It is
 * read once and taken off the address, so a reload does not open it again.
 */
export function captureBrowserDeepLink(
  source: Pick<MemoryLaunchTargetSource, 'saveDeepLink'>,
  location: Pick<Location, 'href'> | undefined = globalThis.location,
  history: Pick<History, 'replaceState' | 'state'> | undefined = globalThis.history,
): boolean {
  if (!location) return false;
  let url: URL;
  try {
    url = new URL(location.href);
  } catch {
    return false;
  }
  const link = url.searchParams.get(DEEP_LINK_QUERY_PARAMETER);
  if (link === null) return false;
  url.searchParams.delete(DEEP_LINK_QUERY_PARAMETER);
  history?.replaceState(history.state, '', url.href);
  return source.saveDeepLink(link);
}

const noSplash: SplashAdState = { splashShowing: false };

const sourceSlot = new InstallSlot<LaunchTargetSource | null>('launch target source', null);
const splashSlot = new InstallSlot<SplashAdState>('launch splash state', noSplash);
let detachInstalledSplash: (() => void) | null = null;
const splashListeners = new Set<() => void>();
const notifySplashListeners = () => {
  for (const listener of [...splashListeners]) listener();
};

// The advertising runtime arrives after the shell and the home have been built, so they hold this
// live view rather than whatever was installed when they were made.
const liveSplash: SplashAdState = {
  get splashShowing() {
    return splashSlot.current.splashShowing;
  },
  subscribe(listener) {
    splashListeners.add(listener);
    return () => {
      splashListeners.delete(listener);
    };
  },
};
let fallbackSource: MemoryLaunchTargetSource | null = null;

/** The launch-target source the shell uses: the installed attribution service, else the memory store. */
export function launchTargetSource(): LaunchTargetSource {
  const installed = sourceSlot.installed;
  if (installed) return installed;
  if (!fallbackSource) {
    fallbackSource = new MemoryLaunchTargetSource();
    captureBrowserDeepLink(fallbackSource);
  }
  return fallbackSource;
}

/** The splash state the shell defers to; no splash advertisement until the advertising service installs. */
export function splashAdState(): SplashAdState {
  return liveSplash;
}

/**
 * The attribution and advertising services call this once when they start, each with its own part; a
 * different part installed over one already there raises, never replaces it silently.
 */
export function installLaunchTargetServices(services: {
  readonly source?: LaunchTargetSource;
  readonly splash?: SplashAdState;
}): void {
  if (services.source) sourceSlot.install(services.source);
  const splash = services.splash;
  if (splash && splashSlot.installed !== splash) {
    splashSlot.install(splash);
    detachInstalledSplash?.();
    detachInstalledSplash = splash.subscribe?.(notifySplashListeners) ?? null;
    notifySplashListeners();
  }
}
