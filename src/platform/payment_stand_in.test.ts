/*
 * Checks what a payment or transfer launch sets off over time: an immediate reply, a paused state,
 * one request to the backend and a resumed state. Fake timers stand for the time away, and
 * `events` records the order; the label given to `standInHost` marks the moment of the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from './channel_names';
import { installPaymentStandIn } from './payment_stand_in';
import { standInHost } from './stand_in_test_support';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('payment stand-in', () => {
  it('answers launched, leaves the app, settles through the development callback, then returns', async () => {
    const { host, events, fetch } = standInHost('callback');
    // The trailing slash is deliberate: the URL expected below has a single slash before `api`.
    installPaymentStandIn(host, { backendUrl: 'http://127.0.0.1:5173/', awayMs: 1000, fetch });
    const reply = await host.invoke(ChannelNames.payment, 'requestDouyinPay', {
      payload: { orderId: 'ord_1', paymentAttemptId: 'a' },
    });
    expect(reply).toEqual({ launched: true });
    // Runs only the zero-delay timer, which shows that pausing comes after the reply and well
    // before the request.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['paused']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['paused', 'callback', 'resumed']);
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:5173/api/pay/dev/callback', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orderId: 'ord_1', status: 'paid' }),
    });
    // Even after a settled payment the pending result is null, so the outcome has to come from the
    // backend.
    expect(await host.invoke(ChannelNames.payment, 'consumePendingWechatPayResult', {})).toBeNull();
  });

  it('takes a WeChat transfer, leaves the app, confirms it through the development route, then returns', async () => {
    const { host, events, fetch } = standInHost('confirmed');
    installPaymentStandIn(host, { backendUrl: 'http://127.0.0.1:5173', awayMs: 500, fetch });
    const reply = await host.invoke(ChannelNames.payment, 'requestWechatTransfer', {
      payload: { package: 'sample_transfer_wd_1', transferCorrelation: 'tt1:x' },
    });
    expect(reply).toEqual({ launched: true });
    // One advance covers both timers, at 0 and 500 ms, and the async form lets the awaited request
    // finish before the order is checked.
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual(['paused', 'confirmed', 'resumed']);
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:5173/api/dev/wechat-transfer/confirm', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ package: 'sample_transfer_wd_1' }),
    });
    expect(await host.invoke(ChannelNames.payment, 'consumePendingWechatTransferResult', {})).toBeNull();
  });
});
