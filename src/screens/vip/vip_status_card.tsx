// The membership status at the top of the VIP screen, and the first-charge banner with its countdown
// to local midnight for non-members.

import { type CSSProperties, useEffect, useState } from 'react';
import { vipExpireDateText } from '../../localization/expiry_line';
import type { TaveStrings } from '../../localization/tave_strings';
import { boltGlyph, lockGlyph, workspacePremiumGlyph } from '../../widgets/glyphs/general_glyphs';
import { TaveIcon } from '../../widgets/tave_icon';
import { vipCountdownDigits } from './vip_plan_rules';
import styles from './vip_status_card.module.css';

export interface VipStatusCardProps {
  readonly l10n: TaveStrings;
  readonly isVip: boolean;
  /**
   * Read for members only; guests see the pitch in its place.
   */
  readonly expireLabel: string;
}

/**
 * The glyph's path as an SVG data URL in a CSS variable, which the stylesheet can use as a mask
 * for the member icon. Encoding is needed because the markup's own quotes would end the
 * `url("...")` early, and the cast because `CSSProperties` does not list custom properties.
 */
const premiumMask = {
  '--vip-icon-mask': `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${workspacePremiumGlyph.d}"/></svg>`,
  )}")`,
} as CSSProperties;

export function VipStatusCard({ l10n, isVip, expireLabel }: VipStatusCardProps) {
  return (
    <div className={styles.frame}>
      <section className={styles.card} data-testid="vip-status-card" data-vip={isVip}>
        <span className={isVip ? styles.iconMember : styles.iconGuest}>
          {isVip ? (
            <span className={styles.sweep} style={premiumMask} data-icon={workspacePremiumGlyph.name} />
          ) : (
            <TaveIcon icon={lockGlyph} size={28} />
          )}
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{l10n.t(isVip ? 'vipHeroActive' : 'vipHeroInactive')}</span>
          <span className={styles.subtitle} data-testid="vip-status-subtitle">
            {isVip ? vipExpireDateText(l10n, expireLabel) : l10n.t('vipHeroPitch')}
          </span>
        </span>
        <span className={isVip ? styles.badgeMember : styles.badgeGuest}>
          {l10n.t(isVip ? 'vipStatusMemberBadge' : 'vipStatusGuestBadge')}
        </span>
      </section>
    </div>
  );
}

/** Only the digits follow the one-second tick; each tick reads the clock again, so a late timer never drifts. */
function CountdownDigits({ now }: { readonly now: () => Date }) {
  // Computed in the initialiser so that the first paint already has digits instead of waiting a
  // second for the first tick.
  const [digits, setDigits] = useState(() => vipCountdownDigits(now()));
  useEffect(() => {
    // The remaining time is derived anew, not decremented: at 23:59:30 it reads "00:00:30", and at
    // midnight exactly it starts over from the following midnight.
    const timer = setInterval(() => setDigits(vipCountdownDigits(now())), 1000);
    return () => clearInterval(timer);
  }, [now]);
  // The "HH:MM:SS" text is split at its colons into three blocks, and `ltr` keeps the hours on the
  // left in a right-to-left interface.
  return (
    <span className={styles.digits} data-testid="vip-countdown-digits" dir="ltr">
      {(['hours', 'minutes', 'seconds'] as const).map((unit, index) => (
        <span key={unit} className={styles.digitGroup}>
          {index > 0 && <span className={styles.colon}>:</span>}
          <span className={styles.block}>{digits.split(':')[index]}</span>
        </span>
      ))}
    </span>
  );
}

/**
 * Kept at module level so that its identity is stable. An arrow written as the default value would
 * be new on each render and restart the interval in `CountdownDigits`.
 */
const systemNow = () => new Date();

export function VipFirstChargeCountdown({
  l10n,
  now = systemNow,
}: {
  readonly l10n: TaveStrings;
  /**
   * A caller that passes its own clock should keep the same function between renders, for the same
   * reason.
   */
  readonly now?: () => Date;
}) {
  return (
    <section className={styles.banner} data-testid="vip-first-charge">
      <span className={styles.shine} aria-hidden="true" />
      <TaveIcon icon={boltGlyph} size={20} />
      <span className={styles.offer}>{l10n.t('vipFirstChargeOffer')}</span>
      <CountdownDigits now={now} />
    </section>
  );
}
