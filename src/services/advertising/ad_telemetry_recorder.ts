// Turns requests and SDK events of remembered units into telemetry records.

import type { TaveAdPlacementConfig } from './ad_placement_config';
import type { AdClock } from './ad_preference_store';
import type { JsonValue, TaveAdTelemetryEvent } from './ad_telemetry_event';
import type { UnifiedAdEvent } from './unified_ad_event';

/**
 * Doubles as a filter: recordSdkEvent drops an action that has no entry here.
 */
const EVENT_TYPES: Readonly<Record<string, string>> = {
  onAdLoaded: 'loaded',
  onAdPresent: 'present',
  onAdExposure: 'exposure',
  onAdClicked: 'click',
  onAdClosed: 'close',
  onAdSkip: 'skip',
  onAdComplete: 'complete',
  onAdReward: 'reward',
  onAdEcpm: 'ecpm',
  onAdnLoadInfo: 'adn_load',
  onAdError: 'error',
};

export type TelemetryFields = Partial<
  Pick<
    TaveAdTelemetryEvent,
    'instanceId' | 'latencyMs' | 'errorCode' | 'errorMessage' | 'ecpm' | 'sdkName' | 'requestId'
  >
>;

export interface TelemetryRecorderContext {
  readonly clock: AdClock;
  readonly random: () => number;
  strategyVariant(): string;
  /** Whether telemetry may be kept now (consent, not VIP for requests, a sender). */
  canRecordRequest(): boolean;
  configFor(unit: string): TaveAdPlacementConfig | undefined;
  rememberConfig(config: TaveAdPlacementConfig): void;
  enqueue(event: TaveAdTelemetryEvent, config: TaveAdPlacementConfig): void;
}

/**
 * Reward details are read for onAdReward alone, while network load info is copied from whichever
 * event carries it. A rewardAmount of 0 is kept because the test is for undefined, but an empty
 * rewardName is left out.
 */
function eventMetadata(event: UnifiedAdEvent): Record<string, JsonValue> {
  const metadata: Record<string, JsonValue> = {};
  if (event.action === 'onAdReward') {
    if (event.rewardType !== undefined) metadata.rewardType = event.rewardType;
    if (event.rewardAmount !== undefined) metadata.rewardAmount = event.rewardAmount;
    if (event.rewardName) metadata.rewardName = event.rewardName;
  }
  if (event.adnLoadInfo.length > 0) {
    metadata.adnLoadInfo = event.adnLoadInfo.map((info) => ({
      rit: info.rit,
      adn: info.adn,
      code: info.code,
      ...(info.message ? { message: info.message } : {}),
    }));
  }
  return metadata;
}

/**
 * A request leaves a start time and a transaction id under its unit. Later SDK events of that unit
 * take their latency from the first and are tied together by the second.
 */
export class AdTelemetryRecorder {
  readonly #context: TelemetryRecorderContext;
  readonly requestStartedAt = new Map<string, number>();
  readonly transactionIds = new Map<string, string>();

  constructor(context: TelemetryRecorderContext) {
    this.#context = context;
  }

  recordRequest(config: TaveAdPlacementConfig, preload = false): void {
    if (!this.#context.canRecordRequest()) return;
    this.#context.rememberConfig(config);
    const unit = config.adUnitId;
    const now = this.#context.clock.now();
    // A second request for the unit before a load or error replaces the start, so latency counts
    // from the latest request.
    this.requestStartedAt.set(unit, now);
    const micros = `${Math.floor(now)}000`;
    const random = Math.floor(this.#context.random() * 1_048_576);
    // Milliseconds are floored and get three zeros appended; slot key "feed" at 1500.7 with a
    // random value of 0.5 gives feed_1500000_524288. The id must be stored before the enqueue
    // below, which looks it up for the request's own record.
    this.transactionIds.set(unit, `${config.slot.key}_${micros}_${random}`);
    this.enqueue(config, 'request', {}, { format: config.format, preload });
  }

  recordSdkEvent(event: UnifiedAdEvent): void {
    const unit = event.posId.trim();
    const config = this.#context.configFor(unit);
    if (!config?.telemetryEnabled) return;
    const eventType = EVENT_TYPES[event.action];
    if (!eventType) return;
    let latencyMs: number | undefined;
    const started = this.requestStartedAt.get(unit);
    // The first load or error after a request uses up the start time, so a repeat carries no
    // latency. Started at 1000 and loaded at 1250.9 gives 250.
    if ((eventType === 'loaded' || eventType === 'error') && started !== undefined) {
      latencyMs = Math.floor(this.#context.clock.now() - started);
      this.requestStartedAt.delete(unit);
    }
    this.enqueue(
      config,
      eventType,
      {
        instanceId: event.adId,
        latencyMs,
        errorCode: event.errorCode,
        errorMessage: event.errorMessage,
        ecpm: event.ecpm,
        sdkName: event.sdkName,
        requestId: event.requestId,
      },
      eventMetadata(event),
    );
    // Comes after enqueue so that the error or close record still carries the transaction id;
    // later events of the unit go without one until the next recorded request.
    if (eventType === 'error' || eventType === 'close') this.transactionIds.delete(unit);
  }

  enqueue(
    config: TaveAdPlacementConfig,
    eventType: string,
    fields: TelemetryFields = {},
    metadata: Record<string, JsonValue> = {},
  ): void {
    if (!config.telemetryEnabled) return;
    const base: Record<string, JsonValue> = {
      strategyVariant: this.#context.strategyVariant(),
      distributionChannel: 'official',
    };
    const transactionId = this.transactionIds.get(config.adUnitId);
    if (transactionId) base.transactionId = transactionId;
    // Undefined fields are removed, while 0 and empty strings stay. In the metadata merge below,
    // the caller's keys win over the base ones.
    const defined = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
    this.#context.enqueue(
      {
        slot: config.slot.key,
        provider: config.provider,
        adUnitId: config.adUnitId,
        eventType,
        occurredAt: this.#context.clock.now(),
        ...defined,
        metadata: { ...base, ...metadata },
      },
      config,
    );
  }
}
