// Drives one membership purchase: creates the order through the state, launches it through the payment
// bridge, follows the user to the payment app and back, and polls the order until the backend decides.
// Every late answer is checked against the attempt generation and the account that started it.

import { ChangeNotifier } from '../../lib/change_notifier';
import { captureSession, holdsSession, type SessionGuard } from '../../lib/session_guard';
import type { VipPlan } from '../../models/vip';
import type { AppLifecycleState } from '../playback/media/app_lifecycle';
import {
  type CheckoutControllerOptions,
  type CheckoutNoticeType,
  type CheckoutPaymentPort,
  type CheckoutScheduler,
  type CheckoutStatePort,
  realCheckoutScheduler,
} from './checkout_ports';
import {
  type CheckoutPhase,
  CONTRACT_RETURN_MIN_MS,
  checkoutAwaitsOrder,
  checkoutInProgress,
  FIRST_POLL_DELAY_MS,
  openVipOrderOf,
  orderOutcome,
  orderPaid,
  pollDelaysFor,
  RETURN_POLL_DELAY_MS,
} from './checkout_rules';
import {
  DOUYIN_PAY_CANCELLED,
  DOUYIN_PAY_DONE,
  type DouyinPayResult,
  PaymentAttempt,
  type PaymentLaunchResult,
  WECHAT_PAY_CANCELLED,
  WECHAT_PAY_DONE,
  type WechatPayResult,
} from './payment_attempt';
import {
  CONTRACT_CHANNEL_IDS,
  type PaymentChannelChoice,
  PaymentChannelRegistry,
  type PaymentConfigSource,
} from './payment_channels';

export type { CheckoutNoticeType, CheckoutStatePort } from './checkout_ports';

let attemptSequence = 0;

function nextAttemptId(nowMs: number): string {
  attemptSequence += 1;
  return `${Math.trunc(nowMs * 1000)}-${attemptSequence}`;
}

export class VipCheckoutController extends ChangeNotifier {
  phase: CheckoutPhase = 'idle';
  selectedPlan: VipPlan | null = null;
  selectedChannelId = '';
  orderId = '';
  errorMessage = '';
  statusMessage = '';
  agreementAccepted = false;
  /** Called once per paid order, with the plan that order bought. */
  onSuccess: ((plan: VipPlan) => void) | null = null;
  onNotice: ((message: string, type: CheckoutNoticeType) => void) | null = null;

  readonly #state: CheckoutStatePort;
  readonly #payments: CheckoutPaymentPort;
  readonly #scheduler: CheckoutScheduler;
  readonly #haptic: () => void;
  readonly #stops: (() => void)[] = [];
  #pendingChannel = '';
  #attempt: PaymentAttempt | null = null;
  #generation = 0;
  #pollCount = 0;
  #pollInFlight = false;
  #cancelPoll: (() => void) | null = null;
  #successHandled = false;
  #disposed = false;
  #platformReportedPaid = false;
  #hostReportedCancel = false;
  /** The kept order may still be paid: the call to action re-queries it instead of creating another. */
  #undecidedOrder = false;
  /** The plan the kept order buys and its channel: an order belongs to its plan. */
  #orderPlan: VipPlan | null = null;
  #orderChannel = '';
  /** Orders this screen saw end: an order list that still says open does not bring them back. */
  readonly #endedOrders = new Set<string>();
  #leftApp = false;
  #resumedWhileLaunching = false;
  #roundTripStartedAt: number | null = null;
  /** The session the open payment belongs to; none while no payment is open. */
  #paymentSession: SessionGuard | null = null;

  constructor(options: CheckoutControllerOptions) {
    super();
    this.#state = options.state;
    this.#payments = options.payments;
    this.#scheduler = options.scheduler ?? realCheckoutScheduler;
    this.#haptic = options.haptic ?? (() => {});
    this.#stops.push(
      this.#state.subscribe(() => {
        this.#handleAccountChange();
        this.#adoptOpenOrder(false);
      }),
    );
    if (options.observeLifecycle) {
      this.#stops.push(options.observeLifecycle((lifecycle) => this.didChangeAppLifecycleState(lifecycle)));
    }
    this.#stops.push(
      this.#payments.wechatPayResults.subscribe((result) => this.#handleWechatPayResult(result)),
    );
    this.#stops.push(
      this.#payments.douyinPayResults.subscribe((result) => this.#handleDouyinPayResult(result)),
    );
  }

  // ---- what the bar reads ----

  get choices(): readonly PaymentChannelChoice[] {
    return PaymentChannelRegistry.available(this.selectedPlan, this.#state);
  }

  get resolvedChannelId(): string {
    const choices = this.choices;
    return choices.some((choice) => choice.id === this.selectedChannelId)
      ? this.selectedChannelId
      : PaymentChannelRegistry.recommendedId(choices);
  }

  get resolvedChannel(): PaymentChannelChoice | null {
    const id = this.resolvedChannelId;
    return this.choices.find((choice) => choice.id === id) ?? null;
  }

  get isContractChannelSelected(): boolean {
    const channel = this.resolvedChannel;
    return channel !== null && CONTRACT_CHANNEL_IDS.has(channel.id);
  }

  get inProgress(): boolean {
    return checkoutInProgress(this.phase);
  }

  /** An order is kept whose outcome the backend has not told yet. */
  get awaitsOrderDecision(): boolean {
    return this.#undecidedOrder && this.orderId !== '';
  }

  /** The kept undecided order buys the selected plan. */
  get #selectedPlanAwaitsOrder(): boolean {
    return (
      this.awaitsOrderDecision && this.#orderPlan !== null && this.#orderPlan.id === this.selectedPlan?.id
    );
  }

  // ---- user actions ----

  selectPlan(plan: VipPlan): void {
    if (this.inProgress || plan.id === this.selectedPlan?.id) return;
    this.selectedPlan = plan;
    this.selectedChannelId = '';
    this.#pendingChannel = '';
    this.#platformReportedPaid = false;
    this.#resetRoundTrip();
    this.agreementAccepted = false;
    if (this.phase === 'failed' || this.phase === 'success') {
      this.phase = 'idle';
      this.errorMessage = '';
      this.statusMessage = '';
    }
    if (this.#selectedPlanAwaitsOrder) this.#showUndecidedOrder();
    else this.#adoptOpenOrder(false);
    this.#notify();
  }

  selectChannel(id: string): void {
    if (this.inProgress || id === this.selectedChannelId) return;
    const wasContract = this.isContractChannelSelected;
    this.selectedChannelId = id;
    if (this.isContractChannelSelected && !wasContract) this.agreementAccepted = false;
    this.#notify();
  }

  setAgreementAccepted(value: boolean): void {
    if (this.inProgress) return;
    this.agreementAccepted = value;
    this.#notify();
  }

  /**
   * The call to action: re-queries an undecided order of the selected plan, else starts a new
   * checkout; an undecided order of another plan is asked about once first, so a paid one is never
   * bought again under the new plan's name.
   */
  async submit(): Promise<void> {
    const plan = this.selectedPlan;
    if (!plan || this.inProgress) return;
    this.#handleAccountChange();
    if (this.#selectedPlanAwaitsOrder) {
      await this.retryQuery();
      return;
    }
    const channelId = this.resolvedChannelId;
    if (this.choices.length === 0 || channelId === '') {
      this.#notice(PaymentChannelRegistry.unavailableMessage(this.#state, plan), 'warning');
      return;
    }
    if (this.awaitsOrderDecision && (await this.#followedOtherPlanOrder())) return;
    if (this.selectedPlan !== plan || this.inProgress || this.#disposed) return;
    this.#pendingChannel = channelId;
    this.#generation += 1;
    const generation = this.#generation;
    this.orderId = '';
    this.#attempt = null;
    this.#cancelPollTimer();
    this.#successHandled = false;
    this.#platformReportedPaid = false;
    this.#hostReportedCancel = false;
    this.#undecidedOrder = false;
    this.phase = 'creatingOrder';
    this.errorMessage = '';
    this.statusMessage = this.#t('paymentCreatingOrder');
    this.#notify();
    this.#paymentSession = captureSession(this.#state);

    const order = await this.#state.createVipPayment(plan, channelId);
    if (!this.#attemptCurrent(generation)) return;
    if (!order) {
      if (this.#state.orderOutcomeUnclear) this.#handleUnclearOrder();
      else await this.#handleRefusedOrder(generation);
      return;
    }
    this.orderId = order.order.id;
    this.#orderPlan = plan;
    this.#orderChannel = channelId;
    this.#attempt = new PaymentAttempt(this.orderId, nextAttemptId(this.#scheduler.now()));
    this.#pollCount = 0;
    // The backend's creation reply is its word on the order: paid there needs no launch and no query.
    if (orderPaid(order)) {
      this.#handlePaymentSuccess();
      return;
    }
    this.phase = 'launching';
    this.statusMessage = this.#t('paymentLaunching');
    this.#notify();

    this.#beginRoundTrip();
    let launch: PaymentLaunchResult;
    try {
      launch = await this.#payments.launch(order.payment, this.#attempt);
    } catch {
      if (!this.#attemptCurrent(generation)) return;
      this.#undecidedOrder = true;
      this.#fail(this.#t('paymentLaunchFailed'), 'warning');
      return;
    }
    if (!this.#attemptCurrent(generation)) return;
    switch (launch.status) {
      case 'paid':
        this.phase = 'confirming';
        this.#notify();
        await this.#pollPaymentNow();
        return;
      case 'launched':
      case 'pending': {
        const text = this.#t(launch.status === 'launched' ? 'paymentLaunched' : 'paymentSdkPending');
        this.phase = 'waitingReturn';
        this.statusMessage = text;
        this.#notify();
        this.#notice(text, 'info');
        if (this.#resumedWhileLaunching) this.#handleExternalAppReturn();
        else if (this.#pendingChannel !== 'douyin_contract') this.#schedulePoll(FIRST_POLL_DELAY_MS);
        return;
      }
      case 'unsupported':
      case 'failed': {
        const fallback = launch.status === 'unsupported' ? 'paymentLaunchUnsupported' : 'paymentLaunchFailed';
        const text = launch.message || order.payment.message || this.#t(fallback);
        // A host that refused the channel opened nothing; a failed launch may have.
        this.#undecidedOrder = launch.status === 'failed';
        this.#fail(text, launch.status === 'failed' ? 'warning' : 'info');
        return;
      }
    }
  }

  async retryQuery(): Promise<void> {
    this.#handleAccountChange();
    if (this.orderId === '' || this.phase === 'creatingOrder' || this.phase === 'launching') return;
    if (this.phase === 'confirming') return;
    // An order is queried for its own plan only.
    if (this.#orderPlan !== null && this.#orderPlan.id !== this.selectedPlan?.id) return;
    this.#pendingChannel = this.#orderChannel;
    this.#pollCount = 0;
    this.errorMessage = '';
    this.phase = 'confirming';
    this.statusMessage = this.#syncStatusMessage();
    this.#notify();
    await this.#pollPaymentNow();
  }

  pollPaymentNow(): Promise<void> {
    return this.#pollPaymentNow();
  }

  didChangeAppLifecycleState(lifecycle: AppLifecycleState): void {
    if (this.#roundTripStartedAt === null || this.#disposed) return;
    if (lifecycle === 'inactive' || lifecycle === 'hidden' || lifecycle === 'paused') {
      this.#leftApp = true;
      return;
    }
    if (lifecycle !== 'resumed' || !this.#leftApp) return;
    if (this.phase === 'launching') this.#resumedWhileLaunching = true;
    else if (checkoutAwaitsOrder(this.phase)) this.#handleExternalAppReturn();
  }

  override dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#cancelPollTimer();
    for (const stop of this.#stops.splice(0)) stop();
    super.dispose();
  }

  // ---- polling ----

  async #pollPaymentNow(): Promise<void> {
    this.#handleAccountChange();
    if (!checkoutAwaitsOrder(this.phase) || this.orderId === '' || this.#pollInFlight || this.#disposed)
      return;
    const generation = this.#generation;
    const orderId = this.orderId;
    this.#pollInFlight = true;
    this.phase = 'confirming';
    this.statusMessage = this.#syncStatusMessage();
    this.#notify();
    const answer = await this.#state.queryVipPayment(orderId);
    if (this.#generation === generation) this.#pollInFlight = false;
    if (!this.#attemptCurrent(generation) || this.orderId !== orderId || !checkoutAwaitsOrder(this.phase))
      return;
    const outcome = orderOutcome(answer);
    if (outcome === 'paid' && this.#state.isVip) {
      this.statusMessage = this.#t('paymentSuccessUpdating');
      this.#handlePaymentSuccess();
      return;
    }
    if (outcome === 'cancelled') return this.#handlePaymentEnded(true);
    if (outcome === 'failed') return this.#handlePaymentEnded(false);
    // The payment page said cancelled and the backend does not say paid.
    if (this.#hostReportedCancel && outcome !== 'paid') return this.#handlePaymentEnded(true);
    this.#hostReportedCancel = false;
    this.#pollCount += 1;
    const delays = pollDelaysFor(this.#pendingChannel);
    if (this.#pollCount > delays.length) {
      this.#undecidedOrder = true;
      const text = this.#t(this.#platformReportedPaid ? 'paymentSuccessSyncDelayed' : 'paymentStillPending');
      this.#fail(text, 'info');
      return;
    }
    this.statusMessage = this.#syncStatusMessage();
    this.#notify();
    this.#schedulePoll(delays[this.#pollCount - 1] as number);
  }

  #schedulePoll(ms: number): void {
    this.#cancelPollTimer();
    this.#cancelPoll = this.#scheduler.after(ms, () => {
      this.#cancelPoll = null;
      void this.#pollPaymentNow();
    });
  }

  #cancelPollTimer(): void {
    this.#cancelPoll?.();
    this.#cancelPoll = null;
  }

  // ---- the round trip to the payment app ----

  #beginRoundTrip(): void {
    this.#roundTripStartedAt = this.#scheduler.now();
    this.#leftApp = false;
    this.#resumedWhileLaunching = false;
  }

  #resetRoundTrip(): void {
    this.#roundTripStartedAt = null;
    this.#leftApp = false;
    this.#resumedWhileLaunching = false;
  }

  #handleExternalAppReturn(): void {
    this.#leftApp = false;
    this.#resumedWhileLaunching = false;
    const started = this.#roundTripStartedAt;
    if (
      this.#pendingChannel === 'douyin_contract' &&
      started !== null &&
      this.#scheduler.now() - started < CONTRACT_RETURN_MIN_MS
    ) {
      this.#cancelPollTimer();
      this.#fail(this.#t('douyinContractReturnedTooSoon'), 'warning');
      return;
    }
    this.statusMessage = this.#t('paymentReturnedSyncing');
    this.#notify();
    void this.#consumePending();
    this.#schedulePoll(RETURN_POLL_DELAY_MS);
  }

  async #consumePending(): Promise<void> {
    const attempt = this.#attempt;
    if (!attempt) return;
    const generation = this.#generation;
    if (this.#pendingChannel === 'wechat') {
      const kept = await this.#payments.consumePendingWechatPayResult(attempt);
      if (kept && this.#attemptCurrent(generation)) this.#handleWechatPayResult(kept);
    } else if (this.#pendingChannel === 'douyin') {
      const kept = await this.#payments.consumePendingDouyinPayResult(attempt);
      if (kept && this.#attemptCurrent(generation)) this.#handleDouyinPayResult(kept);
    }
  }

  // ---- results the host delivers ----

  #acceptNativeCallback(channel: string, attempt: PaymentAttempt): boolean {
    this.#handleAccountChange();
    if (this.#disposed || !checkoutAwaitsOrder(this.phase) || this.#pendingChannel !== channel) return false;
    if (this.orderId === '') return false;
    if (!attempt.complete) {
      void this.#pollPaymentNow();
      return false;
    }
    return this.#attempt?.matches(attempt) ?? false;
  }

  #handleWechatPayResult(result: WechatPayResult): void {
    if (!this.#acceptNativeCallback('wechat', result.attempt)) return;
    if (result.errCode === WECHAT_PAY_CANCELLED) this.#hostReportedCancel = true;
    else
      this.statusMessage = this.#t(
        result.errCode === WECHAT_PAY_DONE ? 'paymentReturnedSyncing' : 'paymentVerifying',
      );
    this.#notify();
    void this.#pollPaymentNow();
  }

  #handleDouyinPayResult(result: DouyinPayResult): void {
    if (!this.#acceptNativeCallback('douyin', result.attempt)) return;
    if (result.errCode === DOUYIN_PAY_CANCELLED) {
      this.#hostReportedCancel = true;
    } else {
      this.#platformReportedPaid = result.errCode === DOUYIN_PAY_DONE;
      this.statusMessage = this.#syncStatusMessage();
    }
    this.#notify();
    void this.#pollPaymentNow();
  }

  // ---- endings ----

  #fail(text: string, type: CheckoutNoticeType): void {
    this.#resetRoundTrip();
    this.phase = 'failed';
    this.errorMessage = text;
    this.statusMessage = text;
    this.#notify();
    this.#notice(text, type);
  }

  #handlePaymentEnded(cancelled: boolean): void {
    const text = this.#t(cancelled ? 'paymentCancelled' : 'paymentFailedTryAgain');
    this.#endedOrders.add(this.orderId);
    this.#clearPendingPaymentState();
    this.phase = 'idle';
    this.errorMessage = '';
    this.statusMessage = text;
    this.#notify();
    this.#notice(text, cancelled ? 'info' : 'warning');
  }

  #handlePaymentSuccess(): void {
    if (this.#successHandled) return;
    this.#successHandled = true;
    const paid = this.#orderPlan ?? this.selectedPlan;
    this.#endedOrders.add(this.orderId);
    this.#clearPendingPaymentState();
    this.phase = 'success';
    this.errorMessage = '';
    this.#notify();
    this.#haptic();
    if (paid) this.onSuccess?.(paid);
  }

  // ---- undecided orders ----

  /** The failed view of an undecided order, with its query, showing the payment it went through. */
  #showUndecidedOrder(): void {
    if (this.choices.some((choice) => choice.id === this.#orderChannel)) {
      this.selectedChannelId = this.#orderChannel;
    }
    const text = this.#t('paymentStillPending');
    this.phase = 'failed';
    this.errorMessage = text;
    this.statusMessage = text;
  }

  /**
   * Takes up the account's open order of the selected plan (one left from before a restart, or the
   * one a refused order named), so the screen offers its query instead of a dead end. `force` also
   * takes an order this screen saw end, because the backend has just said it is open.
   */
  #adoptOpenOrder(force: boolean): void {
    const plan = this.selectedPlan;
    if (!plan || this.#disposed || this.orderId !== '' || this.phase !== 'idle') return;
    const open = openVipOrderOf(this.#state.orders, plan.id);
    if (!open || (!force && this.#endedOrders.has(open.id))) return;
    this.orderId = open.id;
    this.#orderPlan = plan;
    this.#orderChannel = open.paymentChannel.trim().toLowerCase();
    this.#attempt = null;
    this.#undecidedOrder = true;
    this.#paymentSession = captureSession(this.#state);
    this.#showUndecidedOrder();
    this.#notify();
  }

  /**
   * Asks the backend once about the undecided order of another plan before the selected plan is
   * bought. A paid one is followed to its end (and its own plan celebrated); any other answer lets
   * the new order go ahead. Answers whether that order took over the checkout.
   */
  async #followedOtherPlanOrder(): Promise<boolean> {
    this.#generation += 1;
    const generation = this.#generation;
    const orderId = this.orderId;
    this.#pendingChannel = this.#orderChannel;
    this.#cancelPollTimer();
    this.#pollCount = 0;
    this.phase = 'confirming';
    this.errorMessage = '';
    this.statusMessage = this.#t('paymentVerifying');
    this.#notify();
    this.#pollInFlight = true;
    const answer = await this.#state.queryVipPayment(orderId);
    if (this.#generation === generation) this.#pollInFlight = false;
    if (!this.#attemptCurrent(generation) || this.orderId !== orderId) return true;
    const outcome = orderOutcome(answer);
    if (outcome === 'paid') {
      if (this.#state.isVip) {
        this.statusMessage = this.#t('paymentSuccessUpdating');
        this.#handlePaymentSuccess();
        return true;
      }
      this.#pollCount = 1;
      this.statusMessage = this.#syncStatusMessage();
      this.#notify();
      this.#schedulePoll(pollDelaysFor(this.#pendingChannel)[0] as number);
      return true;
    }
    if (outcome !== 'open') this.#endedOrders.add(orderId);
    this.#clearPendingPaymentState();
    this.phase = 'idle';
    this.statusMessage = '';
    return false;
  }

  /**
   * No order was made. The refusal may be the backend's open order of this plan that the last
   * snapshot does not list (made on another device, or before a restart), so the account is read
   * again first: that order is then offered for its query; without one the checkout rests and the
   * refusal is said as a notice.
   */
  async #handleRefusedOrder(generation: number): Promise<void> {
    const refusal = this.#state.errorMessage || this.#t('submitFailed');
    await this.#state.refreshVipOrders();
    if (!this.#attemptCurrent(generation)) return;
    this.#clearPendingPaymentState();
    this.phase = 'idle';
    this.statusMessage = '';
    this.#adoptOpenOrder(true);
    this.#notify();
    this.#notice(refusal, 'warning');
  }

  /**
   * The backend never said whether it made the order. Nothing is adopted or launched, and nothing is
   * called paid or failed: the checkout rests, and the call to action asks again with the same key,
   * which hands back the order the backend made, ready to launch.
   */
  #handleUnclearOrder(): void {
    const text = this.#state.errorMessage || this.#t('submitFailed');
    this.#clearPendingPaymentState();
    this.phase = 'idle';
    this.statusMessage = '';
    this.#notify();
    this.#notice(text, 'warning');
  }

  #clearPendingPaymentState(): void {
    this.#generation += 1;
    this.#cancelPollTimer();
    this.orderId = '';
    this.#pendingChannel = '';
    this.#attempt = null;
    this.#paymentSession = null;
    this.#pollInFlight = false;
    this.#platformReportedPaid = false;
    this.#hostReportedCancel = false;
    this.#undecidedOrder = false;
    this.#orderPlan = null;
    this.#orderChannel = '';
    this.#resetRoundTrip();
  }

  // ---- guards ----

  #attemptCurrent(generation: number): boolean {
    this.#handleAccountChange();
    return !this.#disposed && this.#generation === generation;
  }

  get #paymentAccountCurrent(): boolean {
    return this.#paymentSession === null || holdsSession(this.#state, this.#paymentSession);
  }

  /** A sign-out, another account or a new session abandons the checkout silently. */
  #handleAccountChange(): void {
    if (this.#disposed || this.#paymentAccountCurrent) return;
    this.#clearPendingPaymentState();
    this.phase = 'idle';
    this.errorMessage = '';
    this.statusMessage = '';
    this.agreementAccepted = false;
    this.#notify();
  }

  #syncStatusMessage(): string {
    return this.#t(this.#platformReportedPaid ? 'paymentPaidSyncing' : 'paymentVerifying');
  }

  #t(key: Parameters<PaymentConfigSource['l10n']['t']>[0]): string {
    return this.#state.l10n.t(key);
  }

  #notify(): void {
    if (!this.#disposed) this.notifyListeners();
  }

  #notice(message: string, type: CheckoutNoticeType): void {
    this.onNotice?.(message, type);
  }
}
