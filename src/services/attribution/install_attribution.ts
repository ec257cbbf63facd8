import { ChannelNames } from '../../platform/channel_names';
import { HostChannel } from '../../platform/host_channel';
import {
  type AttributionPreferences,
  type AttributionReport,
  decodeStoredObject,
} from './attribution_storage';
import {
  isDeviceIdentifierKey,
  withoutDeviceIdentifierKeys,
  withoutDeviceIdentifierParams,
} from './device_identifier_rules';
import { HostFailureReporter } from './host_failures';
import { hasCallback, type LaunchTarget, localIsoTime, randomAttributionId } from './launch_link_rules';

export const ATTRIBUTION_CHANNEL = ChannelNames.attribution;
export const PAYLOAD_KEY = 'tavelora.oceanengine_attribution';
export const INSTALLATION_ID_KEY = 'tavelora.oceanengine_installation_id';
export const CLICK_CONTEXT_KEY = 'tavelora.app_convert_click_context';
export const HANDLED_CLICK_CONTEXT_KEY = 'tavelora.handled_app_convert_context';

const INSTALLATION_ID_PATTERN = /^oei_[A-Fa-f0-9]{32}$/;
const ANDROID_ID_PATTERN = /^[A-Fa-f0-9]{16}$/;
/** Host maps are outside input: a click context or device context larger than this is refused. */
export const MAX_HOST_MAP_ENTRIES = 64;
export const MAX_HOST_TEXT_LENGTH = 2048;

export type ClickContext = Readonly<Record<string, string>>;

/**
 * A usable click context: non-blank trimmed texts, with a "click_id" or an "open_url"; without
 * device identifiers, in its keys or in the query of its "open_url", since it is stored.
 */
export function normalizeClickContext(value: unknown): ClickContext | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > MAX_HOST_MAP_ENTRIES) return null;
  const context: Record<string, string> = {};
  for (const [key, raw] of entries) {
    if (typeof raw !== 'string' && typeof raw !== 'number' && typeof raw !== 'boolean') continue;
    const k = key.trim();
    const v = String(raw).trim();
    if (k === '' || v === '' || k.length > MAX_HOST_TEXT_LENGTH || v.length > MAX_HOST_TEXT_LENGTH) continue;
    if (isDeviceIdentifierKey(k)) continue;
    context[k] = k === 'open_url' ? withoutDeviceIdentifierParams(v) : v;
  }
  return (context.click_id ?? '') !== '' || (context.open_url ?? '') !== '' ? context : null;
}

export function clickContextSignature(context: ClickContext | null): string {
  const click = (context?.click_id ?? '').trim();
  if (click !== '') return `click:${click}`;
  const url = (context?.open_url ?? '').trim();
  return url !== '' ? `url:${url}` : '';
}

/** The context's "open_url" is the link (both read without device identifiers, as it is stored). */
export function matchesOpenUrl(context: ClickContext | null, link: string): boolean {
  const url = (context?.open_url ?? '').trim();
  return url !== '' && url === withoutDeviceIdentifierParams(link.trim());
}

/** The device context as the host gives it; null when it is from another package or has no identifier. */
export function validDeviceContext(
  answer: Readonly<Record<string, unknown>>,
  packageId: string,
): Record<string, unknown> | null {
  const context: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(answer).slice(0, MAX_HOST_MAP_ENTRIES)) {
    if (key.trim() !== '' && value !== null && value !== undefined) context[key.trim()] = value;
  }
  const text = (key: string) => (typeof context[key] === 'string' ? (context[key] as string).trim() : '');
  const androidId = text('androidId');
  const oaid = text('oaid').slice(0, MAX_HOST_TEXT_LENGTH);
  const packageName = text('packageName');
  const androidIdValid = ANDROID_ID_PATTERN.test(androidId);
  if (packageName !== packageId || (!androidIdValid && oaid === '')) return null;
  context.platform = 'android';
  context.packageName = packageName;
  if (androidIdValid) context.androidId = androidId;
  else delete context.androidId;
  if (oaid !== '') context.oaid = oaid;
  else delete context.oaid;
  return context;
}

/** The attribution payload as stored: trimmed keys, no blank texts or nulls, with a source and time. */
export function attributionPayloadFrom(
  map: Readonly<Record<string, unknown>>,
  now: number,
): Record<string, unknown> | null {
  if (!hasCallback(map)) return null;
  const payload: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map)) {
    const k = key.trim();
    if (k === '' || value === null || value === undefined) continue;
    if (typeof value === 'string' && value.trim() === '') continue;
    payload[k] = value;
  }
  payload.source ??= 'ocean_engine';
  payload.capturedAt ??= localIsoTime(now);
  return payload;
}

export interface InstallAttributionOptions {
  readonly preferences: AttributionPreferences;
  readonly now: () => number;
  readonly report: AttributionReport;
  readonly packageId: string;
  /** Device identifiers are read only with the user's privacy consent. */
  readonly consentGiven: () => boolean;
  readonly channel?: HostChannel;
}

/**
 * What the host knows about how the app was reached, and the install and session ids. Device
 * identifiers are asked for only with consent, kept only in memory and never logged.
 */
export class InstallAttribution {
  readonly #options: InstallAttributionOptions;
  readonly #channel: HostChannel;
  readonly #host: HostFailureReporter;
  #deviceContext: Record<string, unknown> | null = null;
  #installationId: string | null = null;
  #sessionId: string | null = null;
  activationSubmitted = false;

  constructor(options: InstallAttributionOptions) {
    this.#options = options;
    this.#channel = options.channel ?? new HostChannel(ATTRIBUTION_CHANNEL);
    this.#host = new HostFailureReporter(options.report, 'Attribution bridge failed');
  }

  /** A host link answer: a non-blank text, trimmed, else none. */
  async consumeLink(method: 'consumeInitialUri' | 'consumeInstallReferrer'): Promise<string | null> {
    const operation = method === 'consumeInitialUri' ? 'consume_initial_uri' : 'consume_install_referrer';
    const answer = await this.#host.call(operation, () => this.#channel.invoke(method));
    if (typeof answer !== 'string' || answer.trim() === '' || answer.length > MAX_HOST_TEXT_LENGTH)
      return null;
    return answer.trim();
  }

  async currentAppConvertContext(refresh = false): Promise<ClickContext | null> {
    if (refresh) {
      const answer = await this.#host.call('consume_app_convert_context', () =>
        this.#channel.invoke('consumeAppConvertContext'),
      );
      const fresh = normalizeClickContext(answer);
      if (fresh) {
        if (await this.hasHandledAppConvertContext(fresh)) {
          await this.clearAppConvertContext();
          return null;
        }
        await this.saveAppConvertContext(fresh);
        return fresh;
      }
    }
    const stored = decodeStoredObject(
      await this.#read(CLICK_CONTEXT_KEY),
      this.#options.report,
      'stored_app_convert_context_decode_failed',
    );
    if (!stored) return null;
    const context = normalizeClickContext(stored);
    if (await this.hasHandledAppConvertContext(context)) {
      await this.clearAppConvertContext();
      return null;
    }
    return context;
  }

  async hasHandledAppConvertContext(context: ClickContext | null): Promise<boolean> {
    const signature = clickContextSignature(context);
    if (signature === '') return false;
    return ((await this.#read(HANDLED_CLICK_CONTEXT_KEY)) ?? '').trim() === signature;
  }

  async markAppConvertContextHandled(context: ClickContext | null): Promise<void> {
    const signature = clickContextSignature(context);
    if (signature !== '') await this.#write(HANDLED_CLICK_CONTEXT_KEY, signature);
  }

  clearAppConvertContext(): Promise<void> {
    return this.#write(CLICK_CONTEXT_KEY, '');
  }

  async saveAppConvertContext(context: ClickContext): Promise<void> {
    if (Object.keys(context).length > 0) await this.#write(CLICK_CONTEXT_KEY, JSON.stringify(context));
  }

  async saveAttribution(map: Readonly<Record<string, unknown>>): Promise<void> {
    const payload = attributionPayloadFrom(map, this.#options.now());
    if (payload) await this.savePayload(payload);
  }

  /** Stores a launch context with a callback as the payload, without device identifiers. */
  savePayload(map: Readonly<Record<string, unknown>>): Promise<void> {
    return this.#write(PAYLOAD_KEY, JSON.stringify(withoutDeviceIdentifierKeys(map)));
  }

  async currentPayload(): Promise<Record<string, unknown> | null> {
    const stored = decodeStoredObject(
      await this.#read(PAYLOAD_KEY),
      this.#options.report,
      'stored_attribution_decode_failed',
    );
    return stored && hasCallback(stored) ? { ...stored, provider: 'ocean_engine' } : null;
  }

  async currentInstallationId(): Promise<string> {
    if (this.#installationId) return this.#installationId;
    const stored = ((await this.#read(INSTALLATION_ID_KEY)) ?? '').trim();
    if (INSTALLATION_ID_PATTERN.test(stored)) {
      this.#installationId = stored;
      return stored;
    }
    const fresh = randomAttributionId('oei');
    this.#installationId = fresh;
    await this.#write(INSTALLATION_ID_KEY, fresh);
    return fresh;
  }

  currentSessionId(): string {
    this.#sessionId ??= randomAttributionId('oes');
    return this.#sessionId;
  }

  async currentDeviceContext(refresh = false): Promise<Record<string, unknown> | null> {
    if (!this.#options.consentGiven()) return null;
    if (!refresh && this.#deviceContext) return { ...this.#deviceContext };
    const answer = await this.#host.call('read_device_attribution_context', () =>
      this.#channel.invoke('getDeviceAttributionContext'),
    );
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
    const context = validDeviceContext(answer as Record<string, unknown>, this.#options.packageId);
    if (!context) {
      this.#options.report(
        new Error('Android attribution device context is unavailable.'),
        'invalid_device_attribution_context',
        'invalid_android_id',
      );
      return null;
    }
    // Consent may have been withdrawn while the host answered.
    if (!this.#options.consentGiven()) return null;
    this.#deviceContext = { ...context };
    return context;
  }

  /** Consent withdrawn: the identifiers read so far are forgotten. */
  forgetDeviceContext(): void {
    this.#deviceContext = null;
  }

  async currentRequestContext(): Promise<Record<string, unknown>> {
    const context: Record<string, unknown> = {};
    const payload = await this.currentPayload();
    if (payload) context.attribution = payload;
    const device = await this.currentDeviceContext();
    if (device) {
      context.device = device;
      context.installationId = await this.currentInstallationId();
    }
    context.sessionId = this.currentSessionId();
    return context;
  }

  /** The sign-in activation report's body; none once submitted or without a device context. */
  async activationPayload(capture: () => Promise<void>): Promise<Record<string, unknown> | null> {
    if (this.activationSubmitted) return null;
    await capture();
    const device = await this.currentDeviceContext(true);
    if (!device) return null;
    const now = this.#options.now();
    return {
      ...(await this.currentRequestContext()),
      sessionId: this.currentSessionId(),
      customerActiveTime: now,
      clientTime: localIsoTime(now),
    };
  }

  /** The deferred-link query's landing context: only for a landing on home. */
  launchRoutingContext(routing: LaunchTarget | null): Record<string, string> {
    if (routing?.appLandingTarget !== 'home') return {};
    const context: Record<string, string> = { app_landing_target: 'home' };
    for (const key of ['project_id', 'promotion_id']) {
      const value = routing.attribution[key];
      const text = typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
      if (text !== '') context[key] = text;
    }
    return context;
  }

  async #read(key: string): Promise<string | null> {
    try {
      return await this.#options.preferences.getString(key);
    } catch {
      return null;
    }
  }

  async #write(key: string, value: string): Promise<void> {
    try {
      await this.#options.preferences.setString(key, value);
    } catch {
      // Kept in the preference store's memory for this run.
    }
  }
}
