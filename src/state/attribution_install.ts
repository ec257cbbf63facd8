import { installAttributionServices } from '../services/attribution/attribution_runtime';
import { launchAttributionServices } from './launch_attribution';
import { installStateServices } from './state_services';

/** Start-up: the attribution services behind every port, the state's included. */
export function installAttributionRuntime(): void {
  const { attribution, appConvert, deviceReports } = installAttributionServices();
  installStateServices({ ...launchAttributionServices(attribution, deviceReports), appConvert });
}
