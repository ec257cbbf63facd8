import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { openPlayer } from './player_session';

// A locked episode on the real sample backend: the unlock choice a guest is offered.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('a locked episode', () => {
  it('offers a guest the VIP episode sheet with the advertisement and VIP choices', async () => {
    session = await openPlayer('d01', 6);
    const sheet = session.page.getByTestId('vip-episode-unlock-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    const text = await sheet.textContent();
    expect(text).toContain('VIP 剧集');
    expect(text).toContain('第 6 集');
    expect(text).toContain('看广告解锁本集（今日剩余 5 次）');
    expect(text).toContain('开通 VIP 全部解锁免广告');
    await session.page.screenshot({ path: '/tmp/unlock_zh.png' });
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await session.page.getByTestId('player-screen').isVisible()).toBe(true);
  });
});
