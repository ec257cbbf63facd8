import { installAttributionServices } from '../services/attribution/attribution_runtime';
import { launchAttributionServices } from './launch_attribution';
import type { AttributionStateParts } from './state_services';

/** Start-up: the attribution services behind every port; the state's parts are given back for its services. */
export function installAttributionRuntime(): AttributionStateParts {
  const { attribution, appConvert, deviceReports } = installAttributionServices();
  return { ...launchAttributionServices(attribution, deviceReports), appConvert };
}
