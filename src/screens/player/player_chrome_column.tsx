// The chrome: the top bar, the centre play button and the bottom panel, sliding and fading together
// with the controls. Only the controls take touches, and only while shown.
import { type PointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { Drama } from '../../models/catalogue';
import * as chrome from '../../services/playback/player_chrome';
import { switchToEpisode } from '../../services/playback/player_switching';
import { useL10n } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { playArrowGlyph } from '../../widgets/glyphs/general_glyphs';
import { pauseGlyph } from '../../widgets/glyphs/player_glyphs';
import { TaveIcon } from '../../widgets/tave_icon';
import { ControlDragHandoff, type PointerSink } from './control_drag_handoff';
import { episodeByNumber } from './episode_numbers';
import { type PanelOpeners, PlayerBottomPanel } from './player_bottom_panel';
import styles from './player_chrome.module.css';
import { usePlayer, usePlayerScreenParts, usePlayerScreenState } from './player_context';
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
  /** Where a vertical drag that starts on a control goes: the gesture surface's recognizer. */
  readonly swipe: PointerSink;
  /** The auto-next capsule: laid just above the bottom controls, and staying while they hide. */
  readonly autoNext?: ReactNode;
}

/** A slider keeps its own drags. */
const ownsDrag = (target: EventTarget) =>
  target instanceof Element && target.closest('input[type="range"]') !== null;

export function PlayerChromeColumn({
  drama,
  episodeNumber,
  openers,
  onClose,
  swipe,
  autoNext,
}: PlayerChromeColumnProps) {
  const { player, openers: routes } = usePlayerScreenParts();
  const visible = usePlayer((p) => p.controls.visible);
  const handoff = useMemo(() => new ControlDragHandoff(swipe), [swipe]);
  const local = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return [event.clientX - box.left, event.clientY - box.top] as const;
  };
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
    <div
      className={styles.chromeColumn}
      data-testid="player-chrome"
      data-visible={visible}
      onPointerDownCapture={(event) => {
        // Hidden parts take no touches, so whatever is pressed here is shown: the capsule stays up
        // while the rest hides.
        if (!ownsDrag(event.target)) handoff.down(event.pointerId, ...local(event));
      }}
      onPointerMoveCapture={(event) => {
        // Hovering and sliding a control ask for no layout read.
        if (!handoff.follows(event.pointerId) || !handoff.move(event.pointerId, ...local(event))) return;
        // The rest of this pointer's way comes here, wherever it goes.
        if (event.target instanceof Element && !event.target.hasPointerCapture(event.pointerId)) {
          event.target.setPointerCapture(event.pointerId);
        }
      }}
      onPointerUpCapture={(event) => handoff.up(event.pointerId, ...local(event))}
      onPointerCancelCapture={(event) => handoff.cancel(event.pointerId)}
      onClickCapture={(event) => {
        if (!handoff.takeClick()) return;
        event.preventDefault();
        event.stopPropagation();
      }}
    >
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
          <PlayerVipPromoCard onOpenVip={() => routes.openVipCenter()} />
          <PlayerBottomPanel
            drama={drama}
            episode={episodeByNumber(drama, episodeNumber) ?? drama.episodes[0] ?? null}
            episodeNumber={episodeNumber}
            progress={player.playback.progressNotifier}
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
  // The heads-up card (2x, brightness, volume) and the error panel sit where the button is; the
  // button gives way to them.
  const covered = usePlayer((p) => p.gestures.hudKind !== null || p.load.errorMessage !== null);
  const [pulse, setPulse] = useState(0);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the pause plays the pulse
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setPulse((n) => n + 1);
  }, [paused]);
  const size = paused ? 92 : 78;
  return (
    <div
      className={styles.centre}
      style={covered ? { opacity: 0 } : undefined}
      data-covered={covered}
      aria-hidden={covered || undefined}
    >
      <button
        type="button"
        key={pulse}
        className={pulse > 0 ? `${styles.playButton} ${styles.pulse}` : styles.playButton}
        // The shown chrome lets its buttons take touches; a covered one takes none.
        style={{ width: size, height: size, pointerEvents: covered ? 'none' : undefined }}
        tabIndex={covered ? -1 : undefined}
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
