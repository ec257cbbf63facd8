// The one record in which every advertising SDK callback reaches the program, read once from the
// host's event payload.

export const AD_EVENT_ACTIONS = [
  'onAdLoaded',
  'onAdPresent',
  'onAdExposure',
  'onAdClicked',
  'onAdClosed',
  'onAdSkip',
  'onAdComplete',
  'onAdReward',
  'onAdEcpm',
  'onAdnLoadInfo',
  'onAdError',
] as const;

/**
 * One entry of a load report. The reader fills missing ids with blank text and a missing code with
 * 0, so only `message` can be absent.
 */
export interface UnifiedAdnLoadInfo {
  readonly rit: string;
  readonly adn: string;
  readonly code: number;
  readonly message?: string;
}

/**
 * Only `posId`, `action` and `adnLoadInfo` are present on every event. `action` is a plain string
 * because the reader lets names outside `AD_EVENT_ACTIONS` pass.
 */
export interface UnifiedAdEvent {
  readonly posId: string;
  readonly adId?: number;
  readonly action: string;
  readonly errorCode?: number;
  readonly errorMessage?: string;
  readonly rewardVerify?: boolean;
  readonly rewardAmount?: number;
  readonly rewardName?: string;
  readonly customData?: string;
  readonly rewardType?: number;
  readonly ecpm?: string;
  readonly sdkName?: string;
  readonly requestId?: string;
  readonly adnLoadInfo: readonly UnifiedAdnLoadInfo[];
}

/**
 * Arrays are objects too, so they are excluded by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/**
 * Accepts numbers and numeric text and cuts off the fraction: "2" gives 2 and "2.9" gives 2. Blank
 * text, "abc" and infinities read as absent, not as 0.
 */
const int = (value: unknown): number | undefined => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? Math.trunc(number) : undefined;
};

/**
 * Removes undefined keys from the given object itself, so an absent field is missing and not
 * merely undefined; callers pass freshly built objects.
 */
function withDefined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as (keyof T)[]) if (record[key] === undefined) delete record[key];
  return record;
}

/**
 * Reads one host event payload; `provider` "pangle" marks the event with "Pangle" and keeps only its
 * text ad id. None when the payload is not an event.
 */
export function unifiedAdEventFromHost(
  payload: unknown,
  provider: 'gromore' | 'pangle',
): UnifiedAdEvent | null {
  if (!isRecord(payload)) return null;
  const action = text(payload.action);
  // A numeric action is accepted as text, but a missing or blank one rejects the payload.
  if (!action) return null;
  const pangle = provider === 'pangle';
  const loadInfos = !pangle && Array.isArray(payload.adnLoadInfo) ? payload.adnLoadInfo : [];
  // For Pangle the text id arrives in `adId`, with `posId` as the fallback, and the numeric `adId`
  // is left out. Entries of the load list that are not records are skipped without rejecting the
  // event.
  return withDefined({
    posId: text(pangle ? (payload.adId ?? payload.posId) : payload.posId) ?? '',
    adId: pangle ? undefined : int(payload.adId),
    action,
    errorCode: int(payload.errorCode),
    errorMessage: text(payload.errorMessage),
    rewardVerify: typeof payload.rewardVerify === 'boolean' ? payload.rewardVerify : undefined,
    rewardAmount: int(payload.rewardAmount),
    rewardName: text(payload.rewardName),
    customData: text(payload.customData),
    rewardType: int(payload.rewardType),
    ecpm: pangle ? undefined : text(payload.ecpm),
    sdkName: pangle ? 'Pangle' : text(payload.sdkName),
    requestId: pangle ? undefined : text(payload.requestId),
    adnLoadInfo: loadInfos.filter(isRecord).map((info) =>
      withDefined({
        rit: text(info.rit) ?? '',
        adn: text(info.adn) ?? '',
        code: int(info.code) ?? 0,
        message: text(info.message),
      }),
    ),
  });
}
