/*
 * Builds the Chinese and Uyghur disclosure texts for privacy policies and the consent screen as
 * plain strings, once, while the module loads. Deployment values such as the company name, support
 * contacts and SDK links are set into fixed wording, and two small joiners turn lines into blocks
 * and blocks into sections. Texts needed in both languages are exported as records keyed by
 * language code, often filled by one builder run per language. Since the constants are evaluated
 * from top to bottom, wording has to stand above the constant that uses it, even where the builder
 * function is declared further down.
 */
import { LegalDeployment as D } from './legal_deployment';

// Disclosure blocks shared by the built-in privacy policies and the normaliser chain. Headings,
// markers and short lines are the ones the market reviews look for; keep them exactly as they are.

const L = D.links;
/**
 * Joins with single line breaks and drops nothing, so an empty part would leave a blank line.
 * Being a const arrow function, it has to stay above the first block that calls it during loading.
 */
const lines = (...parts: readonly string[]) => parts.join('\n');
/**
 * Puts one blank line between parts. A part may itself hold several lines, which is how a block
 * made with `lines` becomes one paragraph of a section.
 */
const paragraphs = (...parts: readonly string[]) => parts.join('\n\n');

/**
 * Key of the language records below. Adding a code makes the compiler ask for an entry in each of
 * those records, and SdkEntry needs a field of the same name because the list builder looks texts
 * up by code.
 */
export type LegalLanguageCode = 'zh' | 'ug';

// ---- developer and operator lines ---------------------------------------------------------------

export const developerFullNameLine = `开发者全称：${D.companyName}`;

/** Put in front when the body does not name the developer (with the contacts). */
export const developerBlockWithContacts = lines(
  developerFullNameLine,
  '应用名称：Tavelora',
  `运营主体：${D.companyName}`,
  `联系方式：客服电话 ${D.supportPhone}；客服微信 ${D.supportWechat}`,
);

/** Always the first lines of a privacy policy. */
export const developerBlockTop = lines(
  developerFullNameLine,
  '应用名称：Tavelora',
  `运营主体：${D.companyName}`,
);

/**
 * Both versions carry the same three deployment values: company name, support phone and support
 * WeChat. A change of contact therefore needs no edit here, but a change of wording has to be made
 * twice.
 */
export const operatorSentence: Record<LegalLanguageCode, string> = {
  zh: `本《Tavelora 隐私政策》由${D.companyName}（运营主体/研发方）制定并公示。客服电话：${D.supportPhone}；客服微信：${D.supportWechat}。`,
  ug: `بۇ «Tavelora مەخپىيەتلىك سىياسىتى» ${D.companyName} تەرىپىدىن ئېلان قىلىندى. خېرىدارلار مۇلازىمىتى: ${D.supportPhone}؛ ئۈندىدار: ${D.supportWechat}.`,
};

// ---- dates ----------------------------------------------------------------------------------------

export const privacyDateLines: Record<LegalLanguageCode, readonly [string, string, string]> = {
  zh: ['发布日期：2026年6月30日', '生效日期：2026年6月30日', '更新日期：2026年8月15日'],
  ug: ['ئېلان قىلىنغان ۋاقتى: 2026-06-30', 'كۈچكە ئىگە ۋاقتى: 2026-06-30', 'يېڭىلانغان ۋاقتى: 2026-08-15'],
};

/**
 * Joined from the tuples above, so the single lines and the block cannot drift apart. The order is
 * publication, effect, update, and a new date has to be entered in both languages, which write
 * dates differently.
 */
export const privacyDateBlock: Record<LegalLanguageCode, string> = {
  zh: privacyDateLines.zh.join('\n'),
  ug: privacyDateLines.ug.join('\n'),
};

// ---- market-review SDK list (step 5, and item 7 of the built-in policies) -----------------------

interface SdkEntry {
  /**
   * Printed as it stands in both languages, after the running number.
   */
  readonly name: string;
  readonly developer: string;
  /**
   * Closes the entry as its sixth line. Two entries may share one link, as the two Douyin SDKs do.
   */
  readonly link: string;
  /**
   * The position decides the label: purpose, method, scope, in the order of marketReviewLabels.
   * The compiler checks only that there are three strings, so swapped texts would end up under the
   * wrong label unnoticed.
   */
  readonly zh: readonly [purpose: string, method: string, scope: string];
  readonly ug: readonly [purpose: string, method: string, scope: string];
}

/**
 * The array order is the printed order and gives the numbers: the WeChat SDK is 1 and the Apple
 * entry is 7, in both languages. Inserting an entry in the middle renumbers those after it.
 */
const marketReviewEntries: readonly SdkEntry[] = [
  {
    name: '微信OpenSDK Android',
    developer: '深圳市腾讯计算机系统有限公司',
    link: L.wechatOpenSdk,
    zh: [
      '微信登录、微信分享、微信支付和微信提现授权',
      '在你使用微信登录、分享、支付或提现功能时由 SDK 调用',
      '设备型号、操作系统版本、网络状态、微信授权信息（OpenID、UnionID、昵称、头像）',
    ],
    ug: [
      'ئۈندىدار ئارقىلىق كىرىش، ھەمبەھىرلەش، پۇل تۆلەش ۋە پۇل چىقىرىش ھوقۇقى',
      'ئۈندىدار ئىقتىدارلىرىنى ئىشلەتكەندە SDK چاقىرىلىدۇ',
      'ئۈسكۈنە تىپى، سىستېما نەشرى، تور ھالىتى، ئۈندىدار ھوقۇق ئۇچۇرى (OpenID، UnionID، تەخەللۇس، باش سۈرەت)',
    ],
  },
  {
    name: '抖音SDK（安卓版）',
    developer: '北京微播视界科技有限公司',
    link: L.douyinSdk,
    zh: [
      '抖音登录、抖音分享和抖音支付',
      '在你使用抖音登录、分享或支付功能时由 SDK 调用',
      '设备型号、操作系统版本、网络状态、抖音授权信息（OpenID、昵称、头像）',
    ],
    ug: [
      'دوۋيىن ئارقىلىق كىرىش، ھەمبەھىرلەش ۋە پۇل تۆلەش',
      'دوۋيىن ئىقتىدارلىرىنى ئىشلەتكەندە SDK چاقىرىلىدۇ',
      'ئۈسكۈنە تىپى، سىستېما نەشرى، تور ھالىتى، دوۋيىن ھوقۇق ئۇچۇرى',
    ],
  },
  {
    name: '抖音openSDK（安卓版）',
    developer: '北京微播视界科技有限公司',
    link: L.douyinSdk,
    zh: [
      '抖音开放平台授权与内容分享',
      '在你使用抖音授权或分享功能时由 SDK 调用',
      '设备型号、操作系统版本、网络状态、抖音授权码',
    ],
    ug: [
      'دوۋيىن ئوچۇق سۇپىسىنىڭ ھوقۇق بېرىشى ۋە مەزمۇن ھەمبەھىرلەش',
      'دوۋيىن ھوقۇقى ياكى ھەمبەھىرلەشنى ئىشلەتكەندە SDK چاقىرىلىدۇ',
      'ئۈسكۈنە تىپى، سىستېما نەشرى، تور ھالىتى، دوۋيىن ھوقۇق كودى',
    ],
  },
  {
    name: '穿山甲广告SDK',
    developer: '北京巨量引擎网络技术有限公司',
    link: L.pangle,
    zh: [
      '展示开屏、信息流、插屏、激励视频和横幅广告，广告反作弊与收益结算',
      '在你同意后初始化，在请求、展示、点击、关闭广告或发放激励时由 SDK 处理',
      '设备品牌型号、操作系统版本、OAID、ANDROID ID、SN、IP 地址、网络状态、陀螺仪传感器与加速度传感器数据、软件安装列表（用于判断推广应用的安装状态）、广告曝光与点击记录',
    ],
    ug: [
      'باشلىنىش، ئۇچۇر ئېقىمى، ئارىلىق، مۇكاپاتلىق ۋە بايراق ئېلانلىرىنى كۆرسىتىش، ساختا ئېلاننىڭ ئالدىنى ئېلىش',
      'قوشۇلغاندىن كېيىن قوزغىتىلىدۇ، ئېلان تەلەپ قىلىنغاندا، كۆرسىتىلگەندە ياكى بېسىلغاندا بىر تەرەپ قىلىدۇ',
      'ئۈسكۈنە ماركىسى ۋە تىپى، سىستېما نەشرى، OAID، ANDROID ID، SN، IP ئادرېسى، تور ھالىتى، گىروسكوپ ۋە تېزلىنىش سېنزورى، قاچىلانغان ئەپلەر تىزىملىكى',
    ],
  },
  {
    name: '融合SDK（GroMore）',
    developer: '北京巨量引擎网络技术有限公司',
    link: L.gromore,
    zh: [
      '广告聚合与流量分配、广告效果统计',
      '在你同意后初始化，在请求或展示广告时由 SDK 处理',
      '设备品牌型号、操作系统版本、OAID、ANDROID ID、IP 地址、网络状态、广告位与广告事件',
    ],
    ug: [
      'ئېلان بىرلەشتۈرۈش ۋە ئېلان ئۈنۈمى ستاتىستىكىسى',
      'قوشۇلغاندىن كېيىن قوزغىتىلىدۇ، ئېلان تەلەپ قىلىنغاندا بىر تەرەپ قىلىدۇ',
      'ئۈسكۈنە ماركىسى ۋە تىپى، سىستېما نەشرى، OAID، ANDROID ID، IP ئادرېسى، تور ھالىتى، ئېلان ئورنى ۋە ئېلان ھادىسىلىرى',
    ],
  },
  {
    name: '极光推送 - JPush SDK - Android',
    developer: '深圳市和讯华谷信息技术有限公司',
    link: L.jpush,
    zh: [
      '消息推送、通知送达与点击统计',
      '在你同意后初始化，注册推送并在收到或打开通知时由 SDK 处理',
      '设备型号、操作系统版本、应用版本、网络状态、IP 地址、OAID、ANDROID ID、SN、推送 registrationId、厂商通道 token、通知送达/点击状态',
    ],
    ug: [
      'ئۇقتۇرۇش يوللاش، ئۇقتۇرۇشنىڭ يېتىپ بېرىشى ۋە بېسىلىش ستاتىستىكىسى',
      'قوشۇلغاندىن كېيىن قوزغىتىلىدۇ، ئۇقتۇرۇش تىزىملىتىلغاندا ۋە تاپشۇرۇۋېلىنغاندا بىر تەرەپ قىلىدۇ',
      'ئۈسكۈنە تىپى، سىستېما نەشرى، ئەپ نەشرى، تور ھالىتى، IP ئادرېسى، OAID، ANDROID ID، SN، registrationId، 厂商通道 token، ئۇقتۇرۇش ھالىتى',
    ],
  },
  {
    name: 'Apple Sign in SDK（仅 iOS）',
    developer: 'Apple Inc.',
    link: L.apple,
    zh: [
      '在 iOS 设备上使用 Apple 账号登录',
      '仅在 iOS 版本中你选择 Apple 登录时由系统调用；Android 版本不集成',
      'Apple 提供的用户标识、你选择共享的姓名',
    ],
    ug: [
      'iOS ئۈسكۈنىسىدە Apple ھېساباتى بىلەن كىرىش',
      'پەقەت iOS نەشرىدە Apple بىلەن كىرىشنى تاللىغاندا سىستېما چاقىرىدۇ؛ Android نەشرىدە يوق',
      'Apple تەمىنلىگەن ئىشلەتكۈچى بەلگىسى ۋە سىز ھەمبەھىرلىگەن ئىسىم',
    ],
  },
];

/**
 * Each label brings its own separator, a full-width colon in Chinese and a colon with a space in
 * Uyghur, so the builder sets the text directly behind it.
 */
const marketReviewLabels: Record<LegalLanguageCode, readonly [string, string, string]> = {
  zh: ['使用目的：', '收集方式：', '收集范围：'],
  ug: ['ئىشلىتىش مەقسىتى: ', 'توپلاش ئۇسۇلى: ', 'توپلاش دائىرىسى: '],
};

/**
 * The third text covers what the app itself collects, apart from the SDKs, and is printed before
 * the numbered entries. It makes promises about when data is read, so it has to change together
 * with that behaviour.
 */
const marketReviewIntro: Record<LegalLanguageCode, readonly [heading: string, intro: string, own: string]> = {
  zh: [
    '第三方 SDK 明示清单（应用市场审核版）',
    '以下第三方 SDK 仅在你同意本隐私政策后初始化，或在你主动使用对应功能时调用；在你同意前，我们不会通过任何 SDK 收集你的个人信息。',
    '应用自身及系统能力收集说明：Tavelora 自身在你同意后处理设备型号、操作系统版本、应用版本、网络状态、IP 地址和操作日志，用于播放服务、账号安全、故障排查和安全风控；陀螺仪传感器、加速度传感器数据仅由广告 SDK 在展示互动广告时读取；软件安装列表仅用于判断分享、登录、支付的目标应用是否已安装。',
  ],
  ug: [
    'ئۈچىنچى تەرەپ SDK ئېنىق كۆرسىتىش تىزىملىكى',
    'تۆۋەندىكى ئۈچىنچى تەرەپ SDK لار پەقەت سىز بۇ مەخپىيەتلىك سىياسىتىگە قوشۇلغاندىن كېيىن قوزغىتىلىدۇ ياكى ماس ئىقتىدارنى ئىشلەتكەندە چاقىرىلىدۇ؛ قوشۇلۇشتىن بۇرۇن ھېچقانداق SDK ئارقىلىق شەخسىي ئۇچۇرىڭىز توپلانمايدۇ.',
    'ئەپنىڭ ئۆزى توپلايدىغان ئۇچۇرلار: قوشۇلغاندىن كېيىن Tavelora ئۈسكۈنە تىپى، سىستېما نەشرى، ئەپ نەشرى، تور ھالىتى، IP ئادرېسى ۋە مەشغۇلات خاتىرىسىنى قويۇش مۇلازىمىتى، ھېسابات بىخەتەرلىكى ۋە كاشىلا تەكشۈرۈش ئۈچۈن بىر تەرەپ قىلىدۇ؛ گىروسكوپ ۋە تېزلىنىش سېنزورى پەقەت ئېلان SDK سى ئارقىلىق ئۆز-ئارا تەسىرلىك ئېلان كۆرسىتىلگەندە ئوقۇلىدۇ.',
  ],
};

/**
 * Puts the heading, the introduction and the app's own statement in front of one six-line
 * paragraph per SDK. With seven entries that makes ten paragraphs. Only the purpose, method and
 * scope lines of an entry follow the language; the name, developer and link labels stay Chinese in
 * both.
 */
function marketReviewList(code: LegalLanguageCode): string {
  const [heading, intro, own] = marketReviewIntro[code];
  const [purpose, method, scope] = marketReviewLabels[code];
  // The index starts at 0, so the first Chinese entry opens with "1. SDK名称：微信OpenSDK Android" and
  // its third line is "使用目的：" followed directly by the purpose.
  const entries = marketReviewEntries.map((entry, index) => {
    const [p, m, s] = entry[code];
    return lines(
      `${index + 1}. SDK名称：${entry.name}`,
      `开发者：${entry.developer}`,
      `${purpose}${p}`,
      `${method}${m}`,
      `${scope}${s}`,
      `SDK隐私政策链接：${entry.link}`,
    );
  });
  return paragraphs(heading, intro, own, ...entries);
}

/**
 * Evaluated here, during loading, so the entries, labels and introductions must already be
 * initialised above. Moving this over any of them would raise a ReferenceError on import.
 */
export const marketReviewSdkList: Record<LegalLanguageCode, string> = {
  zh: marketReviewList('zh'),
  ug: marketReviewList('ug'),
};

// ---- JPush sections (step 10, and item 8 of the built-in policies) --------------------------------

/** Older wording of two scope lines that the disclosure normaliser brings up to date. */
export const legacyJPushScope =
  '收集范围：设备信息、应用版本、网络状态、推送 registrationId、通知送达/点击状态';
/**
 * Differs from the line before only by the "厂商通道 token" item in the middle. Neither string
 * contains the other, so searching for one never matches the other by accident.
 */
export const legacyVendorScope =
  '收集范围：设备信息、应用版本、网络状态、推送 registrationId、厂商通道 token、通知送达/点击状态';
/**
 * Adds the IP address, OAID, Android ID, MAC address, serial number and installed-app items
 * between the network state and the registrationId. The older line is not a substring of this one,
 * so a text already brought up to date is not matched a second time.
 */
export const currentJPushScope =
  '收集范围：设备信息、应用版本、网络状态、IP 地址、OAID、Android ID、MAC 地址或网络相关标识、设备序列号/SN、已安装应用列表/目标应用安装状态、推送 registrationId、通知送达/点击状态';
/**
 * The same list as currentJPushScope with the vendor token added before the delivery state. A new
 * item normally concerns both strings, since neither is derived from the other.
 */
export const currentVendorScope =
  '收集范围：设备信息、应用版本、网络状态、IP 地址、OAID、Android ID、MAC 地址或网络相关标识、设备序列号/SN、已安装应用列表/目标应用安装状态、推送 registrationId、厂商通道 token、通知送达/点击状态';

/**
 * Written with "你". jpushSections turns that into the reader's form by searching for "在你同意", which
 * occurs once here; if this phrase is reworded, the replacement silently finds nothing and the
 * Uyghur policy would keep "你".
 */
export const huaweiPerformanceKitLines = lines(
  'SDK名称：性能加速库',
  '开发者：华为软件技术有限公司',
  '使用目的：性能监测、稳定性分析、图形/系统性能优化、故障排查',
  '收集方式：在你同意隐私政策后，由华为 HMS 相关组件在设备运行环境中处理性能与诊断数据',
  '收集范围：设备信息、应用信息、系统版本、网络状态、运行日志、性能指标、崩溃/异常诊断信息（具体以 SDK 隐私政策为准）',
  `SDK隐私政策链接：${L.huaweiPerformanceKit}`,
);

/**
 * The three things that differ between the variants of the JPush sections; the remaining wording
 * is shared, so an edit there reaches the added blocks and the built-in ones alike.
 */
interface JPushWording {
  /** How the reader is addressed. */
  readonly you: '你' | '您';
  /**
   * A complete line with its "收集范围：" label, inserted unchanged.
   */
  readonly jpushScope: string;
  /**
   * Also a complete line; it is printed once in the vendor section, directly after the Xiaomi
   * entry.
   */
  readonly vendorScope: string;
}

/**
 * Returns two paragraphs: the JPush service itself, then the phone makers' channels. The text is
 * Chinese whatever policy it goes into; only the form of address and the two scope lines vary. For
 * example, "您" gives "在您同意后初始化" in the collection line.
 */
function jpushSections({ you, jpushScope, vendorScope }: JPushWording): string {
  // A short four-line entry of name, developer, purpose and link, without method or scope. It is
  // one string with line breaks, so inside the outer `lines` call the vendors follow each other
  // without blank lines and stay in a single paragraph.
  const vendor = (name: string, developer: string, purpose: string, link: string) =>
    lines(`SDK名称：${name}`, `开发者：${developer}`, `使用目的：${purpose}`, `SDK隐私政策链接：${link}`);
  return paragraphs(
    lines(
      '极光推送服务使用说明',
      `本应用使用极光推送服务向${you}发送系统通知和服务通知。为实现推送功能，在${you}同意本隐私政策后，极光推送 SDK 会处理必要的设备与网络信息；${you}可以在系统设置或应用设置中关闭通知权限。`,
      'SDK名称：极光推送 - JPush SDK - Android',
      '开发者：深圳市和讯华谷信息技术有限公司',
      '使用目的：消息推送、通知送达与点击统计',
      `收集方式：在${you}同意后初始化，注册推送并在收到或打开通知时处理`,
      jpushScope,
      `SDK隐私政策链接：${L.jpush}`,
    ),
    lines(
      '极光推送厂商通道使用说明',
      `为提高通知到达率，使用极光服务时会按当前应用市场版本集成对应手机厂商的推送通道；厂商通道仅用于注册厂商通道 token，并接收通知下发结果。`,
      vendor('小米推送', '北京小米移动软件有限公司', '小米手机系统级通知下发', L.xiaomiPush),
      vendorScope,
      vendor('华为推送SDK', '华为软件技术有限公司', '华为手机系统级通知下发', L.huaweiPush),
      huaweiPerformanceKitLines.replace('在你同意', `在${you}同意`),
      vendor('荣耀推送SDK', '深圳荣耀软件技术有限公司', '荣耀手机系统级通知下发', L.honorPush),
      vendor(
        'OPPO PUSH 客户端SDK',
        '广东欢太科技有限公司',
        'OPPO、一加、realme 手机系统级通知下发',
        L.oppoPush,
      ),
      vendor('vivo推送SDK', '维沃移动通信有限公司', 'vivo、iQOO 手机系统级通知下发', L.vivoPush),
      vendor('魅族推送SDK', '珠海市魅族通讯设备有限公司', '魅族手机系统级通知下发', L.meizuPush),
    ),
  );
}

/** The JPush blocks added to a policy that lacks them: "您" for the Uyghur policy, "你" for Chinese. */
export const jpushServiceBlock: Record<LegalLanguageCode, string> = {
  zh: jpushSections({ you: '你', jpushScope: currentJPushScope, vendorScope: currentVendorScope }),
  ug: jpushSections({ you: '您', jpushScope: currentJPushScope, vendorScope: currentVendorScope }),
};

/** The JPush sections as the built-in policies carry them, with the older scope lines. */
export const builtInJPushSections: Record<LegalLanguageCode, string> = {
  zh: jpushSections({ you: '你', jpushScope: legacyJPushScope, vendorScope: legacyVendorScope }),
  ug: jpushSections({ you: '您', jpushScope: legacyJPushScope, vendorScope: currentVendorScope }),
};

// ---- conversion attribution (step 6) -------------------------------------------------------------

const appConvertParagraph: Record<LegalLanguageCode, string> = {
  zh: '本应用集成巨量引擎转化SDK，用于在你通过广告安装或打开应用后，对激活、注册或登录、付费等转化进行归因，统计广告效果并防范作弊。该 SDK 仅在你同意本隐私政策后初始化，仅在应用通过广告链接安装或打开、或发生转化事件时上报。',
  ug: 'بۇ ئەپ 巨量引擎转化SDK نى ئىشلىتىدۇ: ئېلان ئارقىلىق ئەپنى قاچىلىغان ياكى ئاچقاندىن كېيىن، ئاكتىپلاش، تىزىملىتىش ياكى كىرىش ۋە پۇل تۆلەش قاتارلىق ئايلىنىشلارنى ماسلاشتۇرۇش، ئېلان ئۈنۈمىنى ستاتىستىكا قىلىش ۋە ساختىلىقنىڭ ئالدىنى ئېلىش ئۈچۈن. بۇ SDK پەقەت سىز مەخپىيەتلىك سىياسىتىگە قوشۇلغاندىن كېيىن قوزغىتىلىدۇ، ئەپ ئېلان ئۇلانمىسى ئارقىلىق قاچىلانغاندا ياكى ئېچىلغاندا، ياكى ئايلىنىش ھادىسىسى يۈز بەرگەندىلا مەلۇمات يوللايدۇ.',
};

/**
 * Purpose, method and scope, each with its label already written in, unlike the SDK list above,
 * where labels are added by the builder. They are spread into the block in this order.
 */
const appConvertLines: Record<LegalLanguageCode, readonly [string, string, string]> = {
  zh: [
    '使用目的：广告转化归因、广告效果统计与反作弊',
    '收集方式：在你同意后初始化，在应用激活、注册、登录或付费等转化事件发生时上报',
    '收集范围：设备品牌型号、操作系统版本、OAID、ANDROID ID、IP 地址、网络状态、应用版本、广告点击标识与转化事件',
  ],
  ug: [
    'ئىشلىتىش مەقسىتى: ئېلان ئايلىنىشىنى ماسلاشتۇرۇش، ئېلان ئۈنۈمى ستاتىستىكىسى ۋە ساختىلىقنىڭ ئالدىنى ئېلىش',
    'توپلاش ئۇسۇلى: قوشۇلغاندىن كېيىن قوزغىتىلىدۇ، ئاكتىپلاش، تىزىملىتىش، كىرىش ياكى پۇل تۆلەش ھادىسىسىدە يوللىنىدۇ',
    'توپلاش دائىرىسى: ئۈسكۈنە ماركىسى ۋە تىپى، سىستېما نەشرى، OAID، ANDROID ID، IP ئادرېسى، تور ھالىتى، ئەپ نەشرى، ئېلان بېسىش بەلگىسى ۋە ئايلىنىش ھادىسىلىرى',
  ],
};

/**
 * Calls a function declared below it, which works because function declarations are hoisted. The
 * paragraph and line constants that function reads are not, so they have to stay above this
 * record.
 */
export const appConvertBlock: Record<LegalLanguageCode, string> = {
  zh: appConvertFor('zh'),
  ug: appConvertFor('ug'),
};

/**
 * Gives three paragraphs: heading, explanation, and a six-line entry with the three language lines
 * between developer and link. The heading, SDK name and developer stay Chinese in the Uyghur
 * version too. The link is the Pangle one, so changing that deployment value changes this entry
 * along with the advertising ones.
 */
function appConvertFor(code: LegalLanguageCode): string {
  return paragraphs(
    '巨量引擎转化归因服务使用说明',
    appConvertParagraph[code],
    lines(
      'SDK名称：巨量引擎转化SDK（AppConvert）',
      '开发者：北京巨量引擎网络技术有限公司',
      ...appConvertLines[code],
      `SDK隐私政策链接：${L.pangle}`,
    ),
  );
}

// ---- review blocks (steps 7, 8 and 9) --------------------------------------------------------------

export const sdkReviewBlock = paragraphs(
  'SDK 收集使用个人信息明示清单（审核重点）',
  '违规点：字节跳动相关 SDK、极光统计 SDK 读取 Android ID；字节跳动相关 SDK、穿山甲广告SDK、极光统计 SDK 读取 OAID；极光统计 SDK 读取已安装应用列表和 MAC 地址。',
  '以下按 SDK 逐项说明处理目的、处理方式和处理范围。上述 SDK 仅在你同意本隐私政策后初始化，或在你使用对应功能时调用。',
  lines(
    '1. 字节跳动相关 SDK（抖音SDK、抖音openSDK、巨量引擎转化SDK）',
    '涉及SDK：抖音SDK（安卓版）、抖音openSDK（安卓版）、巨量引擎转化SDK（AppConvert）',
    '处理目的：抖音登录与分享、广告转化归因、设备识别与反作弊',
    '处理方式：在你同意后或使用抖音登录、分享功能时，由 SDK 通过系统接口读取',
    '处理范围：Android ID、OAID、设备型号、操作系统版本、网络状态',
    `SDK隐私政策链接：${L.douyinSdk}；${L.pangle}`,
  ),
  lines(
    '2. 穿山甲广告SDK 与 融合SDK（GroMore）',
    '涉及SDK：穿山甲广告SDK、融合SDK（GroMore）',
    '处理目的：广告请求与展示、广告效果统计、广告反作弊',
    '处理方式：在你同意后初始化，仅在请求、展示或点击广告时由 SDK 读取',
    '处理范围：OAID、Android ID、设备型号、操作系统版本、IP 地址、网络状态',
    `SDK隐私政策链接：${L.pangle}；${L.gromore}`,
  ),
  lines(
    '3. 极光推送 - JPush SDK 及极光统计',
    '涉及SDK：极光推送 - JPush SDK - Android、极光统计相关能力',
    '处理目的：消息推送、通知送达与点击统计、推送稳定性保障',
    '处理方式：在你同意后初始化；我们已通过 setAuth、setWakeEnable、enableAutoWakeup、setGeofenceEnable、setLbsEnable、setSmartPushEnable、setDataInsightsEnable、setCollectControl 等配置接口关闭或限制非必要采集',
    '处理范围：Android ID、OAID、已安装应用列表/目标应用安装状态、MAC 地址或网络相关标识、推送 registrationId',
    `SDK隐私政策链接：${L.jpush}`,
  ),
);

/**
 * The only part of the app review block that depends on the language. Its claim that the listed
 * actions happen only after consent covers the three numbered items that follow it.
 */
const appReviewParagraph: Record<LegalLanguageCode, string> = {
  zh: '以下为 Tavelora 应用自身及其集成的 SDK 在上述检测项中的处理说明；相关行为均发生在你同意本隐私政策之后，且仅限于对应功能所必需的范围。',
  ug: 'تۆۋەندىكىسى Tavelora ئەپى ۋە ئۇنىڭغا بىرلەشتۈرۈلگەن SDK لارنىڭ يۇقىرىقى تەكشۈرۈش تۈرلىرىدىكى بىر تەرەپ قىلىش چۈشەندۈرۈشى؛ بۇلار پەقەت سىز مەخپىيەتلىك سىياسىتىگە قوشۇلغاندىن كېيىن، ماس ئىقتىدارغا زۆرۈر دائىرە ئىچىدىلا يۈز بېرىدۇ.',
};

/**
 * Each version is complete in itself: the Uyghur one holds the same Chinese headings and items,
 * with just the explanatory paragraph translated.
 */
export const appReviewBlock: Record<LegalLanguageCode, string> = {
  zh: appReviewFor('zh'),
  ug: appReviewFor('ug'),
};

/**
 * Six paragraphs: heading, the line naming the checked points, the explanation and three items of
 * four lines each. Several item titles repeat a point in slightly different spellings side by
 * side, so shortening them would remove phrases that a text search may rely on.
 */
function appReviewFor(code: LegalLanguageCode): string {
  return paragraphs(
    'APP 收集使用个人信息明示清单（审核重点）',
    '违规点：获取设备序列号（SN）、获取 OAID 信息、获取传感器数据、注册传感器监听器。',
    appReviewParagraph[code],
    lines(
      '1. 获取设备序列号 / SN',
      '处理目的：账号安全风控、异常设备识别、推送与广告反作弊',
      '处理方式：在你同意后，由应用或极光推送、穿山甲广告SDK 通过系统接口读取，不单独提供给其他第三方',
      '处理范围：设备序列号（SN）',
    ),
    lines(
      '2. 获取OAID信息 / 获取 OAID 信息',
      '处理目的：广告效果归因、广告反作弊、推送统计',
      '处理方式：在你同意后，由穿山甲广告SDK、融合SDK（GroMore）、巨量引擎转化SDK 和极光推送通过移动安全联盟接口读取',
      '处理范围：OAID',
    ),
    lines(
      '3. 获取传感器数据数据 / 获取传感器数据 / 注册传感器监听器 / 注册传感器监听器数据',
      '处理目的：展示摇一摇、扭一扭等互动广告',
      '处理方式：仅在互动广告展示期间由穿山甲广告SDK 注册传感器监听器，广告关闭后立即注销',
      '处理范围：加速度传感器、陀螺仪传感器数据',
    ),
  );
}

/**
 * Stands between the heading and the five numbered items, which are Chinese in both versions.
 */
const detectionIntro: Record<LegalLanguageCode, string> = {
  zh: '针对应用市场个人信息检测中的重点项，我们逐项说明应用及 SDK 的实际处理情况。',
  ug: 'ئەپ بازىرىنىڭ شەخسىي ئۇچۇر تەكشۈرۈشىدىكى مۇھىم تۈرلەرگە قارىتا، ئەپ ۋە SDK لارنىڭ ئەمەلىي بىر تەرەپ قىلىش ئەھۋالىنى تۈرمۇتۈر چۈشەندۈرىمىز.',
};

export const detectionItemsBlock: Record<LegalLanguageCode, string> = {
  zh: detectionFor('zh'),
  ug: detectionFor('ug'),
};

/**
 * The items state concrete behaviour: one device report per launch at most, errors queued offline
 * and merged, 90 days of storage by default, and two endpoint paths. None of it is read from
 * configuration, so a change to reporting or retention has to be repeated in this text by hand.
 */
function detectionFor(code: LegalLanguageCode): string {
  return paragraphs(
    '个人信息检测项专项说明',
    detectionIntro[code],
    lines(
      '1. APP 自身设备与运行环境信息',
      '设备概况在每次启动后最多上报一次；故障日志异步上报，离线时在应用私有存储中短暂排队并在联网后重试，相同故障合并计数；日志不包含请求正文、URL 查询参数、授权令牌、密码或支付凭证；安装标识为随机生成的匿名标识，服务器仅保存该标识和 IP 地址的不可逆哈希，默认保留 90 天；上报接口为“/api/device/report”和“/api/logs/errors”。',
    ),
    lines(
      '2. 已安装应用列表/目标应用安装状态',
      '仅在你使用微信、抖音登录、分享或支付时查询对应目标应用是否已安装，以及由广告 SDK 判断推广应用的安装状态；不会为其他目的读取完整的已安装应用列表。',
    ),
    lines(
      '3. 穿山甲广告SDK / 融合SDK（GroMore）',
      '仅在你同意后初始化，在请求、展示、点击、关闭广告或发放激励时处理设备与广告数据；互动广告展示期间读取传感器数据，广告关闭后停止。',
    ),
    lines(
      '4. 极光推送 - JPush SDK - Android 及极光统计相关能力',
      '仅在你同意后初始化，用于注册推送和统计通知送达与点击；我们已关闭地理围栏、位置采集、应用唤醒和智能推送等非必要能力。',
    ),
    lines(
      '5. 巨量引擎转化SDK（AppConvert）',
      '仅在你同意后初始化，仅在应用通过广告链接安装或打开、或发生激活、注册、登录、付费等转化事件时上报。',
    ),
  );
}

// ---- SDK collection rules (step 11, and the consent screen's third document) -------------------

const rulesZh = paragraphs(
  '第三方 SDK 收集使用规则',
  '在你点击“同意并继续”前，Tavelora 不会初始化广告、推送、转化归因等联网 SDK，不会请求后端接口，也不会读取或上报设备信息。拒绝后你仍可以继续阅读本规则和隐私政策。',
  lines(
    '1. 消息推送 SDK',
    '极光推送 - JPush SDK，以及与当前应用市场版本对应的手机厂商推送通道（各应用市场版本只集成对应厂商的通道，例如 OPPO 版本仅集成 OPPO PUSH）。',
    '处理目的：发送新剧上线、订单、会员、账号安全与服务通知，统计通知送达与点击情况。',
    '处理方式与范围：注册 registrationId 与厂商通道 token，处理设备型号、系统版本、应用版本、网络状态、IP 地址、通知送达与点击状态；已通过 SDK 配置关闭 IMEI、IMSI、MAC、Wi-Fi 列表、基站、位置、已安装应用列表和设备序列号等非必要采集。',
    '触发时机与频率：首次开启或重新安装后注册一次；账号、语言或通知开关变化时更新一次；每收到或打开一条通知处理一次；不轮询通讯录、短信、通话记录、摄像头、麦克风或相册。',
    `极光推送隐私政策：${L.jpush}`,
    `小米推送隐私政策：${L.xiaomiPush}`,
    `华为推送隐私政策：${L.huaweiPush}`,
    `荣耀推送隐私政策：${L.honorPush}`,
    `OPPO PUSH 隐私政策：${L.oppoPush}`,
    `vivo 推送隐私政策：${L.vivoPush}`,
    `魅族推送隐私政策：${L.meizuPush}`,
  ),
  lines(
    '2. 广告与广告归因 SDK',
    '穿山甲广告SDK、融合SDK（GroMore）和巨量引擎转化SDK（AppConvert）。',
    '处理目的：展示开屏、信息流、插屏、激励视频和横幅广告，广告反作弊、收益结算与广告转化归因。',
    '处理范围：设备与应用信息、OAID、Android ID、广告位与广告事件；仅在请求、展示、点击、关闭广告或发放激励时，以及发生激活、注册、登录、付费时处理。',
    '频率：每次真实的广告请求或转化事件处理一次。',
    `穿山甲隐私政策：${L.pangle}`,
    `GroMore 隐私政策：${L.gromore}`,
    `巨量引擎转化SDK隐私政策：${L.pangle}`,
  ),
  lines(
    '3. 登录、分享与支付 SDK',
    '微信 OpenSDK、抖音SDK 与抖音openSDK、抖音支付SDK。',
    '处理目的与范围：仅在你点击对应的登录、分享、支付或提现功能时调用一次，处理授权结果、订单和必要的设备信息，不在后台调用。',
    `微信开放平台隐私政策：${L.wechatOpenSdk}`,
    `抖音开放平台隐私政策：${L.douyinSdk}`,
  ),
  '本应用不申请通讯录、短信、通话记录、电话、摄像头、麦克风、日历、位置或外部存储权限；上传头像时只读取你在系统图片选择器中选中的那一张图片。',
);

/**
 * A shorter counterpart of the Chinese rules with the same three groups, not a line-by-line
 * translation. The seven push links share one line, separated by " ؛ ", where the Chinese text
 * gives each its own labelled line; a new vendor link therefore has to be added in both places.
 */
const rulesUg = paragraphs(
  'ئۈچىنچى تەرەپ SDK ئۇچۇر بىر تەرەپ قىلىش قائىدىسى',
  'سىز «قوشۇلۇپ داۋاملاشتۇرۇش» نى باسمىغۇچە، Tavelora ئېلان، ئۇقتۇرۇش ۋە ئايلىنىش ماسلاشتۇرۇش قاتارلىق تورغا ئۇلىنىدىغان SDK لارنى قوزغاتمايدۇ، ئارقا مۇلازىمەتكە تەلەپ ئەۋەتمەيدۇ، ئۈسكۈنە ئۇچۇرىنى ئوقۇمايدۇ ۋە يوللىمايدۇ.',
  lines(
    '1. ئۇقتۇرۇش SDK لىرى',
    'JPush ئۇقتۇرۇش SDK سى ۋە ئەپ بازىرى نەشرىگە ماس كېلىدىغان تېلېفون ئىشلەپچىقارغۇچىنىڭ ئۇقتۇرۇش يولى (ھەر بىر بازار نەشرىدە پەقەت شۇ ئىشلەپچىقارغۇچىنىڭ يولىلا بار).',
    'مەقسىتى: يېڭى دىراما، زاكاز، VIP، ھېسابات بىخەتەرلىكى ۋە مۇلازىمەت ئۇقتۇرۇشلىرىنى يوللاش، يېتىپ بېرىش ۋە بېسىلىش ستاتىستىكىسى.',
    'چاستوتىسى: تۇنجى قېتىم ياكى قايتا قاچىلىغاندىن كېيىن بىر قېتىم تىزىملىتىلىدۇ؛ ھېسابات، تىل ياكى ئۇقتۇرۇش ئالماشتۇرغۇچى ئۆزگەرگەندە بىر قېتىم يېڭىلىنىدۇ؛ ھەر بىر ئۇقتۇرۇش ئۈچۈن بىر قېتىم بىر تەرەپ قىلىنىدۇ.',
    `مەخپىيەتلىك ئۇلانمىلىرى：${[L.jpush, L.xiaomiPush, L.huaweiPush, L.honorPush, L.oppoPush, L.vivoPush, L.meizuPush].join(' ؛ ')}`,
  ),
  lines(
    '2. ئېلان ۋە ئېلان ئايلاندۇرۇش SDK لىرى',
    'Pangle ئېلان SDK سى، GroMore بىرلەشتۈرۈش SDK سى ۋە 巨量引擎转化SDK（AppConvert）: ئېلان كۆرسىتىش، ساختىلىقنىڭ ئالدىنى ئېلىش، كىرىم ھېسابلاش ۋە ئايلىنىش ماسلاشتۇرۇش ئۈچۈن، پەقەت ئېلان تەلەپ قىلىنغاندا، كۆرسىتىلگەندە، بېسىلغاندا، تاقالغاندا ياكى مۇكاپات بېرىلگەندە، شۇنداقلا ئاكتىپلاش، تىزىملىتىش، كىرىش ياكى پۇل تۆلەش يۈز بەرگەندە ئۈسكۈنە ۋە ئەپ ئۇچۇرى، OAID ۋە Android ID نى بىر تەرەپ قىلىدۇ؛ ھەر بىر ھەقىقىي تەلەپ ياكى ھادىسىدە بىر قېتىم.',
    `مەخپىيەتلىك ئۇلانمىلىرى：${[L.pangle, L.gromore].join(' ؛ ')}`,
  ),
  lines(
    '3. كىرىش، ھەمبەھىرلەش ۋە پۇل تۆلەش SDK لىرى',
    'ئۈندىدار OpenSDK، دوۋيىن SDK ۋە OpenSDK، دوۋيىن پۇل تۆلەش SDK سى: پەقەت سىز ماس ئىقتىدارنى باسقاندا بىر قېتىم چاقىرىلىدۇ، ئارقا سۇپىدا ئىشلىمەيدۇ.',
  ),
  'بۇ ئەپ ئالاقىداشلار، قىسقا ئۇچۇر، چاقىرىش خاتىرىسى، تېلېفون، كامېرا، مىكروفون، كالېندار، ئورۇن ياكى سىرتقى ساقلىغۇچ ھوقۇقىنى سورىمايدۇ؛ باش سۈرەت ئۈچۈن پەقەت سىز سىستېما رەسىم تاللىغۇچتا تاللىغان بىر رەسىملا ئوقۇلىدۇ.',
);

/**
 * Both texts are finished constants, so this record only pairs them with their codes and must come
 * after them.
 */
export const sdkCollectionRulesBody: Record<LegalLanguageCode, string> = { zh: rulesZh, ug: rulesUg };

// ---- the Uyghur statement of what is not collected (step 2 brings older texts up to date) -----

export const uyghurNotCollectedLegacy =
  'يىغمايدىغان ئۇچۇرلار: IMEI، MAC ئادرېسى، ئورۇن ئۇچۇرى، ئالاقىداشلار، رەسىم ئامبىرى (ئۆزىڭىز تاللىغان باش سۈرەتتىن باشقا)، مىكروفون ۋە كامېرا سانلىق مەلۇماتى؛ OAID، ANDROID ID ۋە SN پەقەت قوشۇلغاندىن كېيىن ئىشلىتىلىدۇ.';

/**
 * Moves the MAC address out of the list of things not collected and into the identifiers that SDKs
 * may read or try to read after consent. The opening words differ from the older sentence, which
 * is not contained in this one, so replacing old by new can be repeated without further effect.
 */
export const uyghurNotCollectedCurrent =
  'ئاكتىپ توپلىمايدىغان ئۇچۇرلار: IMEI، ئورۇن ئۇچۇرى، ئالاقىداشلار، رەسىم ئامبىرى (ئۆزىڭىز تاللىغان باش سۈرەتتىن باشقا)، مىكروفون ۋە كامېرا سانلىق مەلۇماتى؛ OAID، ANDROID ID، SN ۋە MAC ئادرېسى قوشۇلغاندىن كېيىن ئۇقتۇرۇش يېتىپ بېرىش ستاتىستىكىسى، ئېلاندىكى ساختىلىقنىڭ ئالدىنى ئېلىش ۋە ئۈسكۈنە پەرقلەندۈرۈش ئۈچۈن SDK لار تەرىپىدىن ئوقۇلۇشى ياكى ئوقۇشقا ئۇرۇنۇلۇشى مۇمكىن، بىز SDK تەڭشىكى ئارقىلىق زۆرۈر بولمىغان توپلاشنى تاقىدۇق ياكى چەكلىدۇق.';

// ---- account deletion (step 14) --------------------------------------------------------------------

export const accountDeletionBlockZh = lines(
  '第十三部分 账号注销流程说明',
  `账号注销流程：你可以在 APP 内进入“我的/设置/账号注销”提交注销申请；如入口不可用，也可以通过客服电话 ${D.supportPhone} 或客服微信号 ${D.supportWechat} 提交手机号、用户 ID、注销原因和必要的身份核验信息。注销前请先处理未完成订单、VIP 权益、提现申请、钱包余额、离线缓存和第三方账号绑定。我们将在核验身份后 15 个工作日内处理；注销后账号、会员权益、播放记录、收藏、评论、订单与提现记录等可能无法恢复。法律法规要求留存的信息，将按规定保存至期限届满后删除或匿名化。`,
);

/**
 * One paragraph without a heading, whereas the Chinese block starts with a numbered part title on
 * its own line. The contacts come from the deployment values, but the 15 working days are typed
 * into both languages and have to be kept equal by hand.
 */
export const accountDeletionParagraphUg = `ھېساباتنى بىكار قىلىش: ئەپتىكى «مېنىڭ/تەڭشەك/ھېساباتنى بىكار قىلىش» بېتىدە ئىلتىماس سۇنالايسىز؛ ئۇ كىرىش ئېغىزى ئىشلىمىسە، خېرىدار مۇلازىمىتى تېلېفونى ${D.supportPhone} ياكى ئۈندىدار ${D.supportWechat} ئارقىلىق تېلېفون نومۇرى، ئىشلەتكۈچى ID سى، سەۋەب ۋە زۆرۈر كىملىك دەلىللەش ئۇچۇرىنى يوللاڭ. بىكار قىلىشتىن بۇرۇن تاماملانمىغان زاكاز، VIP ھوقۇقى، پۇل چىقىرىش ئىلتىماسى، ھەمياندىكى قالدۇق، تورسىز ساقلانغان مەزمۇن ۋە ئۈچىنچى تەرەپ ھېسابات باغلىنىشىنى بىر تەرەپ قىلىڭ. كىملىك دەلىللەنگەندىن كېيىن 15 خىزمەت كۈنى ئىچىدە بىر تەرەپ قىلىمىز؛ بىكار قىلىنغاندىن كېيىن ھېسابات ۋە ئۇنىڭ خاتىرىلىرىنى ئەسلىگە كەلتۈرگىلى بولماسلىقى مۇمكىن.`;

/**
 * The two values differ in shape: Chinese is a title line plus body, Uyghur a single line. Code
 * that looks for a heading or splits at the first line break would find one only in the Chinese
 * text.
 */
export const accountDeletionBlock: Record<LegalLanguageCode, string> = {
  zh: accountDeletionBlockZh,
  ug: accountDeletionParagraphUg,
};
