// An SDK or host-bridge failure goes to the error reporter; reporting never breaks the caller.
import type { AppErrorReporter } from './app_error_reporter';
import type { RecordExtras } from './app_error_types';

export type SdkRecorder = Pick<AppErrorReporter, 'recordSdk'>;

/** Records an SDK failure; a reporter that throws is passed over, so the caller's own path goes on. */
export function recordSdkQuietly(
  reporter: () => SdkRecorder,
  error: unknown,
  event: string,
  module: string,
  sdkName: string,
  extras: RecordExtras = {},
): void {
  try {
    reporter().recordSdk(error, event, module, sdkName, extras);
  } catch {
    // Reporting never breaks the caller.
  }
}
