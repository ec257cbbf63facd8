/*
 * Provides pill buttons with a text label and round buttons with an icon alone. The two pills
 * differ in colouring and share one component for their content, while the round close button is
 * the general round button with a fixed icon and a press handler that goes through the navigator.
 * Each button element carries its accessible name itself.
 */
import { useCloseRoute, useTaveNavigator } from '../navigation/navigator_context';
import { type Argb, argbToCss, black, TaveColors, white, withAlpha } from '../theme/color';
import styles from './buttons.module.css';
import { GlassPanel } from './glass_panel';
import { closeGlyph } from './glyphs/general_glyphs';
import { ScaleDownBox } from './layout_helpers';
import { type TaveGlyph, TaveIcon } from './tave_icon';

interface PillContentProps {
  readonly label: string;
  readonly icon?: TaveGlyph;
  readonly compact: boolean;
  /**
   * Reaches only the icon; the label's colour is left to CSS.
   */
  readonly color: Argb;
}

function PillContent({ label, icon, compact, color }: PillContentProps) {
  // The row is hidden from assistive technology because the enclosing button already has the same
  // text as its aria-label.
  return (
    <ScaleDownBox>
      <span className={styles.row} aria-hidden="true">
        {icon ? (
          <>
            <TaveIcon icon={icon} size={compact ? 16 : 18} color={color} />
            <span style={{ width: 6, flex: 'none' }} />
          </>
        ) : null}
        <span className={styles.label}>{label}</span>
      </span>
    </ScaleDownBox>
  );
}

export interface TaveGhostButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly icon?: TaveGlyph;
  readonly compact?: boolean;
  /**
   * One accent gives three tints: the fill at alpha 0.08, the border at 0.42, and the text and
   * icon in the colour as given.
   */
  readonly color: Argb;
}

/** An outlined pill tinted with its accent. */
export function TaveGhostButton({ label, onPressed, icon, compact = false, color }: TaveGhostButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${compact ? styles.compact : styles.regular}`}
      aria-label={label}
      onClick={onPressed}
      style={{
        background: argbToCss(withAlpha(color, 0.08)),
        borderColor: argbToCss(withAlpha(color, 0.42)),
        color: argbToCss(color),
      }}
    >
      <PillContent label={label} icon={icon} compact={compact} color={color} />
    </button>
  );
}

export interface TaveDestructiveButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly icon: TaveGlyph;
  readonly compact?: boolean;
}

/** The red pill of destructive actions; always enabled. */
export function TaveDestructiveButton({
  label,
  onPressed,
  icon,
  compact = false,
}: TaveDestructiveButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.pill} ${styles.destructive} ${compact ? styles.compact : styles.regular}`}
      aria-label={label}
      onClick={onPressed}
    >
      <PillContent label={label} icon={icon} compact={compact} color={white} />
    </button>
  );
}

export interface CircleGlassButtonProps {
  readonly icon: TaveGlyph;
  /**
   * Without a handler the button is still drawn, but disabled.
   */
  readonly onPressed?: () => void;
  /**
   * The visible content is an icon without text, so this is the name a screen reader announces.
   */
  readonly semanticLabel?: string;
  /**
   * The size of the visible circle, which may be smaller than the tap area.
   */
  readonly diameter: number;
  readonly active?: boolean;
}

/** A round glass icon button whose tap area is never smaller than 48 × 48. */
export function CircleGlassButton({
  icon,
  onPressed,
  semanticLabel,
  diameter,
  active = false,
}: CircleGlassButtonProps) {
  // A diameter of 40 gives a 40-pixel circle with a 22.4-pixel icon inside a 48-pixel button; a
  // diameter of 60 gives 60 for both circle and button.
  const box = Math.max(48, diameter);
  const gold = TaveColors.gold;
  return (
    <button
      type="button"
      className={styles.circleBox}
      style={{ width: box, height: box }}
      aria-label={semanticLabel}
      disabled={!onPressed}
      onClick={onPressed}
    >
      <GlassPanel
        radius={999}
        color={active ? withAlpha(gold, 0.2) : withAlpha(black, 0.18)}
        borderColor={active ? withAlpha(gold, 0.52) : withAlpha(white, 0.16)}
        blur={0}
        shadowOpacity={0.26}
      >
        <span className={styles.circleInner} style={{ width: diameter, height: diameter }}>
          <TaveIcon icon={icon} size={0.56 * diameter} color={active ? gold : white} />
        </span>
      </GlassPanel>
    </button>
  );
}

/** The round close button of a pushed page: closes the route it is drawn in, when the stack can pop. */
export function TaveCloseRouteButton({
  label,
  diameter = 46,
}: {
  readonly label: string;
  readonly diameter?: number;
}) {
  const close = useCloseRoute();
  const navigator = useTaveNavigator();
  return (
    <CircleGlassButton
      icon={closeGlyph}
      diameter={diameter}
      semanticLabel={label}
      onPressed={() => {
        // The stack is checked at the moment of the press, not while rendering, so pages pushed or
        // popped in between are taken into account. With no navigator, or nothing to pop, the
        // press does nothing although the button looks enabled.
        if (navigator?.canPop()) close();
      }}
    />
  );
}
