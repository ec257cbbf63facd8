import { describe, expect, it, vi } from 'vitest';
import { TaveAdPlacementService } from '../services/advertising/ad_placement_service';
import {
  advertisingRuntimeIfStarted,
  loadAdvertisingRuntime,
} from '../services/advertising/advertising_runtime_loader';
import { advertisingStateServices } from './ad_runtime';
import { createTestState } from './state_test_support';

// The app's advertising runtime is a chunk that start-up asks for after the first frame.
describe('the state before and after the advertising runtime arrives', () => {
  it('applies configurations asked for earlier on arrival, in order, and later ones at once', async () => {
    const configure = vi.spyOn(TaveAdPlacementService.prototype, 'configureRuntime');
    const flush = vi.spyOn(TaveAdPlacementService.prototype, 'flushTelemetry');
    const { state } = createTestState(advertisingStateServices());
    state.userId = 7;
    state.services.followUps.configureAdRuntime(state, { warmUp: false });

    await state.services.advertising.flushTelemetry();
    await vi.dynamicImportSettled();
    // Asking for work does not pull the runtime into the first screen; start-up loads it later.
    expect(advertisingRuntimeIfStarted()).toBeNull();
    expect(flush).not.toHaveBeenCalled();
    expect(configure).not.toHaveBeenCalled();

    await loadAdvertisingRuntime();
    // The constructor's and the later one, each reading the state as it is on arrival.
    expect(configure.mock.calls.map(([runtime]) => runtime.userId)).toEqual(['7', '7']);

    state.userId = 8;
    state.services.followUps.configureAdRuntime(state, { warmUp: false });
    expect(configure).toHaveBeenLastCalledWith(expect.objectContaining({ userId: '8' }));
    await state.services.advertising.flushTelemetry();
    expect(flush).toHaveBeenCalledTimes(1);
    state.dispose();
  });
});
