// Pure rules of the settings screen: the speed chips, the push topics' stored form, the guardian
// password entry, the wrong-entry delay and the text caps.

export const PLAYBACK_SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0];

/** "0.75x", "1.0x", "2.0x": the shortest decimal text, with at least one decimal. */
export function speedLabel(speed: number): string {
  const text = String(speed);
  return `${text.includes('.') ? text : `${text}.0`}x`;
}

/** Non-VIP users may pick only 1.0x; a stored faster speed still shows as selected, unlocked. */
export function speedChip(speed: number, storedSpeed: number, isVip: boolean) {
  const selected = storedSpeed === speed;
  return { selected, locked: !isVip && speed !== 1.0 && !selected };
}

export const PUSH_TOPICS = ['drama_update', 'activity_reward', 'vip_service', 'recommendation'] as const;
export type PushTopic = (typeof PUSH_TOPICS)[number];
export type PushTopicChoice = Readonly<Partial<Record<PushTopic, boolean>>>;

export const PUSH_SUBSCRIPTIONS_KEY = 'tavelora.push_subscriptions';
/** Stored when every topic is off, so that choice survives; an empty text still means "never chosen". */
export const NO_PUSH_TOPICS = 'none';

/** The topics that are on, in the fixed order, joined by ","; "" when all are off (the wire value). */
export function pushSubscriptionsWireValue(choice: PushTopicChoice): string {
  return PUSH_TOPICS.filter((topic) => choice[topic] !== false).join(',');
}

export function pushSubscriptionsStoredValue(choice: PushTopicChoice): string {
  const wire = pushSubscriptionsWireValue(choice);
  return wire === '' ? NO_PUSH_TOPICS : wire;
}

/** The choice a stored text describes: blank or missing is all on; unknown names are ignored. */
export function restorePushTopics(stored: string | null | undefined): Record<PushTopic, boolean> | null {
  if (stored === null || stored === undefined || stored.trim() === '') return null;
  const names = new Set(
    stored
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== ''),
  );
  return Object.fromEntries(PUSH_TOPICS.map((topic) => [topic, names.has(topic)])) as Record<
    PushTopic,
    boolean
  >;
}

export const TEEN_PASSWORD_MIN = 4;
export const TEEN_PASSWORD_MAX = 12;

/** What the password field accepts of a typed or pasted text: digits only, at most twelve. */
export function teenPasswordInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, TEEN_PASSWORD_MAX);
}

export type TeenPasswordProblem = 'tooShort' | 'mismatch' | null;

export function teenPasswordProblem(
  setMode: boolean,
  password: string,
  confirmation: string,
): TeenPasswordProblem {
  const entry = password.trim();
  if (entry.length < TEEN_PASSWORD_MIN) return 'tooShort';
  if (setMode && entry !== confirmation.trim()) return 'mismatch';
  return null;
}

const WRONG_ENTRY_DELAY_CAP_MS = 60_000;

/** The wait after the n-th wrong guardian password in a row: 1, 2, 4 … seconds, at most 60. */
export function wrongEntryDelayMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(1000 * 2 ** Math.min(failures - 1, 16), WRONG_ENTRY_DELAY_CAP_MS);
}

export interface WrongEntries {
  readonly failures: number;
  readonly lastFailureAtMs: number;
}

export function remainingWrongEntryWaitMs(entries: WrongEntries, nowMs: number): number {
  const until = entries.lastFailureAtMs + wrongEntryDelayMs(entries.failures);
  return Math.max(0, until - nowMs);
}

export function parseWrongEntries(stored: string | null | undefined): WrongEntries {
  const match = /^(\d{1,6}):(\d{1,16})$/.exec((stored ?? '').trim());
  if (!match) return { failures: 0, lastFailureAtMs: 0 };
  return { failures: Number(match[1]), lastFailureAtMs: Number(match[2]) };
}

export const serializeWrongEntries = (entries: WrongEntries): string =>
  entries.failures <= 0 ? '' : `${entries.failures}:${entries.lastFailureAtMs}`;

export const FEEDBACK_MAX_LENGTH = 500;
export const DELETION_REASON_MAX_LENGTH = 200;

/** Cuts a typed or pasted text to `max` characters, never splitting a character in two. */
export function capText(text: string, max: number): string {
  const characters = Array.from(text);
  return characters.length <= max ? text : characters.slice(0, max).join('');
}

/** A version text for the update tile: trimmed, "—" when blank. */
export const versionText = (value: string | null | undefined): string => {
  const text = (value ?? '').trim();
  return text === '' ? '—' : text;
};
