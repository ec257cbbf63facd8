// The congratulation after a drama's last episode: watch a rewarded advertisement, open VIP, or
// "下次再说". The sheet only reports the choice; the player decides what follows.
import { type TaveContext, useCloseRoute } from '../../navigation/navigator_context';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { adsClickGlyph, celebrationGlyph, workspacePremiumGlyph } from '../../widgets/glyphs/general_glyphs';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { TaveIcon } from '../../widgets/tave_icon';
import { useSheetDrag } from '../../widgets/tave_sheet';
import { ChoiceSheetHeader } from './choice_sheet_header';
import styles from './player_completion.module.css';
import { openPlayerSheet } from './player_sheet_scaffold';

/**
 * Putting the sheet off has no value of its own: the third button and the drag both end in
 * undefined.
 */
export type DramaCompleteChoice = 'watchAd' | 'openVip';

/**
 * Each button closes the route, and the value given to close becomes the result of the promise
 * from showDramaCompleteSheet. The sheet starts neither the advertisement nor the VIP page, so the
 * caller must act on that result.
 */
export function DramaCompleteSheet({ title }: { readonly title: string }) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  const close = useCloseRoute();
  // The wrapper calls close without arguments, so whatever the drag passes cannot be taken for a
  // choice.
  const { sheet, handlers } = useSheetDrag(() => close());
  // The title appears twice, as the header's subtitle and inside the message. Both choice labels
  // sit in a ScaleDownBox together with their icon, so the two are fitted as one row.
  return (
    <div
      ref={sheet}
      className={styles.completeSheet}
      role="dialog"
      aria-modal="true"
      aria-label={l10n.t('dramaCompleteCongrats')}
      data-testid="drama-complete-sheet"
    >
      <ChoiceSheetHeader
        handlers={handlers}
        icon={celebrationGlyph}
        title={l10n.t('dramaCompleteCongrats')}
        subtitle={title}
      />
      <p className={styles.message}>{l10n.format('dramaCompleteMessage', { title })}</p>
      <button type="button" className={styles.primary} onClick={() => close('watchAd')}>
        <ScaleDownBox className={styles.fit}>
          <span className={styles.fitRow}>
            <TaveIcon icon={adsClickGlyph} size={20} />
            {l10n.t('watchAdEarnCoins')}
          </span>
        </ScaleDownBox>
      </button>
      <button type="button" className={styles.vip} onClick={() => close('openVip')}>
        <ScaleDownBox className={styles.fit}>
          <span className={styles.fitRow}>
            <TaveIcon icon={workspacePremiumGlyph} size={20} />
            {l10n.t('vipEnjoyMore')}
          </span>
        </ScaleDownBox>
      </button>
      <button type="button" className={styles.later} onClick={() => close()}>
        {l10n.t('nextTimeMaybe')}
      </button>
    </div>
  );
}

/** Opens the sheet; resolves with the choice once the sheet has closed (nothing for the third). */
export function showDramaCompleteSheet(
  context: TaveContext,
  title: string,
): Promise<DramaCompleteChoice | undefined> {
  // The type argument describes the values the sheet closes with. useCloseRoute is called without
  // one, so change the union and the strings given to close together.
  return openPlayerSheet<DramaCompleteChoice>(context, () => <DramaCompleteSheet title={title} />);
}
