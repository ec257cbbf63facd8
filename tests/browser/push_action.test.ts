import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp } from './harness';

describe('push actions in the scripted host', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
  }, 60_000);

  afterAll(async () => {
    await session?.close();
  });

  it('opens the drama an opened notification names, once for a double delivery', async () => {
    const { page } = session;
    await enterShell(page, 'zh');
    const open = () =>
      page.evaluate(() =>
        window.taveloraScriptedHost?.publish('jpush', 'onOpenNotification', {
          title: '新剧上线',
          extras: JSON.stringify({
            action_type: 'drama',
            drama_id: 'd02',
            message_id: 'm-1',
            route: 'detail',
          }),
        }),
      );
    await open();
    await open();
    const detail = page.getByTestId('drama-detail-screen');
    await detail.waitFor({ timeout: 15_000 });
    expect(await detail.getByText('星河之约').first().isVisible()).toBe(true);
    // A window in which a second delivery would have pushed a second page.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('drama-detail-screen').count()).toBe(1);
  }, 60_000);
});
