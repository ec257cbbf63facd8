import type { AppLanguage } from '../localization/app_language';
import { normalizeTaveMessageActionType } from '../models/messages';
import { RootTab, type RootTabIndex } from '../models/root_tabs';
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
  switchTab(index: RootTabIndex): void;
  /**
   * Started without waiting for every opened action (it sends a receipt only for a message id); its
   * outcome does not change the routing.
   */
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
 * for the answer): true when it was handled or dropped as a repeat, false when it must stay pending.
 */
export class PushActionHandler {
  readonly #state: PushRoutingState;
  readonly #host: PushRoutingHost;
  #lastSignature = '';
  #lastTime: number | null = null;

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

    fireAndForget(() => this.#state.reportNotificationOpened(action.messageId));
    const type = normalizeTaveMessageActionType(action.actionType, pushDataText(action, 'route'));
    const target = normalizedPushTarget(action.actionTarget);
    const updateLink = action.actionTarget.trim() !== '' ? action.actionTarget : pushDataText(action, 'url');
    const category = pushDataText(action, 'category');

    if (isTaveAppUpdateAction(updateLink, type, category)) {
      // The update check needs the root navigator; without it the action stays pending.
      if (this.#host.navigator() === null) return false;
      this.#refreshAndClearBadge();
      fireAndForget(() => this.#host.checkAppUpdate());
      return this.#handled(signature, now);
    }

    const route = pushRouteFor(type);
    switch (route.kind) {
      case 'tab':
        if (route.index === RootTab.theater) {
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
        // Not loadable now: the pending slot offers it again later (and gives up after a while).
        if (!(await this.#openDrama(navigator, type, target, action))) return false;
        break;
      }
      case 'other': {
        const link = pushExternalUri(action);
        if (link !== null) this.#host.launcher.openExternal(link);
        if (link !== null || action.messageId !== '') this.#openMessages(navigator);
        break;
      }
    }
    return this.#handled(signature, now);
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

  #openRootTab(navigator: TaveNavigator, index: RootTabIndex): void {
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

  // The repeat window runs from when the action came in, not from when a slow load let it open.
  #handled(signature: string, receivedAt: number): boolean {
    this.#lastSignature = signature;
    this.#lastTime = receivedAt;
    return true;
  }
}

/** Pops the navigator down to its first route (the root shell). */
export function popToFirst(navigator: TaveNavigator): void {
  const first = navigator.routes[0];
  navigator.popUntil((route) => route === first);
}
