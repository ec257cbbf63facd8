/*
 * Pins the pure permission rules as tables, without rendering anything. The first group checks tap
 * and label together for a type and state, because the two follow different orders of tests and
 * may differ; the second checks the counts and the colour drawn from them.
 */
import { describe, expect, it } from 'vitest';
import type { TavePermissionState, TavePermissionType } from '../../services/permission_management_service';
import { permissionAction, permissionSummary, permissionTap, summaryAccent } from './permission_rules';

describe('what a permission row does', () => {
  // Columns are type, state, expected tap and expected label. An unavailable permission has a
  // label although its tap does nothing.
  it.each([
    ['notifications', 'granted', 'none', 'permissionStatusGranted'],
    ['notifications', 'unavailable', 'none', 'permissionActionAllow'],
    ['notifications', 'denied', 'request', 'permissionActionAllow'],
    ['notifications', 'unknown', 'reload', 'permissionActionRefresh'],
    ['notifications', 'permanentlyDenied', 'settings', 'permissionActionSettings'],
    ['notifications', 'restricted', 'settings', 'permissionActionSettings'],
    ['notifications', 'limited', 'settings', 'permissionActionSettings'],
    ['installPackages', 'denied', 'settings', 'permissionActionSettings'],
    ['backgroundActivity', 'denied', 'settings', 'permissionActionSettings'],
    // The settings path comes first, though the row shows the refresh action.
    ['installPackages', 'unknown', 'settings', 'permissionActionRefresh'],
    ['backgroundActivity', 'unknown', 'settings', 'permissionActionRefresh'],
  ] as const)('%s in %s: %s, labelled %s', (type, state, tap, label) => {
    expect(permissionTap(type, state)).toBe(tap);
    expect(permissionAction(type, state).label).toBe(label);
  });
});

describe('the summary', () => {
  const supported: TavePermissionType[] = ['notifications', 'installPackages', 'backgroundActivity'];
  // Pairs states with the supported types by position; a state left out becomes unknown.
  const of = (...states: TavePermissionState[]) =>
    permissionSummary(supported, new Map(supported.map((type, i) => [type, states[i] ?? 'unknown'])));

  it('counts usable ones among those the device offers', () => {
    // Two usable out of two, since the unavailable one is not counted at all.
    expect(of('granted', 'limited', 'unavailable')).toEqual({ enabled: 2, total: 2 });
    // Denied and unknown both stay in the total, giving 1 of 3.
    expect(of('granted', 'denied', 'unknown')).toEqual({ enabled: 1, total: 3 });
    expect(permissionSummary([], new Map())).toEqual({ enabled: 0, total: 0 });
  });

  // A failure wins over a full count, and 0 of 0 does not pass as complete.
  it.each([
    [{ enabled: 2, total: 2 }, false, 0xff55d6c7],
    [{ enabled: 1, total: 2 }, false, 0xffffd37c],
    [{ enabled: 0, total: 0 }, false, 0xffffd37c],
    [{ enabled: 2, total: 2 }, true, 0xffff5c45],
  ])('%o, failed %s → accent %i', (summary, failed, accent) => {
    expect(summaryAccent(summary, failed)).toBe(accent);
  });
});
