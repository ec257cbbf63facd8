// The chrome: the top bar, the centre play button and the bottom panel, sliding and fading together
// with the controls. Only the controls take touches, and only while shown.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { Drama } from '../../models/catalogue';
import * as chrome from '../../services/playback/player_chrome';
import { switchToEpisode } from '../../services/playback/player_switching';
import { useL10n } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { playArrowGlyph } from '../../widgets/glyphs/general_glyphs';
import { pauseGlyph } from '../../widgets/glyphs/player_glyphs';
import { TaveIcon } from '../../widgets/tave_icon';
import { episodeByNumber } from './episode_numbers';
import { usePlayerVipCenterOpener } from './player_ads_wiring';
import { type PanelOpeners, PlayerBottomPanel } from './player_bottom_panel';
import styles from './player_chrome.module.css';
import { usePlayer, usePlayerScreenState } from './player_context';
import { playerLiteral } from './player_literals';
import { PlayerTopBar } from './player_top_bar';
import { PlayerVipPromoCard } from './player_vip_promo_card';

function PlayerChrome({
  visible,
  hiddenOffsetY,
  children,
}: {
  readonly visible: boolean;
  readonly hiddenOffsetY: number;
  readonly children: ReactNode;
}) {
  return (
    <div
      className={visible ? `${styles.chromePart} ${styles.chromeControls}` : styles.chromePart}
      style={{
        opacity: visible ? 1 : 0,
        transform: visible ? 'none' : `translateY(${hiddenOffsetY * 100}%)`,
      }}
      aria-hidden={!visible}
    >
      {children}
    </div>
  );
}

export interface PlayerChromeColumnProps {
  readonly drama: Drama;
  readonly episodeNumber: number;
  readonly openers: PanelOpeners;
  readonly onClose: () => void;
  /** The auto-next capsule: laid just above the bottom controls, and staying while they hide. */
  readonly autoNext?: ReactNode;
}

export function PlayerChromeColumn({
  drama,
  episodeNumber,
  openers,
  onClose,
  autoNext,
}: PlayerChromeColumnProps) {
  const player = usePlayerScreenState();
  const openVipCenter = usePlayerVipCenterOpener(player);
  const visible = usePlayer((p) => p.controlsVisible);
  // The panel reads the ready video when it renders; it renders again when the controller changes.
  usePlayer((p) => p.controller);
  const video = () => {
    const c = player.controller;
    if (!c?.value.isInitialized) return null;
    return {
      positionMs: c.value.positionMs,
      durationMs: c.value.durationMs,
      setSpeed: (speed: number) => void c.setPlaybackSpeed(speed),
    };
  };
  return (
    <div className={styles.chromeColumn} data-testid="player-chrome" data-visible={visible}>
      <PlayerChrome visible={visible} hiddenOffsetY={-0.08}>
        <PlayerTopBar drama={drama} onClose={onClose} openLoginCenter={openers.openLoginCenter} />
      </PlayerChrome>
      <span className={styles.gap} />
      <PlayerChrome visible={visible} hiddenOffsetY={0}>
        <CentrePlayButton />
      </PlayerChrome>
      <span className={styles.gap} />
      {autoNext}
      <PlayerChrome visible={visible} hiddenOffsetY={0.12}>
        <div className={styles.bottom}>
          <PlayerVipPromoCard onOpenVip={openVipCenter} />
          <PlayerBottomPanel
            drama={drama}
            episode={episodeByNumber(drama, episodeNumber) ?? drama.episodes[0] ?? null}
            episodeNumber={episodeNumber}
            progress={player.progressNotifier}
            onProgressChanged={(fraction) => chrome.onProgressSeek(player, fraction)}
            onEpisodeChanged={(episode) => switchToEpisode(player, episode)}
            video={video}
            onQualityChanged={() => void chrome.reloadAfterQualityChange(player)}
            onUserInteraction={() => chrome.showControlsTemporarily(player)}
            openers={openers}
          />
        </div>
      </PlayerChrome>
    </div>
  );
}

function CentrePlayButton() {
  const player = usePlayerScreenState();
  const l10n = useL10n();
  const paused = usePlayer((p) => p.isPaused);
  const [pulse, setPulse] = useState(0);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setPulse((n) => n + 1);
  }, []);
  const size = paused ? 92 : 78;
  return (
    <div className={styles.centre}>
      <button
        type="button"
        key={pulse}
        className={pulse > 0 ? `${styles.playButton} ${styles.pulse}` : styles.playButton}
        style={{ width: size, height: size }}
        onClick={() => chrome.togglePlayPause(player)}
        aria-label={playerLiteral(l10n, paused ? 'play' : 'pause')}
        data-testid="player-play-toggle"
        data-paused={paused}
      >
        <TaveIcon icon={paused ? playArrowGlyph : pauseGlyph} size={size * 0.46} color={TaveColors.gold} />
      </button>
    </div>
  );
}
