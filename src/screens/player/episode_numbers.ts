// Episode numbers of a drama, in the order its list gives them (which need not be sorted).
export {
  episodeByNumber,
  firstEpisodeNumber,
  lastEpisodeNumber,
  nextEpisodeNumber,
  normalizeEpisodeNumber,
  previousEpisodeNumber,
} from '../../services/playback/player_episode_window';
