import { deferred } from '../lib/deferred';

/**
 * Work that may only run once the user has accepted the privacy policy (reading device figures from
 * the host, for one) waits here. The root component opens the gate when the state reports consent.
 */
let gate = deferred<void>();

export function whenPrivacyConsentGiven(): Promise<void> {
  return gate.promise;
}

export function markPrivacyConsentGiven(): void {
  gate.resolve();
}

export function privacyConsentGiven(): boolean {
  return gate.settled;
}

/** Tests only. */
export function resetPrivacyConsentGateForTests(): void {
  gate = deferred<void>();
}
