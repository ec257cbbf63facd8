// Rules of the coin exchange card. Its prices are configured in the balance's own unit, cents,
// despite the "_coins" in their key names; they are shown as coins (× 10) like the balance.

export type ExchangeType = 'vip_day' | 'ad_free_day';

export interface ExchangeOptionSpec {
  readonly type: ExchangeType;
  readonly titleKey: string;
  readonly confirmKey: string;
  readonly priceKey: string;
  readonly defaultPriceCents: number;
  readonly tint: number;
}

export const EXCHANGE_OPTIONS: readonly ExchangeOptionSpec[] = [
  {
    type: 'vip_day',
    titleKey: 'walletExchangeVipDay',
    confirmKey: 'walletExchangeConfirmVip',
    priceKey: 'wallet_exchange_vip_day_coins',
    defaultPriceCents: 100,
    tint: 0xffffd37c,
  },
  {
    type: 'ad_free_day',
    titleKey: 'walletExchangeAdFreeDay',
    confirmKey: 'walletExchangeConfirmAdFree',
    priceKey: 'wallet_exchange_adfree_day_coins',
    defaultPriceCents: 30,
    tint: 0xff55d6c7,
  },
];

type Config = ReadonlyMap<string, string>;

/** Shown unless "wallet_exchange_enabled" is set to something other than 1, true or yes. */
export function exchangeEnabled(config: Config): boolean {
  const value = (config.get('wallet_exchange_enabled') ?? '1').trim().toLowerCase();
  return value === '1' || value === 'true' || value === 'yes';
}

/** A configured price in cents; missing, unreadable, zero or negative gives the default. */
export function exchangePriceCents(config: Config, key: string, fallback: number): number {
  const raw = (config.get(key) ?? '').trim();
  if (!/^[+-]?\d+$/.test(raw)) return fallback;
  const value = Number.parseInt(raw, 10);
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/** Local time as month, "-", two-digit day, hour and minute: 7 March 09:05 → "3-07 09:05". */
export function formatUntil(epochMs: number): string {
  const date = new Date(epochMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getMonth() + 1}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
