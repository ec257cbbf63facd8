/*
 * Builds the attribution, conversion and device report services once for the process and connects
 * them to the ports of the backend client, launch targets and start-up. Failures reach the error
 * reporter through a wrapper that is told whether a real host is present. The finished set is kept
 * in a module variable, and later calls get that same set back.
 */
import { stackOf } from '../../lib/error_parts';
import { insideRealHost } from '../../platform/host_channel';
import { installApiAttribution } from '../api_attribution_port';
import { defaultApiBaseUrl } from '../api_client_frame';
import { AppErrorReporter } from '../app_error_reporter';
import { LanguageStorage } from '../language_storage';
import { captureBrowserDeepLink, installLaunchTargetServices } from '../launch_target_source';
import { privacyConsentGiven } from '../privacy_consent_gate';
import { installStartupAttribution } from '../startup_attribution_port';
import { AppConvertService, installSharedAppConvert } from './app_convert_service';
import { AttributionService } from './attribution_service';
import { DeviceReportService, hostDeviceReportSources } from './device_report';
import { reportUnlessHostAbsent } from './host_failures';
import { OceanEngineLaunchQueue } from './launch_event_queue';

/** The application's own package identifier, a build setting. */
export function applicationPackageId(): string {
  // The value is typed unknown because a build may not set it; an unset or blank setting gives the
  // default identifier.
  const configured: unknown = import.meta.env.VITE_TAVELORA_PACKAGE_ID;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : 'com.tavelora.app';
}

/** The service's own web host: the host of the default backend. */
export function serviceWebHost(): string {
  // The URL constructor throws on an address that is not absolute, and that case gives an empty
  // host name instead of stopping start-up.
  try {
    return new URL(defaultApiBaseUrl()).hostname;
  } catch {
    return '';
  }
}

export interface AttributionRuntime {
  readonly attribution: AttributionService;
  readonly appConvert: AppConvertService;
  readonly deviceReports: DeviceReportService;
}

let runtime: AttributionRuntime | null = null;

/**
 * Makes the process-wide attribution services and installs them behind the backend client's, the
 * shell's and start-up's ports. Runs once, after the host transport is chosen.
 */
export function installAttributionServices(): AttributionRuntime {
  // A second call must not build again: it would add a second listener and replace services that
  // others already hold.
  if (runtime) return runtime;
  const reporter = AppErrorReporter.instance;
  const attribution = new AttributionService({
    preferences: LanguageStorage,
    now: () => Date.now(),
    report: reportUnlessHostAbsent(
      (error, event, errorCode) =>
        reporter.recordSdk(error, event, 'AttributionService', 'Ocean Engine attribution', {
          severity: 'warning',
          stackTrace: stackOf(error),
          ...(errorCode ? { errorCode } : {}),
        }),
      insideRealHost,
    ),
    packageId: applicationPackageId(),
    webHost: serviceWebHost(),
    consentGiven: privacyConsentGiven,
  });
  const appConvert = new AppConvertService(
    reportUnlessHostAbsent(
      (error, event, errorCode) =>
        reporter.recordSdk(error, event, 'AppConvertService', 'Ocean Engine App Convert', {
          stackTrace: stackOf(error),
          ...(errorCode ? { errorCode } : {}),
        }),
      insideRealHost,
    ),
  );
  // Callers of sharedAppConvert get null until this line has run.
  installSharedAppConvert(appConvert);
  const deviceReports = new DeviceReportService(hostDeviceReportSources());
  attribution.listen();
  installApiAttribution({
    context: attribution,
    // Each queue belongs to the sender and storage key that the backend client passes in; the
    // preferences behind it are the ones the attribution service uses.
    queueFactory: (sender, storageKey) =>
      new OceanEngineLaunchQueue({ sender, storageKey, preferences: LanguageStorage }),
  });
  installLaunchTargetServices({ source: attribution });
  // In a plain browser a link comes as "?deeplink=" on the page's address: it opens, it attributes nothing.
  captureBrowserDeepLink({
    // The answer is true at once, before the link has been opened, and a later failure is dropped.
    // A true here therefore does not mean that the link named a drama.
    saveDeepLink: (link) => {
      attribution.openPageLink(link).catch(() => {});
      return true;
    },
  });
  // The arrow functions keep each method bound to its service. Of these, prepareAttribution can
  // reject with its 3-second time-out, which the caller has to expect.
  installStartupAttribution({
    captureLaunchContext: () => attribution.captureLaunchContext(),
    prepareAttribution: () => appConvert.prepareAttribution(),
    hasPendingLaunchTarget: () => attribution.hasPendingLaunchTarget(),
  });
  // Set last, so a throw in an earlier step leaves the variable null and the next call starts over
  // instead of returning a half-connected set.
  runtime = { attribution, appConvert, deviceReports };
  return runtime;
}
