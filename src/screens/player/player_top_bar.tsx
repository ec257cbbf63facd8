// The top of the chrome: close, the drama's title with its meta line, favourite and share; and the
// drama's licence badge that shows once under it.
import type { Drama } from '../../models/catalogue';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { black, white, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import {
  expandMoreGlyph,
  shareGlyph,
  starBorderGlyph,
  starGlyph,
  verifiedGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { showTaveShareSheet } from '../../widgets/share_sheet';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import { requireTaveLogin, useTaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './player_chrome.module.css';
import { useShownQualityLabel } from './player_context';
import { playerLiteral } from './player_literals';
import { speedText } from './time_labels';

export interface PlayerTopBarProps {
  readonly drama: Drama;
  readonly onClose: () => void;
  readonly openLoginCenter: () => void;
}

export function PlayerTopBar({ drama, onClose, openLoginCenter }: PlayerTopBarProps) {
  const context = useTaveGateContext();
  const state = context.state;
  useTaveloraWatch((s) => s.revision);
  const l10n = state.l10n;
  const qualityLabel = useShownQualityLabel(l10n);
  const favorite = state.isFavorite(drama.id);
  const meta = l10n.isUg
    ? l10n.format('playerMetaCompact', {
        quality: l10n.t('playerQualityControl'),
        speed: speedText(state.playbackSpeed),
      })
    : l10n.format('playerMetaLine', {
        quality: qualityLabel,
        speed: speedText(state.playbackSpeed),
        watchers: l10n.compactCount(drama.watchers),
      });
  const toggleFavorite = async () => {
    if (!(await requireTaveLogin(context, l10n.t('actionFavorite'), { onAccepted: openLoginCenter }))) return;
    haptic('mediumImpact');
    state.toggleFavorite(drama.id);
  };
  const share = async () => {
    if (!(await requireTaveLogin(context, l10n.t('actionShare'), { onAccepted: openLoginCenter }))) return;
    if (context.isMounted()) void showTaveShareSheet(context, drama);
  };
  return (
    <div className={styles.topBar}>
      <button
        type="button"
        className={styles.closeTap}
        onClick={onClose}
        aria-label={playerLiteral(l10n, 'close')}
        data-testid="player-close"
      >
        <GlassPanel radius={999} color={withAlpha(black, 0.18)} borderColor={withAlpha(white, 0.16)} blur={0}>
          <span className={styles.closeDisc}>
            <TaveIcon icon={expandMoreGlyph} size={22} color={white} />
          </span>
        </GlassPanel>
      </button>
      <div className={styles.titleBlock}>
        <p className={styles.title} data-testid="player-title">
          {l10n.dramaTitle(drama)}
        </p>
        <p className={styles.meta} data-testid="player-meta-line">
          {meta}
        </p>
      </div>
      <CircleGlassButton
        icon={favorite ? starGlyph : starBorderGlyph}
        diameter={40}
        active={favorite}
        semanticLabel={favorite ? playerLiteral(l10n, 'favorited') : l10n.t('actionFavorite')}
        onPressed={() => void toggleFavorite()}
      />
      <CircleGlassButton
        icon={shareGlyph}
        diameter={40}
        semanticLabel={l10n.t('actionShare')}
        onPressed={() => void share()}
      />
    </div>
  );
}

/** "{type}  {number}", always laid out left to right; nothing without a number. */
export function licenseText(
  drama: Pick<Drama, 'licenseType' | 'licenseNumber'>,
  defaultType: string,
): string | null {
  const number = drama.licenseNumber.trim();
  if (number === '') return null;
  const type = drama.licenseType.trim() || defaultType;
  return `${type}  ${number}`;
}

export function DramaLicenseOverlay({
  drama,
  visible,
}: {
  readonly drama: Drama;
  readonly visible: boolean;
}) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  const text = licenseText(drama, l10n.t('dramaLicenseDefaultType'));
  if (text === null) return null;
  return (
    <div className={styles.license} style={{ opacity: visible ? 1 : 0 }} aria-hidden={!visible}>
      <div className={styles.licensePlate} data-testid="player-license-overlay">
        <TaveIcon icon={verifiedGlyph} size={14} />
        <span className={styles.licenseText} dir="ltr" data-testid="player-license-number">
          {text}
        </span>
      </div>
    </div>
  );
}
