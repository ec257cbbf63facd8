import type { TaveNavigator } from '../../navigation/tave_navigator';
import type { CheckInPromptPort } from '../../services/check_in_prompt_port';
import type { PushPermissionFlow } from '../../services/push/push_permission_flow';

// Check-ins happen on later screens, so the permission flow and its sheet arrive only with the first one.
const sharedFlow = async (): Promise<PushPermissionFlow> =>
  (await import('../../services/push/push_permission_flow')).PushPermissionFlow.instance;

/** After a check-in: the day count is recorded and the soft ask may open on the root navigator. */
export function pushCheckInPrompts(
  navigator: () => TaveNavigator | null,
  flow: () => Promise<PushPermissionFlow> = sharedFlow,
): CheckInPromptPort {
  return {
    recordCheckin: (days) =>
      flow()
        .then((permissions) => permissions.recordCheckin(days))
        .catch(() => {}),
    maybeShowSoftAsk: async () => {
      const [{ maybeShowPushSoftAsk }, permissions] = await Promise.all([
        import('./push_soft_ask_sheet'),
        flow(),
      ]);
      await maybeShowPushSoftAsk({ navigator: navigator(), overlay: null, messenger: null }, {}, permissions);
    },
  };
}
