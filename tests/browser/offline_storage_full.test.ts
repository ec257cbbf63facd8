import { appendFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { MediaSet } from '../../sample-backend/typed_server';
import type { AppSession } from './harness';
import { openPlayer } from './player_session';
import { shot } from './shell_entry';

// A download into a browser store that has run out of room: Chromium's own quota refuses the bytes.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/** Every file path in the origin-private file system. */
const storedFiles = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    const walk = async (directory: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      // The async iterator of directory handles is missing from the DOM typings.
      const entries = (
        directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries();
      for await (const [name, handle] of entries) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`);
        else paths.push(`${prefix}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return paths;
  });

describe('a full offline store', () => {
  it('fails the task with the storage text and keeps no partial file', async () => {
    session = await openPlayer('d05', 1, {
      arrange: (backend) => {
        backend.state.runtime.isVip = true;
      },
    });
    const { page, context, backend } = session;
    const media = await fetch(`${backend.url}/media/d05/2.mp4`);
    const episodeBytes = Number(media.headers.get('content-length'));
    await media.body?.cancel();
    expect(episodeBytes).toBeGreaterThan(10_000);
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(backend.url).origin,
      quotaSize: usage + Math.floor(episodeBytes / 2),
    });

    await page.getByRole('button', { name: '下载/缓存' }).first().click();
    const sheet = page.getByTestId('player-download-sheet');
    await sheet.waitFor();
    // Only episode 2: the current one comes ticked and is unticked.
    await sheet.getByTestId('download-tile-1').click();
    await sheet.getByTestId('download-tile-2').click();
    await sheet.getByRole('button', { name: '后台下载 1 集' }).click();
    // The failed tile says why.
    await sheet
      .getByTestId('download-tile-2')
      .getByText('存储空间不足，无法继续缓存')
      .waitFor({ timeout: 20_000 });
    expect(await storedFiles(page)).not.toContainEqual(expect.stringMatching(/\.download(\.json)?$/));
    expect(await storedFiles(page)).not.toContainEqual(expect.stringMatching(/ep_002\.mp4$/));

    // The task centre names the reason.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    await page.goBack();
    // Leaving the player offers other dramas first.
    await page.getByRole('button', { name: '退出播放' }).click();
    await page.getByTestId('bottom-nav-mine').click();
    await page.getByText('观看历史', { exact: true }).first().click();
    await page.getByRole('tab', { name: '缓存' }).click();
    const task = page.getByTestId('offline-task-centre').getByTestId('offline-task');
    await task.getByText('存储空间不足，无法继续缓存').waitFor();
    await shot(page, 'offline_storage_full_zh');
  });
});

// Episodes of a few megabytes, as real ones are: the committed clips with their files padded, so a
// download takes many writes and the store fills in the middle of them.
const paddedRoot = mkdtempSync(join(tmpdir(), 'tavelora-padded-media-'));
afterAll(() => rmSync(paddedRoot, { recursive: true, force: true }));

function paddedMedia(): MediaSet {
  const source = join(import.meta.dirname, '../../sample-backend/media');
  cpSync(source, paddedRoot, { recursive: true });
  for (const name of readdirSync(join(paddedRoot, 'clips'))) {
    appendFileSync(join(paddedRoot, 'clips', name), Buffer.alloc(3_000_000));
  }
  return {
    name: 'padded',
    root: paddedRoot,
    clipCount: 6,
    hlsClipCount: 3,
    clipSeconds: () => 4,
    bitrates: { sd: 30_000, hd: 60_000, fhd: 150_000 },
    summary: 'the committed clips, padded to a few megabytes',
  };
}

describe('a store that fills in the middle of a download', () => {
  it('keeps none of the partial bytes once the downloads have failed', async () => {
    session = await openPlayer('d05', 1, {
      media: paddedMedia(),
      arrange: (backend) => {
        backend.state.runtime.isVip = true;
      },
    });
    const { page, context, backend } = session;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: new URL(backend.url).origin,
      quotaSize: usage + 2_500_000,
    });

    await page.getByRole('button', { name: '下载/缓存' }).first().click();
    const sheet = page.getByTestId('player-download-sheet');
    await sheet.waitFor();
    await sheet.getByTestId('download-tile-1').click();
    await sheet.getByTestId('download-tile-3').click();
    await sheet.getByTestId('download-tile-4').click();
    await sheet.getByRole('button', { name: '后台下载 2 集' }).click();
    for (const tile of ['download-tile-3', 'download-tile-4']) {
      await sheet.getByTestId(tile).getByText('存储空间不足，无法继续缓存').waitFor({ timeout: 30_000 });
    }
    await expect.poll(() => storedFiles(page)).toEqual([]);
    // The room the partial bytes held is free again, not only their names gone.
    const after = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    expect(after - usage).toBeLessThan(200_000);
  });
});
