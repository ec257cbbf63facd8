import { debugPrint } from '../../lib/debug_print';
import { isMissingPlugin, PlatformError } from '../../platform/host_channel';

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
  return (error, event, errorCode) => {
    if (isMissingPlugin(error) && !hostExpected()) {
      log(`[Attribution] ${event}: no host here`);
      return;
    }
    report(error, event, errorCode);
  };
}

/**
 * Turns a host call's failure into none after one report: a missing implementation is reported under
 * "<operation>_missing_plugin" once per operation (a plain browser has no host at all), a platform
 * error under "<operation>_failed" every time. Other errors reach the caller.
 */
export class HostFailureReporter {
  readonly #reported = new Set<string>();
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
        const event = `${operation}_missing_plugin`;
        if (!this.#reported.has(event)) {
          this.#reported.add(event);
          this.#report(error, event);
        }
        return null;
      }
      if (error instanceof PlatformError) {
        const message =
          error.message.trim() !== '' && error.message !== error.code ? error.message : this.#fallbackMessage;
        this.#report(new Error(`${error.code}: ${message}`), `${operation}_failed`, error.code);
        return null;
      }
      throw error;
    }
  }
}
