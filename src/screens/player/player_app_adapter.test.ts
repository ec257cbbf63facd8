/*
 * Builds the player's port over a test state with an in-memory offline cache, then checks that a
 * stored episode is reported as downloaded and gets a blob: URL, while one that was never stored
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { memoryOfflineCache } from '../../services/offline/offline_test_support';
import { createTestState } from '../../state/state_test_support';
import { playerAppPortFor } from './player_app_adapter';

describe('the player reads downloaded episodes', () => {
  it('plays a stored episode from an object URL and streams the others', async () => {
    const { cache, files } = memoryOfflineCache();
    const { state } = createTestState({ createOfflineCache: () => cache });
    await cache.load();
    const path = await cache.episodeFilePath('d1', 2, '');
    await files.append(path, new Uint8Array([1, 2, 3]));
    // The bytes go to the path first and the episode is recorded under that same path, which the
    // port must hand back below.
    await cache.storeCachedEpisode(dramaFromJson({ id: 'd1' }), 2, '', path);

    const port = playerAppPortFor(state);
    expect(port.isEpisodeDownloaded('d1', 2)).toBe(true);
    const local = await port.localVideoFileFor('d1', 2);
    expect(local?.path).toBe(path);
    expect(local?.url).toMatch(/^blob:/);
    expect(await port.localVideoFileFor('d1', 1)).toBeNull();
  });
});
