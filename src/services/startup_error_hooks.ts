import { debugPrint } from '../lib/debug_print';
import { stackHere, stackOf } from '../lib/error_parts';
import { AppErrorReporter, FRAMEWORK_SOURCE } from './app_error_reporter';

type Reporter = Pick<AppErrorReporter, 'recordFramework'>;

const currentStack = (): string => stackHere() ?? '';

/** An error that escaped an asynchronous task of the app: fatal. */
export function recordZoneError(error: unknown, reporter: Reporter = AppErrorReporter.instance): void {
  reporter.recordFramework(error, stackOf(error) ?? currentStack(), 'zone_unhandled_error', 'RootZone', {
    fatal: true,
  });
}

/** What a rendering failure carries: the library it came from, where it happened and whether it is quiet. */
export interface FrameworkErrorDetails {
  readonly exception: unknown;
  readonly library: string;
  readonly stack?: string;
  /** Where it happened (for a React failure, the component stack). */
  readonly context?: string;
  readonly silent?: boolean;
}

/** The framework error hook: present, filter, record (severity error). */
export function reportFrameworkError(
  details: FrameworkErrorDetails,
  reporter: Reporter = AppErrorReporter.instance,
): void {
  debugPrint(
    `[${details.library}] ${String(details.exception)}${details.context ? `\n${details.context}` : ''}`,
  );
  if (AppErrorReporter.shouldReportFrameworkError(details.exception, details.library) !== true) return;
  const stack = details.stack ?? stackOf(details.exception) ?? currentStack();
  const context: Record<string, unknown> = {};
  if (details.context !== undefined && details.context !== '') context.context = details.context;
  context.silent = details.silent ?? false;
  reporter.recordFramework(details.exception, stack, `${FRAMEWORK_SOURCE}_framework_error`, details.library, {
    context,
  });
}

/** The platform error hook: recorded as fatal and answered as handled. */
export function reportPlatformError(
  error: unknown,
  stack: string | undefined,
  reporter: Reporter = AppErrorReporter.instance,
): true {
  reporter.recordFramework(
    error,
    stack ?? stackOf(error) ?? currentStack(),
    'platform_unhandled_error',
    'PlatformDispatcher',
    {
      fatal: true,
    },
  );
  return true;
}

interface ErrorEventTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: PromiseRejectionEvent) => void): void;
}

/**
 * Uncaught script errors are the platform's (recorded fatal, then handled); a rejected promise nobody
 * handled escaped the app's tasks, as an error escapes the guarded zone.
 */
export function installWindowErrorHooks(
  target: ErrorEventTarget = window,
  reporter: Reporter = AppErrorReporter.instance,
): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    if (reportPlatformError(error, stackOf(event.error), reporter)) event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    recordZoneError(event.reason, reporter);
    event.preventDefault();
  });
}

/** React's root callbacks, as the framework error hook. */
export const reactRootErrorOptions = {
  onUncaughtError(error: unknown, info: { readonly componentStack?: string }) {
    reportFrameworkError({ exception: error, library: 'react', context: info.componentStack });
  },
  // A failure an error boundary caught is recorded by that boundary, with where it sits.
  onCaughtError() {},
  onRecoverableError(error: unknown, info: { readonly componentStack?: string }) {
    reportFrameworkError({ exception: error, library: 'react', context: info.componentStack, silent: true });
  },
};
