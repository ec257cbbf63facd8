/*
 * Pins how plans and renewal contracts are read and when a plan may renew through Douyin or Apple.
 * The plan cases go through `vipPlanFromJson` before they ask a predicate, so they cover key
 * spellings and number texts together with the rule itself. The contract cases separate a value
 * that is no object, which gives the shared default, from an object with gaps, which gets its
 * fallbacks field by field.
 */
import { describe, expect, it } from 'vitest';
import {
  AUTO_RENEWAL_DEFAULT,
  autoRenewalInfoFromJson,
  vipPlanCanAppleAutoRenew,
  vipPlanCanDouyinAutoRenew,
  vipPlanFromJson,
} from './vip';

/**
 * Mixes camelCase and snake_case keys and sends one price as text, so the passing case exercises
 * the fallbacks as well. An override has to use the spelling found here: under the other one both
 * keys would be present, and the changed value might not be the one read.
 */
const douyinPlan = {
  id: 'p1',
  name: '连续包月',
  douyinContractEnabled: 'yes',
  douyin_contract_service_id: 'svc',
  douyinContractPackageId: 'pkg',
  douyinFirstPriceCents: 990,
  douyin_first_period_days: 30,
  douyinRenewPriceCents: '1800',
  douyinRenewCycleDays: 30,
};

describe('VipPlan', () => {
  // Each row after the first spoils a single term, so a false result can be traced to that term.
  it.each<[string, object, boolean]>([
    ['every Douyin term set', {}, true],
    ['a blank package id', { douyinContractPackageId: ' ' }, false],
    ['a zero first period', { douyin_first_period_days: 0 }, false],
    ['no renew price', { douyinRenewPriceCents: 0 }, false],
    ['contract off', { douyinContractEnabled: 'no' }, false],
  ])('can auto-renew through Douyin with %s: %j', (_name, change, expected) => {
    expect(vipPlanCanDouyinAutoRenew(vipPlanFromJson({ ...douyinPlan, ...change }))).toBe(expected);
  });

  // A cycle of 0 days fails and one of 30 passes; a product id of blanks counts as missing even
  // with a price of 600 cents.
  it.each<[object, boolean]>([
    [
      {
        appleAutoRenewable: 1,
        appleProductId: 'com.x.month',
        appleRenewPriceCents: 600,
        appleRenewCycleDays: 0,
      },
      false,
    ],
    [
      {
        appleAutoRenewable: 1,
        appleProductId: 'com.x.month',
        appleRenewPriceCents: 600,
        apple_renew_cycle_days: 30,
      },
      true,
    ],
    [
      { appleAutoRenewable: 1, appleProductId: ' ', appleRenewPriceCents: 600, appleRenewCycleDays: 30 },
      false,
    ],
    [
      { appleAutoRenewable: 'no', appleProductId: 'p', appleRenewPriceCents: 600, appleRenewCycleDays: 30 },
      false,
    ],
  ])('can auto-renew through Apple for %j: %j', (json, expected) => {
    expect(vipPlanCanAppleAutoRenew(vipPlanFromJson(json))).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ['TRUE', true],
    ['yes', true],
    ['1', true],
    ['on', false],
  ])('reads autoRenewEnabled %j leniently as %j', (value, expected) => {
    expect(vipPlanFromJson({ auto_renew_enabled: value }).autoRenewEnabled).toBe(expected);
  });
});

describe('AutoRenewalInfo', () => {
  // `it.each` spreads each inner array into arguments, so `[[]]` passes an empty list as the
  // value.
  it.each<[unknown]>([[null], ['x'], [[]]])('reads %j as the general default', (value) => {
    // `toBe` checks identity: the reader returns the shared constant itself, not an equal copy.
    expect(autoRenewalInfoFromJson(value)).toBe(AUTO_RENEWAL_DEFAULT);
    expect(AUTO_RENEWAL_DEFAULT).toMatchObject({
      provider: 'wechat',
      status: 'none',
      enabled: false,
      canCancel: false,
    });
  });

  it('gives "wechat" and "none" for missing and empty texts', () => {
    expect(autoRenewalInfoFromJson({ status: '' })).toMatchObject({ provider: 'wechat', status: 'none' });
    expect(autoRenewalInfoFromJson({ provider: '', status: 'active' })).toMatchObject({
      provider: 'wechat',
      status: 'active',
    });
  });

  // The three elements give three charges at the same positions, where the task list would drop
  // null and 3. An object in place of the list gives no charges at all, not a list of one.
  it('keeps every renewal order element, reading malformed ones as empty charges', () => {
    const info = autoRenewalInfoFromJson({
      renewalOrders: [{ id: 'r1', amountCents: '1800', attemptNo: 2 }, null, 3],
    });
    expect(info.renewalOrders).toHaveLength(3);
    expect(info.renewalOrders[0]).toMatchObject({ id: 'r1', amountCents: 1800, attemptNo: 2 });
    expect(info.renewalOrders[1]).toMatchObject({ id: '', amountCents: 0 });
    expect(autoRenewalInfoFromJson({ renewalOrders: { id: 'r1' } }).renewalOrders).toEqual([]);
  });

  it('reads a realistic contract', () => {
    expect(
      autoRenewalInfoFromJson({
        enabled: 'yes',
        provider: 'douyin',
        planId: 'p1',
        status: 'active',
        renewPriceCents: 1800,
        nextChargeAt: '2024-06-01 00:00:00',
        canCancel: 'True',
      }),
    ).toMatchObject({ enabled: true, provider: 'douyin', renewPriceCents: 1800, canCancel: true });
  });
});
