/*
 * Boots one application state and settles when the splash may go: the launch flow must have ended
 * and the data state must be known. Boot and later state changes both re-check this, while a
 * fail-safe timer ends the flow and drops the splash regardless. State changes also carry session,
 * language and consent to the error reporter, the replay queue and event delivery. Opened push
 * actions wait in a slot that asks back here whether they can be delivered. start() comes first,
 * because it sets the mounted flag that splash dismissal and lifecycle handling depend on, and
 * dispose() clears that flag again.
 */
import { ChangeNotifier } from '../lib/change_notifier';
import { debugPrint } from '../lib/debug_print';
import { withTimeout } from '../lib/deferred';
import type { Unsubscribe } from '../lib/emitter';
import { adGateOpen } from '../services/advertising/ad_gate';
import type { AppErrorReporter } from '../services/app_error_reporter';
import type { AppLifecycleState } from '../services/playback/media/app_lifecycle';
import { markPrivacyConsentGiven } from '../services/privacy_consent_gate';
import type { TavePushAction } from '../services/push_action_routing';
import type { PushNotificationsPort } from '../services/push_notifications_port';
import type { SplashAdService } from '../services/splash_ad_port';
import type { StartupAttribution } from '../services/startup_attribution_port';
import { recordZoneError } from '../services/startup_error_hooks';
import type { SystemChrome } from '../services/system_chrome';
import { type AppShellSource, dataStateKnown, TaveAppShellListenable } from './app_gates';
import {
  type LaunchAdContext,
  type LaunchAdState,
  preinitSplashSdk,
  runStartupGate,
  showLaunchAdIfReady,
} from './launch_ad_flow';
import { PushActionSlot, type PushSlotScheduler } from './push_action_slot';

/**
 * Counted from start(), so reading the saved language and the consent already uses up part of it.
 */
export const SPLASH_FAIL_SAFE_MS = 5000;
export const LAUNCH_CONTEXT_CAPTURE_MS = 2000;

/** What the root component uses of the application state. */
export interface RootAppState extends AppShellSource, LaunchAdState {
  subscribe(listener: () => void): Unsubscribe;
  readonly authToken: string;
  readonly userId: number;
  readonly isVip: boolean;
  readonly api: {
    configureOceanEngineEventDelivery(enabled: boolean): void;
    disposeOceanEngineEventDelivery(): void;
    flushOceanEngineAppEvents(): Promise<void>;
  };
  loadSavedLanguage(): Promise<void>;
  loadPrivacyConsent(): Promise<void>;
  loadFromApi(): Promise<unknown>;
  refreshMessages(): Promise<unknown>;
  dispose(): void;
}

export interface RootServices {
  readonly ads: SplashAdService;
  readonly attribution: StartupAttribution;
  readonly push: PushNotificationsPort;
  readonly errorReporter: Pick<
    AppErrorReporter,
    'updateContext' | 'flush' | 'recordBusiness' | 'recordFramework'
  >;
  /** The replay queue follows the session and the consent like the error reporter. */
  readonly offlineQueue: { updateContext(authToken: string, consent: boolean): void };
  readonly systemChrome: Pick<SystemChrome, 'enableEdgeToEdge'>;
  readonly scheduler: PushSlotScheduler;
  /** Performs an opened push action; true when it reached its target. */
  readonly handlePushAction: (action: TavePushAction) => Promise<boolean>;
  readonly log?: (line: string) => void;
}

/**
 * The root component's state: owns the one application state, boots it, decides when the splash may
 * go, keeps the error reporter's context in step, holds the pending push action and reacts to the
 * app's lifecycle. The React frame renders from `shell` (the twelve values) and `splashVisible`.
 */
export class TaveloraAppController<S extends RootAppState = RootAppState> extends ChangeNotifier {
  readonly appState: S;
  readonly shell: TaveAppShellListenable;
  readonly #services: RootServices;
  readonly #pushSlot: PushActionSlot;
  /**
   * Emptied by splice in dispose(), so each unsubscribe function is called once.
   */
  readonly #subscriptions: Unsubscribe[] = [];
  #splashVisible = true;
  /**
   * Goes from false to true once and never back; #endLaunchFlow is its only writer.
   */
  #launchFlowDone = false;
  #deepLinkLaunch = false;
  #failSafeTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Never reset, unlike #mounted, so a controller that has been started cannot be started again,
   * even after dispose().
   */
  #started = false;
  #mounted = false;

  constructor(appState: S, services: RootServices) {
    super();
    this.appState = appState;
    this.#services = services;
    this.shell = new TaveAppShellListenable(appState);
    // The slot receives functions rather than values: each check reads the current language,
    // consent and mounted flag, not those at construction, when #mounted is still false.
    this.#pushSlot = new PushActionSlot({
      handle: (action) => services.handlePushAction(action),
      canDeliver: () => this.#canDeliverPush(),
      mounted: () => this.#mounted,
      scheduler: services.scheduler,
      onDropped: (action, attempts) =>
        services.errorReporter.recordBusiness(
          new Error('push action could not be delivered'),
          'push_action_dropped',
          'TaveloraApp',
          {
            context: { actionType: action.actionType, attempts },
          },
        ),
      onError: (error) => this.#reportZoneError(error),
    });
  }

  get splashVisible(): boolean {
    return this.#splashVisible;
  }

  get launchFlowDone(): boolean {
    return this.#launchFlowDone;
  }

  get deepLinkLaunch(): boolean {
    return this.#deepLinkLaunch;
  }

  get pendingPushAction(): TavePushAction | null {
    return this.#pushSlot.pending;
  }

  /** The component's start, once: listeners, subscriptions, boot and the splash fail-safe. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#mounted = true;
    const state = this.appState;
    // Subscribed before the boot, so the language, consent and session it loads reach the reporter
    // as they change. The direct call below covers the values already present.
    this.#subscriptions.push(state.subscribe(() => this.#syncErrorReporterContext()));
    this.#syncErrorReporterContext();
    this.#subscriptions.push(
      this.#services.push.subscribeActions((action) => this.#pushSlot.enqueue(action)),
    );
    this.#subscriptions.push(
      this.#services.push.subscribeArrivals(() => {
        state.refreshMessages().catch(() => {});
      }),
    );
    // Needed besides the check at the end of the launch flow: data may become known only after the
    // flow is over, and then a state change has to trigger the dismissal.
    this.#subscriptions.push(state.subscribe(() => this.#maybeDismissSplash()));
    this.#boot().catch((error: unknown) => this.#reportZoneError(error));
    // The way out when the language or consent read hangs or rejects, since #boot then never
    // reaches #endLaunchFlow. It calls dismissSplash directly and so does not wait for
    // dataStateKnown.
    this.#failSafeTimer = setTimeout(() => {
      this.#failSafeTimer = null;
      this.#endLaunchFlow();
      this.dismissSplash();
    }, SPLASH_FAIL_SAFE_MS);
  }

  /** Takes the splash down for good, in a rebuild of the frame. */
  dismissSplash(): void {
    // A fail-safe that fires after a normal dismissal notifies nobody. Before start() and after
    // dispose() the splash flag stays as it is.
    if (!this.#splashVisible || !this.#mounted) return;
    this.#splashVisible = false;
    this.notifyListeners();
  }

  handleLifecycle(lifecycle: AppLifecycleState): void {
    if (!this.#mounted) return;
    const state = this.appState;
    if (lifecycle === 'resumed') {
      this.#services.systemChrome.enableEdgeToEdge();
      this.#services.errorReporter.flush().catch(() => {});
      // Event flushing and launch attribution run only with consent. Neither is awaited, and a
      // rejection of one does not hold up the other or the push refresh.
      if (state.privacyAccepted) {
        state.api.flushOceanEngineAppEvents().catch(() => {});
        state.refreshOceanEngineLaunchAttribution().catch(() => {});
      }
      this.#services.push.refreshAuthorizationAndRegistration();
    } else if (lifecycle === 'paused' || lifecycle === 'inactive') {
      // A move to the background that reports both inactive and paused comes through here twice.
      this.#preloadSplashForNextLaunch();
    }
  }

  /**
   * The mounted flag falls first, so callbacks that run during teardown find it false.
   * Subscriptions end before the state is disposed, so its teardown cannot call back through them.
   * A second call returns at once.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    this.#mounted = false;
    if (this.#failSafeTimer !== null) clearTimeout(this.#failSafeTimer);
    this.#failSafeTimer = null;
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    this.#pushSlot.dispose();
    this.shell.dispose();
    this.appState.api.disposeOceanEngineEventDelivery();
    this.appState.dispose();
    super.dispose();
  }

  async #boot(): Promise<void> {
    const state = this.appState;
    await state.loadSavedLanguage();
    await state.loadPrivacyConsent();
    // Without a language or consent nothing is loaded and no ad is tried. The flow ends at once,
    // and the splash goes as soon as the data state is known.
    if (!state.selectedLanguage || !state.privacyAccepted) {
      this.#endLaunchFlow();
      this.#maybeDismissSplash();
    } else {
      // Not awaited here, so the API load starts beside it. The catch turns a timeout or a failed
      // capture into undefined, which the gate receives instead of a rejection.
      const capture = withTimeout(
        this.#services.attribution.captureLaunchContext(),
        LAUNCH_CONTEXT_CAPTURE_MS,
      ).catch(() => undefined);
      // Kept in its rejecting form for the await below; the ad flow gets a variant whose failure
      // becomes undefined.
      const load = state.loadFromApi();
      const context = this.#launchAdContext();
      void preinitSplashSdk(context);
      const gate = runStartupGate(context, capture).catch(() => false);
      const flow = showLaunchAdIfReady(
        context,
        gate,
        load.catch(() => undefined),
      ).finally(() => {
        // The order counts: #maybeDismissSplash tests the flag that the first call sets. Being in
        // finally, both also run when the ad flow fails.
        this.#endLaunchFlow();
        this.#maybeDismissSplash();
      });
      // A failed load leaves #boot here and is reported by the catch in start(), while the ad flow
      // runs on and still ends the launch.
      await load;
      await flow;
    }
    this.#pushSlot.schedule();
  }

  #launchAdContext(): LaunchAdContext {
    // Inside the getter below, `this` would be the returned object, so the controller is held
    // under its own name.
    const controller = this;
    return {
      state: this.appState,
      ads: this.#services.ads,
      attribution: this.#services.attribution,
      mounted: () => this.#mounted,
      markDeepLinkLaunch: () => {
        this.#deepLinkLaunch = true;
      },
      // A getter, so the flow sees a deep-link mark made after the context was built; a plain
      // property would keep the value from that moment.
      get deepLinkLaunch() {
        return controller.#deepLinkLaunch;
      },
      log: (line) => this.#log(line),
    };
  }

  /** The launch flow is over; the first screens hand a choice made meanwhile to the state only then. */
  #endLaunchFlow(): void {
    // The timer and the ad flow can both arrive here; the first one notifies and the later one
    // changes nothing.
    if (this.#launchFlowDone) return;
    this.#launchFlowDone = true;
    this.notifyListeners();
  }

  #maybeDismissSplash(): void {
    if (!this.#splashVisible) return;
    // The two conditions may come true in either order. If the flow ends at 1.2 s with the data
    // unknown, the splash stays; a state change at 1.8 s that makes it known takes it down.
    if (this.#launchFlowDone && dataStateKnown(this.appState)) this.dismissSplash();
  }

  #syncErrorReporterContext(): void {
    const state = this.appState;
    const consent = state.privacyAccepted;
    // Set from the current consent on each state change, so withdrawing consent switches delivery
    // off as giving it switches it on.
    state.api.configureOceanEngineEventDelivery(consent);
    this.#services.errorReporter.updateContext(
      state.authToken,
      state.selectedLanguage?.code ?? '',
      consent,
      state.userId,
    );
    // Replays wait until the stored session is read: each goes only to the account that recorded it.
    this.#services.offlineQueue.updateContext(state.authToken, consent && state.languageLoaded);
    if (consent) markPrivacyConsentGiven();
  }

  #canDeliverPush(): boolean {
    return this.appState.selectedLanguage !== null && this.appState.privacyAccepted;
  }

  #preloadSplashForNextLaunch(): void {
    const state = this.appState;
    // With the gate closed the splash configuration is not even read. A preload that fails is
    // ignored, as nothing on screen waits for it.
    if (!adGateOpen(state)) return;
    const config = this.#services.ads.splashConfig(state.appConfig);
    if (config.shouldShow(false) && config.canRequestNative) {
      this.#services.ads.preloadSplash(config).catch(() => false);
    }
  }

  #reportZoneError(error: unknown): void {
    recordZoneError(error, this.#services.errorReporter);
  }

  #log(line: string): void {
    (this.#services.log ?? debugPrint)(line);
  }
}
