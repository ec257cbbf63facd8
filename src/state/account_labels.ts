// What the screens show about the signed-in account: bound phone and providers, and one label.

import type { TaveStrings } from '../localization/tave_strings';
import { isAuthenticated } from './session';
import type { TaveloraState } from './tavelora_state';

type AccountFields = Pick<
  TaveloraState,
  'authToken' | 'guestSession' | 'phone' | 'oauthProviders' | 'userName'
>;

const PROVIDER_ORDER = ['wechat', 'douyin', 'apple'] as const;
const PROVIDER_LABEL_KEYS: Readonly<Record<string, string>> = {
  wechat: 'wechatAccount',
  douyin: 'douyinAccount',
  apple: 'appleAccount',
};

export function hasBoundPhone(state: Pick<TaveloraState, 'phone'>): boolean {
  return state.phone.trim() !== '';
}

export function hasBoundOAuth(state: Pick<TaveloraState, 'oauthProviders'>): boolean {
  return state.oauthProviders.size > 0;
}

export function hasBoundWechat(state: Pick<TaveloraState, 'oauthProviders'>): boolean {
  return state.oauthProviders.has('wechat');
}

/** A member with a bound phone or any bound provider. */
export function hasVerifiedAccount(state: AccountFields): boolean {
  return isAuthenticated(state) && (hasBoundPhone(state) || hasBoundOAuth(state));
}

/** WeChat, Douyin, Apple in that order; else the first provider held; "" when none. */
export function primaryOAuthProvider(state: Pick<TaveloraState, 'oauthProviders'>): string {
  for (const provider of PROVIDER_ORDER) if (state.oauthProviders.has(provider)) return provider;
  for (const provider of state.oauthProviders) return provider;
  return '';
}

/** The phone; else the provider's account name; else the user name; else "socialAccount". */
export function accountLabel(state: AccountFields, strings: TaveStrings): string {
  const phone = state.phone.trim();
  if (phone !== '') return phone;
  const key = PROVIDER_LABEL_KEYS[primaryOAuthProvider(state)];
  if (key) return strings.t(key);
  const name = state.userName.trim();
  return name !== '' ? name : strings.t('socialAccount');
}
