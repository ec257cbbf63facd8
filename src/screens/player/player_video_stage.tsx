import { VideoSurface } from '../../widgets/video_surface';
import { usePlayer } from './player_context';

/** The active episode's video, filling the stage. */
export function PlayerVideoStage() {
  const controller = usePlayer((p) => p.controller);
  return <VideoSurface controller={controller} fit="cover" />;
}
