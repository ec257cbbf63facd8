import { ChangeNotifier } from '../lib/change_notifier';
import type { Unsubscribe } from '../lib/emitter';
import { AppLanguage } from '../localization/app_language';
import type { RemoteConfig } from '../services/legal_titles';
import type { LaunchPreferences } from '../state/launch_preferences';
import { type AppGate, type AppShellSnapshot, chooseAppGate } from './app_gates';

/** What the consent and language screens use of the application state. */
export interface FirstRunState {
  readonly selectedLanguage: AppLanguage | null;
  readonly appConfig: RemoteConfig;
  readonly revision: number;
  subscribe(listener: () => void): Unsubscribe;
  acceptPrivacyConsent(): Promise<void>;
  chooseLanguage(language: AppLanguage): Promise<void>;
}

/** The application state as the gates see it once it is there. */
export interface FirstRunHub extends FirstRunState {
  readonly languageLoaded: boolean;
  readonly privacyConsentLoaded: boolean;
}

/** What the gates read of the root controller. */
export interface GateController {
  readonly appState: FirstRunHub;
  readonly shell: { readonly snapshot: AppShellSnapshot; subscribe(listener: () => void): Unsubscribe };
  readonly splashVisible: boolean;
  /** Whether the boot has decided between the first-run path and the launch flow, and run it. */
  readonly launchFlowDone: boolean;
  subscribe(listener: () => void): Unsubscribe;
}

/** What the root frame draws: the gate's screen, in which language, and whether consent is given. */
export interface GateView {
  readonly gate: AppGate;
  readonly language: AppLanguage;
  readonly privacyAccepted: boolean;
}

/**
 * The screen before the application state has read the device: the splash until the launch answers
 * are known, then the consent screen, then the language screen; a consent given meanwhile moves on at
 * once, a chosen language waits on its screen for the state.
 */
export function launchGate(launch: LaunchPreferences | null, acceptPending: boolean): AppGate {
  if (launch === null) return 'splash';
  if (!launch.accepted && !acceptPending) return 'privacyConsent';
  if (launch.language === null) return 'languageSelection';
  return 'splash';
}

const noRemoteConfig: RemoteConfig = new Map();

interface Pending {
  readonly run: (hub: FirstRunHub) => Promise<void>;
  readonly settle: (outcome: Promise<void>) => void;
}

/**
 * The first screens' state across the arrival of the application state: from the launch answers
 * alone until the state has read the device, then from the state. Choices made before are handed to
 * the state in the order they were made once its boot has also taken its first-run path (earlier,
 * its reads would undo them, or the boot would take them for a returning user's and run the launch
 * advertisement); only then does the frame follow the state, so the screen showing is not redrawn.
 */
export class LaunchGates extends ChangeNotifier implements FirstRunState {
  #launch: LaunchPreferences | null;
  #controller: GateController | null = null;
  #handedOver = false;
  #acceptPending = false;
  readonly #pending: Pending[] = [];
  #unsubscribe: Unsubscribe[] = [];
  #view: GateView;
  revision = 0;

  constructor(launch: LaunchPreferences | null) {
    super();
    this.#launch = launch;
    this.#view = this.#readView();
  }

  get view(): GateView {
    return this.#view;
  }

  get handedOver(): boolean {
    return this.#handedOver;
  }

  get selectedLanguage(): AppLanguage | null {
    return this.#hub ? this.#hub.selectedLanguage : (this.#launch?.language ?? null);
  }

  get appConfig(): RemoteConfig {
    return this.#hub?.appConfig ?? noRemoteConfig;
  }

  /** The state, once the first screens follow it. */
  get #hub(): FirstRunHub | null {
    return this.#handedOver ? (this.#controller?.appState ?? null) : null;
  }

  /** The launch answers, once read. */
  setLaunch(launch: LaunchPreferences): void {
    if (this.#launch !== null || this.isDisposed) return;
    this.#launch = launch;
    this.#changed();
  }

  /** The root controller has arrived; the frame follows it once its state has read the device. */
  adopt(controller: GateController): void {
    if (this.#controller !== null || this.isDisposed) return;
    this.#controller = controller;
    this.#unsubscribe = [
      controller.appState.subscribe(() => this.#stateChanged()),
      controller.shell.subscribe(() => this.#changed()),
      controller.subscribe(() => this.#stateChanged()),
    ];
    this.#stateChanged();
  }

  acceptPrivacyConsent(): Promise<void> {
    if (!this.#handedOver) {
      this.#acceptPending = true;
      this.#changed();
    }
    return this.#whenHandedOver((hub) => hub.acceptPrivacyConsent());
  }

  chooseLanguage(language: AppLanguage): Promise<void> {
    return this.#whenHandedOver((hub) => hub.chooseLanguage(language));
  }

  override dispose(): void {
    for (const unsubscribe of this.#unsubscribe.splice(0)) unsubscribe();
    super.dispose();
  }

  #whenHandedOver(run: (hub: FirstRunHub) => Promise<void>): Promise<void> {
    const hub = this.#hub;
    if (hub) return run(hub);
    return new Promise<void>((resolve, reject) => {
      this.#pending.push({ run, settle: (outcome) => outcome.then(resolve, reject) });
    });
  }

  #stateChanged(): void {
    const controller = this.#controller;
    if (controller && !this.#handedOver) {
      const hub = controller.appState;
      if (!hub.languageLoaded || !hub.privacyConsentLoaded) return;
      if (this.#pending.length > 0 && !controller.launchFlowDone) return;
      this.#handedOver = true;
      // Each choice's synchronous part is in the state before the frame is drawn from it.
      for (const { run, settle } of this.#pending.splice(0)) {
        let outcome: Promise<void>;
        try {
          outcome = run(hub);
        } catch (error) {
          outcome = Promise.reject(error);
        }
        settle(outcome);
      }
    }
    this.#changed();
  }

  #changed(): void {
    const next = this.#readView();
    const view = this.#view;
    if (
      next.gate !== view.gate ||
      next.language !== view.language ||
      next.privacyAccepted !== view.privacyAccepted
    ) {
      this.#view = next;
    }
    this.revision += 1;
    this.notifyListeners();
  }

  #readView(): GateView {
    const controller = this.#controller;
    if (controller && this.#handedOver) {
      const snapshot = controller.shell.snapshot;
      return {
        gate: chooseAppGate(snapshot, controller.splashVisible),
        language: snapshot[3] ?? AppLanguage.zh,
        privacyAccepted: snapshot[2],
      };
    }
    return {
      gate: launchGate(this.#launch, this.#acceptPending),
      language: this.#launch?.language ?? AppLanguage.zh,
      privacyAccepted: this.#launch?.accepted ?? false,
    };
  }
}
