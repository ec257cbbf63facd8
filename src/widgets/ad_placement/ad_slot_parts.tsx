// The small views of a placed slot: the ad-free badge, the loading card and the house fallback card.

import { useRef } from 'react';
import type { TaveAdPlacementConfig } from '../../services/advertising/ad_placement_config';
import { useL10n } from '../../state/tavelora_scope';
import { workspacePremiumGlyph } from '../glyphs/general_glyphs';
import { TaveAssetImage } from '../tave_asset_image';
import { useTaveGateContext } from '../tave_gates';
import { TaveIcon } from '../tave_icon';
import { TaveShimmerBox, TaveShimmerWrap } from '../tave_shimmer';
import { VipAdFreePromo } from '../vip_ad_free_promo/vip_ad_free_promo';
import styles from './ad_slot_view.module.css';

/** The badge's tap: one ad-free promotion at a time, never for a member. */
function useVipPromoTap(): () => void {
  const gate = useTaveGateContext();
  const open = useRef(false);
  return () => {
    const state = gate.state;
    if (open.current || state.isVip) return;
    open.current = true;
    // Counted only when the user takes the call to action: that is what holds back the player's
    // promotion after an interstitial.
    VipAdFreePromo.show(gate, false, 'drawAdView')
      .then((tookAction) => {
        if (tookAction) state.recordVipPromoShown();
      })
      .catch(() => {})
      .finally(() => {
        open.current = false;
      });
  };
}

export function VipAdFreeBadge({ compact }: { readonly compact: boolean }) {
  const l10n = useL10n();
  const onTap = useVipPromoTap();
  return (
    <button type="button" className={styles.badgeTarget} onClick={onTap}>
      <span className={styles.badge} data-ad-badge="">
        <TaveIcon icon={workspacePremiumGlyph} size={compact ? 12 : 13} />
        {l10n.t(compact ? 'vipFloatingButtonCompact' : 'vipFloatingButton')}
      </span>
    </button>
  );
}

export function NativeAdLoading({ compact }: { readonly compact: boolean }) {
  const square = compact ? 30 : 42;
  return (
    <TaveShimmerWrap>
      <span className={styles.loading} style={{ borderRadius: compact ? 16 : 22 }} data-ad-loading="">
        <TaveShimmerBox width={square} height={square} radius={10} />
        <span className={styles.loadingLines}>
          <TaveShimmerBox width="full" height={13} radius={6} />
          <TaveShimmerBox width={120} height={10} radius={5} />
        </span>
        <TaveShimmerBox width={44} height={18} radius={9} />
      </span>
    </TaveShimmerWrap>
  );
}

// The VIP cinema picture for the mine and earn slots, the weekly-hot picture elsewhere; each over a
// tint of its own colours while it loads.
const VIP_CINEMA = {
  picture: 'assets/images/banner_vip_cinema.png',
  tint: 'linear-gradient(120deg, #3a2450, #8a5a2b)',
};
const WEEKLY_HOT = {
  picture: 'assets/images/banner_weekly_hot.png',
  tint: 'linear-gradient(120deg, #4a1f2c, #b0412e)',
};
const cinemaSlots = new Set(['mineBanner', 'earnFeed', 'earnFeedBottom']);

export function FallbackAdCard({
  config,
  compact,
  onTap,
}: {
  readonly config: TaveAdPlacementConfig;
  readonly compact: boolean;
  readonly onTap: () => void;
}) {
  const l10n = useL10n();
  const mark = compact ? 30 : 42;
  const look = cinemaSlots.has(config.slot.name) ? VIP_CINEMA : WEEKLY_HOT;
  return (
    <button
      type="button"
      className={styles.card}
      style={{ backgroundImage: look.tint }}
      onClick={onTap}
      data-ad-fallback={config.slot.key}
    >
      <span className={styles.cardPicture} aria-hidden="true">
        <TaveAssetImage source={look.picture} fit="cover" />
      </span>
      <span className={styles.cardShade} />
      <span className={styles.cardMark} style={{ width: mark, height: mark, fontSize: compact ? 14 : 18 }}>
        {l10n.t('adBadgeShort')}
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{l10n.t('adPlacementTitle')}</span>
        {compact ? null : <span className={styles.cardSubtitle}>{l10n.t('adPlacementSubtitle')}</span>}
      </span>
      <span className={styles.cardPill}>{l10n.t(config.mockEnabled ? 'adMockBadge' : 'adBadge')}</span>
    </button>
  );
}
