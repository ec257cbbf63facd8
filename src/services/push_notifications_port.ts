import type { Unsubscribe } from '../lib/emitter';
import { InstallSlot } from '../lib/install_slot';
import type { TavePushAction } from './push_action_routing';

/**
 * What the root component needs of the push service: opened notifications, arrivals, and the
 * registration refresh on resume. The push service plugs in with `installPushNotifications`; until
 * then nothing is ever published, as on a device without push.
 */
export interface PushNotificationsPort {
  subscribeActions(listener: (action: TavePushAction) => void): Unsubscribe;
  subscribeArrivals(listener: () => void): Unsubscribe;
  refreshAuthorizationAndRegistration(): void;
  /** Resets the app badge. */
  clearBadge(): void;
}

export const neutralPushNotifications: PushNotificationsPort = {
  subscribeActions: () => () => {},
  subscribeArrivals: () => () => {},
  refreshAuthorizationAndRegistration: () => {},
  clearBadge: () => {},
};

const slot = new InstallSlot<PushNotificationsPort>('the push notifications', neutralPushNotifications);

export function pushNotifications(): PushNotificationsPort {
  return slot.current;
}

export function installPushNotifications(next: PushNotificationsPort | null): void {
  slot.install(next);
}
