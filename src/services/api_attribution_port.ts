/**
 * What the backend client needs of install attribution and of the deep-link funnel outbox. The
 * attribution services (src/services/attribution) install themselves here at start-up; a client made
 * before that, or in a unit test, gets the neutral defaults below, which behave like a host without
 * attribution.
 */

import { InstallSlot } from '../lib/install_slot';

/** Where to land at launch, as the attribution service reads it from a resolved deep link. */
export interface LaunchDramaTarget {
  readonly dramaId: string;
  readonly episodeNumber: number;
  readonly forceFirstEpisode: boolean;
  readonly source: string;
  readonly deliveryId: string;
  readonly launchSessionId: string;
  readonly attribution: Readonly<Record<string, unknown>>;
  readonly appLandingTarget: 'home' | 'drama';
}

export interface ApiAttributionContext {
  /** The one-time activation payload; absent once submitted or without a valid device context. */
  activationPayload(): Promise<Record<string, unknown> | null | undefined>;
  readonly activationSubmitted: boolean;
  markActivationSubmitted(): void | Promise<void>;
  /** Merged into sign-in and order bodies; its failure fails those requests. */
  currentRequestContext(): Promise<Record<string, unknown>>;
  currentInstallationId(): Promise<string>;
  /** This run's attribution session id ('' without attribution). */
  currentSessionId(): string;
  /** Text pairs added to the deferred deep-link query (empty unless a target lands on home). */
  readonly launchRoutingContext: Readonly<Record<string, string>>;
  saveAttribution(attribution: Record<string, unknown>): Promise<void>;
  /** Reads a resolved target; absent when it neither lands on home nor names a drama. */
  launchTargetFromJson(json: Record<string, unknown>): LaunchDramaTarget | null | undefined;
  /** Follows the privacy consent; without it no device identifier is read or kept. */
  setConsent(given: boolean): void;
}

/** No attribution host: nothing to activate, an empty request context, no launch targets. */
export const neutralAttributionContext: ApiAttributionContext = {
  activationPayload: async () => null,
  activationSubmitted: false,
  markActivationSubmitted: () => {},
  currentRequestContext: async () => ({}),
  currentInstallationId: async () => '',
  currentSessionId: () => '',
  launchRoutingContext: {},
  saveAttribution: async () => {},
  launchTargetFromJson: () => null,
  setConsent: () => {},
};

/** The sender's verdict: retry keeps the event for a later run, the other two drop it. */
export type LaunchEventDelivery = 'accepted' | 'retry' | 'rejected';

export type LaunchEventSender = (event: Record<string, unknown>) => Promise<LaunchEventDelivery>;

/** The persistent, de-duplicated outbox of deep-link funnel events; it starts disabled. */
export interface ApiLaunchEventQueue {
  enqueue(event: Record<string, unknown>): Promise<void>;
  flush(): Promise<void>;
  setEnabled(enabled: boolean): void;
  dispose(): void;
}

export type LaunchEventQueueFactory = (sender: LaunchEventSender, storageKey: string) => ApiLaunchEventQueue;

/** Without the outbox, funnel events are dropped exactly as a disabled queue drops them. */
export const neutralLaunchEventQueueFactory: LaunchEventQueueFactory = () => ({
  enqueue: async () => {},
  flush: async () => {},
  setEnabled: () => {},
  dispose: () => {},
});

interface ApiAttributionServices {
  readonly context: ApiAttributionContext;
  readonly queueFactory: LaunchEventQueueFactory;
}

const slot = new InstallSlot<ApiAttributionServices>('the API attribution', {
  context: neutralAttributionContext,
  queueFactory: neutralLaunchEventQueueFactory,
});

/** Start-up installs the attribution services once, before the first backend client is made. */
export function installApiAttribution(services: ApiAttributionServices | null): void {
  slot.install(services);
}

export function installedAttributionContext(): ApiAttributionContext {
  return slot.current.context;
}

export function installedLaunchEventQueueFactory(): LaunchEventQueueFactory {
  return slot.current.queueFactory;
}
