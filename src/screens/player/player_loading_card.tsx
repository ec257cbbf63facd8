/*
 * Draws two overlays on the player: a card with a spinner while an episode loads, and a button
 * that turns the sound on. Both select what they need from the player's state and render nothing
 * while their flag is off.
 */
import { useL10n } from '../../state/tavelora_scope';
import { argbToCss, TaveColors } from '../../theme/color';
import { TaveSpinner } from '../../widgets/layout_helpers';
import { usePlayer, usePlayerScreenState } from './player_context';
import styles from './player_loading_card.module.css';

const loadingLine = (uyghur: boolean, episode: number) =>
  uyghur ? `${episode}-قىسىم يۈكلىنىۋاتىدۇ` : `正在加载第 ${episode} 集`;

/** While an episode loads: the episode's number and a spinner over the (dimmed) video. */
export function PlayerLoadingCard() {
  const l10n = useL10n();
  const uyghur = l10n.isUg;
  const loading = usePlayer((p) => p.load.loading);
  // Names the episode being loaded when one is set, which may differ from the current one, and
  // otherwise falls back to the current number.
  const episode = usePlayer((p) => p.load.loadingEpisode ?? p.episodeNumber);
  const videoReady = usePlayer((p) => p.hasActiveVideo);
  // Comes after the hooks, which must run in the same order on each render.
  if (!loading) return null;
  return (
    <div className={videoReady ? styles.layer : `${styles.layer} ${styles.dim}`} data-testid="player-loading">
      <div className={styles.card}>
        <TaveSpinner size={26} stroke={2.5} color={argbToCss(TaveColors.gold)} />
        <span className={styles.title}>{loadingLine(uyghur, episode)}</span>
        <span className={styles.subtitle}>
          {uyghur ? 'سىن ئالدىن تەييارلىنىۋاتىدۇ' : '正在预加载视频，请稍候'}
        </span>
      </div>
    </div>
  );
}

/** When the page refused sound, the video plays muted until a tap here. */
export function PlayerUnmuteCue() {
  const player = usePlayerScreenState();
  const l10n = useL10n();
  // The button holds no state of its own; it goes away when the player clears this flag.
  const visible = usePlayer((p) => p.active.unmuteCueVisible);
  if (!visible) return null;
  return (
    <button
      type="button"
      className={styles.unmute}
      data-testid="player-unmute"
      onClick={() => player.unmute()}
    >
      <span aria-hidden="true">🔇</span>
      {l10n.isUg ? 'ئاۋازنى ئېچىش' : '点击开启声音'}
    </button>
  );
}
