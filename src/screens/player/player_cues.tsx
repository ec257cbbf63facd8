// Cues drawn while a gesture runs: the episode a vertical swipe leads to, the edge-back tab, and the
// short hint after an episode switch.
import { useL10n } from '../../state/tavelora_scope';
import { black, TaveColors, white, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { chevronLeftGlyph, chevronRightGlyph } from '../../widgets/glyphs/general_glyphs';
import { arrowDownwardGlyph, arrowUpwardGlyph, swapVertGlyph } from '../../widgets/glyphs/player_glyphs';
import { TaveIcon } from '../../widgets/tave_icon';
import { EDGE_BACK_EXIT_DISTANCE } from './gesture_rules';
import styles from './player_overlays.module.css';

/** A swipe shows its cue only past this many pixels. */
const SWIPE_CUE_DISTANCE = 26;
/**
 * The furthest the edge tab moves, in pixels, however long the drag gets.
 */
const EDGE_TAB_MAX_PUSH = 52;

export interface SwipeEpisodeCueProps {
  /** Negative while dragging up (towards the next episode). */
  readonly dragOffset: number;
  /**
   * Null when there is no episode that way; the cue then shows a first or last episode hint.
   */
  readonly previousEpisode: number | null;
  readonly nextEpisode: number | null;
}

/**
 * The direction matters only without a target: up gives the last-episode hint, down the
 * first-episode one. With a target the text is the episode number alone.
 */
export function swipeCueText(l10n: ReturnType<typeof useL10n>, up: boolean, target: number | null): string {
  if (target === null) return l10n.t(up ? 'lastEpisodeHint' : 'firstEpisodeHint');
  return l10n.format('episodeNumber', { episode: target });
}

export function SwipeEpisodeCue({ dragOffset, previousEpisode, nextEpisode }: SwipeEpisodeCueProps) {
  const l10n = useL10n();
  // An offset of 0 counts as down, which is never seen because the cue is hidden at that distance.
  const up = dragOffset < 0;
  const target = up ? nextEpisode : previousEpisode;
  // Strictly greater: 26 px in either direction stays hidden, 27 px shows. The pill stays mounted
  // and only its opacity changes.
  const visible = Math.abs(dragOffset) > SWIPE_CUE_DISTANCE;
  // Alignment 0.58 below (up) or above the centre, nudged 6 px along the drag.
  const top = `calc(${up ? 79 : 21}% + ${Math.sign(dragOffset) * 6}px)`;
  // The 79% is the centre plus 0.58 of the half height, 50 + 29, and 21% mirrors it. A drag of -40
  // therefore puts the pill's middle at 79% minus 6 px, and one of 40 at 21% plus 6 px.
  return (
    <div
      className={styles.cuePill}
      style={{ top, transform: 'translateY(-50%)', opacity: visible ? 1 : 0 }}
      aria-hidden={!visible}
      data-testid="player-swipe-cue"
    >
      <span className={styles.pill}>
        <TaveIcon icon={up ? arrowUpwardGlyph : arrowDownwardGlyph} size={18} color={TaveColors.gold} />
        {swipeCueText(l10n, up, target)}
      </span>
    </div>
  );
}

export interface EdgeBackCueProps {
  /**
   * Either sign works, as only the size of the distance is used; fromLeft alone decides the side.
   */
  readonly distance: number;
  readonly fromLeft: boolean;
  readonly active: boolean;
}

/**
 * Rises in a straight line from 0.24 at the edge to 0.8 at the exit distance and stays there;
 * halfway it is 0.24 + 0.28 = 0.52. An inactive cue is fully transparent whatever its distance.
 */
export function edgeBackCueOpacity(distance: number, active: boolean): number {
  const p = Math.min(1, Math.max(0, Math.abs(distance) / EDGE_BACK_EXIT_DISTANCE));
  return active ? 0.24 + 0.56 * p : 0;
}

export function EdgeBackCue({ distance, fromLeft, active }: EdgeBackCueProps) {
  const d = Math.abs(distance);
  // Reached at exactly the distance where the opacity stops rising, so the gold arrow and full
  // strength arrive together.
  const armed = d >= EDGE_BACK_EXIT_DISTANCE;
  // The tab follows the finger one to one up to the cap: a 30 px drag moves it 30 px, an 80 px
  // drag 52 px. Starting 8 px outside the edge, it ends 44 px inside.
  const push = Math.min(d, EDGE_TAB_MAX_PUSH);
  // Physical sides: the drag starts at the physical left or right edge whatever the language.
  const side = fromLeft
    ? { left: -8, transform: `translateX(${push}px)`, borderRadius: '0 38px 38px 0' }
    : { right: -8, transform: `translateX(${-push}px)`, borderRadius: '38px 0 0 38px' };
  return (
    <div className={styles.fill} aria-hidden="true">
      <div
        className={styles.edgeTab}
        style={{ ...side, opacity: edgeBackCueOpacity(distance, active) }}
        data-testid="player-edge-back-cue"
        data-armed={armed || undefined}
      >
        <TaveIcon
          icon={fromLeft ? chevronRightGlyph : chevronLeftGlyph}
          size={28}
          color={armed ? TaveColors.gold : white}
        />
      </div>
    </div>
  );
}

/**
 * Stays mounted without a message, merely transparent, so the status region already exists when a
 * text arrives and screen readers can announce the change.
 */
export function EpisodeSwitchHint({ message }: { readonly message: string | null }) {
  return (
    <div className={styles.switchHint} style={{ opacity: message ? 1 : 0 }} role="status">
      <GlassPanel radius={999} color={withAlpha(black, 0.5)} borderColor={withAlpha(TaveColors.gold, 0.2)}>
        <span className={styles.pill} style={{ background: 'transparent' }}>
          <TaveIcon icon={swapVertGlyph} size={18} color={TaveColors.gold} />
          {message ?? ''}
        </span>
      </GlassPanel>
    </div>
  );
}
