import { AppLanguage } from '../localization/app_language';
import { ltrRun } from '../localization/bidi_text';
import { LegalDeployment } from './legal_deployment';
import type { ConfigLookup } from './share_links';
import type { UrlLauncher } from './url_launcher';

/** The customer-service telephone number and WeChat id. */
export interface SupportContact {
  readonly phone: string;
  readonly wechat: string;
}

/** The texts of the support sheet and card, one constant set per language. */
export interface SupportTexts {
  readonly title: string;
  readonly explanation: string;
  readonly phoneLabel: string;
  readonly wechatLabel: string;
  readonly wechatShort: string;
  readonly call: string;
  readonly copy: string;
  readonly copied: string;
  readonly copyFailed: string;
  readonly dialFailed: string;
  readonly close: string;
}

const zhTexts: SupportTexts = {
  title: '客服与帮助',
  explanation: '如遇 VIP、支付、提现、账号或内容问题，可拨打客服电话，或复制客服微信号联系我们。',
  phoneLabel: '客服电话',
  wechatLabel: '客服微信号',
  wechatShort: '微信',
  call: '拨打',
  copy: '复制',
  copied: '客服微信号已复制',
  copyFailed: '暂时无法复制，请长按客服微信号手动复制。',
  dialFailed: '暂时无法打开拨号，请手动拨打客服电话。',
  close: '关闭',
};

const ugTexts: SupportTexts = {
  title: 'خېرىدار مۇلازىمىتى',
  explanation:
    'VIP، تۆلەش، پۇل چىقىرىش، ھېسابات ياكى مەزمۇن مەسىلىلىرى بولسا، تېلېفون قىلىڭ ياكى ئۈندىدار نومۇرىنى كۆچۈرۈپ ئالاقىلىشىڭ.',
  phoneLabel: 'خېرىدار تېلېفونى',
  wechatLabel: 'ئۈندىدار نومۇرى',
  wechatShort: 'ئۈندىدار',
  call: 'تېلېفون',
  copy: 'كۆچۈرۈش',
  copied: 'ئۈندىدار نومۇرى كۆچۈرۈلدى',
  copyFailed: 'كۆچۈرەلمىدۇق، ئۈندىدار نومۇرىنى بېسىپ تۇرۇپ قولدا كۆچۈرۈڭ.',
  dialFailed: 'تېلېفون بېتىنى ئاچالمىدۇق، نومۇرنى قولدا چاقىرىڭ.',
  close: 'تاقاش',
};

/** Uyghur for the Uyghur interface; Chinese otherwise, also while no language is chosen. */
export function supportTexts(language: AppLanguage | null | undefined): SupportTexts {
  return language === AppLanguage.ug ? ugTexts : zhTexts;
}

/** The built-in contact used when remote configuration names none: the deployment's, as the legal texts quote. */
export const builtInSupportContact: SupportContact = {
  phone: LegalDeployment.supportPhone,
  wechat: LegalDeployment.supportWechat,
};

/** "support_phone" and "support_wechat" from remote configuration, each trimmed, else the built-in value. */
export function supportContact(
  config: ConfigLookup,
  fallback: SupportContact = builtInSupportContact,
): SupportContact {
  const phone = (config('support_phone') ?? '').trim();
  const wechat = (config('support_wechat') ?? '').trim();
  return { phone: phone || fallback.phone, wechat: wechat || fallback.wechat };
}

/** "<phone> · <WeChat word> <id>", the one-line summary of the support card. */
export function supportContactSummary(contact: SupportContact, texts: SupportTexts): string {
  // The number and the account keep their own order inside a Uyghur line.
  return `${ltrRun(contact.phone)} · ${texts.wechatShort} ${ltrRun(contact.wechat)}`;
}

/**
 * The number as a "tel:" URI: white space removed, and only phone characters kept, so a configured
 * value can never turn into another kind of address. Null when no digit is left.
 */
export function supportPhoneUri(phone: string): string | null {
  const number = phone.replace(/\s+/g, '').replace(/[^0-9+\-()]/g, '');
  return /\d/.test(number) ? `tel:${number}` : null;
}

/** Asks the platform to dial the number; false when it cannot. */
export function dialSupportPhone(phone: string, launcher: UrlLauncher): boolean {
  const uri = supportPhoneUri(phone);
  if (!uri) return false;
  try {
    return launcher.dial(uri);
  } catch {
    return false;
  }
}
