/*
 * Drives the checkout bar through a real controller and checks which taps get as far as creating
 * an order, a call that is mocked. `mount` prepares a state, renders the bar and then selects a
 * plan, since the bar renders nothing without one; its options switch off the sign-in or the
 * payment channels, or swap the plan. Taps and waits go through small helpers that flush promises
 * and fake time inside `act`. The last block calls the label function directly.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaveStrings } from '../../localization/tave_strings';
import { useCloseRoute } from '../../navigation/navigator_context';
import { registerTaveScreen } from '../../navigation/screen_registry';
import { mountWithState, testState } from '../../screens/shell_test_support';
import { contractPlan, FakePayments, oneTimePlan, order } from '../../services/payment/checkout_test_support';
import { VipCheckoutController } from '../../services/payment/vip_checkout_controller';
import type { TaveloraState } from '../../state/tavelora_state';
import { VipCheckoutBar } from './checkout_bar';
import { ctaLabel } from './checkout_bar_views';

/**
 * Shared between `Bar`, which fills it, and `mount`, which selects the plan on it. It must go back
 * to null before each test, or a test would reuse a controller bound to the previous state.
 */
let controller: VipCheckoutController | null = null;

function Bar({ state }: { readonly state: TaveloraState }) {
  // Created on the first render and kept for later ones; a new controller per render would lose
  // the phase, plan and agreement.
  controller ??= new VipCheckoutController({ state, payments: new FakePayments() });
  return <VipCheckoutBar controller={controller} />;
}

/**
 * Closes its route with `false`, the result of a sign-in that did not happen.
 */
function LoginPage() {
  const close = useCloseRoute<boolean>();
  return (
    <button type="button" onClick={() => close(false)}>
      close login
    </button>
  );
}

/**
 * Starts as a no-op so that the teardown can call it even if setup stopped before registering the
 * screen.
 */
let unregister: () => void = () => {};
beforeEach(() => {
  vi.useFakeTimers();
  controller = null;
  unregister = registerTaveScreen('login', () => <LoginPage />);
});
afterEach(() => {
  unregister();
  cleanup();
  vi.useRealTimers();
});

/**
 * The async timer call also lets pending promises run between timers, which a plain advance would
 * not do. Its 400 ms is longer than the 220 ms status fade.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

/**
 * With no options this gives a member with the Douyin, WeChat and contract switches on and the
 * one-time plan selected.
 */
function mount(options: { member?: boolean; payments?: boolean; plan?: typeof oneTimePlan } = {}) {
  const given = testState();
  const { state } = given;
  if (options.member ?? true) state.authToken = 'member-token';
  if (options.payments ?? true) {
    state.appConfig = new Map([
      ['douyin_pay_enabled', '1'],
      ['wechat_pay_enabled', '1'],
      ['douyin_contract_enabled', '1'],
    ]);
  }
  // The spy is in place before anything renders, and the order it returns stays `pending`, so a
  // submitted checkout keeps waiting for its result.
  const create = vi.spyOn(state, 'createVipPayment').mockResolvedValue(order('ord_1', 'pending'));
  const shell = mountWithState(<Bar state={state} />, given);
  // The spy still calls through, so the tests can both count the messages and find their text on
  // screen.
  const snack = vi.spyOn(shell.messenger, 'showSnackBar');
  // Must follow the mount, because the controller does not exist until `Bar` has rendered.
  act(() => controller?.selectPlan(options.plan ?? oneTimePlan));
  return { state, shell, create, snack };
}

/**
 * The async `act` lets the awaited gates in the tap handler continue before the test goes on.
 */
const tapCta = () => act(async () => fireEvent.click(screen.getByTestId('vip-checkout-cta')));

describe('checkout bar gates', () => {
  it('refuses payments in teen mode', async () => {
    const { state, create, snack } = mount();
    // Set after the mount without a rerender: the handler reads the flag at the moment of the tap.
    state.teenMode = true;
    await tapCta();
    expect(snack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('青少年模式已开启，充值与提现功能已关闭')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  it('shows the unavailable route and warns without a sign-in prompt when no channel is on', async () => {
    // Both gates would stop this user, so the result shows their order: the channel warning
    // appears and the route count stays at 1, with no login page pushed.
    const { shell, create, snack } = mount({ payments: false, member: false });
    expect(screen.getByTestId('vip-payment-route-summary').textContent).toContain('支付服务暂不可用');
    expect(screen.getByTestId('vip-payment-route-summary').textContent).toContain(
      '请稍后重试，或选择其他套餐',
    );
    await tapCta();
    expect(snack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('当前支付服务暂不可用，请稍后重试。')).toBeTruthy();
    expect(shell.navigator.routes).toHaveLength(1);
    expect(create).not.toHaveBeenCalled();
  });

  it('sends a guest to sign in and creates no order', async () => {
    const { shell, create } = mount({ member: false });
    await tapCta();
    await settle();
    expect(shell.navigator.routes.length).toBeGreaterThan(1);
    expect(create).not.toHaveBeenCalled();
  });

  it('asks to confirm before paying without the agreement, and pays once after "同意并支付"', async () => {
    const { create } = mount();
    await tapCta();
    await settle();
    expect(screen.getByTestId('vip-confirm-dialog').textContent).toContain(
      '本次为单次购买，将自动调起抖音支付，不会自动续费。',
    );
    // Cancelling leaves the agreement unticked, which is why the second tap below brings the
    // dialog up again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await settle();
    expect(create).not.toHaveBeenCalled();

    await tapCta();
    await settle();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '同意并支付' })));
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('vip-agreement-toggle').getAttribute('aria-checked')).toBe('true');
    // The order is still pending after payment starts, so the CTA stays disabled instead of
    // offering a second purchase.
    expect(screen.getByTestId('vip-checkout-cta').getAttribute('aria-disabled')).toBe('true');
  });

  it('skips the dialog once the agreement is ticked, and ignores a busy CTA', async () => {
    const { create } = mount();
    fireEvent.click(screen.getByTestId('vip-agreement-toggle'));
    await tapCta();
    // The first tap has already put the controller in progress, so this one must not create a
    // second order.
    await tapCta();
    expect(screen.queryByTestId('vip-confirm-dialog')).toBeNull();
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('vip-checkout-status-progress-waitingReturn')).toBeTruthy();
  });

  it('offers "重新查询" only while an order is kept after a failure', async () => {
    mount();
    fireEvent.click(screen.getByTestId('vip-agreement-toggle'));
    await tapCta();
    // A minute of waiting without a final result is expected to end in the failed phase, with the
    // order still held.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    const failed = screen.getByTestId('vip-checkout-status-failed');
    expect(failed.textContent).toContain('支付结果仍在确认中，请稍后重新查询，无需重复支付');
    expect(failed.textContent).toContain('重新查询');
    expect(failed.textContent).toContain('联系客服');
  });

  it('fades the old status out over the new one for 220 ms, and nothing of it stays to be tapped', async () => {
    mount();
    fireEvent.click(screen.getByTestId('vip-agreement-toggle'));
    await tapCta();
    // `data-status` sits on the wrapper that outlives the change of view, so both the incoming and
    // the outgoing view can be found under it.
    const area = screen.getByTestId('vip-checkout-status-progress-waitingReturn').closest('[data-status]');
    expect(area?.getAttribute('data-status')).toBe('progress-waitingReturn');
    // The view it replaced is still fading, kept out of reach.
    const leaving = area?.querySelector('[inert]');
    expect(leaving?.textContent).toContain('正在');
    // Exactly the fade's length, after which the old view has to be gone from the DOM, not just
    // transparent.
    await act(() => vi.advanceTimersByTimeAsync(220));
    expect(area?.querySelector('[inert]')).toBeNull();
  });

  it('shows the contract route, clause and wording for an auto-renewing plan', () => {
    mount({ plan: contractPlan });
    expect(screen.getByTestId('vip-payment-route-summary').textContent).toContain(
      '自动进入抖音小程序签约，可随时关闭',
    );
    expect(screen.getByTestId('vip-agreement-toggle').textContent).toContain('（含自动续费条款）');
    expect(screen.getByTestId('vip-checkout-cta').textContent).toBe('首月 ¥1.00 开通连续包月');
  });
});

describe('CTA wording', () => {
  it.each([
    ['首月 ¥1.00 开通连续包月', contractPlan, 'douyin_contract', false],
    ['首期 ¥1.00 开通自动续费', { ...contractPlan, douyinRenewCycleDays: 7 }, 'douyin_contract', false],
    ['¥198 立即续费', oneTimePlan, 'douyin', true],
    ['¥198 立即开通', oneTimePlan, 'wechat', false],
  ] as const)('reads %s', (text, plan, channel, isVip) => {
    // Only the wording and the membership flag are needed, so a plain object will do for the
    // state. The 7-day cycle falls outside the monthly range and reads 首期 instead of 首月.
    expect(ctaLabel({ l10n: TaveStrings.zh, isVip }, plan, channel)).toBe(text);
  });
});
