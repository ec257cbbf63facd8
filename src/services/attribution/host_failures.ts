import { debugPrint } from '../../lib/debug_print';
import { stackOf } from '../../lib/error_parts';
import { isMissingPlugin, PlatformError, platformFailureText } from '../../platform/host_channel';

export type HostFailureReport = (error: unknown, event: string, errorCode?: string) => void;

/**
 * Where no host exists (a plain browser) every host plugin is missing by nature: that is logged here
 * and never reported, so a browser does not upload an error on every page load. Inside a host a
 * missing plugin is a fault of the host and is reported as before.
 */
export function reportUnlessHostAbsent(
  report: HostFailureReport,
  hostExpected: () => boolean,
  log: (line: string) => void = debugPrint,
): HostFailureReport {
  const logged = new Set<string>();
  return (error, event, errorCode) => {
    if (isMissingPlugin(error) && !hostExpected()) {
      // Said once per operation: without a host every call finds it missing.
      if (!logged.has(event)) log(`[Attribution] ${event}: no host here`);
      logged.add(event);
      return;
    }
    report(error, event, errorCode);
  };
}

/**
 * Turns a host call's failure into none after its report, on every call: a missing implementation
 * under "<operation>_missing_plugin", a platform error under "<operation>_failed", each with the stack
 * of the caught error. Other errors reach the caller.
 */
export class HostFailureReporter {
  readonly #report: HostFailureReport;
  readonly #fallbackMessage: string;

  constructor(report: HostFailureReport, fallbackMessage: string) {
    this.#report = report;
    this.#fallbackMessage = fallbackMessage;
  }

  async call<T>(operation: string, work: () => Promise<T>): Promise<T | null> {
    try {
      return await work();
    } catch (error) {
      if (isMissingPlugin(error)) {
        this.#report(error, `${operation}_missing_plugin`);
        return null;
      }
      if (error instanceof PlatformError) {
        const reported = new Error(platformFailureText(error, this.#fallbackMessage));
        // The report points at the failed call, not at this line.
        const stack = stackOf(error);
        if (stack !== undefined) reported.stack = stack;
        this.#report(reported, `${operation}_failed`, error.code);
        return null;
      }
      throw error;
    }
  }
}
