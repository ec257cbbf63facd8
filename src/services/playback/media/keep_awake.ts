import { ChannelNames } from '../../../platform/channel_names';
import { HostChannel } from '../../../platform/host_channel';

interface WakeLockLike {
  release(): Promise<void>;
}

interface KeepAwakeEnvironment {
  requestWakeLock(): Promise<WakeLockLike> | null;
  /** The host's own switch; rejects when the host lacks it. */
  setHostKeepScreenOn(on: boolean): Promise<unknown>;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

const browserEnvironment = (channel = new HostChannel(ChannelNames.device)): KeepAwakeEnvironment => ({
  requestWakeLock: () =>
    typeof navigator !== 'undefined' && navigator.wakeLock ? navigator.wakeLock.request('screen') : null,
  setHostKeepScreenOn: (on) => channel.invoke('setKeepScreenOn', { on }),
  isVisible: () => typeof document === 'undefined' || document.visibilityState === 'visible',
  onVisibilityChange: (listener) => {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
});

/**
 * Keeps the screen on while a video plays. The page's wake lock is dropped by the browser whenever
 * the page is hidden, so it is asked for again when the page shows; every failure is swallowed
 * (headless and insecure pages refuse). Only changes of the wanted state reach the host.
 */
export class ScreenKeepAwake {
  readonly #env: KeepAwakeEnvironment;
  #wanted = false;
  #sentinel: WakeLockLike | null = null;
  #stopVisibility: (() => void) | null = null;

  constructor(env: KeepAwakeEnvironment = browserEnvironment()) {
    this.#env = env;
  }

  get wanted(): boolean {
    return this.#wanted;
  }

  set(on: boolean): void {
    if (on === this.#wanted) return;
    this.#wanted = on;
    void this.#env.setHostKeepScreenOn(on).catch(() => {});
    if (on) {
      this.#stopVisibility ??= this.#env.onVisibilityChange(() => {
        if (this.#wanted && this.#env.isVisible()) void this.#acquire();
      });
      void this.#acquire();
    } else {
      this.#stopVisibility?.();
      this.#stopVisibility = null;
      void this.#release();
    }
  }

  async #acquire(): Promise<void> {
    if (!this.#env.isVisible()) return;
    try {
      const sentinel = await this.#env.requestWakeLock();
      if (!sentinel) return;
      if (!this.#wanted) {
        await sentinel.release().catch(() => {});
        return;
      }
      await this.#sentinel?.release().catch(() => {});
      this.#sentinel = sentinel;
    } catch {
      // Refused (hidden page, no secure context, policy): the screen simply may dim.
    }
  }

  async #release(): Promise<void> {
    const sentinel = this.#sentinel;
    this.#sentinel = null;
    await sentinel?.release().catch(() => {});
  }
}
