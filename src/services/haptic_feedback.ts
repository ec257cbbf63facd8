import { ChannelNames } from '../platform/channel_names';
import { HostChannel, isMissingPlugin } from '../platform/host_channel';

/** The kinds of haptic feedback the interface gives. */
export type HapticKind = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'vibrate';

// Vibration patterns for browsers that can vibrate, close to the platform's own feedback.
const vibrationMs: Readonly<Record<HapticKind, number>> = {
  selectionClick: 8,
  lightImpact: 12,
  mediumImpact: 20,
  heavyImpact: 32,
  vibrate: 60,
};

interface VibrationNavigator {
  vibrate?(pattern: number): boolean;
}

/**
 * Haptics through the host's `tavelora/device` method "haptic" where the host has one, else the
 * browser's vibration, else nothing. Feedback is never worth an error.
 */
export class HapticFeedback {
  static #instance: HapticFeedback | null = null;

  static get instance(): HapticFeedback {
    HapticFeedback.#instance ??= new HapticFeedback();
    return HapticFeedback.#instance;
  }

  readonly #channel: HostChannel;
  readonly #navigator: () => VibrationNavigator | undefined;
  #hostMissing = false;

  constructor(
    channel = new HostChannel(ChannelNames.device),
    nav: () => VibrationNavigator | undefined = () =>
      typeof navigator === 'undefined' ? undefined : (navigator as VibrationNavigator),
  ) {
    this.#channel = channel;
    this.#navigator = nav;
  }

  async perform(kind: HapticKind): Promise<void> {
    if (!this.#hostMissing) {
      try {
        await this.#channel.invoke('haptic', { kind });
        return;
      } catch (error) {
        if (!isMissingPlugin(error)) return;
        this.#hostMissing = true;
      }
    }
    try {
      this.#navigator()?.vibrate?.(vibrationMs[kind]);
    } catch {
      // Some browsers refuse vibration without a user gesture; feedback is optional.
    }
  }
}

/** Starts the feedback without waiting. */
export function haptic(kind: HapticKind): void {
  void HapticFeedback.instance.perform(kind);
}
