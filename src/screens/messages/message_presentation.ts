// How the message centre classifies, labels and dates a message: pure rules of the message, the
// interface language and the current time.

import type { TaveStrings, TextKey } from '../../localization/tave_strings';
import {
  type AppMessage,
  appMessageResolvedActionTarget,
  appMessageResolvedActionType,
} from '../../models/messages';
import { isTaveAppUpdateAction } from '../../services/push_action_routing';
import type { Argb } from '../../theme/color';
import { settingsGlyph } from '../../widgets/glyphs/account_glyphs';
import {
  arrowForwardGlyph,
  campaignGlyph,
  downloadDoneGlyph,
  eventAvailableGlyph,
  favoriteGlyph,
  forumGlyph,
  historyGlyph,
  homeGlyph,
  leaderboardGlyph,
  localMoviesGlyph,
  markEmailReadGlyph,
  movieFilterGlyph,
  notificationsActiveGlyph,
  openInNewGlyph,
  personGlyph,
  playArrowGlyph,
  receiptGlyph,
  savingsGlyph,
  walletGlyph,
  workspacePremiumGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { adminPanelSettingsGlyph, systemUpdateGlyph } from '../../widgets/glyphs/settings_glyphs';
import type { TaveGlyph } from '../../widgets/tave_icon';

/**
 * Turns a raw message into what the interface shows: a category with its accent, an icon, an
 * action label and a time text. Most lookups go through constant tables keyed by normalised
 * category, icon name or resolved action type, and text that the tables lack gets a fallback.
 * Dates run from backend text through parseMessageDate to messageDateTime, which the list and
 * detail formats share; a message with no readable date shows its own label instead. Nothing here
 * keeps state: strings and the list's current time come from the caller. The order of the ids
 * below is also the order of the filter chips.
 */
export const MESSAGE_FILTER_IDS = [
  'all',
  'unread',
  'system',
  'update',
  'reward',
  'social',
  'vip',
  'order',
] as const;
export type MessageFilterId = (typeof MESSAGE_FILTER_IDS)[number];
/**
 * "all" and "unread" are views over the list, not categories. Leaving them out makes the compiler
 * ask for an accent for each real category and stops a message from being classified as either.
 */
export type MessageCategory = Exclude<MessageFilterId, 'all' | 'unread'>;

const FILTER_LABEL_KEYS: Readonly<Record<MessageFilterId, TextKey>> = {
  all: 'messageFilterAll',
  unread: 'messageFilterUnread',
  system: 'messageFilterSystem',
  update: 'messageFilterUpdate',
  reward: 'messageFilterReward',
  social: 'messageFilterSocial',
  vip: 'messageFilterVip',
  order: 'messageFilterOrder',
};

/**
 * Typed as plain strings so that has() accepts unchecked backend text. The ids are repeated by
 * hand: one added to MESSAGE_FILTER_IDS but not here would still compile, and its messages would
 * be classified as "system".
 */
const CATEGORIES: ReadonlySet<string> = new Set(['system', 'update', 'reward', 'social', 'vip', 'order']);

/** One of the six categories; "payment" is an order, anything unknown a system notice. */
export function normalizedMessageCategory(category: string): MessageCategory {
  const value = category.trim().toLowerCase();
  if (value === 'payment') return 'order';
  return CATEGORIES.has(value) ? (value as MessageCategory) : 'system';
}

export function messageFilterLabel(strings: TaveStrings, filter: MessageFilterId): string {
  return strings.t(FILTER_LABEL_KEYS[filter]);
}

const ACCENTS: Readonly<Record<MessageCategory, Argb>> = {
  update: 0xff55d6c7,
  reward: 0xffff5c45,
  social: 0xffff7bbe,
  vip: 0xffffd37c,
  order: 0xff8e6dff,
  system: 0xff55d6c7,
};

export function messageAccent(message: Pick<AppMessage, 'category'>): Argb {
  return ACCENTS[normalizedMessageCategory(message.category)];
}

/**
 * "like" is no category, so only an icon name can reach it. The string key type means a missing
 * category is not a compile error; it would show the fallback glyph.
 */
const ICONS: Readonly<Record<string, TaveGlyph>> = {
  like: favoriteGlyph,
  update: movieFilterGlyph,
  reward: savingsGlyph,
  social: forumGlyph,
  vip: workspacePremiumGlyph,
  order: receiptGlyph,
  system: campaignGlyph,
};

/** By the message's icon name, else by its category. */
export function messageIcon(message: Pick<AppMessage, 'iconName' | 'category'>): TaveGlyph {
  const name = message.iconName.trim().toLowerCase();
  // The category counts only when the icon name is blank. A name that the table lacks, such as
  // "star", gives notificationsActiveGlyph and not the category's glyph.
  const key = name !== '' ? name : normalizedMessageCategory(message.category);
  return ICONS[key] ?? notificationsActiveGlyph;
}

/** An update message opens the update check, also when its action type says "url". */
export function isAppUpdateMessage(message: AppMessage): boolean {
  return isTaveAppUpdateAction(appMessageResolvedActionTarget(message), message.actionType, message.category);
}

const ACTIONS: Readonly<Record<string, readonly [TextKey, TaveGlyph]>> = {
  home: ['home', homeGlyph],
  theater: ['theater', localMoviesGlyph],
  drama: ['messageActionDrama', movieFilterGlyph],
  episode: ['messageActionEpisode', playArrowGlyph],
  rankings: ['rankingTitle', leaderboardGlyph],
  vip: ['messageActionVip', workspacePremiumGlyph],
  earn: ['earn', savingsGlyph],
  check_in: ['checkIn', eventAvailableGlyph],
  wallet: ['messageActionWallet', walletGlyph],
  library_history: ['watchHistory', historyGlyph],
  library_favorites: ['favorites', favoriteGlyph],
  library_downloads: ['offlineCache', downloadDoneGlyph],
  mine: ['mine', personGlyph],
  settings: ['settingsTitle', settingsGlyph],
  permissions: ['permissionManagementTitle', adminPanelSettingsGlyph],
  url: ['messageActionUrl', openInNewGlyph],
  messages: ['messageActionMessages', markEmailReadGlyph],
};

function messageAction(message: AppMessage): readonly [TextKey, TaveGlyph] {
  // Tested before the table because an update message may carry the action type "url", which would
  // otherwise get the link label and icon.
  if (isAppUpdateMessage(message)) return ['checkForUpdates', systemUpdateGlyph];
  return ACTIONS[appMessageResolvedActionType(message)] ?? ['openMessageAction', arrowForwardGlyph];
}

export function messageActionLabel(strings: TaveStrings, message: AppMessage): string {
  return strings.t(messageAction(message)[0]);
}

export function messageActionIcon(message: AppMessage): TaveGlyph {
  return messageAction(message)[1];
}

/**
 * Checks shape only; ranges are tested after the match. The time is optional but needs minutes
 * once present, so "2025-3-1" and "2025-03-01T08:05" match and "2025-03-01T08" does not. The zone
 * may read "Z", "+08", "+0800" or "+08:00".
 */
const DATE_PATTERN =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:T(\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A date-time text in local time: an offset or "Z" is converted, a text without one is local. */
export function parseMessageDate(text: string): Date | null {
  let value = text.trim();
  if (value === '') return null;
  // Only the first space becomes "T": "2025-03-01 08:05 +08:00" turns into "2025-03-01T08:05
  // +08:00", and the pattern allows the space left before the offset.
  if (!value.includes('T')) value = value.replace(' ', 'T');
  const match = DATE_PATTERN.exec(value);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  // Reads the digits as a decimal fraction, so their number doesn't matter: "5" gives 500 ms and
  // "123456" gives 123 ms.
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    return null;
  if (zone === undefined) {
    const local = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    // The Date constructor rolls impossible days over: 30 February 2025 becomes 2 March, whose day
    // 2 differs from 30, so the text is refused.
    return local.getDate() === parts[2] ? local : null;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    // Without the colon the digits sit at fixed places: "+08:00" becomes "+0800", hence 8 * 60 + 0
    // = 480 minutes. "-03" has no minute digits, so "0" stands in and the result is -180.
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
  }
  // The offset is how far the written clock runs ahead of UTC, so it is subtracted: 08:05 at
  // +08:00 is 00:05 UTC.
  const utc =
    Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms) - offsetMinutes * 60_000;
  return new Date(utc);
}

/** The sent time, else the publish time; none when neither reads. */
export function messageDateTime(message: Pick<AppMessage, 'sentAt' | 'publishAt'>): Date | null {
  return parseMessageDate(message.sentAt) ?? parseMessageDate(message.publishAt);
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0');

const hourMinute = (date: Date): string => `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const fullDate = (date: Date): string =>
  `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;

type TimedMessage = Pick<AppMessage, 'sentAt' | 'publishAt' | 'timeLabel'>;

/** The backend's own label (translated for Uyghur), else "时间待同步". */
export function messageFallbackTime(strings: TaveStrings, message: TimedMessage): string {
  const label = message.timeLabel.trim();
  return label !== '' ? strings.timeLabel(label) : strings.t('messageTimeUnknown');
}

/** "08:05" today, "昨天 08:05", "03-01 08:05" this year, "2024-03-01 08:05" before. */
export function messageListTime(strings: TaveStrings, message: TimedMessage, nowMs: number): string {
  const date = messageDateTime(message);
  if (!date) return messageFallbackTime(strings, message);
  const now = new Date(nowMs);
  const time = hourMinute(date);
  if (sameDay(date, now)) return time;
  // Yesterday is the calendar day that contains the moment 24 hours ago, not an age: at 09:00, a
  // message from 23:50 the evening before already counts. This comes before the year test so that
  // on 1 January a message of 31 December still reads as yesterday.
  if (sameDay(date, new Date(nowMs - 86_400_000))) return strings.format('messageTimeYesterday', { time });
  if (date.getFullYear() === now.getFullYear())
    return `${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ${time}`;
  return `${fullDate(date)} ${time}`;
}

/** "发送于 2025-03-01 08:05", the date isolated left to right so it keeps its order in Uyghur text. */
export function messageDetailTime(strings: TaveStrings, message: TimedMessage): string {
  const date = messageDateTime(message);
  if (!date) return messageFallbackTime(strings, message);
  // The two marks are a pair: the first opens the isolated run and the second closes it. Without
  // the second, the isolation would run on into the text that follows.
  return strings.format('messageSentAt', { time: `\u2066${fullDate(date)} ${hourMinute(date)}\u2069` });
}
