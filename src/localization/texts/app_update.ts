/*
 * Supplies the version label, the progress and result texts of an update check, and the refusal
 * for an invalid package address.
 */
import type { TextRow } from './text_row';

/**
 * A row is key, Chinese, Uyghur; {version} and {build} need the same spelling in both texts.
 */
export const appUpdateTexts: readonly TextRow[] = [
  ['checkForUpdates', '检查版本更新', 'نەشر يېڭىلانمىسىنى تەكشۈرۈش'],
  ['currentVersionLabel', '当前版本 v{version}（{build}）', 'نۆۋەتتىكى نەشرى v{version} ({build})'],
  ['checkingForUpdates', '正在检查新版本…', 'يېڭى نەشرى تەكشۈرۈلۈۋاتىدۇ…'],
  ['alreadyLatestVersion', '当前已是最新版本', 'ھازىر ئەڭ يېڭى نەشرى'],
  ['updateCheckFailed', '检查更新失败，请稍后重试', 'يېڭىلانمىنى تەكشۈرۈش مەغلۇپ بولدى، كېيىن قايتا سىناڭ'],
  ['updateUnavailable', '当前设备暂不支持应用内更新', 'بۇ ئۈسكۈنە ھازىرچە ئەپ ئىچىدە يېڭىلاشنى قوللىمايدۇ'],
  [
    'updatePackageRefused',
    '更新包地址无效，无法下载此更新。',
    'يېڭىلاش بولىقىنىڭ ئادرېسى ئىناۋەتسىز، بۇ يېڭىلاشنى چۈشۈرگىلى بولمايدۇ.',
  ],
];
