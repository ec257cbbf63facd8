import { debugPrint } from '../lib/debug_print';
import { stackOf } from '../lib/error_parts';
import type { DevicePerformanceProfile } from './device_performance_service';
import type { DeviceOrientation } from './system_chrome';

/**
 * Everything start-up does, as steps a test can replace. Only the host transport and the error
 * reporter are awaited; every other service is started and left running, and none of them may reach
 * the backend or read device figures before the user's consent (they gate themselves on it).
 */
export interface StartupSteps {
  /** Picks and installs the one host transport. */
  installHostTransport(): Promise<unknown>;
  silenceDebugPrint(): void;
  afterFirstFrame(callback: () => void): void;
  warmUpGraphics(): Promise<void>;
  preloadGromoreLocalConfig(): Promise<void>;
  initializeOfflineQueue(baseUrl: string): Promise<void>;
  enableRequestLogger(): void;
  connectNetworkFailureSink(): void;
  attachSecondaryCrashReporter(): void;
  initializeErrorReporter(baseUrl: string): Promise<void>;
  installFrameworkErrorHook(): void;
  installPlatformErrorHook(): void;
  /** Resolves once consent allows reading device figures, with the detected (or default) profile. */
  detectDevicePerformance(): Promise<DevicePerformanceProfile>;
  setImageCacheLimits(entries: number, bytes: number): void;
  logicalScreenSize(): { readonly width: number; readonly height: number };
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void;
  enableEdgeToEdge(): void;
  setTransparentSystemBars(): void;
  /** Hands the root component to React. */
  runApp(): void;
  /** Where a failure of a started step ends up: the zone handler. */
  reportZoneError(error: unknown): void;
}

export interface StartupOptions {
  readonly baseUrl: string;
  readonly allowedOrientations: (width: number, height: number) => readonly DeviceOrientation[];
}

export async function runStartupBody(steps: StartupSteps, options: StartupOptions): Promise<void> {
  const started = (work: () => Promise<unknown>) => {
    try {
      work().catch(steps.reportZoneError);
    } catch (error) {
      steps.reportZoneError(error);
    }
  };
  await steps.installHostTransport();
  steps.silenceDebugPrint();
  steps.afterFirstFrame(() => {
    const failed = (error: unknown) =>
      debugPrint(`[ShaderWarmup] failed: ${String(error)}\n${stackOf(error) ?? ''}`);
    try {
      steps.warmUpGraphics().catch(failed);
    } catch (error) {
      failed(error);
    }
  });
  started(() => steps.preloadGromoreLocalConfig());
  started(() => steps.initializeOfflineQueue(options.baseUrl));
  steps.enableRequestLogger();
  steps.connectNetworkFailureSink();
  steps.attachSecondaryCrashReporter();
  try {
    await steps.initializeErrorReporter(options.baseUrl);
  } catch (error) {
    // A reporter that cannot start must not keep the app from opening; the failure is still recorded.
    steps.reportZoneError(error);
  }
  steps.installFrameworkErrorHook();
  steps.installPlatformErrorHook();
  started(async () => {
    const profile = await steps.detectDevicePerformance();
    steps.setImageCacheLimits(profile.imageCacheMaximumSize, profile.imageCacheMaximumSizeBytes);
  });
  const screen = steps.logicalScreenSize();
  steps.setPreferredOrientations(options.allowedOrientations(screen.width, screen.height));
  steps.enableEdgeToEdge();
  steps.setTransparentSystemBars();
  steps.runApp();
}
