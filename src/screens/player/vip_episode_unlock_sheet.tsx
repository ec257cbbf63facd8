// The one sheet for a locked VIP episode: an advertisement unlock within today's allowance, the VIP
// centre, or buying the episode. In purchase mode the advertisement option is hidden. The sheet only
// reports the choice; the unlock flow runs it.
import { type TaveContext, useCloseRoute } from '../../navigation/navigator_context';
import type {
  VipEpisodeSheetChoice,
  VipEpisodeSheetRequest,
} from '../../services/playback/unlocks/player_unlock_flow';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { centsText } from '../../widgets/cents_text';
import { blockGlyph } from '../../widgets/glyphs/account_glyphs';
import { adsClickGlyph, shoppingBagGlyph, workspacePremiumGlyph } from '../../widgets/glyphs/general_glyphs';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { TaveIcon } from '../../widgets/tave_icon';
import { useSheetDrag } from '../../widgets/tave_sheet';
import { ChoiceSheetHeader } from './choice_sheet_header';
import styles from './player_completion.module.css';
import { openPlayerSheet } from './player_sheet_scaffold';

/**
 * Each button closes the route with its own choice, and that value is what the opener's promise
 * yields. The sheet starts no unlock itself, so a new option needs a new choice that the caller
 * handles.
 */
export function VipEpisodeUnlockSheet({ request }: { readonly request: VipEpisodeSheetRequest }) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  const close = useCloseRoute<VipEpisodeSheetChoice>();
  // Dragging the sheet away closes it without a value, so the caller gets undefined here but
  // 'cancel' from the cancel button; both have to be handled as no unlock.
  const { sheet, handlers } = useSheetDrag(() => close());
  const title = l10n.t('vipEpisodeTitle');
  // This count drives the disabled state, the dimming, the icon and the label of the advertisement
  // button, all through the same test, left < 1. With 3 left the button is enabled and names the
  // count; with 0 it is dimmed, shows the block icon and says the allowance is used up. It has no
  // effect when allowAdUnlock is false.
  const left = request.remainingAdUnlocks;
  return (
    <div
      ref={sheet}
      className={styles.completeSheet}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="vip-episode-unlock-sheet"
    >
      <ChoiceSheetHeader
        handlers={handlers}
        icon={workspacePremiumGlyph}
        title={title}
        subtitle={l10n.format('episodeNumber', { episode: request.episode })}
        handleWidth={46}
      />
      <p className={styles.message}>
        {l10n.t(request.allowAdUnlock ? 'vipEpisodeAdBody' : 'vipEpisodePurchaseBody')}
      </p>
      {request.allowAdUnlock ? (
        <button
          type="button"
          className={`${styles.primary} ${styles.tall}`}
          data-testid="vip-episode-watch-ad"
          disabled={left < 1}
          aria-disabled={left < 1}
          style={left < 1 ? { opacity: 0.5, cursor: 'default' } : undefined}
          onClick={() => close('watchAd')}
        >
          <ScaleDownBox className={styles.fit}>
            <span className={styles.fitRow}>
              <TaveIcon icon={left < 1 ? blockGlyph : adsClickGlyph} size={20} />
              {left < 1 ? l10n.t('vipEpisodeAdUsedUp') : l10n.format('vipEpisodeWatchAd', { count: left })}
            </span>
          </ScaleDownBox>
        </button>
      ) : null}
      <button
        type="button"
        className={`${styles.vip} ${styles.tall}`}
        data-testid="vip-episode-open-vip"
        onClick={() => close('openVip')}
      >
        <ScaleDownBox className={styles.fit}>
          <span className={styles.fitRow}>
            <TaveIcon icon={workspacePremiumGlyph} size={20} />
            {l10n.t('vipEpisodeOpenVip')}
          </span>
        </ScaleDownBox>
      </button>
      {request.purchasePriceCents > 0 ? (
        <EpisodePurchaseButton priceCents={request.purchasePriceCents} onPress={() => close('purchase')} />
      ) : null}
      <button type="button" className={styles.later} onClick={() => close('cancel')}>
        {l10n.t('cancel')}
      </button>
    </div>
  );
}

/** "¥9.90 购买本集"; disabled without a press action. */
export function EpisodePurchaseButton({
  priceCents,
  onPress,
}: {
  readonly priceCents: number;
  /**
   * Null, not an absent prop, is how a caller says that the purchase can't be pressed right now:
   * the button stays visible but disabled.
   */
  readonly onPress: (() => void) | null;
}) {
  // Reads the texts itself instead of taking them as a prop, so it can be placed outside this
  // sheet as well.
  const l10n = useTaveloraWatch((s) => s.l10n);
  return (
    <button
      type="button"
      className={`${styles.vip} ${styles.purchase}`}
      data-testid="player-episode-purchase-button"
      disabled={onPress === null}
      onClick={onPress ?? undefined}
    >
      <ScaleDownBox className={styles.fit}>
        <span className={styles.fitRow}>
          <TaveIcon icon={shoppingBagGlyph} size={20} />
          {l10n.format('episodePurchaseButton', { price: centsText(priceCents) })}
        </span>
      </ScaleDownBox>
    </button>
  );
}

/**
 * Opens the sheet over the player and resolves with the choice, or with undefined when it was
 * closed without one.
 */
export function showVipEpisodeUnlockSheet(
  context: TaveContext,
  request: VipEpisodeSheetRequest,
): Promise<VipEpisodeSheetChoice | undefined> {
  // The builder holds on to the request it was given, so an open sheet keeps showing that request
  // object even if the caller makes a new one.
  return openPlayerSheet<VipEpisodeSheetChoice>(context, () => <VipEpisodeUnlockSheet request={request} />);
}
