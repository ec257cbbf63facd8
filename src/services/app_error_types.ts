// The reporter's public shapes: the named arguments of its recording operations and the hooks it
// is given (secondary crash reporter, preference store, platform services).
import type { AppErrorSeverity, RecordInput } from './app_error_event';
import type { AppErrorPlatformInfo, ConnectivityChanges } from './app_error_platform';
import type { ContextInput } from './app_error_sanitizer';
import type { FetchLike } from './app_error_upload';

/** A second crash reporter that also receives every failure (with the sanitised context). */
export interface CrashReporter {
  recordError(error: unknown, stackTrace: unknown, context: Readonly<Record<string, unknown>>): unknown;
  setUserIdentifier(identifier: string): unknown;
}

/** The only secondary reporter the app attaches: it does nothing. */
export const NoopCrashReporter: CrashReporter = Object.freeze({
  recordError() {},
  setUserIdentifier() {},
});

export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

export interface AppErrorReporterDeps {
  readonly now?: () => number;
  /** Looked up at call time by default, so a stubbed global fetch is seen. */
  readonly fetch?: FetchLike;
  readonly preferences?: PreferenceStore;
  readonly platform?: AppErrorPlatformInfo;
  readonly connectivity?: ConnectivityChanges;
}

/** The named arguments of `recordSdk` and `recordBusiness`. */
export interface RecordExtras {
  readonly context?: ContextInput;
  readonly errorCode?: string;
  readonly severity?: AppErrorSeverity;
  readonly stackTrace?: unknown;
}

/** The named arguments of `recordFramework`. */
export interface FrameworkExtras {
  readonly context?: ContextInput;
  readonly fatal?: boolean;
}

export interface NetworkErrorOptions {
  readonly error: unknown;
  readonly stackTrace: unknown;
  readonly context: ContextInput;
  readonly errorCode: string;
  readonly httpStatus: number;
  readonly requestMethod: string;
  readonly requestPath: string;
  readonly attempts: number;
  readonly durationMs: number;
}

export type RecordOptions = RecordInput;
