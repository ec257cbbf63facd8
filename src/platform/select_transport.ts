import { BrowserTransport } from './browser_transport';
import { createStandInHost } from './demo_host';
import { activeHostTransport, type HostTransport, installHostTransport } from './host_channel';
import { mayBeNativeHost } from './native_host_probe';
import { exposeScriptedHost } from './scripted_transport';

/** Build flag of the browser tests; Vite replaces it with a constant, so other builds drop the test host. */
const SCRIPTED_HOST = import.meta.env.VITE_TAVELORA_SCRIPTED_HOST === '1';
/** Build flag of `npm start`: stand-ins for the host-only services, so a new user can try every flow. */
const DEMO_HOST = import.meta.env.VITE_TAVELORA_DEMO_HOST === '1';

/**
 * Picks the one transport for the life of the page and installs it: native inside the host app, the
 * scripted test host in a browser-test build, else the browser stand-ins. Start-up awaits this before
 * anything uses a channel; calling it again gives the installed transport.
 */
export function installSelectedHostTransport(): Promise<HostTransport> {
  const installed = activeHostTransport();
  if (installed) return Promise.resolve(installed);
  selection ??= select().then((transport) => {
    installHostTransport(transport);
    return transport;
  });
  return selection;
}

let selection: Promise<HostTransport> | null = null;

async function nativeTransport(): Promise<HostTransport | null> {
  if (!mayBeNativeHost()) return null;
  const [{ Capacitor }, { NativeTransport }] = await Promise.all([
    import('@capacitor/core'),
    import('./native_transport'),
  ]);
  return Capacitor.isNativePlatform() ? new NativeTransport() : null;
}

async function select(): Promise<HostTransport> {
  const native = await nativeTransport();
  if (native) return native;
  if (SCRIPTED_HOST || DEMO_HOST) {
    const host = createStandInHost({
      backendUrl: import.meta.env.VITE_TAVELORA_API_BASE_URL || location.origin,
      standIn: !SCRIPTED_HOST,
    });
    // Only the browser tests get a handle on the host; the demo build keeps it to itself.
    return SCRIPTED_HOST ? exposeScriptedHost(host) : host;
  }
  return new BrowserTransport();
}
