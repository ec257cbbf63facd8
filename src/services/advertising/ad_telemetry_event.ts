// One advertising telemetry record, with its upload form and its stored form.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * One flat record. Absent optional fields stay undefined and are left out of both written forms.
 */
export interface TaveAdTelemetryEvent {
  readonly slot: string;
  readonly provider: string;
  readonly adUnitId: string;
  readonly eventType: string;
  /** Milliseconds since the epoch. */
  readonly occurredAt: number;
  readonly instanceId?: number;
  readonly latencyMs?: number;
  readonly errorCode?: number;
  readonly errorMessage?: string;
  readonly ecpm?: string;
  readonly sdkName?: string;
  readonly requestId?: string;
  /**
   * The upload form spreads these over the record's own fields, so a key named "slot" here would
   * replace the real slot.
   */
  readonly metadata: Readonly<Record<string, JsonValue>>;
}

/**
 * Both writers and the reader walk these two lists; a new optional field missing from them is
 * neither saved nor sent.
 */
const OPTIONAL_INTS = ['instanceId', 'latencyMs', 'errorCode'] as const;
const OPTIONAL_TEXTS = ['errorMessage', 'ecpm', 'sdkName', 'requestId'] as const;

/**
 * The part both forms share. The time becomes ISO text with milliseconds, and toISOString throws
 * on an invalid time such as NaN.
 */
function head(event: TaveAdTelemetryEvent): Record<string, JsonValue> {
  const json: Record<string, JsonValue> = {
    slot: event.slot,
    provider: event.provider,
    adUnitId: event.adUnitId,
    eventType: event.eventType,
    occurredAt: new Date(event.occurredAt).toISOString(),
  };
  for (const key of OPTIONAL_INTS) {
    const value = event[key];
    // Only undefined is skipped, so 0 and -1 are written.
    if (value !== undefined) json[key] = value;
  }
  return json;
}

/** The upload form: empty texts left out, metadata spread as top-level keys. */
export function telemetryToJson(event: TaveAdTelemetryEvent): Record<string, JsonValue> {
  const json = head(event);
  for (const key of OPTIONAL_TEXTS) {
    const value = event[key];
    if (value !== undefined && value !== '') json[key] = value;
  }
  return { ...json, ...event.metadata };
}

/** The stored form: texts kept also when empty, metadata nested. */
export function telemetryToStorageJson(event: TaveAdTelemetryEvent): Record<string, JsonValue> {
  const json = head(event);
  for (const key of OPTIONAL_TEXTS) {
    const value = event[key];
    if (value !== undefined) json[key] = value;
  }
  // Empty metadata is left out; the reader turns its absence back into an empty object.
  if (Object.keys(event.metadata).length > 0) json.metadata = { ...event.metadata };
  return json;
}

/**
 * 12.9 becomes 12 and -1.7 becomes -1; NaN, infinities and numbers given as text become undefined.
 */
const truncated = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;

/** Reads a stored element; throws when a required field is missing. */
export function telemetryFromStorageJson(json: Record<string, unknown>, now: number): TaveAdTelemetryEvent {
  const { slot, provider, adUnitId, eventType, occurredAt } = json;
  // Only the types are checked: empty texts pass, but a numeric occurredAt throws.
  if (
    typeof slot !== 'string' ||
    typeof provider !== 'string' ||
    typeof adUnitId !== 'string' ||
    typeof eventType !== 'string' ||
    typeof occurredAt !== 'string'
  ) {
    throw new Error('missing required telemetry fields');
  }
  // Unreadable time text gives NaN, and the record is then kept with the time `now`.
  const parsed = Date.parse(occurredAt);
  const metadata =
    typeof json.metadata === 'object' && json.metadata !== null && !Array.isArray(json.metadata)
      ? { ...(json.metadata as Record<string, JsonValue>) }
      : {};
  const event: Record<string, unknown> = {
    slot,
    provider,
    adUnitId,
    eventType,
    occurredAt: Number.isNaN(parsed) ? now : parsed,
    metadata,
  };
  for (const key of OPTIONAL_INTS) {
    const value = truncated(json[key]);
    if (value !== undefined) event[key] = value;
  }
  // A value of another type is dropped without failing the whole record.
  for (const key of OPTIONAL_TEXTS) if (typeof json[key] === 'string') event[key] = json[key];
  return event as unknown as TaveAdTelemetryEvent;
}
