/*
 * Takes the VIP checkout controller from the tap to its outcome on fake timers, with a fixture
 * that supplies account state, payment launches and app lifecycle events. A submit creates an
 * order, launches it and then polls the backend; tests steer this through `queryAnswers`, `isVip`,
 * the result emitters and `lifecycle`, and read phase, messages, notices and call counts. Two
 * rules run through the cases: the backend's order status outranks what the payment app says, and
 * an undecided order is queried again rather than bought twice. The later groups cover orders that
 * stay tied to their plan and open orders taken up from the account's own list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userOrderFromJson } from '../../models/orders';
import { vipPlanFromJson } from '../../models/vip';
import { DOUYIN_POLL_DELAYS_MS, WECHAT_POLL_DELAYS_MS } from './checkout_rules';
import { checkoutFixture, contractPlan, oneTimePlan, order } from './checkout_test_support';
import { PaymentAttempt } from './payment_attempt';

// Must come before the fixture is used, so that the controller's poll timers are fake ones the
// tests can advance by exact milliseconds.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the length of a poll run: the first query comes 650 ms after the launch and one more
 * follows each delay, so a run ends at 650 plus this sum.
 */
const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

describe('checkout submit', () => {
  it('starts one attempt for a double tap, and launches with the order and a fresh attempt id', async () => {
    const { controller, state, payments } = checkoutFixture();
    const first = controller.submit();
    // Called before the first submit has finished; the controller has to be busy from the first
    // tap on, or a second order would be created.
    const second = controller.submit();
    await Promise.all([first, second]);
    expect(state.createVipPayment).toHaveBeenCalledTimes(1);
    // The second argument is the channel; with nothing selected by the user, this plan goes to
    // Douyin.
    expect(state.createVipPayment.mock.calls[0]?.[1]).toBe('douyin');
    const attempt = payments.launchedAttempt;
    expect(attempt.orderId).toBe('ord_1');
    expect(attempt.paymentAttemptId).toMatch(/^\d+-\d+$/);
    expect(controller.phase).toBe('waitingReturn');
    expect(controller.statusMessage).toBe('已调起支付，请在支付完成后返回 Tavelora。');
  });

  it('succeeds at once, without a launch or a query, when the creation reply already calls the order paid', async () => {
    const { controller, state, payments, successes } = checkoutFixture();
    // Queued for one call, so the creation itself returns a paid order and the controller has
    // nothing left to launch.
    state.createVipPayment.mockResolvedValueOnce(order('ord_1', 'paid'));
    // The membership has not shown yet: the creation reply alone decides.
    state.isVip = false;
    await controller.submit();
    expect(payments.launch).not.toHaveBeenCalled();
    expect(state.queryVipPayment).not.toHaveBeenCalled();
    expect(controller.phase).toBe('success');
    expect(controller.orderId).toBe('');
    expect(successes.plans).toEqual(['vip_year']);
    // A minute is long past the 650 ms of the first poll, so a timer left running would show up as
    // a query or a second celebration.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.queryVipPayment).not.toHaveBeenCalled();
    expect(controller.phase).toBe('success');
    expect(successes.count).toBe(1);
  });

  it('ends a thrown launch error as failed and keeps the order for a re-query', async () => {
    const { controller, payments, notices } = checkoutFixture();
    // The launch rejects after the order was created. The order id has to survive this, as the
    // payment may still be decided on the backend.
    payments.launch.mockRejectedValueOnce(new TypeError('bridge broke'));
    await controller.submit();
    expect(controller.phase).toBe('failed');
    expect(controller.errorMessage).toBe('支付调起失败，请稍后重试。');
    expect(controller.orderId).toBe('ord_1');
    expect(notices.at(-1)).toEqual(['支付调起失败，请稍后重试。', 'warning']);
  });

  // A blank message is replaced by a text that depends on the status, while the host's own message
  // is shown as it is. Unsupported is only an 'info' notice; a failed launch is a warning.
  it.each([
    ['unsupported', '', '当前设备暂不支持调起该支付方式，请更换支付方式或稍后再试。', 'info'],
    ['failed', '', '支付调起失败，请稍后重试。', 'warning'],
    ['failed', '微信未响应', '微信未响应', 'warning'],
  ] as const)('shows a %s launch (message %j) as failed', async (status, message, text, type) => {
    const { controller, payments, notices } = checkoutFixture();
    payments.launch.mockResolvedValueOnce({ status, message });
    await controller.submit();
    expect(controller.phase).toBe('failed');
    expect(controller.errorMessage).toBe(text);
    expect(notices.at(-1)).toEqual([text, type]);
  });

  it('warns with the plan message when the plan offers no channel', async () => {
    const { controller, state, notices } = checkoutFixture(contractPlan);
    // Without app configuration the contract plan has no usable channel, so submit stops with the
    // plan's message before an order is created.
    state.appConfig = new Map();
    await controller.submit();
    expect(state.createVipPayment).not.toHaveBeenCalled();
    expect(notices).toEqual([['该自动续费套餐的抖音小程序签约参数尚未配置完整，请稍后再试。', 'warning']]);
  });
});

describe('checkout polling', () => {
  it('retryQuery starts a fresh run of the seven WeChat delays for the same order', async () => {
    const { controller, state } = checkoutFixture();
    controller.selectChannel('wechat');
    await controller.submit();
    // Uses up the whole first run: the wait of 650 ms and then each WeChat delay, after which the
    // controller gives up as failed.
    await vi.advanceTimersByTimeAsync(650 + sum(WECHAT_POLL_DELAYS_MS));
    expect(controller.phase).toBe('failed');
    const firstRun = state.queryVipPayment.mock.calls.length;

    // A retry queries at once instead of waiting 650 ms, so its run lasts exactly the sum of the
    // delays. That is why one millisecond before the sum is still confirming and the next one
    // fails.
    await controller.retryQuery();
    expect(controller.phase).toBe('confirming');
    await vi.advanceTimersByTimeAsync(sum(WECHAT_POLL_DELAYS_MS) - 1);
    expect(controller.phase).toBe('confirming');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.phase).toBe('failed');
    // One query at the start of the retry plus one after each delay: seven delays make eight
    // queries.
    expect(state.queryVipPayment.mock.calls.length - firstRun).toBe(WECHAT_POLL_DELAYS_MS.length + 1);
    expect(new Set(state.queryVipPayment.mock.calls.map((call) => call[0]))).toEqual(new Set(['ord_1']));
    expect(state.createVipPayment).toHaveBeenCalledTimes(1);
  });

  it('polls 650 ms after the launch, then succeeds once the order is paid and the account is VIP', async () => {
    const { controller, state, successes } = checkoutFixture();
    await controller.submit();
    // Answers in the order of the polls: pending at 650 ms, paid after the first delay while the
    // account is not yet VIP, and paid again after the second, when it is.
    state.queryAnswers = [order('ord_1', 'pending'), order('ord_1', 'paid'), order('ord_1', 'paid')];
    // One millisecond short of the first poll; together with the next step this pins the wait at
    // exactly 650 ms.
    await vi.advanceTimersByTimeAsync(649);
    expect(state.queryVipPayment).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(state.queryVipPayment).toHaveBeenCalledTimes(1);
    // Paid while the membership has not shown keeps polling.
    await vi.advanceTimersByTimeAsync(DOUYIN_POLL_DELAYS_MS[0] as number);
    expect(controller.phase).toBe('confirming');
    // Success needs both halves: the order was already paid at the last poll, and only now does
    // the membership show.
    state.isVip = true;
    await vi.advanceTimersByTimeAsync(DOUYIN_POLL_DELAYS_MS[1] as number);
    expect(controller.phase).toBe('success');
    expect(controller.statusMessage).toBe('支付成功，会员权益已更新');
    expect(successes.count).toBe(1);
  });

  // Both channels end with the same text and differ only in their delays. It tells the user to
  // query again and not to pay twice.
  it.each([
    ['wechat', WECHAT_POLL_DELAYS_MS, '支付结果仍在确认中，请稍后重新查询，无需重复支付'],
    ['douyin', DOUYIN_POLL_DELAYS_MS, '支付结果仍在确认中，请稍后重新查询，无需重复支付'],
  ] as const)(
    'ends an undecided %s run after its delays, and the CTA re-queries without a second order',
    async (channel, delays, text) => {
      const { controller, state } = checkoutFixture();
      controller.selectChannel(channel);
      await controller.submit();
      await vi.advanceTimersByTimeAsync(650 + sum(delays) - 1);
      expect(controller.phase).toBe('confirming');
      await vi.advanceTimersByTimeAsync(1);
      // The query at 650 ms comes on top of one per delay, hence the plus one.
      expect(state.queryVipPayment).toHaveBeenCalledTimes(delays.length + 1);
      expect(controller.phase).toBe('failed');
      expect(controller.errorMessage).toBe(text);

      state.queryAnswers = [order('ord_1', 'paid')];
      state.isVip = true;
      // The same button now acts as a query, because the failed checkout still holds an undecided
      // order; the creation count must stay at one.
      await controller.submit();
      expect(state.createVipPayment).toHaveBeenCalledTimes(1);
      expect(state.queryVipPayment).toHaveBeenLastCalledWith('ord_1');
      expect(controller.phase).toBe('success');
    },
  );

  it('creates a new order only after the backend ended the old one', async () => {
    const { controller, state } = checkoutFixture();
    await controller.submit();
    // Blanks, capitals and the spelling with a single l must all still be read as cancelled.
    state.queryAnswers = [order('ord_1', ' Canceled ')];
    await vi.advanceTimersByTimeAsync(650);
    expect(controller.phase).toBe('idle');
    expect(controller.statusMessage).toBe('支付已取消，可重新选择套餐开通');
    // Clearing the id is what allows the next submit to create an order; while it is set, submit
    // only queries.
    expect(controller.orderId).toBe('');
    await controller.submit();
    expect(state.createVipPayment).toHaveBeenCalledTimes(2);
  });

  // The backend has closed these orders, so the controller rests at idle, ready for a new
  // purchase. The phase 'failed' is left to checkouts that can still be queried or were not
  // launched.
  it.each(['failed', 'expired', 'timed_out'])('ends an order %s as failed', async (status) => {
    const { controller, state, notices } = checkoutFixture();
    await controller.submit();
    state.queryAnswers = [order('ord_1', status)];
    await vi.advanceTimersByTimeAsync(650);
    expect(controller.phase).toBe('idle');
    expect(notices.at(-1)).toEqual(['支付未完成，本次订单已结束，可重新发起', 'warning']);
  });

  it('says the platform reported paid when Douyin Pay did and the run ran out', async () => {
    const { controller, payments } = checkoutFixture();
    await controller.submit();
    const attempt = payments.launchedAttempt;
    // Douyin reports done, but the queries never confirm it. The result alone must not count as
    // success; it only changes the closing text to say that the platform reported paid.
    payments.douyinPayResults.emit({ errCode: 0, errStr: '', attempt });
    // The extra second leaves room beyond the delays, so the run is over whether or not the 650 ms
    // wait was part of it.
    await vi.advanceTimersByTimeAsync(sum(DOUYIN_POLL_DELAYS_MS) + 1000);
    expect(controller.errorMessage).toBe(
      '支付平台已返回成功，会员权益同步时间较长，请重新查询，无需重复支付',
    );
  });
});

describe('host results', () => {
  it('runs one order query on a cancel code and ends cancelled only when the backend does not say paid', async () => {
    const { controller, state, payments } = checkoutFixture();
    controller.selectChannel('wechat');
    await controller.submit();
    const attempt = payments.launchedAttempt;
    // The code -2 is WeChat's cancel. It leads to one query straight away, without the 650 ms
    // wait, because the user may have paid despite the code.
    payments.wechatPayResults.emit({ errCode: -2, errStr: '', type: 5, attempt });
    // Advancing by zero moves no clock time but lets the pending promises of the query settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.queryVipPayment).toHaveBeenCalledTimes(1);
    expect(controller.phase).toBe('idle');
    expect(controller.statusMessage).toBe('支付已取消，可重新选择套餐开通');
  });

  it('follows the success path when the backend says paid after a cancel code', async () => {
    const { controller, state, payments, successes } = checkoutFixture();
    await controller.submit();
    state.queryAnswers = [order('ord_1', 'paid')];
    state.isVip = true;
    const attempt = payments.launchedAttempt;
    // The code 1 is Douyin's cancel, yet the backend says paid and the account is VIP, so the
    // purchase counts and is celebrated once.
    payments.douyinPayResults.emit({ errCode: 1, errStr: '', attempt });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.phase).toBe('success');
    expect(successes.count).toBe(1);
  });

  it('ignores a result of another attempt and polls at once for one without ids', async () => {
    const { controller, state, payments } = checkoutFixture();
    controller.selectChannel('wechat');
    await controller.submit();
    // Same order but another attempt id: a result of an earlier launch must not cancel the current
    // one, so not even a query follows.
    payments.wechatPayResults.emit({
      errCode: -2,
      errStr: '',
      type: 5,
      attempt: new PaymentAttempt('ord_1', 'other'),
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.queryVipPayment).not.toHaveBeenCalled();
    // Without ids the result cannot be matched, but it is still a hint worth a query. It proves
    // nothing by itself, so the phase is confirming and not success.
    payments.wechatPayResults.emit({ errCode: 0, errStr: '', type: 5, attempt: new PaymentAttempt('', '') });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.queryVipPayment).toHaveBeenCalledTimes(1);
    expect(controller.phase).toBe('confirming');
  });
});

describe('the round trip to the payment app', () => {
  it('handles a return during the launch right after the launch answers', async () => {
    const { controller, state, payments, lifecycle } = checkoutFixture();
    // Holds the resolver of the launch promise, so the test can send lifecycle events while the
    // launch is still open.
    let answer: (value: { status: 'launched'; message: string }) => void = () => {};
    payments.launch.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const submitted = controller.submit();
    // Lets submit get past the order creation and into the launch before the app is paused.
    await vi.advanceTimersByTimeAsync(0);
    lifecycle('paused');
    lifecycle('resumed');
    // The return has already happened by now; it must be remembered during the launch and handled
    // here, or nothing would react to it.
    answer({ status: 'launched', message: '' });
    await submitted;
    expect(controller.statusMessage).toBe('已返回应用，正在同步会员权益');
    // On return the controller asks the host for a result it may have kept while the app was in
    // the background.
    expect(payments.consumePendingDouyinPayResult).toHaveBeenCalledTimes(1);
    // The query after a return waits 280 ms, unlike the 650 ms that follow a launch.
    await vi.advanceTimersByTimeAsync(280);
    expect(state.queryVipPayment).toHaveBeenCalledTimes(1);
  });

  it('fails a contract signing that returns within 1 s, polls after a later return, and never polls while away', async () => {
    const { controller, state, lifecycle, notices } = checkoutFixture(contractPlan);
    await controller.submit();
    expect(state.createVipPayment.mock.calls[0]?.[1]).toBe('douyin_contract');
    // A contract launch starts no timer of its own: after a whole minute there is still no query,
    // and only the return to the app brings one.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(state.queryVipPayment).not.toHaveBeenCalled();
    lifecycle('paused');
    lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(280);
    expect(state.queryVipPayment).toHaveBeenCalledTimes(1);

    const quick = checkoutFixture(contractPlan);
    await quick.controller.submit();
    // At 999 ms the return is still within the first second, which is read as a signing page that
    // never opened. The checkout above came back after a minute and was polled instead.
    await vi.advanceTimersByTimeAsync(999);
    quick.lifecycle('paused');
    quick.lifecycle('resumed');
    expect(quick.controller.phase).toBe('failed');
    expect(quick.controller.errorMessage).toBe('抖音签约页未能正常打开，请确认抖音已更新至最新版本后重试。');
    expect(quick.notices.at(-1)?.[1]).toBe('warning');
    // Belongs to the first checkout, whose normal return added no notice; the warning went to the
    // quick one.
    expect(notices).toHaveLength(1);
  });
});

describe('account changes', () => {
  it('abandon a waiting checkout silently, and its late answer changes nothing', async () => {
    const { controller, state, notices } = checkoutFixture();
    await controller.submit();
    // The account changes while the query is on its way, and the answer then says paid for a VIP
    // account. That would be a success for the old session, so the controller has to compare
    // sessions after the wait, not only before it.
    state.queryVipPayment.mockImplementationOnce(async () => {
      state.authToken = '';
      state.sessionEpoch = 2;
      state.isVip = true;
      return order('ord_1', 'paid');
    });
    await vi.advanceTimersByTimeAsync(650);
    expect(controller.phase).toBe('idle');
    expect(controller.statusMessage).toBe('');
    expect(controller.orderId).toBe('');
    // A single notice in the whole run, although the late answer says paid.
    expect(notices).toHaveLength(1);
  });

  it('abandon on the state notification of a sign-out', async () => {
    const { controller, state } = checkoutFixture();
    await controller.submit();
    controller.setAgreementAccepted(true);
    // Changing the epoch alone does nothing until the state notifies; the controller then drops
    // the checkout within that same call.
    state.sessionEpoch = 5;
    state.changed();
    expect(controller.phase).toBe('idle');
    // Far beyond the 650 ms of the first poll, so the timer set by the launch must have been
    // cancelled.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.queryVipPayment).not.toHaveBeenCalled();
  });
});

describe('selection', () => {
  it('clears the agreement when a channel switch moves onto the contract channel only', () => {
    const { controller } = checkoutFixture();
    controller.setAgreementAccepted(true);
    // Moving between ordinary channels keeps the consent; only the contract channel asks for its
    // own, so selecting the contract plan clears it.
    controller.selectChannel('wechat');
    expect(controller.agreementAccepted).toBe(true);
    controller.selectPlan(contractPlan);
    expect(controller.isContractChannelSelected).toBe(true);
    expect(controller.agreementAccepted).toBe(false);
  });
});

/**
 * A second plan with its own id, used to show that an undecided order for the year plan does not
 * carry over to it.
 */
const quarterPlan = vipPlanFromJson({ id: 'vip_quarter', name: '季卡', price: '¥68' });
const STILL_PENDING = '支付结果仍在确认中，请稍后重新查询，无需重复支付';

/** A checkout whose order for the year plan ran out of its delays undecided. */
async function undecidedYearOrder() {
  const fixture = checkoutFixture();
  await fixture.controller.submit();
  await vi.advanceTimersByTimeAsync(650 + sum(DOUYIN_POLL_DELAYS_MS));
  expect(fixture.controller.phase).toBe('failed');
  // Forgets the queries of the first run, so the tests count only what happens afterwards. The
  // creation count is kept and still includes the first order.
  fixture.state.queryVipPayment.mockClear();
  return fixture;
}

describe('an undecided order belongs to its plan', () => {
  it('asks once about the old order when another plan is bought, and celebrates the plan that was paid', async () => {
    const { controller, state, successes } = await undecidedYearOrder();
    controller.selectPlan(quarterPlan);
    // The old order is hidden, not forgotten: the phase looks fresh, but the next submit asks
    // about it first.
    expect(controller.phase).toBe('idle');
    state.queryAnswers = [order('ord_1', 'paid')];
    state.isVip = true;
    await controller.submit();
    // One question about the old order settles it. As it turns out to be paid, no order is created
    // for the quarter plan, and the year plan is the one celebrated.
    expect(state.queryVipPayment.mock.calls).toEqual([['ord_1']]);
    expect(state.createVipPayment).toHaveBeenCalledTimes(1);
    expect(controller.phase).toBe('success');
    expect(successes.plans).toEqual(['vip_year']);
  });

  // Pending, no answer and expired lead to the same end: one question, then a new order. An open
  // or silent old order must not block the purchase of another plan.
  it.each([
    ['still open', order('ord_1', 'pending')],
    ['unanswered', null],
    ['expired', order('ord_1', 'expired')],
  ])('creates the new plan’s order after one question when the old one is %s', async (_name, answer) => {
    const { controller, state, successes } = await undecidedYearOrder();
    controller.selectPlan(quarterPlan);
    // Answers only the question about the old order; later queries take their answers from
    // `queryAnswers`.
    state.queryVipPayment.mockResolvedValueOnce(answer);
    state.createVipPayment.mockResolvedValueOnce(order('ord_2', 'pending'));
    await controller.submit();
    expect(state.queryVipPayment.mock.calls).toEqual([['ord_1']]);
    expect(state.createVipPayment).toHaveBeenLastCalledWith(quarterPlan, 'douyin');
    expect(controller.orderId).toBe('ord_2');
    // From here on the polls must follow 'ord_2', and the celebrated plan must be the quarter plan
    // rather than the one of the older order.
    state.queryAnswers = [order('ord_2', 'paid')];
    state.isVip = true;
    await vi.advanceTimersByTimeAsync(650);
    expect(state.queryVipPayment).toHaveBeenLastCalledWith('ord_2');
    expect(successes.plans).toEqual(['vip_quarter']);
  });

  it('follows a paid old order whose membership has not shown yet, and buys nothing new', async () => {
    const { controller, state, successes } = await undecidedYearOrder();
    controller.selectPlan(quarterPlan);
    state.queryAnswers = [order('ord_1', 'paid')];
    await controller.submit();
    // The old order is paid but the account is not VIP yet, so the controller goes on polling it
    // instead of starting a second purchase.
    expect(controller.phase).toBe('confirming');
    state.isVip = true;
    await vi.advanceTimersByTimeAsync(DOUYIN_POLL_DELAYS_MS[0] as number);
    expect(state.createVipPayment).toHaveBeenCalledTimes(1);
    expect(successes.plans).toEqual(['vip_year']);
  });

  it('shows the old order again with its query when its plan is chosen again', async () => {
    const { controller, state } = await undecidedYearOrder();
    controller.selectPlan(quarterPlan);
    // Does nothing while another plan is selected, since the undecided order does not belong to
    // the plan on screen.
    await controller.retryQuery();
    expect(state.queryVipPayment).not.toHaveBeenCalled();
    // Choosing the order's own plan again brings back its id, its failed phase and its text, and
    // submit then queries it rather than creating another.
    controller.selectPlan(oneTimePlan);
    expect(controller.phase).toBe('failed');
    expect(controller.errorMessage).toBe(STILL_PENDING);
    expect(controller.orderId).toBe('ord_1');
    await controller.submit();
    expect(state.queryVipPayment.mock.calls).toEqual([['ord_1']]);
    expect(state.createVipPayment).toHaveBeenCalledTimes(1);
  });
});

describe('the account’s open order', () => {
  // Describes an open WeChat order for the year plan; the fields of a case are spread last and
  // replace single values.
  const row = (fields: Record<string, unknown>) =>
    userOrderFromJson({
      id: 'ord_9',
      planId: 'vip_year',
      status: 'pending',
      paymentChannel: 'wechat',
      ...fields,
    });

  // Only a pending order with an id, for the selected plan, is offered. The status is compared
  // without regard to blanks and capitals, and a row without an id could not be queried.
  it.each([
    ['pending', true, {}],
    ['pending with blanks and capitals', true, { status: ' Pending ' }],
    ['paid', false, { status: 'paid' }],
    ['cancelled', false, { status: 'cancelled' }],
    ['of another plan', false, { planId: 'vip_quarter' }],
    ['without an id', false, { id: '' }],
  ])('an order row %s: offered for a query %s', (_name, offered, fields) => {
    // Starts on the contract plan, so the rows are already known when the selection moves to the
    // plan they are for.
    const { controller, state } = checkoutFixture(contractPlan);
    state.orders = [row(fields)];
    state.changed();
    controller.selectPlan(oneTimePlan);
    expect(controller.phase).toBe(offered ? 'failed' : 'idle');
    expect(controller.orderId).toBe(offered ? 'ord_9' : '');
  });

  it('arrives with a later snapshot (signing in after a restart) and is queried, never bought again', async () => {
    const { controller, state, successes } = checkoutFixture();
    expect(controller.phase).toBe('idle');
    // The list is empty at the start and filled later, so the open order must be looked for on
    // each state change and not only when the screen opens.
    state.orders = [row({})];
    state.changed();
    expect(controller.phase).toBe('failed');
    expect(controller.errorMessage).toBe(STILL_PENDING);
    // The bar shows the payment the order went through.
    expect(controller.resolvedChannelId).toBe('wechat');
    state.queryAnswers = [order('ord_9', 'paid')];
    state.isVip = true;
    // The backend knows an order for this plan, so the tap queries 'ord_9' and no creation call is
    // made at all.
    await controller.submit();
    expect(state.createVipPayment).not.toHaveBeenCalled();
    expect(state.queryVipPayment.mock.calls).toEqual([['ord_9']]);
    expect(successes.plans).toEqual(['vip_year']);
  });

  const OPEN_REFUSAL = '该套餐已有待确认的订单，请先查询支付结果';

  function refusedCheckout(refusal: string) {
    const fixture = checkoutFixture();
    // A refusal is a null order together with a message in the state. It applies to one call, so a
    // second submit gets the fixture's normal answer.
    fixture.state.createVipPayment.mockImplementationOnce(async () => {
      fixture.state.errorMessage = refusal;
      return null;
    });
    return fixture;
  }

  // Each row gives the orders that the new read returns, null meaning that the read failed. Only
  // an open order of the same plan is taken up; in the other rows the checkout rests at idle
  // without a status text.
  it.each([
    [
      'lists the open order of the plan',
      [row({ paymentChannel: 'wechat' })],
      'ord_9',
      'failed',
      STILL_PENDING,
    ],
    ['lists only an open order of another plan', [row({ planId: 'vip_quarter' })], '', 'idle', ''],
    ['lists no open order', [row({ status: 'expired' })], '', 'idle', ''],
    ['could not be read', null, '', 'idle', ''],
  ])(
    'after a refused order the account is read again; when it %s, the checkout takes up that order or rests',
    async (_name, ordersOnRefresh, orderId, phase, shown) => {
      const { controller, state, notices } = refusedCheckout(OPEN_REFUSAL);
      state.ordersOnRefresh = ordersOnRefresh;
      await controller.submit();
      expect(state.refreshVipOrders).toHaveBeenCalledTimes(1);
      expect(controller.phase).toBe(phase);
      expect(controller.orderId).toBe(orderId);
      expect(controller.errorMessage).toBe(shown);
      expect(controller.statusMessage).toBe(shown);
      // The refusal is said once, whether or not an order is taken up afterwards.
      expect(notices).toEqual([[OPEN_REFUSAL, 'warning']]);

      // The call to action goes on from there: the open order is queried, else a new order is asked for.
      state.queryAnswers = [order('ord_9', 'pending')];
      await controller.submit();
      // Without an adopted order the second tap tries a new creation, the second in all. With one,
      // the refused call stays the only creation and the tap queries the adopted order on its own
      // channel.
      if (orderId === '') {
        expect(state.createVipPayment).toHaveBeenCalledTimes(2);
        expect(state.queryVipPayment).not.toHaveBeenCalled();
      } else {
        expect(state.createVipPayment).toHaveBeenCalledTimes(1);
        expect(state.queryVipPayment.mock.calls).toEqual([['ord_9']]);
        expect(controller.resolvedChannelId).toBe('wechat');
      }
    },
  );

  it('rests idle, adopts nothing and calls nothing paid when the creation stayed unclear; the next tap launches the order', async () => {
    const { controller, state, notices, payments } = checkoutFixture();
    const unclear = '订单结果暂未确认，请稍后重试；重试不会重复下单';
    // A matching open order is laid out on purpose: if the controller read the account again here,
    // it would adopt this row and the checks below would fail.
    state.ordersOnRefresh = [row({ paymentChannel: 'wechat' })];
    state.createVipPayment.mockImplementationOnce(async () => {
      state.errorMessage = unclear;
      // Marks a creation whose outcome is unknown, as opposed to a refusal; the controller then
      // neither reads the orders again nor adopts one.
      state.orderOutcomeUnclear = true;
      return null;
    });
    await controller.submit();
    expect(state.refreshVipOrders).not.toHaveBeenCalled();
    expect(controller.orderId).toBe('');
    expect(controller.phase).toBe('idle');
    expect(controller.statusMessage).toBe('');
    expect(controller.errorMessage).toBe('');
    expect(notices).toEqual([[unclear, 'warning']]);
    expect(payments.launch).not.toHaveBeenCalled();

    state.orderOutcomeUnclear = false;
    // The second tap repeats the creation and gets an order, so there are two creation calls but
    // only one launch.
    await controller.submit();
    expect(state.createVipPayment).toHaveBeenCalledTimes(2);
    expect(payments.launch).toHaveBeenCalledTimes(1);
  });

  // With an empty refusal the controller falls back to its own submit text, so the notice is never
  // blank.
  it.each([
    ['the refusal', '不支持的支付方式', '不支持的支付方式'],
    ['the submit text without one', '', '提交失败'],
  ])(
    'rests idle with no order, no attempt and no status after any other refusal, saying %s',
    async (_name, refusal, said) => {
      const { controller, state, notices, payments } = refusedCheckout(refusal);
      state.ordersOnRefresh = [];
      await controller.submit();
      expect(controller.phase).toBe('idle');
      expect(controller.inProgress).toBe(false);
      expect(controller.orderId).toBe('');
      expect(controller.statusMessage).toBe('');
      expect(controller.errorMessage).toBe('');
      expect(notices).toEqual([[said, 'warning']]);
      // No poll may be left running: there is no order to ask about.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(state.queryVipPayment).not.toHaveBeenCalled();
      expect(payments.launch).not.toHaveBeenCalled();
    },
  );

  it('drops the refusal silently when the account changed while it was read again', async () => {
    const { controller, state, notices } = refusedCheckout(OPEN_REFUSAL);
    // The account changes in the middle of the read, so the refusal belongs to a session that is
    // gone. Neither its notice nor an order may reach the new account.
    state.refreshVipOrders.mockImplementationOnce(async () => {
      state.authToken = 'token-b';
      state.orders = [];
      state.changed();
      return true;
    });
    await controller.submit();
    expect(controller.phase).toBe('idle');
    expect(controller.orderId).toBe('');
    expect(notices).toEqual([]);
  });

  it('is not brought back once this screen saw it end, unless the backend refuses a new order for it', async () => {
    const { controller, state, payments } = checkoutFixture();
    controller.selectChannel('wechat');
    state.createVipPayment.mockResolvedValueOnce(order('ord_9', 'pending'));
    await controller.submit();
    // The account's list still shows the order as pending, although this screen is about to see it
    // cancelled.
    state.orders = [row({})];
    payments.wechatPayResults.emit({ errCode: -2, errStr: '', type: 5, attempt: payments.launchedAttempt });
    await vi.advanceTimersByTimeAsync(0);
    // Without a memory of the orders that ended here, this notification would offer 'ord_9' again
    // and overwrite the cancel text.
    state.changed();
    expect(controller.phase).toBe('idle');
    expect(controller.statusMessage).toBe('支付已取消，可重新选择套餐开通');

    controller.selectChannel('douyin');
    // The backend insists that an order is open, and that outranks what the screen remembers:
    // 'ord_9' is taken up again.
    state.createVipPayment.mockImplementationOnce(async () => {
      state.errorMessage = '该套餐已有待确认的订单，请先查询支付结果';
      return null;
    });
    await controller.submit();
    expect(controller.phase).toBe('failed');
    expect(controller.orderId).toBe('ord_9');
    state.queryAnswers = [order('ord_9', 'pending')];
    // The adopted order is a full one again: the retry is sent for its id, not refused because of
    // the earlier cancel.
    await controller.retryQuery();
    expect(state.queryVipPayment).toHaveBeenLastCalledWith('ord_9');
  });
});
