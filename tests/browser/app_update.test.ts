import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp } from './harness';

describe('the update gate in the scripted host', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    session.backend.state.appUpdate = { hasUpdate: true, forceUpdate: false };
  }, 60_000);

  afterAll(async () => {
    await session?.close();
  });

  it('offers the update once after start-up, and the later button closes it', async () => {
    const { page } = session;
    await enterShell(page, 'zh');
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.getByText('播放更流畅').isVisible()).toBe(true);
    // Absence takes a window: no second offer while the first is up, nor after it is put off.
    await page.waitForTimeout(1500);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await dialog.getByRole('button', { name: '稍后再说' }).last().click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(3500);
    expect(await page.getByRole('dialog').count()).toBe(0);
  }, 60_000);
});
