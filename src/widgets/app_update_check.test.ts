/*
 * Runs the manual update check against a test state whose update service answers a fixed outcome,
 * then compares the returned result and the texts passed to a mocked snack bar. The rows pair
 * outcomes with a mounted or departed caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppUpdateCheckResult, neutralAppUpdatePort } from '../state/settings_ports';
import { createTestState } from '../state/state_test_support';
import { checkAndShowTaveAppUpdate } from './app_update_check';
import type { TaveGateContext } from './tave_gates';

/**
 * Hoisted because vi.mock is lifted above the imports and its factory needs this mock.
 */
const snackBar = vi.hoisted(() => vi.fn());
vi.mock('./tave_snack_bar', () => ({ showTaveSnackBar: snackBar }));

function contextFor(result: AppUpdateCheckResult, mounted: boolean): TaveGateContext {
  const { state } = createTestState({
    appUpdate: { ...neutralAppUpdatePort, checkManually: async () => result },
  });
  return { state, isMounted: () => mounted } as unknown as TaveGateContext;
}

describe('the manual update check', () => {
  it.each([
    ['alreadyLatest', true, 'alreadyLatest', '当前已是最新版本'],
    ['unavailable', true, 'unavailable', '当前设备暂不支持应用内更新'],
    ['failed', true, 'failed', '检查更新失败，请稍后重试'],
    ['alreadyLatest', false, 'failed', null],
    ['unavailable', false, 'failed', null],
    ['updateShown', false, 'updateShown', null],
  ] as const)('%s with the caller mounted %s answers %s', async (outcome, mounted, expected, text) => {
    // The mock is shared by the rows, so earlier calls must go first.
    snackBar.mockClear();
    expect(await checkAndShowTaveAppUpdate(contextFor(outcome, mounted))).toBe(expected);
    expect(snackBar.mock.calls.map((call) => call[1])).toEqual(text === null ? [] : [text]);
  });
});
