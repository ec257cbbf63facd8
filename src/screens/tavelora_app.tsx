import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { delay } from '../lib/deferred';
import { afterFirstFrame } from '../lib/first_frame';
import { AppLanguage } from '../localization/app_language';
import { bindBrowserBack } from '../navigation/browser_back';
import { PushActionHandler } from '../navigation/push_action_handler';
import { createTaveRootNavigator } from '../navigation/root_navigator';
import { RouteErrorBoundary } from '../navigation/route_error_boundary';
import { buildTaveScreen } from '../navigation/screen_registry';
import type { TaveNavigator } from '../navigation/tave_navigator';
import { TaveNavigatorHost } from '../navigation/tave_navigator_host';
import { TaveFadeRoute } from '../navigation/tave_routes';
import { AppErrorReporter } from '../services/app_error_reporter';
import { appErrorRouteObserver } from '../services/app_error_route_observer';
import { installCheckInPromptPort } from '../services/check_in_prompt_port';
import { DevicePerformanceService } from '../services/device_performance_service';
import { lazyBrowserOfflineCache } from '../services/offline/lazy_offline_cache';
import { OfflineOperationQueue } from '../services/offline_operation_queue';
import { pushNotifications } from '../services/push_notifications_port';
import { currentSplashAdService } from '../services/splash_ad_port';
import { startupAttribution } from '../services/startup_attribution_port';
import { systemChrome } from '../services/system_chrome';
import { urlLauncher } from '../services/url_launcher';
import { restoreAdConfigSnapshot } from '../state/ad_config_snapshot';
import { advertisingStateServices } from '../state/ad_runtime';
import { installBootHooks } from '../state/boot_preferences';
import { TaveloraScope } from '../state/tavelora_scope';
import { TaveloraState } from '../state/tavelora_state';
import { TaveMediaQueryProvider } from '../theme/media_query';
import { TaveThemeStyle } from '../theme/tave_theme_style';
import { TaveTextScalePolicy } from '../theme/text_scale';
import { lazyAppUpdatePort } from '../widgets/app_update/app_update_port_loader';
import { pushCheckInPrompts } from '../widgets/push_permission/push_check_in_prompts';
import { TaveTextScaleGuard, taveLanguageFrameProps } from '../widgets/responsive_text';
import { type TaveKitEnvironment, TaveKitProvider } from '../widgets/tave_kit_environment';
import { TaveOfflineBanner } from '../widgets/tave_offline_banner';
import { taveRouteErrorFallback } from '../widgets/tave_route_error';
import { type AppGate, chooseAppGate } from './app_gates';
import { BackendGateScreen, BootLoadingScreen, SplashScreen } from './gate_screens';
import { LanguageSelectionScreen } from './language_selection_screen';
import { PrivacyConsentScreen } from './privacy_consent_screen';
import styles from './tavelora_app.module.css';
import { type AppLifecycleState, type RootServices, TaveloraAppController } from './tavelora_app_controller';

/** The update check around every route; a later part of the app installs it, until then none runs. */
export interface AppUpdateGateProps {
  readonly ready: boolean;
  readonly navigator: TaveNavigator;
  readonly firstCheckDelayMs: number;
  readonly children: ReactNode;
}

let appUpdateGate: ComponentType<AppUpdateGateProps> | null = null;
const appUpdateGateListeners = new Set<() => void>();

/** Start-up installs the gate after the first frame; a mounted app picks it up. */
export function installAppUpdateGate(gate: ComponentType<AppUpdateGateProps> | null): void {
  appUpdateGate = gate;
  for (const listener of appUpdateGateListeners) listener();
}

function subscribeAppUpdateGate(listener: () => void): () => void {
  appUpdateGateListeners.add(listener);
  return () => appUpdateGateListeners.delete(listener);
}

const APP_UPDATE_FIRST_CHECK_MS = 2800;

function UpdateGateSlot({ children, ...props }: AppUpdateGateProps) {
  const Gate = useSyncExternalStore(subscribeAppUpdateGate, () => appUpdateGate);
  // The gate sits beside the routes rather than around them, so arriving late remounts nothing.
  return (
    <>
      {Gate ? <Gate {...props}>{null}</Gate> : null}
      {children}
    </>
  );
}

// The shell is its own chunk: the first screen of a new user is the consent screen, which never needs it.
// It is asked for right after the first frame, so a returning user's splash hides its arrival. The splash
// stands in until it is there; no suspense boundary, whose reveal React holds back for 300 ms.
type RootShellModule = typeof import('./root_shell');
let rootShellModule: RootShellModule | null = null;
let rootShellLoad: Promise<RootShellModule> | null = null;
const rootShellListeners = new Set<() => void>();
const ROOT_SHELL_RETRY_MS = 1000;

function loadRootShell(): Promise<RootShellModule> {
  rootShellLoad ??= import('./root_shell').then(
    (module) => {
      rootShellModule = module;
      for (const listener of rootShellListeners) listener();
      return module;
    },
    (error: unknown) => {
      rootShellLoad = null;
      throw error;
    },
  );
  return rootShellLoad;
}

function subscribeRootShell(listener: () => void): () => void {
  rootShellListeners.add(listener);
  return () => rootShellListeners.delete(listener);
}

function preloadRootShellAfterFirstFrame(): void {
  afterFirstFrame(() => {
    void loadRootShell().catch(() => {});
  });
}

function RootShellSlot() {
  const module = useSyncExternalStore(subscribeRootShell, () => rootShellModule);
  useEffect(() => {
    if (module) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let live = true;
    let reported = false;
    const attempt = () => {
      loadRootShell().catch((error: unknown) => {
        if (!reported)
          AppErrorReporter.instance.recordFramework(error, '', 'root_shell_chunk_failed', 'RootShell');
        reported = true;
        if (live) timer = setTimeout(attempt, ROOT_SHELL_RETRY_MS);
      });
    };
    attempt();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [module]);
  return module ? <module.RootShell /> : <SplashScreen />;
}

function gateScreen(gate: AppGate): ReactNode {
  switch (gate) {
    case 'splash':
      return <SplashScreen />;
    case 'bootLoading':
      return <BootLoadingScreen />;
    case 'privacyConsent':
      return <PrivacyConsentScreen />;
    case 'languageSelection':
      return <LanguageSelectionScreen />;
    case 'rootShell':
      return <RootShellSlot />;
    case 'backendFailed':
      return <BackendGateScreen failed />;
    case 'backendLoading':
      return <BackendGateScreen failed={false} />;
  }
}

const browserScheduler = {
  afterNextFrame(callback: () => void) {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  },
  after(ms: number, callback: () => void) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

/** The page's lifecycle as the app sees it: hidden is inactive, then paused when the page goes. */
function subscribeLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'inactive');
  const onPageHide = () => listener('paused');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
  };
}

export interface TaveloraAppProps {
  /** Tests: the application state to own (a new one unless given) and services to replace. */
  readonly createState?: () => TaveloraState;
  readonly services?: Partial<RootServices>;
}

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

/** Everything the root owns for its whole life, created once. */
class RootRuntime {
  readonly navigator = createTaveRootNavigator([appErrorRouteObserver]);
  readonly controller: TaveloraAppController<TaveloraState>;
  readonly kit: ReturnType<typeof stateKitEnvironment>;
  #attached = 0;
  #disposeTimer: ReturnType<typeof setTimeout> | null = null;
  #mounted = false;

  constructor(props: TaveloraAppProps) {
    const state: TaveloraState =
      props.createState?.() ??
      new TaveloraState({
        services: {
          ...advertisingStateServices(),
          createOfflineCache: () => lazyBrowserOfflineCache(),
          appUpdate: lazyAppUpdatePort(
            () => this.navigator,
            (): TaveloraState => state,
          ),
        },
      });
    this.kit = stateKitEnvironment(state);
    const attribution = props.services?.attribution ?? startupAttribution();
    installBootHooks(state, {
      prepareAttribution: () => attribution.prepareAttribution(),
      captureLaunchContext: () => attribution.captureLaunchContext(),
      refreshOceanEngineLaunchAttribution: (s) => s.refreshOceanEngineLaunchAttribution(),
      restoreAdConfigSnapshot: (s) => restoreAdConfigSnapshot(s),
    });
    const push = props.services?.push ?? pushNotifications();
    installCheckInPromptPort(pushCheckInPrompts(() => this.navigator));
    const handler = new PushActionHandler(state, {
      isMounted: () => this.#mounted,
      navigator: () => this.navigator,
      clearBadge: () => push.clearBadge(),
      checkAppUpdate: () => void state.services.appUpdate.checkManually(),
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
      ...props.services,
    });
  }

  /** Mounts; a quick unmount and remount (React's strict mode) keeps everything alive. */
  attach(): () => void {
    this.#attached += 1;
    if (this.#disposeTimer !== null) clearTimeout(this.#disposeTimer);
    this.#disposeTimer = null;
    this.#mounted = true;
    this.controller.start();
    const unbindBack = bindBrowserBack(this.navigator);
    const stopLifecycle = subscribeLifecycle((lifecycle) => this.controller.handleLifecycle(lifecycle));
    return () => {
      this.#attached -= 1;
      unbindBack();
      stopLifecycle();
      if (this.#attached > 0) return;
      this.#disposeTimer = setTimeout(() => {
        this.#disposeTimer = null;
        if (this.#attached > 0) return;
        this.#mounted = false;
        this.controller.dispose();
        this.navigator.dispose();
      }, 0);
    };
  }
}

/** Every route sits inside the language's direction and font and under the offline bar. */
export function TaveRouteFrame({
  navigator,
  language,
  className,
  style,
}: {
  readonly navigator: TaveNavigator;
  readonly language: AppLanguage;
  readonly className?: string;
  readonly style?: CSSProperties;
}) {
  const frame = taveLanguageFrameProps(language);
  return (
    <div className={className} dir={frame.dir} lang={frame.lang} style={{ ...frame.style, ...style }}>
      <TaveOfflineBanner>
        <TaveNavigatorHost
          navigator={navigator}
          dir={frame.dir}
          lang={frame.lang}
          style={frame.style}
          routeErrorFallback={taveRouteErrorFallback}
        />
      </TaveOfflineBanner>
    </div>
  );
}

/**
 * The root component: owns the application state, chooses the screen by the gates (splash, loading,
 * consent, language, the shell or the backend gate) and frames every route in the text-scale guard,
 * the update check, the language's direction and the offline bar.
 */
export function TaveloraApp(props: TaveloraAppProps = {}) {
  const [runtime] = useState(() => new RootRuntime(props));
  const { controller, navigator } = runtime;
  useEffect(() => runtime.attach(), [runtime]);
  useEffect(preloadRootShellAfterFirstFrame, []);

  const snapshot = useSyncExternalStore(
    controller.shell.subscribe,
    () => controller.shell.snapshot,
    () => controller.shell.snapshot,
  );
  const splashVisible = useSyncExternalStore(
    controller.subscribe,
    () => controller.splashVisible,
    () => controller.splashVisible,
  );
  const devices = DevicePerformanceService.instance;
  const tier = useSyncExternalStore(
    devices.subscribe,
    () => devices.tier,
    () => devices.tier,
  );
  const gate = chooseAppGate(snapshot, splashVisible);
  const language = snapshot[3] ?? AppLanguage.zh;
  const privacyAccepted = snapshot[2];
  const frame = taveLanguageFrameProps(language);

  useLayoutEffect(() => {
    navigator.setHome(new TaveFadeRoute(gateScreen(gate), { name: '/' }));
  }, [navigator, gate]);

  useEffect(() => {
    document.documentElement.lang = frame.lang;
    document.documentElement.dir = frame.dir;
  }, [frame.lang, frame.dir]);

  return (
    <TaveloraScope state={controller.appState}>
      <TaveThemeStyle />
      <TaveMediaQueryProvider>
        <TaveKitProvider
          language={language}
          tier={tier}
          networkImagesAllowed={privacyAccepted}
          {...runtime.kit}
        >
          <TaveTextScaleGuard policy={TaveTextScalePolicy.app}>
            <UpdateGateSlot
              ready={privacyAccepted}
              navigator={navigator}
              firstCheckDelayMs={APP_UPDATE_FIRST_CHECK_MS}
            >
              <RouteErrorBoundary
                place="frame"
                fallback={(failure) => (
                  <div className={styles.frame} dir={frame.dir} lang={frame.lang} style={frame.style}>
                    {taveRouteErrorFallback(failure)}
                  </div>
                )}
              >
                <TaveRouteFrame navigator={navigator} language={language} className={styles.frame} />
              </RouteErrorBoundary>
            </UpdateGateSlot>
          </TaveTextScaleGuard>
        </TaveKitProvider>
      </TaveMediaQueryProvider>
    </TaveloraScope>
  );
}
