import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterNextDrawnFrame, rootFirstFramePainted } from '../lib/first_frame';
import { InstallSlot } from '../lib/install_slot';
import { LazyModule } from '../lib/lazy_module';
import { loadUntilDone } from '../lib/load_until_done';
import { MountLease } from '../lib/mount_lease';
import type { AppLanguage } from '../localization/app_language';
import { bindBrowserBack } from '../navigation/browser_back';
import { createTaveRootNavigator } from '../navigation/root_navigator';
import { RouteErrorBoundary } from '../navigation/route_error_boundary';
import type { TaveNavigator } from '../navigation/tave_navigator';
import { TaveNavigatorHost } from '../navigation/tave_navigator_host';
import { TaveOverlay, TaveSnackBarMessenger } from '../navigation/tave_overlay';
import { TaveFadeRoute } from '../navigation/tave_routes';
import { AppErrorReporter } from '../services/app_error_reporter';
import { appErrorRouteObserver } from '../services/app_error_route_observer';
import { DevicePerformanceService } from '../services/device_performance_service';
import type { LaunchPreferences } from '../state/launch_preferences';
import { TaveloraScope } from '../state/tavelora_scope';
import { TaveMediaQueryProvider } from '../theme/media_query';
import { TaveThemeStyle } from '../theme/tave_theme_style';
import { TaveTextScalePolicy } from '../theme/text_scale';
import { TaveTextScaleGuard, taveLanguageFrameProps } from '../widgets/responsive_text';
import { TaveKitProvider } from '../widgets/tave_kit_environment';
import { TaveOfflineBanner } from '../widgets/tave_offline_banner';
import { taveRouteErrorFallback } from '../widgets/tave_route_error';
import type { AppGate } from './app_gates';
import { FirstRunScope } from './first_run_scope';
import { BackendGateScreen, BootLoadingScreen, SplashScreen } from './gate_screens';
import { LanguageSelectionScreen } from './language_selection_screen';
import { LaunchGates } from './launch_gates';
import { PrivacyConsentScreen } from './privacy_consent_screen';
import { type RootFrameContext, type RootRuntimeHandle, rootRuntimeSlot } from './root_runtime_slot';
import styles from './tavelora_app.module.css';

/** The update check around every route; a later part of the app installs it, until then none runs. */
export interface AppUpdateGateProps {
  readonly ready: boolean;
  readonly navigator: TaveNavigator;
  readonly firstCheckDelayMs: number;
  readonly children: ReactNode;
}

const appUpdateGate = new InstallSlot<ComponentType<AppUpdateGateProps> | null>('the update gate', null);
const appUpdateGateListeners = new Set<() => void>();

/** Start-up installs the gate after the first frame; a mounted app picks it up. */
export function installAppUpdateGate(gate: ComponentType<AppUpdateGateProps> | null): void {
  appUpdateGate.install(gate);
  for (const listener of appUpdateGateListeners) listener();
}

function subscribeAppUpdateGate(listener: () => void): () => void {
  appUpdateGateListeners.add(listener);
  return () => appUpdateGateListeners.delete(listener);
}

const APP_UPDATE_FIRST_CHECK_MS = 2800;

function UpdateGateSlot({ children, ...props }: AppUpdateGateProps) {
  const Gate = useSyncExternalStore(subscribeAppUpdateGate, () => appUpdateGate.current);
  // The gate sits beside the routes rather than around them, so arriving late remounts nothing.
  return (
    <>
      {Gate ? <Gate {...props}>{null}</Gate> : null}
      {children}
    </>
  );
}

// The shell arrives with the application's chunk: the first screen of a new user is the consent
// screen, which never needs it. It is asked for right after the first frame, so a returning user's
// splash hides its arrival; the splash stands in until it is there.
const rootShell = new LazyModule(() => import('./root_shell'));
const ROOT_SHELL_RETRY_MS = 1000;

// After the commit that drew the first screen, so what waits for it never races that screen.
function afterThisFirstFrame(): void {
  afterNextDrawnFrame(() => {
    rootFirstFramePainted();
    void rootShell.load().catch(() => {});
  });
}

function RootShellSlot() {
  const module = useSyncExternalStore(rootShell.subscribe, () => rootShell.current);
  useEffect(() => {
    if (module) return;
    return loadUntilDone(
      () => rootShell.load(),
      { retryMs: ROOT_SHELL_RETRY_MS },
      (error) => AppErrorReporter.instance.recordFramework(error, '', 'root_shell_chunk_failed', 'RootShell'),
    );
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

export interface TaveloraAppProps {
  /** Tests: the application to run and the launch answers; start-up's slot unless given. */
  readonly runtime?: RootRuntimeHandle;
  readonly launch?: LaunchPreferences;
}

/**
 * What the frame owns for its whole life: the navigator and the first screens' state. The application
 * arrives later (its own chunk) and runs in this navigator, so the screen showing is kept.
 */
class RootFrame {
  readonly navigator = createTaveRootNavigator([appErrorRouteObserver]);
  // The root view's overlay and snack bar, so that the application can answer outside any screen.
  readonly overlay = new TaveOverlay();
  readonly messenger = new TaveSnackBarMessenger();
  readonly context: RootFrameContext = {
    navigator: this.navigator,
    overlay: this.overlay,
    messenger: this.messenger,
  };
  readonly gates: LaunchGates;
  readonly #lease = new MountLease(() => {
    this.gates.dispose();
    this.navigator.dispose();
  });

  #shown: AppGate | null = null;

  constructor(launch: LaunchPreferences | null) {
    this.gates = new LaunchGates(launch);
    // The first screen is in place before the first commit, so that commit draws it.
    this.show(this.gates.view.gate);
  }

  /** The gate's screen as the home route, swapped in only when the gate changes. */
  show(gate: AppGate): void {
    if (gate === this.#shown) return;
    this.#shown = gate;
    this.navigator.setHome(new TaveFadeRoute(gateScreen(gate), { name: '/' }));
  }

  attach(): () => void {
    const release = this.#lease.hold();
    const unbindBack = bindBrowserBack(this.navigator);
    return () => {
      unbindBack();
      release();
    };
  }
}

/** Every route sits inside the language's direction and font and under the offline bar. */
export function TaveRouteFrame({
  navigator,
  language,
  className,
  style,
  overlay,
  messenger,
}: {
  readonly navigator: TaveNavigator;
  readonly language: AppLanguage;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly overlay?: TaveOverlay;
  readonly messenger?: TaveSnackBarMessenger;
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
          {...(overlay ? { overlay } : {})}
          {...(messenger ? { messenger } : {})}
        />
      </TaveOfflineBanner>
    </div>
  );
}

/**
 * The root component: chooses the screen by the gates (splash, loading, consent, language, the shell
 * or the backend gate), from the launch answers until the application has arrived and read the
 * device, and frames every route in the text-scale guard, the update check, the language's direction
 * and the offline bar.
 */
export function TaveloraApp(props: TaveloraAppProps = {}) {
  const slot = useSyncExternalStore(
    rootRuntimeSlot.subscribe,
    () => rootRuntimeSlot.current,
    () => rootRuntimeSlot.current,
  );
  const runtime = props.runtime ?? slot.runtime;
  const launch = props.launch ?? slot.launch;
  const [root] = useState(() => new RootFrame(launch));
  const { navigator, gates } = root;
  useEffect(() => root.attach(), [root]);
  useEffect(afterThisFirstFrame, []);
  useEffect(() => {
    if (launch) gates.setLaunch(launch);
  }, [gates, launch]);
  useEffect(() => {
    if (!runtime) return;
    gates.adopt(runtime.controller);
    return runtime.attach(root.context);
  }, [gates, root, runtime]);

  const { gate, language, privacyAccepted } = useSyncExternalStore(
    gates.subscribe,
    () => gates.view,
    () => gates.view,
  );
  const devices = DevicePerformanceService.instance;
  const tier = useSyncExternalStore(
    devices.subscribe,
    () => devices.tier,
    () => devices.tier,
  );
  const frame = taveLanguageFrameProps(language);

  useLayoutEffect(() => root.show(gate), [root, gate]);

  useEffect(() => {
    document.documentElement.lang = frame.lang;
    document.documentElement.dir = frame.dir;
  }, [frame.lang, frame.dir]);

  return (
    <TaveloraScope state={runtime?.controller.appState ?? null}>
      <FirstRunScope state={gates}>
        <TaveThemeStyle />
        <TaveMediaQueryProvider>
          <TaveKitProvider
            language={language}
            tier={tier}
            networkImagesAllowed={privacyAccepted}
            {...runtime?.kit}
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
                  <TaveRouteFrame
                    navigator={navigator}
                    language={language}
                    className={styles.frame}
                    overlay={root.overlay}
                    messenger={root.messenger}
                  />
                </RouteErrorBoundary>
              </UpdateGateSlot>
            </TaveTextScaleGuard>
          </TaveKitProvider>
        </TaveMediaQueryProvider>
      </FirstRunScope>
    </TaveloraScope>
  );
}
