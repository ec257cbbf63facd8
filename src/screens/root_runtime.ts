import { delay } from '../lib/deferred';
import { afterNextDrawnFrame } from '../lib/first_frame';
import { MountLease } from '../lib/mount_lease';
import { PushActionHandler } from '../navigation/push_action_handler';
import { buildTaveScreen } from '../navigation/screen_registry';
import type { TaveNavigator } from '../navigation/tave_navigator';
import { AppErrorReporter } from '../services/app_error_reporter';
import { installCheckInPromptPort } from '../services/check_in_prompt_port';
import { lazyBrowserOfflineCache } from '../services/offline/lazy_offline_cache';
import { OfflineOperationQueue } from '../services/offline_operation_queue';
import { observeAppLifecycle } from '../services/playback/media/app_lifecycle';
import { pushNotifications } from '../services/push_notifications_port';
import { currentSplashAdService } from '../services/splash_ad_port';
import { startupAttribution } from '../services/startup_attribution_port';
import { systemChrome } from '../services/system_chrome';
import { urlLauncher } from '../services/url_launcher';
import { restoreAdConfigSnapshot } from '../state/ad_config_snapshot';
import { advertisingStateServices } from '../state/ad_runtime';
import { installBootHooks } from '../state/boot_preferences';
import { composeStateServices, type StateServiceParts } from '../state/state_services';
import { TaveloraState } from '../state/tavelora_state';
import { lazyAppUpdatePort } from '../widgets/app_update/app_update_port_loader';
import { checkAndShowTaveAppUpdate } from '../widgets/app_update_check';
import { pushCheckInPrompts } from '../widgets/push_permission/push_check_in_prompts';
import type { TaveKitEnvironment } from '../widgets/tave_kit_environment';
import type { RootFrameContext, RootRuntimeHandle } from './root_runtime_slot';
import { type RootServices, TaveloraAppController } from './tavelora_app_controller';

/**
 * The application state comes from the start-up services' own parts (the app), or is made by the
 * caller (tests); `services` replace root services (tests).
 */
export type RootRuntimeOptions = (
  | { readonly stateParts: Pick<StateServiceParts, 'attribution' | 'push'> }
  | { readonly createState: () => TaveloraState }
) & { readonly services?: Partial<RootServices> };

/** What the kit reads from the application state: image base, favourite counts, the detail route. */
export function stateKitEnvironment(
  state: Pick<TaveloraState, 'favoriteCount' | 'api'>,
): Pick<TaveKitEnvironment, 'imageBaseUrl' | 'favoriteCount' | 'dramaDetailPage'> {
  return {
    // Relative image references are joined to the backend the client talks to.
    imageBaseUrl: state.api.baseUrl.trim(),
    // Cards count the user's own pending favourite, as the state does.
    favoriteCount: (drama) => state.favoriteCount(drama),
    // A card opens the detail screen once that screen has registered itself.
    dramaDetailPage: (dramaId) => buildTaveScreen('dramaDetail', { dramaId }),
  };
}

const browserScheduler = {
  afterNextFrame: afterNextDrawnFrame,
  after(ms: number, callback: () => void) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * Everything the application owns for its whole life, created once: the state, the root controller
 * and the push action handler. It runs in the root frame's navigator from its first attach until the
 * last detach.
 */
export class RootRuntime implements RootRuntimeHandle {
  readonly controller: TaveloraAppController<TaveloraState>;
  readonly kit: ReturnType<typeof stateKitEnvironment>;
  #root: RootFrameContext | null = null;
  readonly #checkInPrompts: ReturnType<typeof pushCheckInPrompts>;
  #mounted = false;
  readonly #lease = new MountLease(() => {
    this.#mounted = false;
    this.controller.dispose();
  });

  constructor(options: RootRuntimeOptions) {
    const navigator = () => this.#attachedNavigator();
    const state: TaveloraState =
      'createState' in options
        ? options.createState()
        : new TaveloraState({
            services: composeStateServices({
              advertising: advertisingStateServices(),
              ...options.stateParts,
              createOfflineCache: () => lazyBrowserOfflineCache(),
              appUpdate: lazyAppUpdatePort(navigator, (): TaveloraState => state),
            }),
          });
    this.kit = stateKitEnvironment(state);
    const attribution = options.services?.attribution ?? startupAttribution();
    installBootHooks(state, {
      prepareAttribution: () => attribution.prepareAttribution(),
      captureLaunchContext: () => attribution.captureLaunchContext(),
      refreshOceanEngineLaunchAttribution: (s) => s.refreshOceanEngineLaunchAttribution(),
      restoreAdConfigSnapshot: (s) => restoreAdConfigSnapshot(s),
    });
    const push = options.services?.push ?? pushNotifications();
    this.#checkInPrompts = pushCheckInPrompts(navigator);
    const handler = new PushActionHandler(state, {
      isMounted: () => this.#mounted,
      navigator,
      clearBadge: () => push.clearBadge(),
      // The check that tells its outcome, on the root frame's snack bar.
      checkAppUpdate: () => {
        const root = this.#root;
        if (root) void checkAndShowTaveAppUpdate({ ...root, state, isMounted: () => this.#mounted });
      },
      launcher: urlLauncher(),
      now: () => Date.now(),
      delay,
    });
    this.controller = new TaveloraAppController(state, {
      ads: currentSplashAdService,
      attribution,
      push,
      errorReporter: AppErrorReporter.instance,
      offlineQueue: OfflineOperationQueue.instance,
      systemChrome: systemChrome(),
      scheduler: browserScheduler,
      handlePushAction: (action) => handler.handlePushAction(action),
      ...options.services,
    });
  }

  /** Starts in the frame's navigator; a quick detach and attach (React's strict mode) keeps it running. */
  attach(root: RootFrameContext): () => void {
    this.#root = root;
    const release = this.#lease.hold();
    // The check-in prompts belong to the attached application, one at a time.
    const removeCheckInPrompts = installCheckInPromptPort(this.#checkInPrompts);
    this.#mounted = true;
    this.controller.start();
    const stopLifecycle = observeAppLifecycle((lifecycle) => this.controller.handleLifecycle(lifecycle));
    return () => {
      stopLifecycle();
      removeCheckInPrompts();
      release();
    };
  }

  #attachedNavigator(): TaveNavigator {
    if (this.#root === null) throw new Error('The application is not attached to a navigator yet.');
    return this.#root.navigator;
  }
}
