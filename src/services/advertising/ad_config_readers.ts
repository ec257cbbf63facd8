// Readers of the remote configuration used by the advertising code. A missing key and a value that
// is blank after trimming are the same.

import type { TaveAdSlotInfo } from './ad_slots';

export type AdConfigMap = ReadonlyMap<string, string>;

export function configString(map: AdConfigMap, key: string, fallback: string): string {
  const value = map.get(key)?.trim() ?? '';
  return value === '' ? fallback : value;
}

export function configInt(map: AdConfigMap, key: string, fallback: number): number {
  const value = map.get(key)?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(value)) return fallback;
  const parsed = Number.parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed : fallback;
}

/** Blank gives the default; "1", "true", "yes" and "on" (any case) are true, any other text false. */
export function configBool(map: AdConfigMap, key: string, fallback: boolean): boolean {
  const value = map.get(key)?.trim().toLowerCase() ?? '';
  if (value === '') return fallback;
  return value === '1' || value === 'true' || value === 'yes' || value === 'on';
}

/** The first key, in list order, with a non-blank value gives that value; "" when none. */
export function firstConfigString(map: AdConfigMap, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map.get(key)?.trim() ?? '';
    if (value !== '') return value;
  }
  return '';
}

export function resolvedProvider(map: AdConfigMap): string {
  return configString(map, 'ad_provider_primary', 'gromore');
}

/** The provider's app id; "" when no key is set. Other providers fall back to the Pangle keys. */
export function platformAppId(map: AdConfigMap, provider: string): string {
  const p = provider.trim().toLowerCase();
  const keys = [`ad_android_${p}_app_id`, `ad_${p}_android_app_id`];
  if (p !== 'pangle') keys.push('ad_android_pangle_app_id', 'ad_pangle_android_app_id');
  keys.push(`ad_${p}_app_id`, 'ad_pangle_app_id');
  return firstConfigString(map, keys);
}

/** The slot's unit id from the most specific key set, else its built-in unit id. */
export function slotUnitId(map: AdConfigMap, slot: TaveAdSlotInfo, provider: string): string {
  const p = provider.trim().toLowerCase();
  const k = slot.key;
  const configured = firstConfigString(map, [
    `ad_slot_${k}_android_${p}_unit_id`,
    `ad_slot_${k}_${p}_android_unit_id`,
    `ad_slot_${k}_android_unit_id`,
    `ad_slot_${k}_${p}_unit_id`,
    `ad_slot_${k}_unit_id`,
  ]);
  return configured === '' ? slot.builtInUnitId : configured;
}

/** A 31-bit FNV-1a over UTF-16 code units, modulo 100: the same bucket on every run and device. */
export function stableBucket(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    // Math.imul keeps the low 32 bits exactly, which is all the 31-bit mask needs.
    h = Math.imul(h ^ text.charCodeAt(i), 16777619) & 0x7fffffff;
  }
  return h % 100;
}

export function clampInt(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
