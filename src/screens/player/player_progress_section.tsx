// The panel's progress bar and time row. It alone follows playback: the rest of the panel renders only
// when the state or the screen changes. Dragging shows the position and seeks once, on release.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useL10n } from '../../state/tavelora_scope';
import type { ValueSource } from './player_hud';
import { playerLiteral } from './player_literals';
import styles from './player_panel.module.css';
import { durationText, elapsedText, sliderDragTimeText, type VideoTimes } from './time_labels';

const SLIDER_STEPS = 1000;

export interface PlayerProgressSectionProps {
  readonly progress: ValueSource<number>;
  /** The ready video's times, read at every render; null while no video is ready. */
  readonly videoTimes: () => VideoTimes | null;
  readonly durationLabel: string;
  readonly onProgressChanged: (fraction: number) => void;
  readonly onUserInteraction: () => void;
}

export function PlayerProgressSection(props: PlayerProgressSectionProps) {
  const { progress, durationLabel } = props;
  const l10n = useL10n();
  const played = useSyncExternalStore(
    (listener) => progress.subscribe(listener),
    () => progress.value,
  );
  const [dragProgress, setDragProgress] = useState<number | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const video = props.videoTimes();
  const value = Math.min(1, Math.max(0, dragProgress ?? (Number.isFinite(played) ? played : 0)));

  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // A range input reports every step as "input" and the release as "change"; only the release seeks.
    const onInput = () => {
      latest.current.onUserInteraction();
      setDragProgress(Number(el.value) / SLIDER_STEPS);
    };
    const onChange = () => {
      const fraction = Number(el.value) / SLIDER_STEPS;
      setDragProgress(null);
      latest.current.onProgressChanged(fraction);
    };
    el.addEventListener('input', onInput);
    el.addEventListener('change', onChange);
    return () => {
      el.removeEventListener('input', onInput);
      el.removeEventListener('change', onChange);
    };
  }, []);

  const dragText = sliderDragTimeText(video, durationLabel, value);
  return (
    <div className={styles.progress}>
      {dragProgress !== null ? (
        <span className={styles.dragBubble} dir="ltr" data-testid="player-slider-bubble">
          {dragText}
        </span>
      ) : null}
      <input
        ref={input}
        type="range"
        className={styles.slider}
        min={0}
        max={SLIDER_STEPS}
        step={1}
        value={Math.round(value * SLIDER_STEPS)}
        onChange={() => {}}
        aria-label={playerLiteral(l10n, 'playbackProgress')}
        aria-valuetext={dragText}
        data-testid="player-progress-control"
      />
      <div className={styles.timeRow}>
        <span dir="ltr">{elapsedText(video, durationLabel, Number.isFinite(played) ? played : 0)}</span>
        <span dir="ltr">{durationText(video, durationLabel)}</span>
      </div>
    </div>
  );
}
