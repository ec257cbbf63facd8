import type { LocalVideoFile } from './player_ports';
import type { PlayerScreenState } from './player_screen_state';

/** The downloaded files of the screen's episodes, each asked once until the memo is emptied. */
export class LocalVideoFileMemo {
  readonly #files = new Map<string, LocalVideoFile | null>();

  has(key: string): boolean {
    return this.#files.has(key);
  }

  get(key: string): LocalVideoFile | null {
    return this.#files.get(key) ?? null;
  }

  remember(key: string, file: LocalVideoFile | null): void {
    this.#files.set(key, file);
  }

  /** Empties the memo; the files' object URLs stay, as prepared videos may still play them. */
  empty(): void {
    this.#files.clear();
  }

  /** Empties the memo and frees the object URLs of the files it held. */
  forget(): void {
    for (const file of this.#files.values()) {
      if (file?.url.startsWith('blob:')) URL.revokeObjectURL(file.url);
    }
    this.#files.clear();
  }
}

/** The downloaded file of an episode, asked once per load (the memo is emptied by every load). */
export async function localVideoFileFor(
  player: PlayerScreenState,
  dramaId: string,
  episode: number,
): Promise<LocalVideoFile | null> {
  const key = `${dramaId}:${episode}`;
  if (player.localVideoFiles.has(key)) return player.localVideoFiles.get(key);
  const file = await player.app.localVideoFileFor(dramaId, episode);
  player.localVideoFiles.remember(key, file);
  return file;
}
