/*
 * Tests a WeChat withdrawal at three levels: the pure rules for phase, button, poll delay and host
 * results; the flow against a scripted state and payment port; and the flow over the real payment
 * bridge with a scripted host. In the flow tests the harness queues the backend's replies, a tap
 * is a call of primaryAction, and fake time moves the polls on. The order of queued replies
 * therefore decides the path a test takes, and an exhausted queue reads as a failed request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { TaveStrings } from '../localization/tave_strings';
import { type WithdrawalTransferResult, withdrawalRequestFromJson } from '../models/wallet';
import { ChannelNames } from '../platform/channel_names';
import { installHostTransport, resetHostTransportForTests } from '../platform/host_channel';
import { ScriptedHostTransport } from '../platform/scripted_transport';
import type { PaymentLaunchResult } from '../services/payment/payment_attempt';
import { PaymentService } from '../services/payment/payment_service';
import { WechatTransferAttempt, WechatTransferViewResult } from '../services/payment/wechat_transfer';
import { SocialAuthException } from '../services/social_auth_service';
import { withdrawalTransfer } from './account_test_support';
import { WithdrawalFlow, type WithdrawalFlowState, type WithdrawalPaymentPort } from './withdrawal_flow';
import {
  hostResultVerdict,
  nextPoll,
  PHASE_ICONS,
  primaryPresentation,
  withdrawalPhase,
} from './withdrawal_flow_rules';

/**
 * The harness hands this same table to the flow, so expected texts can be looked up by key.
 */
const zh = TaveStrings.of(AppLanguage.zh);
const LAUNCH = {
  channel: 'wechat',
  sdk: 'wechat_transfer',
  payload: { package: 'p' },
  message: '',
  paid: false,
  restored: false,
};

/**
 * Status and launch data together make the phase "waiting". Returned from a creation, such a
 * transfer makes the flow open WeChat without another tap.
 */
const waiting = () => withdrawalTransfer({ status: 'waiting_user', launch: LAUNCH });

/** A host result as the bridge reads it: done or cancelled, with the correlation the host bound. */
const hostResult = (correlation: WechatTransferAttempt | null, cancelled: boolean) =>
  new WechatTransferViewResult(cancelled ? -2 : 0, 0, '', '', correlation, 'live', '', '');

describe('withdrawal phase', () => {
  // Waiting needs both the waiting_user status and launch data; either one alone is processing.
  // Paid and failed together also count as processing, so neither flag is believed until the
  // backend settles on one.
  it.each([
    // paid, failed, status, launch, bound → phase
    [true, false, 'paid', false, true, 'paid'],
    [false, true, 'failed', false, true, 'refunded'],
    [true, true, 'paid', false, true, 'processing'],
    [false, false, 'waiting_user', true, true, 'waiting'],
    [false, false, 'waiting_user', false, true, 'processing'],
    [false, false, 'processing', true, false, 'processing'],
  ] as const)('paid %s, failed %s, %s, launch %s → %s', (paid, failed, status, launch, bound, phase) => {
    expect(
      withdrawalPhase(withdrawalTransfer({ paid, failed, status, launch: launch ? LAUNCH : null }), bound),
    ).toBe(phase);
  });

  it('without a transfer is ready when WeChat is bound, else idle', () => {
    expect(withdrawalPhase(null, true)).toBe('ready');
    expect(withdrawalPhase(null, false)).toBe('idle');
  });

  // The third argument is what the flow passes as resumingUnloaded. It has to override the ready
  // phase, because a "confirm" label there would promise a second withdrawal while a tap just asks
  // for the status.
  it('offers a status query, never a new withdrawal, while a known withdrawal is not loaded', () => {
    const flags = { busy: false, launching: false, refreshing: false };
    expect(primaryPresentation('ready', flags, true).labelKey).toBe('withdrawRefreshStatus');
    expect(primaryPresentation('ready', flags, false).labelKey).toBe('confirmWithdraw');
    expect(primaryPresentation('idle', { ...flags, busy: true }, false)).toMatchObject({
      labelKey: 'withdrawCreatingTransfer',
      helperKey: 'withdrawConfirmHelper',
    });
  });

  it.each([
    ['paid', 'checkCircle', 'checkCircle'],
    ['refunded', 'check', 'undo'],
    ['waiting', 'openInNew', 'touchApp'],
    ['processing', 'refresh', 'sync'],
    ['ready', 'wallet', 'sync'],
    ['idle', 'verifiedUser', 'sync'],
  ] as const)('%s: the primary button shows %s, the progress card %s', (phase, primary, card) => {
    const flags = { busy: false, launching: false, refreshing: false };
    // Button and card take their icons from separate sources, and only paid shows the same one in
    // both.
    expect(primaryPresentation(phase, flags, false).icon).toBe(primary);
    expect(PHASE_ICONS[phase]).toBe(card);
  });
});

describe('poll delays', () => {
  it('run 1, 2, 3, 5, 8, 12 s, then 15 s for ever', () => {
    const delays: number[] = [];
    let index = 0;
    // Each round feeds the returned index back in, as the flow does. Nine rounds cover the six
    // rising delays and three at the ceiling, so an index running off the end of the series would
    // show.
    for (let i = 0; i < 9; i += 1) {
      const poll = nextPoll(index);
      delays.push(poll.delayMs / 1000);
      index = poll.nextIndex;
    }
    expect(delays).toEqual([1, 2, 3, 5, 8, 12, 15, 15, 15]);
  });
});

describe('host results', () => {
  const attempt = WechatTransferAttempt.create('wd_1');
  // Same withdrawal, second launch: the reference is equal and the attempt id differs. The row
  // using it shows that belonging to the same withdrawal is not enough to match.
  const other = WechatTransferAttempt.create('wd_1');
  const launch = { attempt, session: { token: 't1', epoch: 3 } };
  // The session is checked even when a result carries no correlation: with epoch 3 such a result
  // is accepted, with epoch 4 it is ignored. Only "matched" lets the flow show the cancelled text;
  // "accepted" merely triggers a status query.
  it.each([
    ['no transfer held', false, launch, { authToken: 't1', sessionEpoch: 3 }, attempt, 'ignored'],
    ['no correlation', true, launch, { authToken: 't1', sessionEpoch: 3 }, null, 'accepted'],
    ['no correlation, no launch yet', true, null, { authToken: 't1', sessionEpoch: 3 }, null, 'accepted'],
    ["this launch's correlation", true, launch, { authToken: 't1', sessionEpoch: 3 }, attempt, 'matched'],
    ["another launch's correlation", true, launch, { authToken: 't1', sessionEpoch: 3 }, other, 'ignored'],
    ['token changed', true, launch, { authToken: 't2', sessionEpoch: 3 }, attempt, 'ignored'],
    ['session epoch moved', true, launch, { authToken: 't1', sessionEpoch: 4 }, null, 'ignored'],
  ] as const)('%s → %s', (_name, hasTransfer, record, current, correlation, verdict) => {
    expect(hostResultVerdict(hasTransfer, record, current, correlation as WechatTransferAttempt | null)).toBe(
      verdict,
    );
  });

  it('the same withdrawal always gives the same reference, each launch a new attempt id', () => {
    // The spaces around the id must not change the reference, or one withdrawal would look like
    // two.
    const again = WechatTransferAttempt.create(' wd_1 ');
    expect(again.withdrawalRef).toBe(attempt.withdrawalRef);
    expect(again.withdrawalRef).toMatch(/^[0-9a-f]{64}$/);
    expect(again.transferAttemptId).not.toBe(attempt.transferAttemptId);
    expect(again.transferAttemptId).toMatch(/^[0-9a-f]{32}$/);
  });
});

interface Harness {
  flow: WithdrawalFlow;
  /**
   * The intersection makes these three fields writable, so a test can switch the account or set a
   * backend message while the flow is running.
   */
  state: WithdrawalFlowState & { authToken: string; sessionEpoch: number; errorMessage: string | null };
  refresh: ReturnType<typeof vi.fn>;
  start: ReturnType<typeof vi.fn>;
  reconcile: ReturnType<typeof vi.fn>;
  launch: ReturnType<typeof vi.fn>;
  closed: boolean[];
  diagnostics: string[];
  hostResult: (result: WechatTransferViewResult) => void;
}

/**
 * Builds a flow over stubs and starts it. By default WeChat is bound, no withdrawal is known,
 * launches succeed, and the creation, status and reconcile calls all answer null, which the flow
 * takes as failure.
 */
function harness(
  options: {
    bound?: boolean;
    withdrawalId?: string;
    /**
     * Used up in order, one for each status query, whether it comes from a poll, a tap, a resume
     * or a host result. A null entry is a failed query.
     */
    refreshReplies?: (WithdrawalTransferResult | null)[];
    startReply?: WithdrawalTransferResult | null;
    launchStatus?: PaymentLaunchResult['status'];
    payment?: WithdrawalPaymentPort;
    /** The creation's reply was lost: the flow must find out from the account's withdrawals. */
    startUnclear?: boolean;
    /**
     * A null entry means the account could not be read; an entry with open null means it was read
     * and holds no withdrawal under way. The flow treats the two differently.
     */
    reconcileReplies?: ({ open: ReturnType<typeof withdrawalRequestFromJson> | null } | null)[];
  } = {},
): Harness {
  // Copied because shift empties the array, which belongs to the caller.
  const replies = [...(options.refreshReplies ?? [])];
  const refresh = vi.fn(async () => (replies.length > 0 ? (replies.shift() ?? null) : null));
  const start = vi.fn(async () => {
    // Set before the reply resolves, since the flow reads this flag straight after awaiting a null
    // reply. The constant is declared further down, which works because the stub runs only once
    // the harness is built.
    state.withdrawalOutcomeUnclear = options.startUnclear ?? false;
    return options.startReply ?? null;
  });
  const reconciles = [...(options.reconcileReplies ?? [])];
  const reconcile = vi.fn(async () => (reconciles.length > 0 ? (reconciles.shift() ?? null) : null));
  const state = {
    isAuthenticated: true,
    hasBoundWechat: options.bound ?? true,
    authToken: 't1',
    guestSession: false,
    sessionEpoch: 3,
    errorMessage: null as string | null,
    withdrawalOutcomeUnclear: false,
    appConfig: new Map<string, string>(),
    l10n: zh,
    loadFromApi: vi.fn(async () => {}),
    startWechatWithdrawal: start,
    refreshWechatWithdrawal: refresh,
    reconcileWechatWithdrawals: reconcile,
    bindOAuth: vi.fn(async () => true),
  };
  let listener: ((result: WechatTransferViewResult) => void) | null = null;
  const launch = vi.fn(async () => ({ status: options.launchStatus ?? 'launched', message: '' }));
  const closed: boolean[] = [];
  const diagnostics: string[] = [];
  const flow = new WithdrawalFlow(
    {
      state,
      payment: options.payment ?? {
        launchWechatTransfer: launch,
        consumePendingWechatTransferResult: async () => null,
        wechatTransferResults: {
          // Keeps the flow's listener so that a test can play the host and deliver results itself.
          subscribe: (l) => {
            listener = l;
            return () => {};
          },
        },
      },
      socialAuth: {
        authorize: vi.fn(async () => {
          throw new SocialAuthException('cancelled');
        }),
      },
      // Switched off, so binding stops at the configuration check and the authorize stub above is
      // not reached.
      binding: () => ({
        enabled: false,
        appId: '',
        universalLink: '',
        state: () => 's',
        errorText: () => 'e',
      }),
      requireLogin: async () => state.isAuthenticated,
      close: (paid) => closed.push(paid),
      feedback: () => {},
      snack: () => {},
      diagnostic: (text) => diagnostics.push(text),
    },
    1000,
    options.withdrawalId ?? '',
  );
  // Subscribes synchronously, so host results can be delivered as soon as the harness returns.
  // Resuming a known withdrawal waits for the reload promise, so those tests must let pending
  // promises run first.
  flow.start();
  return {
    flow,
    state,
    refresh,
    start,
    reconcile,
    launch,
    closed,
    diagnostics,
    // Does nothing when a test passes its own payment port, because the listener is captured only
    // by the default one.
    hostResult: (r) => listener?.(r),
  };
}

describe('withdrawal flow', () => {
  beforeEach(() => {
    // The harness injects no timers, so the flow falls back to the global setTimeout. It must be
    // faked before the flow schedules its first poll.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('creates, opens WeChat with a correlation, polls and closes as paid 700 ms after the backend says so', async () => {
    const h = harness({
      startReply: waiting(),
      refreshReplies: [waiting(), withdrawalTransfer({ paid: true, status: 'paid' })],
    });
    await h.flow.primaryAction();
    expect(h.start).toHaveBeenCalledWith(1000);
    expect(h.launch).toHaveBeenCalledTimes(1);
    // The stub is declared without parameters, so its recorded arguments need a cast. The second
    // one is the attempt the flow created for this launch.
    const sent = h.launch.mock.calls[0] as unknown as [unknown, WechatTransferAttempt];
    expect(sent[1].withdrawalRef).toBe(WechatTransferAttempt.create('wd_1').withdrawalRef);
    expect(h.flow.infoText).toBe(zh.t('withdrawWaitingConfirmMessage'));

    await vi.advanceTimersByTimeAsync(1000);
    expect(h.refresh).toHaveBeenCalledTimes(1);
    // The first poll came after 1 s and answered "waiting" again, which moves the series on to 2 s
    // without opening WeChat a second time.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.refresh).toHaveBeenCalledTimes(2);
    expect(h.flow.phase).toBe('paid');
    // The paid reply starts a 700 ms finishing timer, so the sheet must still be open at 699.
    await vi.advanceTimersByTimeAsync(699);
    expect(h.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.closed).toEqual([true]);
  });

  it('keeps polling a transfer flagged both paid and failed, records it, and never closes as paid', async () => {
    const both = withdrawalTransfer({ paid: true, failed: true, status: 'paid' });
    // The default transfer is in the processing phase and has nothing to launch, so polling begins
    // right after the creation.
    const h = harness({ startReply: withdrawalTransfer(), refreshReplies: [both, both] });
    await h.flow.primaryAction();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.flow.phase).toBe('processing');
    // Counted before the second poll, because each contradictory reply writes its own diagnostic.
    expect(h.diagnostics).toHaveLength(1);
    // 2000 ms brings the second poll; the further 700 ms is when a close as paid would have
    // happened.
    await vi.advanceTimersByTimeAsync(2000 + 700);
    expect(h.refresh).toHaveBeenCalledTimes(2);
    expect(h.closed).toEqual([]);
  });

  it('shows a neutral text when a status query fails and keeps the delay series', async () => {
    const h = harness({ startReply: withdrawalTransfer(), refreshReplies: [null, withdrawalTransfer()] });
    await h.flow.primaryAction();
    await vi.advanceTimersByTimeAsync(1000);
    // The state holds no error message, so the flow uses its own fallback. It must say that the
    // query failed, not that the withdrawal did.
    expect(h.flow.errorText).toBe('到账状态查询失败，请稍后重试');
    expect(h.flow.errorText).not.toBe(zh.t('withdrawStatusFailed'));
    // A failed query neither restarts nor stops the series: after 1 s comes 2 s, checked just
    // before and at the boundary.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.refresh).toHaveBeenCalledTimes(2);
  });

  it('waits in the background and queries once on return, going on with the next delay', async () => {
    const h = harness({
      startReply: withdrawalTransfer(),
      refreshReplies: [withdrawalTransfer(), withdrawalTransfer(), withdrawalTransfer()],
    });
    await h.flow.primaryAction();
    h.flow.setInBackground(true);
    // The poll set at creation still fires after 1 s, but in the background it returns without
    // querying or scheduling another. That leaves no timer, so the return to the front has to
    // start things again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.refresh).not.toHaveBeenCalled();
    expect(h.flow.pollScheduled).toBe(false);
    h.flow.setInBackground(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.refresh).toHaveBeenCalledTimes(1);
    // The poll that fired in the background had already used up the 1 s step, so the query on
    // return is followed by 2 s.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.refresh).toHaveBeenCalledTimes(2);
  });

  it('retries the status of a known withdrawal that did not load, and never creates another', async () => {
    // The three replies serve the resume at start and the two taps. While no transfer is held but
    // the id is known, a tap repeats the status query.
    const h = harness({ withdrawalId: 'wd_1', refreshReplies: [null, null, withdrawalTransfer()] });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.flow.errorText).toBe('到账状态查询失败，请稍后重试');
    expect(h.flow.presentation.labelKey).toBe('withdrawRefreshStatus');
    await h.flow.primaryAction();
    await h.flow.primaryAction();
    expect(h.start).not.toHaveBeenCalled();
    expect(h.refresh).toHaveBeenCalledTimes(3);
    expect(h.flow.phase).toBe('processing');
  });

  it('takes host results of this launch or without a correlation, and drops them after an account change', async () => {
    const h = harness({ startReply: waiting(), refreshReplies: [waiting(), waiting(), waiting()] });
    await h.flow.primaryAction();
    const sent = (h.launch.mock.calls[0] as unknown as [unknown, WechatTransferAttempt])[1];

    // A result from some other launch must not cause even a query.
    h.hostResult(hostResult(WechatTransferAttempt.create('wd_9'), false));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.refresh).not.toHaveBeenCalled();

    // Cancelling in WeChat changes the text only. The withdrawal itself stays with the backend, so
    // its status is still asked for.
    h.hostResult(hostResult(sent, true));
    expect(h.flow.infoText).toBe(zh.t('withdrawWechatCancelled'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.refresh).toHaveBeenCalledTimes(1);

    // A result without a correlation cannot be tied to a launch, yet it is accepted as a reason to
    // ask the backend while the session is unchanged.
    h.hostResult(hostResult(null, false));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.refresh).toHaveBeenCalledTimes(2);

    // The launch recorded its session under the old token, so even its own correlation is now
    // refused and the count stays at 2.
    h.state.authToken = 't2';
    h.hostResult(hostResult(sent, false));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.refresh).toHaveBeenCalledTimes(2);
  });

  it('leaves no poll after a launch that did not open WeChat', async () => {
    const h = harness({ startReply: waiting(), launchStatus: 'unsupported' });
    await h.flow.primaryAction();
    expect(h.flow.errorText).toBe(zh.t('withdrawWechatUnavailable'));
    // Launching cancels any poll first, and only a "launched" answer schedules a new one.
    expect(h.flow.pollScheduled).toBe(false);
  });

  describe('after a creation whose reply was lost', () => {
    const open = withdrawalRequestFromJson({ id: 'wd_1', amountCents: 1000, status: 'waiting_user' });

    it('reads the withdrawals again and offers to continue the waiting one, never sending it again', async () => {
      // One tap runs the whole chain: the creation gives no transfer and is unclear, the account
      // read finds wd_1, and a status query loads it.
      const h = harness({ startUnclear: true, reconcileReplies: [{ open }], refreshReplies: [waiting()] });
      await h.flow.primaryAction();
      expect(h.reconcile).toHaveBeenCalledWith(1000);
      expect(h.refresh).toHaveBeenCalledWith('wd_1');
      expect(h.flow.phase).toBe('waiting');
      expect(h.flow.errorText).toBeNull();
      expect(h.flow.presentation.labelKey).toBe('withdrawOpenWechat');
      // A recovered transfer is applied without automatic launch, so WeChat opens only on the next
      // tap.
      expect(h.launch).not.toHaveBeenCalled();
      await h.flow.primaryAction();
      expect(h.launch).toHaveBeenCalledTimes(1);
      expect(h.start).toHaveBeenCalledTimes(1);
    });

    it('says the outcome is still open and allows the request again, under its key, when the account holds none under way', async () => {
      // The account was read and holds nothing under way, so the flow drops its unclear mark. The
      // warning text stays, but the button offers a withdrawal again.
      const h = harness({ startUnclear: true, reconcileReplies: [{ open: null }] });
      await h.flow.primaryAction();
      expect(h.flow.errorText).toBe('提现结果暂未确认，请稍后查看提现记录；再次提交不会重复提现');
      expect(h.flow.presentation.labelKey).toBe('confirmWithdraw');
      await h.flow.primaryAction();
      expect(h.start).toHaveBeenCalledTimes(2);
    });

    it('asks again, never creates, while the account cannot be read', async () => {
      const h = harness({
        startUnclear: true,
        reconcileReplies: [null, null, { open }],
        refreshReplies: [waiting()],
      });
      await h.flow.primaryAction();
      expect(h.flow.errorText).toBe('提现结果暂未确认，请稍后查看提现记录；再次提交不会重复提现');
      expect(h.flow.presentation.labelKey).toBe('withdrawRefreshStatus');
      await h.flow.primaryAction();
      await h.flow.primaryAction();
      expect(h.start).toHaveBeenCalledTimes(1);
      expect(h.reconcile).toHaveBeenCalledTimes(3);
      expect(h.flow.phase).toBe('waiting');
    });

    it('takes a refusal the backend sent as final, without reading the account', async () => {
      const h = harness({ startUnclear: false });
      // With the outcome not marked unclear, the flow shows the state's message as it is and skips
      // the account read.
      h.state.errorMessage = '余额不足';
      await h.flow.primaryAction();
      expect(h.reconcile).not.toHaveBeenCalled();
      expect(h.flow.errorText).toBe('余额不足');
    });
  });

  it('refuses to bind WeChat while its sign-in is not configured', async () => {
    // An unbound account is in the idle phase, where the button starts binding instead of a
    // withdrawal.
    const h = harness({ bound: false });
    await h.flow.primaryAction();
    expect(h.flow.errorText).toBe('微信登录 配置不完整，请先在后台系统设置中配置');
    expect(h.start).not.toHaveBeenCalled();
  });
});

describe('withdrawal over the payment bridge', () => {
  let host: ScriptedHostTransport;
  let reports: { event: string; errorCode?: string }[];
  let bridge: PaymentService;
  beforeEach(() => {
    vi.useFakeTimers();
    // The host transport is shared by the whole module, so it is cleared before a new one is
    // installed and again after each test.
    resetHostTransportForTests();
    host = new ScriptedHostTransport();
    installHostTransport(host);
    reports = [];
    // The reporter puts the event and error code of each SDK report into the list, which the tests
    // compare.
    bridge = new PaymentService({
      reporter: () => ({
        recordSdk: (_error, event, _module, _sdk, extras = {}) =>
          reports.push({ event, errorCode: extras.errorCode }),
      }),
    });
  });
  afterEach(() => {
    resetHostTransportForTests();
    vi.useRealTimers();
  });

  // The host's result as it arrives over the channel, before the bridge has parsed it. The wire
  // argument is the correlation the host echoes back.
  const transferResult = (wire: unknown, errCode: number, receipt: string) => ({
    errCode,
    correlationSource: 'transaction',
    transferCorrelation: wire,
    nativeReceiptId: receipt,
  });

  it('sends the correlation, hears its own result, and tells the host the sheet got it', async () => {
    host.script(ChannelNames.payment, 'requestWechatTransfer', { value: { launched: true } });
    // The flow asks for a kept result as soon as it starts, so this call needs a scripted reply
    // too.
    host.script(ChannelNames.payment, 'consumePendingWechatTransferResult', { value: null });
    const h = harness({ startReply: waiting(), refreshReplies: [waiting()], payment: bridge });
    await h.flow.primaryAction();
    await vi.advanceTimersByTimeAsync(0);
    const sent = host.callsTo(ChannelNames.payment, 'requestWechatTransfer')[0]?.args.payload as Record<
      string,
      unknown
    >;
    expect(sent.package).toBe('p');
    // Read back from what the host actually received, so this also covers the correlation's trip
    // through its wire form.
    const correlation = WechatTransferAttempt.fromWire(sent.transferCorrelation);
    expect(correlation?.withdrawalRef).toBe(WechatTransferAttempt.create('wd_1').withdrawalRef);
    expect(reports.map((report) => report.event)).toEqual(['wechat_transfer_view_launch']);

    // Echoing the correlation that was sent makes the verdict "matched", which the cancelled text
    // below depends on.
    const answer = await host.callIn(
      ChannelNames.payment,
      'onWechatTransferResult',
      transferResult(sent.transferCorrelation, -2, '123e4567-e89b-12d3-a456-426614174000'),
    );
    expect(answer).toEqual({ value: { diagnosticReported: true, deliveredToListener: true } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.flow.infoText).toBe(zh.t('withdrawWechatCancelled'));
    expect(h.refresh).toHaveBeenCalledTimes(1);
  });

  it('reports a failed transfer view once per receipt, and a failed launch with its own code', async () => {
    // The host answers with an error instead of a value. The flow must show its launch failure
    // text, and the report must carry the host's own code.
    host.script(ChannelNames.payment, 'requestWechatTransfer', {
      error: { code: 'launch_failed', message: 'WeChat refused' },
    });
    host.script(ChannelNames.payment, 'consumePendingWechatTransferResult', { value: null });
    const h = harness({ startReply: waiting(), payment: bridge });
    await h.flow.primaryAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.flow.errorText).toBe(zh.t('withdrawWechatLaunchFailed'));
    expect(reports).toEqual([{ event: 'wechat_transfer_launch_failed', errorCode: 'launch_failed' }]);

    const receipt = '123E4567-E89B-12D3-A456-426614174000';
    await host.callIn(ChannelNames.payment, 'onWechatTransferResult', transferResult('', -1, receipt));
    // The same receipt again: the repeat must add no second report. The filter is needed because
    // the failed launch is already in the list.
    await host.callIn(ChannelNames.payment, 'onWechatTransferResult', transferResult('', -1, receipt));
    expect(reports.filter((report) => report.event === 'wechat_transfer_view_failed')).toHaveLength(1);
  });
});
