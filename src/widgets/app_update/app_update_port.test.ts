/*
 * Tests the port behind the manual check, using a real navigator and a fake service, so an open
 * dialog can be seen as an extra route. The cases cover the result codes, repeated requests and
 * callers that leave midway. The port runs on `browserGateTimers`, with real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { appUpdateInfoFromJson } from '../../models/app_update';
import { TaveNavigator } from '../../navigation/tave_navigator';
import { TaveFadeRoute } from '../../navigation/tave_routes';
import type { AppUpdateService } from '../../services/app_update/app_update_service';
import type { TaveloraState } from '../../state/tavelora_state';
import { browserGateTimers, createAppUpdatePort } from './app_update_gate';

function port(check: () => Promise<unknown>, canPresentDialog: () => Promise<boolean> = async () => true) {
  const navigator = new TaveNavigator();
  // The home route makes one route the resting count; a second one means the dialog is open.
  navigator.setHome(new TaveFadeRoute(null));
  const service = {
    check: vi.fn(check),
    canPresentDialog: vi.fn(canPresentDialog),
    packageInfo: vi.fn(),
  } as unknown as AppUpdateService;
  const state = { api: {}, selectedLanguage: null } as unknown as TaveloraState;
  return {
    navigator,
    port: createAppUpdatePort(
      service,
      () => navigator,
      () => state,
      browserGateTimers,
    ),
  };
}

const mounted = () => true;

describe('the manual update check', () => {
  it.each([
    ['no record', async () => null, 'unavailable'],
    ['the latest version', async () => appUpdateInfoFromJson({ hasUpdate: false }), 'alreadyLatest'],
    [
      'a failing request',
      async () => {
        throw new Error('offline');
      },
      'failed',
    ],
  ])('gives %s as %s', async (_, check, expected) => {
    await expect(port(check).port.checkManually(mounted)).resolves.toBe(expected);
  });

  it('shows one dialog however often it is asked', async () => {
    const update = appUpdateInfoFromJson({ hasUpdate: true, latestVersionName: '2.0' });
    const { navigator, port: updates } = port(async () => update);
    const first = updates.checkManually(mounted);
    // The port awaits the backend and the focus answer before it opens the dialog, so the route
    // appears some steps after the call.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    // The second request settles while the first dialog is still open; it reports 'updateShown'
    // without adding a route.
    await expect(updates.checkManually(mounted)).resolves.toBe('updateShown');
    expect(navigator.routes).toHaveLength(2);
    // The first request is still pending on its dialog, and closing that route is what lets it
    // finish.
    navigator.pop();
    await expect(first).resolves.toBe('updateShown');
  });

  it.each([
    ['while the backend answers', 'check'],
    ['while it waits for the window to take focus', 'focus'],
  ] as const)('answers failed and opens no dialog for a caller that went away %s', async (_, when) => {
    const update = appUpdateInfoFromJson({ hasUpdate: true, latestVersionName: '2.0' });
    let here = true;
    const { navigator, port: updates } = port(
      async () => {
        // The caller disappears during the request, so the test of `isMounted` directly after the
        // check must stop the flow.
        if (when === 'check') here = false;
        return update;
      },
      async () => {
        // Here focus is granted in the same step as the caller leaves. The wait returns true, and
        // the later `isMounted` test alone prevents the dialog.
        if (when === 'focus') here = false;
        return true;
      },
    );
    await expect(updates.checkManually(() => here)).resolves.toBe('failed');
    expect(navigator.routes).toHaveLength(1);
  });
});
