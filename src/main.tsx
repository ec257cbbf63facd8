import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setDebugPrintSink, silentDebugPrint } from './lib/debug_print';
import { afterFirstFrame } from './lib/first_frame';
import { hostBridgesSdks } from './platform/host_channel';
import { installSelectedHostTransport } from './platform/select_transport';
import { registerAppScreens } from './screens/screen_catalogue';
import { TaveloraApp } from './screens/tavelora_app';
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
import {
  installWindowErrorHooks,
  reactRootErrorOptions,
  recordZoneError,
} from './services/startup_error_hooks';
import { runStartupBody } from './services/startup_sequence';
import { allowedOrientations, systemChrome } from './services/system_chrome';
import { installAttributionRuntime } from './state/attribution_install';
import { installPushRuntime } from './state/push_install';

let reactHooksInstalled = false;

const DEFERRED_START_DELAY_MS = 1000;

// Browser-test builds can show the interface kit's gallery instead of the app ("?kitGallery=zh");
// the gallery is never part of other builds.
async function mountKitGalleryInTestBuilds(container: Element): Promise<boolean> {
  if (import.meta.env.VITE_TAVELORA_SCRIPTED_HOST !== '1') return false;
  const { maybeMountKitGallery } = await import('./widgets/kit_gallery');
  return maybeMountKitGallery(container);
}

// Services the first screen does not need arrive as chunks a second after the first frame, once the
// page is idle: by then the launch's own chunk and first requests are under way, so these do not
// compete with them on a slow link.
function startDeferredServices(): void {
  const start = () =>
    void import('./startup_services')
      .then((services) => services.startDeferredServices())
      .catch((error: unknown) => recordZoneError(error));
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 1000 });
    else start();
  }, DEFERRED_START_DELAY_MS);
}

async function start(): Promise<void> {
  await runStartupBody(
    {
      installHostTransport: installSelectedHostTransport,
      silenceDebugPrint: () => {
        if (import.meta.env.PROD) setDebugPrintSink(silentDebugPrint);
      },
      afterFirstFrame,
      warmUpGraphics: () => systemChrome().warmUpGraphics(),
      preloadGromoreLocalConfig,
      initializeOfflineQueue: (baseUrl) => OfflineOperationQueue.instance.initialize(baseUrl),
      enableRequestLogger: () => RequestLogger.instance.setEnabled(),
      connectNetworkFailureSink: () => NetworkService.setFailureSink(AppErrorReporter.instance),
      attachSecondaryCrashReporter: () =>
        AppErrorReporter.instance.attachSecondaryCrashReporter(NoopCrashReporter),
      initializeErrorReporter: (baseUrl) => AppErrorReporter.instance.initialize(baseUrl),
      // React reports rendering failures through the root's callbacks (set when the root is made).
      installFrameworkErrorHook: () => {
        reactHooksInstalled = true;
      },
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
        const container = document.getElementById('root');
        if (!container) return;
        registerAppScreens();
        installAttributionRuntime();
        // Inside a host the launch advertisement asks for the advertising runtime at once.
        installSplashAdLoader(loadAdvertisingRuntime, hostBridgesSdks);
        installPushRuntime();
        void mountKitGalleryInTestBuilds(container).then((shown) => {
          if (!shown) {
            createRoot(container, reactHooksInstalled ? reactRootErrorOptions : {}).render(
              <StrictMode>
                <TaveloraApp />
              </StrictMode>,
            );
          }
          afterFirstFrame(startDeferredServices);
        });
      },
      reportZoneError: (error) => recordZoneError(error),
    },
    { baseUrl: defaultApiBaseUrl(), allowedOrientations },
  );
}

// Whatever escapes start-up ends where an error escaping the guarded zone ends: recorded as fatal.
start().catch((error: unknown) => recordZoneError(error));
