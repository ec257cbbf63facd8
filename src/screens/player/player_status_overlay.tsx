// The loading and error layer over the player: the loading card (with a cancel offer after a while),
// the small resume spinner, and the error panel with its retry actions.
import { useL10n } from '../../state/tavelora_scope';
import { argbToCss, black, TaveColors, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import {
  closeGlyph,
  errorGlyph,
  movieCreationGlyph,
  refreshGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { hdGlyph } from '../../widgets/glyphs/player_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { TaveSpinner } from '../../widgets/layout_helpers';
import { TaveGhostButton } from '../../widgets/tave_buttons';
import { TaveIcon } from '../../widgets/tave_icon';
import { playerLiteral } from './player_literals';
import styles from './player_overlays.module.css';

/**
 * The overlay keeps no state or timer of its own; what it shows follows entirely from these values
 * at each render.
 */
export interface PlayerStatusOverlayProps {
  readonly busy: boolean;
  /**
   * Has an effect only while busy is false, since the loading card takes precedence over the
   * spinner.
   */
  readonly resumePending: boolean;
  readonly episodeNumber: number;
  /**
   * Decides only whether the dim cover lies behind the loading card.
   */
  readonly videoReady: boolean;
  /**
   * Matters only while the loading card is shown; the caller decides when the offer is due.
   */
  readonly showCancel: boolean;
  /**
   * An empty string counts as no error, just like null, because the check is for a truthy text.
   */
  readonly errorText: string | null;
  /**
   * Passed on to the error panel, where it switches both retry buttons together.
   */
  readonly offerLowerQuality: boolean;
  readonly onCancelLoading: () => void;
  readonly onRetry: () => void;
  readonly onRetryLowerQuality: () => void;
}

/**
 * Converted once when the module loads. The spinners are given this CSS text, while the icons and
 * ghost buttons take the numeric colour directly.
 */
const gold = argbToCss(TaveColors.gold);

/**
 * Shows at most one layer, tested in the order error, resume spinner, loading card. With an error
 * text, busy and resumePending all set, only the error panel appears; with the last two set, only
 * the loading card does.
 */
export function PlayerStatusOverlay(props: PlayerStatusOverlayProps) {
  const l10n = useL10n();
  if (props.errorText) {
    return (
      <div className={styles.errorLayer} data-testid="player-error">
        <div className={styles.errorBox}>
          <PlayerStatusErrorPanel
            message={props.errorText}
            offerLowerQuality={props.offerLowerQuality}
            onRetry={props.onRetry}
            onRetryLowerQuality={props.onRetryLowerQuality}
          />
        </div>
      </div>
    );
  }
  // The spinner stands alone, without cover, text or cancel button.
  if (props.resumePending && !props.busy) {
    return (
      <div className={styles.center} data-testid="player-resume-spinner">
        <TaveSpinner size={34} stroke={3} color={gold} />
      </div>
    );
  }
  // With no error, no pending resume and nothing loading, the overlay adds no element over the
  // player.
  if (!props.busy) return null;
  // Without a ready video the cover darkens the whole area. With one, it is left out and the
  // picture stays visible around the card. The cancel button sits below the card and is
  // independent of the cover.
  return (
    <div className={`${styles.fill} ${styles.fade}`} data-testid="player-loading">
      {props.videoReady ? null : <div className={styles.dimCover} />}
      <div className={styles.center}>
        <div className={styles.loadingColumn}>
          <GlassPanel
            radius={22}
            color={withAlpha(black, 0.42)}
            borderColor={withAlpha(TaveColors.gold, 0.18)}
          >
            <div className={styles.loadingCard} aria-busy="true">
              <TaveSpinner size={30} stroke={3} color={gold} />
              <p className={styles.loadingLine}>
                {playerLiteral(l10n, 'loadingEpisode', props.episodeNumber)}
              </p>
              <p className={styles.loadingHint}>{playerLiteral(l10n, 'preloading')}</p>
            </div>
          </GlassPanel>
          {props.showCancel ? (
            <span className={styles.control}>
              <TaveGhostButton
                compact
                color={TaveColors.gold}
                icon={closeGlyph}
                label={playerLiteral(l10n, 'cancelLoading')}
                onPressed={props.onCancelLoading}
              />
            </span>
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * With offerLowerQuality false the panel calls neither callback, as it then draws no button.
 */
export interface PlayerStatusErrorPanelProps {
  readonly message: string;
  readonly offerLowerQuality: boolean;
  readonly onRetry: () => void;
  readonly onRetryLowerQuality: () => void;
}

/** A missing episode video cannot be retried, so it shows no buttons at all. */
export function PlayerStatusErrorPanel({
  message,
  offerLowerQuality,
  onRetry,
  onRetryLowerQuality,
}: PlayerStatusErrorPanelProps) {
  // One flag picks both the icon and the buttons. True gives the error icon with the lower-quality
  // and plain retry side by side; false gives the film icon and the message alone. The alert role
  // is there in both cases, so assistive technology can announce the message.
  const l10n = useL10n();
  return (
    <GlassPanel radius={24} color={withAlpha(black, 0.5)} borderColor={withAlpha(TaveColors.gold, 0.2)}>
      <div className={styles.errorPanel} role="alert">
        <TaveIcon
          icon={offerLowerQuality ? errorGlyph : movieCreationGlyph}
          size={36}
          color={TaveColors.gold}
        />
        <p className={styles.errorMessage}>{message}</p>
        {offerLowerQuality ? (
          <div className={styles.buttonRow}>
            <TaveGhostButton
              compact
              color={TaveColors.gold}
              icon={hdGlyph}
              label={playerLiteral(l10n, 'retryLowerQuality')}
              onPressed={onRetryLowerQuality}
            />
            <GradientButton compact icon={refreshGlyph} label={l10n.t('retry')} onPressed={onRetry} />
          </div>
        ) : null}
      </div>
    </GlassPanel>
  );
}
