import { describe, expect, it } from 'vitest';
import { adGateOpen } from './ad_gate';

// The state, the placement service and the showing paths all ask this one gate.
describe('whether advertising may run', () => {
  it.each([
    // consent, VIP, allowed for VIP, open
    [false, false, false, false],
    [false, false, true, false],
    [true, false, false, true],
    [true, true, false, false],
    [true, true, true, true],
  ])('consent %s, VIP %s, allowed for VIP %s: %s', (privacyAccepted, isVip, allowForVip, open) => {
    expect(adGateOpen({ privacyAccepted, isVip }, allowForVip)).toBe(open);
  });
});
