// The single-episode purchase from the player: the order, the payment app, and the confirmation by
// polling the order and asking access again. A paid order is never dropped: a purchase stays pending
// for as long as the same user stays signed in (a new load or switch does not forget it), the next tap
// on "buy" re-checks it before any new order, and a confirmation that does not come in time leaves a
// non-blocking notice with a re-check instead of silence.
import { captureSession, holdsSession, type SessionGuard } from '../../../lib/session_guard';
import type { TaveStrings } from '../../../localization/tave_strings';
import type { Drama } from '../../../models/catalogue';
import type { PaymentLaunchInfo, PaymentOrderResult } from '../../../models/orders';
import type { EpisodeAccess } from '../../../models/playback';
import { orderPaid } from '../../payment/checkout_rules';
import {
  PaymentAttempt,
  type PaymentLaunchResult,
  type WechatPayResult,
} from '../../payment/payment_attempt';
import type { PlayerScreenState } from '../player_screen_state';
import type { ToastKind } from './ad_unlock_flow';

export const POLL_ROUNDS = 12;
export const POLL_PAUSE_MS = 700;
/** How long the overlay waits for the payment app before it offers a re-check and a way out. */
export const LAUNCH_WAIT_MS = 45_000;

export interface EpisodePurchaseState {
  readonly l10n: TaveStrings;
  readonly signedInMember: boolean;
  readonly sessionEpoch: number;
  readonly authToken: string;
  readonly errorMessage: string | null;
  /** The last order creation's outcome stayed open: the backend may hold an order it never named. */
  readonly orderOutcomeUnclear: boolean;
  createEpisodePayment(dramaId: string, episode: number): Promise<PaymentOrderResult | null>;
  queryEpisodePayment(orderId: string): Promise<PaymentOrderResult | null>;
  checkEpisodeAccess(
    dramaId: string,
    episode: number,
    options: { readonly forceRefresh: boolean },
  ): Promise<EpisodeAccess>;
  dramaByIdOrNull(dramaId: string): Drama | null;
}

export interface EpisodePaymentBridge {
  launch(info: PaymentLaunchInfo, attempt: PaymentAttempt): Promise<PaymentLaunchResult>;
  consumePendingWechatPayResult(attempt: PaymentAttempt): Promise<WechatPayResult | null>;
}

export interface EpisodePurchaseViews {
  readonly state: EpisodePurchaseState;
  readonly payment: EpisodePaymentBridge;
  toast(text: string, kind: ToastKind): void;
  /** The login request with the purchase's own action text. */
  requestLogin(): Promise<void>;
  /** Loads the episode again from the network. */
  reload(drama: Drama, episode: number): void;
  nowMicros(): number;
  sleep(ms: number): Promise<void>;
  /** Runs `work` once after `ms`; answers the cancel. */
  schedule(work: () => void, ms: number): () => void;
}

export interface EpisodePurchasePending {
  readonly orderId: string;
  readonly attempt: PaymentAttempt;
  readonly dramaId: string;
  readonly episodeNumber: number;
  /** The session the order was made in. */
  readonly session: SessionGuard;
  polling: boolean;
  /** The order was seen paid at least once. */
  paidSeen: boolean;
}

/** `unconfirmed`: the payment is not confirmed yet; a notice with a re-check, no longer blocking. */
export type EpisodePaymentPhase = 'idle' | 'creating' | 'launching' | 'verifying' | 'unconfirmed';

export type ConfirmOutcome = 'confirmed' | 'paidNotAllowed' | 'notPaid' | 'stale' | 'busy';

export const episodeAttemptId = (nowMicros: number): string => `${Math.trunc(nowMicros)}-episode`;

export class EpisodePurchaseFlow {
  readonly #p: PlayerScreenState;
  readonly #views: EpisodePurchaseViews;
  #cancelLaunchWait: (() => void) | null = null;
  // The payment's own state: only this flow changes it; the overlay reads it through the getters.
  #phase: EpisodePaymentPhase = 'idle';
  #pending: EpisodePurchasePending | null = null;
  /** An order creation the backend never answered clearly: its re-check asks again with the same key. */
  #unclearOrder: {
    readonly drama: Drama;
    readonly episode: number;
    readonly session: SessionGuard;
  } | null = null;

  constructor(p: PlayerScreenState, views: EpisodePurchaseViews) {
    this.#p = p;
    this.#views = views;
  }

  get pending(): EpisodePurchasePending | null {
    return this.#pending;
  }

  get phase(): EpisodePaymentPhase {
    return this.#phase;
  }

  /** Current while the screen lives and the same user is signed in with the same session. */
  isCurrent(pending: EpisodePurchasePending | null): pending is EpisodePurchasePending {
    const state = this.#views.state;
    return (
      pending !== null &&
      !this.#p.disposed &&
      this.pending === pending &&
      holdsSession(state, pending.session)
    );
  }

  /** The overlay offers asking again for an order whose creation stayed unclear, in this session. */
  get orderUnclear(): boolean {
    const unclear = this.#unclearOrder;
    const state = this.#views.state;
    return unclear !== null && holdsSession(state, unclear.session);
  }

  setPhase(phase: EpisodePaymentPhase): void {
    if (this.#phase === phase) return;
    if (phase !== 'launching') {
      this.#cancelLaunchWait?.();
      this.#cancelLaunchWait = null;
    }
    this.#phase = phase;
    this.#p.notify();
  }

  #clear(pending: EpisodePurchasePending): void {
    if (this.#pending === pending) this.#pending = null;
  }

  /** The buy button. True only when the purchase was confirmed within this call. */
  async purchase(drama: Drama, episode: number, release: () => void): Promise<boolean> {
    const { state } = this.#views;
    if (!state.signedInMember) {
      release();
      await this.#views.requestLogin();
      return false;
    }
    try {
      const known = this.pending;
      if (this.isCurrent(known) && known.dramaId === drama.id && known.episodeNumber === episode) {
        // The same episode again: its order is confirmed, never ordered twice.
        this.setPhase('verifying');
        if (await this.#allowedNow(known)) return true;
        return await this.#confirmAndSettle(false);
      }
      return await this.#order(drama, episode);
    } finally {
      release();
      if (!this.#p.disposed && this.#phase === 'creating') this.setPhase('idle');
    }
  }

  /** A forced access check first: an episode that is already open needs no poll. */
  async #allowedNow(pending: EpisodePurchasePending): Promise<boolean> {
    const access = await this.#views.state
      .checkEpisodeAccess(pending.dramaId, pending.episodeNumber, { forceRefresh: true })
      .catch(() => null);
    if (!access?.allowed || !this.isCurrent(pending)) return false;
    this.#clear(pending);
    this.setPhase('idle');
    this.#views.toast(this.#views.state.l10n.t('episodePurchaseSuccess'), 'success');
    return true;
  }

  async #order(drama: Drama, episode: number): Promise<boolean> {
    const { state, payment, toast } = this.#views;
    const l10n = state.l10n;
    this.setPhase('creating');
    this.#unclearOrder = null;
    const result = await state.createEpisodePayment(drama.id, episode);
    if (this.#p.disposed) return false;
    if (!result && state.orderOutcomeUnclear) {
      // Neither made nor refused: the overlay stays with the way back, which asks again.
      this.#unclearOrder = { drama, episode, session: captureSession(state) };
      this.setPhase('unconfirmed');
      return false;
    }
    if (!result) {
      this.setPhase('idle');
      toast(state.errorMessage || l10n.t('paymentOrderCreateFailed'), 'warning');
      return false;
    }
    const attempt = new PaymentAttempt(result.order.id, episodeAttemptId(this.#views.nowMicros()));
    const pending: EpisodePurchasePending = {
      orderId: result.order.id,
      attempt,
      dramaId: drama.id,
      episodeNumber: episode,
      session: captureSession(state),
      polling: false,
      paidSeen: false,
    };
    this.#pending = pending;
    if (orderPaid(result)) {
      // The backend already holds the payment (an order paid earlier): confirm it.
      this.setPhase('verifying');
      return this.#confirmAndSettle(false);
    }
    this.setPhase('launching');
    const launched = await payment.launch(result.payment, attempt);
    if (this.#p.disposed || launched.status === 'failed' || launched.status === 'unsupported') {
      this.#clear(pending);
      if (!this.#p.disposed) {
        this.setPhase('idle');
        toast(launched.message || l10n.t('paymentWechatLaunchFailed'), 'warning');
      }
      return false;
    }
    if (launched.status === 'paid') {
      this.setPhase('verifying');
      return this.#confirmAndSettle(false);
    }
    // Launched or pending: the outcome comes by a callback or the return to the foreground; should
    // neither come, the overlay offers the re-check and a way out.
    this.#cancelLaunchWait?.();
    this.#cancelLaunchWait = this.#views.schedule(() => {
      this.#cancelLaunchWait = null;
      if (this.isCurrent(pending) && this.#phase === 'launching') this.setPhase('unconfirmed');
    }, LAUNCH_WAIT_MS);
    return false;
  }

  /** Runs the confirmation and sets the phase by its outcome. */
  async #confirmAndSettle(reload: boolean): Promise<boolean> {
    const outcome = await this.confirm(reload);
    if (this.#p.disposed) return outcome === 'confirmed';
    if (outcome === 'confirmed') this.setPhase('idle');
    else if (outcome === 'paidNotAllowed' || outcome === 'notPaid') this.setPhase('unconfirmed');
    else if (outcome === 'stale') this.setPhase('idle');
    return outcome === 'confirmed';
  }

  /**
   * Polls the pending order: paid, then a forced access check; confirmed once access is allowed. A
   * poll that is already running answers "busy" and is left to finish.
   */
  async confirm(reload: boolean): Promise<ConfirmOutcome> {
    const pending = this.pending;
    const { state } = this.#views;
    if (!this.isCurrent(pending)) return 'stale';
    if (pending.polling) return 'busy';
    this.setPhase('verifying');
    pending.polling = true;
    try {
      for (let round = 0; round < POLL_ROUNDS; round += 1) {
        if (round > 0) await this.#views.sleep(POLL_PAUSE_MS);
        if (!this.isCurrent(pending)) return 'stale';
        const order = await state.queryEpisodePayment(pending.orderId);
        if (!this.isCurrent(pending)) return 'stale';
        if (!orderPaid(order)) continue;
        pending.paidSeen = true;
        let access: EpisodeAccess;
        try {
          access = await state.checkEpisodeAccess(pending.dramaId, pending.episodeNumber, {
            forceRefresh: true,
          });
        } catch {
          continue;
        }
        if (!this.isCurrent(pending) || !access.allowed) continue;
        this.#clear(pending);
        this.#views.toast(this.#views.state.l10n.t('episodePurchaseSuccess'), 'success');
        const drama = state.dramaByIdOrNull(pending.dramaId);
        if (reload && drama) this.#views.reload(drama, pending.episodeNumber);
        return 'confirmed';
      }
      return pending.paidSeen ? 'paidNotAllowed' : 'notPaid';
    } finally {
      pending.polling = false;
    }
  }

  /** The overlay's re-check: an unclear order creation is asked again, else the order is confirmed. */
  async recheck(): Promise<boolean> {
    const unclear = this.#unclearOrder;
    if (unclear !== null && this.orderUnclear) {
      const release = () => {};
      return this.purchase(unclear.drama, unclear.episode, release);
    }
    return this.#confirmAndSettle(true);
  }

  /** The overlay's way out: the purchase stays pending, so "buy" confirms it later. */
  dismiss(): void {
    this.setPhase('idle');
  }

  /** A payment app's result for `attempt`; results of other attempts are ignored. */
  async handlePaymentCallback(attempt: PaymentAttempt, cancelled: boolean): Promise<void> {
    const pending = this.pending;
    if (pending === null || !pending.attempt.matches(attempt)) return;
    const outcome = await this.confirm(true);
    if (this.#p.disposed || outcome === 'confirmed' || outcome === 'busy') return;
    this.setPhase(cancelled || outcome === 'stale' ? 'idle' : 'unconfirmed');
    if (cancelled && this.pending !== null) {
      this.#views.toast(this.#views.state.l10n.t('paymentIncompleteRecheck'), 'info');
    }
  }

  /** The app came back to the foreground: a result the host kept, or a purchase still waiting. */
  async resumeAfterForeground(): Promise<void> {
    const pending = this.pending;
    if (!this.isCurrent(pending)) return;
    const kept = await this.#views.payment.consumePendingWechatPayResult(pending.attempt).catch(() => null);
    if (!this.isCurrent(pending)) return;
    if (kept === null && this.#phase === 'idle') return;
    await this.#confirmAndSettle(true);
  }
}
