import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { TaveStrings } from '../localization/tave_strings';
import type { WithdrawalTransferResult } from '../models/wallet';
import { SocialAuthException } from '../services/social_auth_service';
import { createWechatTransferAttempt, type WechatTransferAttempt } from '../services/wechat_transfer_attempt';
import type { PaymentLaunchResult, WechatTransferViewResult } from '../services/wechat_transfer_service';
import { WithdrawalFlow, type WithdrawalFlowState } from './withdrawal_flow';
import { hostResultVerdict, nextPoll, primaryPresentation, withdrawalPhase } from './withdrawal_flow_rules';

const zh = TaveStrings.of(AppLanguage.zh);
const LAUNCH = {
  channel: 'wechat',
  sdk: 'wechat_transfer',
  payload: { package: 'p' },
  message: '',
  paid: false,
  restored: false,
};

function transfer(flags: Partial<WithdrawalTransferResult> = {}): WithdrawalTransferResult {
  return {
    id: 'wd_1',
    status: 'processing',
    providerState: '',
    paid: false,
    failed: false,
    refunded: false,
    failureCode: '',
    failureReason: '',
    launch: null,
    ...flags,
  };
}

const waiting = () => transfer({ status: 'waiting_user', launch: LAUNCH });

describe('withdrawal phase', () => {
  it.each([
    // paid, failed, status, launch, bound → phase
    [true, false, 'paid', false, true, 'paid'],
    [false, true, 'failed', false, true, 'refunded'],
    [true, true, 'paid', false, true, 'processing'],
    [false, false, 'waiting_user', true, true, 'waiting'],
    [false, false, 'waiting_user', false, true, 'processing'],
    [false, false, 'processing', true, false, 'processing'],
  ] as const)('paid %s, failed %s, %s, launch %s → %s', (paid, failed, status, launch, bound, phase) => {
    expect(withdrawalPhase(transfer({ paid, failed, status, launch: launch ? LAUNCH : null }), bound)).toBe(
      phase,
    );
  });

  it('without a transfer is ready when WeChat is bound, else idle', () => {
    expect(withdrawalPhase(null, true)).toBe('ready');
    expect(withdrawalPhase(null, false)).toBe('idle');
  });

  it('offers a status query, never a new withdrawal, while a known withdrawal is not loaded', () => {
    const flags = { busy: false, launching: false, refreshing: false };
    expect(primaryPresentation('ready', flags, true).labelKey).toBe('withdrawRefreshStatus');
    expect(primaryPresentation('ready', flags, false).labelKey).toBe('confirmWithdraw');
    expect(primaryPresentation('idle', { ...flags, busy: true }, false)).toMatchObject({
      labelKey: 'withdrawCreatingTransfer',
      helperKey: 'withdrawConfirmHelper',
    });
  });
});

describe('poll delays', () => {
  it('run 1, 2, 3, 5, 8, 12 s, then 15 s for ever', () => {
    const delays: number[] = [];
    let index = 0;
    for (let i = 0; i < 9; i += 1) {
      const poll = nextPoll(index);
      delays.push(poll.delayMs / 1000);
      index = poll.nextIndex;
    }
    expect(delays).toEqual([1, 2, 3, 5, 8, 12, 15, 15, 15]);
  });
});

describe('host results', () => {
  const attempt = createWechatTransferAttempt('wd_1');
  const other = createWechatTransferAttempt('wd_1');
  const launch = { attempt, token: 't1', sessionEpoch: 3 };
  it.each([
    ['no transfer held', false, launch, { token: 't1', sessionEpoch: 3 }, attempt, 'ignored'],
    ['no correlation', true, launch, { token: 't1', sessionEpoch: 3 }, null, 'accepted'],
    ['no correlation, no launch yet', true, null, { token: 't1', sessionEpoch: 3 }, null, 'accepted'],
    ["this launch's correlation", true, launch, { token: 't1', sessionEpoch: 3 }, attempt, 'matched'],
    ["another launch's correlation", true, launch, { token: 't1', sessionEpoch: 3 }, other, 'ignored'],
    ['token changed', true, launch, { token: 't2', sessionEpoch: 3 }, attempt, 'ignored'],
    ['session epoch moved', true, launch, { token: 't1', sessionEpoch: 4 }, null, 'ignored'],
  ] as const)('%s → %s', (_name, hasTransfer, record, current, correlation, verdict) => {
    expect(hostResultVerdict(hasTransfer, record, current, correlation as WechatTransferAttempt | null)).toBe(
      verdict,
    );
  });

  it('the same withdrawal always gives the same reference, each launch a new attempt id', () => {
    const again = createWechatTransferAttempt(' wd_1 ');
    expect(again.withdrawalRef).toBe(attempt.withdrawalRef);
    expect(again.withdrawalRef).toMatch(/^[0-9a-f]{64}$/);
    expect(again.transferAttemptId).not.toBe(attempt.transferAttemptId);
    expect(again.transferAttemptId).toMatch(/^[0-9a-f]{32}$/);
  });
});

interface Harness {
  flow: WithdrawalFlow;
  state: WithdrawalFlowState & { authToken: string; sessionEpoch: number; errorMessage: string | null };
  refresh: ReturnType<typeof vi.fn>;
  start: ReturnType<typeof vi.fn>;
  launch: ReturnType<typeof vi.fn>;
  closed: boolean[];
  diagnostics: string[];
  hostResult: (result: WechatTransferViewResult) => void;
}

function harness(
  options: {
    bound?: boolean;
    withdrawalId?: string;
    refreshReplies?: (WithdrawalTransferResult | null)[];
    startReply?: WithdrawalTransferResult | null;
    launchStatus?: PaymentLaunchResult['status'];
  } = {},
): Harness {
  const replies = [...(options.refreshReplies ?? [])];
  const refresh = vi.fn(async () => (replies.length > 0 ? (replies.shift() ?? null) : null));
  const start = vi.fn(async () => options.startReply ?? null);
  const state = {
    isAuthenticated: true,
    hasBoundWechat: options.bound ?? true,
    authToken: 't1',
    guestSession: false,
    sessionEpoch: 3,
    errorMessage: null as string | null,
    appConfig: new Map<string, string>(),
    l10n: zh,
    loadFromApi: vi.fn(async () => {}),
    startWechatWithdrawal: start,
    refreshWechatWithdrawal: refresh,
    bindOAuth: vi.fn(async () => true),
  };
  let listener: ((result: WechatTransferViewResult) => void) | null = null;
  const launch = vi.fn(async () => ({ status: options.launchStatus ?? 'launched', message: '' }));
  const closed: boolean[] = [];
  const diagnostics: string[] = [];
  const flow = new WithdrawalFlow(
    {
      state,
      payment: {
        launchWechatTransfer: launch,
        consumePendingWechatTransferResult: async () => null,
        subscribeWechatTransferResults: (l) => {
          listener = l;
          return () => {};
        },
      },
      socialAuth: {
        authorize: vi.fn(async () => {
          throw new SocialAuthException('cancelled');
        }),
      },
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
  flow.start();
  return { flow, state, refresh, start, launch, closed, diagnostics, hostResult: (r) => listener?.(r) };
}

describe('withdrawal flow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('creates, opens WeChat with a correlation, polls and closes as paid 700 ms after the backend says so', async () => {
    const h = harness({
      startReply: waiting(),
      refreshReplies: [waiting(), transfer({ paid: true, status: 'paid' })],
    });
    await h.flow.primaryAction();
    expect(h.start).toHaveBeenCalledWith(1000);
    expect(h.launch).toHaveBeenCalledTimes(1);
    const sent = h.launch.mock.calls[0] as unknown as [unknown, WechatTransferAttempt];
    expect(sent[1].withdrawalRef).toBe(createWechatTransferAttempt('wd_1').withdrawalRef);
    expect(h.flow.infoText).toBe(zh.t('withdrawWaitingConfirmMessage'));

    await vi.advanceTimersByTimeAsync(1000);
    expect(h.refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.refresh).toHaveBeenCalledTimes(2);
    expect(h.flow.phase).toBe('paid');
    await vi.advanceTimersByTimeAsync(699);
    expect(h.closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.closed).toEqual([true]);
  });

  it('keeps polling a transfer flagged both paid and failed, records it, and never closes as paid', async () => {
    const both = transfer({ paid: true, failed: true, status: 'paid' });
    const h = harness({ startReply: transfer(), refreshReplies: [both, both] });
    await h.flow.primaryAction();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.flow.phase).toBe('processing');
    expect(h.diagnostics).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000 + 700);
    expect(h.refresh).toHaveBeenCalledTimes(2);
    expect(h.closed).toEqual([]);
  });

  it('shows a neutral text when a status query fails and keeps the delay series', async () => {
    const h = harness({ startReply: transfer(), refreshReplies: [null, transfer()] });
    await h.flow.primaryAction();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.flow.errorText).toBe('到账状态查询失败，请稍后重试');
    expect(h.flow.errorText).not.toBe(zh.t('withdrawStatusFailed'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.refresh).toHaveBeenCalledTimes(2);
  });

  it('waits in the background and queries once on return, going on with the next delay', async () => {
    const h = harness({ startReply: transfer(), refreshReplies: [transfer(), transfer(), transfer()] });
    await h.flow.primaryAction();
    h.flow.setInBackground(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.refresh).not.toHaveBeenCalled();
    expect(h.flow.pollScheduled).toBe(false);
    h.flow.setInBackground(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.refresh).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.refresh).toHaveBeenCalledTimes(2);
  });

  it('retries the status of a known withdrawal that did not load, and never creates another', async () => {
    const h = harness({ withdrawalId: 'wd_1', refreshReplies: [null, null, transfer()] });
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

    h.hostResult({ transferCorrelation: createWechatTransferAttempt('wd_9'), cancelled: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.refresh).not.toHaveBeenCalled();

    h.hostResult({ transferCorrelation: sent, cancelled: true });
    expect(h.flow.infoText).toBe(zh.t('withdrawWechatCancelled'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.refresh).toHaveBeenCalledTimes(1);

    h.hostResult({ transferCorrelation: null, cancelled: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.refresh).toHaveBeenCalledTimes(2);

    h.state.authToken = 't2';
    h.hostResult({ transferCorrelation: sent, cancelled: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.refresh).toHaveBeenCalledTimes(2);
  });

  it('leaves no poll after a launch that did not open WeChat', async () => {
    const h = harness({ startReply: waiting(), launchStatus: 'unsupported' });
    await h.flow.primaryAction();
    expect(h.flow.errorText).toBe(zh.t('withdrawWechatUnavailable'));
    expect(h.flow.pollScheduled).toBe(false);
  });

  it('refuses to bind WeChat while its sign-in is not configured', async () => {
    const h = harness({ bound: false });
    await h.flow.primaryAction();
    expect(h.flow.errorText).toBe('微信登录 配置不完整，请先在后台系统设置中配置');
    expect(h.start).not.toHaveBeenCalled();
  });
});
