/*
 * Shows one message in a modal dialog and turns its buttons into answers for the caller. The
 * message's action closes the route with true, while the close button and the closers given to the
 * delete and copy handlers use false, so true means only "carry out the action". Deleting and
 * copying are left to the caller, which also decides when to close. Colours come from the
 * message's accent, and texts and reading direction from the current language.
 */
import type { AppMessage } from '../../models/messages';
import { useCloseRoute } from '../../navigation/navigator_context';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { argbToCss, TaveColors, withAlpha } from '../../theme/color';
import { diagonalGradient } from '../../theme/gradient';
import { useTaveMediaQuery } from '../../theme/media_query';
import { GlassPanel } from '../../widgets/glass_panel';
import { closeGlyph, linkGlyph } from '../../widgets/glyphs/general_glyphs';
import { deleteOutlineGlyph } from '../../widgets/glyphs/settings_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { TaveGhostButton } from '../../widgets/tave_buttons';
import { useTaveGateContext } from '../../widgets/tave_gates';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { TaveIconBadge } from '../../widgets/tave_marks';
import {
  messageAccent,
  messageDetailTime,
  messageFilterLabel,
  messageIcon,
  normalizedMessageCategory,
} from './message_presentation';
import { MessageCategoryBadge } from './message_views';
import styles from './messages_screen.module.css';

export interface MessageDetailProps {
  readonly message: AppMessage;
  /** Present only when the message has an action; closes the dialog with true. */
  readonly action?: { readonly label: string; readonly icon: TaveGlyph };
  /** `dialogMounted` answers whether this dialog is still on screen once the delete gate has passed. */
  readonly onDelete: (close: () => void, dialogMounted: () => boolean) => void;
  /**
   * When absent, the copy button is not drawn. The handler gets a closer and decides itself
   * whether and when to call it.
   */
  readonly onCopyLink?: (close: () => void) => void;
}

/** One message in full, with its delete, action and copy-link buttons. */
export function MessageDetailDialog({ message, action, onDelete, onCopyLink }: MessageDetailProps) {
  const state = useTaveloraState();
  // The result is dropped on purpose: the call is there to draw the dialog again when the revision
  // changes.
  useTaveloraWatch((s) => s.revision);
  const close = useCloseRoute<boolean>();
  // This is the dialog's own gate context. Its `isMounted` is what the delete handler receives, so
  // the answer is about the dialog and not the page beneath it.
  const dialog = useTaveGateContext();
  // Feeds the stacking choice below, where 72 is taken off before comparing with 350. A width of
  // 421 leaves 349 and stacks; 422 leaves 350 and stays side by side unless the language is
  // Uyghur. The fallback of 390 leaves 318, so it stacks.
  const width = useTaveMediaQuery()?.width ?? 390;
  const l10n = state.l10n;
  const accent = messageAccent(message);
  // Uyghur labels run long: the buttons stack there, and on narrow screens.
  const stacked = l10n.isUg || width - 72 < 350;
  // Pressing this does not close the dialog by itself; the handler does so through the closer it
  // is given. The keys on this and the action button are needed because both are rendered from an
  // array, and they let React match the buttons when the order flips.
  const deleteButton = (
    <TaveGhostButton
      key="delete"
      color={TaveColors.red}
      icon={deleteOutlineGlyph}
      label={l10n.t('deleteMessage')}
      onPressed={() => onDelete(() => close(false), dialog.isMounted)}
    />
  );
  // Null when the message has no action. React draws nothing for it, so the array below can hold
  // it without a further check.
  const actionButton = action ? (
    <GradientButton key="action" label={action.label} icon={action.icon} onPressed={() => close(true)} />
  ) : null;
  // Stacked buttons put the action first and delete last; side by side, delete comes first. The
  // direction is set on the outer element so that the whole dialog follows the language, and the
  // title doubles as the accessible name.
  return (
    <div
      className={styles.detail}
      role="dialog"
      aria-modal="true"
      aria-label={l10n.messageTitle(message)}
      dir={l10n.isUg ? 'rtl' : 'ltr'}
      style={{ border: `1px solid ${argbToCss(withAlpha(accent, 0.24))}` }}
      data-testid="message-detail"
    >
      <GlassPanel
        solid
        radius={28}
        padding={{ start: 18, top: 18, end: 18, bottom: 16 }}
        gradient={diagonalGradient(withAlpha(accent, 0.14), withAlpha(0xff1a1a1f, 0))}
      >
        <div className={styles.detailHeader}>
          <TaveIconBadge icon={messageIcon(message)} size={52} color={accent} highlighted />
          <div className={styles.detailHeading}>
            <MessageCategoryBadge
              label={messageFilterLabel(l10n, normalizedMessageCategory(message.category))}
              colour={accent}
            />
            <h2 className={styles.detailTitle}>{l10n.messageTitle(message)}</h2>
            <span className={styles.detailTime} data-testid={`message-detail-time-${message.id}`}>
              {messageDetailTime(l10n, message)}
            </span>
          </div>
          <button
            type="button"
            className={styles.detailClose}
            aria-label={l10n.t('close')}
            onClick={() => close(false)}
          >
            <TaveIcon icon={closeGlyph} size={22} />
          </button>
        </div>
        <hr className={styles.detailDivider} />
        <p className={styles.detailBody}>{l10n.messageBody(message)}</p>
        <div className={`${styles.dialogActions} ${stacked ? styles.stacked : ''}`}>
          {stacked ? [actionButton, deleteButton] : [deleteButton, actionButton]}
        </div>
        {onCopyLink ? (
          <button type="button" className={styles.copyLink} onClick={() => onCopyLink(() => close(false))}>
            <TaveIcon icon={linkGlyph} size={18} />
            {l10n.t('copyLink')}
          </button>
        ) : null}
      </GlassPanel>
    </div>
  );
}
