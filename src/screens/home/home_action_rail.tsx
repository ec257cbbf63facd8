/*
 * Renders the actions of one drama as a column of buttons and runs what their taps start. The
 * figures and the liked and favourite flags come from a watched selection of the app state, so a
 * toggle made through the state comes back as a new render and no copy is kept here. Like,
 * favourite and share first await the home login gate and stop when it refuses; comments open
 * without it, because the sheet asks for sign-in itself when something is posted or reported. The
 * buttons share one component that takes ready-made text and sizes and keeps just its own
 * animation phase.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { shallowListEquals } from '../../lib/change_notifier';
import type { Drama } from '../../models/catalogue';
import { TavePopupRoute } from '../../navigation/tave_routes';
import { haptic } from '../../services/haptic_feedback';
import { homeTransientOverlayGate } from '../../services/home/playback_gates';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { useTaveReduceMotion } from '../../theme/media_query';
import {
  chatBubbleGlyph,
  favoriteBorderGlyph,
  favoriteGlyph,
  shareGlyph,
  starBorderGlyph,
  starGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { showTaveShareSheet } from '../../widgets/share_sheet';
import { type TaveGateContext, useTaveGateContext } from '../../widgets/tave_gates';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import styles from './home_action_rail.module.css';
import { HomeCommentSheet } from './home_comment_sheet';
import { type HomeScreenSize, homeScreenClasses } from './home_layout';
import { requireHomeLogin } from './home_login_gate';
import { HomeRewardBubble } from './home_reward_bubble';

/** The comment sheet of a drama, holding home playback while it is shown. */
export async function showHomeComments(context: TaveGateContext, drama: Drama): Promise<void> {
  const gate = homeTransientOverlayGate();
  // Opened before the navigator is looked up, so that each way out, including the early return and
  // a push that throws, passes the `finally` and closes it again. An open without its close would
  // leave home playback held.
  gate.open();
  try {
    const navigator = context.navigator;
    if (!navigator) return;
    // The await lasts until the popup is closed. Without it the `finally` would run at once and
    // playback would resume under the sheet.
    await navigator.push(
      new TavePopupRoute('sheet', () => <HomeCommentSheet drama={drama} />, {
        barrierDismissible: true,
        barrierColor: 0xe6000000,
      }),
    );
  } finally {
    gate.close();
  }
}

interface RailActionProps {
  readonly icon: TaveGlyph;
  /**
   * Already formatted, such as "1.2万"; it is shown as is and also becomes part of the accessible
   * name.
   */
  readonly count: string;
  readonly label: string;
  readonly active?: boolean;
  /** A toggle (like, favourite) announces whether it is on. */
  readonly toggle?: boolean;
  /**
   * Turns on the pop of the icon and the particles; among the rail's buttons the like sets it.
   */
  readonly burst?: boolean;
  readonly buttonSize: number;
  readonly iconSize: number;
  /**
   * Space under the button in pixels; the last button of the rail passes 0.
   */
  readonly gapBelow: number;
  readonly testId: string;
  readonly onTap: () => void;
}

function RailAction({
  icon,
  count,
  label,
  active = false,
  toggle = false,
  burst = false,
  ...rest
}: RailActionProps) {
  const still = useTaveReduceMotion();
  // The like pops when it turns active and eases back when it turns inactive, not on first build.
  const previous = useRef(active);
  // Null until the first change, then the direction of the latest one. It also serves as the key
  // of the icon's wrapper.
  const [pulse, setPulse] = useState<'in' | 'out' | null>(null);
  useEffect(() => {
    // The effect also runs on mount and when `burst` or `still` changes. Comparing with the last
    // seen value lets just a real change of `active` through.
    if (previous.current === active) return;
    // Recorded even when motion is reduced, so that turning motion back on later does not replay
    // an old change.
    previous.current = active;
    if (burst && !still) setPulse(active ? 'in' : 'out');
  }, [active, burst, still]);
  // The keys restart the CSS animations: when `pulse` goes from "in" to "out", React builds a new
  // wrapper and the class plays from its beginning, and a new `count` does the same for the
  // number. `undefined` drops an attribute altogether, so a button that is not a toggle carries no
  // `aria-pressed` instead of a false one.
  return (
    <button
      type="button"
      className={styles.action}
      data-testid={rest.testId}
      data-active={active || undefined}
      aria-label={`${label} ${count}`}
      aria-pressed={toggle ? active : undefined}
      style={{ marginBlockEnd: rest.gapBelow }}
      onClick={rest.onTap}
    >
      <span
        className={`${styles.circle} ${active ? styles.circleActive : ''}`}
        style={{ width: rest.buttonSize, height: rest.buttonSize }}
      >
        <span
          key={pulse ?? 'still'}
          className={pulse === 'in' ? styles.popIn : pulse === 'out' ? styles.popOut : undefined}
          style={{ display: 'flex' }}
        >
          <TaveIcon icon={icon} size={rest.iconSize} />
        </span>
        {burst && active && !still ? <LikeParticles /> : null}
      </span>
      <span key={count} className={styles.count}>
        {count}
      </span>
    </button>
  );
}

/**
 * Joined to itself below to give six dots at 60° steps. Dots i and i + 3 share a colour, so equal
 * colours sit opposite each other, for example at 0° and 180°.
 */
const PARTICLE_COLORS = ['#ffd37c', '#ffa43c', '#ff5c45'];

/** Six dots bursting out of the like button, once each time the layer is built active. */
function LikeParticles() {
  // The angle is handed to the stylesheet as a custom property, which `CSSProperties` does not
  // know; hence the cast.
  return (
    <span className={styles.particles} aria-hidden="true">
      {PARTICLE_COLORS.concat(PARTICLE_COLORS).map((color, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: six fixed dots
          key={i}
          className={styles.particle}
          style={{ background: color, '--angle': `${i * 60}deg` } as CSSProperties}
        />
      ))}
    </span>
  );
}

/** The column of actions at the end edge of a drama page. */
export function HomeActionRail({ drama, size }: { readonly drama: Drama; readonly size: HomeScreenSize }) {
  const context = useTaveGateContext();
  const state = context.state;
  // The selector builds a new array on each run, so it is compared item by item. Compared by
  // identity it would look changed after any state change and render the rail for nothing. A drama
  // not shared from this device has no entry in the map and counts as 0.
  const [l10n, liked, likes, favourite, favourites, localShares] = useTaveloraWatch(
    (s) =>
      [
        s.l10n,
        s.isLiked(drama.id),
        s.likeCount(drama),
        s.isFavorite(drama.id),
        s.favoriteCount(drama),
        s.sharedDramaCounts.get(drama.id) ?? 0,
      ] as const,
    shallowListEquals,
  );
  const { compact } = homeScreenClasses(size);
  const buttonSize = compact ? 42 : 46;
  const iconSize = compact ? 24 : 27;
  const gap = compact ? 14 : 16;

  const like = async () => {
    // The gate comes before the haptic and the toggle, so a guest who turns back feels nothing and
    // changes nothing.
    if (!(await requireHomeLogin(context, l10n.t('actionLike')))) return;
    haptic('mediumImpact');
    state.toggleLike(drama.id);
  };
  const toggleFavourite = async () => {
    // Same order as for the like: a refused sign-in leaves the favourite as it was.
    if (!(await requireHomeLogin(context, l10n.t('actionFavorite')))) return;
    haptic('mediumImpact');
    state.toggleFavorite(drama.id);
  };
  const share = async () => {
    if (!(await requireHomeLogin(context, l10n.t('actionShare')))) return;
    // The gate may have shown a login page in the meantime, and the rail may be gone by the time
    // it returns; the sheet is opened just while its context is still mounted.
    if (context.isMounted()) await showTaveShareSheet(context, drama);
  };

  // The handlers are async and their promises are dropped with `void`, as a click has nobody to
  // await them. The comment figure is the drama's own number and does not follow the list loaded
  // in the sheet. For shares, 100 on the drama and 2 from this device give "102".
  return (
    <div className={styles.rail} data-testid="home-action-rail">
      <div style={{ marginBlockEnd: compact ? 10 : 12 }}>
        <HomeRewardBubble drama={drama} compact={compact} />
      </div>
      <RailAction
        testId="home-rail-like"
        icon={liked ? favoriteGlyph : favoriteBorderGlyph}
        label={l10n.t('actionLike')}
        count={l10n.compactCount(likes)}
        active={liked}
        toggle
        burst
        buttonSize={buttonSize}
        iconSize={iconSize}
        gapBelow={gap}
        onTap={() => void like()}
      />
      <RailAction
        testId="home-rail-comment"
        icon={chatBubbleGlyph}
        label={l10n.t('actionComment')}
        count={l10n.compactCount(drama.comments)}
        buttonSize={buttonSize}
        iconSize={iconSize}
        gapBelow={gap}
        onTap={() => void showHomeComments(context, drama)}
      />
      <RailAction
        testId="home-rail-favorite"
        icon={favourite ? starGlyph : starBorderGlyph}
        label={l10n.t('actionFavorite')}
        count={l10n.compactCount(favourites)}
        active={favourite}
        toggle
        buttonSize={buttonSize}
        iconSize={iconSize}
        gapBelow={gap}
        onTap={() => void toggleFavourite()}
      />
      <RailAction
        testId="home-rail-share"
        icon={shareGlyph}
        label={l10n.t('actionShare')}
        // The drama's own count and this device's shares of it; never the account's total.
        count={l10n.compactCount(drama.shares + localShares)}
        buttonSize={buttonSize}
        iconSize={iconSize}
        gapBelow={0}
        onTap={() => void share()}
      />
    </div>
  );
}
