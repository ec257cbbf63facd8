// The screen for a drama that is unknown or has no episodes. Its button retries the load, and a
// separate button leaves; a "retry" label that only went back would promise what it does not do.
import { useState } from 'react';
import { useL10n } from '../../state/tavelora_scope';
import { black, TaveColors, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { arrowBackGlyph, refreshGlyph } from '../../widgets/glyphs/general_glyphs';
import { playDisabledGlyph } from '../../widgets/glyphs/player_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { TaveGhostButton } from '../../widgets/tave_buttons';
import { TaveIcon } from '../../widgets/tave_icon';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { playerLiteral } from './player_literals';
import styles from './player_overlays.module.css';

export interface PlayerUnavailableProps {
  readonly message: string;
  /** Loads the drama again; resolves when the attempt is over. */
  readonly onRetry: () => Promise<unknown>;
  /** Leaves the player; absent when there is nowhere to go back to. */
  readonly onBack: (() => void) | null;
}

export function PlayerUnavailable({ message, onRetry, onBack }: PlayerUnavailableProps) {
  const l10n = useL10n();
  const [retrying, setRetrying] = useState(false);
  const retry = () => {
    setRetrying(true);
    void onRetry().finally(() => setRetrying(false));
  };
  return (
    <div className={styles.unavailable} data-testid="player-unavailable">
      {/* A layer of its own: the background's child is only as tall as its content. */}
      <SoftParticleBackground className={styles.unavailableLayer} />
      <div className={`${styles.unavailableLayer} ${styles.unavailableBody}`}>
        <GlassPanel radius={26} color={withAlpha(black, 0.36)} borderColor={withAlpha(TaveColors.gold, 0.18)}>
          <div className={styles.unavailablePanel}>
            <TaveIcon icon={playDisabledGlyph} size={40} color={TaveColors.gold} />
            <p className={styles.errorMessage}>{message}</p>
            <div className={styles.buttonRow}>
              {onBack ? (
                <TaveGhostButton
                  compact
                  color={TaveColors.gold}
                  icon={arrowBackGlyph}
                  label={playerLiteral(l10n, 'back')}
                  onPressed={onBack}
                />
              ) : null}
              <GradientButton
                compact
                icon={refreshGlyph}
                label={l10n.t('retry')}
                loading={retrying}
                onPressed={retry}
              />
            </div>
          </div>
        </GlassPanel>
      </div>
    </div>
  );
}
