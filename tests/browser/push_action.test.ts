/*
 * Publishes opened notifications on the scripted host's 'jpush' channel and checks what the
 * running app does with them. The app has to be in the shell before the event is sent, and the
 * action travels as a JSON string inside `extras`. The drama test works in a session opened for
 * its whole block, while each update case opens its own, because language and backend answer
 * differ from case to case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp } from './harness';
import { type LanguageCode, shot, stringsOf } from './shell_entry';

describe('push actions in the scripted host', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
  }, 60_000);

  afterAll(async () => {
    // If openApp threw, session was never assigned, and the optional call keeps that first error
    // from being followed by a second one.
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
    // Both deliveries carry message_id 'm-1', and the second is sent without waiting for the page
    // the first one opens.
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

describe('an update push', () => {
  let session: AppSession | null = null;

  afterEach(async () => {
    await session?.close();
    // Cleared so that a following case whose openApp fails does not close this session a second
    // time.
    session = null;
  });

  // [language, how the backend answers the check, the notice that tells its outcome]
  it.each([
    ['zh', 'no newer version', 'alreadyLatestVersion'],
    ['ug', 'no newer version', 'alreadyLatestVersion'],
    ['zh', 'a failed check', 'updateCheckFailed'],
  ] as const)(
    'tells the outcome of the check it starts (%s, %s)',
    async (language: LanguageCode, answer, key) => {
      session = await openApp();
      const { page, backend } = session;
      await enterShell(page, language);
      // The start-up's own check has had its answer before the push arrives.
      await expect.poll(() => backend.hits('/api/app/update'), { timeout: 10_000 }).toBeGreaterThan(0);
      // Scripted only after the start-up check was counted, so that the fault meets the push's
      // check. The count of 50 leaves plenty of failures for repeated requests.
      if (answer === 'a failed check')
        backend.scriptFault({ path: '/api/app/update', count: 50, status: 500 });
      await page.evaluate(() =>
        window.taveloraScriptedHost?.publish('jpush', 'onOpenNotification', {
          title: '版本更新',
          extras: JSON.stringify({ action_type: 'upgrade', message_id: 'm-update' }),
        }),
      );
      const notice = page.getByText(stringsOf(language).t(key), { exact: true });
      await notice.waitFor({ timeout: 20_000 });
      await shot(page, `update-push-${key}-${language}`);
      // An 'upgrade' action must end in the notice alone and open no drama page.
      expect(await page.getByTestId('drama-detail-screen').count()).toBe(0);
    },
    60_000,
  );
});
