/*
 * Supplies the wording of the consent screen, its refusal dialog and its refusal notice as plain
 * constants, so it can be shown without any request or load. The selector returns one of two
 * complete bundles, and the screen calls it on each render with the current language.
 */
import { AppLanguage } from '../localization/app_language';

/** The consent screen's texts, one constant bundle per language. */
export interface PrivacyConsentTexts {
  readonly title: string;
  readonly subtitle: string;
  /**
   * The four title and body pairs from here on each fill one point of the panel, in this order.
   */
  readonly rulesTitle: string;
  readonly rulesBody: string;
  readonly noCollectionTitle: string;
  /**
   * Describes to the user what the app does before consent, so a change to the startup behaviour
   * calls for checking this text in both languages.
   */
  readonly noCollectionBody: string;
  readonly sdkTitle: string;
  /**
   * Names the SDKs in running text, so adding or removing one means editing both bundles.
   */
  readonly sdkBody: string;
  readonly rightsTitle: string;
  readonly rightsBody: string;
  readonly rejectLabel: string;
  readonly agreeLabel: string;
  /**
   * This title and the message below appear twice, in the confirmation dialog and in the notice
   * that remains when the app could not be closed, so the wording has to fit both.
   */
  readonly rejectDialogTitle: string;
  readonly rejectDialogMessage: string;
  /**
   * The cancelling side of the dialog: the user stays on the screen.
   */
  readonly rejectDialogBackLabel: string;
  readonly rejectDialogExitLabel: string;
}

/**
 * Also the fallback bundle. The tests look up buttons and headings by these exact strings.
 */
const zh: PrivacyConsentTexts = {
  title: '隐私保护提示',
  subtitle: '请先阅读并同意个人信息处理规则，再进入 Tavelora。',
  rulesTitle: '个人信息处理规则',
  rulesBody:
    '为提供短剧播放、账号登录、会员支付、消息推送、离线缓存、客服与安全风控等功能，我们会在你同意后按最小必要原则处理手机号、昵称头像、播放记录、收藏喜欢记录、订单记录、设备信息、网络状态、IP 地址、操作日志等必要信息。',
  noCollectionTitle: '同意前不收集个人信息',
  noCollectionBody:
    '在你点击“同意并继续”前，应用不会请求后端接口、不会初始化广告/推送等联网 SDK，也不会主动读取设备 IP、网络状态或上报设备信息。拒绝不会自动退出，可返回继续阅读协议。',
  sdkTitle: '第三方 SDK 已明示',
  sdkBody:
    '本应用接入微信OpenSDK Android、抖音SDK（安卓版）、抖音openSDK（安卓版）、穿山甲广告SDK、GroMore 融合SDK、巨量引擎转化SDK（AppConvert）、极光推送 - JPush SDK - Android 和 iOS Apple 登录 SDK。仅在你同意后，并在登录、分享、支付、广告展示、广告转化归因、消息通知等对应场景中调用；SDK 名称、开发者、处理目的、方式、范围和隐私链接详见隐私政策。',
  rightsTitle: '清晰管理你的权益',
  rightsBody: '你可以在设置页查看隐私政策、账号信息、推送开关和相关功能说明。',
  rejectLabel: '拒绝',
  agreeLabel: '同意并继续',
  rejectDialogTitle: '暂时无法进入应用',
  rejectDialogMessage: '国内应用市场要求用户明确同意后才可继续使用联网服务。你可以返回重新阅读并同意协议。',
  rejectDialogBackLabel: '返回阅读',
  rejectDialogExitLabel: '退出应用',
};

/**
 * The shared type makes a forgotten field a compile error, but it can't tell whether the two
 * translations still say the same.
 */
const ug: PrivacyConsentTexts = {
  title: 'مەخپىيەتلىك ئەسكەرتمىسى',
  subtitle:
    'ئالدى بىلەن شەخسىي ئۇچۇرلارنى بىر تەرەپ قىلىش قائىدىسىنى ئوقۇپ قوشۇلۇڭ، ئاندىن Tavelora غا كىرىڭ.',
  rulesTitle: 'شەخسىي ئۇچۇرلارنى بىر تەرەپ قىلىش قائىدىسى',
  rulesBody:
    'قىسقا دىراما قويۇش، ھېساباتقا كىرىش، VIP تۆلەش، ئۇقتۇرۇش يوللاش، تورسىز ساقلاش، خېرىدار مۇلازىمىتى ۋە بىخەتەرلىك خەۋپىنى كونترول قىلىش ئىقتىدارلىرىنى تەمىنلەش ئۈچۈن، سىز قوشۇلغاندىن كېيىن ئەڭ ئاز ۋە زۆرۈر بولۇش پىرىنسىپى بويىچە تېلېفون نومۇرى، تەخەللۇس ۋە باش سۈرەت، كۆرۈش خاتىرىسى، ساقلاش ۋە ياقتۇرۇش خاتىرىسى، زاكاز خاتىرىسى، ئۈسكۈنە ئۇچۇرى، تور ھالىتى، IP ئادرېسى ۋە مەشغۇلات خاتىرىسى قاتارلىق زۆرۈر ئۇچۇرلارنى بىر تەرەپ قىلىمىز.',
  noCollectionTitle: 'قوشۇلۇشتىن بۇرۇن شەخسىي ئۇچۇر توپلانمايدۇ',
  noCollectionBody:
    'سىز «قوشۇلۇپ داۋاملاشتۇرۇش» نى باسمىغۇچە، ئەپ ئارقا مۇلازىمەت API سىغا تەلەپ ئەۋەتمەيدۇ، ئېلان/ئۇقتۇرۇش قاتارلىق تورغا ئۇلىنىدىغان SDK لارنى قوزغاتمايدۇ، ئۈسكۈنە IP ئادرېسى ياكى تور ھالىتىنى ئاكتىپ ئوقۇمايدۇ ۋە ئۈسكۈنە ئۇچۇرىنى يوللىمايدۇ. رەت قىلىش ئەپنى ئاپتوماتىك تاقىمايدۇ؛ كېلىشىملەرنى قايتا ئوقۇيالايسىز.',
  sdkTitle: 'ئۈچىنچى تەرەپ SDK ئېنىق كۆرسىتىلدى',
  sdkBody:
    'بۇ ئەپ 微信OpenSDK Android، 抖音SDK（安卓版）、抖音openSDK（安卓版）、穿山甲广告SDK、GroMore 融合SDK、巨量引擎转化SDK（AppConvert）、极光推送 - JPush SDK - Android ۋە iOS Apple 登录 SDK نى ئىشلىتىدۇ. پەقەت سىز قوشۇلغاندىن كېيىن، كىرىش، ھەمبەھىرلەش، تۆلەش، ئېلان كۆرسىتىش، ئېلان ئايلاندۇرۇشنى ماسلاشتۇرۇش ۋە ئۇقتۇرۇش قاتارلىق ماس ئىقتىدارلاردا چاقىرىلىدۇ؛ SDK نامى، ئاچقۇچى، بىر تەرەپ قىلىش مەقسىتى، ئۇسۇلى، دائىرىسى ۋە مەخپىيەتلىك ئۇلانمىسى مەخپىيەتلىك سىياسىتىدە تەپسىلىي كۆرسىتىلدى.',
  rightsTitle: 'ھوقۇقلىرىڭىزنى ئېنىق باشقۇرۇش',
  rightsBody:
    'تەڭشەك بېتىدىن مەخپىيەتلىك سىياسىتى، ھېسابات ئۇچۇرى، ئۇقتۇرۇش ئالماشتۇرغۇچلىرى ۋە مۇناسىۋەتلىك ئىقتىدار چۈشەندۈرۈشىنى كۆرەلەيسىز.',
  rejectLabel: 'رەت قىلىش',
  agreeLabel: 'قوشۇلۇپ داۋاملاشتۇرۇش',
  rejectDialogTitle: 'ھازىرچە ئەپكە كىرگىلى بولمايدۇ',
  rejectDialogMessage:
    'دۆلەت ئىچىدىكى ئەپ بازارلىرىنىڭ تەلىپى بويىچە، تور مۇلازىمىتىنى ئىشلىتىشتىن بۇرۇن ئېنىق قوشۇلۇشىڭىز كېرەك؛ قايتىپ كېلىشىملەرنى قايتا ئوقۇپ قوشۇلالايسىز.',
  rejectDialogBackLabel: 'قايتىپ ئوقۇش',
  rejectDialogExitLabel: 'ئەپتىن چىقىش',
};

/**
 * Uyghur gets its own bundle; null and every other language get the Chinese one, so there is no
 * case without texts.
 */
export function privacyConsentTexts(language: AppLanguage | null): PrivacyConsentTexts {
  return language === AppLanguage.ug ? ug : zh;
}
