/*
 * Checks both directions of the scripted host. The first cases script replies and call invoke
 * directly, covering values, failures, delays and the fallback. The channel case goes the other
 * way: callIn runs a handler registered on a HostChannel, with the host installed through
 * installHostTransport. The last cases cover publishing to listeners and the window handle, whose
 * set-up hook has to be assigned before exposeScriptedHost runs it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HostChannel,
  installHostTransport,
  MissingPluginError,
  PlatformError,
  resetHostTransportForTests,
} from './host_channel';
import { exposeScriptedHost, ScriptedHostTransport } from './scripted_transport';

// One case installs its host for the whole module, so the reset keeps it out of the next case.
afterEach(() => {
  resetHostTransportForTests();
});

describe('ScriptedHostTransport', () => {
  // An empty reply still counts as scripted: invoke turns its undefined value into null, whereas a
  // call with no reply and no fallback fails as missing.
  it.each([
    ['a value', { value: { ok: 1 } }, { ok: 1 }],
    ['nothing', {}, null],
  ])('answers %s as scripted and records the call', async (_name, reply, expected) => {
    const host = new ScriptedHostTransport();
    host.script('tavelora/device', 'getPerformanceInfo', reply);
    expect(await host.invoke('tavelora/device', 'getPerformanceInfo', { a: 1 })).toEqual(expected);
    expect(host.calls).toEqual([
      { channel: 'tavelora/device', method: 'getPerformanceInfo', args: { a: 1 } },
    ]);
  });

  it('fails as scripted, and as missing for anything unscripted', async () => {
    const host = new ScriptedHostTransport();
    host.script('tavelora/share', 'shareText', { error: { code: 'not_installed', message: 'no WeChat' } });
    host.script('tavelora/share', 'copyText', { missing: true });
    await expect(host.invoke('tavelora/share', 'shareText', {})).rejects.toEqual(
      new PlatformError('not_installed', 'no WeChat'),
    );
    await expect(host.invoke('tavelora/share', 'copyText', {})).rejects.toBeInstanceOf(MissingPluginError);
    await expect(host.invoke('tavelora/payment', 'pay', {})).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('waits the scripted delay before answering', async () => {
    vi.useFakeTimers();
    try {
      const host = new ScriptedHostTransport();
      host.script('tavelora/connectivity', 'checkConnectivity', { value: ['wifi'], delayMs: 3000 });
      let answered = false;
      void host.invoke('tavelora/connectivity', 'checkConnectivity', {}).then(() => {
        answered = true;
      });
      // With a delay of 3000 ms, 2999 must leave the call pending and 1 more must settle it. The
      // async advance also runs promise callbacks, which lets the one above set the flag.
      await vi.advanceTimersByTimeAsync(2999);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(answered).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands unscripted calls to its fallback until told not to', async () => {
    const fallback = new ScriptedHostTransport();
    fallback.script('tavelora/preferences', 'getString', { value: 'from-fallback' });
    const host = new ScriptedHostTransport(fallback);
    expect(await host.invoke('tavelora/preferences', 'getString', {})).toBe('from-fallback');
    host.setFallbackEnabled(false);
    await expect(host.invoke('tavelora/preferences', 'getString', {})).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });

  it('calls into the module through the channel handler and gives the answer envelope', async () => {
    const host = new ScriptedHostTransport();
    installHostTransport(host);
    const channel = new HostChannel('tavelora/payment');
    expect(await host.callIn('tavelora/payment', 'onResult', {})).toMatchObject({
      error: { code: 'no_handler' },
    });
    channel.setMethodCallHandler((method, args) => {
      if (method !== 'onResult') throw new MissingPluginError('tavelora/payment', method);
      return { orderId: args.orderId };
    });
    expect(host.hasHandler('tavelora/payment')).toBe(true);
    expect(await host.callIn('tavelora/payment', 'onResult', { orderId: 'o' })).toEqual({
      value: { orderId: 'o' },
    });
    // The handler's own MissingPluginError comes back as an envelope with the code unimplemented,
    // distinct from no_handler above; callIn resolves in both cases instead of rejecting.
    expect(await host.callIn('tavelora/payment', 'other')).toMatchObject({
      error: { code: 'unimplemented' },
    });
  });

  it('publishes events with a copy of the payload', () => {
    const host = new ScriptedHostTransport();
    const payload = { results: ['wifi'] };
    const seen: unknown[] = [];
    const stop = host.addEventListener('tavelora/connectivity', (_event, received) => {
      seen.push(received);
      // The listener changes what it received. Since publish copies the payload for each listener,
      // the sender's array must still hold just wifi at the end.
      (received as { results: string[] }).results.push('mutated');
    });
    host.publish('tavelora/connectivity', 'connectivityChanged', payload);
    stop();
    host.publish('tavelora/connectivity', 'connectivityChanged', payload);
    expect(seen).toHaveLength(1);
    expect(payload.results).toEqual(['wifi']);
  });

  it('is exposed on window once, after the test set-up has scripted it', () => {
    window.taveloraScriptedHostSetup = (host) =>
      host.script('tavelora/device', 'getChannel', { value: 'qa' });
    const host = exposeScriptedHost(new ScriptedHostTransport());
    expect(window.taveloraScriptedHost).toBe(host);
    // The property is neither writable nor configurable and module code is strict, so assigning
    // throws. For the same reason this window can't take a second, different host.
    expect(() => {
      (window as { taveloraScriptedHost?: unknown }).taveloraScriptedHost = {};
    }).toThrow();
    return expect(host.invoke('tavelora/device', 'getChannel', {})).resolves.toBe('qa');
  });
});
