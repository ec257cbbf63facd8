// Whether advertising may run at all: only after the privacy consent, and never for a VIP member
// unless the placement allows it (a reward the member asked for).

export interface AdGateFields {
  readonly privacyAccepted: boolean;
  readonly isVip: boolean;
}

/** Consent given and, unless `allowForVip`, not a VIP member. */
export function adGateOpen(fields: AdGateFields, allowForVip = false): boolean {
  return fields.privacyAccepted && (allowForVip || !fields.isVip);
}
