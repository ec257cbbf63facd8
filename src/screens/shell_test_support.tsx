// Test support for the shell's component tests: a real application state over a scripted network, and
// the navigator host with the state's scope around it.
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Emitter } from '../lib/emitter';
import { createTaveRootNavigator } from '../navigation/root_navigator';
import type { TaveNavigator } from '../navigation/tave_navigator';
import { TaveNavigatorHost } from '../navigation/tave_navigator_host';
import { TaveSnackBarMessenger } from '../navigation/tave_overlay';
import { TaveFadeRoute } from '../navigation/tave_routes';
import { installHostTransport, resetHostTransportForTests } from '../platform/host_channel';
import { ScriptedHostTransport } from '../platform/scripted_transport';
import { ApiClient } from '../services/api_client';
import { neutralStateServices } from '../state/neutral_state_services';
import type { PreferenceStore, StateErrorReporter } from '../state/state_services';
import { TaveloraScope } from '../state/tavelora_scope';
import { TaveloraState } from '../state/tavelora_state';

export class ScriptedNetwork {
  isConnected = true;
  readonly onStatusChange = new Emitter<boolean>();
  async initialize(): Promise<void> {}
  set(connected: boolean): void {
    this.isConnected = connected;
    this.onStatusChange.emit(connected);
  }
}

/** A backend that knows nothing: every request is answered 404 at once, without a network. */
export const emptyBackendFetch = async (_input: string, _init: RequestInit): Promise<Response> =>
  new Response(JSON.stringify({ error: 'not found' }), {
    status: 404,
    headers: { 'content-type': 'application/json' },
  });

const memoryPreferences = (): PreferenceStore => {
  const values = new Map<string, string>();
  return {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => {
      values.set(key, value);
    },
    getStrings: async () => ({
      'tavelora.selected_language': values.get('tavelora.selected_language') ?? null,
      'tavelora.auth_token': values.get('tavelora.auth_token') ?? null,
      'tavelora.apple_guest_session': values.get('tavelora.apple_guest_session') ?? null,
    }),
  };
};

export function testState(): { state: TaveloraState; network: ScriptedNetwork } {
  const network = new ScriptedNetwork();
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: emptyBackendFetch,
    recordNetworkFailure: () => {},
  });
  const state = new TaveloraState({
    services: neutralStateServices,
    network,
    api,
    preferences: memoryPreferences(),
    errorReporter: { recordFramework: () => {} } as unknown as StateErrorReporter,
  });
  return { state, network };
}

/** Mutates the state the way its own operations would, then notifies. */
export function changeState(state: TaveloraState, change: (s: TaveloraState) => void): void {
  act(() => {
    change(state);
    state.notifyListeners();
  });
}

export interface MountedShell {
  readonly state: TaveloraState;
  readonly network: ScriptedNetwork;
  readonly navigator: TaveNavigator;
  readonly messenger: TaveSnackBarMessenger;
  readonly view: ReturnType<typeof render>;
}

/** Renders `home` as the first route of a root navigator, inside the state's scope. */
export function mountWithState(home: ReactNode, given = testState()): MountedShell {
  const navigator = createTaveRootNavigator();
  const messenger = new TaveSnackBarMessenger();
  navigator.setHome(new TaveFadeRoute(home, { name: '/' }));
  const view = render(
    <TaveloraScope state={given.state}>
      <TaveNavigatorHost navigator={navigator} messenger={messenger} dir="ltr" />
    </TaveloraScope>,
  );
  return { ...given, navigator, messenger, view };
}

/**
 * For each test of the file: fake timers and a fresh scripted host installed, the mounted tree and the
 * host taken down after it. Returns the running test's host.
 */
export function scriptedHostPerTest(): () => ScriptedHostTransport {
  let host = new ScriptedHostTransport();
  beforeEach(() => {
    vi.useFakeTimers();
    resetHostTransportForTests();
    host = new ScriptedHostTransport();
    installHostTransport(host);
  });
  afterEach(() => {
    cleanup();
    resetHostTransportForTests();
    vi.useRealTimers();
  });
  return () => host;
}
