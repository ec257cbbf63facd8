/*
 * Renders the continue-watching card in both its forms at once, the expanded panel and the round
 * cover, and hides one by class according to `collapsed`. The caller owns that flag, so a fold or
 * unfold only shows once the new value comes back as a prop. A press on the expanded form runs
 * from pointer down through moves to the release, which decides between a fold and a plain tap;
 * refs carry the gesture between these handlers without rendering again.
 */
import { type PointerEvent, useRef } from 'react';
import { haptic } from '../../services/haptic_feedback';
import type { ContinueWatchTarget } from '../../services/home/episode_choice';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import {
  doubleArrowLeftGlyph,
  doubleArrowRightGlyph,
  playArrowGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { ReleaseVelocityTracker } from '../../widgets/release_velocity';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './home_last_watched_card.module.css';
import { useHomeScreenSize } from './home_layout';
import { homeTexts } from './home_texts';

export interface HomeLastWatchedCardProps {
  readonly target: ContinueWatchTarget;
  readonly compact: boolean;
  readonly collapsed: boolean;
  readonly onOpen: () => void;
  readonly onCollapseChanged: (collapsed: boolean) => void;
}

/** A fling towards the start edge faster than this folds the card (logical px per second). */
const FOLD_VELOCITY = 160;

/**
 * Offers to reopen the drama watched last: expanded with its title and episode, or folded into a
 * round cover that opens it again. Laid out in the language's direction.
 */
export function HomeLastWatchedCard({
  target,
  compact,
  collapsed,
  onOpen,
  onCollapseChanged,
}: HomeLastWatchedCardProps) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  const size = useHomeScreenSize();
  // Picks the fling's direction, the fold arrow and the line heights, while the card's `dir` comes
  // from the language's `textDirection`. The two have to agree, or the swipe would fold towards
  // the wrong edge.
  const rtl = l10n.isUg;
  const thumbHeight = compact ? 45 : 50;
  // One square decode size serves both forms, kept within 96 to 192 pixels: a height of 50 at
  // ratio 3 asks for 150, 45 at ratio 1 is raised to 96, and 50 at ratio 4 is cut to 192.
  const decode = Math.min(Math.max(Math.round(thumbHeight * size.devicePixelRatio), 96), 192);
  const drag = useRef<{ id: number; x: number } | null>(null);
  const tracker = useRef(new ReleaseVelocityTracker());
  // Set by a fold and read by the panel's click, which the browser can still send after the
  // release of the same press; the next pointer down clears it.
  const swiped = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: event.pointerId, x: event.clientX };
    tracker.current.start(event.clientX, event.clientY, event.timeStamp);
    swiped.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // Samples from a second finger would distort the speed, so only the pointer that began the
    // drag is recorded.
    if (drag.current?.id === event.pointerId)
      tracker.current.add(event.clientX, event.clientY, event.timeStamp);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Cleared before the checks, so each early return below also leaves no drag behind.
    drag.current = null;
    if (!d || d.id !== event.pointerId) return;
    // Under 12 px of sideways travel the press stays a tap, however fast it was, and the click
    // opens the drama.
    if (Math.abs(event.clientX - d.x) < 12) return;
    // The release point must be in the tracker before the speed is read, or the last stretch of
    // the drag would be missing from it.
    tracker.current.add(event.clientX, event.clientY, event.timeStamp);
    // The speed at the release decides, not the average over the drag.
    const velocity = tracker.current.velocity('horizontal', event.timeStamp);
    // Leftward speed is negative. In a left-to-right layout -200 folds the card, while -160 and
    // any rightward fling do not; right to left mirrors this.
    if (rtl ? velocity > FOLD_VELOCITY : velocity < -FOLD_VELOCITY) {
      swiped.current = true;
      haptic('lightImpact');
      onCollapseChanged(true);
    }
  };
  const cover = (
    <TaveAssetImage
      source={target.drama.coverAsset}
      fit="cover"
      requestWidth={decode}
      requestHeight={decode}
      filterQuality="low"
    />
  );

  return (
    <div
      className={styles.card}
      data-testid="home-last-watched"
      data-collapsed={collapsed || undefined}
      dir={l10n.language.textDirection}
    >
      <div
        className={`${styles.form} ${collapsed ? styles.hidden : ''}`}
        data-testid="home-last-watched-expanded"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled pointer gets no release, for instance when the browser takes the touch
          // over for scrolling, so the drag is dropped here and folds nothing.
          drag.current = null;
        }}
      >
        <button
          type="button"
          className={styles.panel}
          // Named for what it does, with the title and episode it shows, so a voice command reaches it.
          aria-label={`${l10n.t('continueLastEpisode')} ${l10n.dramaTitle(target.drama)} ${homeTexts.continueEpisode(l10n, target.episode)}`}
          style={{
            paddingBlock: compact ? 6 : 7,
            paddingInlineStart: compact ? 8 : 9,
            paddingInlineEnd: compact ? 62 : 70,
            borderRadius: compact ? 16 : 18,
          }}
          onClick={() => {
            // Without this check the swipe that folds the card could open the player as well.
            if (!swiped.current) onOpen();
          }}
        >
          <span className={styles.thumb} style={{ width: compact ? 34 : 38, height: thumbHeight }}>
            {cover}
          </span>
          <span className={styles.texts} style={{ marginInlineStart: compact ? 8 : 10 }}>
            <span
              className={styles.title}
              style={{ fontSize: compact ? 12.5 : 13.5, lineHeight: rtl ? 1.25 : 1.12 }}
            >
              {l10n.dramaTitle(target.drama)}
            </span>
            <span
              className={styles.label}
              style={{ fontSize: compact ? 11 : 11.5, lineHeight: rtl ? 1.2 : 1.1 }}
            >
              {homeTexts.continueEpisode(l10n, target.episode)}
            </span>
          </span>
          <span className={styles.disc} style={{ width: compact ? 30 : 34, height: compact ? 30 : 34 }}>
            <TaveIcon icon={playArrowGlyph} size={19} />
          </span>
        </button>
        <button
          type="button"
          className={styles.fold}
          data-testid="home-last-watched-collapse"
          aria-label={homeTexts.foldCard(l10n)}
          onClick={() => onCollapseChanged(true)}
        >
          <TaveIcon icon={rtl ? doubleArrowRightGlyph : doubleArrowLeftGlyph} size={18} />
        </button>
      </div>
      <button
        type="button"
        className={`${styles.circle} ${collapsed ? '' : styles.hidden}`}
        data-testid="home-last-watched-collapsed"
        aria-label={l10n.t('continueLastEpisode')}
        style={{ width: compact ? 40 : 44, height: compact ? 40 : 44 }}
        onClick={() => onCollapseChanged(false)}
      >
        {cover}
        <span className={styles.circleShade} />
        <span className={styles.circlePlay}>
          <TaveIcon icon={playArrowGlyph} size={20} />
        </span>
      </button>
    </div>
  );
}
