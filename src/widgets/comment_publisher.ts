// Publishing a comment from any sheet: one publish at a time, the login gate before it and again when
// the backend asks for a sign-in, and one feedback for each outcome (an outcome the reply left open is
// shown as being checked, then as what the comments read found, never as a failure).
import { useRef, useState } from 'react';
import { failureFeedbackType } from '../services/api_exception';
import { useTaveloraWatch } from '../state/tavelora_scope';
import { COMMENT_CHECKING } from '../state/unclear_outcome';
import type { TaveFeedbackType } from './feedback_type';
import { useOutcomeCheckingNotice } from './outcome_checking_notice';
import { actionNeedsSignIn, type TaveGateContext } from './tave_gates';

export interface CommentPublisherOptions {
  readonly context: TaveGateContext;
  readonly dramaId: string;
  /** 0 for a comment on the whole drama. */
  readonly episodeNumber: number;
  readonly playbackPositionMs?: number;
  /** The sheet's login gate: true when the user may go on; otherwise it has asked for a sign-in. */
  readonly loginGate: () => Promise<boolean>;
  /** Where the sheet shows its feedback. */
  readonly notify: (text: string, type: TaveFeedbackType) => void;
  /** The comment is stored: the sheet clears its input and shows it. */
  readonly onPublished: () => void;
}

export interface CommentPublisher {
  readonly publishing: boolean;
  /** True when the comment was stored. */
  readonly publish: (text: string) => Promise<boolean>;
}

export function useCommentPublisher(options: CommentPublisherOptions): CommentPublisher {
  const { context, notify } = options;
  const state = context.state;
  const [publishing, setPublishing] = useState(false);
  const busy = useRef(false);
  const checking = useTaveloraWatch((s) => s.outcomesChecking.has(COMMENT_CHECKING));

  useOutcomeCheckingNotice(checking, () => {
    if (busy.current) notify(state.l10n.t('outcomeChecking'), 'info');
  });

  const publish = async (text: string): Promise<boolean> => {
    if (busy.current) return false;
    const l10n = state.l10n;
    const body = text.trim();
    if (body === '') {
      notify(l10n.t('commentRequired'), 'warning');
      return false;
    }
    busy.current = true;
    setPublishing(true);
    try {
      if (!(await options.loginGate()) || !context.isMounted()) return false;
      const ok = await state.publishComment(body, options.dramaId, options.episodeNumber, {
        playbackPositionMs: options.playbackPositionMs ?? 0,
      });
      if (!context.isMounted()) return ok;
      if (!ok && actionNeedsSignIn(state)) {
        await options.loginGate();
        return false;
      }
      if (ok) options.onPublished();
      else notify(state.errorMessage ?? state.l10n.t('publishFailed'), failureFeedbackType(state));
      return ok;
    } finally {
      busy.current = false;
      if (context.isMounted()) setPublishing(false);
    }
  };

  return { publishing, publish };
}
