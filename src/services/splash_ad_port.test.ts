/*
 * Exercises `currentSplashAdService`, which forwards each call to whichever splash service is
 * installed at that moment. The cases install a loader, call `ready` and then check how often the
 * loader ran and what the forwarding object answers. Service, loader and host transport are
 * module-wide state, so they are reset after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserTransport } from '../platform/browser_transport';
import { hostBridgesSdks, installHostTransport, resetHostTransportForTests } from '../platform/host_channel';
import { ScriptedHostTransport } from '../platform/scripted_transport';
import {
  currentSplashAdService,
  installSplashAdLoader,
  installSplashAdService,
  neutralSplashAdService,
  type SplashAdService,
} from './splash_ad_port';

const realService = (): SplashAdService => ({
  ...neutralSplashAdService,
  // Differs from the neutral service's false, so a true result proves that the call reached this
  // service.
  showSplashAndWaitForPresent: async () => true,
  splashAvailable: true,
});

afterEach(() => {
  resetHostTransportForTests();
  installSplashAdService(null);
  installSplashAdLoader(null);
});

describe('the splash service a launch holds before the advertising runtime arrives', () => {
  it('asks for the runtime inside a host and hands over to the service it installs', async () => {
    const service = realService();
    const load = vi.fn(async () => installSplashAdService(service));
    installSplashAdLoader(load, () => true);

    // No service is installed yet, so this answer comes from the loader's `canShow`.
    expect(currentSplashAdService.splashAvailable).toBe(true);
    await currentSplashAdService.ready?.();
    // The first call installed a service, so this one returns before reaching the loader.
    await currentSplashAdService.ready?.();

    expect(load).toHaveBeenCalledTimes(1);
    const config = currentSplashAdService.splashConfig(new Map());
    await expect(currentSplashAdService.showSplashAndWaitForPresent(config, 1000)).resolves.toBe(true);
  });

  it('loads nothing and offers no splash outside a host', async () => {
    const load = vi.fn(async () => {});
    installSplashAdLoader(load, () => false);

    await currentSplashAdService.ready?.();

    expect(load).not.toHaveBeenCalled();
    expect(currentSplashAdService.splashAvailable).toBe(false);
  });

  it('stays neutral when the runtime cannot load, without failing the launch', async () => {
    installSplashAdLoader(
      async () => {
        throw new Error('chunk failed');
      },
      () => true,
    );

    await expect(currentSplashAdService.ready?.()).resolves.toBeUndefined();
    const config = currentSplashAdService.splashConfig(new Map());
    expect(config.shouldShow(false)).toBe(false);
  });

  it.each([
    ['a plain browser', () => new BrowserTransport(), false],
    ['the scripted host with its stand-in SDK', () => new ScriptedHostTransport(), true],
  ] as const)('inside %s asks for the runtime: %s', async (_, transport, bridged) => {
    installHostTransport(transport());
    const load = vi.fn(async () => {});
    // Passed as a function, so it is evaluated when `ready` runs, against the transport installed
    // above.
    installSplashAdLoader(load, hostBridgesSdks);

    await currentSplashAdService.ready?.();

    expect(load).toHaveBeenCalledTimes(bridged ? 1 : 0);
    // The mock loader installs no service, so availability still follows `canShow`.
    expect(currentSplashAdService.splashAvailable).toBe(bridged);
  });
});
