/*
 * Resolves deferred deep links, reports the activation and delivers app events and playback
 * metrics. Funnel events take the persistent outbox, which calls back into sendLaunchEvent for
 * each delivery; other app events are posted directly, or wait in memory until delivery is
 * enabled. Both routes note a hash of the sign-in at recording and attach the token only if it
 * still matches at sending. The deep-link and activation calls pass failures to the caller, while
 * event and metric recording swallows them. Disposing delivery is final.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isJsonObject, jsonGet, textOf } from '../models/json_readers';
import type { ApiLaunchEventQueue, LaunchDramaTarget, LaunchEventDelivery } from './api_attribution_port';
import { ApiCommerceEndpoints } from './api_endpoints_commerce';
import { ApiException } from './api_exception';
import { queryString } from './api_http';
import { type PlaybackMetric, playbackMetricBody } from './api_playback_metrics';

const ATTRIBUTION_TIMEOUT_MS = 3000;
const APP_EVENT_PATH = '/api/oceanengine/app-event';
/**
 * When a 21st event is held the oldest one is dropped, so a long wait for consent can't grow
 * memory without limit.
 */
const HELD_APP_EVENTS_MAX = 20;

/** The deep-link funnel: the only events that go through the persistent outbox. */
export const FUNNEL_EVENTS: ReadonlySet<string> = new Set([
  'deeplink_resolved',
  'deeplink_player_opening',
  'deeplink_first_frame',
  'deeplink_failed',
  'deeplink_closed',
]);

/**
 * Reasons that a repeat can't cure. Any other failure leaves the event in the outbox for another
 * attempt.
 */
const REJECTED_SKIP_REASONS = new Set(['unsupported_event', 'invalid_launch_identity']);

/** Click-context keys and the query names they travel under. */
const CLICK_QUERY_KEYS: ReadonlyArray<readonly [string, string]> = [
  ['app_convert_click_id', 'click_id'],
  ['app_convert_click_id_nature', 'click_id_nature'],
  ['app_convert_click_id_source', 'click_id_source'],
  ['app_convert_channel_id', 'hume_channel_id'],
];

export interface OceanEngineAppEvent {
  readonly event: string;
  readonly sessionId?: string;
  readonly dramaId?: string;
  readonly episodeNumber?: number;
  readonly source?: string;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly campaignSessionId?: string;
  readonly durationMs?: number;
  readonly error?: string;
  readonly firstFrameMs?: number;
  readonly reason?: string;
}

/** SHA-256 of the token: marks under which sign-in an event was recorded without storing the token. */
export function launchAuthScope(token: string | null): string {
  // A null token gets a scope too, so being signed out is compared like any other sign-in state.
  return bytesToHex(sha256(utf8ToBytes(token ?? '')));
}

interface HeldAppEvent {
  readonly body: Record<string, unknown>;
  readonly authScope: string;
}

/** Deferred deep links, activation, app and launch events, and playback metrics. */
export class ApiAttributionEndpoints extends ApiCommerceEndpoints {
  /**
   * Created at first use by #launchQueue(); go through that method rather than reading the field.
   */
  #launchEvents: ApiLaunchEventQueue | null = null;
  #deliveryEnabled = false;
  /**
   * Set once and never cleared: from then on configureOceanEngineEventDelivery returns early.
   */
  #deliveryDisposed = false;
  #heldAppEvents: HeldAppEvent[] = [];

  async resolveDeferredDeepLink(
    clickContext?: Readonly<Record<string, unknown>> | null,
  ): Promise<LaunchDramaTarget | undefined> {
    // The clock's milliseconds times 1000, cut to a whole number: 1735689600000 gives
    // 1735689600000000.
    const nonce = Math.trunc(this.now() * 1000);
    const installationId = (await this.attribution.currentInstallationId()).trim();
    const entries: Array<readonly [string, string | undefined]> = [['delivery_protocol', '2']];
    for (const [key, value] of Object.entries(this.attribution.launchRoutingContext))
      entries.push([key, value]);
    entries.push(['nonce', String(nonce)]);
    if (installationId !== '') entries.push(['installation_id', installationId]);
    // A value of ' c1 ' under click_id travels as app_convert_click_id=c1; missing or blank ones
    // add no pair.
    for (const [queryKey, contextKey] of CLICK_QUERY_KEYS) {
      const value = clickContext ? textOf(jsonGet(clickContext, contextKey)).trim() : '';
      if (value !== '') entries.push([queryKey, value]);
    }
    const reply = await this.getJson(`/api/deeplink/resolve?${queryString(entries)}`, {
      retryOnServerError: false,
      retryOnTransientError: false,
      timeoutMs: ATTRIBUTION_TIMEOUT_MS,
    });
    const deeplink = jsonGet(this.data(reply), 'deeplink');
    if (!isJsonObject(deeplink) || jsonGet(deeplink, 'found') !== true) return undefined;
    const attribution = jsonGet(deeplink, 'attribution');
    // Saved before the target is looked at, so a found link keeps its attribution even when its
    // target turns out unusable.
    if (isJsonObject(attribution)) await this.attribution.saveAttribution({ ...attribution });
    const target = jsonGet(deeplink, 'target');
    if (!isJsonObject(target)) return undefined;
    // The envelope's deliveryId is written after the spread and wins over one inside target; its
    // attribution does the same, but only when it is a map.
    const json: Record<string, unknown> = { ...target, deliveryId: textOf(jsonGet(deeplink, 'deliveryId')) };
    if (isJsonObject(attribution)) json.attribution = { ...attribution };
    const resolved = this.attribution.launchTargetFromJson(json);
    if (!resolved) return undefined;
    // Reached only with a usable target; the earlier returns leave the flag as it was.
    this.activationPending = false;
    return resolved;
  }

  async acknowledgeDeferredDeepLink(deliveryId: string): Promise<boolean> {
    const installationId = await this.attribution.currentInstallationId();
    const reply = await this.postJson(
      '/api/deeplink/ack',
      { installationId, deliveryId },
      { retryOnTransientError: false, timeoutMs: ATTRIBUTION_TIMEOUT_MS },
    );
    return jsonGet(this.data(reply), 'acknowledged') === true;
  }

  /** The one-time activation report; true when one was sent. A failure leaves it pending. */
  async reportOceanEngineActivation(): Promise<boolean> {
    const payload = await this.attribution.activationPayload();
    if (!payload) return false;
    if (this.attribution.activationSubmitted) return false;
    // Raised before the post, so a request that throws leaves the activation pending.
    this.activationPending = true;
    const reply = await this.postJson(
      '/api/attribution/oceanengine',
      { ...payload, eventName: 'active', preferredLanguage: this.languageCode },
      { retryOnTransientError: false, timeoutMs: ATTRIBUTION_TIMEOUT_MS },
    );
    const report = jsonGet(this.data(reply), 'oceanengine');
    if (isJsonObject(report)) {
      const status = textOf(jsonGet(report, 'requestStatus'));
      // Any other status, such as 'done', ends the wait. A reply without the report map skips this
      // and stays pending.
      this.activationPending = status === 'pending' || status === 'retrying';
      // Only this mark stops later reports; without an accepted reply the next call posts again.
      if (jsonGet(report, 'accepted') === true) await this.attribution.markActivationSubmitted();
    }
    return true;
  }

  /**
   * Never fails. Funnel events go to the outbox (which drops them without consent); other events are
   * posted at once with consent and held in memory until then.
   */
  async recordOceanEngineAppEvent(appEvent: OceanEngineAppEvent): Promise<void> {
    try {
      // Time and sign-in are read before the first await, so they describe the moment of the event
      // even if the user signs out meanwhile.
      const clientTime = new Date(this.now()).toISOString();
      const authScope = launchAuthScope(this.authToken);
      let context: Record<string, unknown>;
      try {
        context = await this.attribution.currentRequestContext();
      } catch {
        // A failing context costs the event its session, device and attribution, not its delivery.
        context = {};
      }
      const body = this.#appEventBody(appEvent, context);
      if (FUNNEL_EVENTS.has(appEvent.event.trim())) {
        // Written after the body, so an extra field of the same name can't replace the time or the
        // scope.
        await this.#launchQueue().enqueue({ ...body, clientTime, _authScope: authScope });
        return;
      }
      if (this.#deliveryDisposed) return;
      if (!this.#deliveryEnabled) {
        this.#heldAppEvents.push({ body, authScope });
        if (this.#heldAppEvents.length > HELD_APP_EVENTS_MAX) this.#heldAppEvents.shift();
        return;
      }
      await this.#postAppEvent(body, authScope);
    } catch {
      // Telemetry never reaches the caller.
    }
  }

  /**
   * The outbox's sender: an event recorded under another sign-in goes without Authorization. The
   * outbox keeps no device identifiers, so the current device context (read only with consent) is
   * attached here.
   */
  async sendLaunchEvent(event: Readonly<Record<string, unknown>>): Promise<LaunchEventDelivery> {
    const { _authScope: scope, ...body } = event;
    // A mismatch passes null explicitly, which sends the event without Authorization instead of
    // under the present user.
    const token = scope === launchAuthScope(this.authToken) ? this.authToken : null;
    try {
      const reply = await this.postJson(APP_EVENT_PATH, await this.#withCurrentDevice(body), {
        retryOnTransientError: false,
        token,
      });
      return jsonGet(this.data(reply), 'recorded') === true ? 'accepted' : 'retry';
    } catch (failure) {
      if (failure instanceof ApiException) {
        const reason = jsonGet(failure.data, 'skippedReason');
        if (typeof reason === 'string' && REJECTED_SKIP_REASONS.has(reason)) return 'rejected';
      }
      return 'retry';
    }
  }

  /** Follows privacy consent: enabling sends what was held; after disposal nothing changes. */
  configureOceanEngineEventDelivery(enabled: boolean): void {
    if (this.#deliveryDisposed) return;
    this.#deliveryEnabled = enabled;
    // Consent is passed on before the queue is enabled, because a send that enabling sets off
    // reads the device context.
    this.attribution.setConsent(enabled);
    this.#launchQueue().setEnabled(enabled);
    if (!enabled) return;
    const held = this.#heldAppEvents;
    // Emptied before posting, so enabling twice doesn't send the held events twice.
    this.#heldAppEvents = [];
    for (const { body, authScope } of held) {
      // Not awaited and tried once: a held event whose post fails is lost, and its failure doesn't
      // stop the others.
      this.#postAppEvent(body, authScope).catch(() => {});
    }
  }

  flushOceanEngineAppEvents(): Promise<void> {
    return this.#launchQueue().flush();
  }

  disposeOceanEngineEventDelivery(): void {
    this.#deliveryDisposed = true;
    this.#deliveryEnabled = false;
    this.#heldAppEvents = [];
    // Creates the queue if none exists yet, so that funnel events recorded later meet this
    // disposed instance and not a fresh one.
    this.#launchQueue().dispose();
  }

  /**
   * Posts one playback telemetry event once; never fails and is never recorded as a network failure.
   * An event is never retried, so one that happens while the device is offline is dropped unsent.
   */
  async recordPlaybackMetric(metric: PlaybackMetric): Promise<void> {
    if (this.deviceOffline) return;
    try {
      await this.postJson('/api/playback/metrics', playbackMetricBody(metric), {
        retryOnTransientError: false,
      });
    } catch {
      // Telemetry never reaches the caller.
    }
  }

  #launchQueue(): ApiLaunchEventQueue {
    // The base URL is part of the storage key, so events stored for one backend aren't sent to
    // another.
    this.#launchEvents ??= this.launchEventQueueFactory(
      (event) => this.sendLaunchEvent(event),
      `tavelora.launch_events.v1.${encodeURIComponent(this.baseUrl)}`,
    );
    return this.#launchEvents;
  }

  async #withCurrentDevice(body: Record<string, unknown>): Promise<Record<string, unknown>> {
    let device: unknown;
    try {
      device = jsonGet(await this.attribution.currentRequestContext(), 'device');
    } catch {
      return body;
    }
    if (!isJsonObject(device)) return body;
    const recorded = jsonGet(body, 'device');
    // The current reading wins over the recorded one, and recorded fields it lacks remain: a
    // stored model stays next to a fresh androidId.
    return { ...body, device: { ...(isJsonObject(recorded) ? recorded : {}), ...device } };
  }

  async #postAppEvent(body: Record<string, unknown>, authScope: string): Promise<void> {
    // Compared at sending, since a held event may have waited through a change of sign-in.
    const token = authScope === launchAuthScope(this.authToken) ? this.authToken : null;
    await this.postJson(APP_EVENT_PATH, body, { retryOnTransientError: false, token });
  }

  #appEventBody(
    appEvent: OceanEngineAppEvent,
    context: Readonly<Record<string, unknown>>,
  ): Record<string, unknown> {
    const given = appEvent.sessionId?.trim() ?? '';
    const sessionId = given !== '' ? given : textOf(jsonGet(context, 'sessionId'));
    const body: Record<string, unknown> = { event: appEvent.event.trim() };
    const putText = (key: string, value: string | undefined) => {
      const trimmed = value?.trim() ?? '';
      if (trimmed !== '') body[key] = trimmed;
    };
    if (sessionId !== '') body.sessionId = sessionId;
    putText('campaignSessionId', appEvent.campaignSessionId);
    putText('dramaId', appEvent.dramaId);
    // Zero, negative and missing numbers are left out, so 0 never reads as a real episode or
    // duration.
    if ((appEvent.episodeNumber ?? 0) > 0) body.episodeNumber = appEvent.episodeNumber;
    putText('source', appEvent.source);
    if ((appEvent.durationMs ?? 0) > 0) body.durationMs = appEvent.durationMs;
    if ((appEvent.firstFrameMs ?? 0) > 0) body.firstFrameMs = appEvent.firstFrameMs;
    putText('reason', appEvent.reason);
    putText('error', appEvent.error);
    const attribution = jsonGet(context, 'attribution');
    const device = jsonGet(context, 'device');
    if (isJsonObject(attribution)) body.attribution = { ...attribution };
    if (isJsonObject(device)) body.device = { ...device };
    // Last, so an extra field overrides a standard one of the same name; its values are taken as
    // they are, without the trimming and blank checks above.
    for (const [key, value] of Object.entries(appEvent.extra ?? {})) body[key] = value;
    return body;
  }
}
