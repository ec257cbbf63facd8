import type { TaveContext } from '../navigation/navigator_context';
import { argbToCss, withAlpha } from '../theme/color';
import styles from './feedback.module.css';
import { feedbackColor, feedbackIcon, type TaveFeedbackType } from './feedback_type';
import { TaveSpinner } from './layout_helpers';
import { TaveIcon } from './tave_icon';

export interface TaveSnackBarContentProps {
  readonly message: string;
  readonly type: TaveFeedbackType;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** The card inside a snack bar; the action pill shows only with both a label and an action. */
export function TaveSnackBarContent({ message, type, actionLabel, onAction }: TaveSnackBarContentProps) {
  const accent = feedbackColor(type);
  return (
    <div
      className={styles.snackCard}
      style={{ borderColor: argbToCss(withAlpha(accent, 0.24)) }}
      data-feedback={type}
    >
      <span className={styles.snackMark} style={{ background: argbToCss(withAlpha(accent, 0.16)) }}>
        {type === 'loading' ? (
          <TaveSpinner size={16} stroke={2.2} color={argbToCss(accent)} />
        ) : (
          <TaveIcon icon={feedbackIcon(type)} size={19} color={accent} />
        )}
      </span>
      <span className={styles.snackMessage}>{message}</span>
      {actionLabel && onAction ? (
        <button type="button" className={styles.snackAction} onClick={onAction}>
          {actionLabel}
        </button>
      ) : null}
    </div>
  );
}

export interface SnackBarOptions {
  readonly type?: TaveFeedbackType;
  /** Milliseconds; 3 seconds unless given. It closes by itself even when it carries an action. */
  readonly duration?: number;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

/** Reports the outcome of a screen action; replaces the snack bar that is showing. */
export function showTaveSnackBar(context: TaveContext, message: string, options: SnackBarOptions = {}): void {
  const messenger = context.messenger;
  const text = message.trim();
  if (!messenger || text.length === 0) return;
  const { type = 'info', duration = 3000, actionLabel, onAction } = options;
  messenger.hideCurrentSnackBar();
  const action = onAction
    ? () => {
        messenger.hideCurrentSnackBar();
        onAction();
      }
    : undefined;
  messenger.showSnackBar({
    content: <TaveSnackBarContent message={text} type={type} actionLabel={actionLabel} onAction={action} />,
    durationMs: duration,
  });
}
