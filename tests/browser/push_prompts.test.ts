/*
 * Takes the notification prompts and the permission screen through a refusal, in Chinese and in
 * Uyghur. Each test enters the shell first and then scripts the answers of the permissions
 * channel, so that the steps that follow meet a system that says 'denied'. What the app did is
 * read from the page, from the host's list of recorded calls and from the stored preferences. Each
 * case opens its own session, which afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';
import { enterShell, shot, stringsOf } from './shell_entry';

// The notification prompts with the scripted host standing in for the system: the soft ask after a
// check-in once an episode was watched to its end, and the recovery banner while notifications are off.

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('notification permission prompts', () => {
  it.each(['zh', 'ug'] as const)(
    'asks softly after a check-in, then offers recovery in the messages (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page } = session;
      await enterShell(page, code);
      // Three things are prepared here: the status reads as denied, a request is answered with
      // denied, and the watched flag is stored directly, which saves playing an episode to its
      // end. The write is awaited so that the flag is in place before the check-in.
      await page.evaluate(async () => {
        const host = window.taveloraScriptedHost;
        host?.script('tavelora/permissions', 'getStatuses', { value: { notifications: 'denied' } });
        host?.script('tavelora/permissions', 'requestPermission', { value: 'denied' });
        await host?.invoke('tavelora/preferences', 'setString', {
          key: 'tavelora.push_first_episode_watched',
          value: '1',
        });
      });

      await page.getByTestId('bottom-nav-earn').click();
      await page.getByTestId('check-in-button').getByRole('button').click();
      const sheet = page.getByTestId('push-soft-ask');
      await sheet.waitFor({ timeout: 10_000 });
      await shot(page, `push-soft-ask-${code}`);
      await sheet.getByRole('button', { name: t.t('pushSoftAskConfirm') }).click();
      // The calls are counted once the sheet has gone. One confirmation must lead to exactly one
      // request to the system.
      await sheet.waitFor({ state: 'detached' });
      const requests = await page.evaluate(
        () => window.taveloraScriptedHost?.callsTo('tavelora/permissions', 'requestPermission').length ?? 0,
      );
      expect(requests).toBe(1);

      await page.getByTestId('bottom-nav-mine').click();
      await page.getByTestId('mine-messages-tile').click();
      const banner = page.getByTestId('push-recovery-banner');
      await banner.waitFor();
      expect(await banner.textContent()).toContain(t.t('pushRecoveryMessage'));
      await shot(page, `push-recovery-banner-${code}`);
      // Closing has to take the banner out of the page, not just hide it.
      await banner.getByRole('button', { name: t.t('close') }).click();
      await banner.waitFor({ state: 'detached' });
    },
    60_000,
  );
});

describe('a notification refusal on the permission screen', () => {
  it.each(['zh', 'ug'] as const)(
    'is recorded for the prompts, and the screen reads again when the host resumes the app (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page } = session;
      await enterShell(page, code);
      await page.evaluate(() => {
        const host = window.taveloraScriptedHost;
        host?.script('tavelora/permissions', 'getStatuses', { value: { notifications: 'denied' } });
        host?.script('tavelora/permissions', 'requestPermission', { value: 'denied' });
      });
      // Asks the host's store anew on each call, so the same helper serves the check before the
      // refusal and the polling after it.
      const deniedAt = () =>
        page.evaluate(() =>
          window.taveloraScriptedHost?.invoke('tavelora/preferences', 'getString', {
            key: 'tavelora.push_permission_denied_at',
          }),
        );
      // Nothing is stored yet although the status is already scripted as denied: it is the refused
      // request further down that must write the time.
      expect(await deniedAt()).toBeNull();

      await page.getByTestId('bottom-nav-mine').click();
      await page.getByText(t.t('moreSettings'), { exact: true }).click();
      const settings = page.getByTestId('settings-screen');
      await settings.getByText(t.t('permissionManagementTitle'), { exact: true }).scrollIntoViewIfNeeded();
      await settings.getByText(t.t('permissionManagementTitle'), { exact: true }).click();
      const row = page.getByTestId('permission-row-notifications');
      // Polled because the row's text follows an asynchronous status read.
      await expect.poll(() => row.textContent()).toContain(t.t('permissionStatusDenied'));
      // The tap makes the request that the host answers with 'denied', which brings up the
      // feedback text and the stored time.
      await row.click();
      await page.getByText(t.t('permissionDeniedFeedback')).waitFor();
      // The pattern wants year, month and day in 4-2-2 digits followed by 'T', the start of an ISO
      // date-time. The time of day after it is not checked.
      await expect.poll(deniedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
      await shot(page, `permissions-denied-${code}`);

      // Turned on in the system settings while away: the host's resume reads the statuses again.
      await page.evaluate(() => {
        // The new answer is scripted before 'resumed' is published, since the read set off by the
        // resume would otherwise still get 'denied'. The 'paused' event first makes it a full trip
        // away and back.
        const host = window.taveloraScriptedHost;
        host?.script('tavelora/permissions', 'getStatuses', { value: { notifications: 'granted' } });
        host?.publish('tavelora/device', 'lifecycle', { state: 'paused' });
        host?.publish('tavelora/device', 'lifecycle', { state: 'resumed' });
      });
      // The row must change in place, without the screen being opened again.
      await expect.poll(() => row.textContent()).toContain(t.t('permissionStatusGranted'));
    },
    60_000,
  );
});
