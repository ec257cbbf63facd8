/*
 * Turns a legal text, built in or remote, into the one that is shown, by rows of literal
 * replacements, a few date and version patterns, and blocks added where a statement is missing.
 * normalizeLegalBody is the way in: it applies the contact rows of the language and then, for a
 * privacy policy, hands the string through the steps, each working on the result of the one
 * before. Old names are rewritten first because the later tests look for the current ones. Those
 * tests search for exact substrings, so a heading or name changed in a block has to be changed in
 * its marker as well. Nothing is remembered between calls.
 */
import {
  accountDeletionBlock,
  appConvertBlock,
  appReviewBlock,
  currentJPushScope,
  currentVendorScope,
  detectionItemsBlock,
  developerBlockTop,
  developerBlockWithContacts,
  developerFullNameLine,
  huaweiPerformanceKitLines,
  jpushServiceBlock,
  type LegalLanguageCode,
  legacyJPushScope,
  legacyVendorScope,
  marketReviewSdkList,
  operatorSentence,
  privacyDateBlock,
  privacyDateLines,
  sdkCollectionRulesBody,
  sdkReviewBlock,
  uyghurNotCollectedCurrent,
  uyghurNotCollectedLegacy,
} from './legal_blocks';
import { LegalDeployment as D } from './legal_deployment';
import type { LegalDocumentKind } from './legal_document';

// The fixed chain that every legal body passes: it rewrites wording older texts used and makes sure the
// privacy policy carries every statement the market reviews require, whatever a remote text says.

type Replacements = readonly (readonly [key: string, value: string])[];

/**
 * Rows apply from top to bottom, each to the output of the rows before, so a longer phrase must
 * stand above a shorter one it contains. Splitting and joining changes every occurrence and takes
 * key and value literally, with no special meaning for "$" or dots. A key must not be empty, or
 * its value would land between all characters.
 */
const replaceAll = (body: string, rows: Replacements): string =>
  rows.reduce((text, [key, value]) => text.split(key).join(value), body);

/**
 * Trimming the side where the two parts meet leaves exactly one blank line between them, however
 * the remote text begins; append does the same at the end.
 */
const prepend = (block: string, body: string) => `${block}\n\n${body.trimStart()}`;
const append = (body: string, block: string) => `${body.trimEnd()}\n\n${block}`;

const phoneAndWechatZh = `客服电话：${D.supportPhone}；客服微信：${D.supportWechat}`;
const phoneAndWechatUg = `خېرىدار مۇلازىمىتى تېلېفونى: ${D.supportPhone}؛ ئۈندىدار: ${D.supportWechat}`;

/**
 * Phrases with a label come before the bare label, and the bare addresses come last. For "客服邮箱："
 * plus the first address, the second row gives the phone and WeChat phrase once. Were the bare
 * 客服邮箱 row first, the label would become 客服电话或客服微信 and the address would then add both contacts
 * again behind it.
 */
const supportContactRows: Record<LegalLanguageCode, Replacements> = {
  zh: [
    [
      `请通过客服邮箱 ${D.legacyEmail1} 提交：`,
      `请通过客服电话 ${D.supportPhone} 或客服微信 ${D.supportWechat} 提交：`,
    ],
    [`客服邮箱：${D.legacyEmail1}`, phoneAndWechatZh],
    [`个人信息保护负责人邮箱：${D.legacyEmail1}`, `个人信息保护负责人联系方式：${phoneAndWechatZh}`],
    [`投诉举报邮箱：${D.legacyEmail1}`, `投诉举报联系方式：${phoneAndWechatZh}`],
    [`客服邮箱 ${D.legacyEmail1}`, `客服电话 ${D.supportPhone} 或客服微信 ${D.supportWechat}`],
    ['客服邮箱', '客服电话或客服微信'],
    ['邮件申请', '联系客服申请'],
    ['邮件提交注销申请', '联系客服提交注销申请'],
    [D.legacyEmail1, phoneAndWechatZh],
    [D.legacyEmail2, phoneAndWechatZh],
    [D.legacyEmail3, phoneAndWechatZh],
  ],
  ug: [
    [
      `${D.legacyEmail1} ئېلخېتىغا تۆۋەندىكىلەرنى يوللاڭ:`,
      `خېرىدار تېلېفونى ${D.supportPhone} ياكى ئۈندىدار ${D.supportWechat} ئارقىلىق تۆۋەندىكىلەرنى يوللاڭ:`,
    ],
    [`خېرىدار خىزمىتى ئېلخېتى: ${D.legacyEmail1}`, phoneAndWechatUg],
    ['خېرىدار خىزمىتى ئېلخېتى', 'خېرىدار تېلېفونى ۋە ئۈندىدارى'],
    ['خېرىدار مۇلازىمىتى ئېلخېتى', 'خېرىدار تېلېفونى ياكى ئۈندىدارى'],
    ['خېرىدار ئېلخېتى', 'خېرىدار تېلېفونى ياكى ئۈندىدارى'],
    [D.legacyEmail1, phoneAndWechatUg],
    [D.legacyEmail2, phoneAndWechatUg],
    [D.legacyEmail3, phoneAndWechatUg],
  ],
};

/**
 * Runs before the disclosure tests and produces the spellings they expect: a text with the old
 * OPPO or Honor entry would otherwise fail the JPush test and receive a second vendor section.
 */
const privacyDisclosureRows: Replacements = [
  ['SDK名称：小米推送SDK', 'SDK名称：小米推送'],
  [`SDK隐私政策链接：${D.links.xiaomiHyperOsSdk}`, `SDK隐私政策链接：${D.links.xiaomiPush}`],
  ['开发者：荣耀终端有限公司', '开发者：深圳荣耀软件技术有限公司'],
  ['SDK名称：OPPO PUSH SDK', 'SDK名称：OPPO PUSH 客户端SDK'],
  ['、OAID、ANDROID ID、SN、OAID、ANDROID ID、SN', '、OAID、ANDROID ID、SN'],
  [
    '- 不收集：IMEI、MAC 地址、通讯录、位置信息、相册（除头像主动选择外）、麦克风、摄像头数据',
    '- 不主动收集：IMEI、通讯录、位置信息、相册（除头像主动选择外）、麦克风、摄像头数据；MAC 地址由极光推送/统计、广告 SDK 在推送送达统计、广告反作弊和设备识别场景中可能读取或尝试读取，我们已通过 SDK 配置关闭或限制非必要采集。',
  ],
  [uyghurNotCollectedLegacy, uyghurNotCollectedCurrent],
  [legacyJPushScope, currentJPushScope],
  [legacyVendorScope, currentVendorScope],
];

/**
 * The full sentence about switches must stay first, since the 个性化推荐 row would break up its key.
 * Removing 语言与平台标签 together with its leading comma avoids a stray separator; without the comma it
 * becomes 平台信息, which later rows drop after the push status. The chain applies these rows twice,
 * so blocks added in between pass through them too.
 */
const personalizedPushRows: Replacements = [
  [
    '在"设置-隐私"关闭个性化推荐、广告个性化等开关；亦可通过卸载应用撤回全部授权',
    '在系统设置或应用设置中关闭通知权限、广告相关授权；亦可通过卸载应用撤回全部授权',
  ],
  ['个性化消息推送', '消息推送'],
  ['个性化推送', '消息推送'],
  ['个性化推荐', '短剧推荐'],
  ['广告个性化', '广告相关授权'],
  ['、语言与平台标签', ''],
  ['语言与平台标签', '平台信息'],
  ['推送 registrationId、通知送达/点击状态、平台信息', '推送 registrationId、通知送达/点击状态'],
  [
    '推送 registrationId、厂商通道 token、通知送达/点击状态、平台信息',
    '推送 registrationId、厂商通道 token、通知送达/点击状态',
  ],
  ['按设备品牌注册厂商通道 token，并接收通知下发结果', '注册厂商通道 token，并接收通知下发结果'],
  ['按用户偏好语言分组发送对应标题和正文', '发送对应的系统通知和服务通知'],
  ['推送服务可发送对应的系统通知和服务通知', '推送服务可发送系统通知和服务通知'],
];

/**
 * Compared character by character, including full-width colons and brackets. The two Douyin
 * entries are separate names, and neither contains the other. The list block that is appended when
 * a name is missing must carry all of them.
 */
const mandatorySdkNames = [
  'SDK名称：微信OpenSDK Android',
  'SDK名称：抖音SDK（安卓版）',
  'SDK名称：抖音openSDK（安卓版）',
  'SDK名称：穿山甲广告SDK',
  'SDK名称：融合SDK（GroMore）',
  'SDK名称：极光推送 - JPush SDK - Android',
  'SDK名称：Apple Sign in SDK',
];
/**
 * Taken from the deployment values, so a changed link there also changes what counts as complete:
 * a remote policy that still quotes the former link gets the SDK list appended.
 */
const mandatorySdkLinks = [
  D.links.wechatOpenSdk,
  D.links.douyinSdk,
  D.links.pangle,
  D.links.gromore,
  D.links.jpush,
  D.links.apple,
];
const mandatoryMarkersFull = [
  ...mandatorySdkNames,
  ...mandatorySdkLinks,
  '开发者：深圳市腾讯计算机系统有限公司',
  '开发者：北京微播视界科技有限公司',
  '开发者：北京巨量引擎网络技术有限公司',
  '开发者：深圳市和讯华谷信息技术有限公司',
  '陀螺仪传感器',
  '加速度传感器',
  '软件安装列表',
  'OAID',
  'ANDROID ID',
  'SN',
  '厂商通道 token',
];
const mandatoryMarkersShort = [...mandatorySdkNames, ...mandatorySdkLinks];

const containsAll = (body: string, markers: readonly string[]) => markers.every((m) => body.includes(m));

export const hasMandatorySdkDisclosure = (body: string): boolean =>
  containsAll(body, mandatoryMarkersFull) || containsAll(body, mandatoryMarkersShort);

/**
 * A single missing entry makes the whole service block be appended, even if the headings are
 * there. The vendor names are the forms left after privacyDisclosureRows, and the performance kit
 * may have been added by normalizePrivacyDisclosure just before.
 */
const jpushMarkers = [
  '极光推送服务使用说明',
  '本应用使用极光推送服务',
  '极光推送厂商通道使用说明',
  '使用极光服务',
  'SDK名称：极光推送 - JPush SDK - Android',
  '开发者：深圳市和讯华谷信息技术有限公司',
  D.links.jpush,
  'SDK名称：小米推送',
  '开发者：北京小米移动软件有限公司',
  D.links.xiaomiPush,
  'SDK名称：OPPO PUSH 客户端SDK',
  '开发者：广东欢太科技有限公司',
  D.links.oppoPush,
  'SDK名称：性能加速库',
  '开发者：华为软件技术有限公司',
  D.links.huaweiPerformanceKit,
  'SDK名称：荣耀推送SDK',
  '开发者：深圳荣耀软件技术有限公司',
  D.links.honorPush,
];

export const hasJPushServiceDisclosure = (body: string): boolean => containsAll(body, jpushMarkers);

/**
 * The order within each language must match privacyDateLines, since lines are picked by index.
 * Both colon forms, optional white space and one- or two-digit months and days are accepted. The g
 * flag makes replace overwrite every occurrence, not just the first.
 */
const datePatterns: Record<LegalLanguageCode, readonly RegExp[]> = {
  zh: [
    /发布日期[:：]\s*\d{4}年\d{1,2}月\d{1,2}日/g,
    /生效日期[:：]\s*\d{4}年\d{1,2}月\d{1,2}日/g,
    /更新日期[:：]\s*\d{4}年\d{1,2}月\d{1,2}日/g,
  ],
  ug: [
    /ئېلان قىلىنغان ۋاقتى[:：]\s*\d{4}-\d{1,2}-\d{1,2}/g,
    /كۈچكە ئىگە ۋاقتى[:：]\s*\d{4}-\d{1,2}-\d{1,2}/g,
    /يېڭىلانغان ۋاقتى[:：]\s*\d{4}-\d{1,2}-\d{1,2}/g,
  ],
};

/**
 * A fresh expression without the g flag is built because test on a global one remembers lastIndex,
 * and the next call could start in the middle of another text and miss a date.
 */
const matches = (body: string, pattern: RegExp) => new RegExp(pattern.source).test(body);

/**
 * One language must have all three dates; some Chinese and some Uyghur dates together do not
 * count.
 */
export const hasCompletePrivacyDate = (body: string): boolean =>
  datePatterns.zh.every((p) => matches(body, p)) || datePatterns.ug.every((p) => matches(body, p));

/**
 * Runs after the date block has been added, so dates already in the text and those in the block
 * end up the same.
 */
function normalizePrivacyMetadata(body: string, code: LegalLanguageCode): string {
  let result = body;
  datePatterns[code].forEach((pattern, index) => {
    const line = privacyDateLines[code][index] ?? '';
    // Passing a function keeps any "$" in the line literal, which a plain replacement string would
    // not.
    result = result.replace(pattern, () => line);
  });
  // At least one dot is required: v1.0 and v1.0.3 both become v2.2, while a lone v1 stays as it
  // is.
  if (code === 'zh') result = result.replace(/政策版本[:：]\s*v\d+(?:\.\d+)+/g, '政策版本：v2.2');
  return result;
}

function normalizePrivacyDisclosure(body: string): string {
  const replaced = replaceAll(body, privacyDisclosureRows);
  // The kit belongs to the vendor section, so a text without that heading is left alone, and one
  // that already names the kit does not get it twice.
  if (!replaced.includes('极光推送厂商通道使用说明') || replaced.includes('SDK名称：性能加速库'))
    return replaced;
  // The lines go to the very end of the text. This works as a continuation of the vendor list
  // because it is the first privacy step, before other blocks are appended.
  return `${replaced.trimEnd()}\n${huaweiPerformanceKitLines}`;
}

/**
 * Array order decides the layout. Appended blocks appear in step order, prepended ones in reverse:
 * developer contacts go in first and end up closest to the policy, then SDK review, app review and
 * the dates above them. Moving a step moves its block, and can also change the outcome of later
 * tests, which see the blocks already added.
 */
type Step = (body: string, code: LegalLanguageCode) => string;

/** The privacy-only steps, each returning the body unchanged when its test holds. */
const privacySteps: readonly Step[] = [
  (b) => normalizePrivacyDisclosure(b),
  (b) => (b.includes(developerFullNameLine) ? b : prepend(developerBlockWithContacts, b)),
  (b) => replaceAll(b, personalizedPushRows),
  (b, code) => (hasMandatorySdkDisclosure(b) ? b : append(b, marketReviewSdkList[code])),
  (b, code) => (b.includes('SDK名称：巨量引擎转化SDK（AppConvert）') ? b : append(b, appConvertBlock[code])),
  (b) => (b.includes('SDK 收集使用个人信息明示清单（审核重点）') ? b : prepend(sdkReviewBlock, b)),
  (b, code) =>
    b.includes('APP 收集使用个人信息明示清单（审核重点）') ? b : prepend(appReviewBlock[code], b),
  (b, code) => (b.includes('个人信息检测项专项说明') ? b : append(b, detectionItemsBlock[code])),
  (b, code) => (hasJPushServiceDisclosure(b) ? b : append(b, jpushServiceBlock[code])),
  (b, code) =>
    b.includes('第三方 SDK 收集使用规则') || b.includes('ئۈچىنچى تەرەپ SDK ئۇچۇر بىر تەرەپ قىلىش قائىدىسى')
      ? b
      : append(b, sdkCollectionRulesBody[code]),
  (b) => replaceAll(b, personalizedPushRows),
  (b, code) => (b.includes(D.companyName) ? b : prepend(operatorSentence[code], b)),
  (b, code) =>
    b.includes('账号注销流程') || b.includes('ھېساباتنى بىكار قىلىش')
      ? b
      : append(b, accountDeletionBlock[code]),
  (b, code) => (hasCompletePrivacyDate(b) ? b : prepend(privacyDateBlock[code], b)),
  (b, code) => normalizePrivacyMetadata(b, code),
  (b) => {
    const trimmed = b.trimStart();
    // Comes last so that nothing can be prepended above the developer name. White space in front
    // of the name is ignored in the check, but stays in the text when the name is already first.
    return trimmed.startsWith(developerFullNameLine) ? b : `${developerBlockTop}\n\n${trimmed}`;
  },
];

/** Runs the chain: the contact wording for every kind, the disclosures for the privacy policy only. */
export function normalizeLegalBody(body: string, kind: LegalDocumentKind, code: LegalLanguageCode): string {
  const contacts = replaceAll(body, supportContactRows[code]);
  // Terms and account deletion texts stop here, so their dates, versions and wording about
  // recommendations stay as written.
  if (kind !== 'privacy') return contacts;
  return privacySteps.reduce((text, step) => step(text, code), contacts);
}
