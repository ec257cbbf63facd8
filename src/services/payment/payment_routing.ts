// Which host method launches an order's payment, from the order's sdk and channel: a pure rule.

import type { PaymentLaunchInfo } from '../../models/orders';

export type PaymentLauncher = 'requestWechatPay' | 'requestDouyinPay' | 'requestDouyinMiniContract';

export type PaymentRoute =
  | { readonly kind: 'paid' }
  | { readonly kind: 'launch'; readonly method: PaymentLauncher }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'pending' };

/** First match wins; "mock" is matched exactly, every other value trimmed and in lower case. */
export function paymentRouteOf(info: Pick<PaymentLaunchInfo, 'paid' | 'channel' | 'sdk'>): PaymentRoute {
  if (info.paid || info.channel === 'mock') return { kind: 'paid' };
  const sdk = info.sdk.trim().toLowerCase();
  const channel = info.channel.trim().toLowerCase();
  if (
    sdk === 'wechat_app' ||
    sdk === 'wechat_contract_app' ||
    channel === 'wechat' ||
    channel === 'wechat_contract'
  )
    return { kind: 'launch', method: 'requestWechatPay' };
  if (sdk === 'douyin_app' || channel === 'douyin') return { kind: 'launch', method: 'requestDouyinPay' };
  if (sdk === 'douyin_mini_contract' || channel === 'douyin_contract')
    return { kind: 'launch', method: 'requestDouyinMiniContract' };
  if (sdk === 'alipay_app' || channel === 'alipay') return { kind: 'unsupported' };
  return { kind: 'pending' };
}

/** The event codes of each launcher's reports. */
export const LAUNCH_EVENT_PREFIX: Readonly<Record<PaymentLauncher, string>> = {
  requestWechatPay: 'wechat_launch',
  requestDouyinPay: 'douyin_launch',
  requestDouyinMiniContract: 'douyin_contract_launch',
};
