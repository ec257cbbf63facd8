// Rules of the profile editor: the tag options, the ordered tag sets, the birthday text and the checks
// and texts of an avatar upload.

import { agreementText } from '../../localization/agreement_text';
import type { StringKey } from '../../localization/string_keys';
import type { TaveStrings } from '../../localization/tave_strings';

export interface PreferenceOption {
  readonly value: string;
  readonly zh: string;
  readonly ug: string;
}

const option = (value: string, zh: string, ug: string): PreferenceOption => ({ value, zh, ug });

export const optionLabel = (strings: Pick<TaveStrings, 'isUg'>, choice: PreferenceOption): string =>
  strings.isUg ? choice.ug : choice.zh;

export const GENDER_OPTIONS: readonly { readonly value: string; readonly label: StringKey }[] = [
  { value: 'secret', label: 'genderPreferNotSay' },
  { value: 'female', label: 'genderFemale' },
  { value: 'male', label: 'genderMale' },
  { value: 'other', label: 'genderOther' },
];

export const INTEREST_OPTIONS: readonly PreferenceOption[] = [
  option('romance', '情感', 'مۇھەببەت'),
  option('counterattack', '逆袭', 'قايتۇرما زەربە'),
  option('suspense', '悬疑', 'سىرلىق'),
  option('urban', '都市', 'شەھەر'),
  option('costume', '古装', 'قەدىمىي كىيىملىك'),
  option('family', '家庭', 'ئائىلە'),
  option('comedy', '喜剧', 'كومېدىيە'),
  option('revenge', '复仇', 'ئۆچ ئېلىش'),
  option('sweet', '甜宠', 'تاتلىق مۇھەببەت'),
  option('strong_lead', '强主角', 'كۈچلۈك باش قەھرىمان'),
];

export const GENRE_OPTIONS: readonly PreferenceOption[] = [
  option('historical', '历史古代', 'تارىخىي قەدىمىي'),
  option('reborn', '重生', 'قايتا تۇغۇلۇش'),
  option('time_travel', '穿越', 'زاماندىن ھالقىش'),
  option('wealthy', '豪门', 'باي ئائىلە'),
  option('workplace', '职场', 'خىزمەت سورۇنى'),
  option('campus', '校园', 'مەكتەپ'),
  option('romance_drama', '恋爱', 'مۇھەببەت'),
  option('action', '战神', 'جەڭ ئىلاھى'),
  option('mystery', '探案', 'دېلو تەكشۈرۈش'),
  option('inspirational', '成长励志', 'ئۆسۈپ يېتىلىش ۋە ئىلھام'),
];

export const CONTENT_OPTIONS: readonly PreferenceOption[] = [
  option('fast_pace', '节奏快', 'رىتىمى تېز'),
  option('high_twist', '反转多', 'بۇرۇلۇش كۆپ'),
  option('short_episode', '单集短', 'قىسقا قىسىم'),
  option('completed_first', '完结优先', 'تاماملانغاننى ئالدى بىلەن'),
  option('hd', '高清画质', 'يۇقىرى ئېنىقلىق'),
  option('no_ads', '少广告', 'ئېلان ئاز'),
  option('female_lead', '大女主', 'كۈچلۈك ئايال باش رول'),
  option('happy_ending', '轻松结局', 'يېنىك ئاخىرلىشىش'),
  option('new_updates', '更新快', 'تېز يېڭىلىنىش'),
];

/** The profile's list as an ordered set: repeats dropped, first place kept. */
export const orderedSet = (values: readonly string[]): string[] => [...new Set(values)];

/** Removes a present value, else adds it at the end. */
export function toggled(values: readonly string[], value: string): string[] {
  return values.includes(value) ? values.filter((v) => v !== value) : [...values, value];
}

export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A date as year (4 digits), month and day (2 digits) joined by "-". */
export const birthdayText = (date: CalendarDate): string =>
  `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;

/** The picker's first date: the field's ISO date when it reads, else 1 January twenty-two years ago. */
export function initialBirthday(field: string, now: Date): CalendarDate {
  const text = field.trim();
  if (isIsoDate(text)) {
    const [year, month, day] = text.split('-').map(Number) as [number, number, number];
    return { year, month, day };
  }
  return { year: now.getFullYear() - 22, month: 1, day: 1 };
}

/** A real calendar date written as "YYYY-MM-DD". */
const isIsoDate = (text: string): boolean => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
};

/** Whether the picker may confirm `date`: a real date from `first` to `last` (ISO dates compare as text). */
export const birthdayWithin = (date: string, first: string, last: string): boolean =>
  isIsoDate(date) && date >= first && date <= last;

/** The date the picker shows first: `date` moved into `first`..`last`. */
export const birthdayClamped = (date: string, first: string, last: string): string =>
  date < first ? first : date > last ? last : date;

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((byte, i) => bytes[at + i] === byte);

/** A picture by its name's ending, or by its leading bytes (JPEG, PNG, GIF, WebP). */
export function isSupportedAvatar(bytes: Uint8Array, fileName: string): boolean {
  const name = fileName.toLowerCase();
  if (['.jpg', '.jpeg', '.png', '.webp', '.gif'].some((ending) => name.endsWith(ending))) return true;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return true;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return true;
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return true;
  return (
    bytes.length >= 12 &&
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  );
}

/** Backend or HTML error texts that are never shown to the user. */
export function isTechnicalAvatarError(text: string): boolean {
  if (text.includes('后端响应') || text.includes('响应数据')) return true;
  const lower = text.toLowerCase();
  return lower.includes('format') || lower.includes('doctype') || lower.includes('<html');
}

export function avatarFailureText(strings: TaveStrings, errorMessage: string | null): string {
  const text = (errorMessage ?? '').trim();
  return text !== '' && !isTechnicalAvatarError(text) ? text : strings.t('avatarUploadFailed');
}

export const avatarTooLargeText = (strings: TaveStrings) =>
  agreementText(strings, 'باش سۈرەت 5MB دىن ئېشىپ كەتمىسۇن', '头像不能超过 5MB');

export const avatarUnsupportedText = (strings: TaveStrings) =>
  agreementText(
    strings,
    'باش سۈرەت پەقەت JPG، PNG، WebP ياكى GIF نى قوللايدۇ',
    '头像仅支持 JPG、PNG、WebP 或 GIF',
  );

export const avatarUnreadableText = (strings: TaveStrings) =>
  agreementText(strings, 'تاللانغان رەسىمنى ئوقۇيالمىدى، قايتا تاللاڭ', '无法读取所选图片，请重新选择');
