// The card that confirms an activated membership, with its expiry and the six benefits.

import { AppLanguage } from '../../localization/app_language';
import { vipExpireDateText } from '../../localization/expiry_line';
import type { TextKey } from '../../localization/tave_strings';
import type { VipPlan } from '../../models/vip';
import { type TaveContext, useCloseRoute } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import { vipText } from '../../services/payment/payment_channels';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { type Argb, argbToCss, TaveColors, withAlpha } from '../../theme/color';
import { blockGlyph, downloadGlyph } from '../glyphs/account_glyphs';
import {
  closeGlyph,
  eventAvailableGlyph,
  lockOpenGlyph,
  playArrowGlyph,
  verifiedGlyph,
  workspacePremiumGlyph,
} from '../glyphs/general_glyphs';
import { hdGlyph, speedGlyph } from '../glyphs/player_glyphs';
import { ScaleDownBox } from '../layout_helpers';
import { taveLanguageFrameProps } from '../responsive_text';
import { type TaveGlyph, TaveIcon } from '../tave_icon';
import { useVipCompactLayout, vipCompactNow } from './compact_layout';
import styles from './success_celebration.module.css';

const BENEFITS: readonly (readonly [TextKey, TaveGlyph, Argb])[] = [
  ['benefitNoAds', blockGlyph, TaveColors.gold],
  ['benefitQuality', hdGlyph, TaveColors.teal],
  ['benefitEarlyAccess', lockOpenGlyph, TaveColors.brandOrange],
  ['benefitOffline', downloadGlyph, TaveColors.green],
  ['benefitSpeed', speedGlyph, TaveColors.warningOrange],
  ['benefitBadge', verifiedGlyph, TaveColors.gold],
];

/** "到期日期：…" once the state carries a real expiry, else "会员权益已生效". */
export function vipExpiryLine(state: Pick<TaveloraState, 'isVip' | 'vipExpireLabel' | 'l10n'>): string {
  const label = state.vipExpireLabel.trim();
  if (state.isVip && label !== '' && label !== '未开通') {
    return vipExpireDateText(state.l10n, label);
  }
  return vipText(state.l10n, 'VIP ھوقۇقى كۈچكە كىردى', '会员权益已生效');
}

function SuccessOverlay({ plan }: { readonly plan: VipPlan }) {
  const close = useCloseRoute<void>();
  const compact = useVipCompactLayout();
  // Watched, so an expiry that arrives while the card is open shows at once.
  const view = useTaveloraWatch(
    (state) => ({
      l10n: state.l10n,
      language: state.selectedLanguage ?? AppLanguage.zh,
      expiry: vipExpiryLine(state),
    }),
    (a, b) => a.l10n === b.l10n && a.expiry === b.expiry,
  );
  const frame = taveLanguageFrameProps(view.language);
  const t = view.l10n;
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-modal="true"
      aria-label={t.t('vipSuccessTitle')}
      dir={frame.dir}
      lang={frame.lang}
      style={frame.style}
      data-compact={compact}
      data-testid="vip-success-overlay"
    >
      <span className={styles.watermark} aria-hidden="true">
        <TaveIcon icon={workspacePremiumGlyph} size={compact ? 150 : 178} color={TaveColors.nearBlack} />
      </span>
      <div className={styles.header}>
        <span className={styles.seal} aria-hidden="true">
          <TaveIcon icon={verifiedGlyph} size={compact ? 28 : 32} color={TaveColors.gold} />
        </span>
        <div className={styles.headerText}>
          {/* The Uyghur title is longer than the room beside the seal: it wraps at its words rather
              than shrink below the line under it, and only a word longer than the line shrinks it. */}
          <ScaleDownBox align="start" wrap>
            <h2 className={styles.title}>{t.t('vipSuccessTitle')}</h2>
          </ScaleDownBox>
          <p className={styles.activated}>{t.format('vipActivated', { plan: t.vipName(plan) })}</p>
        </div>
        <button type="button" className={styles.close} aria-label={t.t('close')} onClick={() => close()}>
          <TaveIcon icon={closeGlyph} size={20} color={TaveColors.nearBlack} />
        </button>
      </div>
      <div className={styles.panel}>
        <p className={styles.subtitle}>{t.t('vipSuccessSubtitle')}</p>
        <div className={styles.expiry}>
          <TaveIcon icon={eventAvailableGlyph} size={16} color={TaveColors.gold} />
          <span>{view.expiry}</span>
        </div>
        <div className={styles.divider} />
        <p className={styles.caption}>{vipText(t, 'ئېچىلغان ئەزالىق ھوقۇقلىرى', '已解锁会员权益')}</p>
        <div className={styles.grid}>
          {BENEFITS.map(([key, icon, accent]) => (
            <div key={key} className={styles.tile}>
              <span className={styles.tileIcon} style={{ background: argbToCss(withAlpha(accent, 0.18)) }}>
                <TaveIcon icon={icon} size={compact ? 16 : 18} color={accent} />
              </span>
              <span className={styles.tileLabel}>{t.t(key)}</span>
            </div>
          ))}
        </div>
      </div>
      <button type="button" className={styles.start} onClick={() => close()}>
        <TaveIcon icon={playArrowGlyph} size={20} color={TaveColors.gold} />
        {vipText(t, 'دىرامىنى كۆرۈشنى باشلاش', '开始看剧')}
      </button>
    </div>
  );
}

/** Completes when the card has closed; shows nothing without a navigator. */
export async function showVipSuccessCelebration(context: TaveContext, plan: VipPlan): Promise<void> {
  const navigator = context.navigator;
  if (!navigator) return;
  // The checkout's progress notices ("已调起支付…") no longer hold once the card says it is done.
  context.messenger?.clearSnackBars();
  // The card stands 18 (compact) or 26 from the screen's sides.
  const insetPadding = { horizontal: vipCompactNow() ? 18 : 26, vertical: 24 };
  await navigator.push(
    new TavePopupRoute<void>('dialog', () => <SuccessOverlay plan={plan} />, { insetPadding }),
  );
}
