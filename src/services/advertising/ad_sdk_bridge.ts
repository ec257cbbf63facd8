// One advertising SDK reached over its host channel. The host loads and shows advertisements natively
// and sends every SDK callback as one "onAdEvent" event carrying the unified event fields.

import { HostChannel } from '../../platform/host_channel';
import { type UnifiedAdEvent, unifiedAdEventFromHost } from './unified_ad_event';

export type AdSdkProvider = 'gromore' | 'pangle';

export const AD_EVENT_NAME = 'onAdEvent';

/** A native view's placeholder rectangle in CSS pixels relative to the viewport. */
export interface NativeViewFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /**
   * The part of the rectangle that can be seen (the same coordinates): a scrolling parent shows only
   * part of its content, so the host draws the view over the whole rectangle and clips it to this.
   */
  readonly clip: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** False while the placeholder is scrolled out, hidden or covered by a popup. */
  readonly visible: boolean;
}

export class AdSdkBridge {
  readonly #channel: HostChannel;
  #unsubscribe: (() => void) | null = null;

  constructor(
    readonly provider: AdSdkProvider,
    channelName: string,
  ) {
    this.#channel = new HostChannel(channelName);
  }

  invoke<T>(method: string, args: Record<string, unknown> = {}): Promise<T> {
    return this.#channel.invoke<T>(method, args);
  }

  /** One listener per bridge: registering again replaces the earlier one. */
  async setEventListener(onEvent: (event: UnifiedAdEvent) => void): Promise<void> {
    this.#unsubscribe?.();
    this.#unsubscribe = this.#channel.addEventListener((name, payload) => {
      if (name !== AD_EVENT_NAME) return;
      const event = unifiedAdEventFromHost(payload, this.provider);
      if (event) onEvent(event);
    });
    // Tells the host to deliver events from now on; a host without the SDK rejects it.
    await this.#channel.invoke('listenEvents');
  }
}
