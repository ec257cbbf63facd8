// How many accounts have opened a membership, counted up once it is known; hidden until then.

import { useEffect, useState } from 'react';
import { fetchVipActivationsCount } from '../../services/vip_activations_request';
import type { TaveloraState } from '../../state/tavelora_state';
import { personGlyph } from '../../widgets/glyphs/general_glyphs';
import { TaveIcon } from '../../widgets/tave_icon';
import { vipActivationsText } from './vip_plan_rules';
import styles from './vip_screen.module.css';

const countUpMs = 800;

/**
 * Runs from 0 to `target` with a cubic ease-out, fast at first and slow at the end. For a target
 * of 1000, half the time gives 1 - 0.5 ** 3 = 0.875, so 875 is shown. A null target leaves it at
 * 0.
 */
function useCountUp(target: number | null): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (target === null) return;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      // Capped at 1 so that a late last frame lands exactly on the target and ends the loop.
      const t = Math.min(1, (now - start) / countUpMs);
      setShown(Math.round(target * (1 - (1 - t) ** 3)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target]);
  return shown;
}

export function VipSocialProofStrip({ state }: { readonly state: TaveloraState }) {
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after unmounting or for an earlier `state` is
    // ignored.
    let live = true;
    const language = state.selectedLanguage?.code ?? 'zh';
    void fetchVipActivationsCount({ baseUrl: state.api.baseUrl, language }).then((value) => {
      if (live && value !== null) setCount(value);
    });
    return () => {
      live = false;
    };
  }, [state]);
  const shown = useCountUp(count);
  // Only null hides the strip; a known count of 0 is shown. The check follows the hooks so that
  // they run in each render.
  if (count === null) return null;
  return (
    <div className={styles.proof} data-testid="vip-social-proof" data-count={count}>
      <span className={styles.avatars} aria-hidden="true">
        {['gold', 'teal', 'coral'].map((tone) => (
          <span key={tone} className={styles[`avatar_${tone}`]}>
            <TaveIcon icon={personGlyph} size={15} />
          </span>
        ))}
      </span>
      <span className={styles.proofText}>{vipActivationsText(state.l10n, shown)}</span>
    </div>
  );
}
