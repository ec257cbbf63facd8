import { isMissingPlugin, PlatformError } from '../../platform/host_channel';

/**
 * Turns a host call's failure into none after one report: a missing implementation is reported under
 * "<operation>_missing_plugin" once per operation (a plain browser has no host at all), a platform
 * error under "<operation>_failed" every time. Other errors reach the caller.
 */
export class HostFailureReporter {
  readonly #reported = new Set<string>();
  readonly #report: (error: unknown, event: string, errorCode?: string) => void;
  readonly #fallbackMessage: string;

  constructor(report: (error: unknown, event: string, errorCode?: string) => void, fallbackMessage: string) {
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
