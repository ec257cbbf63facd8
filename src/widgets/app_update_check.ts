import type { AppUpdateCheckResult } from '../state/settings_ports';
import type { TaveGateContext } from './tave_gates';
import { showTaveSnackBar } from './tave_snack_bar';

/**
 * The manual update check of the settings and the message centre. The update service shows its own
 * dialog when it offers an update; the other outcomes are told here.
 */
export async function checkAndShowTaveAppUpdate(context: TaveGateContext): Promise<AppUpdateCheckResult> {
  const result = await context.state.services.appUpdate
    .checkManually(() => context.isMounted())
    .catch(() => 'failed' as const);
  // A caller that has gone shows nothing and hears a failure, unless the dialog was shown.
  if (!context.isMounted()) return result === 'updateShown' ? result : 'failed';
  const l10n = context.state.l10n;
  if (result === 'alreadyLatest')
    showTaveSnackBar(context, l10n.t('alreadyLatestVersion'), { type: 'success' });
  else if (result === 'unavailable') showTaveSnackBar(context, l10n.t('updateUnavailable'), { type: 'info' });
  else if (result === 'failed') showTaveSnackBar(context, l10n.t('updateCheckFailed'), { type: 'warning' });
  return result;
}
