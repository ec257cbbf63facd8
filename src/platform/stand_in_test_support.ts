// A scripted host for the stand-ins' tests that keeps, in order, the app's lifecycle states and the
// stand-in's calls to the backend.
import { vi } from 'vitest';
import { ChannelNames } from './channel_names';
import { ScriptedHostTransport } from './scripted_transport';

/** The host, the events seen so far and a backend fetch that notes `backendCall` when it is called. */
export function standInHost(backendCall: string) {
  const host = new ScriptedHostTransport();
  const events: string[] = [];
  host.addEventListener(ChannelNames.device, (_event, payload) =>
    events.push((payload as { state: string }).state),
  );
  const fetch = vi.fn(async () => {
    events.push(backendCall);
    return new Response('{}');
  });
  return { host, events, fetch };
}
