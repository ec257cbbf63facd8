// The still moment an advertisement page of the home feed shows while it has no advertisement: a
// turning film reel, the breathing "TAVE" emblem, a message and a way to membership; and the small
// marks the page lays over a shown advertisement.

import { useRef } from 'react';
import { useTaveContext } from '../../navigation/navigator_context';
import { buildTaveScreenWith } from '../../navigation/screen_registry';
import { TaveSlideRoute } from '../../navigation/tave_routes';
import { useL10n } from '../../state/tavelora_scope';
import { useTaveReduceMotion } from '../../theme/media_query';
import { workspacePremiumGlyph } from '../../widgets/glyphs/general_glyphs';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './home_draw_ad.module.css';
import { type ArcStop, SweptArc } from './home_gradient_arc';

/** Dot `index`'s scale at pulse value `t`: the three swell one after another from 0.6 to 1.4. */
export function pulseDotScale(t: number, index: number): number {
  const shifted = t + 0.25 * index;
  const frac = shifted - Math.floor(shifted);
  const v = Math.min(Math.max(1 - 2 * Math.abs(frac - 0.5), 0), 1);
  return 0.6 + 0.8 * v;
}

export function DrawAdTag() {
  const l10n = useL10n();
  return (
    <span className={styles.tag} data-testid="draw-ad-tag">
      {l10n.t('drawAdLabel')}
    </span>
  );
}

export function VipFloatingButton({ onTap }: { readonly onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.vipButton} onClick={onTap} data-testid="draw-ad-vip-button">
      <TaveIcon icon={workspacePremiumGlyph} size={14} />
      <span>{l10n.t('vipFloatingButton')}</span>
    </button>
  );
}

function DrawAdPulseDots({ still }: { readonly still: boolean }) {
  return (
    <span className={styles.dots} aria-hidden="true">
      {[0, 1, 2].map((index) => (
        <span
          key={`dot-${index}`}
          className={styles.dot}
          // Each dot runs the same swell a quarter cycle later.
          style={
            still
              ? { transform: `scale(${pulseDotScale(1, index)})`, animation: 'none' }
              : { animationDelay: `${-index * 400}ms` }
          }
        />
      ))}
    </span>
  );
}

/** Along the reel's arc: from clear amber through amber and red back to clear. */
const REEL_ARC_STOPS: readonly ArcStop[] = [
  { at: 0, color: 0x00ffb040 },
  { at: 0.35, color: 0xffffb040 },
  { at: 0.75, color: 0xffe5484d },
  { at: 1, color: 0x00e5484d },
];

/** Two faint rings, twelve gold ticks and a 252° shaded arc, drawn once; the interlude turns it. */
function DrawAdReel() {
  const size = 260;
  const c = size / 2;
  const r = c;
  const ticks = Array.from({ length: 12 }, (_, i) => i * 30).map((degrees) => {
    const a = (degrees * Math.PI) / 180;
    const sin = Math.sin(a);
    const cos = Math.cos(a);
    return (
      <line
        key={degrees}
        x1={c + (r - 14) * sin}
        y1={c - (r - 14) * cos}
        x2={c + (r - 1) * sin}
        y2={c - (r - 1) * cos}
        stroke="rgba(255, 200, 90, 0.7)"
        strokeWidth={2}
        strokeLinecap="round"
      />
    );
  });
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={c} cy={c} r={r - 1} fill="none" stroke="rgba(255,255,255,0.08)" strokeWidth={1} />
      <circle cx={c} cy={c} r={0.72 * r} fill="none" stroke="rgba(255,255,255,0.08)" strokeWidth={1} />
      {ticks}
      <SweptArc c={c} r={0.86 * r} sweep={252} strokeWidth={3} stops={REEL_ARC_STOPS} />
    </svg>
  );
}

/** Opens one VIP screen at a time; the route's end frees the link again. */
export function useSingleVipScreen(): () => void {
  const tave = useTaveContext();
  const open = useRef(false);
  return () => {
    if (open.current) return;
    const page = buildTaveScreenWith('vip', undefined);
    const navigator = tave.navigator;
    if (page === null || !navigator) return;
    open.current = true;
    void navigator.push(new TaveSlideRoute(page)).finally(() => {
      open.current = false;
    });
  };
}

export function HomeDrawAdInterlude({
  failed,
  animated,
}: {
  readonly failed: boolean;
  /** False on a page that is not current: nothing moves there. */
  readonly animated: boolean;
}) {
  const l10n = useL10n();
  const reduceMotion = useTaveReduceMotion();
  const openVip = useSingleVipScreen();
  const still = reduceMotion;
  return (
    <div
      className={styles.page}
      data-testid="home-draw-ad-interlude"
      data-failed={failed || undefined}
      data-motion={still ? 'still' : animated ? 'running' : 'paused'}
    >
      <span className={styles.glowAmber} />
      <span className={styles.glowRed} />
      <span className={styles.reel}>
        <DrawAdReel />
      </span>
      <span className={styles.emblem} aria-hidden="true">
        TAVE
      </span>
      <span className={styles.interludeTag}>
        <DrawAdTag />
      </span>
      <div className={styles.message}>
        <span className={styles.caption}>
          {l10n.t(failed ? 'drawAdCaptionFailed' : 'drawAdCaptionLoading')}
        </span>
        <span className={styles.headline}>
          {l10n.t(failed ? 'drawAdHeadlineFailed' : 'drawAdHeadlineLoading')}
        </span>
        <DrawAdPulseDots still={still} />
      </div>
      <button type="button" className={styles.vipLink} onClick={openVip}>
        {l10n.t('vipInterludeText')}
      </button>
    </div>
  );
}
