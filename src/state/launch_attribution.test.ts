/*
 * Drives the launch attribution functions with a fake launch service, a mocked api and fake
 * timers. A test sets what the device holds (a pending target, a click context, owed deliveries)
 * and what the backend answers, then checks which requests went out and what was handed back to
 * the service. Consent is given by default and withdrawn only where its absence is the point. Time
 * moves only when a test advances it, so a call that pauses between attempts must be started
 * first, then advanced, and awaited last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import type { LaunchDramaTarget } from '../services/api_attribution_port';
import {
  acknowledgePendingLaunchDeliveries,
  type LaunchAttributionService,
  refreshOceanEngineLaunchAttribution,
  reportDeviceInfo,
  resolveDeferredLaunchTarget,
} from './launch_attribution';
import { createTestState, settle } from './state_test_support';
import type { TaveloraState } from './tavelora_state';

const target: LaunchDramaTarget = {
  dramaId: 'd05',
  episodeNumber: 2,
  forceFirstEpisode: false,
  source: 'deeplink',
  deliveryId: 'dl1',
  launchSessionId: '',
  attribution: {},
  appLandingTarget: 'drama',
};

/**
 * The defaults describe a quiet launch: nothing pending, no click context and no delivery owed, so
 * a deferred lookup gets as far as its request. Overrides are spread last and replace single
 * answers.
 */
function fakeService(overrides: Partial<LaunchAttributionService> = {}): LaunchAttributionService & {
  saved: unknown[];
} {
  // The returned object and `saveLaunchTarget` share this array, so a test sees saves made after
  // the service was built.
  const saved: unknown[] = [];
  return {
    saved,
    launchRevision: 0,
    launchRoutingTarget: null,
    hasPendingLaunchTarget: async () => false,
    currentAppConvertContext: async () => null,
    saveLaunchTarget: async (t, options) => {
      saved.push({ t, options });
    },
    markAppConvertContextHandled: async () => {},
    clearAppConvertContext: async () => {},
    pendingDeliveryAcknowledgements: async () => [],
    markDeliveryAcknowledged: async () => {},
    currentInstallationId: async () => 'oei_1',
    ...overrides,
  };
}

function consentedState() {
  const parts = createTestState();
  // `Object.assign` extends `parts.api` itself and returns the same object, so later changes to
  // `activationPending` or a mock also reach code holding that api.
  const api = Object.assign(parts.api, {
    activationPending: false,
    reportOceanEngineActivation: vi.fn(async () => true),
    resolveDeferredDeepLink: vi.fn(async (): Promise<LaunchDramaTarget | undefined> => undefined),
    acknowledgeDeferredDeepLink: vi.fn(async (_id: string) => true),
  });
  const state: TaveloraState = parts.state;
  state.privacyAccepted = true;
  return { state, api };
}

// The fake clock covers `Date.now()` too, which lets the retry test measure gaps in advanced time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the launch attribution refresh', () => {
  it('does nothing without consent', async () => {
    const { state, api } = consentedState();
    state.privacyAccepted = false;
    await refreshOceanEngineLaunchAttribution(state, fakeService());
    await reportDeviceInfo(state, fakeService(), { reportOnce: vi.fn() });
    expect(api.reportOceanEngineActivation).not.toHaveBeenCalled();
    expect(api.resolveDeferredDeepLink).not.toHaveBeenCalled();
  });

  it('folds three calls during a run into one extra pass', async () => {
    const { state, api } = consentedState();
    // A pending launch target keeps the deferred lookup out of the way, leaving the activation
    // report as the request to count.
    const service = fakeService({ hasPendingLaunchTarget: async () => true });
    // `map` starts all three before any can finish, so the second and third arrive during the
    // first run. They share one further pass: 2 reports, not 3.
    const runs = [1, 2, 3].map(() => refreshOceanEngineLaunchAttribution(state, service));
    await Promise.all(runs);
    expect(api.reportOceanEngineActivation).toHaveBeenCalledTimes(2);
  });

  it('retries on the ladder while the activation is pending, at most 7 times', async () => {
    const { state, api } = consentedState();
    // The flag stays true although the report resolves to true, so every pass leaves another retry
    // due until the limit.
    api.activationPending = true;
    const service = fakeService({ hasPendingLaunchTarget: async () => true });
    await refreshOceanEngineLaunchAttribution(state, service);
    const gaps: number[] = [];
    let last = Date.now();
    // Replacing the implementation keeps the earlier call in the mock's count, so the total below
    // is the first run plus 7 retries, 8 in all.
    api.reportOceanEngineActivation.mockImplementation(async () => {
      gaps.push(Date.now() - last);
      return true;
    });
    // Ten windows of 30 seconds give 300 seconds of fake time; the async advance also runs promise
    // callbacks, so a retry scheduled after an awaited pass can still fire.
    for (let i = 0; i < 10; i += 1) {
      await vi.advanceTimersByTimeAsync(30_000);
      last = Date.now();
    }
    expect(api.reportOceanEngineActivation).toHaveBeenCalledTimes(8);
    expect(state.attributionRetryCount).toBe(7);
    // `last` moves only after a whole window, so this first gap runs from the end of the initial
    // refresh to the first retry.
    expect(gaps[0]).toBe(3000);
  });
});

describe('the deferred launch target', () => {
  it('makes no request while a launch target is pending', async () => {
    const { state, api } = consentedState();
    await resolveDeferredLaunchTarget(state, fakeService({ hasPendingLaunchTarget: async () => true }));
    expect(api.resolveDeferredDeepLink).not.toHaveBeenCalled();
  });

  it('saves a found target as deferred with the revision read before the request, and uses the click once', async () => {
    const { state, api } = consentedState();
    api.resolveDeferredDeepLink.mockResolvedValue(target);
    const handled = vi.fn(async () => {});
    // Revision 4 differs from the fake's default of 0, so the expected value can only come from
    // this service.
    const service = fakeService({
      launchRevision: 4,
      // Gives the click only when asked with a truthy `refresh`, so the request below carries it
      // only if the lookup asked that way.
      currentAppConvertContext: async (refresh) => (refresh ? { click_id: 'c1' } : null),
      markAppConvertContextHandled: handled,
    });
    await resolveDeferredLaunchTarget(state, service);
    expect(service.saved).toEqual([{ t: target, options: { fromDeferred: true, expectedRevision: 4 } }]);
    expect(api.resolveDeferredDeepLink).toHaveBeenCalledWith({ click_id: 'c1' });
    expect(handled).toHaveBeenCalledWith({ click_id: 'c1' });
  });

  it('drops a target when a link was opened during the request', async () => {
    const { state, api } = consentedState();
    const service = fakeService();
    api.resolveDeferredDeepLink.mockImplementation(async () => {
      // Moves the revision from 0 to 1 while the request is running, as opening a link would; the
      // cast is there to write a field the code otherwise reads. The answer is then out of date
      // and must not reach `saveLaunchTarget`.
      (service as { launchRevision: number }).launchRevision = 1;
      return target;
    });
    await resolveDeferredLaunchTarget(state, service);
    expect(service.saved).toEqual([]);
  });

  it('tries three times, pausing 350 and 900 ms, when the requests fail', async () => {
    const { state, api } = consentedState();
    api.resolveDeferredDeepLink.mockRejectedValue(new Error('offline'));
    // Not awaited here: the pauses between attempts end only when the clock is advanced, so
    // awaiting now would hang.
    const done = resolveDeferredLaunchTarget(state, fakeService());
    await settle();
    expect(api.resolveDeferredDeepLink).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(350);
    expect(api.resolveDeferredDeepLink).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(900);
    // Must resolve even though all three requests were rejected; an error passed on to the caller
    // would fail the test here.
    await done;
    expect(api.resolveDeferredDeepLink).toHaveBeenCalledTimes(3);
  });

  it('acknowledges owed deliveries, marking only those the backend took', async () => {
    const { state, api } = consentedState();
    // The three ids cover the three outcomes: "bad" throws, "a" is accepted and "b" is answered
    // with false.
    api.acknowledgeDeferredDeepLink.mockImplementation(async (id: string) => {
      if (id === 'bad') throw new Error('offline');
      return id === 'a';
    });
    const marked = vi.fn(async () => {});
    await acknowledgePendingLaunchDeliveries(
      state,
      fakeService({
        // "bad" comes first, so marking "a" also proves that one failure does not stop the rest.
        pendingDeliveryAcknowledgements: async () => ['bad', 'a', 'b'],
        markDeliveryAcknowledged: marked,
      }),
    );
    // Comparing the whole call list checks number and arguments together: one call, with "a".
    expect(marked.mock.calls).toEqual([['a']]);
  });
});

describe('the device report', () => {
  it('needs a language and sends the Uyghur locale', async () => {
    const { state } = consentedState();
    const reporter = { reportOnce: vi.fn(async () => {}) };
    // No language has been chosen yet, so nothing may be reported; the same reporter then serves
    // the second call, once a language is set.
    await reportDeviceInfo(state, fakeService(), reporter);
    expect(reporter.reportOnce).not.toHaveBeenCalled();
    state.selectedLanguage = AppLanguage.ug;
    await reportDeviceInfo(state, fakeService(), reporter);
    expect(reporter.reportOnce).toHaveBeenCalledWith(state.api, 'ug_CN', 'oei_1', state.userId);
  });
});
