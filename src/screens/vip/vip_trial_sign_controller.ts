// Drives one weekly-card signing: obtains the backend's signing session, takes the user's agreement to
// the offer the session describes, opens the WeChat mini program, and after the return asks the backend
// for the result and reloads the account until the membership shows. The backend alone decides.

import { ChangeNotifier } from '../../lib/change_notifier';
import { messageOf } from '../../lib/error_parts';
import type { TaveStrings } from '../../localization/tave_strings';
import { ApiException, type JsonMap } from '../../services/api_exception';
import type { AppLifecycleState } from '../../services/playback/media/app_lifecycle';
import { type MiniProgramRequest, SocialAuthException } from '../../services/social_auth_service';
import {
  TRIAL_SESSION_DEFAULTS,
  type TrialOffer,
  type TrialSession,
  trialMiniProgramPath,
  trialNotice,
  trialOfferChanged,
  trialOfferOf,
  trialSessionFromReply,
  trialSessionReusable,
  vipTrialMiniProgramType,
  vipTrialSignAppId,
} from './vip_trial_sign_rules';

/** What the signing reads of the app state and the operations it calls. */
export interface TrialSignStatePort {
  readonly authToken: string;
  readonly isAuthenticated: boolean;
  readonly isVip: boolean;
  readonly appConfig: ReadonlyMap<string, string>;
  readonly l10n: TaveStrings;
  readonly api: {
    createTrialSignSession(): Promise<JsonMap>;
    trialSignSessionStatus(code: string): Promise<string>;
  };
  handleUnauthorizedResponse(error: unknown, token: string): boolean;
  loadFromApi(options?: { readonly fresh?: boolean }): Promise<void>;
}

/** The mini-program half of the social-auth bridge. */
export interface TrialSignMiniProgramPort {
  launchWeChatMiniProgram(request: MiniProgramRequest): Promise<boolean>;
  consumeMiniProgramResult(): Promise<unknown>;
}

/** What the bar's screen supplies: the sign-in gate, the agreement sheet and warning notices. */
export interface TrialSignUiPort {
  requireAccount(): Promise<boolean>;
  /** True only when the user agreed to `offer`. */
  confirmAgreement(offer: TrialOffer): Promise<boolean>;
  warn(message: string): void;
}

export interface TrialSignControllerOptions {
  readonly state: TrialSignStatePort;
  readonly miniProgram: TrialSignMiniProgramPort;
  readonly ui: TrialSignUiPort;
  readonly onSigned: () => Promise<void>;
  readonly now?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly haptic?: () => void;
}

export const TRIAL_STATUS_POLLS = 10;
export const TRIAL_MEMBERSHIP_RELOADS = 5;
const POLL_PAUSE_MS = 1000;

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class VipTrialSignController extends ChangeNotifier {
  agreed = false;
  starting = false;
  confirming = false;
  /** A start waits for its signing session (the label stays; the button already looks busy). */
  awaitingSession = false;
  awaitingReturn = false;
  session: TrialSession = TRIAL_SESSION_DEFAULTS;
  sessionAccount = '';
  sessionCreatedAt: number | null = null;
  sessionError = '';
  /** The offer the agreement was given for; a different offer asks again. */
  #agreedOffer: TrialOffer | null = null;
  /** A start is running, its agreement sheet included; `starting` shows only once that stands. */
  #startRunning = false;

  readonly #state: TrialSignStatePort;
  readonly #miniProgram: TrialSignMiniProgramPort;
  readonly #ui: TrialSignUiPort;
  readonly #onSigned: () => Promise<void>;
  readonly #now: () => number;
  readonly #sleep: (ms: number) => Promise<void>;
  readonly #haptic: () => void;

  constructor(options: TrialSignControllerOptions) {
    super();
    this.#state = options.state;
    this.#miniProgram = options.miniProgram;
    this.#ui = options.ui;
    this.#onSigned = options.onSigned;
    this.#now = options.now ?? Date.now;
    this.#sleep = options.sleep ?? realSleep;
    this.#haptic = options.haptic ?? (() => {});
  }

  get offer(): TrialOffer {
    return trialOfferOf(this.session);
  }

  get alreadyActive(): boolean {
    return this.session.alreadyActive;
  }

  /** The button's busy look: taps are ignored while a start or a confirmation runs. */
  get busy(): boolean {
    return this.starting || this.confirming || this.awaitingSession;
  }

  #attached = true;
  #prepared = false;

  /** The bar is on screen again (a hidden subtree shown again keeps its controller). */
  attach(): void {
    this.#attached = true;
  }

  /** The bar left the screen: late answers are dropped and nothing more is shown. */
  detach(): void {
    this.#attached = false;
  }

  /** The silent preparation of the bar's first appearance; later appearances reuse its session. */
  prepareOnce(): void {
    if (this.#prepared) return;
    this.#prepared = true;
    void this.prepareSession(true);
  }

  #gone(): boolean {
    return !this.#attached || this.isDisposed;
  }

  #changed(): void {
    this.notifyListeners();
  }

  /** The agreement row's tick; it agrees to the offer shown at that moment. */
  toggleAgreed(): void {
    this.agreed = !this.agreed;
    this.#agreedOffer = this.agreed ? this.offer : null;
    this.#changed();
  }

  #resetSessionForAccount(token: string): void {
    this.sessionAccount = token;
    this.agreed = false;
    this.#agreedOffer = null;
    this.awaitingReturn = false;
    this.session = TRIAL_SESSION_DEFAULTS;
    this.sessionCreatedAt = null;
    this.sessionError = '';
  }

  /** Asks the backend for a signing session of the signed-in account; `silent` shows no notice. */
  async prepareSession(silent = false): Promise<void> {
    const state = this.#state;
    const token = state.authToken;
    if (!state.isAuthenticated) return;
    if (this.sessionAccount !== token) this.#resetSessionForAccount(token);
    let data: JsonMap;
    try {
      data = await state.api.createTrialSignSession();
    } catch (error) {
      this.#sessionFailed(error, token, silent);
      return;
    }
    if (this.#gone() || state.authToken !== token) return;
    this.session = trialSessionFromReply(data, this.session);
    this.sessionError = '';
    this.sessionAccount = token;
    this.sessionCreatedAt = this.#now();
    this.#changed();
  }

  #sessionFailed(error: unknown, token: string, silent: boolean): void {
    const state = this.#state;
    if (error instanceof ApiException) {
      const expired = state.handleUnauthorizedResponse(error, token);
      if (this.#gone()) return;
      if (expired) {
        this.#resetSessionForAccount('');
        this.sessionError = state.l10n.t('sessionExpiredMessage');
        this.#changed();
        return;
      }
      if (state.authToken !== token) return;
      const active = error.errorCode === 'already_active' || error.statusCode === 409;
      this.session = { ...this.session, alreadyActive: active };
      this.sessionError = error.message;
      this.#changed();
      if (!silent && !active) this.#ui.warn(error.message);
      return;
    }
    if (this.#gone() || state.authToken !== token) return;
    this.sessionError = messageOf(error);
    this.#changed();
    if (!silent) this.#ui.warn(this.sessionError);
  }

  /** The main button. */
  async start(): Promise<void> {
    if (this.#startRunning || this.starting || this.confirming) return;
    this.#startRunning = true;
    try {
      const state = this.#state;
      if (!(await this.#ui.requireAccount()) || this.#gone()) return;
      const token = state.authToken;
      if (this.sessionAccount !== token) {
        this.#resetSessionForAccount(token);
        this.#changed();
      }
      await this.#startSigned(token);
    } catch (error) {
      if (!this.#gone()) this.#ui.warn(this.#failureText(error));
    } finally {
      this.#startRunning = false;
      if (!this.#gone() && this.starting) {
        this.starting = false;
        this.#changed();
      }
    }
  }

  async #startSigned(token: string): Promise<void> {
    const state = this.#state;
    // The session comes first, so the agreement quotes the prices and mode that will be signed.
    if (!this.#sessionReusable(token)) {
      this.awaitingSession = true;
      this.#changed();
      try {
        await this.prepareSession();
      } finally {
        this.awaitingSession = false;
        if (!this.#gone()) this.#changed();
      }
    }
    if (this.#gone()) return;
    if (!state.isAuthenticated) {
      await this.#ui.requireAccount();
      return;
    }
    if (state.authToken !== token) return;
    if (this.session.code === '' || this.session.mpUserName === '') {
      throw new Error(this.sessionError || trialNotice(state.l10n, 'unavailable'));
    }
    if (!this.alreadyActive && (!this.agreed || this.#agreementOutdated())) {
      const offer = this.offer;
      if (!(await this.#ui.confirmAgreement(offer)) || this.#gone()) return;
      this.agreed = true;
      this.#agreedOffer = offer;
      this.#changed();
      if (state.authToken !== token) {
        if (!state.isAuthenticated) await this.#ui.requireAccount();
        return;
      }
    }
    // "正在打开微信…" only once the agreement stands and WeChat is about to open.
    this.#haptic();
    this.starting = true;
    this.#changed();
    const session = this.session;
    const launched = await this.#miniProgram.launchWeChatMiniProgram({
      appId: vipTrialSignAppId(state.appConfig),
      userName: session.mpUserName,
      path: trialMiniProgramPath(session.path, state.l10n.isUg ? 'ug' : 'zh'),
      programType: vipTrialMiniProgramType(state.appConfig),
    });
    if (this.#gone() || state.authToken !== token) return;
    if (!launched) throw new Error(trialNotice(state.l10n, 'launchRefused'));
    this.awaitingReturn = true;
  }

  #sessionReusable(token: string): boolean {
    return (
      this.session.code !== '' &&
      this.sessionAccount === token &&
      trialSessionReusable(this.sessionCreatedAt, this.#now())
    );
  }

  #agreementOutdated(): boolean {
    return this.#agreedOffer === null || trialOfferChanged(this.#agreedOffer, this.offer);
  }

  #failureText(error: unknown): string {
    if (error instanceof SocialAuthException) {
      if (error.isNotInstalled) return trialNotice(this.#state.l10n, 'notInstalled');
      return error.message !== '' ? error.message : error.code;
    }
    return messageOf(error);
  }

  /**
   * The first resume after the mini program confirms the signing. Its promise is the confirmation's:
   * a failure (a celebration that could not show) is passed on to the app's error handling, not
   * swallowed.
   */
  didChangeAppLifecycleState(lifecycle: AppLifecycleState): Promise<void> | undefined {
    if (lifecycle !== 'resumed' || !this.awaitingReturn) return undefined;
    this.awaitingReturn = false;
    return this.confirmAfterReturn();
  }

  /** After the mini program: poll the signing result, then reload until the membership shows. */
  async confirmAfterReturn(): Promise<void> {
    if (this.confirming || this.session.code === '' || this.#gone()) return;
    this.confirming = true;
    this.#changed();
    try {
      await this.#miniProgram.consumeMiniProgramResult();
      const signed = await this.#pollSigned(this.session.code);
      if (this.#gone()) return;
      if (!signed) {
        void this.#state.loadFromApi().catch(() => {});
        return;
      }
      // The account is read afresh, as after any other plan: the contract moved the expiry on.
      await this.#state.loadFromApi({ fresh: true });
      for (let reload = 0; reload < TRIAL_MEMBERSHIP_RELOADS; reload += 1) {
        if (this.#state.isVip || this.#gone()) break;
        await this.#sleep(POLL_PAUSE_MS);
        if (this.#gone()) return;
        await this.#state.loadFromApi({ fresh: true });
      }
      if (!this.#gone()) await this.#onSigned();
    } finally {
      if (!this.#gone()) {
        this.confirming = false;
        this.#changed();
      }
    }
  }

  /** "signed" ends with success and "expired" without; "pending", others and failures poll on. */
  async #pollSigned(code: string): Promise<boolean> {
    for (let poll = 0; poll < TRIAL_STATUS_POLLS; poll += 1) {
      if (this.#gone()) return false;
      let status = '';
      try {
        status = (await this.#state.api.trialSignSessionStatus(code)).trim().toLowerCase();
      } catch {
        status = '';
      }
      if (status === 'signed') return true;
      if (status === 'expired') return false;
      await this.#sleep(POLL_PAUSE_MS);
    }
    return false;
  }
}
