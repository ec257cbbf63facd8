/*
 * Draws coins, a balance line and the short reward animation. Amounts are turned into text by
 * helpers shared with the other coin code, and the burst's paths and frames are computed there
 * too, leaving this code to feed them to the browser's animation API. A reward puts two
 * independent entries into the overlay, a badge and a burst, and each is taken out again by its
 * own timer.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import type { TaveContext } from '../navigation/navigator_context';
import { useL10n } from '../state/tavelora_scope';
import { centsText } from './cents_text';
import styles from './tave_coin.module.css';
import { coinBurstFrame, coinBurstTrajectories, coinsOfCents, taveCoinsText } from './tave_coin_text';

export { coinsOfCents, coinUnit, taveCoinsText } from './tave_coin_text';

export interface TaveCoinProps {
  readonly size: number;
  readonly glyph?: string;
}

/** The gold coin glyph. */
export function TaveCoin({ size, glyph = '¥' }: TaveCoinProps) {
  // Lengths follow the size: at 16 the glyph is 8.32 pixels high. The border steps from 1 to 1.4
  // pixels at size 24. The coin is hidden from screen readers, so the text beside it must carry
  // the meaning.
  return (
    <span
      className={styles.coin}
      aria-hidden="true"
      style={
        {
          width: size,
          height: size,
          fontSize: size * 0.52,
          border: `${size >= 24 ? 1.4 : 1}px solid #b47a1e`,
          boxShadow: `0 ${size * 0.1}px ${size * 0.45}px rgba(255, 211, 124, 0.35)`,
          '--coin-size': `${size}px`,
        } as CSSProperties
      }
    >
      {glyph}
    </span>
  );
}

export interface TaveCoinBalanceProps {
  /**
   * Both figures on the line are derived from this one amount.
   */
  readonly cents: number;
  readonly unitZh: string;
  readonly unitUg: string;
  readonly className?: string;
}

/** One line: the balance as coins with the unit, then its amount in yuan. */
export function TaveCoinBalance({ cents, unitZh, unitUg, className }: TaveCoinBalanceProps) {
  const strings = useL10n();
  const unit = strings.isUg ? unitUg : unitZh;
  return (
    <div className={[styles.balance, className ?? ''].join(' ')} data-testid="coin-balance">
      <TaveCoin size={15} />
      <span className={styles.balanceCoins}>
        <bdi>{taveCoinsText(coinsOfCents(cents))}</bdi> {unit}
      </span>
      <span className={styles.balanceYuan}>
        <bdi>≈ ¥{centsText(cents)}</bdi>
      </span>
    </div>
  );
}

function CoinFlightBadge({ coins, unit }: { readonly coins: number; readonly unit: string }) {
  return (
    <div className={styles.flightLayer}>
      <div className={styles.flightBadge} data-testid="coin-flight">
        <TaveCoin size={26} />
        <span className={styles.flightCoins}>+{taveCoinsText(coins)}</span>
        {unit !== '' ? <span className={styles.flightUnit}>{unit}</span> : null}
      </div>
    </div>
  );
}

/**
 * Must stay below BURST_LIFE_MS, or the overlay entry is removed before the coins have finished
 * fading.
 */
const BURST_MS = 1100;

function CoinBurstOverlay() {
  // The ref keeps the paths of the first render. Without it a re-render would hand the effect a
  // new array, cancelling the running animation and starting another.
  const trajectories = useRef(coinBurstTrajectories()).current;
  const coins = useRef<(HTMLSpanElement | null)[]>([]);
  useEffect(() => {
    const animations = trajectories.map((trajectory, i) => {
      // Twelve frames span eleven steps, so dividing by 11 makes the first progress 0 and the last
      // exactly 1, where the coin is fully transparent.
      const frames = Array.from({ length: 12 }, (_, step) => {
        const { x, y, opacity } = coinBurstFrame(trajectory, step / 11);
        return { transform: `translate(${x}px, ${y}px)`, opacity };
      });
      // The optional call lets the component render in environments without element animations.
      // 'forwards' holds the transparent last frame for the 100 ms until the entry is removed;
      // otherwise the coins would flash back at their starting point.
      return coins.current[i]?.animate?.(frames, { duration: BURST_MS, fill: 'forwards' });
    });
    return () => {
      for (const animation of animations) {
        // A cancelled animation rejects its `finished`; nothing waits for it.
        animation?.finished.catch(() => {});
        animation?.cancel();
      }
    };
  }, [trajectories]);
  return (
    <div className={styles.flightLayer}>
      {trajectories.map((_, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: four fixed coins
          key={i}
          className={styles.burstCoin}
          ref={(el) => {
            coins.current[i] = el;
          }}
        >
          <TaveCoin size={16} />
        </span>
      ))}
    </div>
  );
}

const BADGE_LIFE_MS = 1650;
const BURST_LIFE_MS = 1200;

function reducedMotion(): boolean {
  // Runs as a default parameter, so the preference is read afresh for each reward that does not
  // pass its own flag. Where matchMedia does not exist, motion counts as allowed.
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/** The reward animation over the current screen: a floating badge and a burst of four coins. */
export const TaveCoinFlight = {
  show(
    context: Pick<TaveContext, 'overlay'>,
    coins: number,
    unit: string,
    reduceMotion = reducedMotion(),
  ): void {
    const overlay = context.overlay;
    // Written as a negated comparison so that NaN is turned away along with zero and negative
    // amounts; `coins <= 0` would let it through.
    if (!(coins > 0) || reduceMotion || !overlay) return;
    const badge = overlay.insert(() => <CoinFlightBadge coins={coins} unit={unit} />);
    setTimeout(() => badge.remove(), BADGE_LIFE_MS);
    const burst = overlay.insert(() => <CoinBurstOverlay />);
    setTimeout(() => burst.remove(), BURST_LIFE_MS);
  },
};
