import { usePlayer } from './player_context';
import styles from './player_layout.module.css';
import { PlayerLoadingCard, PlayerUnmuteCue } from './player_loading_card';
import { PlayerVideoStage } from './player_video_stage';

/**
 * The player's layout over the state object. A minimal stage (video, loading card, error text,
 * unmute cue) until the full chrome lands here.
 */
export function PlayerLayout() {
  const error = usePlayer((p) => p.errorMessage);
  return (
    <div className={styles.screen} data-testid="player-screen">
      <PlayerVideoStage />
      <PlayerLoadingCard />
      {error !== null ? (
        <div className={styles.error} data-testid="player-error">
          {error}
        </div>
      ) : null}
      <PlayerUnmuteCue />
    </div>
  );
}
