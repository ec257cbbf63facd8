// The sign-in screen's rules: account modes, the OAuth client configuration from the remote
// configuration, the texts of social-authorisation failures and phone masking.

import { agreementText } from '../../localization/agreement_text';
import type { TaveStrings } from '../../localization/tave_strings';
import type { SocialAuthException } from '../../services/social_auth_service';

export type SocialProvider = 'wechat' | 'douyin';

/** Signed in (a verified member), binding a phone (a member without one), or signing in. */
export type LoginAccountMode = 'signedIn' | 'bindPhone' | 'signIn';

export function loginAccountMode(account: {
  readonly isAuthenticated: boolean;
  readonly hasVerifiedAccount: boolean;
}): LoginAccountMode {
  if (account.isAuthenticated && account.hasVerifiedAccount) return 'signedIn';
  if (account.isAuthenticated) return 'bindPhone';
  return 'signIn';
}

/** A remote switch of this screen: "1", "true" or "yes", trimmed and in any case; absent is off. */
export function configEnabled(config: ReadonlyMap<string, string>, key: string): boolean {
  const value = (config.get(key) ?? '').trim().toLowerCase();
  return value === '1' || value === 'true' || value === 'yes';
}

const configText = (config: ReadonlyMap<string, string>, key: string) => (config.get(key) ?? '').trim();

/** The WeChat universal link: the configured one, else the share (or backend) base followed by "/app/". */
export function wechatUniversalLink(config: ReadonlyMap<string, string>, backendBaseUrl: string): string {
  const configured = configText(config, 'wechat_universal_link');
  if (configured !== '') return configured;
  const base = configText(config, 'share_base_url') || backendBaseUrl;
  return `${base.replace(/\/+$/, '')}/app/`;
}

export interface OAuthClientConfig {
  readonly enabled: boolean;
  readonly appId: string;
  readonly clientKey: string;
  readonly universalLink: string;
  readonly configured: boolean;
}

export function oauthClientConfig(
  config: ReadonlyMap<string, string>,
  provider: SocialProvider,
  backendBaseUrl: string,
): OAuthClientConfig {
  if (provider === 'douyin') {
    const clientKey = configText(config, 'douyin_client_key');
    return {
      enabled: configEnabled(config, 'douyin_login_enabled'),
      appId: '',
      clientKey,
      universalLink: '',
      configured: clientKey !== '',
    };
  }
  const appId = configText(config, 'wechat_app_id');
  return {
    enabled: configEnabled(config, 'wechat_login_enabled'),
    appId,
    clientKey: '',
    universalLink: wechatUniversalLink(config, backendBaseUrl),
    configured: appId !== '',
  };
}

export const oauthScope = (provider: SocialProvider): string =>
  provider === 'wechat' ? 'snsapi_userinfo' : 'user_info';

/** The state sent with an authorisation; the reply must carry the same one back. */
export const oauthState = (purpose: string, nowMs: number): string =>
  `tavelora_${purpose}_${Math.trunc(nowMs)}`;

/** The provider's button label, also its name in texts. */
export const providerName = (strings: TaveStrings, provider: SocialProvider): string =>
  strings.t(provider === 'douyin' ? 'douyinLogin' : 'wechatLogin');

/** What a failed social authorisation tells the user (a cancellation tells nothing and never gets here). */
export function socialAuthErrorMessage(
  strings: TaveStrings,
  provider: SocialProvider,
  exception: Pick<SocialAuthException, 'code' | 'message'>,
): string {
  const name = providerName(strings, provider);
  switch (exception.code) {
    case 'not_installed':
      return strings.t(provider === 'wechat' ? 'wechatLoginNotInstalled' : 'douyinLoginNotInstalled');
    case 'missing_app_id':
    case 'missing_client_key':
      return strings.format('oauthConfigMissing', { provider: name });
    case 'unsupported':
    case 'unsupported_platform':
      return strings.format('oauthUnsupported', { provider: name });
    case 'launch_failed':
    case 'bad_intent':
      return strings.format('oauthLaunchFailed', { provider: name });
    case 'auth_in_progress':
      return strings.t('processing');
    default:
      return exception.message !== '' ? exception.message : strings.t('loginFailed');
  }
}

/** Full-width digits, as an East Asian keyboard types them, as the digits they are. */
const asciiDigits = (text: string) =>
  text.replace(/[\uFF10-\uFF19]/g, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xff10 + 0x30));

const digitsOf = (text: string) => asciiDigits(text).replace(/\D/g, '');

export const PHONE_DIGITS = 11;

/**
 * The country code being typed in front of a number ("+86", "0086"): the prefix and the digits after
 * it, or none when the text does not begin with one. A mobile number itself never begins with 0 or +.
 */
function countryCodeParts(typed: string): { readonly prefix: string; readonly national: string } | null {
  const text = asciiDigits(typed)
    .trim()
    .replace(/^\uFF0B/, '+');
  const digits = digitsOf(text);
  const code = text.startsWith('+') ? '86' : '0086';
  if (!text.startsWith('+') && !digits.startsWith('00')) return null;
  if (code.startsWith(digits)) return { prefix: text.startsWith('+') ? `+${digits}` : digits, national: '' };
  if (!digits.startsWith(code)) return null;
  return { prefix: text.startsWith('+') ? `+${code}` : code, national: digits.slice(code.length) };
}

/**
 * The phone field's text: digits only, at most eleven, so letters and a twelfth digit are refused. A
 * number with the country code ("+86 …", "0086 …"), pasted or typed key by key, keeps the country code
 * only until the eleven digits after it are there, and then those eleven digits alone.
 */
export function phoneFieldValue(typed: string): string {
  const international = countryCodeParts(typed);
  if (international === null) return digitsOf(typed).slice(0, PHONE_DIGITS);
  if (international.national.length >= PHONE_DIGITS) return international.national.slice(0, PHONE_DIGITS);
  return international.prefix + international.national;
}

/** The code field's text: any length, blanks left out (the backend compares the code exactly). */
export const codeFieldValue = (typed: string): string => asciiDigits(typed).replace(/\s/g, '');

/** An 11-digit number as its first three digits, "****" and its last four; anything else as typed. */
export function maskPhone(text: string): string {
  const digits = digitsOf(text);
  if (digits.length !== PHONE_DIGITS) return text;
  return `${digits.slice(0, 3)}****${digits.slice(7)}`;
}

/** The digits of the number itself, leaving out a country code still in front of it. */
export const phoneDigitCount = (text: string): number =>
  (countryCodeParts(text)?.national ?? digitsOf(text)).length;

/** The success text after a code was sent; the development code follows in brackets when shown. */
export function smsSentMessage(strings: TaveStrings, phone: string, debugCode: string): string {
  const suffix = debugCode === '' ? '' : ` (${debugCode})`;
  const masked = maskPhone(phone);
  return agreementText(
    strings,
    `دەلىللەش كودى ${masked} غا ئەۋەتىلدى${suffix}`,
    `验证码已发送至 ${masked}${suffix}`,
  );
}

/** SMS scene: "bind_phone" for a member without a bound phone. */
export const smsScene = (account: { readonly isAuthenticated: boolean; readonly hasBoundPhone: boolean }) =>
  account.isAuthenticated && !account.hasBoundPhone ? 'bind_phone' : 'login';
