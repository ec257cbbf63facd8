/*
 * Drives PaymentService through a scripted host transport, checking both what leaves over the
 * payment channel and what comes back as a launch result, a stream event or a failure report.
 * Order data goes from the `info` helper into a launch, the transport records the method and
 * arguments, and the scripted reply decides the status. Traffic the other way enters through
 * `callIn`, which reaches the service once a stream getter, launch or consume call has installed
 * its handler. Each test gets a new transport, report list and service, so receipts already seen
 * in one case cannot silence a report in another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paymentLaunchInfoFromJson } from '../../models/orders';
import { ChannelNames } from '../../platform/channel_names';
import { installHostTransport, resetHostTransportForTests } from '../../platform/host_channel';
import { ScriptedHostTransport } from '../../platform/scripted_transport';
import { PaymentAttempt, wechatPayResultFromMap } from './payment_attempt';
import { PaymentService } from './payment_service';
import { WechatTransferAttempt } from './wechat_transfer';

const CHANNEL = ChannelNames.payment;
let host: ScriptedHostTransport;
/**
 * Keeps just the event, error code and context of a report; severity, text and stack are dropped,
 * so no case here can assert on them.
 */
let reports: { event: string; errorCode?: string; context?: unknown }[];
let service: PaymentService;

// The transport has to be active before the first service call, because the service skips
// installing its handler while there is none.
beforeEach(() => {
  resetHostTransportForTests();
  host = new ScriptedHostTransport();
  installHostTransport(host);
  reports = [];
  // No channel is passed, so the service builds its own on the payment channel name, the same one
  // the tests script and call in on.
  service = new PaymentService({
    reporter: () => ({
      recordSdk: (_error, event, _module, _sdk, extras = {}) =>
        reports.push({ event, errorCode: extras.errorCode, context: extras.context }),
    }),
  });
});
afterEach(() => resetHostTransportForTests());

/**
 * Case fields are spread last and can replace the payload or message. The payload carries an
 * `orderId` of 'stale' so that a test can tell whether the attempt's id really replaced it.
 */
const info = (fields: Record<string, unknown>) =>
  paymentLaunchInfoFromJson({
    payload: { prepayId: 'p1', orderId: 'stale' },
    message: '订单消息',
    ...fields,
  });

describe('launch routing', () => {
  // The rows fix the precedence: `paid: true` wins over an SDK name, and channel 'wechat' wins
  // over sdk 'douyin_mini_contract'. An SDK name is matched despite blanks and capitals, while
  // 'mock' is matched exactly, so 'Mock' falls through to pending. A null method means the host
  // must not be called.
  it.each([
    [{ paid: true, sdk: 'wechat_app' }, 'paid', null],
    [{ channel: 'mock' }, 'paid', null],
    [{ channel: 'Mock' }, 'pending', null],
    [{ sdk: ' WECHAT_APP ' }, 'launched', 'requestWechatPay'],
    [{ sdk: 'wechat_contract_app' }, 'launched', 'requestWechatPay'],
    [{ channel: 'wechat_contract' }, 'launched', 'requestWechatPay'],
    [{ sdk: 'douyin_app' }, 'launched', 'requestDouyinPay'],
    [{ channel: 'douyin_contract' }, 'launched', 'requestDouyinMiniContract'],
    [{ sdk: 'douyin_mini_contract', channel: 'wechat' }, 'launched', 'requestWechatPay'],
    [{ channel: 'alipay' }, 'unsupported', null],
    [{ channel: 'paypal' }, 'pending', null],
  ] as const)('%j → %s via %s', async (fields, status, method) => {
    // All three launch methods get an answer, so a wrong route shows up as a wrong method name in
    // the recorded calls rather than as a missing plugin.
    for (const name of ['requestWechatPay', 'requestDouyinPay', 'requestDouyinMiniContract'])
      host.script(CHANNEL, name, { value: { launched: true } });
    const result = await service.launch(info(fields), new PaymentAttempt('ord_1', 'a-1'));
    expect(result).toEqual({ status, message: '订单消息' });
    expect(host.calls.map((call) => call.method)).toEqual(method ? [method] : []);
  });

  it('adds the attempt ids to a copy of the payload, overwriting keys of the same name', async () => {
    host.script(CHANNEL, 'requestWechatPay', { value: { launched: true } });
    const launchInfo = info({ sdk: 'wechat_app' });
    await service.launch(launchInfo, new PaymentAttempt('ord_1', 'a-1'));
    // 'stale' has become 'ord_1' and the attempt id is added, while `prepayId` passes through
    // untouched.
    expect(host.calls[0]?.args).toEqual({
      payload: { prepayId: 'p1', orderId: 'ord_1', paymentAttemptId: 'a-1' },
    });
    // The caller's object keeps its old value; a second launch with the same info must start from
    // the same payload.
    expect(launchInfo.payload.orderId).toBe('stale');
  });

  // Each row pairs a host reply with a status, a message and the events recorded. Only a boolean
  // true counts as launched, so the text 'true' gives pending. The code 'unsupported' gives an
  // unsupported status for the Douyin mini contract alone; on WeChat it is a reported failure.
  // 'not_installed' is an expected state of the device and records nothing.
  it.each([
    ['requestWechatPay', { sdk: 'wechat_app' }, { value: { launched: 'true' } }, 'pending', '订单消息', []],
    ['requestWechatPay', { sdk: 'wechat_app' }, { value: null }, 'pending', '订单消息', []],
    [
      'requestWechatPay',
      { sdk: 'wechat_app' },
      { missing: true },
      'unsupported',
      '订单消息',
      ['wechat_launch_missing_plugin'],
    ],
    [
      'requestWechatPay',
      { sdk: 'wechat_app' },
      { error: { code: 'not_installed' } },
      'unsupported',
      '订单消息',
      [],
    ],
    [
      'requestWechatPay',
      { sdk: 'wechat_app' },
      { error: { code: 'unsupported', message: '不行' } },
      'failed',
      '不行',
      ['wechat_launch_failed'],
    ],
    [
      'requestDouyinMiniContract',
      { channel: 'douyin_contract' },
      { error: { code: 'unsupported' } },
      'unsupported',
      '订单消息',
      [],
    ],
    [
      'requestDouyinPay',
      { sdk: 'douyin_app' },
      { error: { code: 'boom' } },
      'failed',
      '订单消息',
      ['douyin_launch_failed'],
    ],
    [
      'requestDouyinPay',
      { sdk: 'douyin_app' },
      { missing: true },
      'unsupported',
      '订单消息',
      ['douyin_launch_missing_plugin'],
    ],
    [
      'requestDouyinMiniContract',
      { channel: 'douyin_contract' },
      { missing: true },
      'unsupported',
      '订单消息',
      ['douyin_contract_launch_missing_plugin'],
    ],
    [
      'requestDouyinMiniContract',
      { sdk: 'douyin_mini_contract' },
      { error: { code: 'boom' } },
      'failed',
      '订单消息',
      ['douyin_contract_launch_failed'],
    ],
  ] as const)('%s answering %j gives %s', async (method, fields, reply, status, message, events) => {
    host.script(CHANNEL, method, reply);
    // With a null attempt the payload goes out without attempt ids, and the outcome depends on the
    // reply alone.
    const result = await service.launch(info(fields), null);
    expect(result).toEqual({ status, message });
    expect(reports.map((report) => report.event)).toEqual(events);
  });

  it('lets an error that is not the host’s reach the caller', async () => {
    // A TypeError is neither a missing plugin nor a PlatformError, so the launch rethrows it
    // instead of turning it into a 'failed' status.
    host.script(CHANNEL, 'requestWechatPay', () => {
      throw new TypeError('broken');
    });
    await expect(service.launch(info({ sdk: 'wechat_app' }), null)).rejects.toThrow('broken');
  });
});

describe('host results', () => {
  // Numeric text is accepted ('-2' reads as -2), but 'x', a missing code and the fraction 3.5 all
  // read as -1, and an unreadable type reads as 0. Since -1 is neither done nor cancelled, those
  // rows also record a failure; 0 and -2 record none.
  it.each([
    [{ errCode: 0 }, 0, 0, []],
    [{ errCode: '-2', type: '5' }, -2, 5, []],
    [{ errCode: 'x' }, -1, 0, ['wechat_payment_result_failed']],
    [{}, -1, 0, ['wechat_payment_result_failed']],
    [{ errCode: 3.5, type: 'no' }, -1, 0, ['wechat_payment_result_failed']],
  ] as const)('onWechatPayResult %j reads code %i and type %i', async (args, code, type, events) => {
    const seen: number[] = [];
    // Reading the getter also installs the host handler, without which the call below would not
    // reach the service.
    service.wechatPayResults.subscribe((result) => seen.push(result.errCode, result.type));
    expect(await host.callIn(CHANNEL, 'onWechatPayResult', { ...args, orderId: 7 })).toEqual({ value: null });
    // Gives queued microtasks a turn, so the check does not depend on listeners running
    // synchronously.
    await Promise.resolve();
    expect(seen).toEqual([code, type]);
    expect(reports.map((report) => report.event)).toEqual(events);
  });

  it('reads the attempt of a result as text', () => {
    // The number 12 becomes '12' and null becomes the empty text, so ids compare as text whatever
    // type the host sent.
    const result = wechatPayResultFromMap({ orderId: 12, paymentAttemptId: null });
    expect(result.attempt).toEqual(new PaymentAttempt('12', ''));
    // Both attempts are equal field by field, yet they do not match: with an empty attempt id,
    // equality is not enough to tie a result to a checkout.
    expect(result.attempt.matches(new PaymentAttempt('12', ''))).toBe(false);
  });

  it('answers other methods and non-map arguments with nothing', async () => {
    const seen: unknown[] = [];
    service.douyinPayResults.subscribe((result) => seen.push(result));
    // An array is not a plain record, so it is turned away before the method name is even looked
    // at.
    expect(service.handleHostCall('onDouyinPayResult', ['not', 'a map'])).toBeNull();
    expect(service.handleHostCall('onSomething', {})).toBeNull();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it('collects kept results with the attempt ids and reports a missing host', async () => {
    host.script(CHANNEL, 'consumePendingDouyinPayResult', {
      value: { errCode: 1, orderId: 'ord_1', paymentAttemptId: 'a' },
    });
    const kept = await service.consumePendingDouyinPayResult(new PaymentAttempt('ord_1', 'a'));
    expect(kept?.errCode).toBe(1);
    expect(host.calls[0]?.args).toEqual({ orderId: 'ord_1', paymentAttemptId: 'a' });
    // Nothing was scripted for the WeChat method, so the transport reports it as missing; the
    // caller sees null, and the cause goes only into the report.
    expect(await service.consumePendingWechatPayResult(new PaymentAttempt('ord_1', 'a'))).toBeNull();
    expect(reports.map((report) => report.event)).toEqual(['consume_wechat_result_missing_plugin']);
  });
});

describe('WeChat transfer', () => {
  // Shared by each delivery in the listener test, so that repeated results count as one receipt.
  const receipt = '0f8fad5b-d9cb-469f-a165-70867728950e';
  const failedResult = (attempt: WechatTransferAttempt) => ({
    errCode: -1,
    correlationSource: 'transaction',
    transferCorrelation: attempt.wire,
    nativeReceiptId: receipt,
  });

  it('sends the wire text and records the launch diagnostic with filtered versions', async () => {
    // The version 'x;y' does not pass the diagnostic filter and is recorded as empty text, while
    // '6.8.0' is kept.
    host.script(CHANNEL, 'requestWechatTransfer', {
      value: { launched: true, sdkVersion: '6.8.0', wechatVersion: 'x;y' },
    });
    const attempt = WechatTransferAttempt.create('w1');
    const result = await service.launchWechatTransfer(
      paymentLaunchInfoFromJson({ payload: { pkg: 'p' } }),
      attempt,
    );
    expect(result.status).toBe('launched');
    expect(host.calls[0]?.args).toEqual({ payload: { pkg: 'p', transferCorrelation: attempt.wire } });
    expect(reports[0]).toMatchObject({
      event: 'wechat_transfer_view_launch',
      context: {
        ...attempt.context,
        stage: 'native_launch',
        launched: true,
        sdkVersion: '6.8.0',
        wechatVersion: '',
      },
    });
  });

  // The code 'bad_args' is on the service's list and is recorded as it is; 'weird' is not and
  // becomes 'native_error'. The undefined pair stands for a launch that records nothing.
  it.each([
    [{ missing: true }, 'unsupported', 'wechat_transfer_launch_missing_plugin', ''],
    [{ error: { code: 'not_installed' } }, 'unsupported', undefined, undefined],
    [{ error: { code: 'bad_args' } }, 'failed', 'wechat_transfer_launch_failed', 'bad_args'],
    [{ error: { code: 'weird' } }, 'failed', 'wechat_transfer_launch_failed', 'native_error'],
  ] as const)('a transfer launch answering %j gives %s', async (reply, status, event, errorCode) => {
    host.script(CHANNEL, 'requestWechatTransfer', reply);
    const result = await service.launchWechatTransfer(
      paymentLaunchInfoFromJson({}),
      WechatTransferAttempt.create('w'),
    );
    expect(result.status).toBe(status);
    expect(reports[0]?.event).toBe(event);
    expect(reports[0]?.errorCode).toBe(errorCode);
  });

  // One failed result arrives three times: live without a listener, live with one, and as a kept
  // copy. Only the first may be reported, whichever way it came.
  it('tells the host whether a listener got a live result, and reports one receipt once', async () => {
    const attempt = WechatTransferAttempt.create('w1');
    const results = service.wechatTransferResults;
    expect(await host.callIn(CHANNEL, 'onWechatTransferResult', failedResult(attempt))).toEqual({
      value: { diagnosticReported: true, deliveredToListener: false },
    });
    const listener = vi.fn();
    results.subscribe(listener);
    expect(await host.callIn(CHANNEL, 'onWechatTransferResult', failedResult(attempt))).toEqual({
      value: { diagnosticReported: true, deliveredToListener: true },
    });
    // The host says it was not reported yet, so the receipt the service remembers is the only
    // thing that can hold back a second report.
    host.script(CHANNEL, 'consumePendingWechatTransferResult', {
      value: { ...failedResult(attempt), diagnosticReported: false },
    });
    const kept = await service.consumePendingWechatTransferResult();
    expect(kept?.callbackDelivery).toBe('pending');
    expect(kept?.transferCorrelation?.matches(attempt)).toBe(true);
    expect(reports.filter((report) => report.event === 'wechat_transfer_view_failed')).toHaveLength(1);
    await Promise.resolve();
    // The first delivery came before the subscription and the kept copy went to the caller, which
    // leaves one call for the listener.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('does not report a kept result the host marked as reported', async () => {
    // The host's flag alone must silence the report here, as no earlier delivery has left a
    // receipt to recognise.
    host.script(CHANNEL, 'consumePendingWechatTransferResult', {
      value: { errCode: -1, nativeReceiptId: 'not-a-uuid', diagnosticReported: true },
    });
    expect(await service.consumePendingWechatTransferResult()).not.toBeNull();
    expect(reports).toEqual([]);
  });
});
