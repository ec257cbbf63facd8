import type { TaveNavigator } from '../../navigation/tave_navigator';
import type { CheckInPromptPort } from '../../services/check_in_prompt_port';
import { PushPermissionFlow } from '../../services/push/push_permission_flow';
import { maybeShowPushSoftAsk } from './push_soft_ask_sheet';

/** After a check-in: the day count is recorded and the soft ask may open on the root navigator. */
export function pushCheckInPrompts(
  navigator: () => TaveNavigator | null,
  flow: PushPermissionFlow = PushPermissionFlow.instance,
): CheckInPromptPort {
  return {
    recordCheckin: (days) => flow.recordCheckin(days).catch(() => {}),
    maybeShowSoftAsk: async () => {
      await maybeShowPushSoftAsk({ navigator: navigator(), overlay: null, messenger: null }, {}, flow);
    },
  };
}
