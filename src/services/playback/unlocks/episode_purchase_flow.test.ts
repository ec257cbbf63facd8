/*
 * Drives the purchase flow through a scripted state, payment bridge and views, so no backend,
 * payment app or real pause between polls is involved. Each test builds its own harness, usually
 * calls purchase to leave an order pending, then changes the scripted order status and access
 * before sending a callback, a re-check or a second tap. Results are read from the flow's phase
 * and pending purchase, the recorded toasts and reloads, and the mocks' call counts. The script
 * has to change before the step that polls, because the mocks read it when they are called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaveStrings } from '../../../localization/tave_strings';
import {
  type PaymentLaunchInfo,
  type PaymentOrderResult,
  paymentOrderResultFromJson,
} from '../../../models/orders';
import type { EpisodeAccess } from '../../../models/playback';
import { PaymentAttempt, type PaymentLaunchStatus } from '../../payment/payment_attempt';
import { access, playerFixture, settle, testDrama } from '../player_test_support';
import {
  EpisodePurchaseFlow,
  type EpisodePurchaseState,
  type EpisodePurchaseViews,
  LAUNCH_WAIT_MS,
  POLL_ROUNDS,
} from './episode_purchase_flow';

// Runs after a failed test too, so the fake clock of the launch wait test cannot leak into the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
});

const drama = testDrama('d1', ['free', 'ad']);
/**
 * Only the exact text 'paid' sets payment.paid; for ' paid' or 'PAID\n' it stays false, so those
 * orders can count as paid only through the order's own status.
 */
const order = (status: string, id = 'ord_1'): PaymentOrderResult =>
  paymentOrderResultFromJson({
    order: { id, status },
    payment: { channel: 'wechat', paid: status === 'paid' },
  });
const allowed = access({ dramaId: 'd1', episodeNumber: 2, allowed: true });
const refused = access({ dramaId: 'd1', episodeNumber: 2, allowed: false, reason: 'ad_required' });

/** A signed-in member; the order is created pending, launched, and its status and access scripted. */
function harness(launch: PaymentLaunchStatus = 'launched') {
  // Stored as [kind, text], the reverse of the toast callback's argument order; expected values
  // must put the kind first.
  const toasts: [string, string][] = [];
  const reloads: number[] = [];
  // Start of the fake microsecond clock. The first order in a harness therefore gets the attempt
  // id '5000000-episode', which the callback tests spell out.
  let now = 5_000_000;
  // The mocks below close over this object, so a test can switch to paid or allowed after the
  // purchase has started.
  const script = { status: 'pending', access: refused as EpisodeAccess };
  const state = {
    l10n: TaveStrings.zh,
    signedInMember: true as boolean,
    sessionEpoch: 1,
    authToken: 'tok',
    errorMessage: null as string | null,
    orderOutcomeUnclear: false as boolean,
    createEpisodePayment: vi.fn(async (): Promise<PaymentOrderResult | null> => order('pending')),
    queryEpisodePayment: vi.fn(async () => order(script.status)),
    checkEpisodeAccess: vi.fn(async () => script.access),
    // Answers the drama for whatever id is asked, so a confirmation that wants a reload always
    // finds one to reload.
    dramaByIdOrNull: () => drama,
  } satisfies EpisodePurchaseState;
  const payment = {
    launch: vi.fn(async (_info: PaymentLaunchInfo, _attempt: PaymentAttempt) => ({
      status: launch,
      message: '',
    })),
    consumePendingWechatPayResult: vi.fn(async () => null),
  };
  const login = vi.fn(async () => {});
  const views: EpisodePurchaseViews = {
    state,
    payment,
    toast: (text, kind) => toasts.push([kind, text]),
    requestLogin: login,
    reload: (_drama, episode) => reloads.push(episode),
    nowMicros: () => now++,
    // Resolves at once, so a full run of 12 rounds does not wait out its 11 pauses of 700 ms.
    sleep: () => Promise.resolve(),
    // Looks up setTimeout when called, so fake timers have to be on before the purchase schedules
    // its launch wait.
    schedule: (work, ms) => {
      const timer = setTimeout(work, ms);
      return () => clearTimeout(timer);
    },
  };
  const { player } = playerFixture(drama);
  const flow = new EpisodePurchaseFlow(player, views);
  return { flow, player, state, payment, script, toasts, reloads, login };
}

const success = ['success', '购买成功，已解锁本集'];

describe('the single-episode purchase', () => {
  it('orders, launches WeChat Pay with an "-episode" attempt and waits for the outcome', async () => {
    const h = harness();
    const release = vi.fn();
    // False although the launch worked: purchase answers true only if the payment is confirmed
    // within the call, and here the outcome is still to come.
    expect(await h.flow.purchase(drama, 2, release)).toBe(false);
    expect(release).toHaveBeenCalled();
    expect(h.flow.phase).toBe('launching');
    const attempt = h.payment.launch.mock.calls[0]?.[1];
    expect(attempt?.orderId).toBe('ord_1');
    expect(attempt?.paymentAttemptId).toBe('5000000-episode');
  });

  it('confirms the pending order on a second tap instead of ordering again', async () => {
    const h = harness();
    await h.flow.purchase(drama, 2, () => {});
    h.script.status = 'paid';
    h.script.access = allowed;
    // The second tap makes a forced access check before any poll. Access is already allowed, so
    // that check alone clears the pending purchase and shows the success toast.
    expect(await h.flow.purchase(drama, 2, () => {})).toBe(true);
    expect(h.state.createEpisodePayment).toHaveBeenCalledTimes(1);
    expect(h.toasts.at(-1)).toEqual(success);
    expect(h.flow.phase).toBe('idle');
    expect(h.flow.pending).toBeNull();
  });

  it('ignores a payment result for another attempt, and confirms one for the pending attempt', async () => {
    const h = harness();
    await h.flow.purchase(drama, 2, () => {});
    h.script.status = 'paid';
    h.script.access = allowed;
    // Same order id but another attempt id: the callback returns before confirm, so nothing is
    // queried and the phase does not move.
    await h.flow.handlePaymentCallback(new PaymentAttempt('ord_1', '4999999-episode'), false);
    expect(h.state.queryEpisodePayment).not.toHaveBeenCalled();
    expect(h.flow.phase).toBe('launching');
    await h.flow.handlePaymentCallback(new PaymentAttempt('ord_1', '5000000-episode'), false);
    expect(h.toasts.at(-1)).toEqual(success);
    // A callback confirms with reload on, so the unlocked episode is loaded again, exactly once.
    expect(h.reloads).toEqual([2]);
  });

  // The status reads as the backend's other order answers do: trimmed, in any case.
  it.each(['paid', ' paid', 'PAID\n'])(
    'keeps a paid order (status %j) that access does not reflect yet, with a notice and a re-check',
    async (status) => {
      const h = harness();
      await h.flow.purchase(drama, 2, () => {});
      h.script.status = status;
      await h.flow.handlePaymentCallback(new PaymentAttempt('ord_1', '5000000-episode'), false);
      // Paid without access does not end the loop: each round marks paidSeen, finds access refused
      // and goes on, until all 12 rounds are used and the outcome is 'paidNotAllowed'.
      expect(h.state.queryEpisodePayment).toHaveBeenCalledTimes(POLL_ROUNDS);
      expect(h.flow.phase).toBe('unconfirmed');
      expect(h.flow.pending?.paidSeen).toBe(true);
      expect(h.toasts).toEqual([]);
      h.script.access = allowed;
      expect(await h.flow.recheck()).toBe(true);
      expect(h.toasts.at(-1)).toEqual(success);
      expect(h.flow.phase).toBe('idle');
    },
  );

  it('keeps a way back when the order creation stayed unclear: the re-check asks again and launches', async () => {
    const h = harness();
    // Null together with the unclear flag means neither made nor refused. Null without the flag
    // would be treated as a refusal, with a warning toast and the idle phase.
    h.state.createEpisodePayment.mockImplementationOnce(async () => {
      h.state.orderOutcomeUnclear = true;
      return null;
    });
    expect(await h.flow.purchase(drama, 2, () => {})).toBe(false);
    expect(h.flow.phase).toBe('unconfirmed');
    expect(h.flow.orderUnclear).toBe(true);
    expect(h.flow.pending).toBeNull();
    expect(h.payment.launch).not.toHaveBeenCalled();
    expect(h.toasts).toEqual([]);

    h.state.orderOutcomeUnclear = false;
    // With an unclear order remembered, the re-check goes through purchase again rather than
    // polling, since there is no order id to poll.
    await h.flow.recheck();
    expect(h.state.createEpisodePayment).toHaveBeenCalledTimes(2);
    expect(h.flow.orderUnclear).toBe(false);
    expect(h.flow.phase).toBe('launching');
    expect(h.payment.launch.mock.calls[0]?.[1].orderId).toBe('ord_1');
  });

  it('keeps the purchase across a new load, and drops it when the user signs out or in', async () => {
    const h = harness();
    await h.flow.purchase(drama, 2, () => {});
    // Being current depends on the session and the screen, not on the load, so superseding loads
    // leaves the purchase valid.
    for (let i = 0; i < 3; i += 1) h.player.load.supersede();
    expect(h.flow.isCurrent(h.flow.pending)).toBe(true);
    // The purchase captured its session when the order was made; changing the epoch and token
    // makes that capture no longer hold.
    h.state.sessionEpoch += 1;
    h.state.authToken = 'other';
    h.script.status = 'paid';
    h.script.access = allowed;
    await h.flow.resumeAfterForeground();
    expect(h.state.queryEpisodePayment).not.toHaveBeenCalled();
    // A matching result still passes through the check, which finds it stale and confirms nothing.
    await h.flow.handlePaymentCallback(new PaymentAttempt('ord_1', '5000000-episode'), true);
    expect(h.flow.phase).toBe('idle');
    expect(h.toasts.some(([kind]) => kind === 'success')).toBe(false);
  });

  it('says the payment is incomplete after a cancel, and keeps the order for the next tap', async () => {
    const h = harness();
    await h.flow.purchase(drama, 2, () => {});
    await h.flow.handlePaymentCallback(new PaymentAttempt('ord_1', '5000000-episode'), true);
    // A cancel is not taken at its word: the order is still polled for all rounds, and only a
    // missing confirmation leads to the idle phase and the info toast.
    expect(h.state.queryEpisodePayment).toHaveBeenCalledTimes(POLL_ROUNDS);
    expect(h.flow.phase).toBe('idle');
    expect(h.toasts.at(-1)).toEqual(['info', '支付未完成，可稍后继续确认']);
    expect(h.flow.pending?.orderId).toBe('ord_1');
  });

  it('clears the purchase when the payment app cannot start, and confirms an immediate "paid"', async () => {
    // The first two statuses return before any poll, so the scripted paid order does not matter to
    // them, and the empty launch message falls back to the localized text. An immediate 'paid' is
    // still confirmed by querying the order and access.
    for (const [status, toast, result] of [
      ['failed', ['warning', '微信支付未能启动，请检查微信是否已安装'], false],
      ['unsupported', ['warning', '微信支付未能启动，请检查微信是否已安装'], false],
      ['paid', success, true],
    ] as const) {
      const h = harness(status);
      h.script.status = 'paid';
      h.script.access = allowed;
      expect(await h.flow.purchase(drama, 2, () => {}), status).toBe(result);
      expect(h.toasts.at(-1), status).toEqual(toast);
      expect(h.flow.pending, status).toBeNull();
      expect(h.flow.phase, status).toBe('idle');
    }
  });

  it('asks a guest to sign in for the purchase without ordering; a refused order says why', async () => {
    const guest = harness();
    guest.state.signedInMember = false;
    expect(await guest.flow.purchase(drama, 2, () => {})).toBe(false);
    expect(guest.login).toHaveBeenCalledTimes(1);
    // The guest branch returns before the creating phase, so signing in does not place the order
    // by itself; the member has to tap again.
    expect(guest.state.createEpisodePayment).not.toHaveBeenCalled();

    const h = harness();
    h.state.createEpisodePayment.mockResolvedValue(null as unknown as PaymentOrderResult);
    h.state.errorMessage = '本集已解锁';
    expect(await h.flow.purchase(drama, 2, () => {})).toBe(false);
    expect(h.toasts.at(-1)).toEqual(['warning', '本集已解锁']);
    expect(h.flow.phase).toBe('idle');
  });

  it('stops blocking when the payment app never answers: a notice with a re-check and a way out', async () => {
    vi.useFakeTimers();
    const h = harness('pending');
    await h.flow.purchase(drama, 2, () => {});
    expect(h.flow.phase).toBe('launching');
    // Advancing by the full 45,000 ms fires the scheduled wait, which acts only while the purchase
    // is current and the phase is still 'launching'.
    vi.advanceTimersByTime(LAUNCH_WAIT_MS);
    expect(h.flow.phase).toBe('unconfirmed');
    h.flow.dismiss();
    expect(h.flow.phase).toBe('idle');
    // Dismissing changes the phase alone; the order stays pending so that a later tap confirms it
    // instead of ordering again.
    expect(h.flow.pending?.orderId).toBe('ord_1');
  });

  it('polls once at a time: a second confirmation while one runs is left to the first', async () => {
    const h = harness();
    await h.flow.purchase(drama, 2, () => {});
    let release: () => void = () => {};
    // Holds the first query open. Round 0 has no pause, so the query is already waiting, with
    // polling set, when the second confirm arrives.
    h.state.queryEpisodePayment.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve(order('paid'));
        }),
    );
    h.script.access = allowed;
    const first = h.flow.confirm(true);
    await settle();
    expect(await h.flow.confirm(true)).toBe('busy');
    release();
    expect(await first).toBe('confirmed');
    // Both calls asked for a reload, but the busy one returned before polling, so the episode is
    // reloaded once.
    expect(h.reloads).toEqual([2]);
  });
});
