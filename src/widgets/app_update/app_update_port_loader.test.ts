/*
 * Checks that the lazy port loads its module on first use, reuses it afterwards and recovers from
 * a failed load. The `open` argument stands in for the dynamic import, so its call count shows how
 * often the chunk is requested, while a stub port supplies the answers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TaveNavigator } from '../../navigation/tave_navigator';
import type { AppUpdatePort } from '../../state/settings_ports';
import type { TaveloraState } from '../../state/tavelora_state';
import type * as gate from './app_update_gate';
import { lazyAppUpdatePort } from './app_update_port_loader';

const navigator = () => ({}) as TaveNavigator;
const mounted = () => true;
const state = () => ({ selectedLanguage: null }) as unknown as TaveloraState;

/**
 * Holds just the two functions that the loader calls on the module; the cast covers the other
 * exports.
 */
function gateModule(port: AppUpdatePort): typeof gate {
  return {
    createAppUpdatePort: () => port,
    sharedAppUpdateService: () => ({}),
  } as unknown as typeof gate;
}

describe('the lazily loaded update port', () => {
  it('loads the update service once and answers through it', async () => {
    const port: AppUpdatePort = {
      packageInfo: () => Promise.resolve({ version: '1.2.0', buildNumber: '12' }),
      checkManually: () => Promise.resolve('alreadyLatest'),
    };
    const open = vi.fn(() => Promise.resolve(gateModule(port)));
    const lazy = lazyAppUpdatePort(navigator, state, open);

    await expect(lazy.checkManually(mounted)).resolves.toBe('alreadyLatest');
    // A different method from the one before it, which shows that both go through the same loaded
    // port.
    await expect(lazy.packageInfo()).resolves.toEqual({ version: '1.2.0', buildNumber: '12' });
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports a check whose chunk did not arrive as failed, and asks for the chunk again next time', async () => {
    const port: AppUpdatePort = {
      packageInfo: () => Promise.resolve({ version: '', buildNumber: '' }),
      checkManually: () => Promise.resolve('updateShown'),
    };
    // The first load is rejected and later ones succeed, like a network that comes back.
    const open = vi
      .fn<() => Promise<typeof gate>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(gateModule(port));
    const lazy = lazyAppUpdatePort(navigator, state, open);

    // The load error is turned into a result, so the caller needs no handling of its own for a
    // rejected promise.
    await expect(lazy.checkManually(mounted)).resolves.toBe('failed');
    await expect(lazy.checkManually(mounted)).resolves.toBe('updateShown');
    // Two requests prove that the failure was not kept; a cached rejection would answer 'failed'
    // for good.
    expect(open).toHaveBeenCalledTimes(2);
  });
});
