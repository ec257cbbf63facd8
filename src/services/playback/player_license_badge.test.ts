/*
 * Checks that hiding the badge leaves its shown mark set, so a second show is refused.
 */
import { expect, it } from 'vitest';
import { PlayerLicenseBadge } from './player_license_badge';

it('shows the licence badge once per screen, never again after it hid', () => {
  const badge = new PlayerLicenseBadge();
  const first = badge.show();
  badge.hide();
  expect([first, badge.show(), badge.visible]).toEqual([true, false, false]);
});
