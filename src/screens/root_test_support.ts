// Fakes for the root component's unit tests: an application state with only what the root reads and
// calls, a scriptable splash advertising service and attribution, and a push source tests publish on.

import { vi } from 'vitest';
import { ChangeNotifier } from '../lib/change_notifier';
import { type Deferred, deferred } from '../lib/deferred';
import { Emitter } from '../lib/emitter';
import { AppLanguage, type TextDirection } from '../localization/app_language';
import type { TavePushAction } from '../services/push_action_routing';
import type { PushNotificationsPort } from '../services/push_notifications_port';
import {
  type SplashAdService,
  type SplashPlacementConfig,
  splashTimingFromAppConfig,
} from '../services/splash_ad_port';
import type { StartupAttribution } from '../services/startup_attribution_port';
import type { RootAppState, RootServices } from './tavelora_app_controller';

/**
 * The load methods note their own name in calls before doing anything else, so a test can check
 * the order in which they were started. Fields begin as before boot, with no language, consent or
 * data.
 */
export class FakeRootState extends ChangeNotifier implements RootAppState {
  languageLoaded = false;
  privacyConsentLoaded = false;
  privacyAccepted = false;
  selectedLanguage: AppLanguage | null = null;
  loading = false;
  lastOperationOk = false;
  errorMessage: string | null = null;
  dramas: unknown[] = [];
  downloadedDramas: unknown[] = [];
  authToken = '';
  userId = 0;
  isVip = false;
  adsFree = false;
  appConfig = new Map<string, string>();
  adConfigSnapshot: Map<string, string> | null = null;
  disposed = false;

  /** What boot finds in the preferences. */
  stored = { language: null as AppLanguage | null, consent: false };
  /** The next data load; resolve or reject it from the test. */
  load: Deferred<void> = deferred();
  /**
   * Shared by five methods in call order. refreshMessages and the api mocks write nothing here;
   * check those through their own mock records.
   */
  readonly calls: string[] = [];

  readonly api = {
    configureOceanEngineEventDelivery: vi.fn((_enabled: boolean) => {}),
    disposeOceanEngineEventDelivery: vi.fn(() => {}),
    flushOceanEngineAppEvents: vi.fn(async () => {}),
  };

  get l10n() {
    return { isUg: this.selectedLanguage === AppLanguage.ug };
  }

  /**
   * With no language chosen yet the direction is that of zh, and l10n likewise reports isUg false.
   */
  get textDirection(): TextDirection {
    return (this.selectedLanguage ?? AppLanguage.zh).textDirection;
  }

  /**
   * The body has no await, so listeners hear of the change before the caller gets its promise
   * back. The language is set ahead of languageLoaded, and a listener sees both together.
   */
  async loadSavedLanguage(): Promise<void> {
    this.calls.push('loadSavedLanguage');
    this.selectedLanguage = this.stored.language;
    this.languageLoaded = true;
    this.notifyListeners();
  }

  async loadPrivacyConsent(): Promise<void> {
    this.calls.push('loadPrivacyConsent');
    this.privacyAccepted = this.stored.consent;
    this.privacyConsentLoaded = true;
    this.notifyListeners();
  }

  /**
   * Everything up to the await runs during the call, so loading is already true when it returns. A
   * rejected load is stored as text, for example "Error: offline" for new Error('offline'), and
   * the returned promise still resolves.
   */
  async loadFromApi(): Promise<void> {
    this.calls.push('loadFromApi');
    this.loading = true;
    this.notifyListeners();
    try {
      // Waits on the deferred held at this moment. A settled one lets the next call finish without
      // a pause, so assign a new deferred first when a second load should stay pending.
      await this.load.promise;
      this.lastOperationOk = true;
      this.dramas = [{ id: 'd01' }];
    } catch (error) {
      this.lastOperationOk = false;
      this.errorMessage = String(error);
    } finally {
      // Success and failure both end here, after the outcome is stored, so one notification
      // carries the result and the end of loading.
      this.loading = false;
      this.notifyListeners();
    }
  }

  async ensureAdConfigSnapshot(): Promise<void> {
    this.calls.push('ensureAdConfigSnapshot');
  }

  /**
   * A mock on each instance: a test can count or replace it, but a replacement no longer adds the
   * entry to calls.
   */
  refreshOceanEngineLaunchAttribution = vi.fn(async () => {
    this.calls.push('refreshOceanEngineLaunchAttribution');
  });

  refreshMessages = vi.fn(async () => {});

  /**
   * Runs the whole update first and then notifies once, however many fields it touched.
   */
  change(update: (state: this) => void): void {
    update(this);
    this.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/** A splash service whose slot shows when the configuration names a unit id. */
export class FakeSplashAds implements SplashAdService {
  splashPreloaded = false;
  /**
   * Null lets waitForSplashPreloaded finish without waiting. With a deferred, the wait lasts until
   * the test settles it, since the timeout is recorded but not enforced.
   */
  preloadResolves: Deferred<void> | null = null;
  readonly calls: string[] = [];

  /**
   * A missing id and an empty one both mean no splash. With id 'u1', shouldShow(false) is true and
   * shouldShow(true) is false, while canRequestNative stays true in both cases.
   */
  splashConfig(appConfig: ReadonlyMap<string, string>): SplashPlacementConfig {
    const unit = appConfig.get('ad_splash_unit_id') ?? '';
    return {
      shouldShow: (adsFree) => !adsFree && unit !== '',
      canRequestNative: unit !== '',
      adUnitId: unit,
      ...splashTimingFromAppConfig(appConfig),
    };
  }

  async ensureInitialized(config: SplashPlacementConfig): Promise<boolean> {
    this.calls.push(`ensureInitialized:${config.adUnitId}`);
    return true;
  }

  async preloadSplash(config: SplashPlacementConfig): Promise<boolean> {
    this.calls.push(`preloadSplash:${config.adUnitId}`);
    return true;
  }

  async waitForSplashPreloaded(timeoutMs: number): Promise<void> {
    this.calls.push(`waitForSplashPreloaded:${timeoutMs}`);
    if (this.preloadResolves) await this.preloadResolves.promise;
  }

  /**
   * Reports a presented splash at once; the entry holds the timeout, such as show:3000, and not
   * the unit id.
   */
  async showSplashAndWaitForPresent(_config: SplashPlacementConfig, timeoutMs: number): Promise<boolean> {
    this.calls.push(`show:${timeoutMs}`);
    return true;
  }
}

export class FakeAttribution implements StartupAttribution {
  pendingTarget = false;
  /** When set, preparation waits for it. */
  prepare: Deferred<void> | null = null;
  readonly calls: string[] = [];

  async captureLaunchContext(): Promise<void> {
    this.calls.push('captureLaunchContext');
  }

  /**
   * The entry is added before the wait, so a test can see that preparation began while it is still
   * held up.
   */
  async prepareAttribution(): Promise<void> {
    this.calls.push('prepareAttribution');
    if (this.prepare) await this.prepare.promise;
  }

  async hasPendingLaunchTarget(): Promise<boolean> {
    this.calls.push('hasPendingLaunchTarget');
    return this.pendingTarget;
  }
}

export class FakePush implements PushNotificationsPort {
  readonly actions = new Emitter<TavePushAction>();
  readonly arrivals = new Emitter<void>();
  refreshAuthorizationAndRegistration = vi.fn(() => {});
  clearBadge = vi.fn(() => {});

  subscribeActions(listener: (action: TavePushAction) => void) {
    return this.actions.subscribe(listener);
  }

  /**
   * The wrapper drops the emitted value, so the listener is called with no arguments.
   */
  subscribeArrivals(listener: () => void) {
    return this.arrivals.subscribe(() => listener());
  }
}

export const pushAction = (target: string): TavePushAction => ({
  actionType: 'drama',
  actionTarget: target,
  messageId: '',
  data: {},
});

/** Timer-based scheduling, so fake timers drive frames and retries alike. */
export const timerScheduler = {
  // A frame lasts 16 ms here, so advancing fake timers by 16 runs the callback and by 15 does not.
  // The global setTimeout is looked up at each call, so fake timers installed after import still
  // apply. The returned function cancels.
  afterNextFrame(callback: () => void) {
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
  after(ms: number, callback: () => void) {
    const id = setTimeout(callback, ms);
    return () => clearTimeout(id);
  },
};

export interface RootFakes {
  readonly ads: FakeSplashAds;
  readonly attribution: FakeAttribution;
  readonly push: FakePush;
  readonly reporter: {
    updateContext: ReturnType<typeof vi.fn>;
    flush: ReturnType<typeof vi.fn>;
    recordBusiness: ReturnType<typeof vi.fn>;
    recordFramework: ReturnType<typeof vi.fn>;
  };
  readonly offlineQueue: { updateContext: ReturnType<typeof vi.fn> };
  readonly chrome: { enableEdgeToEdge: ReturnType<typeof vi.fn> };
  readonly handled: TavePushAction[];
  /** What the push handler answers; true unless changed. */
  answer: boolean | (() => Promise<boolean>);
  readonly log: string[];
  readonly services: RootServices;
}

/**
 * Each call builds fresh fakes, and services refers to the same objects, so what the root does
 * through services shows up on the fakes a test holds.
 */
export function rootFakes(): RootFakes {
  const fakes = {
    ads: new FakeSplashAds(),
    attribution: new FakeAttribution(),
    push: new FakePush(),
    reporter: {
      updateContext: vi.fn(),
      flush: vi.fn(async () => {}),
      recordBusiness: vi.fn(),
      recordFramework: vi.fn(),
    },
    offlineQueue: { updateContext: vi.fn() },
    chrome: { enableEdgeToEdge: vi.fn() },
    handled: [] as TavePushAction[],
    answer: true as boolean | (() => Promise<boolean>),
    log: [] as string[],
  };
  const services: RootServices = {
    ads: fakes.ads,
    attribution: fakes.attribution,
    push: fakes.push,
    errorReporter: fakes.reporter,
    offlineQueue: fakes.offlineQueue,
    systemChrome: fakes.chrome,
    scheduler: timerScheduler,
    // The action is recorded before the answer is worked out, so handled also lists actions that
    // were answered false or whose answer rejected.
    handlePushAction: async (action) => {
      fakes.handled.push(action);
      // Read at each call, so a test may change answer after rootFakes has returned.
      const answer = (fakes as RootFakes).answer;
      return typeof answer === 'function' ? answer() : answer;
    },
    log: (line) => fakes.log.push(line),
  };
  // Adds services to fakes itself and returns that same object. A spread copy would break the
  // link: a test's new answer would land on the copy and the handler would keep reading the old
  // one.
  return Object.assign(fakes, { services }) as RootFakes;
}
