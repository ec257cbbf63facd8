/*
 * Exercises the success card and the CTA's attention pulse on fake timers, so seconds of delay
 * pass at once. The card tests mount a bare component that hands its context to a module variable,
 * open the card from that context and read the resulting document. The expiry wording is also
 * checked straight on a state, without a render, and the pulse is observed through a stubbed
 * `animate`.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTaveContext } from '../../navigation/navigator_context';
import { changeState, mountWithState, testState } from '../../screens/shell_test_support';
import { oneTimePlan } from '../../services/payment/checkout_test_support';
import { showTaveSnackBar } from '../tave_snack_bar';
import { VipCtaPulse } from './cta_motion';
import { showVipSuccessCelebration, vipExpiryLine } from './success_celebration';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared during unmount are cleared
  // on the fake clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * A hook can run only while a component renders, so the tests reach the context through this
 * variable, which is refreshed on each render of `Home`.
 */
let context: ReturnType<typeof useTaveContext> | null = null;
function Home() {
  context = useTaveContext();
  return null;
}

describe('success celebration', () => {
  it('switches an open card from "会员权益已生效" to the expiry date once the state carries one', async () => {
    const given = testState();
    given.state.isVip = true;
    mountWithState(<Home />, given);
    let closed = false;
    await act(async () => {
      // Left unawaited on purpose: `closed` is set by the promise, and the tap that the test
      // expects to settle it comes further down.
      if (context) void showVipSuccessCelebration(context, oneTimePlan).then(() => (closed = true));
    });
    await act(() => vi.advanceTimersByTimeAsync(400));
    const card = screen.getByTestId('vip-success-overlay');
    expect(card.textContent).toContain('年卡已开通');
    expect(card.textContent).toContain('会员权益已生效');
    // `card` was captured before this change, so the next assertion holds only if that same open
    // element updates.
    changeState(given.state, (state) => {
      state.vipExpireLabel = '2027-12-26';
    });
    expect(card.textContent).toContain('到期日期：2027-12-26');
    await act(async () => screen.getByRole('button', { name: /开始看剧/ }).click());
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(closed).toBe(true);
  });

  it('takes the checkout notice away when the card opens', async () => {
    mountWithState(<Home />, testState());
    await act(async () => {
      if (!context) return;
      showTaveSnackBar(context, '已调起支付，请在支付完成后返回 Tavelora。', { type: 'info' });
    });
    expect(document.body.textContent).toContain('已调起支付');
    await act(async () => {
      if (context) void showVipSuccessCelebration(context, oneTimePlan);
    });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByTestId('vip-success-overlay')).toBeTruthy();
    expect(document.body.textContent).not.toContain('已调起支付');
  });

  it.each([
    [false, '2027-12-26', '会员权益已生效'],
    [true, ' 未开通 ', '会员权益已生效'],
    [true, '', '会员权益已生效'],
    [true, ' 2027-12-26 ', '到期日期：2027-12-26'],
  ])('a member %s with label %j reads %s', (isVip, label, line) => {
    // A date alone is not enough: a non-member with one still gets the general line. Padding must
    // not matter either, for the unopened label or for a real date.
    const { state } = testState();
    state.isVip = isVip;
    state.vipExpireLabel = label;
    expect(vipExpiryLine(state)).toBe(line);
  });
});

describe('CTA pulse', () => {
  it('pulses at 5 s and 13 s and never again, and not while disabled', () => {
    const animate = vi.fn();
    HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
    const view = render(
      <VipCtaPulse enabled={false}>
        <span>cta</span>
      </VipCtaPulse>,
    );
    // Twenty seconds covers both pulse times, so silence here is down to `enabled` being false.
    act(() => void vi.advanceTimersByTime(20_000));
    expect(animate).not.toHaveBeenCalled();
    view.rerender(
      <VipCtaPulse enabled>
        <span>cta</span>
      </VipCtaPulse>,
    );
    // The count starts when the pulse is enabled: nothing at 4,999 ms, the first call at 5,000 ms,
    // and the second 8,000 ms later at 13,000 ms.
    act(() => void vi.advanceTimersByTime(4_999));
    expect(animate).toHaveBeenCalledTimes(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(animate).toHaveBeenCalledTimes(1);
    // One 600 ms swell to 1.02 and back, easing out on the way up and in on the way down.
    expect(animate.mock.calls[0]).toEqual([
      [
        { transform: 'scale(1)', easing: 'ease-out' },
        { transform: 'scale(1.02)', easing: 'ease-in' },
        { transform: 'scale(1)' },
      ],
      { duration: 600 },
    ]);
    act(() => void vi.advanceTimersByTime(8_000));
    expect(animate).toHaveBeenCalledTimes(2);
    act(() => void vi.advanceTimersByTime(60_000));
    expect(animate).toHaveBeenCalledTimes(2);
  });
});
