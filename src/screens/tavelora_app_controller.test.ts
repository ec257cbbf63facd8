/*
 * Runs the controller against a fake state and fake services, checking the order of boot, the end
 * of the splash, push delivery, lifecycle actions and teardown. Tests call start with the stored
 * answers and then move fake time by exact amounts. The data load stays open until a test resolves
 * or rejects it, and state.change alters the state and notifies the controller, so each outcome
 * can be tied to either an event or the passing of time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { privacyConsentGiven, resetPrivacyConsentGateForTests } from '../services/privacy_consent_gate';
import { chooseAppGate } from './app_gates';
import { FakeRootState, pushAction, type RootFakes, rootFakes } from './root_test_support';
import { TaveloraAppController } from './tavelora_app_controller';

let state: FakeRootState;
let fakes: RootFakes;
let controller: TaveloraAppController<FakeRootState>;

/**
 * Advancing by zero lets pending promise chains run without using up any of the 5 s fail-safe.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Combines the shell snapshot with the splash flag, so a test can tell a splash that is still up
 * from one that is actually chosen for display.
 */
const gate = () => chooseAppGate(controller.shell.snapshot, controller.splashVisible);
const expectFatalZoneError = () =>
  expect(fakes.reporter.recordFramework).toHaveBeenCalledWith(
    expect.any(Error),
    expect.any(String),
    'zone_unhandled_error',
    'RootZone',
    { fatal: true },
  );

/**
 * With no arguments this is a new user: no language and no consent. The answers are set before the
 * controller starts reading them.
 */
function start(stored: { language?: AppLanguage | null; consent?: boolean } = {}) {
  state.stored = { language: stored.language ?? null, consent: stored.consent ?? false };
  controller = new TaveloraAppController(state, fakes.services);
  controller.start();
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPrivacyConsentGateForTests();
  state = new FakeRootState();
  fakes = rootFakes();
});

afterEach(() => {
  // The dispose test has already disposed its controller by now, so a second dispose has to be
  // harmless.
  controller?.dispose();
  vi.useRealTimers();
});

describe('boot', () => {
  it('on a first launch loads nothing and shows the consent screen while the splash waits for the fail-safe', async () => {
    start();
    await flush();
    // The exact list matters: without a stored language and consent, loadFromApi must not follow
    // the two reads.
    expect(state.calls).toEqual(['loadSavedLanguage', 'loadPrivacyConsent']);
    expect(fakes.ads.calls).toEqual([]);
    expect(fakes.attribution.calls).toEqual([]);
    expect(controller.launchFlowDone).toBe(true);
    expect(controller.splashVisible).toBe(true);
    // Missing consent outranks the splash, which is still flagged visible here.
    expect(gate()).toBe('privacyConsent');

    // Stops 1 ms short of the 5000 ms fail-safe; the next single millisecond reaches it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(controller.splashVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.splashVisible).toBe(false);
  });

  it('after a quick consent and language, shows the splash until the data is known', async () => {
    start();
    await flush();
    state.change((s) => {
      s.privacyAccepted = true;
      s.selectedLanguage = AppLanguage.zh;
      s.loading = true;
    });
    // The consent and language screens are no longer needed, but the splash flag is still set, so
    // the splash covers the loading.
    expect(gate()).toBe('splash');
    state.change((s) => {
      s.loading = false;
      s.lastOperationOk = true;
      s.dramas = [{}];
    });
    // No time has passed since boot, so the arrival of data ended the splash, not the fail-safe.
    // One drama is enough to count as data.
    expect(controller.splashVisible).toBe(false);
    expect(gate()).toBe('rootShell');
  });

  it('with a stored language and consent, loads and lets the splash go once the launch flow has ended', async () => {
    start({ language: AppLanguage.ug, consent: true });
    await flush();
    expect(state.calls.slice(0, 3)).toEqual(['loadSavedLanguage', 'loadPrivacyConsent', 'loadFromApi']);
    expect(fakes.attribution.calls).toContain('captureLaunchContext');
    state.load.reject('网络连接失败，请检查网络');
    await flush();
    // The launch flow waits for the gate (up to 2 s) after the load.
    await vi.advanceTimersByTimeAsync(2000);
    // About 2 s have gone by, well short of 5 s, so it is the finished launch flow that releases
    // the splash.
    expect(controller.launchFlowDone).toBe(true);
    expect(controller.splashVisible).toBe(false);
    expect(gate()).toBe('backendFailed');
  });

  it('takes the splash down at 5 s when the backend is slow', async () => {
    start({ language: AppLanguage.zh, consent: true });
    await vi.advanceTimersByTimeAsync(4990);
    expect(controller.splashVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(controller.splashVisible).toBe(false);
    // The load has neither succeeded nor failed, which is why the gate says loading rather than
    // failed.
    expect(gate()).toBe('backendLoading');
  });

  it('records a failing boot step as a fatal zone error; the fail-safe still fires', async () => {
    state.loadPrivacyConsent = async () => {
      throw new Error('storage gone');
    };
    start();
    await flush();
    expectFatalZoneError();
    // The fail-safe must not depend on boot completing, or a storage error would leave the splash
    // up for good.
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.splashVisible).toBe(false);
  });
});

describe('error-reporter context', () => {
  it('follows every notification and opens the consent gate on consent', async () => {
    start();
    await flush();
    // Before sign-in the context is an empty token, an empty language, no consent and user 0.
    expect(fakes.reporter.updateContext).toHaveBeenLastCalledWith('', '', false, 0);
    expect(privacyConsentGiven()).toBe(false);
    state.change((s) => {
      s.privacyAccepted = true;
      s.selectedLanguage = AppLanguage.ug;
      s.authToken = 'tok';
      s.userId = 7;
    });
    expect(fakes.reporter.updateContext).toHaveBeenLastCalledWith('tok', 'ug', true, 7);
    expect(fakes.offlineQueue.updateContext).toHaveBeenLastCalledWith('tok', true);
    expect(state.api.configureOceanEngineEventDelivery).toHaveBeenLastCalledWith(true);
    expect(privacyConsentGiven()).toBe(true);
  });
});

describe('pending push action', () => {
  // Brings the controller to where actions can be delivered: the load is resolved and 3 s cover
  // the launch flow's wait of up to 2 s.
  async function ready() {
    start({ language: AppLanguage.zh, consent: true });
    state.load.resolve();
    await vi.advanceTimersByTimeAsync(3000);
  }

  it('delivers only the newer of two quick actions', async () => {
    await ready();
    fakes.push.actions.emit(pushAction('d01'));
    fakes.push.actions.emit(pushAction('d02'));
    // Both actions arrive before the clock moves, so the second replaces the first while it is
    // still pending.
    await vi.advanceTimersByTimeAsync(100);
    expect(fakes.handled.map((a) => a.actionTarget)).toEqual(['d02']);
    expect(controller.pendingPushAction).toBeNull();
  });

  it('retries a refused delivery after 1, 3 and 10 s, then drops it and records why', async () => {
    await ready();
    fakes.answer = false;
    fakes.push.actions.emit(pushAction('d09'));
    await vi.advanceTimersByTimeAsync(100);
    expect(fakes.handled).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.handled).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fakes.handled).toHaveLength(3);
    // The clock now stands 13,100 ms after the action. The fourth try is due 1 + 3 + 10 s after
    // the first, so it is still to come; the next 1100 ms reach it.
    await vi.advanceTimersByTimeAsync(9000);
    expect(fakes.handled).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1100);
    expect(fakes.handled).toHaveLength(4);
    expect(controller.pendingPushAction).toBeNull();
    // The 4 attempts are the first delivery plus three retries.
    expect(fakes.reporter.recordBusiness).toHaveBeenCalledWith(
      expect.any(Error),
      'push_action_dropped',
      'TaveloraApp',
      { context: { actionType: 'drama', attempts: 4 } },
    );
    // A further minute without another try shows that the drop is final.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.handled).toHaveLength(4);
  });

  it('keeps an action that arrives before consent through consent and language, until the next action', async () => {
    start();
    await flush();
    fakes.push.actions.emit(pushAction('d03'));
    await vi.advanceTimersByTimeAsync(100);
    expect(fakes.handled).toEqual([]);
    state.change((s) => {
      s.privacyAccepted = true;
    });
    await vi.advanceTimersByTimeAsync(100);
    state.change((s) => {
      s.selectedLanguage = AppLanguage.ug;
    });
    await vi.advanceTimersByTimeAsync(5000);
    // Neither consent nor a language choice triggers delivery by itself; the action stays pending,
    // however long the test waits here.
    expect(fakes.handled).toEqual([]);
    expect(controller.pendingPushAction?.actionTarget).toBe('d03');
    // The next action is the next trigger: it replaces the waiting one and goes out.
    fakes.push.actions.emit(pushAction('d04'));
    await vi.advanceTimersByTimeAsync(100);
    expect(fakes.handled.map((a) => a.actionTarget)).toEqual(['d04']);
    expect(controller.pendingPushAction).toBeNull();
  });

  it('records a failing handler as a fatal error and keeps the action for a retry', async () => {
    await ready();
    let calls = 0;
    // Throws on the first call and accepts on the second, so the retry can succeed.
    fakes.answer = async () => {
      calls += 1;
      if (calls === 1) throw new Error('navigator gone');
      return true;
    };
    fakes.push.actions.emit(pushAction('d05'));
    await vi.advanceTimersByTimeAsync(100);
    expectFatalZoneError();
    // A thrown error is treated like a refusal: the action stays pending and the 1 s retry still
    // applies.
    expect(controller.pendingPushAction?.actionTarget).toBe('d05');
    await vi.advanceTimersByTimeAsync(1100);
    expect(fakes.handled).toHaveLength(2);
    expect(controller.pendingPushAction).toBeNull();
  });

  it('refreshes the messages on every arrival', async () => {
    await ready();
    fakes.push.arrivals.emit();
    await flush();
    expect(state.refreshMessages).toHaveBeenCalledTimes(1);
  });
});

describe('lifecycle', () => {
  beforeEach(() => {
    // The ad unit is configured for every case, so a missing preload can be put down to consent or
    // membership alone.
    state.appConfig.set('ad_splash_unit_id', '104250271');
  });

  it.each([
    ['no consent', { consent: false, vip: false }, []],
    ['a VIP member', { consent: true, vip: true }, []],
    ['consent, not VIP', { consent: true, vip: false }, ['preloadSplash:104250271']],
  ])('going to the background with %s preloads %j', async (_name, given, calls) => {
    start({ language: AppLanguage.zh, consent: given.consent });
    await flush();
    state.isVip = given.vip;
    // Clears what boot asked of the ads, so only the move to the background is measured.
    fakes.ads.calls.length = 0;
    controller.handleLifecycle('paused');
    expect(fakes.ads.calls.filter((c) => c.startsWith('preloadSplash'))).toEqual(calls);
  });

  it('on resume re-applies edge-to-edge, uploads errors and, with consent, flushes launch events', async () => {
    start();
    await flush();
    controller.handleLifecycle('resumed');
    expect(fakes.chrome.enableEdgeToEdge).toHaveBeenCalledTimes(1);
    expect(fakes.reporter.flush).toHaveBeenCalledTimes(1);
    // Without consent the launch events are held back, while the error upload and the push
    // registration still run.
    expect(state.api.flushOceanEngineAppEvents).not.toHaveBeenCalled();
    expect(fakes.push.refreshAuthorizationAndRegistration).toHaveBeenCalledTimes(1);
    state.change((s) => {
      s.privacyAccepted = true;
    });
    controller.handleLifecycle('resumed');
    // The first resume made no such call, so this one belongs to the resume after consent.
    expect(state.api.flushOceanEngineAppEvents).toHaveBeenCalledTimes(1);
    expect(state.refreshOceanEngineLaunchAttribution).toHaveBeenCalledTimes(1);
  });
});

describe('dispose', () => {
  it('stops the fail-safe and the subscriptions and disposes the state it owns', async () => {
    start();
    await flush();
    controller.dispose();
    expect(state.api.disposeOceanEngineEventDelivery).toHaveBeenCalledTimes(1);
    expect(state.disposed).toBe(true);
    expect(fakes.push.actions.listenerCount).toBe(0);
    await vi.advanceTimersByTimeAsync(6000);
    // The splash flag is still set 6 s later, past the 5 s fail-safe, which shows that dispose
    // cancelled the timer.
    expect(controller.splashVisible).toBe(true);
  });
});
