import { debugPrint } from '../lib/debug_print';
import { ChannelNames } from '../platform/channel_names';
import { HostChannel, isMissingPlugin } from '../platform/host_channel';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Tablets (shorter logical side of at least 600) may turn every way; phones stay portrait up. */
export function allowedOrientations(
  logicalWidth: number,
  logicalHeight: number,
): readonly DeviceOrientation[] {
  return Math.min(logicalWidth, logicalHeight) >= 600
    ? ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight']
    : ['portraitUp'];
}

/**
 * The system interface around the WebView: orientation, edge-to-edge mode, system-bar style, the
 * image cache and the graphics warm-up. The host owns all of them; in a plain browser they do nothing.
 * Every call goes through here, so the host can take each over by implementing its method.
 */
export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void;
  enableEdgeToEdge(): void;
  setTransparentSystemBars(): void;
  setImageCacheLimits(maximumEntries: number, maximumBytes: number): void;
  warmUpGraphics(): void;
}

/** Methods on `tavelora/device`; a host without them (or a browser) ignores the call. */
export class HostSystemChrome implements SystemChrome {
  readonly #channel: HostChannel;

  constructor(channel = new HostChannel(ChannelNames.device)) {
    this.#channel = channel;
  }

  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void {
    this.#send('setPreferredOrientations', { orientations: [...orientations] });
  }

  enableEdgeToEdge(): void {
    this.#send('setSystemUiMode', { mode: 'edgeToEdge' });
  }

  setTransparentSystemBars(): void {
    this.#send('setSystemBarStyle', {
      statusBarColor: 0,
      statusBarIconBrightness: 'light',
      navigationBarColor: 0,
      navigationBarIconBrightness: 'light',
    });
  }

  // The WebView sizes its own image cache; there is nothing to ask of it.
  setImageCacheLimits(_maximumEntries: number, _maximumBytes: number): void {}

  // Pages are drawn by the WebView's compositor; it has no shader set to prepare ahead.
  warmUpGraphics(): void {}

  #send(method: string, args: Record<string, unknown>): void {
    this.#channel.invoke(method, args).catch((error: unknown) => {
      if (!isMissingPlugin(error)) debugPrint(`[SystemChrome] ${method} failed: ${String(error)}`);
    });
  }
}

let chrome: SystemChrome | null = null;

export function systemChrome(): SystemChrome {
  chrome ??= new HostSystemChrome();
  return chrome;
}

/** Tests and hosts with their own implementation. */
export function installSystemChrome(next: SystemChrome | null): void {
  chrome = next;
}
