/*
 * Shows the comments of a drama in a bottom sheet, lets a member post one, and reports the drama
 * after a confirmation. Opening the sheet starts a load; until it returns, the list kept in the
 * app state stands in, and the result then replaces it or turns into an error with a retry.
 * Posting goes through the shared comment publisher, which calls back here to clear the field and
 * load again. Work that waits on a login page, a dialog or the backend checks that the sheet is
 * still mounted before it touches the screen. The sheet's height follows the screen and the
 * keyboard, and the field's height follows its text.
 */
import { type KeyboardEvent, type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppComment, Drama } from '../../models/catalogue';
import { useCloseRoute } from '../../navigation/navigator_context';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { useCommentPublisher } from '../../widgets/comment_publisher';
import { CommentTexts } from '../../widgets/comment_texts';
import { CommentsLoadFailed } from '../../widgets/comments_load_failed';
import { flagGlyph, forumGlyph, sendGlyph } from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { useKeyboardInset } from '../../widgets/keyboard_inset';
import { showTaveConfirmDialog } from '../../widgets/tave_confirm_dialog';
import { actionNeedsSignIn, type TaveGateContext, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import { useSheetDrag } from '../../widgets/tave_sheet';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import styles from './home_comment_sheet.module.css';
import { homeScreenClasses, useHomeScreenSize } from './home_layout';
import { requireHomeLogin } from './home_login_gate';

/** The sheet's height bounds: it may grow with the keyboard up, and never shrinks below 300. */
export function commentSheetHeights(
  screenHeight: number,
  topInset: number,
  keyboard: number,
  compact: boolean,
): { min: number; max: number } {
  // Without a keyboard on a screen 844 high with no inset, the room is 834 and the share 573.92,
  // so `max` is 573.92. With a keyboard of 300 the room drops to 534, below the share of 725.84,
  // and decides. The share is applied last, so it caps the floor of 300 too.
  const share = keyboard > 0 ? 0.86 : 0.68;
  const max = Math.min(Math.max(300, screenHeight - topInset - keyboard - 10), screenHeight * share);
  // The minimum gives way to the maximum, which keeps `min` from exceeding `max`: with a `max` of
  // 300 the usual 380 becomes 300.
  return { min: Math.min(max, compact ? 336 : 380), max };
}

/**
 * Asks for confirmation, then reports the drama with the fixed reason of the comment panel; passes
 * the login gate before and after the dialog. True when the report was accepted.
 */
export async function confirmAndSubmitHomeCommentReport(
  context: TaveGateContext,
  dramaId: string,
): Promise<boolean> {
  const state = context.state;
  const l10n = state.l10n;
  const confirmed = await showTaveConfirmDialog(context, {
    title: l10n.t('reportConfirmTitle'),
    message: l10n.t('reportConfirmBody'),
    confirmLabel: l10n.t('submitReport'),
    cancelLabel: l10n.t('cancel'),
    icon: flagGlyph,
    type: 'warning',
  });
  // Cancelling and a screen that went away during the dialog end the same way: nothing is sent.
  if (!confirmed || !context.isMounted()) return false;
  // The gate after the dialog, as the sign-in may have lapsed while it was open. The one before
  // the dialog is in the sheet's `report`, so another caller has to bring its own.
  if (!(await requireHomeLogin(context, l10n.t('actionReport'))) || !context.isMounted()) return false;
  const ok = await state.submitReport(l10n.t('reportReason'), dramaId);
  // The report has been answered but there is no screen left to show a message on; the caller
  // still gets the result.
  if (!context.isMounted()) return ok;
  // A refusal for lack of sign-in leads to the login page instead of an error message. The report
  // is not sent again after signing in, so the result is false.
  if (!ok && actionNeedsSignIn(state)) {
    await requireHomeLogin(context, l10n.t('actionReport'));
    return false;
  }
  // On failure the message left in the state is preferred, and the general text fills in when
  // there is none.
  if (ok) showTaveSnackBar(context, l10n.t('reportSubmitted'), { type: 'success' });
  else showTaveSnackBar(context, state.errorMessage ?? l10n.t('reportFailed'), { type: 'error' });
  return ok;
}

/**
 * Built once for the module, so that the tiles pass on the same object at each render.
 */
const tileTextClasses = { block: styles.tileTexts, body: styles.body, meta: styles.meta };

function CommentTile({ comment }: { readonly comment: AppComment }) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  return (
    <div className={styles.tile} data-testid="home-comment-tile">
      <span className={styles.avatar} aria-hidden="true">
        {l10n.t('commentAvatar')}
      </span>
      <CommentTexts comment={comment} strings={l10n} classes={tileTextClasses} />
    </div>
  );
}

/** The comments of a drama, a composer, and the report action; shown over the home. */
export function HomeCommentSheet({ drama }: { readonly drama: Drama }) {
  const context = useTaveGateContext();
  const state = context.state;
  const l10n = useTaveloraWatch((s) => s.l10n);
  // Undefined when the state has no list for this drama yet.
  const held = useTaveloraWatch((s) => s.commentsByDrama.get(drama.id));
  const close = useCloseRoute();
  const { sheet, handlers } = useSheetDrag(() => close());
  const input = useRef<HTMLTextAreaElement | null>(null);
  const size = useHomeScreenSize();
  const { compact } = homeScreenClasses(size);
  const keyboard = useKeyboardInset();
  const heights = commentSheetHeights(size.height, size.topPadding, keyboard, compact);

  // The load that is shown: null while it runs (the comments held before stand in), then its result;
  // 'failed' when the read failed, with a retry.
  const [loaded, setLoaded] = useState<readonly AppComment[] | 'failed' | null>(null);
  const loadToken = useRef(0);
  // Used for the opening, the retry and the reload after posting. It returns nothing, which lets
  // it serve directly as an effect without being mistaken for a clean-up.
  const load = () => {
    // Numbers the loads so that the latest one wins. If a post starts load 2 while load 1 is still
    // out, the late answer of load 1 finds 1 against 2 and is dropped.
    const token = ++loadToken.current;
    // Takes away an error or an older result at once; the held comments show again while the new
    // load runs.
    setLoaded(null);
    void state.loadComments(drama.id).then((list) => {
      // Just a missing list becomes "failed"; an empty one passes through `??` unchanged and shows
      // the empty text.
      if (context.isMounted() && token === loadToken.current) setLoaded(list ?? 'failed');
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: one load when the sheet opens
  useEffect(load, []);

  const [text, setText] = useState('');
  // One report at a time: a double tap sends once.
  const reportBusy = useRef(false);
  const { publishing, publish: publishText } = useCommentPublisher({
    context,
    dramaId: drama.id,
    episodeNumber: 0,
    loginGate: () => requireHomeLogin(context, l10n.t('actionComment')),
    notify: (message, type) => showTaveSnackBar(context, message, { type }),
    // Runs after an accepted comment. A failed or unclear one does not come here, which is why its
    // text stays in the field for another try.
    onPublished: () => {
      setText('');
      load();
      showTaveSnackBar(context, state.l10n.t('commentSubmitted'), { type: 'success' });
    },
  });
  // Hands over the text as typed; trimming it and refusing blank input are left to the publisher.
  const publish = () => publishText(text);

  const report = async () => {
    // A ref and not state, because it takes effect at once: a second tap before the next render
    // would still read the old state value.
    if (reportBusy.current) return;
    reportBusy.current = true;
    try {
      // Asked first so that a guest does not confirm a report and then learn that signing in is
      // needed.
      if (!(await requireHomeLogin(context, l10n.t('actionReport'))) || !context.isMounted()) return;
      await confirmAndSubmitHomeCommentReport(context, drama.id);
    } finally {
      // In the `finally`, so a refused gate, a cancelled dialog or an exception leaves the button
      // usable.
      reportBusy.current = false;
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter stays a line break. An Enter during composition belongs to the input method,
    // where it accepts a candidate, and must not send a half-written comment.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      void publish();
    }
  };

  // A failed load gives an empty list here and the error is drawn instead. Otherwise a finished
  // result comes first, even an empty one, then the held comments.
  const comments = loaded === 'failed' ? [] : (loaded ?? held ?? []);
  const lines = useWrappedLines(input, text, compact ? 2 : 3);
  // The keyboard's height acts twice: it lifts the sheet through the margin and has already been
  // taken off the height bounds. In the list, a comment with an empty id falls back to its index
  // as key.
  return (
    <div
      ref={sheet}
      className={styles.sheet}
      data-testid="home-comment-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={l10n.format('interactiveComments', { count: l10n.compactCount(drama.comments) })}
      style={{ marginBottom: keyboard, minHeight: heights.min, maxHeight: heights.max }}
    >
      <div className={styles.handleStrip} {...handlers}>
        <span className={styles.handle} />
      </div>
      <div className={styles.header} style={{ marginBottom: compact ? 10 : 12 }}>
        <span className={styles.headerBadge} style={{ width: compact ? 36 : 40, height: compact ? 36 : 40 }}>
          <TaveIcon icon={forumGlyph} size={compact ? 20 : 22} />
        </span>
        <h2 className={styles.title} style={{ fontSize: compact ? 18 : 21 }}>
          {l10n.format('interactiveComments', { count: l10n.compactCount(drama.comments) })}
        </h2>
        <button
          type="button"
          className={styles.reportButton}
          data-testid="home-comment-report"
          title={l10n.t('actionReport')}
          aria-label={l10n.t('actionReport')}
          onClick={() => void report()}
        >
          <TaveIcon icon={flagGlyph} size={22} />
        </button>
      </div>
      <div className={styles.list} data-testid="home-comment-list">
        {loaded === 'failed' ? (
          <CommentsLoadFailed onRetry={load} />
        ) : comments.length === 0 ? (
          <p className={styles.empty}>{l10n.t('emptyComments')}</p>
        ) : (
          comments.map((comment, index) => <CommentTile key={comment.id || index} comment={comment} />)
        )}
      </div>
      <div className={styles.composer} style={{ marginTop: compact ? 8 : 10 }}>
        <textarea
          ref={input}
          className={styles.input}
          data-testid="home-comment-input"
          placeholder={l10n.t('commentHint')}
          aria-label={l10n.t('commentHint')}
          value={text}
          rows={lines}
          enterKeyHint="send"
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <div style={{ flex: 'none', maxInlineSize: compact ? 84 : 104 }}>
          <GradientButton
            label={l10n.t('publish')}
            icon={sendGlyph}
            compact
            loading={publishing}
            onPressed={() => void publish()}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The lines the field's text takes at its width, wrapped lines included, from 1 up to `maxLines`; the
 * field grows with them and scrolls beyond.
 */
function useWrappedLines(ref: RefObject<HTMLTextAreaElement | null>, text: string, maxLines: number): number {
  const [lines, setLines] = useState(1);
  // Not read for the calculation itself; a new value makes the measuring effect run again when
  // text wraps differently.
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const field = ref.current;
    // Where the platform has no `ResizeObserver`, the lines are still measured on mount and when
    // the text changes, but not on a change of width alone.
    if (!field || typeof ResizeObserver === 'undefined') return;
    // Growing by a row changes the height and fires the observer as well, but the width is then
    // the same and setting it again causes no further measuring.
    const observer = new ResizeObserver(() => setWidth(field.clientWidth));
    observer.observe(field);
    return () => observer.disconnect();
  }, [ref]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when the text or the width changes.
  useLayoutEffect(() => {
    const field = ref.current;
    if (!field) return;
    const style = getComputedStyle(field);
    // A line height of "normal" parses to NaN, which fails the `> 0` test below and gives one
    // line.
    const lineHeight = Number.parseFloat(style.lineHeight);
    const padding =
      (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
    // Put back after measuring, because React writes the attribute again just when its own value
    // changes and would leave the field at one row.
    const rows = field.rows;
    // Measured at one row, so the height the text needs is not the height it was given.
    field.rows = 1;
    // `scrollHeight` includes the padding, so that is taken off first. With a line height of 20
    // and 16 of padding, a height of 76 gives (76 − 16) / 20 = 3 lines. Rounding absorbs fractions
    // of a pixel.
    const needed = lineHeight > 0 ? Math.round((field.scrollHeight - padding) / lineHeight) : 1;
    field.rows = rows;
    // Three needed lines become 2 on a compact screen, and the rest scrolls.
    setLines(Math.min(Math.max(needed, 1), maxLines));
  }, [ref, text, maxLines, width]);
  return lines;
}
