// The VIP strip among the player's controls: no advertisements and high definition for non-members;
// a tap opens the ad-free promotion, whose own limits do not apply to a promotion the user asked for.
import { useState } from 'react';
import { vipAdFreePromo } from '../../services/vip_promo_port';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { workspacePremiumGlyph } from '../../widgets/glyphs/general_glyphs';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { useTaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './player_promotions.module.css';

export interface PlayerVipPromoCardProps {
  readonly marginBottom?: number;
  readonly compact?: boolean;
  readonly height?: number;
  /**
   * Handed on to the promotion; the card itself does not call it.
   */
  readonly onOpenVip: () => Promise<unknown>;
}

/**
 * A tap runs the promotion, and the card stays busy until that settles. Membership is watched, so
 * the strip disappears as soon as the user becomes a member.
 */
export function PlayerVipPromoCard({
  marginBottom = 8,
  compact = true,
  height = 72,
  onOpenVip,
}: PlayerVipPromoCardProps) {
  const app = useTaveloraState();
  const gate = useTaveGateContext();
  const isVip = useTaveloraWatch((s) => s.isVip);
  const l10n = useTaveloraWatch((s) => s.l10n);
  const [opening, setOpening] = useState(false);
  // This return must stay below the hooks: membership can change while the card is mounted, and
  // the hooks have to run in the same order on each render.
  if (isVip) return null;
  const rtl = l10n.language.isRtl;

  const openVipPromo = async () => {
    // The first test ignores a second tap while the promotion is open. The second reads membership
    // from the live state, since the rendered value may be older than the tap; it is also why the
    // call below can pass isVip as false.
    if (opening || app.isVip) return;
    setOpening(true);
    try {
      // The promise settles with whether the promotion was taken up. A false result or a rejection
      // skips the recording below.
      const taken = await vipAdFreePromo().show({
        caller: gate,
        isVip: false,
        trigger: 'drawAdView',
        bypassFrequency: true,
        onOpenVip,
      });
      if (taken) app.recordVipPromoShown();
    } finally {
      // Runs after a failure too, otherwise the card would stay busy and ignore later taps. The
      // click handler then swallows the rejection.
      setOpening(false);
    }
  };

  return (
    <button
      type="button"
      dir={rtl ? 'rtl' : 'ltr'}
      className={compact ? `${styles.vipCard} ${styles.compact}` : styles.vipCard}
      style={{ height, marginBlockEnd: marginBottom }}
      data-testid="player-vip-promo-card"
      aria-busy={opening}
      onClick={() => void openVipPromo().catch(() => {})}
    >
      <span className={styles.vipPicture} aria-hidden="true">
        <TaveAssetImage source="assets/images/banner_vip_cinema.png" fit="cover" />
      </span>
      <span className={styles.vipRow}>
        <span className={styles.vipBadge} aria-hidden="true">
          <TaveIcon icon={workspacePremiumGlyph} size={22} color={TaveColors.gold} />
        </span>
        <span className={styles.vipTexts}>
          <span className={styles.chip}>{l10n.t('playerVipPromoChip')}</span>
          <span
            className={rtl ? `${styles.vipTitle} ${styles.vipTitleUg}` : styles.vipTitle}
            data-key="player-vip-promo-title"
          >
            {l10n.t('vipInterludeText')}
          </span>
        </span>
        <span className={styles.vipCta} data-key="player-vip-promo-cta">
          <TaveIcon icon={workspacePremiumGlyph} size={13} color={0xff1a0f06} />
          <span className={styles.vipCtaLabel}>{l10n.t('vipFloatingButtonCompact')}</span>
        </span>
      </span>
    </button>
  );
}
