// The error report of one advertising load failure.

import { AppErrorSeverity } from '../app_error_event';
import type { RecordExtras } from '../app_error_types';
import { failureReportEvent, type TaveAdLoadFailureKind } from './ad_load_failure';
import type { TaveAdPlacementConfig } from './ad_placement_config';
import type { UnifiedAdEvent } from './unified_ad_event';

/**
 * Given as the module argument of each report sent from here.
 */
export const AD_REPORT_MODULE = 'AdPlacementService';

export type AdErrorReporter = {
  recordSdk(error: unknown, event: string, module: string, sdkName: string, extras?: RecordExtras): void;
};

/**
 * What one load failure is known to be when the report is built. config is undefined when no
 * placement is known for it, and code is undefined when there was no numeric code, which is kept
 * apart from -1.
 */
export interface FailureFacts {
  readonly event: UnifiedAdEvent;
  readonly unit: string;
  readonly config: TaveAdPlacementConfig | undefined;
  readonly message: string;
  readonly code: number | undefined;
  readonly kind: TaveAdLoadFailureKind;
  readonly authorization: boolean;
  readonly coveredByFallback: boolean;
  readonly provider: string;
  readonly privacyAccepted: boolean;
}

/** A feed load time-out is counted and suppressed but never reported. */
export function isSilentFailure(facts: FailureFacts): boolean {
  // The text equals the one AdFeedLoader.loadFeed passes to registerSyntheticFailure, so change
  // both together. All three tests must hold: another format, a missing config or a missing code
  // gives false.
  return (
    facts.config?.format === 'feed' &&
    facts.code === -1 &&
    facts.message.toLowerCase() === 'feed load timeout'
  );
}

export function reportFailure(reporter: AdErrorReporter, facts: FailureFacts): void {
  const { config, unit, code, kind, event } = facts;
  const context: Record<string, unknown> = {};
  if (config) {
    context.slot = config.slot.key;
    context.format = config.format;
    context.provider = config.provider;
  }
  if (unit !== '') context.adUnitId = unit;
  if (event.requestId) context.requestId = event.requestId;
  // A missing code is written as -1 but is not marked synthetic: undefined gives errorCode -1 with
  // synthetic false, while a real -1 gives -1 with synthetic true.
  context.errorCode = code ?? -1;
  context.synthetic = code === -1;
  context.authorizationFailure = facts.authorization;
  context.configurationFailure = kind === 'configuration';
  context.privacyAccepted = facts.privacyAccepted;
  context.sdkProvider = facts.provider;
  context.transientError = kind === 'transient';
  if (facts.coveredByFallback) context.fallbackProvider = 'pangle';
  // The || operator lets an empty name fall through as well as a missing one: first the event's
  // name, then the placement's provider, then the fixed name.
  const sdkName = (event.sdkName || config?.provider || 'GroMore').trim();
  // Only a configuration failure that no fallback covers is sent as an error; a covered one, and
  // every other kind, is a warning. The top-level errorCode is an empty string for a missing code,
  // unlike the -1 in the context.
  reporter.recordSdk(
    facts.message || `Ad SDK error ${code ?? -1}`,
    failureReportEvent(kind, facts.coveredByFallback),
    AD_REPORT_MODULE,
    sdkName,
    {
      errorCode: code === undefined ? '' : String(code),
      severity:
        kind === 'configuration' && !facts.coveredByFallback
          ? AppErrorSeverity.error
          : AppErrorSeverity.warning,
      context,
    },
  );
}
