// The client side of one WeChat withdrawal, as the withdrawal sheet runs it: binding WeChat, creating
// the withdrawal, opening WeChat's confirmation with a fresh correlation, taking the host's results and
// polling the backend until the transfer is paid or failed. A plain class with injected timers; the
// sheet only draws its fields and forwards taps and lifecycle changes.

import { ChangeNotifier } from '../lib/change_notifier';
import type { Unsubscribe } from '../lib/emitter';
import { captureSession, holdsSession } from '../lib/session_guard';
import type { TaveStrings } from '../localization/tave_strings';
import type { PaymentLaunchInfo } from '../models/orders';
import type { WithdrawalRequest, WithdrawalTransferResult } from '../models/wallet';
import type { PaymentLaunchResult } from '../services/payment/payment_attempt';
import { WechatTransferAttempt, type WechatTransferViewResult } from '../services/payment/wechat_transfer';
import type { AppLifecycleState } from '../services/playback/media/app_lifecycle';
import { SocialAuthException, type SocialAuthService } from '../services/social_auth_service';
import {
  hostResultVerdict,
  isContradictoryTransfer,
  type LaunchRecord,
  nextPoll,
  primaryPresentation,
  type WithdrawalPhase,
  withdrawalPhase,
} from './withdrawal_flow_rules';

/** What the flow reads and calls of the application state. */
export interface WithdrawalFlowState {
  readonly isAuthenticated: boolean;
  readonly hasBoundWechat: boolean;
  readonly authToken: string;
  readonly sessionEpoch: number;
  readonly errorMessage: string | null;
  /** The last withdrawal request may have been made although its reply did not say so. */
  readonly withdrawalOutcomeUnclear: boolean;
  readonly appConfig: ReadonlyMap<string, string>;
  readonly l10n: TaveStrings;
  loadFromApi(): Promise<void>;
  startWechatWithdrawal(amountCents: number): Promise<WithdrawalTransferResult | null>;
  refreshWechatWithdrawal(id: string): Promise<WithdrawalTransferResult | null>;
  reconcileWechatWithdrawals(
    amountCents: number,
  ): Promise<{ readonly open: WithdrawalRequest | null } | null>;
  bindOAuth(code: string): Promise<boolean>;
}

/** The part of the payment bridge a withdrawal uses: the transfer launch and the host's results. */
export interface WithdrawalPaymentPort {
  launchWechatTransfer(info: PaymentLaunchInfo, attempt: WechatTransferAttempt): Promise<PaymentLaunchResult>;
  consumePendingWechatTransferResult(): Promise<WechatTransferViewResult | null>;
  readonly wechatTransferResults: {
    subscribe(listener: (result: WechatTransferViewResult) => void): Unsubscribe;
  };
}

export interface WithdrawalBinding {
  /** Whether WeChat binding is switched on, its app id and universal link. */
  readonly enabled: boolean;
  readonly appId: string;
  readonly universalLink: string;
  readonly state: (nowMs: number) => string;
  readonly errorText: (exception: SocialAuthException) => string;
}

export interface WithdrawalFlowDeps {
  readonly state: WithdrawalFlowState;
  readonly payment: WithdrawalPaymentPort;
  readonly socialAuth: Pick<SocialAuthService, 'authorize'>;
  readonly binding: () => WithdrawalBinding;
  /** The account gate of withdrawing: prompts a non-member to sign in and answers false. */
  readonly requireLogin: () => Promise<boolean>;
  readonly close: (paid: boolean) => void;
  readonly feedback: (kind: 'vibrate' | 'heavyImpact' | 'mediumImpact') => void;
  readonly snack: (text: string) => void;
  readonly diagnostic: (text: string) => void;
  readonly now?: () => number;
  readonly setTimer?: (callback: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

const PAID_FINISH_MS = 700;

export class WithdrawalFlow extends ChangeNotifier {
  readonly amountCents: number;
  readonly withdrawalId: string;
  busy = false;
  launching = false;
  refreshing = false;
  errorText: string | null = null;
  infoText: string | null = null;
  transfer: WithdrawalTransferResult | null = null;
  /** Raised on every change, for the sheet's store subscription. */
  revision = 0;
  #inBackground = false;
  #finishing = false;
  #pollIndex = 0;
  #pollTimer: unknown = null;
  #launch: LaunchRecord | null = null;
  #subscription: Unsubscribe | null = null;
  #closed = false;
  /** A withdrawal the sheet knows of but holds no status for: the one it resumes or recovered. */
  #knownId: string;
  /** The last withdrawal request may have been made and the account could not be read since. */
  #unclear = false;
  /** The failure text of that request, shown while nothing clearer is known. */
  #unclearText = '';
  readonly #deps: WithdrawalFlowDeps;
  readonly #setTimer: (callback: () => void, ms: number) => unknown;
  readonly #clearTimer: (handle: unknown) => void;

  constructor(deps: WithdrawalFlowDeps, amountCents: number, withdrawalId = '') {
    super();
    this.#deps = deps;
    this.amountCents = amountCents;
    this.withdrawalId = withdrawalId.trim();
    this.#knownId = this.withdrawalId;
    this.#setTimer = deps.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    this.#clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>));
  }

  get #state(): WithdrawalFlowState {
    return this.#deps.state;
  }

  get #t(): TaveStrings {
    return this.#state.l10n;
  }

  get #alive(): boolean {
    return !this.isDisposed && !this.#closed;
  }

  get phase(): WithdrawalPhase {
    return withdrawalPhase(this.transfer, this.#state.hasBoundWechat);
  }

  /**
   * A known withdrawal whose status has not arrived, or a request that may have made one: the only
   * safe step is to ask again, never to send another.
   */
  get resumingUnloaded(): boolean {
    return this.transfer === null && (this.#knownId !== '' || this.#unclear);
  }

  get presentation() {
    return primaryPresentation(
      this.phase,
      { busy: this.busy, launching: this.launching, refreshing: this.refreshing },
      this.resumingUnloaded,
    );
  }

  get locked(): boolean {
    return this.busy || this.launching;
  }

  get pollScheduled(): boolean {
    return this.#pollTimer !== null;
  }

  /** Opening: the host's results, the one it kept, a reload and, for a known withdrawal, its status. */
  start(): void {
    this.#subscription = this.#deps.payment.wechatTransferResults.subscribe((result) =>
      this.handleHostResult(result),
    );
    void this.#deps.payment.consumePendingWechatTransferResult().then((result) => {
      if (result) this.handleHostResult(result);
    });
    const reload = this.#state.loadFromApi().catch(() => {});
    if (this.withdrawalId !== '') void reload.then(() => this.#resume());
  }

  override dispose(): void {
    this.#cancelPoll();
    this.#subscription?.();
    this.#subscription = null;
    super.dispose();
  }

  #update(change: () => void): void {
    if (!this.#alive) return;
    change();
    this.revision += 1;
    this.notifyListeners();
  }

  #cancelPoll(): void {
    if (this.#pollTimer !== null) this.#clearTimer(this.#pollTimer);
    this.#pollTimer = null;
  }

  #close(paid: boolean): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#cancelPoll();
    this.#deps.close(paid);
  }

  /** The secondary button. */
  cancel(): void {
    if (this.locked) return;
    this.#close(false);
  }

  async #resume(): Promise<void> {
    if (!this.#alive) return;
    this.#update(() => {
      this.busy = true;
      this.errorText = null;
      this.infoText = this.#t.t('withdrawCheckingStatus');
    });
    const result = await this.#state.refreshWechatWithdrawal(this.withdrawalId);
    if (!this.#alive) return;
    this.#update(() => {
      this.busy = false;
    });
    if (result) this.applyTransfer(result);
    else this.#statusQueryFailed();
  }

  #statusQueryFailed(): void {
    this.#update(() => {
      this.errorText = this.#state.errorMessage ?? this.#t.t('withdrawStatusQueryFailed');
    });
  }

  async primaryAction(): Promise<void> {
    if (this.locked) return;
    if (!(await this.#deps.requireLogin()) || !this.#alive || this.locked) return;
    if (this.resumingUnloaded) {
      if (this.#knownId !== '') await this.#refreshKnown(this.#knownId);
      else await this.#reconcile();
      return;
    }
    switch (this.phase) {
      case 'paid':
        this.#close(true);
        return;
      case 'refunded':
        this.#close(false);
        return;
      case 'waiting':
        await this.launchWechat();
        return;
      case 'ready':
        await this.startWithdrawal();
        return;
      case 'idle':
        await this.bindWechat(true);
        return;
      default:
        await this.refreshTransfer(true);
        if (this.#alive && !this.#state.isAuthenticated) await this.#deps.requireLogin();
    }
  }

  /** A status query of a known withdrawal that has no transfer yet (a failed resume). */
  async #refreshKnown(id: string): Promise<void> {
    if (this.refreshing) return;
    this.#update(() => {
      this.refreshing = true;
    });
    const result = await this.#state.refreshWechatWithdrawal(id);
    if (!this.#alive) return;
    this.#update(() => {
      this.refreshing = false;
    });
    if (result) this.applyTransfer(result);
    else this.#statusQueryFailed();
  }

  async startWithdrawal(): Promise<void> {
    if (this.locked) return;
    if (!(await this.#deps.requireLogin()) || !this.#alive || this.locked) return;
    if (!this.#state.hasBoundWechat) {
      this.#deps.feedback('vibrate');
      this.#update(() => {
        this.errorText = this.#t.t('withdrawWechatRequired');
      });
      return;
    }
    this.#deps.feedback('heavyImpact');
    this.#update(() => {
      this.busy = true;
      this.errorText = null;
      this.infoText = null;
    });
    const transfer = await this.#state.startWechatWithdrawal(this.amountCents);
    if (!this.#alive) return;
    this.#update(() => {
      this.busy = false;
    });
    if (!transfer) {
      if (this.#state.withdrawalOutcomeUnclear) {
        this.#unclear = true;
        this.#unclearText = this.#t.t('withdrawOutcomeUnclear');
        await this.#reconcile();
        return;
      }
      this.#update(() => {
        this.errorText = this.#state.errorMessage ?? this.#t.t('withdrawSubmitFailed');
      });
      if (!this.#state.isAuthenticated) await this.#deps.requireLogin();
      return;
    }
    this.applyTransfer(transfer, true);
  }

  /**
   * After a request that may have made a withdrawal: the account's withdrawals and balance are read
   * again, and one still under way is loaded to be continued (WeChat opens only when the user asks).
   * With none, the request's failure stands and a new withdrawal may be started.
   */
  async #reconcile(): Promise<void> {
    if (this.refreshing) return;
    this.#update(() => {
      this.refreshing = true;
      this.errorText = null;
      this.infoText = this.#t.t('withdrawCheckingStatus');
    });
    const found = await this.#state.reconcileWechatWithdrawals(this.amountCents);
    if (!this.#alive) return;
    this.#update(() => {
      this.refreshing = false;
      this.infoText = null;
    });
    if (!found) {
      // The account could not be read: the outcome is still open, and only asking again is safe.
      this.#update(() => {
        this.errorText = this.#state.isAuthenticated
          ? this.#unclearText
          : (this.#state.errorMessage ?? this.#unclearText);
      });
      if (!this.#state.isAuthenticated) await this.#deps.requireLogin();
      return;
    }
    this.#unclear = false;
    if (!found.open) {
      // Still open after the reads: a new request of this amount carries the same key, so the
      // backend hands back a withdrawal the first one made instead of making a second.
      this.#update(() => {
        this.errorText = this.#unclearText;
      });
      return;
    }
    this.#knownId = found.open.id;
    await this.#refreshKnown(found.open.id);
  }

  applyTransfer(transfer: WithdrawalTransferResult, autoLaunch = false): void {
    if (!this.#alive) return;
    this.#cancelPoll();
    const contradictory = isContradictoryTransfer(transfer);
    if (contradictory) {
      this.#deps.diagnostic(`withdrawal ${transfer.id} reported both paid and failed; still polling`);
    }
    this.#update(() => {
      this.transfer = transfer;
      this.errorText = null;
      if (contradictory) return;
      if (transfer.failed) {
        this.infoText =
          transfer.failureReason.trim() !== ''
            ? transfer.failureReason
            : this.#t.t('withdrawRefundedMessage');
      } else if (transfer.paid) {
        this.infoText = null;
      }
    });
    const phase = this.phase;
    if (phase === 'paid') this.#finishPaid();
    else if (phase === 'refunded') return;
    else if (phase === 'waiting' && autoLaunch) void this.launchWechat();
    else this.#schedulePoll(autoLaunch);
  }

  async launchWechat(): Promise<void> {
    const transfer = this.transfer;
    if (!transfer?.launch) {
      this.#update(() => {
        this.errorText = this.#t.t('withdrawLaunchUnavailable');
      });
      return;
    }
    this.#cancelPoll();
    this.#update(() => {
      this.launching = true;
      this.errorText = null;
      this.infoText = null;
    });
    const launch: LaunchRecord = {
      attempt: WechatTransferAttempt.create(transfer.id),
      session: captureSession(this.#state),
    };
    this.#launch = launch;
    const result = await this.#deps.payment.launchWechatTransfer(transfer.launch, launch.attempt);
    if (!this.#alive) return;
    this.#update(() => {
      this.launching = false;
    });
    if (!holdsSession(this.#state, launch.session)) return;
    if (result.status === 'launched') {
      this.#update(() => {
        this.infoText = this.#t.t('withdrawWaitingConfirmMessage');
      });
      this.#schedulePoll(true);
    } else {
      this.#update(() => {
        this.errorText = this.#t.t(
          result.status === 'unsupported' ? 'withdrawWechatUnavailable' : 'withdrawWechatLaunchFailed',
        );
      });
    }
  }

  #schedulePoll(reset: boolean): void {
    const transfer = this.transfer;
    if (!this.#alive || !transfer || (this.phase !== 'waiting' && this.phase !== 'processing')) return;
    if (reset) this.#pollIndex = 0;
    this.#cancelPoll();
    const { delayMs, nextIndex } = nextPoll(this.#pollIndex);
    this.#pollIndex = nextIndex;
    this.#pollTimer = this.#setTimer(() => {
      this.#pollTimer = null;
      void this.refreshTransfer();
    }, delayMs);
  }

  async refreshTransfer(immediate = false): Promise<void> {
    const transfer = this.transfer;
    if (!this.#alive || !transfer || this.refreshing) return;
    if (this.phase !== 'waiting' && this.phase !== 'processing') return;
    if (!immediate && this.#inBackground) return;
    if (!this.#state.isAuthenticated) {
      this.#cancelPoll();
      return;
    }
    this.#update(() => {
      this.refreshing = true;
    });
    const result = await this.#state.refreshWechatWithdrawal(transfer.id);
    if (!this.#alive) return;
    this.#update(() => {
      this.refreshing = false;
    });
    if (result) {
      this.applyTransfer(result);
    } else {
      this.#statusQueryFailed();
      this.#schedulePoll(false);
    }
  }

  /** The app's lifecycle, from the page and from the host: away, polls wait; back, one query at once. */
  didChangeAppLifecycleState(lifecycle: AppLifecycleState): void {
    if (lifecycle === 'inactive' || lifecycle === 'paused' || lifecycle === 'hidden')
      this.setInBackground(true);
    else if (lifecycle === 'resumed') this.setInBackground(false);
  }

  /** Inactive, paused or hidden: polls wait; back in front: one query at once. */
  setInBackground(background: boolean): void {
    if (background) {
      this.#inBackground = true;
    } else if (this.#inBackground) {
      this.#inBackground = false;
      void this.refreshTransfer(true);
    }
  }

  handleHostResult(result: WechatTransferViewResult): void {
    if (!this.#alive) return;
    const verdict = hostResultVerdict(
      this.transfer !== null,
      this.#launch,
      this.#state,
      result.transferCorrelation,
    );
    if (verdict === 'ignored') return;
    this.#update(() => {
      this.errorText = null;
      this.infoText = this.#t.t(
        verdict === 'matched' && result.cancelled ? 'withdrawWechatCancelled' : 'withdrawCheckingStatus',
      );
    });
    void this.refreshTransfer(true);
  }

  #finishPaid(): void {
    if (this.#finishing) return;
    this.#finishing = true;
    this.#cancelPoll();
    this.#deps.feedback('mediumImpact');
    this.#setTimer(() => {
      if (this.#alive) this.#close(true);
    }, PAID_FINISH_MS);
  }

  async bindWechat(continueWithdrawal: boolean): Promise<void> {
    if (this.locked) return;
    if (!(await this.#deps.requireLogin()) || !this.#alive || this.locked) return;
    const token = this.#state.authToken;
    const binding = this.#deps.binding();
    if (!binding.enabled || binding.appId === '') {
      this.#update(() => {
        this.errorText = this.#t.format('oauthConfigMissing', { provider: this.#t.t('wechatLogin') });
      });
      return;
    }
    this.#update(() => {
      this.busy = true;
      this.errorText = null;
      this.infoText = null;
    });
    const done = () =>
      this.#update(() => {
        this.busy = false;
      });
    try {
      const auth = await this.#deps.socialAuth.authorize({
        provider: 'wechat',
        appId: binding.appId,
        scope: 'snsapi_userinfo',
        state: binding.state((this.#deps.now ?? Date.now)()),
        universalLink: binding.universalLink,
      });
      if (!this.#alive) return;
      const sameMember = this.#state.authToken === token && this.#state.isAuthenticated;
      if (!sameMember) {
        if (!this.#state.isAuthenticated) await this.#deps.requireLogin();
        done();
        return;
      }
      const bound = await this.#state.bindOAuth(auth.code);
      if (!this.#alive) return;
      if (bound) {
        this.#deps.snack(this.#t.t('bindWechatSuccess'));
        done();
        if (continueWithdrawal) await this.startWithdrawal();
        return;
      }
      this.#update(() => {
        this.errorText = this.#state.errorMessage ?? this.#t.t('bindWechatFailed');
      });
      if (!this.#state.isAuthenticated) await this.#deps.requireLogin();
      done();
    } catch (error) {
      if (error instanceof SocialAuthException) {
        if (error.code !== 'cancelled') {
          this.#update(() => {
            this.errorText = binding.errorText(error);
          });
        }
      } else {
        this.#update(() => {
          this.errorText = this.#t.t('bindWechatFailed');
        });
      }
      done();
    }
  }
}
