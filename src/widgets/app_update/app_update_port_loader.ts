// The settings screen's and message centre's update port without the update service in the first
// screen: the service and its dialog arrive as a chunk the first time the port is used.

import { LazyModule } from '../../lib/lazy_module';
import type { TaveNavigator } from '../../navigation/tave_navigator';
import type { AppUpdateCheckResult, AppUpdatePort } from '../../state/settings_ports';
import type { TaveloraState } from '../../state/tavelora_state';

export function lazyAppUpdatePort(
  navigator: () => TaveNavigator,
  state: () => Pick<TaveloraState, 'api' | 'selectedLanguage'>,
  open: () => Promise<typeof import('./app_update_gate')> = () => import('./app_update_gate'),
): AppUpdatePort {
  // Asked for again on the next use after a failed fetch.
  const port = new LazyModule(() =>
    open().then((gate) => gate.createAppUpdatePort(gate.sharedAppUpdateService(), navigator, state)),
  );
  const loaded = () => port.load();
  return {
    packageInfo: () => loaded().then((ready) => ready.packageInfo()),
    // A check that cannot start is a failed check, as any other failure of it is.
    checkManually: (isMounted) =>
      loaded().then(
        (ready) => ready.checkManually(isMounted),
        (): AppUpdateCheckResult => 'failed',
      ),
  };
}
