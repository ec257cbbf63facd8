import type { AppLanguage } from '../localization/app_language';
import { normalizeTaveMessageActionType } from '../models/messages';
import { isAcceptableOutsideId } from '../services/launch_target_rules';
import {
  isTaveAppUpdateAction,
  normalizedPushTarget,
  pushActionSignature,
  pushDataText,
  pushEpisodeNumber,
  pushExternalUri,
  pushOpensDetail,
  pushRouteFor,
  type TavePushAction,
} from '../services/push_action_routing';
import type { UrlLauncher } from '../services/url_launcher';
import { buildTaveScreenWith, type TaveScreenArgs, type TaveScreenName } from './screen_registry';
import type { TaveNavigator } from './tave_navigator';
import { TaveSlideRoute, TaveSlideUpRoute } from './tave_routes';

/** What push routing reads and calls on the application state. */
export interface PushRoutingState {
  readonly selectedLanguage: AppLanguage | null;
  readonly privacyAccepted: boolean;
  switchTab(index: number): void;
  /** Started without waiting; its outcome does not change the routing. */
  reportNotificationOpened(messageId: string): unknown;
  refreshMessages(): unknown;
  ensureFullDramaCatalog(): Promise<unknown>;
  ensureDramaLoaded(dramaId: string): Promise<boolean>;
  requestEarnAutoCheckIn(): void;
}

/** What push routing needs of the root component around it. */
export interface PushRoutingHost {
  isMounted(): boolean;
  /** The root navigator, or null while it is not there yet. */
  navigator(): TaveNavigator | null;
  /** Resets the app badge of the push service. */
  clearBadge(): void;
  /** Runs the in-app update check (shows the update dialog or a notice). */
  checkAppUpdate(): void;
  readonly launcher: UrlLauncher;
  now(): number;
  delay(ms: number): Promise<void>;
}

export const PUSH_SETTLE_MS = 180;
export const PUSH_DUPLICATE_WINDOW_MS = 5000;
/** Tries for a drama action whose drama cannot be loaded, and the waits before the second and third. */
export const PUSH_DRAMA_ATTEMPTS = 3;
const PUSH_DRAMA_RETRY_WAITS_MS = [1000, 3000] as const;

// Follow-ups that must not hold up or change the routing.
function fireAndForget(work: () => Promise<unknown> | unknown): void {
  try {
    void Promise.resolve(work()).catch(() => {});
  } catch {
    // Ignored by design: the routing goes on.
  }
}

/**
 * Opens the screen an opened notification names. One action at a time (the caller's pending slot waits
 * for the answer): true when it was handled or dropped, false when it must stay pending.
 */
export class PushActionHandler {
  readonly #state: PushRoutingState;
  readonly #host: PushRoutingHost;
  #lastSignature = '';
  #lastTime: number | null = null;
  #failedSignature = '';
  #failedAttempts = 0;

  constructor(state: PushRoutingState, host: PushRoutingHost) {
    this.#state = state;
    this.#host = host;
  }

  async handlePushAction(action: TavePushAction): Promise<boolean> {
    await this.#host.delay(PUSH_SETTLE_MS);
    const navigator = this.#ready();
    if (!navigator) return false;

    const signature = pushActionSignature(action);
    const now = this.#host.now();
    if (
      signature === this.#lastSignature &&
      this.#lastTime !== null &&
      now - this.#lastTime < PUSH_DUPLICATE_WINDOW_MS
    ) {
      return true;
    }

    const retryWait = this.#retryWait(signature);
    if (retryWait > 0) {
      await this.#host.delay(retryWait);
      if (!this.#ready()) return false;
    }

    if (action.messageId !== '') fireAndForget(() => this.#state.reportNotificationOpened(action.messageId));
    const type = normalizeTaveMessageActionType(action.actionType, pushDataText(action, 'route'));
    const target = normalizedPushTarget(action.actionTarget);
    const updateLink = action.actionTarget.trim() !== '' ? action.actionTarget : pushDataText(action, 'url');
    const category = pushDataText(action, 'category');

    if (isTaveAppUpdateAction(updateLink, type, category)) {
      this.#refreshAndClearBadge();
      fireAndForget(() => this.#host.checkAppUpdate());
      return this.#handled(signature);
    }

    const route = pushRouteFor(type);
    switch (route.kind) {
      case 'tab':
        if (route.index === 1) {
          await this.#state.ensureFullDramaCatalog().catch(() => undefined);
          if (!this.#host.isMounted()) return false;
        }
        this.#openRootTab(navigator, route.index);
        break;
      case 'checkIn':
        this.#refreshAndClearBadge();
        this.#state.requestEarnAutoCheckIn();
        popToFirst(navigator);
        break;
      case 'screen':
        fireAndForget(() => this.#state.refreshMessages());
        this.#push(navigator, route.screen, 'slide', undefined);
        break;
      case 'library':
        fireAndForget(() => this.#state.refreshMessages());
        this.#push(navigator, 'library', 'slide', { tab: route.tab });
        break;
      case 'messages':
        this.#openMessages(navigator);
        break;
      case 'drama': {
        fireAndForget(() => this.#state.refreshMessages());
        const opened = await this.#openDrama(navigator, type, target, action);
        if (!opened) return this.#failed(signature);
        break;
      }
      case 'other': {
        const link = pushExternalUri(action);
        if (link !== null) this.#host.launcher.openExternal(link);
        if (link !== null || action.messageId !== '') this.#openMessages(navigator);
        break;
      }
    }
    return this.#handled(signature);
  }

  #ready(): TaveNavigator | null {
    if (!this.#host.isMounted()) return null;
    if (this.#state.selectedLanguage === null || !this.#state.privacyAccepted) return null;
    return this.#host.navigator();
  }

  async #openDrama(
    navigator: TaveNavigator,
    type: string,
    target: string,
    action: TavePushAction,
  ): Promise<boolean> {
    if (!isAcceptableOutsideId(target)) return false;
    let loaded = false;
    try {
      loaded = await this.#state.ensureDramaLoaded(target);
    } catch {
      loaded = false;
    }
    if (!loaded || !this.#host.isMounted()) return false;
    const current = this.#host.navigator() ?? navigator;
    if (pushOpensDetail(type, action)) {
      this.#push(current, 'dramaDetail', 'slideUp', { dramaId: target });
    } else {
      this.#push(current, 'player', 'slideUp', {
        dramaId: target,
        episodeNumber: pushEpisodeNumber(action),
        launchSource: '',
        launchSessionId: '',
        launchAttribution: {},
      });
    }
    return true;
  }

  #openRootTab(navigator: TaveNavigator, index: number): void {
    this.#refreshAndClearBadge();
    this.#state.switchTab(index);
    popToFirst(navigator);
  }

  #openMessages(navigator: TaveNavigator): void {
    this.#refreshAndClearBadge();
    this.#push(navigator, 'messages', 'slide', undefined);
  }

  #refreshAndClearBadge(): void {
    fireAndForget(() => this.#state.refreshMessages());
    fireAndForget(() => this.#host.clearBadge());
  }

  /** A screen that has not been registered is not offered; the action still counts as handled. */
  #push<N extends TaveScreenName>(
    navigator: TaveNavigator,
    name: N,
    transition: 'slide' | 'slideUp',
    args: TaveScreenArgs[N],
  ): void {
    const page = buildTaveScreenWith(name, args);
    if (page === null) return;
    void navigator.push(transition === 'slide' ? new TaveSlideRoute(page) : new TaveSlideUpRoute(page));
  }

  #handled(signature: string): boolean {
    this.#lastSignature = signature;
    this.#lastTime = this.#host.now();
    if (this.#failedSignature === signature) {
      this.#failedSignature = '';
      this.#failedAttempts = 0;
    }
    return true;
  }

  // A drama that cannot be opened is tried a few times with growing waits, then given up, so an action
  // that can never succeed does not send requests without end.
  #failed(signature: string): boolean {
    if (this.#failedSignature !== signature) {
      this.#failedSignature = signature;
      this.#failedAttempts = 0;
    }
    this.#failedAttempts += 1;
    if (this.#failedAttempts >= PUSH_DRAMA_ATTEMPTS) return this.#handled(signature);
    return false;
  }

  #retryWait(signature: string): number {
    if (signature !== this.#failedSignature || this.#failedAttempts === 0) return 0;
    return PUSH_DRAMA_RETRY_WAITS_MS[this.#failedAttempts - 1] ?? 0;
  }
}

/** Pops the navigator down to its first route (the root shell). */
export function popToFirst(navigator: TaveNavigator): void {
  const first = navigator.routes[0];
  navigator.popUntil((route) => route === first);
}
