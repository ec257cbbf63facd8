// Test support for the shell's component tests: a real application state over a scripted network, and
// the navigator host with the state's scope around it.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Emitter } from '../lib/emitter';
import { createTaveRootNavigator } from '../navigation/root_navigator';
import type { TaveNavigator } from '../navigation/tave_navigator';
import { TaveNavigatorHost } from '../navigation/tave_navigator_host';
import { TaveSnackBarMessenger } from '../navigation/tave_overlay';
import { TaveFadeRoute } from '../navigation/tave_routes';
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

export function testState(): { state: TaveloraState; network: ScriptedNetwork } {
  const network = new ScriptedNetwork();
  const state = new TaveloraState({ network });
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
