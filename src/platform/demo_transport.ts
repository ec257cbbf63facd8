// The demo host of `npm start`: the browser stand-ins, plus a WeChat transfer confirmation that the
// sample backend's development route settles, so a new user can try a withdrawal to its end. Only a
// build with VITE_TAVELORA_DEMO_HOST=1 carries it.

import type { Unsubscribe } from '../lib/emitter';
import { ChannelNames } from './channel_names';
import { isPlainRecord } from './host_call';
import type { HostEventListener, HostTransport, MethodCallHandler } from './host_channel';

const backendBase = (): string =>
  (import.meta.env.VITE_TAVELORA_API_BASE_URL as string | undefined)?.replace(/\/+$/, '') ||
  window.location.origin;

export class DemoHostTransport implements HostTransport {
  readonly kind = 'browser' as const;
  readonly #inner: HostTransport;

  constructor(inner: HostTransport) {
    this.#inner = inner;
  }

  async invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown> {
    if (channel === ChannelNames.payment && method === 'requestWechatTransfer') {
      const payload = isPlainRecord(args.payload) ? args.payload : {};
      // Stands for the user confirming the transfer in WeChat.
      await fetch(`${backendBase()}/api/dev/wechat-transfer/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ package: typeof payload.package === 'string' ? payload.package : '' }),
      });
      return { launched: true };
    }
    return this.#inner.invoke(channel, method, args);
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    this.#inner.setMethodCallHandler(channel, handler);
  }

  addEventListener(channel: string, listener: HostEventListener): Unsubscribe {
    return this.#inner.addEventListener(channel, listener);
  }
}
