/*
 * Checks the update dialog of the app in two situations: an ordinary optional update, and one
 * whose package address the app will not use. The first suite keeps a single session for its one
 * test, while the second opens and closes one per language. In both, the backend is told about the
 * update before the shell is entered, so the offer is already waiting when the app asks.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../src/localization/app_language';
import { TaveStrings } from '../../src/localization/tave_strings';
import { updateDialogTextsFor } from '../../src/widgets/app_update/app_update_texts';
import { type AppSession, enterShell, openApp } from './harness';
import { shot } from './shell_entry';

describe('the update gate in the scripted host', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    // With `forceUpdate` false the dialog can be put off, which the test below relies on.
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
    // Counts dialogs of any name, so a second one under another title would be noticed too.
    expect(await page.getByRole('dialog').count()).toBe(1);
    // `last` settles on one button if several match the label, since a click on a locator with
    // more than one match is an error.
    await dialog.getByRole('button', { name: '稍后再说' }).last().click();
    await dialog.waitFor({ state: 'detached' });
    // This wait is longer than the first, to leave time for an offer that would come back after
    // the dialog was put off.
    await page.waitForTimeout(3500);
    expect(await page.getByRole('dialog').count()).toBe(0);
  }, 60_000);
});

describe('an update package whose address is refused', () => {
  let refused: AppSession | null = null;

  afterEach(async () => {
    await refused?.close();
    refused = null;
  });

  it.each(['zh', 'ug'] as const)(
    'says so once, in the language of the app (%s)',
    async (code) => {
      refused = await openApp();
      const { page, backend } = refused;
      backend.state.appUpdate = { hasUpdate: true, forceUpdate: false };
      // Takes the backend's own answer as a template, so the reply differs from a normal one in a
      // single field. The update has to be switched on before this request, or there would be no
      // `update` object to change.
      const answer = await (await fetch(`${backend.url}/api/app/update`)).json();
      answer.data.update.apkUrl = 'javascript:alert(document.cookie)';
      // Status 200 makes this a successful reply with a bad address rather than a failed request,
      // and a count of 20 leaves room for the app to ask repeatedly.
      backend.scriptFault({ path: '/api/app/update', count: 20, status: 200, body: answer });
      const t = TaveStrings.of(code === 'ug' ? AppLanguage.ug : AppLanguage.zh);
      const texts = updateDialogTextsFor(code === 'ug');
      await enterShell(page, code);
      // The title comes from the same answer the app receives, so the dialog is found in either
      // language without a fixed text.
      const dialog = page.getByRole('dialog', {
        name: answer.data.update[code === 'ug' ? 'titleUg' : 'title'],
      });
      await dialog.waitFor({ timeout: 15_000 });
      await dialog.getByRole('button', { name: texts.updateNow }).click();

      const said = t.t('updatePackageRefused');
      await dialog.getByRole('alert').getByText(said).waitFor();
      await shot(page, `update_package_refused_${code}`);
      const shown = (await dialog.textContent()) ?? '';
      // Splitting at the message gives one more piece than it has occurrences: none gives 1, one
      // gives 2, two give 3. A length of 2 therefore means it is said exactly once.
      expect(shown.split(said)).toHaveLength(2);
      // The refusal must not be mixed with the texts of a failed download, a running one or an
      // unsupported device.
      for (const other of [texts.downloadFailed, texts.calculating, '当前设备暂不支持自动安装更新。'])
        expect(shown).not.toContain(other);
      const asked = await page.evaluate(
        () => window.taveloraScriptedHost?.callsTo('tavelora/app_update', 'downloadApk').length,
      );
      // The address has to be turned down before the host is involved. Zero is a real count here,
      // because an absent host would give undefined.
      expect(asked).toBe(0);
      expect(await dialog.getByRole('button', { name: texts.retry }).isEnabled()).toBe(true);
    },
    60_000,
  );
});
