import { Emitter, type Unsubscribe } from '../../lib/emitter';
import { HostChannel } from '../../platform/host_channel';
import type { ApiAttributionContext, LaunchDramaTarget } from '../api_attribution_port';
import { launchTargetFromDeepLink } from '../launch_target_rules';
import type { LaunchTargetSource } from '../launch_target_source';
import type { StartupAttribution } from '../startup_attribution_port';
import type { AttributionPreferences, AttributionReport } from './attribution_storage';
import { withoutDeviceIdentifierParams } from './device_identifier_rules';
import {
  ATTRIBUTION_CHANNEL,
  type ClickContext,
  InstallAttribution,
  MAX_HOST_TEXT_LENGTH,
  matchesOpenUrl,
  normalizeClickContext,
} from './install_attribution';
import {
  EMPTY_LAUNCH_TARGET,
  hasCallback,
  type LaunchContext,
  type LaunchTarget,
  launchContextOf,
  launchTargetFromContext,
  launchTargetFromJson,
  launchTargetIsUsable,
} from './launch_link_rules';
import { LaunchTargetStore, type SaveOptions } from './launch_target_store';

export const RAW_LAUNCH_URI_KEY = 'tavelora.raw_launch_uri';

export interface AttributionServiceOptions {
  readonly preferences: AttributionPreferences;
  readonly now: () => number;
  readonly report: AttributionReport;
  /** The application's own package identifier (a build setting). */
  readonly packageId: string;
  /** The service's own web host, whose share and app links name dramas. */
  readonly webHost: string;
  readonly consentGiven: () => boolean;
  readonly channel?: HostChannel;
}

/**
 * Launch targets and install attribution: links and click contexts from the host become at most one
 * pending launch target; the request context and the activation report are assembled here. Calls from
 * the host arrive only through the active transport's handler on "tavelora/attribution".
 */
export class AttributionService implements LaunchTargetSource, ApiAttributionContext, StartupAttribution {
  readonly store: LaunchTargetStore;
  readonly install: InstallAttribution;
  readonly #options: AttributionServiceOptions;
  readonly #channel: HostChannel;
  readonly #clickContexts = new Emitter<ClickContext>();
  #capture: Promise<void> | null = null;
  #consent = false;

  constructor(options: AttributionServiceOptions) {
    this.#options = options;
    this.#consent = options.consentGiven();
    this.#channel = options.channel ?? new HostChannel(ATTRIBUTION_CHANNEL);
    const consentGiven = () => this.#consent && options.consentGiven();
    this.install = new InstallAttribution({ ...options, consentGiven, channel: this.#channel });
    this.store = new LaunchTargetStore({
      preferences: options.preferences,
      now: options.now,
      report: options.report,
      payload: () => this.install.currentPayload(),
    });
  }

  /** Installs the handler for the host's calls in; the transport must be installed already. */
  listen(): void {
    this.#channel.setMethodCallHandler((method, args) => this.handleHostCall(method, args));
  }

  async handleHostCall(method: string, args: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (method === 'onUri') return this.#onUri(args.uri);
    if (method === 'onAppConvertContext') return this.#onAppConvertContext(args.context);
    return null;
  }

  // ---- consent ----

  /** Follows the privacy consent; a withdrawal forgets the device identifiers read so far. */
  setConsent(given: boolean): void {
    this.#consent = given;
    if (!given) this.install.forgetDeviceContext();
  }

  // ---- the shell's launch-target source ----

  subscribeLaunchTargets(listener: (target: LaunchDramaTarget) => void): Unsubscribe {
    return this.store.subscribe(listener);
  }

  subscribeAppConvertContexts(listener: (context: Readonly<Record<string, string>>) => void): Unsubscribe {
    return this.#clickContexts.subscribe(listener);
  }

  currentLaunchTarget(): Promise<LaunchTarget | null> {
    return this.store.current();
  }

  clearLaunchTarget(target: LaunchDramaTarget): Promise<void> {
    return this.store.clear(launchTargetFromJson({ ...target }));
  }

  hasPendingLaunchTarget(): Promise<boolean> {
    return this.store.hasPending();
  }

  saveLaunchTarget(target: LaunchDramaTarget, options: SaveOptions = {}): Promise<void> {
    return this.store.save(launchTargetFromJson({ ...target }), options);
  }

  get launchRevision(): number {
    return this.store.launchRevision;
  }

  get launchRoutingTarget(): LaunchTarget | null {
    return this.store.launchRoutingTarget;
  }

  pendingDeliveryAcknowledgements(): Promise<string[]> {
    return this.store.pendingDeliveryAcknowledgements();
  }

  markDeliveryAcknowledged(deliveryId: string): Promise<void> {
    return this.store.markDeliveryAcknowledged(deliveryId);
  }

  currentAppConvertContext(refresh = false): Promise<ClickContext | null> {
    return this.install.currentAppConvertContext(refresh);
  }

  markAppConvertContextHandled(context: ClickContext | null): Promise<void> {
    return this.install.markAppConvertContextHandled(context);
  }

  clearAppConvertContext(): Promise<void> {
    return this.install.clearAppConvertContext();
  }

  currentSessionId(): string {
    return this.install.currentSessionId();
  }

  /** The target a link names, storing nothing. */
  targetFromUri(text: string): LaunchTarget | null {
    return launchTargetFromContext(launchContextOf(text, this.#options.now()), this.#options.webHost);
  }

  // ---- start-up ----

  /** One capture at a time; callers during a capture share it. Start-up runs it only with consent. */
  captureLaunchContext(): Promise<void> {
    if (this.#capture) return this.#capture;
    const capture = this.#captureOnce().finally(() => {
      if (this.#capture === capture) this.#capture = null;
    });
    this.#capture = capture;
    return capture;
  }

  prepareAttribution(): Promise<void> {
    return Promise.resolve();
  }

  // ---- the backend client's attribution context ----

  get activationSubmitted(): boolean {
    return this.install.activationSubmitted;
  }

  markActivationSubmitted(): void {
    this.install.activationSubmitted = true;
  }

  activationPayload(): Promise<Record<string, unknown> | null> {
    return this.install.activationPayload(() => this.captureLaunchContext());
  }

  currentRequestContext(): Promise<Record<string, unknown>> {
    return this.install.currentRequestContext();
  }

  currentInstallationId(): Promise<string> {
    return this.install.currentInstallationId();
  }

  get launchRoutingContext(): Readonly<Record<string, string>> {
    return this.install.launchRoutingContext(this.store.launchRoutingTarget);
  }

  saveAttribution(attribution: Record<string, unknown>): Promise<void> {
    return this.install.saveAttribution(attribution);
  }

  launchTargetFromJson(json: Record<string, unknown>): LaunchTarget | null {
    const target = launchTargetFromJson(json);
    return launchTargetIsUsable(target) ? target : null;
  }

  // ---- links ----

  /** Stores the link, saves the target it names, and keeps a context with a callback as the payload. */
  async saveLaunchContext(context: LaunchContext): Promise<LaunchTarget | null> {
    await this.#options.preferences
      .setString(RAW_LAUNCH_URI_KEY, withoutDeviceIdentifierParams(context.rawUrl ?? ''))
      .catch(() => {});
    const target = launchTargetFromContext(context, this.#options.webHost);
    if (target) {
      await this.store.save(target);
      if (target.appLandingTarget === 'home') {
        await this.install.markAppConvertContextHandled(await this.install.currentAppConvertContext());
        await this.install.clearAppConvertContext();
      }
    }
    if (hasCallback(context)) await this.install.savePayload(context);
    return target;
  }

  async #captureOnce(): Promise<void> {
    const click = await this.install.currentAppConvertContext(true);
    const referrer = await this.install.consumeLink('consumeInstallReferrer');
    if (referrer) await this.saveLaunchContext(launchContextOf(referrer, this.#options.now()));
    const initial = await this.install.consumeLink('consumeInitialUri');
    if (!initial) return;
    const target = await this.saveLaunchContext(launchContextOf(initial, this.#options.now()));
    if (target && matchesOpenUrl(click, initial)) await this.install.markAppConvertContextHandled(click);
  }

  /** A link the app was opened with; the same checks as a host's "onUri". */
  openLink(link: string): Promise<boolean> {
    return this.#onUri(link);
  }

  /**
   * A link on the page's own address ("?deeplink="). Any page may link to the web origin, so it can
   * open a drama but brings no campaign source, click or callback, and keeps nothing that a later
   * sign-in or order would carry; attribution comes only from the host and the backend.
   */
  async openPageLink(link: string): Promise<boolean> {
    if (link.length > MAX_HOST_TEXT_LENGTH) return false;
    const named = launchTargetFromDeepLink(link, '');
    if (!named) return false;
    await this.store.save({
      ...EMPTY_LAUNCH_TARGET,
      dramaId: named.dramaId,
      episodeNumber: named.episodeNumber,
      attribution: { source: 'deeplink' },
    });
    return true;
  }

  async #onUri(value: unknown): Promise<boolean> {
    if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_HOST_TEXT_LENGTH) return false;
    const link = value.trim();
    const target = await this.saveLaunchContext(launchContextOf(link, this.#options.now()));
    if (target) {
      const click = await this.install.currentAppConvertContext();
      if (matchesOpenUrl(click, link)) await this.install.markAppConvertContextHandled(click);
    }
    return true;
  }

  async #onAppConvertContext(value: unknown): Promise<boolean> {
    const context = normalizeClickContext(value);
    if (!context) return false;
    await this.install.saveAppConvertContext(context);
    const openUrl = context.open_url ?? '';
    const target = openUrl !== '' ? this.targetFromUri(openUrl) : null;
    if (target?.appLandingTarget === 'home') {
      await this.saveLaunchContext(launchContextOf(openUrl, this.#options.now()));
    }
    this.#clickContexts.emit(context);
    return true;
  }
}
