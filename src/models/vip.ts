// Membership plans and auto-renewal contracts.

import {
  asBool,
  asJsonObject,
  asString,
  cents,
  count,
  isJsonObject,
  jsonGet,
  pick,
  priceText,
} from './json_readers';

/**
 * One plan with a value in each field, so the checks below need no null handling. Renewal terms
 * come in an unprefixed group, a `douyin` group and an `apple` group, and each provider check
 * reads its own group alone. Amounts are in cents.
 */
export interface VipPlan {
  readonly id: string;
  readonly name: string;
  readonly nameUg: string;
  /** The price as displayed. */
  readonly price: string;
  readonly priceUg: string;
  readonly description: string;
  readonly descriptionUg: string;
  readonly badge: string;
  readonly badgeUg: string;
  readonly durationDays: number;
  /**
   * Neither the Douyin nor the Apple check consults this flag; they go by `douyinContractEnabled`
   * and `appleAutoRenewable`.
   */
  readonly autoRenewEnabled: boolean;
  readonly wechatContractPlanId: string;
  readonly firstPriceCents: number;
  readonly renewPriceCents: number;
  readonly renewCycleDays: number;
  readonly renewalGraceDays: number;
  readonly renewalReminderDays: number;
  readonly contractDisplayName: string;
  readonly douyinContractEnabled: boolean;
  readonly douyinContractServiceId: string;
  readonly douyinContractPackageId: string;
  /**
   * Has to be above 0 for a Douyin renewal, as does the first period.
   */
  readonly douyinFirstPriceCents: number;
  readonly douyinFirstPeriodDays: number;
  readonly douyinRenewPriceCents: number;
  readonly douyinRenewCycleDays: number;
  readonly douyinContractDisplayName: string;
  readonly appleProductId: string;
  readonly appleAutoRenewable: boolean;
  /**
   * Not a condition of the Apple check: an intro price or period of 0 does not stop a plan from
   * renewing.
   */
  readonly appleIntroPriceCents: number;
  readonly appleIntroPeriodDays: number;
  readonly appleRenewPriceCents: number;
  readonly appleRenewCycleDays: number;
}

/** One charge of a contract. */
export interface AutoRenewalOrder {
  /**
   * Empty for a malformed element, so it cannot be relied on as a unique key.
   */
  readonly id: string;
  readonly orderId: string;
  /**
   * 0 for a malformed element too, so 0 does not prove that a charge of nothing was made.
   */
  readonly amountCents: number;
  /**
   * The period and time fields are kept as texts; nothing here parses them or checks their order.
   */
  readonly periodStart: string;
  readonly periodEnd: string;
  readonly status: string;
  readonly attemptNo: number;
  readonly providerTradeNo: string;
  readonly errorMessage: string;
  readonly acceptedAt: string;
  readonly paidAt: string;
  readonly failedAt: string;
  readonly createdAt: string;
}

/** One auto-renewal contract of one provider. */
export interface AutoRenewalInfo {
  /**
   * Read on its own and not derived from `status`: a reply of just { enabled: 'yes' } gives an
   * enabled record whose status is "none".
   */
  readonly enabled: boolean;
  /** "wechat", "douyin" or "apple". */
  readonly provider: string;
  readonly id: string;
  readonly planId: string;
  readonly planName: string;
  /**
   * "none" when there is no contract, and also when an object sends no status or an empty one.
   */
  readonly status: string;
  readonly firstPriceCents: number;
  readonly renewPriceCents: number;
  readonly renewCycleDays: number;
  readonly currentPeriodStart: string;
  readonly currentPeriodEnd: string;
  readonly nextChargeAt: string;
  readonly lastChargeAt: string;
  readonly retryCount: number;
  readonly nextRetryAt: string;
  readonly cancelRequestedAt: string;
  readonly cancelledAt: string;
  readonly cancelReason: string;
  readonly lastError: string;
  /**
   * Taken from the reply, not worked out from `enabled` or `status`.
   */
  readonly canCancel: boolean;
  /**
   * In the order sent, one entry for each element; empty when the reply holds no list.
   */
  readonly renewalOrders: readonly AutoRenewalOrder[];
}

/** A plan the client can sell names itself and shows a price with a figure; any other is not offered. */
export function vipPlanReadable(plan: Pick<VipPlan, 'id' | 'price'>): boolean {
  // One digit anywhere in the price is enough: "¥18" passes, while an empty price or a text
  // without figures fails. The trim serves the test alone, and the plan keeps its id as it was
  // read.
  return plan.id.trim() !== '' && /\d/.test(plan.price);
}

/**
 * Builds a plan without judging it: a value with no id or price still gives a plan, with those
 * fields empty. Callers need `vipPlanReadable` to tell whether it can be offered, and the two
 * renewal checks to tell how it can be charged.
 */
export function vipPlanFromJson(value: unknown): VipPlan {
  const json = asJsonObject(value);
  // The helpers take the accepted spellings of one field, camelCase first and snake_case as the
  // fallback. A new field needs both spellings at its call if the backend may send either.
  const s = (...keys: string[]) => asString(pick(json, ...keys));
  // Prices in cents, days and counts are never negative.
  const money = (...keys: string[]) => cents(pick(json, ...keys));
  const n = (...keys: string[]) => count(pick(json, ...keys));
  // Accepts texts as well as booleans: "TRUE", "yes" and "1" read as true, "on" and "no" as false.
  const b = (...keys: string[]) => asBool(pick(json, ...keys));
  return {
    id: s('id'),
    name: s('name'),
    nameUg: s('nameUg', 'name_ug'),
    price: priceText(pick(json, 'price')),
    priceUg: priceText(pick(json, 'priceUg', 'price_ug')),
    description: s('description'),
    descriptionUg: s('descriptionUg', 'description_ug'),
    badge: s('badge'),
    badgeUg: s('badgeUg', 'badge_ug'),
    durationDays: n('durationDays', 'duration_days'),
    autoRenewEnabled: b('autoRenewEnabled', 'auto_renew_enabled'),
    wechatContractPlanId: s('wechatContractPlanId', 'wechat_contract_plan_id'),
    firstPriceCents: money('firstPriceCents', 'first_price_cents'),
    renewPriceCents: money('renewPriceCents', 'renew_price_cents'),
    renewCycleDays: n('renewCycleDays', 'renew_cycle_days'),
    renewalGraceDays: n('renewalGraceDays', 'renewal_grace_days'),
    renewalReminderDays: n('renewalReminderDays', 'renewal_reminder_days'),
    contractDisplayName: s('contractDisplayName', 'contract_display_name'),
    douyinContractEnabled: b('douyinContractEnabled', 'douyin_contract_enabled'),
    douyinContractServiceId: s('douyinContractServiceId', 'douyin_contract_service_id'),
    douyinContractPackageId: s('douyinContractPackageId', 'douyin_contract_package_id'),
    douyinFirstPriceCents: money('douyinFirstPriceCents', 'douyin_first_price_cents'),
    douyinFirstPeriodDays: n('douyinFirstPeriodDays', 'douyin_first_period_days'),
    douyinRenewPriceCents: money('douyinRenewPriceCents', 'douyin_renew_price_cents'),
    douyinRenewCycleDays: n('douyinRenewCycleDays', 'douyin_renew_cycle_days'),
    douyinContractDisplayName: s('douyinContractDisplayName', 'douyin_contract_display_name'),
    appleProductId: s('appleProductId', 'apple_product_id'),
    appleAutoRenewable: b('appleAutoRenewable', 'apple_auto_renewable'),
    appleIntroPriceCents: money('appleIntroPriceCents', 'apple_intro_price_cents'),
    appleIntroPeriodDays: n('appleIntroPeriodDays', 'apple_intro_period_days'),
    appleRenewPriceCents: money('appleRenewPriceCents', 'apple_renew_price_cents'),
    appleRenewCycleDays: n('appleRenewCycleDays', 'apple_renew_cycle_days'),
  };
}

/**
 * Needs the flag, a product id that is not blank, a renewal price and a cycle of at least one day.
 * A number that was not sent reads as 0 and so fails its test: 600 cents every 30 days passes, 600
 * cents with no cycle does not.
 */
export function vipPlanCanAppleAutoRenew(plan: VipPlan): boolean {
  return (
    plan.appleAutoRenewable &&
    plan.appleProductId.trim() !== '' &&
    plan.appleRenewPriceCents > 0 &&
    plan.appleRenewCycleDays >= 1
  );
}

/**
 * Stricter than the Apple check, since the first charge must be complete as well as the renewals.
 * For example, 990 cents for the first 30 days and then 1800 cents every 30 days passes with both
 * contract ids set; setting any one of those numbers to 0 makes it fail.
 */
export function vipPlanCanDouyinAutoRenew(plan: VipPlan): boolean {
  return (
    plan.douyinContractEnabled &&
    plan.douyinContractServiceId.trim() !== '' &&
    plan.douyinContractPackageId.trim() !== '' &&
    plan.douyinFirstPriceCents > 0 &&
    plan.douyinFirstPeriodDays > 0 &&
    plan.douyinRenewPriceCents > 0 &&
    plan.douyinRenewCycleDays >= 1
  );
}

// ---------------------------------------------------------------------------------------------------

export function autoRenewalOrderFromJson(value: unknown): AutoRenewalOrder {
  // An element that is no object is read as one without fields, so null gives an empty charge and
  // does not throw. The caller relies on this to keep each element at its position.
  const json = asJsonObject(value);
  // Takes a single key, unlike the helper in the plan reader: a snake_case spelling is not read
  // for a charge.
  const s = (key: string) => asString(jsonGet(json, key));
  const n = (key: string) => count(jsonGet(json, key));
  return {
    id: s('id'),
    orderId: s('orderId'),
    amountCents: cents(jsonGet(json, 'amountCents')),
    periodStart: s('periodStart'),
    periodEnd: s('periodEnd'),
    status: s('status'),
    attemptNo: n('attemptNo'),
    providerTradeNo: s('providerTradeNo'),
    errorMessage: s('errorMessage'),
    acceptedAt: s('acceptedAt'),
    paidAt: s('paidAt'),
    failedAt: s('failedAt'),
    createdAt: s('createdAt'),
  };
}

/**
 * Builds a frozen record because each result is a module constant shared by all who receive it.
 * `Object.freeze` is shallow, so the list of charges is frozen separately; otherwise a push would
 * show up in that default everywhere.
 */
function noContract(provider: string): AutoRenewalInfo {
  return Object.freeze({
    enabled: false,
    provider,
    id: '',
    planId: '',
    planName: '',
    status: 'none',
    firstPriceCents: 0,
    renewPriceCents: 0,
    renewCycleDays: 0,
    currentPeriodStart: '',
    currentPeriodEnd: '',
    nextChargeAt: '',
    lastChargeAt: '',
    retryCount: 0,
    nextRetryAt: '',
    cancelRequestedAt: '',
    cancelledAt: '',
    cancelReason: '',
    lastError: '',
    canCancel: false,
    renewalOrders: Object.freeze([]),
  });
}

/** No contract; the general default, also what anything but an object reads as. */
export const AUTO_RENEWAL_DEFAULT: AutoRenewalInfo = noContract('wechat');
/**
 * Differs from the general default in `provider` alone. `autoRenewalInfoFromJson` does not return
 * it, so a caller who wants "no Douyin contract" has to choose it.
 */
export const DOUYIN_AUTO_RENEWAL_DEFAULT: AutoRenewalInfo = noContract('douyin');
/**
 * The same for Apple, and likewise never the reader's own result.
 */
export const APPLE_AUTO_RENEWAL_DEFAULT: AutoRenewalInfo = noContract('apple');

/**
 * Falls back on two levels. A value that is no object gives the shared `AUTO_RENEWAL_DEFAULT`; an
 * object, even an empty one, gives a new record with fallbacks for each field. Comparing with the
 * constant by identity therefore does not recognise an empty object, although it too reads as
 * provider "wechat" and status "none".
 */
export function autoRenewalInfoFromJson(value: unknown): AutoRenewalInfo {
  // A list is turned away here as well, not read as an object without fields.
  if (!isJsonObject(value)) return AUTO_RENEWAL_DEFAULT;
  const json = value;
  // The fallback replaces an empty text as well as a missing one, so a status of '' becomes
  // "none". Fields called without a fallback stay empty.
  const s = (key: string, fallback = '') => asString(jsonGet(json, key), fallback);
  const n = (key: string) => count(jsonGet(json, key));
  const money = (key: string) => cents(jsonGet(json, key));
  // Held in a variable so that `Array.isArray` narrows the same value that is then mapped. `map`
  // also passes the index, so an optional second parameter on `autoRenewalOrderFromJson` would
  // silently receive it.
  const orders = jsonGet(json, 'renewalOrders');
  return {
    enabled: asBool(jsonGet(json, 'enabled')),
    provider: s('provider', 'wechat'),
    id: s('id'),
    planId: s('planId'),
    planName: s('planName'),
    status: s('status', 'none'),
    firstPriceCents: money('firstPriceCents'),
    renewPriceCents: money('renewPriceCents'),
    renewCycleDays: n('renewCycleDays'),
    currentPeriodStart: s('currentPeriodStart'),
    currentPeriodEnd: s('currentPeriodEnd'),
    nextChargeAt: s('nextChargeAt'),
    lastChargeAt: s('lastChargeAt'),
    retryCount: n('retryCount'),
    nextRetryAt: s('nextRetryAt'),
    cancelRequestedAt: s('cancelRequestedAt'),
    cancelledAt: s('cancelledAt'),
    cancelReason: s('cancelReason'),
    lastError: s('lastError'),
    canCancel: asBool(jsonGet(json, 'canCancel')),
    // Every element is kept, malformed ones as empty charges.
    renewalOrders: Array.isArray(orders) ? orders.map(autoRenewalOrderFromJson) : [],
  };
}
