import type { LocalVideoFile } from './player_ports';
import type { PlayerScreenState } from './player_screen_state';

/** The downloaded file of an episode, asked once per load (the memo is emptied by every load). */
export async function localVideoFileFor(
  player: PlayerScreenState,
  dramaId: string,
  episode: number,
): Promise<LocalVideoFile | null> {
  const key = `${dramaId}:${episode}`;
  if (player.localVideoFiles.has(key)) return player.localVideoFiles.get(key) ?? null;
  const file = await player.app.localVideoFileFor(dramaId, episode);
  player.localVideoFiles.set(key, file);
  return file;
}

/** Empties the memo and frees the object URLs of the files it held. */
export function forgetLocalVideoFiles(player: PlayerScreenState): void {
  for (const file of player.localVideoFiles.values()) {
    if (file?.url.startsWith('blob:')) URL.revokeObjectURL(file.url);
  }
  player.localVideoFiles.clear();
}
