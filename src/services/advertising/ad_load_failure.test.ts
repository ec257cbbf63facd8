/*
 * Pins how a load failure is classified from its code and message, and how long the unit then
 * rests. Random values are passed in as functions, so each back-off has one exact result. The
 * tables also fix the precedence between rules that match the same failure.
 */
import { describe, expect, it } from 'vitest';
import { classifyTaveAdLoadFailure, retryDelaySeconds, suppressionFor } from './ad_load_failure';

describe('load failure classification', () => {
  // The code and the text decide together: 20005 is no fill when blank or with an all-units text
  // but other with "server busy", and "all code ids failed" under code 1 falls to the
  // configuration rule for "code id".
  it.each([
    [10010, '', 'transient'],
    [840040, 'no fill', 'transient'],
    [40034, '', 'configuration'],
    [-100, '', 'configuration'],
    [1, 'Plugin is NOT authorized', 'configuration'],
    [1, 'invalid slot id', 'configuration'],
    [1, '广告类型不匹配', 'configuration'],
    [1, '代码位非服务端竞价', 'configuration'],
    [1, 'Reason: 106 rejected', 'floorRejected'],
    [1, '低于底价', 'floorRejected'],
    [20001, '', 'noFill'],
    [40005, 'whatever', 'noFill'],
    [1, 'reason: 112', 'noFill'],
    [null, 'No Ad', 'noFill'],
    [1, 'boom', 'other'],
    [null, '', 'other'],
    [20005, '', 'noFill'],
    [20005, '全部代码位均请求失败', 'noFill'],
    [10086, '全部代码位填充失败', 'noFill'],
    [20005, 'all code ids failed', 'noFill'],
    [10086, 'All code ids', 'noFill'],
    [20005, 'server busy', 'other'],
    [1, 'all code ids failed', 'configuration'],
  ])('code %s, message %j → %s', (code, message, kind) => {
    expect(classifyTaveAdLoadFailure(code, message)).toBe(kind);
  });
});

describe('suppression schedule', () => {
  const settings = { retryBaseSeconds: 12, retryMaxSeconds: 300 };
  const noJitter = () => 0;

  it('transient failures double from 30 s up to 300 s', () => {
    // The fifth failure would give 30 × 16 = 480 s and is cut to 300.
    const seconds = [1, 2, 3, 4, 5, 6].map(
      (n) => suppressionFor({ kind: 'transient', authorization: false, n, settings }, noJitter).seconds,
    );
    expect(seconds).toEqual([30, 60, 120, 240, 300, 300]);
  });

  it.each([
    ['configuration blocks for six hours', 'configuration', false, { seconds: 21_600, block: true }],
    ['authorisation rests a minute unblocked', 'configuration', true, { seconds: 60, block: false }],
  ] as const)('%s', (_name, kind, authorization, expected) => {
    expect(suppressionFor({ kind, authorization, n: 1, settings }, noJitter)).toEqual(expected);
  });

  it('an unknown unit doubles from 12 s; a known one backs off from its settings', () => {
    // Without settings the sixth failure gives 12 × 32 = 384 s, cut to 300.
    const unknown = [1, 2, 6, 7].map(
      (n) => suppressionFor({ kind: 'noFill', authorization: false, n, settings: null }, noJitter).seconds,
    );
    expect(unknown).toEqual([12, 24, 300, 300]);
    // The jitter is below a quarter of the delay: 12 / 4 = 3, and 0.99 × 3 rounds down to 2, hence
    // 14.
    expect(suppressionFor({ kind: 'noFill', authorization: false, n: 1, settings }, () => 0.99).seconds).toBe(
      14,
    );
  });

  // The fifth failure in the second row is 192 + 47 = 239. A base of 1 is raised to 2, which takes
  // no jitter; a base of 500 is cut to 120 and a maximum of 9000 to 3600.
  it.each([
    [settings, [1, 2, 3, 4, 5, 6, 9, 20], () => 0, [12, 24, 48, 96, 192, 300, 300, 300]],
    [settings, [1, 5], () => 0.999, [14, 239]],
    [{ retryBaseSeconds: 1, retryMaxSeconds: 1 }, [1, 2, 5], () => 0.999, [2, 2, 2]],
    [{ retryBaseSeconds: 500, retryMaxSeconds: 9000 }, [1, 10], () => 0, [120, 3600]],
  ])('back-off %j', (retry, failures, random, expected) => {
    expect(failures.map((n) => retryDelaySeconds(retry, n, random))).toEqual(expected);
  });
});
