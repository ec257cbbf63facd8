import { debugPrint } from '../lib/debug_print';
import { ChannelNames } from '../platform/channel_names';
import { HostChannel, isMissingPlugin } from '../platform/host_channel';
import { offscreenWarmUpSurface, type WarmUpSurface, warmUpGraphics } from './graphics_warm_up';
import { decodedImageCache, type ImageCache } from './image_cache';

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
 * image cache and the graphics warm-up. Each is sent to the host, which may take it over by
 * implementing its method; a plain browser ignores the calls. The image limits also bound the module's
 * own cache of decoded images, and the warm-up draws on an off-screen canvas, in every build.
 */
export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): void;
  enableEdgeToEdge(): void;
  setTransparentSystemBars(): void;
  setImageCacheLimits(maximumEntries: number, maximumBytes: number): void;
  warmUpGraphics(): Promise<void>;
}

export interface HostSystemChromeParts {
  readonly channel?: HostChannel;
  readonly imageCache?: Pick<ImageCache<unknown>, 'setLimits'>;
  readonly warmUpSurface?: (width: number, height: number) => WarmUpSurface;
}

/** Methods on `tavelora/device`; a host without them (or a browser) ignores the call. */
export class HostSystemChrome implements SystemChrome {
  readonly #channel: HostChannel;
  readonly #imageCache: Pick<ImageCache<unknown>, 'setLimits'>;
  readonly #warmUpSurface: (width: number, height: number) => WarmUpSurface;

  constructor(parts: HostSystemChromeParts = {}) {
    this.#channel = parts.channel ?? new HostChannel(ChannelNames.device);
    this.#imageCache = parts.imageCache ?? decodedImageCache();
    this.#warmUpSurface = parts.warmUpSurface ?? offscreenWarmUpSurface;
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

  setImageCacheLimits(maximumEntries: number, maximumBytes: number): void {
    this.#imageCache.setLimits(maximumEntries, maximumBytes);
    this.#send('setImageCacheLimits', { maximumEntries, maximumBytes });
  }

  /** Asks the host to prepare its renderer, and draws the common shapes once on a canvas here. */
  async warmUpGraphics(): Promise<void> {
    this.#send('warmUpGraphics', {});
    await warmUpGraphics(this.#warmUpSurface);
  }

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
