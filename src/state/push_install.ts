import { whenPrivacyConsentGiven } from '../services/privacy_consent_gate';
import { PushDeliveryProtectionService } from '../services/push/push_delivery_protection_service';
import { installNotificationDenialRecorder } from '../services/push/push_permission_optimizer';
import { TavePushNotificationService } from '../services/push/tave_push_notification_service';
import { installPushNotifications } from '../services/push_notifications_port';
import { notificationDeviceFollowUps } from './notification_device';
import type { PushStateParts } from './state_services';

/**
 * Start-up: the push service behind the root component's and the state's ports, the delivery
 * protection behind the settings screen's, the prompts' record of a refusal behind the permission
 * screen's, and the device registration; the state's parts are given
 * back for its services. Notification events are heard only inside a host and only after the privacy
 * consent.
 */
export function installPushRuntime(): PushStateParts {
  const push = TavePushNotificationService.instance;
  installPushNotifications(push);
  installNotificationDenialRecorder();
  void whenPrivacyConsentGiven().then(() => push.listen());
  return {
    push,
    pushProtection: PushDeliveryProtectionService.instance,
    followUps: notificationDeviceFollowUps,
  };
}
