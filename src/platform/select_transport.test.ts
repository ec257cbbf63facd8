/*
 * Checks which transport the page ends up with and what other modules conclude from it. The
 * selection reads its build flags while its module loads and remembers its choice in module state,
 * so a case stubs the environment or globals first and then loads new copies through selectFresh
 * or decidedWith. A module imported afterwards without another reset shares those copies and sees
 * the same installed transport.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function selectFresh() {
  vi.resetModules();
  const { installSelectedHostTransport } = await import('./select_transport');
  const { activeHostTransport } = await import('./host_channel');
  // Both calls start before either has installed anything, so the second must get the first one's
  // pending selection; otherwise two transports would be built and b would differ from a.
  const [a, b] = await Promise.all([installSelectedHostTransport(), installSelectedHostTransport()]);
  return { a, b, active: activeHostTransport() };
}

describe('installSelectedHostTransport', () => {
  it('installs the browser transport once in a plain browser', async () => {
    const { a, b, active } = await selectFresh();
    expect(a.kind).toBe('browser');
    expect(b).toBe(a);
    expect(active).toBe(a);
  });

  it('installs the scripted host, falling back to the browser stand-ins, in a browser-test build', async () => {
    vi.stubEnv('VITE_TAVELORA_SCRIPTED_HOST', '1');
    const { a } = await selectFresh();
    expect(a.kind).toBe('scripted');
    expect(await a.invoke('tavelora/device', 'getPerformanceInfo', {})).toMatchObject({
      isLowRamDevice: false,
    });
  });
});

describe('the payment channel', () => {
  it('is missing in a plain browser and answered by the stand-in in a demo build', async () => {
    const plain = await selectFresh();
    await expect(
      plain.a.invoke('tavelora/payment', 'requestWechatPay', { payload: {} }),
    ).rejects.toMatchObject({
      name: 'MissingPluginError',
    });
    // Stubbed only now, as the plain selection needed the flag unset; the next selectFresh loads
    // the module again and reads the new value.
    vi.stubEnv('VITE_TAVELORA_DEMO_HOST', '1');
    const demo = await selectFresh();
    expect(demo.a.kind).toBe('scripted');
    expect(await demo.a.invoke('tavelora/payment', 'requestWechatPay', { payload: {} })).toEqual({
      launched: true,
    });
  });
});

/**
 * Installers receive the copies decidedWith loaded after its reset, since an import made earlier
 * would belong to an older copy with its own installed transport.
 */
type HostModules = {
  readonly host: typeof import('./host_channel');
  readonly scripted: typeof import('./scripted_transport');
};

describe('inside a real host', () => {
  async function decidedWith(install: (modules: HostModules) => unknown): Promise<boolean[]> {
    vi.resetModules();
    const host = await import('./host_channel');
    const scripted = await import('./scripted_transport');
    await install({ host, scripted });
    const { hostHasPushClient } = await import('../services/push/push_event_bridge');
    const { permissionManagementService } = await import('../services/permission_management_service');
    const permissions = permissionManagementService.supportedPermissions.length > 0;
    return [host.insideRealHost(), hostHasPushClient(), permissions];
  }

  const installs: Array<[string, (modules: HostModules) => unknown, boolean]> = [
    ['no transport', () => {}, false],
    ['the browser transport of a plain browser', () => selectFresh(), false],
    [
      'the scripted host that plays the host app in browser tests',
      ({ host, scripted }) => host.installHostTransport(new scripted.ScriptedHostTransport()),
      true,
    ],
    [
      'the same host presented as the stand-in by a test set-up',
      ({ host, scripted }) => {
        const transport = new scripted.ScriptedHostTransport();
        transport.actAsStandIn();
        host.installHostTransport(transport);
      },
      false,
    ],
  ];

  it.each(installs)('one rule for permissions and push with %s', async (_name, install, expected) => {
    expect(await decidedWith(install)).toEqual([expected, expected, expected]);
  });

  it("the demo build's host is a stand-in: the rule says no host app", async () => {
    vi.stubEnv('VITE_TAVELORA_DEMO_HOST', '1');
    const { a } = await selectFresh();
    expect(a.standIn).toBe(true);
    // There was no reset since selectFresh, so this is the host_channel copy that holds the demo
    // host.
    const { insideRealHost } = await import('./host_channel');
    expect(insideRealHost()).toBe(false);
  });
});

describe('mayBeNativeHost', () => {
  // An empty messageHandlers isn't enough to count as a native host: the iOS row has a bridge
  // entry in it.
  it.each([
    ['a plain page', {}, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['other WebKit handlers only', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'tv' } }, true],
  ])('%s', async (_name, win, expected) => {
    const { mayBeNativeHost } = await import('./native_host_probe');
    expect(mayBeNativeHost(win)).toBe(expected);
  });

  it('installs the native transport inside the host', async () => {
    // Two checks have to agree: the probe finds this global, then Capacitor.isNativePlatform()
    // confirms it. The afterEach above restores environment values and modules but not globals, so
    // the finally block does that.
    vi.stubGlobal('androidBridge', { postMessage: () => {} });
    try {
      const { a } = await selectFresh();
      expect(a.kind).toBe('native');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
