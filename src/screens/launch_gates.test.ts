/*
 * Checks the order of the first-run screens, first as a pure decision table and then through a
 * `LaunchGates` that receives its application state late. A fake hub stands for the state and logs
 * the calls it gets, while a fake controller derives a shell snapshot from that hub and carries
 * the splash and launch-flow flags. Tests drive these by hand: `finishReads` plays the device
 * reads, `endLaunchFlow` the end of the boot. Each step notifies synchronously, so the gate can be
 * checked right after it without waiting.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../lib/change_notifier';
import { AppLanguage } from '../localization/app_language';
import type { LaunchPreferences } from '../state/launch_preferences';
import { type AppShellSnapshot, readShellSnapshot } from './app_gates';
import { type FirstRunHub, type GateController, LaunchGates, launchGate } from './launch_gates';

describe('launchGate', () => {
  const answers = (accepted: boolean, language: AppLanguage | null): LaunchPreferences => ({
    accepted,
    language,
  });
  // Columns are the case name, the launch answers, whether a consent is pending, and the expected
  // gate. A pending consent counts as a stored one: `answers(false, AppLanguage.zh)` with `true`
  // passes the consent check, finds a language and ends at the splash.
  it.each([
    ['answers not read yet', null, false, 'splash'],
    ['no consent', answers(false, null), false, 'privacyConsent'],
    ['no consent, a language stored', answers(false, AppLanguage.ug), false, 'privacyConsent'],
    ['consent given meanwhile, no language', answers(false, null), true, 'languageSelection'],
    ['consent given meanwhile, a language stored', answers(false, AppLanguage.zh), true, 'splash'],
    ['consent stored, no language', answers(true, null), false, 'languageSelection'],
    ['a returning user', answers(true, AppLanguage.zh), false, 'splash'],
  ] as const)('%s → %s', (_name, launch, acceptPending, gate) => {
    expect(launchGate(launch, acceptPending)).toBe(gate);
  });
});

/** A state that reads the device when told to, and records what it was asked to do. */
class FakeHub extends ChangeNotifier implements FirstRunHub {
  /**
   * `LaunchGates` hands over only when this flag and `privacyConsentLoaded` are both true, so both
   * start false to model a state still reading.
   */
  languageLoaded = false;
  privacyConsentLoaded = false;
  privacyAccepted = false;
  selectedLanguage: AppLanguage | null = null;
  appConfig = new Map([['privacy_title_zh', '隐私']]);
  revision = 0;
  readonly calls: string[] = [];
  failLanguage = false;

  /**
   * Overwrites consent and language with the stored answers, as real reads would, so a choice
   * applied earlier would be lost here. Both flags are set before the single notification, so no
   * listener sees a half-read state.
   */
  finishReads(stored: { accepted: boolean; language: AppLanguage | null }): void {
    this.privacyAccepted = stored.accepted;
    this.selectedLanguage = stored.language;
    this.languageLoaded = true;
    this.privacyConsentLoaded = true;
    this.#notify();
  }

  acceptPrivacyConsent(): Promise<void> {
    // Before its reads a state would lose this to them: the gates must never call it that early.
    this.calls.push(this.privacyConsentLoaded ? 'accept' : 'accept-too-early');
    this.privacyAccepted = true;
    // Listeners run before the promise is returned, so the new consent is already visible to them
    // when the caller gets it.
    this.#notify();
    return Promise.resolve();
  }

  chooseLanguage(language: AppLanguage): Promise<void> {
    this.calls.push(`language:${language.code}`);
    // The call is logged before it fails, and the selected language stays as it was with no
    // notification sent.
    if (this.failLanguage) return Promise.reject(new Error('write failed'));
    this.selectedLanguage = language;
    this.#notify();
    return Promise.resolve();
  }

  #notify(): void {
    // Raised before the listeners run, so one that compares revisions finds a new number.
    this.revision += 1;
    this.notifyListeners();
  }
}

function fakeController(
  hub: FakeHub,
): GateController & { showSplash(visible: boolean): void; endLaunchFlow(): void } {
  const shell = new (class extends ChangeNotifier {
    /**
     * Field initialisers run right after `super()`, so the first snapshot is taken from the hub
     * before the subscription below exists.
     */
    snapshot: AppShellSnapshot = this.#read();
    constructor() {
      super();
      // A hub change reaches the gates by two ways: their own hub subscription, and this one,
      // which refreshes the snapshot and then notifies the shell's listeners.
      hub.subscribe(() => {
        this.snapshot = this.#read();
        this.notifyListeners();
      });
    }
    #read(): AppShellSnapshot {
      return readShellSnapshot({
        languageLoaded: hub.languageLoaded,
        privacyConsentLoaded: hub.privacyConsentLoaded,
        privacyAccepted: hub.privacyAccepted,
        selectedLanguage: hub.selectedLanguage,
        loading: false,
        lastOperationOk: false,
        errorMessage: null,
        dramas: [],
        downloadedDramas: [],
        l10n: { isUg: false },
        textDirection: 'ltr',
      });
    }
  })();
  const controller = new (class extends ChangeNotifier {
    splashVisible = true;
    /**
     * While this is false, choices already waiting in the gates are held back even if the hub has
     * finished its reads.
     */
    launchFlowDone = false;
    readonly appState = hub;
    readonly shell = shell;
    showSplash(visible: boolean) {
      this.splashVisible = visible;
      this.notifyListeners();
    }
    endLaunchFlow() {
      this.launchFlowDone = true;
      this.notifyListeners();
    }
  })();
  return controller;
}

describe('LaunchGates', () => {
  it('hands choices made before the state arrived to it in order, once its boot has taken the first-run path', async () => {
    const gates = new LaunchGates(null);
    expect(gates.view.gate).toBe('splash');
    gates.setLaunch({ accepted: false, language: null });
    expect(gates.view.gate).toBe('privacyConsent');

    // Not awaited here: the promise settles only after the hand-over, so waiting at this point
    // would hang the test.
    const accepted = gates.acceptPrivacyConsent();
    expect(gates.view.gate).toBe('languageSelection');
    const chosen = gates.chooseLanguage(AppLanguage.ug);
    expect(gates.view.gate).toBe('languageSelection');

    const hub = new FakeHub();
    const controller = fakeController(hub);
    gates.adopt(controller);
    // Still reading: nothing is handed over and the screen showing stays.
    expect(hub.calls).toEqual([]);
    expect(gates.handedOver).toBe(false);
    expect(gates.view.gate).toBe('languageSelection');
    expect(gates.appConfig.size).toBe(0);

    hub.finishReads({ accepted: false, language: null });
    // Read, but the boot has yet to see that consent is missing: handed over now, it would run the
    // launch flow of a returning user.
    expect(hub.calls).toEqual([]);
    expect(gates.view.gate).toBe('languageSelection');
    // Notifies the gates, which now find both reads finished and the flow done, and run the two
    // waiting choices in order within this call.
    controller.endLaunchFlow();
    await Promise.all([accepted, chosen]);
    expect(hub.calls).toEqual(['accept', 'language:ug']);
    expect(gates.handedOver).toBe(true);
    expect(gates.selectedLanguage).toBe(AppLanguage.ug);
    expect(gates.appConfig).toBe(hub.appConfig);
    expect(gates.view).toMatchObject({ gate: 'splash', language: AppLanguage.ug, privacyAccepted: true });
    controller.showSplash(false);
    expect(gates.view.gate).toBe('backendLoading');
  });

  it('follows a state that had read the device before it was adopted, and passes calls straight on', async () => {
    const hub = new FakeHub();
    hub.finishReads({ accepted: false, language: AppLanguage.zh });
    const gates = new LaunchGates({ accepted: false, language: AppLanguage.zh });
    gates.adopt(fakeController(hub));
    // Nothing was waiting, so `adopt` hands over at once although `launchFlowDone` is still false.
    expect(gates.handedOver).toBe(true);
    expect(gates.view.gate).toBe('privacyConsent');
    await gates.acceptPrivacyConsent();
    expect(hub.calls).toEqual(['accept']);
  });

  it('gives a failure of a handed-over choice back to whoever made it', async () => {
    const hub = new FakeHub();
    hub.failLanguage = true;
    const gates = new LaunchGates({ accepted: true, language: null });
    const chosen = gates.chooseLanguage(AppLanguage.zh);
    const controller = fakeController(hub);
    gates.adopt(controller);
    // One choice is waiting, so the finished reads alone do not hand over; `endLaunchFlow` does,
    // and the hub's rejection then settles `chosen`.
    hub.finishReads({ accepted: true, language: null });
    controller.endLaunchFlow();
    await expect(chosen).rejects.toThrow('write failed');
  });

  it('keeps the same view object while nothing it shows has changed', () => {
    const hub = new FakeHub();
    const gates = new LaunchGates({ accepted: true, language: AppLanguage.zh });
    const before = gates.view;
    gates.adopt(fakeController(hub));
    hub.finishReads({ accepted: true, language: AppLanguage.zh });
    // The hand-over has happened, as no choice was waiting, and the view is now computed from the
    // snapshot. Gate, language and consent are equal to before, so the old object is kept, which
    // `toBe` checks by identity.
    expect(gates.view).toBe(before);
  });
});
