import { debugPrint } from '../lib/debug_print';

/**
 * Kept for start-up's order of steps; it logs no requests itself. Request diagnostics travel with the
 * backend client's failure reports and the error reporter.
 */
export class RequestLogger {
  static #instance: RequestLogger | null = null;

  static get instance(): RequestLogger {
    RequestLogger.#instance ??= new RequestLogger();
    return RequestLogger.#instance;
  }

  private constructor() {}

  setEnabled(): void {
    debugPrint('[RequestLogger] enabled');
  }
}
