import { setDebugPrintSink, silentDebugPrint } from './lib/debug_print';
import { afterNextDrawnFrame } from './lib/first_frame';
import { LazyModule } from './lib/lazy_module';
import { loadUntilDone } from './lib/load_until_done';
import { hostBridgesSdks } from './platform/host_channel';
import { RootRuntime } from './screens/root_runtime';
import { installRootRuntime } from './screens/root_runtime_slot';
import { registerAppScreens } from './screens/screen_catalogue';
import { loadAdvertisingRuntime } from './services/advertising/advertising_runtime_loader';
import { preloadGromoreLocalConfig } from './services/advertising/gromore_local_config';
import { defaultApiBaseUrl } from './services/api_client_frame';
import { AppErrorReporter, NoopCrashReporter } from './services/app_error_reporter';
import { DevicePerformanceService } from './services/device_performance_service';
import { NetworkService } from './services/network_service';
import { OfflineOperationQueue } from './services/offline_operation_queue';
import { whenPrivacyConsentGiven } from './services/privacy_consent_gate';
import { RequestLogger } from './services/request_logger';
import { installSplashAdLoader } from './services/splash_ad_port';
import { installWindowErrorHooks, recordZoneError } from './services/startup_error_hooks';
import { runStartupBody } from './services/startup_sequence';
import { allowedOrientations, systemChrome } from './services/system_chrome';
import { installAttributionRuntime } from './state/attribution_install';
import { installPushRuntime } from './state/push_install';

const DEFERRED_START_DELAY_MS = 1000;
const DEFERRED_RETRY_MS = 30_000;

const deferredServices = new LazyModule(() => import('./startup_services'));

/** Asks `again` each time the device comes back online. */
const whenBackOnline = (again: () => void) =>
  NetworkService.instance.onStatusChange.subscribe((connected) => {
    if (connected) again();
  });

// Services the first screen does not need arrive as chunks a second after the first frame, once the
// page is idle: by then the launch's own chunk and first requests are under way, so these do not
// compete with them on a slow link. What could not be fetched is asked for again when the device
// comes back online (and now and then), so the session still gets its update gate, promotions and
// advertisement views.
function startDeferredServices(): void {
  const start = () =>
    loadUntilDone(
      () => deferredServices.load().then((services) => services.startDeferredServices()),
      { retryMs: DEFERRED_RETRY_MS, retryWhen: whenBackOnline },
      (error) => recordZoneError(error),
    );
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
    else start();
  }, DEFERRED_START_DELAY_MS);
}

/**
 * The application's start-up, once the first frame is drawn or, for a returning user, at once: the
 * start-up steps in their order, ending in the application handed to the root frame.
 */
export async function startApp(hostTransport: Promise<unknown>): Promise<void> {
  await runStartupBody(
    {
      installHostTransport: () => hostTransport,
      silenceDebugPrint: () => {
        if (import.meta.env.PROD) setDebugPrintSink(silentDebugPrint);
      },
      afterFirstFrame: (callback) => void afterNextDrawnFrame(callback),
      warmUpGraphics: () => systemChrome().warmUpGraphics(),
      preloadGromoreLocalConfig,
      initializeOfflineQueue: (baseUrl) => OfflineOperationQueue.instance.initialize(baseUrl),
      enableRequestLogger: () => RequestLogger.instance.setEnabled(),
      connectNetworkFailureSink: () => NetworkService.setFailureSink(AppErrorReporter.instance),
      attachSecondaryCrashReporter: () =>
        AppErrorReporter.instance.attachSecondaryCrashReporter(NoopCrashReporter),
      initializeErrorReporter: (baseUrl) => AppErrorReporter.instance.initialize(baseUrl),
      // The root frame reports its rendering failures from its creation, before this chunk arrived.
      installFrameworkErrorHook: () => {},
      installPlatformErrorHook: () => installWindowErrorHooks(window),
      // Device figures are read from the host only once the user has accepted the privacy policy.
      detectDevicePerformance: async () => {
        await whenPrivacyConsentGiven();
        await DevicePerformanceService.instance.initialize();
        return DevicePerformanceService.instance.profile;
      },
      setImageCacheLimits: (entries, bytes) => systemChrome().setImageCacheLimits(entries, bytes),
      logicalScreenSize: () => ({ width: window.screen?.width ?? 0, height: window.screen?.height ?? 0 }),
      setPreferredOrientations: (orientations) => systemChrome().setPreferredOrientations(orientations),
      enableEdgeToEdge: () => systemChrome().enableEdgeToEdge(),
      setTransparentSystemBars: () => systemChrome().setTransparentSystemBars(),
      runApp: () => {
        registerAppScreens();
        const attribution = installAttributionRuntime();
        // Inside a host the launch advertisement asks for the advertising runtime at once.
        installSplashAdLoader(loadAdvertisingRuntime, hostBridgesSdks);
        const push = installPushRuntime();
        installRootRuntime(new RootRuntime({ stateParts: { attribution, push } }));
        afterNextDrawnFrame(startDeferredServices);
      },
      reportZoneError: (error) => recordZoneError(error),
    },
    { baseUrl: defaultApiBaseUrl(), allowedOrientations },
  );
}
