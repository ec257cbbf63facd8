/*
 * Checks that order and payment replies, whole, partial or empty, turn into complete records with
 * numbers, flags and texts converted, and that the launch payload is independent of the reply it
 * came from.
 */
import { describe, expect, it } from 'vitest';
import { paymentLaunchInfoFromJson, paymentOrderResultFromJson, userOrderFromJson } from './orders';

describe('payment order replies', () => {
  it('reads nothing as an empty order and launch', () => {
    const result = paymentOrderResultFromJson(null);
    expect(result.order).toMatchObject({ id: '', status: '', amountCents: 0 });
    // toEqual lists the whole launch record, so a field added to it with a default has to be added
    // here as well.
    expect(result.payment).toEqual({
      channel: '',
      sdk: '',
      payload: {},
      message: '',
      paid: false,
      restored: false,
    });
  });

  // Each row is an argument list, hence the extra brackets: the first case passes the array [1, 2]
  // itself. An array is no payload, although typeof calls it an object.
  it.each<[unknown]>([[[1, 2]], ['x'], [null]])('gives an empty payload for %j', (payload) => {
    expect(paymentLaunchInfoFromJson({ payload }).payload).toEqual({});
  });

  it('copies the payload so the reply can change without touching the record', () => {
    const reply = { payload: { appid: 'wx1', package: 'Sign=WXPay', nested: { sign: 's' } }, paid: 'true' };
    const launch = paymentLaunchInfoFromJson(reply);
    // Changes a nested value on purpose: a shallow copy would still share this inner object and
    // the next check would fail.
    reply.payload.nested.sign = 'changed';
    expect(launch.payload).toEqual({ appid: 'wx1', package: 'Sign=WXPay', nested: { sign: 's' } });
    expect(launch.paid).toBe(true);
  });

  it('reads a realistic order reply', () => {
    // Amounts may come as text and trade numbers as numbers: "1800" is read as 1800, and 7 as "7".
    const result = paymentOrderResultFromJson({
      order: { id: 'o-1', planId: 'p1', amountCents: '1800', status: 'pending', providerTradeNo: 7 },
      payment: { channel: 'wechat', sdk: 'wechat_pay', payload: { prepayid: 'x' }, message: '' },
    });
    expect(result.order).toMatchObject({
      id: 'o-1',
      amountCents: 1800,
      status: 'pending',
      providerTradeNo: '7',
    });
    expect(result.payment).toMatchObject({
      channel: 'wechat',
      sdk: 'wechat_pay',
      payload: { prepayid: 'x' },
    });
  });
});

describe('UserOrder', () => {
  // The fraction of 9.9 is dropped, not rounded, giving 9. The absent title and status become
  // empty texts.
  it('reads snake-case fallbacks', () => {
    expect(
      userOrderFromJson({
        id: 1,
        plan_id: 'p',
        amount_cents: 9.9,
        payment_channel: 'douyin',
        time_label: '今天',
      }),
    ).toEqual({
      id: '1',
      planId: 'p',
      title: '',
      amountCents: 9,
      status: '',
      paymentChannel: 'douyin',
      timeLabel: '今天',
    });
  });
});
