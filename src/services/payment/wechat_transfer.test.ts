/*
 * Checks how a transfer attempt is tied to the result that comes back for it. An attempt becomes a
 * wire text, and a result read from the host's map turns that text back into an attempt only when
 * it is well formed and comes from a transaction. The derived verdicts and the diagnostic map are
 * then compared key by key. The tracker cases share one instance and depend on call order, because
 * each call can change what later calls answer.
 */
import { describe, expect, it } from 'vitest';
import {
  WechatTransferAttempt,
  WechatTransferReceiptTracker,
  WechatTransferViewResult,
  wechatTransferDiagnosticVersion,
} from './wechat_transfer';

describe('transfer attempts', () => {
  it('round-trip through a 101-character wire text and refuse any other form', () => {
    const attempt = WechatTransferAttempt.create('w-42');
    // 4 characters for "tt1:", 32 for the attempt id, 1 colon and 64 for the digest make 101.
    expect(attempt.wire).toHaveLength(101);
    expect(WechatTransferAttempt.fromWire(attempt.wire)?.matches(attempt)).toBe(true);
    // Upper case keeps the length at 101 and fails only on the pattern. The next two are 102 and
    // 100 characters long, and the last two are not strings.
    for (const bad of [
      attempt.wire.toUpperCase(),
      `${attempt.wire}0`,
      attempt.wire.slice(0, 100),
      42,
      null,
    ]) {
      expect(WechatTransferAttempt.fromWire(bad)).toBeNull();
    }
  });

  it('refer to a withdrawal by the digest of its prefixed id, never the id itself', () => {
    // printf 'tavelora-transfer-v1:withdrawal:wd_1' | sha256sum
    const digest = 'c5a6a2e3f27d1aeeb596ddaecb8aa0780059c533c588c8145f07a231cfbea0b9';
    // The space and the tab are trimmed before hashing, so the digest is that of the bare id.
    const attempt = WechatTransferAttempt.create(' wd_1\t');
    expect(attempt.withdrawalRef).toBe(digest);
    expect(attempt.wire).toBe(`tt1:${attempt.transferAttemptId}:${digest}`);
    expect(attempt.wire).not.toContain('wd_1');
  });

  it('read a wire text as it stands: blanks around it make it no correlation', () => {
    const attempt = WechatTransferAttempt.create('wd_1');
    // The third form swaps the first character for a blank, so it still has 101 characters and
    // only the pattern can refuse it.
    for (const padded of [` ${attempt.wire}`, `${attempt.wire} `, ` ${attempt.wire.slice(1)}`]) {
      expect(WechatTransferAttempt.fromWire(padded)).toBeNull();
    }
  });

  it('share a reference for the same trimmed withdrawal id but never match each other', () => {
    const a = WechatTransferAttempt.create(' w-42 ');
    const b = WechatTransferAttempt.create('w-42');
    expect(a.withdrawalRef).toBe(b.withdrawalRef);
    expect(a.withdrawalRef).toMatch(/^[0-9a-f]{64}$/);
    // The attempt id is random for each launch, so two launches for one withdrawal stay
    // distinguishable although their references are equal.
    expect(a.transferAttemptId).not.toBe(b.transferAttemptId);
    expect(a.matches(b)).toBe(false);
    expect(a.matches(null)).toBe(false);
    expect(Object.keys(a.context)).toEqual(['transferAttemptId', 'withdrawalRef']);
  });
});

describe('transfer results', () => {
  // The verdict in extMsg can overrule the code: FAIL turns code 0 into no success, and cancel
  // counts as cancelled even with code -1. An unreadable or null verdict leaves the decision to
  // the code alone. The text '0' is accepted as the number 0, while 'nope' gives neither success
  // nor cancellation.
  it.each([
    [{ errCode: 0 }, true, false, ''],
    [{ errCode: 0, extMsg: '{"result":"FAIL"}' }, false, false, 'fail'],
    [{ errCode: 0, extMsg: 'not json' }, true, false, ''],
    [{ errCode: -2, extMsg: '{"result":"success"}' }, false, true, 'success'],
    [{ errCode: -1, extMsg: '{"result":"cancel"}' }, false, true, 'cancel'],
    [{ errCode: 'nope' }, false, false, ''],
    [{ errCode: '0', extMsg: '{"result":null}' }, true, false, ''],
  ] as const)('%j: success %s, cancelled %s, business %j', (map, success, cancelled, business) => {
    const result = WechatTransferViewResult.fromJson(map);
    expect([result.success, result.cancelled, result.businessResult]).toEqual([success, cancelled, business]);
  });

  it('builds the diagnostic context in order, with correlation only from a transaction source', () => {
    const attempt = WechatTransferAttempt.create('w1');
    const matched = WechatTransferViewResult.fromJson({
      errCode: -1,
      type: '19',
      businessType: 'requestMerchantTransfer',
      extMsg: '{"result":"fail"}',
      correlationSource: 'transaction',
      transferCorrelation: attempt.wire,
      callbackDelivery: 'pending',
      sdkVersion: '6.8.0 (1)',
    });
    expect(matched.diagnosticContext).toEqual({
      responseType: 19,
      businessType: 'requestMerchantTransfer',
      businessResult: 'fail',
      correlation: 'sdk_transaction',
      callbackDelivery: 'pending',
      accountScope: 'originating_launch_not_current_session',
      ...attempt.context,
      sdkVersion: '6.8.0 (1)',
    });
    // toEqual ignores key order, so the order needs its own check: six fixed keys fill indexes 0
    // to 5 and the attempt's keys follow.
    expect(Object.keys(matched.diagnosticContext)[6]).toBe('transferAttemptId');
    const unmatched = WechatTransferViewResult.fromJson({
      correlationSource: 'transaction',
      transferCorrelation: 'tt1:bad',
    });
    expect(unmatched.diagnosticContext).toMatchObject({
      businessType: 'unknown',
      correlation: 'unmatched',
      accountScope: 'unknown',
      callbackDelivery: 'live',
    });
    // Even a valid wire text is ignored when no correlation source is given.
    expect(
      WechatTransferViewResult.fromJson({ transferCorrelation: attempt.wire }).transferCorrelation,
    ).toBeNull();
  });

  it.each([
    ['8.0.49 (2)', '8.0.49 (2)'],
    ['8.0;drop', ''],
    ['x'.repeat(49), ''],
    ['', ''],
    [8, ''],
  ] as const)('version %j filters to %j', (value, expected) => {
    expect(wechatTransferDiagnosticVersion(value)).toBe(expected);
  });
});

describe('receipt tracker', () => {
  const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

  it('reports a receipt once in any letter case, remembers marked ones, and forgets the oldest past 128', () => {
    const tracker = new WechatTransferReceiptTracker();
    expect(tracker.shouldReport(uuid(1), false)).toBe(true);
    expect(tracker.shouldReport(uuid(1).toUpperCase(), false)).toBe(false);
    // A receipt marked as already reported is not reported, yet it is stored, which is why the
    // unmarked call that follows is refused too.
    expect(tracker.shouldReport(uuid(2), true)).toBe(false);
    expect(tracker.shouldReport(uuid(2), false)).toBe(false);
    // With ids 1 and 2 stored, adding 3 to 129 makes 129 entries. The last addition pushes out id
    // 1, so it counts as new again.
    for (let n = 3; n <= 129; n += 1) tracker.shouldReport(uuid(n), false);
    expect(tracker.shouldReport(uuid(1), false)).toBe(true);
    // A text that is not a receipt id is never stored, so repeats are not detected and only the
    // flag decides.
    expect(tracker.shouldReport('nope', false)).toBe(true);
    expect(tracker.shouldReport('nope', false)).toBe(true);
    expect(tracker.shouldReport(undefined, true)).toBe(false);
  });
});
