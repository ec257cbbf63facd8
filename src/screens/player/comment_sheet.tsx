// The comment sheet's body: the episode's timed comments and an input that publishes a new one at
// the position captured when the sheet opened. One publish at a time; a blank input sends nothing.
import { useEffect, useRef, useState } from 'react';
import type { AppComment, Drama } from '../../models/catalogue';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { useCommentPublisher } from '../../widgets/comment_publisher';
import { CommentTexts } from '../../widgets/comment_texts';
import { CommentsLoadFailed } from '../../widgets/comments_load_failed';
import { sendGlyph } from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { requireTaveLogin, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveToast } from '../../widgets/tave_toast';
import styles from './comment_sheet.module.css';
import { playbackTimeLabel } from './time_labels';

export interface PlayerCommentSheetProps {
  readonly drama: Drama;
  readonly episodeNumber: number;
  readonly positionMs: number;
  readonly openLoginCenter: () => void;
}

/**
 * Kept outside the component so every tile gets the same object on every render.
 */
const tileTextClasses = { block: styles.tileText, body: styles.body, meta: styles.meta };

function CommentTile({ comment }: { readonly comment: AppComment }) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  return (
    <li className={styles.tile}>
      <span className={styles.time}>{playbackTimeLabel(comment.playbackPositionMs)}</span>
      <CommentTexts comment={comment} strings={l10n} classes={tileTextClasses} />
    </li>
  );
}

export function PlayerCommentSheet({
  drama,
  episodeNumber,
  positionMs,
  openLoginCenter,
}: PlayerCommentSheetProps) {
  const gate = useTaveGateContext();
  const state = gate.state;
  const l10n = useTaveloraWatch((s) => s.l10n);
  // Keyed by drama, so the list can hold comments of other episodes and is filtered before use.
  const stored = useTaveloraWatch((s) => s.commentsByDrama.get(drama.id));
  // Null until a load has answered, 'failed' when it answered without a list, otherwise the
  // episode's comments.
  const [loaded, setLoaded] = useState<readonly AppComment[] | 'failed' | null>(null);
  const [text, setText] = useState('');
  // A ref and not state: raising it must not render, and callbacks of older renders have to see
  // the newest number.
  const loadGeneration = useRef(0);

  // Runs on opening, on retry and after a publish, so loads can overlap. Each takes the next
  // number and only the newest may store its answer: if the opening load is 1 and a publish starts
  // 2, a late answer to 1 is dropped, as it could lack the new comment.
  const reload = () => {
    const generation = ++loadGeneration.current;
    // Back to null, which clears a failure and shows the stored comments while the load runs.
    setLoaded(null);
    void state.loadComments(drama.id, { episodeNumber }).then((list) => {
      // A null answer means the load failed; an empty list is a success and shows the empty text
      // instead.
      if (gate.isMounted() && generation === loadGeneration.current) setLoaded(list ?? 'failed');
    });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opened sheet
  useEffect(reload, []);

  // A loaded list is used as it is, because it was requested for this episode; only the stored
  // fallback needs the filter. After a failure the list is empty, and the retry view is shown in
  // its place.
  const comments =
    loaded === 'failed' ? [] : (loaded ?? (stored ?? []).filter((c) => c.episodeNumber === episodeNumber));
  const { publishing, publish } = useCommentPublisher({
    context: gate,
    dramaId: drama.id,
    episodeNumber,
    playbackPositionMs: positionMs,
    // Accepting the login prompt opens the login centre through the caller's callback.
    loginGate: () => requireTaveLogin(gate, l10n.t('actionComment'), { onAccepted: openLoginCenter }),
    notify: (message, type) => TaveToast.show(gate, message, type),
    // Runs only on success, so the typed text is still there after a publish that failed.
    onPublished: () => {
      setText('');
      // One of the two being off is enough to switch both on: with danmaku on and subtitles off,
      // the call still sets both.
      if (!state.danmakuEnabled || !state.subtitleEnabled)
        state.updatePlayback({ danmaku: true, subtitle: true });
      // Starting a new load also outdates any load still under way.
      reload();
      // The strings are read from the state at this moment, not from the render that created the
      // callback.
      TaveToast.show(
        gate,
        state.l10n.format('commentSubmittedAtTime', { time: playbackTimeLabel(positionMs) }),
        'success',
      );
    },
  });

  return (
    <div className={styles.sheetBody}>
      <div className={styles.list}>
        {loaded === 'failed' ? (
          <CommentsLoadFailed onRetry={reload} />
        ) : comments.length === 0 ? (
          <p className={styles.empty}>{l10n.t('emptyDanmakuComments')}</p>
        ) : (
          <ul className={styles.items}>
            {comments.map((comment) => (
              <CommentTile key={comment.id} comment={comment} />
            ))}
          </ul>
        )}
      </div>
      <div className={styles.inputRow}>
        <textarea
          className={styles.input}
          rows={1}
          value={text}
          placeholder={l10n.t('timedCommentHint')}
          aria-label={l10n.t('timedCommentHint')}
          onChange={(event) => setText(event.target.value)}
        />
        <GradientButton
          label={l10n.t('publish')}
          icon={sendGlyph}
          compact
          loading={publishing}
          onPressed={publishing ? undefined : () => void publish(text)}
        />
      </div>
    </div>
  );
}
