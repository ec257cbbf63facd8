import { withTimeout } from '../../lib/deferred';
import { InstallSlot } from '../../lib/install_slot';
import { ChannelNames } from '../../platform/channel_names';
import { HostChannel } from '../../platform/host_channel';
import { HostFailureReporter } from './host_failures';

export const APP_CONVERT_CHANNEL = ChannelNames.appConvert;
const PREPARE_LIMIT_MS = 3000;

/** The login method as the conversion integration names it. */
export function appConvertLoginMethod(text: string): string {
  const method = text.trim().toLowerCase();
  if (method === '') return 'phone';
  if (method === 'weixin') return 'wechat';
  if (method === 'aweme') return 'douyin';
  return method;
}

/** Entries with a non-blank key and a value that is neither null nor a blank text. */
export function cleanAppConvertExtra(extra: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const clean: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(extra)) {
    const k = key.trim();
    if (k === '' || value === null || value === undefined) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    clean[k] = value;
  }
  return clean;
}

/** The App-Convert bridge: it never fails its callers; host trouble is reported and swallowed. */
export class AppConvertService {
  readonly #channel: HostChannel;
  readonly #host: HostFailureReporter;

  constructor(
    report: (error: unknown, event: string, errorCode?: string) => void,
    channel = new HostChannel(APP_CONVERT_CHANNEL),
  ) {
    this.#channel = channel;
    this.#host = new HostFailureReporter(report, 'SDK call failed');
  }

  /** Fails only with its 3-second time-out. */
  async prepareAttribution(): Promise<void> {
    await withTimeout(this.#invoke('prepareAttribution'), PREPARE_LIMIT_MS);
  }

  async reportLogin(method: string, userId: number): Promise<void> {
    const extra: Record<string, unknown> = { source: 'tavelora' };
    if (userId > 0) extra.user_id = userId;
    await this.#invoke('reportLogin', { method: appConvertLoginMethod(method), success: true, extra });
  }

  async reportEventV3(extra: Readonly<Record<string, unknown>>): Promise<void> {
    await this.#invoke('reportEventV3', {
      eventName: 'ad_reward_completed',
      extra: cleanAppConvertExtra(extra),
    });
  }

  async #invoke(method: string, args?: Record<string, unknown>): Promise<boolean> {
    const done = await this.#host.call(method, async () => {
      await this.#channel.invoke(method, args);
      return true;
    });
    return done === true;
  }
}

const slot = new InstallSlot<AppConvertService | null>('the App-Convert service', null);

/** The one App-Convert service that start-up made; none before start-up ran. */
export function sharedAppConvert(): AppConvertService | null {
  return slot.current;
}

export function installSharedAppConvert(service: AppConvertService | null): void {
  slot.install(service);
}
