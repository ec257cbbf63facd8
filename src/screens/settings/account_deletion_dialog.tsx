/*
 * Runs account deletion from the warning dialog to leaving the settings. The flow function pushes
 * the dialog as a route and waits for its boolean result; the dialog collects an optional reason
 * and a required tick, makes sure the user is logged in and asks the state to delete the account.
 * Success closes the route with true, which makes the flow show a notice and leave the settings. A
 * failure keeps the dialog open for another try.
 */
import { useState } from 'react';
import { agreementText } from '../../localization/agreement_text';
import { useCloseRoute, useRouteDismissBlocked } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import { haptic } from '../../services/haptic_feedback';
import type { LegalDocument } from '../../services/legal_content';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveColors } from '../../theme/color';
import { editNoteGlyph } from '../../widgets/glyphs/account_glyphs';
import { scheduleGlyph } from '../../widgets/glyphs/general_glyphs';
import { personRemoveGlyph, warningGlyph } from '../../widgets/glyphs/settings_glyphs';
import { TaveSpinner } from '../../widgets/layout_helpers';
import { requireTaveAccountLogin, type TaveGateContext, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { DialogTextField } from './dialog_text_field';
import { SettingsDialogFrame } from './settings_dialog_frame';
import styles from './settings_dialogs.module.css';
import { capText, DELETION_REASON_MAX_LENGTH } from './settings_rules';

/**
 * The tick, the reason and the busy flag live in the dialog, so each opening starts with an
 * unticked box and an empty reason.
 */
function AccountDeletionDialog({
  state,
  document,
}: {
  readonly state: TaveloraState;
  readonly document: LegalDocument;
}) {
  // The result is not used: texts are read from state.l10n below, and the call serves to render
  // the dialog again when the language changes.
  useTaveloraWatch((s) => s.l10n);
  const gate = useTaveGateContext();
  // The value given to close becomes the result of the push that showAccountDeletionFlow awaits.
  const close = useCloseRoute<boolean>();
  // Only its buttons close it: a back step while deleting would lose the notice and the way out of
  // settings that follow a deletion.
  useRouteDismissBlocked(true);
  const [acknowledged, setAcknowledged] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [reason, setReason] = useState('');
  const l10n = state.l10n;
  const text = (ug: string, zh: string) => agreementText(l10n, ug, zh);

  // Logs in first, then deletes. Each await can outlast the dialog, so gate.isMounted() is asked
  // again before anything on screen is touched.
  const remove = async () => {
    if (deleting) return;
    if (!(await requireTaveAccountLogin(gate, document.title)) || !gate.isMounted()) return;
    haptic('heavyImpact');
    // Set only after the login step, so giving up the login leaves the form usable. From here on
    // the field, the tick and both buttons are disabled.
    setDeleting(true);
    const deleted = await state.deleteAccount(reason);
    if (!gate.isMounted()) return;
    // The busy flag stays set on success, so nothing can be pressed while the route closes.
    if (deleted) {
      close(true);
      return;
    }
    // Unlocks the form with reason and tick kept. What follows depends on whether the session
    // survived the attempt.
    setDeleting(false);
    if (state.isAuthenticated) {
      // Uses || and not ??, so a message that is blank after trimming also falls back to the
      // general text.
      showTaveSnackBar(gate, state.errorMessage?.trim() || l10n.t('submitFailed'), { type: 'warning' });
    } else {
      // The session is gone, so a login is offered instead of an error. The deletion is not
      // repeated by itself; the user has to confirm again.
      await requireTaveAccountLogin(gate, document.title);
    }
  };

  return (
    <SettingsDialogFrame
      strings={l10n}
      tint={TaveColors.red}
      icon={warningGlyph}
      iconSize={42}
      wide
      label={document.title}
    >
      <h2 className={styles.bigTitle}>{document.title}</h2>
      <p className={styles.scrollBody} data-testid="deletion-body">
        {l10n.shown(document.body)}
      </p>
      <div className={styles.notice}>
        <TaveIcon icon={scheduleGlyph} size={18} color={TaveColors.gold} />
        <span>
          {text(
            'ھېسابات 7 كۈندىن كېيىن مەڭگۈلۈك ئۆچۈرۈلىدۇ. بۇ مۇددەتتە تىزىمغا كىرسىڭىز بىكار قىلىش ئەمەلدىن قالدۇرۇلىدۇ.',
            '账号将在 7 天后永久删除。冷静期内重新登录即可撤回注销。',
          )}
        </span>
      </div>
      <DialogTextField
        value={reason}
        onChange={setReason}
        filter={(typed) => capText(typed, DELETION_REASON_MAX_LENGTH)}
        label={text('سەۋەب (ئىختىيارى)', '注销原因（选填）')}
        icon={editNoteGlyph}
        maxLines={2}
        maxLength={DELETION_REASON_MAX_LENGTH}
        enabled={!deleting}
        testId="deletion-reason"
      />
      <label className={styles.checkRow}>
        <input
          type="checkbox"
          checked={acknowledged}
          disabled={deleting}
          onChange={(event) => setAcknowledged(event.target.checked)}
          data-testid="deletion-ack"
        />
        <span>
          {text(
            'ھېساباتنىڭ 7 كۈندىن كېيىن مەڭگۈلۈك ئۆچۈرۈلىدىغانلىقىنى، ئۇ چاغدا ھېسابات، VIP ھوقۇقى ۋە مۇناسىۋەتلىك خاتىرىلەرنىڭ ئەسلىگە كەلمەيدىغانلىقىنى چۈشەندىم.',
            '我已了解账号将在 7 天后永久删除，届时账号、VIP 权益及相关记录无法恢复。',
          )}
        </span>
      </label>
      <div className={styles.actions}>
        <button type="button" className={styles.textButton} disabled={deleting} onClick={() => close(false)}>
          {l10n.t('cancel')}
        </button>
        <button
          type="button"
          className={styles.dangerButton}
          disabled={!acknowledged || deleting}
          onClick={() => void remove()}
          data-testid="deletion-confirm"
        >
          {deleting ? (
            <TaveSpinner size={18} stroke={2} color="#fff" />
          ) : (
            <TaveIcon icon={personRemoveGlyph} size={20} />
          )}
          <span>{deleting ? l10n.t('processing') : text('ھېساباتنى بىكار قىلىش', '确认注销')}</span>
        </button>
      </div>
    </SettingsDialogFrame>
  );
}

/** Asks for the deletion; after it succeeded tells the user and leaves the settings screen. */
export async function showAccountDeletionFlow(
  context: TaveGateContext,
  state: TaveloraState,
  document: LegalDocument,
  leaveSettings: () => void,
): Promise<void> {
  // Without a navigator there is nowhere to show the dialog, and the flow ends without a notice.
  const navigator = context.navigator;
  if (!navigator) return;
  // Waits until the dialog's route closes. With barrierDismissible off, a tap beside the dialog
  // does not count as a cancel.
  const deleted = await navigator.push(
    new TavePopupRoute<boolean>('dialog', () => <AccountDeletionDialog state={state} document={document} />, {
      barrierDismissible: false,
    }),
  );
  // Only an explicit true goes on; the false of the cancel button and a missing result both stop
  // here. The context is the caller's, as the dialog is already closed.
  if (deleted !== true || !context.isMounted()) return;
  // The language is read after the wait, so the notice follows a change made meanwhile. It is
  // shown before leaveSettings, while the context is still mounted.
  showTaveSnackBar(
    context,
    agreementText(
      state.l10n,
      'بىكار قىلىش ئىلتىماسى تاپشۇرۇلدى، ھېسابات 7 كۈندىن كېيىن مەڭگۈلۈك ئۆچۈرۈلىدۇ؛ بۇ مۇددەتتە قايتا كىرسىڭىز ئەمەلدىن قالدۇرۇلىدۇ.',
      '注销申请已提交，账号将在 7 天后永久删除；期间重新登录即可撤回。',
    ),
    { type: 'success' },
  );
  leaveSettings();
}
