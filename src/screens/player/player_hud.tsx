// The heads-up displays: brightness, volume and the 2× boost, the seek preview bubble and the thin
// progress line along the bottom edge.
import { useLayoutEffect, useRef } from 'react';
import type { TaveStrings } from '../../localization/tave_strings';
import type { PlayerHudKind } from '../../services/playback/player_gesture_state';
import { useL10n } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { movieCreationGlyph } from '../../widgets/glyphs/general_glyphs';
import {
  brightnessGlyph,
  fastForwardGlyph,
  fastRewindGlyph,
  volumeOffGlyph,
  volumeUpGlyph,
} from '../../widgets/glyphs/player_glyphs';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { playerLiteral } from './player_literals';
import styles from './player_overlays.module.css';
import { formatClockMs, seekDeltaSeconds, seekDeltaText } from './time_labels';

/** A value that changes often, read by the few views that follow it. */
export interface ValueSource<T> {
  readonly value: T;
  /**
   * Returns the function that ends the subscription.
   */
  subscribe(listener: () => void): () => void;
}

interface HudLook {
  readonly label: string;
  readonly icon: TaveGlyph;
  readonly valueText: string;
  readonly bar: boolean;
}

/**
 * Maps a HUD kind and a value from 0 to 1 to what the card shows. The boost ignores the value and
 * has no bar. Without a kind the label is empty but the row and bar remain, since the card stays
 * in the page while invisible.
 */
export function hudLook(l10n: TaveStrings, kind: PlayerHudKind | null, value: number): HudLook {
  // Rounded to whole percent, so 0.504 reads 50%. The text is not clamped, unlike the bar's fill.
  const percent = `${Math.round(value * 100)}%`;
  switch (kind) {
    case 'brightness':
      return {
        label: playerLiteral(l10n, 'brightness'),
        icon: brightnessGlyph,
        valueText: percent,
        bar: true,
      };
    case 'volume':
      return {
        label: playerLiteral(l10n, 'volume'),
        icon: value <= 0.001 ? volumeOffGlyph : volumeUpGlyph,
        valueText: percent,
        bar: true,
      };
    case 'speedBoost':
      return {
        label: playerLiteral(l10n, 'speedBoost'),
        icon: fastForwardGlyph,
        valueText: '2x',
        bar: false,
      };
    default:
      return { label: '', icon: volumeUpGlyph, valueText: percent, bar: true };
  }
}

/**
 * Stays mounted with opacity 0 when there is no kind, and is then also hidden from screen readers.
 */
export function PlayerAdjustHud({
  kind,
  value,
}: {
  readonly kind: PlayerHudKind | null;
  readonly value: number;
}) {
  const l10n = useL10n();
  const look = hudLook(l10n, kind, value);
  // Keeps the bar inside its track if the value strays outside 0 to 1.
  const fill = Math.min(1, Math.max(0, value));
  return (
    <div
      className={styles.hudCard}
      style={{ opacity: kind ? 1 : 0 }}
      aria-hidden={!kind}
      data-testid="player-adjust-hud"
      data-kind={kind ?? undefined}
    >
      <div className={styles.hudRow}>
        <TaveIcon icon={look.icon} size={22} color={TaveColors.gold} />
        <span className={styles.hudLabel}>{look.label}</span>
        <span className={styles.gold}>{look.valueText}</span>
      </div>
      {look.bar ? (
        <div className={styles.bar}>
          <span className={styles.barFill} style={{ width: `${fill * 100}%` }} />
        </div>
      ) : null}
    </div>
  );
}

export interface SeekPreviewBubbleProps {
  readonly visible: boolean;
  readonly deltaMs: number;
  readonly targetMs: number;
  readonly durationMs: number;
}

/**
 * Like the adjust card, it is hidden by opacity and not removed. The delta and the clock are
 * forced left to right, so that sign, target and duration keep their order in a right-to-left
 * page.
 */
export function SeekPreviewBubble({ visible, deltaMs, targetMs, durationMs }: SeekPreviewBubbleProps) {
  const l10n = useL10n();
  // The sign is taken from the delta in seconds; a delta of zero gets the forward icon.
  const back = seekDeltaSeconds(deltaMs) < 0;
  return (
    <div className={styles.center} aria-hidden={!visible}>
      <div className={styles.bubble} style={{ opacity: visible ? 1 : 0 }} data-testid="player-seek-bubble">
        <span className={styles.frame}>
          <TaveIcon icon={movieCreationGlyph} size={26} color={TaveColors.gold} />
        </span>
        <span className={`${styles.hudRow} ${styles.gold}`}>
          <TaveIcon icon={back ? fastRewindGlyph : fastForwardGlyph} size={20} color={TaveColors.gold} />
          <span dir="ltr">{seekDeltaText(deltaMs, playerLiteral(l10n, 'seconds'))}</span>
        </span>
        <span className={styles.bubbleClock} dir="ltr">
          {formatClockMs(targetMs)} / {formatClockMs(durationMs)}
        </span>
      </div>
    </div>
  );
}

/** Follows playback without a render per tick: the fill is written straight to the element. */
export function PersistentProgressLine({ progress }: { readonly progress: ValueSource<number> }) {
  const fill = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the line does not first flash at its
  // unscaled width.
  useLayoutEffect(() => {
    const paint = () => {
      // The fallback to 0 catches NaN, as from 0 / 0 with an unknown duration. NaN would pass
      // through both limits and produce an invalid transform, which the browser ignores, leaving
      // the old fill in place.
      const p = Math.min(1, Math.max(0, progress.value || 0));
      if (fill.current) fill.current.style.transform = `scaleX(${p})`;
    };
    // Painted once by hand, so the line is right even if the source stays silent until its next
    // change.
    paint();
    // The unsubscribe function doubles as the effect's cleanup, so a new source or an unmount ends
    // the old subscription.
    return progress.subscribe(paint);
  }, [progress]);
  return (
    <div className={styles.progressLine} data-testid="player-progress-line">
      <span ref={fill} className={styles.progressFill} />
    </div>
  );
}
