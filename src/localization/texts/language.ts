/*
 * Supplies the texts for choosing a language, from the welcome and feature lines to the later
 * change in settings.
 */
import type { TextRow } from './text_row';

/**
 * The name in languageUyghur is the same in both columns, so Uyghur readers can recognise it while
 * the interface is still Chinese. The path in languageHint is written out as plain text in each
 * language, so it has to be edited by hand if those menu names change.
 */
export const languageTexts: readonly TextRow[] = [
  ['appTitle', 'Tavelora', 'Tavelora'],
  ['languageEyebrow', '语言偏好', 'تىل مايىللىقى'],
  ['languageTitle', '选择你的语言', 'تىلىڭىزنى تاللاڭ'],
  [
    'languageSubtitle',
    '选择后可随时在设置中切换',
    'تاللىغاندىن كېيىن تەڭشەكتە خالىغان ۋاقىتتا ئالماشتۇرالايسىز',
  ],
  ['languageChinese', '简体中文', 'خەنزۇچە'],
  ['languageChineseDesc', '清爽中文界面，适合日常追剧体验', 'چۈشىنىشلىك خەنزۇچە كۆرۈنمە يۈز'],
  ['languageUyghur', 'ئۇيغۇرچە', 'ئۇيغۇرچە'],
  ['languageUyghurDesc', '专属维吾尔语字体，更贴近本地阅读习惯', 'ئۇيغۇرچە خەت نۇسخىسى بىلەن راۋان ئوقۇلىدۇ'],
  ['languagePreview', '界面预览', 'كۆرۈنمە يۈزنى ئالدىن كۆرۈش'],
  ['languageHeroTitle', '欢迎来到 Tavelora', 'Tavelora غا خۇش كەپسىز'],
  ['languageHeroSubtitle', '精彩短剧，随时随地追', 'ئېسىل قىسقا دىرامىلارنى خالىغان جايدا كۆرۈڭ'],
  ['languageFeatureUnlimited', '海量短剧畅看', 'نۇرغۇن قىسقا دىرامىلارنى ئەركىن كۆرۈش'],
  ['languageFeatureClarity', '高清流畅画质', 'يۇقىرى ئېنىقلىق، راۋان سۈپەت'],
  ['languageFeatureNoAds', '会员免广告观看', 'VIP ئەزالار ئېلانسىز كۆرىدۇ'],
  ['continue', '继续', 'داۋاملاشتۇرۇش'],
  [
    'languageHint',
    '语言可随时在“我的 - 设置”中更改',
    'تىلنى «مېنىڭ - تەڭشەك» تە خالىغان ۋاقىتتا ئۆزگەرتەلەيسىز',
  ],
  ['currentLanguage', '当前语言：{label}', 'نۆۋەتتىكى تىل：{label}'],
  ['changeLanguage', '切换语言', 'تىل ئالماشتۇرۇش'],
  ['selectLanguage', '选择语言', 'تىل تاللاش'],
];
