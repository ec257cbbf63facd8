// A stand-in for the host's payment apps in test and demo builds: it takes a launch, "leaves" the app,
// settles the order through the sample backend's development callback (as a payment provider would)
// and "returns". A WeChat transfer (a withdrawal) is confirmed the same way, as its user would confirm
// it in WeChat. It never tells the module the outcome; the module learns it by asking the backend.

import { ChannelNames } from './channel_names';
import { isPlainRecord } from './host_call';
import type { ScriptedHostTransport } from './scripted_transport';

export const PAYMENT_LAUNCH_METHODS = [
  'requestWechatPay',
  'requestDouyinPay',
  'requestDouyinMiniContract',
] as const;

export interface PaymentStandInOptions {
  /** The sample backend's origin. */
  readonly backendUrl: string;
  /** How long the user stays in the "payment app". */
  readonly awayMs?: number;
  /** The status the provider reports, by launch method. */
  readonly outcome?: (method: string) => 'paid' | 'cancelled' | 'failed' | 'expired';
  readonly fetch?: typeof fetch;
}

function publishLifecycle(host: ScriptedHostTransport, state: 'paused' | 'resumed'): void {
  host.publish(ChannelNames.device, 'lifecycle', { state });
}

/**
 * The user leaves for the provider's app right after the launch has answered, `settle` runs there (the
 * provider tells the backend), and the user comes back after `awayMs`, whether or not it succeeded.
 */
export function visitProviderApp(
  host: ScriptedHostTransport,
  awayMs: number,
  settle: () => Promise<unknown>,
): void {
  setTimeout(() => publishLifecycle(host, 'paused'), 0);
  setTimeout(async () => {
    try {
      await settle();
    } finally {
      publishLifecycle(host, 'resumed');
    }
  }, awayMs);
}

export function installPaymentStandIn(host: ScriptedHostTransport, options: PaymentStandInOptions): void {
  const awayMs = options.awayMs ?? 1500;
  const send = options.fetch ?? ((input, init) => fetch(input, init));
  const callbackUrl = `${options.backendUrl.replace(/\/+$/, '')}/api/pay/dev/callback`;
  for (const method of PAYMENT_LAUNCH_METHODS) {
    host.script(ChannelNames.payment, method, (args) => {
      const payload = isPlainRecord(args.payload) ? args.payload : {};
      const orderId = typeof payload.orderId === 'string' ? payload.orderId : '';
      const status = options.outcome?.(method) ?? 'paid';
      // Leave after the launch has answered, as the payment app opens over the module.
      visitProviderApp(host, awayMs, async () => {
        if (orderId === '') return;
        await send(callbackUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ orderId, status }),
        });
      });
      return { launched: true };
    });
  }
  const confirmUrl = `${options.backendUrl.replace(/\/+$/, '')}/api/dev/wechat-transfer/confirm`;
  host.script(ChannelNames.payment, 'requestWechatTransfer', (args) => {
    const payload = isPlainRecord(args.payload) ? args.payload : {};
    const transfer = typeof payload.package === 'string' ? payload.package : '';
    visitProviderApp(host, awayMs, async () => {
      if (transfer === '') return;
      await send(confirmUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ package: transfer }),
      });
    });
    return { launched: true };
  });
  for (const method of [
    'consumePendingWechatPayResult',
    'consumePendingDouyinPayResult',
    'consumePendingWechatTransferResult',
  ]) {
    host.script(ChannelNames.payment, method, { value: null });
  }
}
