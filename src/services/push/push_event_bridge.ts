// Opened and arrived notifications from the host's push client, published to the root component.
// It listens only after the privacy consent and only inside a host; elsewhere it stays inert.

import { debugPrint } from '../../lib/debug_print';
import { Emitter, type Unsubscribe } from '../../lib/emitter';
import { stackOf } from '../../lib/error_parts';
import { ChannelNames } from '../../platform/channel_names';
import { HostChannel, insideRealHost } from '../../platform/host_channel';
import { AppErrorSeverity } from '../app_error_event';
import { AppErrorReporter } from '../app_error_reporter';
import type { TavePushAction } from '../push_action_routing';
import type { PushNotificationsPort } from '../push_notifications_port';
import { recordSdkQuietly, type SdkRecorder } from '../sdk_failure_report';
import {
  hasPushAction,
  PushActionDuplicateFilter,
  pushMessageIdFrom,
  tavePushActionFromEvent,
} from './push_action_event';

export interface PushEventBridgeOptions {
  readonly channel?: HostChannel;
  readonly now?: () => number;
  readonly reporter?: () => SdkRecorder;
  /** The client's authorisation, connection and device-token events: a registration may now be readable. */
  readonly onRegistrationHint?: (event: string) => void;
}

const REGISTRATION_HINTS: Readonly<Record<string, string>> = {
  onReceiveNotificationAuthorization: 'authorization',
  onConnected: 'connected',
  onReceiveDeviceToken: 'iOS device token received',
};

const describePayload = (payload: unknown): string => {
  try {
    return typeof payload === 'string' ? payload : (JSON.stringify(payload) ?? String(payload));
  } catch {
    return String(payload);
  }
};

export class PushEventBridge implements PushNotificationsPort {
  readonly #channel: HostChannel;
  readonly #filter: PushActionDuplicateFilter;
  readonly #reporter: () => SdkRecorder;
  readonly #onRegistrationHint: (event: string) => void;
  readonly #actions = new Emitter<TavePushAction>();
  readonly #arrivals = new Emitter<void>();
  #detach: Unsubscribe | null = null;
  /** 0 after a reset went through; null when unknown, so the next reset is tried. */
  #lastBadge: number | null = null;

  constructor(options: PushEventBridgeOptions = {}) {
    this.#channel = options.channel ?? new HostChannel(ChannelNames.jpush);
    this.#filter = new PushActionDuplicateFilter(options.now);
    this.#reporter = options.reporter ?? (() => AppErrorReporter.instance);
    this.#onRegistrationHint = options.onRegistrationHint ?? (() => {});
  }

  /** Receives the message id of every arrived notification that carries one (its delivery receipt). */
  onNotificationDelivered: ((messageId: string) => void) | null = null;

  get attached(): boolean {
    return this.#detach !== null;
  }

  /** Starts listening once; call only after the privacy consent. */
  attach(): void {
    if (this.#detach) return;
    this.#detach = this.#channel.addEventListener((event, payload) => this.#onEvent(event, payload));
  }

  detach(): void {
    this.#detach?.();
    this.#detach = null;
  }

  subscribeActions(listener: (action: TavePushAction) => void): Unsubscribe {
    return this.#actions.subscribe(listener);
  }

  subscribeArrivals(listener: () => void): Unsubscribe {
    return this.#arrivals.subscribe(() => listener());
  }

  refreshAuthorizationAndRegistration(): void {
    // The registration lives with the push client's configuration, which is not part of this bridge.
  }

  clearBadge(): void {
    if (!this.#detach || this.#lastBadge === 0) return;
    this.#lastBadge = 0;
    this.#channel.invoke('setBadge', { badge: 0 }).catch((error: unknown) => {
      this.#lastBadge = null;
      debugPrint(`[JPush] setBadge failed: ${String(error)}`);
      this.#report(error, 'set_badge_failed');
    });
  }

  #onEvent(event: string, payload: unknown): void {
    if (event === 'onReceiveNotification') {
      debugPrint(`[JPush] notification arrived: ${describePayload(payload)}`);
      this.#arrivals.emit();
      this.#receipt(payload);
    } else if (event === 'onOpenNotification') {
      this.#emitAction(payload);
    } else if (event === 'onReceiveMessage') {
      debugPrint(`[JPush] custom message received: ${describePayload(payload)}`);
    } else if (Object.hasOwn(REGISTRATION_HINTS, event)) {
      const label = REGISTRATION_HINTS[event];
      debugPrint(
        event === 'onReceiveDeviceToken'
          ? `[JPush] ${label}`
          : `[JPush] ${label}: ${describePayload(payload)}`,
      );
      this.#onRegistrationHint(event);
    }
  }

  #receipt(payload: unknown): void {
    try {
      const messageId = pushMessageIdFrom(payload);
      if (messageId !== '') this.onNotificationDelivered?.(messageId);
    } catch (error) {
      debugPrint(`[JPush] delivery receipt extraction failed: ${String(error)}`);
    }
  }

  #emitAction(payload: unknown): void {
    try {
      const action = tavePushActionFromEvent(payload);
      if (!hasPushAction(action) || !this.#filter.admit(action)) return;
      this.#actions.emit(action);
    } catch (error) {
      debugPrint(`[JPush] parse notification action failed: ${String(error)}`);
      this.#report(error, 'notification_action_parse_failed');
    }
  }

  #report(error: unknown, event: string): void {
    recordSdkQuietly(this.#reporter, error, event, 'PushNotificationService', 'JPush', {
      severity: AppErrorSeverity.warning,
      stackTrace: stackOf(error),
    });
  }
}

/** Only the host app has a push client. */
export const hostHasPushClient = insideRealHost;
