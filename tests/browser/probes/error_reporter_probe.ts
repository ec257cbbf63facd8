// Loaded into a page of the sample backend's origin by the error reporter's browser test: the real
// reporter, with its default preference store, platform info and fetch.
import { AppErrorReporter } from '../../../src/services/app_error_reporter';

declare global {
  interface Window {
    errorReporterProbe?: {
      initialize(baseUrl: string): Promise<void>;
      updateContext(authToken: string, locale: string, consent: boolean, userId: number): void;
      recordFailure(message: string, context: Record<string, unknown>): void;
    };
  }
}

const reporter = AppErrorReporter.instance;

window.errorReporterProbe = {
  initialize: (baseUrl) => reporter.initialize(baseUrl),
  updateContext: (authToken, locale, consent, userId) =>
    reporter.updateContext(authToken, locale, consent, userId),
  recordFailure: (message, context) =>
    reporter.recordBusiness(new Error(message), 'probe_failed', 'Probe', { context }),
};
