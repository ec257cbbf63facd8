import type { ApiClientOptions } from './api_client_frame';
import { ApiAttributionEndpoints } from './api_endpoints_attribution';
import type { NetworkFailureRecorder } from './api_network_failures';
import { AppErrorReporter } from './app_error_reporter';

/** Hands recorded request failures to the process-wide error reporter. */
export const recordNetworkFailureWithReporter: NetworkFailureRecorder = (report) => {
  AppErrorReporter.instance.recordNetwork({
    attempts: report.attempts,
    context: report.context,
    durationMs: report.durationMs,
    error: report.error,
    errorCode: report.errorCode,
    httpStatus: report.httpStatus,
    requestMethod: report.requestMethod,
    requestPath: report.requestPath,
    stackTrace: report.stackTrace,
  });
};

/**
 * The one client of the backend, owned by the application state. Every endpoint has one method; the
 * layers it is built from are split by concern (frame, catalogue and caches, actions, account,
 * commerce, attribution and telemetry).
 */
export class ApiClient extends ApiAttributionEndpoints {
  constructor(options: ApiClientOptions = {}) {
    super({ recordNetworkFailure: recordNetworkFailureWithReporter, ...options });
  }
}

export type { ApiAttributionContext, LaunchDramaTarget, LaunchEventDelivery } from './api_attribution_port';
export type { ApiClientOptions } from './api_client_frame';
export type { GuestRuntimeMerge, ProfileUpdate } from './api_endpoints_actions';
export type { OceanEngineAppEvent } from './api_endpoints_attribution';
export type {
  AdUnlockCompletion,
  AdUnlockCompletionRequest,
  DeviceReport,
  NotificationDeviceRegistration,
  PaymentOrderResponse,
} from './api_endpoints_commerce';
export type { PlaybackUrlFlags } from './api_endpoints_playback';
export { ApiException, type JsonMap } from './api_exception';
export { debugShouldReportNetworkFailure, networkFailureContext } from './api_network_failures';
export { parsedBootstrapFor } from './api_payload_cache';
export type { PlaybackMetric } from './api_playback_metrics';
