/**
 * Rules of the deep-link funnel outbox: which events are kept, how two events are told apart, how
 * many are held and how long a failed delivery waits.
 */

import { capLaunchAttribution } from '../playback/playback_log_sanitizer';
import { withoutDeviceIdentifierKeys } from './device_identifier_rules';

export const LAUNCH_EVENT_KINDS: ReadonlySet<string> = new Set([
  'deeplink_resolved',
  'deeplink_player_opening',
  'deeplink_first_frame',
  'deeplink_failed',
  'deeplink_closed',
]);

export const LAUNCH_QUEUE_CAP = 500;
const MAX_AHEAD_MS = 5 * 60 * 1000;
const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;
const SESSION_ID_PATTERN = /^[A-Za-z0-9._:-]{8,96}$/;
const DRAMA_ID_PATTERN = /^[A-Za-z0-9_-]{1,80}$/;
const RETRY_DELAYS_MS = [5_000, 30_000, 120_000, 300_000] as const;

export type LaunchEvent = Record<string, unknown>;

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' || typeof value === 'boolean'
      ? String(value)
      : '';

/** A funnel event of an Ocean Engine launch whose client time is at most 7 days old and 5 minutes ahead. */
export function launchEventIsValid(event: LaunchEvent, now: number): boolean {
  const clientTime = Date.parse(text(event.clientTime));
  if (Number.isNaN(clientTime)) return false;
  if (!SESSION_ID_PATTERN.test(text(event.sessionId))) return false;
  if (!DRAMA_ID_PATTERN.test(text(event.dramaId))) return false;
  if (event.source === undefined || !text(event.source).toLowerCase().includes('ocean')) return false;
  if (!LAUNCH_EVENT_KINDS.has(text(event.event))) return false;
  const age = now - clientTime;
  return age >= -MAX_AHEAD_MS && age <= MAX_AGE_MS;
}

/** Events with equal keys are one event. */
export function launchEventKey(event: LaunchEvent): string {
  return JSON.stringify([
    event.event,
    event.sessionId,
    event.dramaId,
    event.episodeNumber ?? 1,
    event.reason ?? '',
  ]);
}

/** The wait before retry `attempt` (0-based): 5 s, 30 s, 2 min, then 5 min. */
export function launchRetryDelayMs(attempt: number): number {
  return RETRY_DELAYS_MS[Math.min(Math.max(attempt, 0), RETRY_DELAYS_MS.length - 1)] ?? 300_000;
}

/** Drops invalid events, then the oldest beyond the cap; `events` keeps insertion order. */
export function pruneLaunchEvents(events: Map<string, LaunchEvent>, now: number): void {
  for (const [key, event] of events) if (!launchEventIsValid(event, now)) events.delete(key);
  for (const key of events.keys()) {
    if (events.size <= LAUNCH_QUEUE_CAP) break;
    events.delete(key);
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The event as the outbox may keep it: no installation id and no device identifiers, in its device
 * context or its attribution, and the attribution capped and with the queries of its addresses
 * (such as the callback) redacted, as every funnel event records it. The sender attaches the
 * device's identifiers as read when the event is sent.
 */
export function withoutDeviceIdentifiers(event: LaunchEvent): LaunchEvent {
  const { device, attribution, installationId: _installationId, ...rest } = event;
  const kept: LaunchEvent = { ...rest };
  if (isRecord(device)) kept.device = withoutDeviceIdentifierKeys(device);
  if (isRecord(attribution))
    kept.attribution = capLaunchAttribution(withoutDeviceIdentifierKeys(attribution));
  return kept;
}
