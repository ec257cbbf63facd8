// The advertising runtime as one chunk: the process-wide placement service with every advertising
// port wired to it. Start-up loads it after the first frame (advertising_runtime_loader.ts).

import type { TaveAdPlacementService } from './ad_placement_service';
import { installAdvertisingPorts } from './ad_ports_install';
import { adPlacementService } from './advertising_instances';

export interface AdvertisingRuntime {
  readonly placementService: TaveAdPlacementService;
}

export function startAdvertisingRuntime(): AdvertisingRuntime {
  installAdvertisingPorts();
  return { placementService: adPlacementService() };
}
