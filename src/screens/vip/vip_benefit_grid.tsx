// The six membership benefits as tinted tiles; membership only strengthens the tints.

import type { CSSProperties } from 'react';
import type { StringKey } from '../../localization/string_keys';
import type { TaveStrings } from '../../localization/tave_strings';
import { blockGlyph, downloadGlyph } from '../../widgets/glyphs/account_glyphs';
import { lockOpenGlyph, verifiedGlyph } from '../../widgets/glyphs/general_glyphs';
import { hdGlyph, speedGlyph } from '../../widgets/glyphs/player_glyphs';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import styles from './vip_benefit_grid.module.css';

/**
 * The order here is the order on the screen, and the first entry gets the wide tile. Each key
 * serves as translation key, React key and test id, so it must not occur twice. The rgb value is a
 * bare triple without a colour function around it, since it goes into a CSS variable for the
 * stylesheet to use.
 */
const benefits: readonly { icon: TaveGlyph; key: StringKey; rgb: string }[] = [
  { icon: blockGlyph, key: 'benefitNoAds', rgb: '255, 211, 124' },
  { icon: hdGlyph, key: 'benefitQuality', rgb: '85, 214, 199' },
  { icon: lockOpenGlyph, key: 'benefitEarlyAccess', rgb: '255, 92, 69' },
  { icon: downloadGlyph, key: 'benefitOffline', rgb: '91, 155, 213' },
  { icon: speedGlyph, key: 'benefitSpeed', rgb: '169, 123, 255' },
  { icon: verifiedGlyph, key: 'benefitBadge', rgb: '255, 211, 124' },
];

/**
 * isVip reaches the markup only as data-vip: tiles, labels and icons are the same for everyone,
 * and the stylesheet has to make the difference.
 */
export function VipBenefitGrid({ l10n, isVip }: { readonly l10n: TaveStrings; readonly isVip: boolean }) {
  // Index 0 differs in three ways that belong together: the wide class, an icon of 20 instead of
  // 19, and a label aligned to the start.
  return (
    <div className={styles.grid} data-testid="vip-benefit-grid" data-vip={isVip}>
      {benefits.map(({ icon, key, rgb }, index) => (
        <div
          key={key}
          className={index === 0 ? styles.wide : styles.cell}
          style={{ '--benefit-rgb': rgb } as CSSProperties}
          data-testid={`vip-benefit-${key}`}
        >
          <span className={styles.iconSquare}>
            <TaveIcon icon={icon} size={index === 0 ? 20 : 19} />
          </span>
          <ScaleDownBox className={styles.labelBox} align={index === 0 ? 'start' : 'center'}>
            <span className={styles.label}>{l10n.t(key)}</span>
          </ScaleDownBox>
        </div>
      ))}
    </div>
  );
}
