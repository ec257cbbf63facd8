/*
 * Shows a bottom sheet where the user picks a feedback type, writes a text and sends it through
 * the settings API. Submitting asks for a login first, then checks the text, then sends. Success
 * closes the sheet with a thank-you notice, while a failure keeps the text for another try. The
 * frame at the end supplies the drag handle and the space for the keyboard, and the last function
 * opens it all as a route.
 */
import { type ReactNode, useState } from 'react';
import { agreementText } from '../../localization/agreement_text';
import type { TaveStrings } from '../../localization/tave_strings';
import { type TaveContext, useCloseRoute } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveColors } from '../../theme/color';
import { editGlyph } from '../../widgets/glyphs/account_glyphs';
import { sendGlyph } from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { useKeyboardInset } from '../../widgets/keyboard_inset';
import { requireTaveAccountLogin, useTaveGateContext } from '../../widgets/tave_gates';
import { useSheetDrag } from '../../widgets/tave_sheet';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import { DialogTextField } from './dialog_text_field';
import styles from './settings_dialogs.module.css';
import { capText, FEEDBACK_MAX_LENGTH } from './settings_rules';

/**
 * Each row holds the value sent to the server, then the Uyghur and the Chinese label. The chips
 * are drawn in this order.
 */
const FEEDBACK_TYPES = [
  ['suggestion', 'تەكلىپ', '建议'],
  ['bug', 'خاتالىق', 'Bug'],
  ['complaint', 'ئەرز', '投诉'],
] as const;

/**
 * Derived from the rows above, so a new row extends the type and the chips together; "as const"
 * keeps the values literal instead of plain strings.
 */
type FeedbackType = (typeof FEEDBACK_TYPES)[number][0];

function FeedbackSheetContent({
  state,
  strings,
}: {
  readonly state: TaveloraState;
  readonly strings: TaveStrings;
}) {
  const gate = useTaveGateContext();
  const close = useCloseRoute();
  const [type, setType] = useState<FeedbackType>('suggestion');
  const [content, setContent] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const text = (ug: string, zh: string) => agreementText(strings, ug, zh);
  // Serves as the heading, the sheet's accessible name and the action named to the login gate.
  const action = text('پىكىر ۋە تەكلىپ', '意见反馈');

  const submit = async () => {
    if (submitting) return;
    // The login comes before the check for empty text, so a logged-out user is asked to log in
    // even with nothing written.
    if (!(await requireTaveAccountLogin(gate, action)) || !gate.isMounted()) return;
    // Text made only of spaces counts as empty, and what is sent has no outer spaces.
    const description = content.trim();
    if (description === '') {
      showTaveSnackBar(gate, text('تەپسىلات كىرگۈزۈڭ', '请输入反馈内容'), { type: 'warning' });
      return;
    }
    setSubmitting(true);
    // Taken before the request, so the error handler gets the token that was current when the
    // request started, even if the login changes while it runs.
    const token = state.authToken;
    try {
      await state.api.updateSettings({ feedback: { type, content: description } });
      // The sheet can be dragged away during the request. The feedback has then been sent, but no
      // notice is shown and nothing is closed a second time.
      if (!gate.isMounted()) return;
      close();
      showTaveSnackBar(gate, text('پىكىرىڭىزگە رەھمەت!', '感谢您的反馈！'), { type: 'success' });
    } catch (error) {
      // Runs before the mounted check, so the state hears of a rejected login even when the sheet
      // is already gone. It also has to come before isAuthenticated is read below, which picks
      // between the warning and a new login.
      state.handleUnauthorizedResponse(error, token);
      if (!gate.isMounted()) return;
      // Unlocks the field and the button; type and text are still there for another try.
      setSubmitting(false);
      if (state.isAuthenticated) showTaveSnackBar(gate, strings.t('submitFailed'), { type: 'warning' });
      else await requireTaveAccountLogin(gate, action);
    }
  };

  return (
    <FeedbackSheetFrame dir={state.l10n.isUg ? 'rtl' : 'ltr'} label={action}>
      <h2 className={styles.title} style={{ textAlign: 'start' }}>
        {action}
      </h2>
      <div className={styles.chips}>
        {FEEDBACK_TYPES.map(([value, ug, zh]) => (
          <button
            key={value}
            type="button"
            className={styles.chip}
            aria-pressed={type === value}
            onClick={() => setType(value)}
          >
            {text(ug, zh)}
          </button>
        ))}
      </div>
      <DialogTextField
        value={content}
        onChange={setContent}
        filter={(typed) => capText(typed, FEEDBACK_MAX_LENGTH)}
        label={text('تەپسىلاتى', '详细描述')}
        icon={editGlyph}
        maxLines={4}
        maxLength={FEEDBACK_MAX_LENGTH}
        enabled={!submitting}
        testId="feedback-content"
      />
      <GradientButton
        label={text('يوللاش', '提交')}
        icon={sendGlyph}
        loading={submitting}
        onPressed={() => void submit()}
      />
    </FeedbackSheetFrame>
  );
}

/**
 * The sheet's own frame: dark, its top corners rounded, a drag handle that closes it when pulled down,
 * and a bottom margin that rises above the keyboard.
 */
function FeedbackSheetFrame({
  dir,
  label,
  children,
}: {
  readonly dir: 'rtl' | 'ltr';
  readonly label: string;
  readonly children: ReactNode;
}) {
  const close = useCloseRoute();
  // The ref covers the whole sheet, but the handlers sit on the handle alone, so a drag inside the
  // text field does not pull the sheet down.
  const { sheet, handlers } = useSheetDrag(() => close());
  // Added to the bottom padding: an inset of 300 gives 316 px plus the safe area, and 0 leaves 16
  // px plus the safe area.
  const keyboard = useKeyboardInset();
  return (
    <div
      ref={sheet}
      className={styles.feedbackSheet}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      dir={dir}
      style={{ paddingBottom: `calc(16px + ${keyboard}px + env(safe-area-inset-bottom, 0px))` }}
      data-testid="feedback-sheet"
    >
      <div className={styles.feedbackHandle} {...handlers}>
        <span />
      </div>
      {children}
    </div>
  );
}

/** Opens the feedback sheet; does not wait for it. */
export function showFeedbackSheet(context: TaveContext, state: TaveloraState): void {
  // Read once at opening, so the sheet's labels keep this language object while it is open.
  const strings = state.l10n;
  // Without a navigator nothing opens. The sheet reports no result, so the push is left unawaited,
  // and a tap on the barrier may close it.
  void context.navigator?.push(
    new TavePopupRoute('sheet', () => <FeedbackSheetContent state={state} strings={strings} />, {
      barrierDismissible: true,
      barrierColor: TaveColors.sheetBarrier,
    }),
  );
}
