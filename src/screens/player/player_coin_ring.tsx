// The coin ring in the player's top start corner: the earn centre's episode-watching task as a
// filling ring; a tap leaves the player for the Earn tab.
import { RootTab } from '../../models/root_tabs';
import { useTaveNavigator } from '../../navigation/navigator_context';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { cardGiftcardGlyph } from '../../widgets/glyphs/general_glyphs';
import { ProgressRing } from '../../widgets/progress_ring';
import { TaveCoin } from '../../widgets/tave_coin';
import { TaveIcon } from '../../widgets/tave_icon';
import { coinRingModel } from './coin_ring_rules';
import styles from './player_promotions.module.css';

/**
 * Calls its hooks before the early return, so that the same hooks run on every render whether or
 * not there is a ring to draw. Everything drawn comes from coinRingModel: ready swaps the coin for
 * the gift glyph and the counter for the claim text.
 */
export function PlayerCoinRing() {
  const app = useTaveloraState();
  const navigator = useTaveNavigator();
  // The selected value is dropped on purpose: the call is here so that a change of revision
  // renders the ring again and coinRingModel reads app afresh.
  useTaveloraWatch((s) => s.revision);
  const l10n = app.l10n;
  const model = coinRingModel(app);
  if (model === null) return null;
  const { task, target, progress, ready, fraction } = model;
  return (
    <button
      type="button"
      className={styles.coinRing}
      aria-label={l10n.taskTitle(task)}
      data-testid="player-coin-ring"
      data-ready={ready}
      onClick={() => {
        haptic('lightImpact');
        // The predicate accepts no route, so none ends the popping early. Without a navigator this
        // step is skipped and the tab still switches.
        navigator?.popUntil(() => false);
        app.switchTab(RootTab.earn);
      }}
    >
      <ProgressRing
        size={40}
        strokeWidth={3}
        fraction={fraction}
        color="#ffd37c"
        trackColor="rgba(255, 255, 255, 0.16)"
      >
        <span className={styles.coinDisc}>
          {ready ? (
            <TaveIcon icon={cardGiftcardGlyph} size={17} color={TaveColors.gold} />
          ) : (
            <TaveCoin size={17} />
          )}
        </span>
      </ProgressRing>
      <span className={styles.coinLabel} aria-hidden="true">
        {ready ? l10n.t('coinRingGoClaim') : `${progress}/${target}`}
      </span>
    </button>
  );
}
