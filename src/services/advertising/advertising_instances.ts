// The process-wide advertising objects, each created on first use.

import { AppErrorReporter } from '../app_error_reporter';
import { LanguageStorage } from '../language_storage';
import { AdFrequencyController } from './ad_frequency_controller';
import { TaveAdPlacementService } from './ad_placement_service';
import { systemAdClock } from './ad_preference_store';
import { adSdkAdapter } from './fallback_aware_adapter';

let placementService: TaveAdPlacementService | null = null;
let frequencyController: AdFrequencyController | null = null;

export function adPlacementService(): TaveAdPlacementService {
  placementService ??= new TaveAdPlacementService({
    adapter: adSdkAdapter(),
    reporter: AppErrorReporter.instance,
    store: LanguageStorage,
  });
  return placementService;
}

/** The first use starts the advertising session (its grace counts from here). */
export function adFrequencyController(): AdFrequencyController {
  frequencyController ??= new AdFrequencyController(LanguageStorage, systemAdClock);
  return frequencyController;
}
