// The update dialog's own texts per language, the resolved title/message/notes and the size format.

import type { AppUpdateInfo } from '../../models/app_update';

/**
 * Both language tables are declared with this type, so a text added here must be given in Chinese
 * and in Uyghur before the file type-checks.
 */
export interface UpdateDialogTexts {
  readonly defaultTitle: string;
  readonly barrierLabel: string;
  readonly later: string;
  readonly updateNow: string;
  readonly preparing: string;
  readonly downloading: string;
  readonly paused: string;
  readonly downloaded: string;
  readonly openingInstaller: string;
  readonly openInstaller: string;
  readonly idleHint: string;
  readonly activeHint: string;
  readonly readyHint: string;
  readonly downloadStarted: string;
  readonly downloadFailed: string;
  readonly installerFailed: string;
  readonly progressUnavailable: string;
  readonly packageText: string;
  readonly newBadge: string;
  readonly forcedBadge: string;
  readonly releaseNotesHeading: string;
  readonly retry: string;
  readonly calculating: string;
  /**
   * A function rather than a string, because the version name has to be set inside the sentence.
   */
  defaultMessage(versionName: string): string;
}

const zh: UpdateDialogTexts = {
  defaultTitle: '发现新版本',
  barrierLabel: '发现新版本',
  later: '稍后再说',
  updateNow: '立即更新',
  preparing: '准备下载',
  downloading: '正在下载',
  paused: '下载已暂停',
  downloaded: '下载完成',
  openingInstaller: '正在打开安装页面',
  openInstaller: '打开安装',
  idleHint: '下载完成后会自动弹出系统安装页面。',
  activeHint: '下载过程中请保持应用打开，完成后会自动进入安装。',
  readyHint: '安装包已准备好，请按系统提示完成安装。',
  downloadStarted: '新版本安装包已开始下载。',
  downloadFailed: '更新包下载失败，请检查网络后重试。',
  installerFailed: '安装页面打开失败，请检查安装权限后重试。',
  progressUnavailable: '暂时无法获取下载进度。',
  packageText: '安装包',
  newBadge: 'NEW',
  forcedBadge: '重要更新',
  releaseNotesHeading: '本次更新',
  retry: '重新下载',
  calculating: '正在计算下载速度与安装包大小',
  defaultMessage: (v) => `Tavelora ${v} 已经准备好，建议立即升级体验最新功能。`,
};

const ug: UpdateDialogTexts = {
  defaultTitle: 'يېڭى نەشرى بايقالدى',
  barrierLabel: 'يېڭى نەشرى',
  later: 'كېيىنچە',
  updateNow: 'ھازىر يېڭىلاش',
  preparing: 'چۈشۈرۈشكە تەييارلىنىۋاتىدۇ',
  downloading: 'چۈشۈرۈلۈۋاتىدۇ',
  paused: 'چۈشۈرۈش ۋاقىتلىق توختىدى',
  downloaded: 'چۈشۈرۈش تاماملاندى',
  openingInstaller: 'قاچىلاش بېتى ئېچىلىۋاتىدۇ',
  openInstaller: 'قاچىلاشنى ئېچىش',
  idleHint: 'چۈشۈرۈش تاماملانغاندىن كېيىن، سىستېمىنىڭ قاچىلاش بېتى ئاپتوماتىك ئېچىلىدۇ.',
  activeHint: 'چۈشۈرۈش جەريانىدا ئەپنى ئوچۇق ساقلاڭ؛ تاماملانغاندىن كېيىن قاچىلاش بېتى ئاپتوماتىك ئېچىلىدۇ.',
  readyHint: 'قاچىلاش بولىقى تەييار. سىستېما كۆرسەتمىسى بويىچە قاچىلاڭ.',
  downloadStarted: 'يېڭى نەشرى چۈشۈرۈلۈۋاتىدۇ.',
  downloadFailed: 'يېڭىلاش بولىقىنى چۈشۈرۈش مەغلۇپ بولدى، تورنى تەكشۈرۈپ قايتا سىناڭ.',
  installerFailed: 'قاچىلاش بېتىنى ئاچقىلى بولمىدى، قاچىلاش ھوقۇقىنى تەكشۈرۈپ قايتا سىناڭ.',
  progressUnavailable: 'ھازىرچە چۈشۈرۈش جەريانىنى ئېلىشقا بولمايدۇ.',
  packageText: 'قاچىلاش بولىقى',
  newBadge: 'يېڭى',
  forcedBadge: 'مۇھىم',
  releaseNotesHeading: 'يېڭىلانغان مەزمۇن',
  retry: 'قايتا سىناش',
  calculating: 'چۈشۈرۈش سۈرئىتى ۋە ھۆججەت چوڭلۇقى ھېسابلىنىۋاتىدۇ',
  defaultMessage: (v) => `Tavelora ${v} تەييار بولدى. تېخىمۇ راۋان كۆرۈش ۋە يېڭى ئىقتىدارلار ئۈچۈن يېڭىلاڭ.`,
};

/**
 * A two-way choice: every caller that does not ask for Uyghur gets the Chinese table.
 */
export const updateDialogTextsFor = (isUyghur: boolean): UpdateDialogTexts => (isUyghur ? ug : zh);

/**
 * Gives the first value that is more than whitespace, already trimmed, so the order of the
 * arguments is the order of preference: ('  ', ' 新版 ') gives '新版'.
 */
const firstFilled = (...values: string[]): string | null => {
  for (const value of values) {
    const trimmed = value.trim();
    if (trimmed !== '') return trimmed;
  }
  // Null rather than a blank string, since the callers fall back with ??, which would keep a blank
  // one.
  return null;
};

export interface ResolvedUpdateTexts {
  readonly title: string;
  readonly message: string;
  readonly releaseNotes: readonly string[];
}

const MAX_NOTE_LINES = 5;

/**
 * Title, message and notes are resolved separately, so a title from the update info can stand
 * above the default message. Chinese tries its own field and then the general one; Uyghur reads
 * its own field alone.
 */
export function resolveUpdateTexts(info: AppUpdateInfo, isUyghur: boolean): ResolvedUpdateTexts {
  const texts = updateDialogTextsFor(isUyghur);
  // A blank Uyghur title leads straight to the Uyghur default, even when the general title is
  // filled.
  const title = isUyghur ? firstFilled(info.titleUg) : firstFilled(info.titleZh, info.title);
  const message = isUyghur ? firstFilled(info.messageUg) : firstFilled(info.messageZh, info.message);
  const notes = isUyghur
    ? firstFilled(info.releaseNotesUg)
    : firstFilled(info.releaseNotesZh, info.releaseNotes);
  // Notes are split at runs of line breaks, so "\r\n" counts as one break. Blank lines are dropped
  // before the cut, so they use up none of the five places: six filled lines with gaps between
  // them give the first five.
  return {
    title: title ?? texts.defaultTitle,
    message: message ?? texts.defaultMessage(info.latestVersionName),
    releaseNotes: (notes ?? '')
      .split(/[\r\n]+/)
      .map((line) => line.trim())
      .filter((line) => line !== '')
      .slice(0, MAX_NOTE_LINES),
  };
}

const KIB = 1024;
const MIB = KIB * 1024;
const GIB = MIB * 1024;

/** Sizes in 1024-based units with one decimal; below one byte the package text. */
export function formatUpdateBytes(bytes: number, packageText: string): string {
  // Written as a negation so that NaN also gets the package text; with bytes < 1 it would pass and
  // read "NaN KB".
  if (!(bytes >= 1)) return packageText;
  // The largest unit is tested first, and the choice is made before rounding: 5242880 reads "5.0
  // MB", while 1048575 stays below MIB and reads "1024.0 KB".
  if (bytes >= GIB) return `${(bytes / GIB).toFixed(1)} GB`;
  if (bytes >= MIB) return `${(bytes / MIB).toFixed(1)} MB`;
  return `${(bytes / KIB).toFixed(1)} KB`;
}
