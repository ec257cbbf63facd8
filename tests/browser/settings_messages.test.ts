/*
 * Drives the running app in a browser through the Mine tab: switching the language, deleting the
 * account, the push-protection dialog, reading messages, opening message links and the wrapping of
 * a date. Each test opens its own session, kept in the shared `session` variable so that the hook
 * after the test can close it, and enters the shell in one language before it touches a screen.
 * Scripted host replies, delays and changed backend data go in before the step that uses them.
 * Labels mostly come from the app's own string tables, so the locators follow the language under
 * test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../src/localization/app_language';
import { TaveStrings } from '../../src/localization/tave_strings';
import { type AppSession, enterShell, openApp, settle } from './harness';
import { shot, signInFromMine, stringsOf } from './shell_entry';

// Settings and the message centre, opened from the Mine tab, against the sample backend, in both
// interface languages.

let session: AppSession | null = null;

// Runs after a failed test too. The optional call covers a test that failed before `openApp`
// returned, and the reset to null keeps the next such failure from closing an old session twice.
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Reads the computed direction, so an inherited one counts as well. The settings screen must be
 * mounted: the cast only satisfies the compiler, and `getComputedStyle` throws on null.
 */
const direction = (page: Page) =>
  page.evaluate(
    () => getComputedStyle(document.querySelector('[data-testid="settings-screen"]') as Element).direction,
  );

/**
 * Works from either language, because each choice is found by its native name. It returns only
 * once the sheet has left the page, so a second call cannot act on the sheet of the first.
 */
async function chooseLanguage(page: Page, nativeName: string): Promise<void> {
  await page.getByTestId('settings-language-row').click();
  const sheet = page.getByTestId('tave-language-sheet-surface');
  await sheet.getByRole('button', { name: nativeName }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('settings from the Mine tab', () => {
  it.each([
    ['zh', AppLanguage.ug],
    ['ug', AppLanguage.zh],
  ] as const)('switches the whole app from %s to the other language and back', async (code, other) => {
    // The start is derived from the code while the table supplies its opposite: the 'zh' row
    // starts in `AppLanguage.zh` and switches to `AppLanguage.ug`.
    const start = code === 'ug' ? AppLanguage.ug : AppLanguage.zh;
    session = await openApp();
    const { page } = session;
    await enterShell(page, code);
    await page.getByTestId('bottom-nav-mine').click();
    await page.getByText(TaveStrings.of(start).t('moreSettings'), { exact: true }).click();
    const screen = page.getByTestId('settings-screen');
    await screen.getByText(TaveStrings.of(start).t('settingsTitle'), { exact: true }).waitFor();
    expect(await direction(page)).toBe(start.textDirection);

    await chooseLanguage(page, other.nativeName);
    // The direction is read once, without a retry, so this wait for the subtitle in the new
    // language has to come first.
    await screen.getByText(TaveStrings.of(other).t('settingsSubtitle'), { exact: true }).waitFor();
    expect(await direction(page)).toBe(other.textDirection);

    await chooseLanguage(page, start.nativeName);
    await screen.getByText(TaveStrings.of(start).t('settingsSubtitle'), { exact: true }).waitFor();
    expect(await direction(page)).toBe(start.textDirection);
  });
});

/**
 * Expects the shell to be entered and `t` to match the current language. The returned locator is
 * looked up afresh at each use, so callers can also wait on it for the screen to disappear.
 */
async function openSettings(page: Page, t: TaveStrings) {
  await page.getByTestId('bottom-nav-mine').click();
  await page.getByText(t.t('moreSettings'), { exact: true }).click();
  const screen = page.getByTestId('settings-screen');
  await screen.getByText(t.t('settingsTitle'), { exact: true }).waitFor();
  return screen;
}

/**
 * Lists the method names the scripted host recorded on the device channel, in the order it returns
 * them; a page without that host gives an empty list.
 */
const deviceCalls = (page: Page) =>
  page.evaluate(() =>
    (window.taveloraScriptedHost?.callsTo('tavelora/device') ?? []).map((call) => call.method),
  );

/** The dialog's two buttons, by their names, are equally wide and side by side. */
async function expectEqualButtons(page: Page, first: string, second: string): Promise<void> {
  const dialog = page.getByRole('dialog').last();
  const a = await dialog.getByRole('button', { name: first, exact: true }).boundingBox();
  const b = await dialog.getByRole('button', { name: second, exact: true }).boundingBox();
  // The unequal fallbacks make missing boxes fail: with both absent the difference is |0 - (-10)|
  // = 10, which is not below 1. Real boxes may differ by less than a pixel.
  expect(Math.abs((a?.width ?? 0) - (b?.width ?? -10))).toBeLessThan(1);
  expect(Math.abs((a?.y ?? 0) - (b?.y ?? -10))).toBeLessThan(1);
}

describe('the account deletion dialog', () => {
  it.each(['zh', 'ug'] as const)(
    'stays through system backs, also while deleting, and then says so and leaves settings (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page, backend } = session;
      await enterShell(page, code);
      await signInFromMine(page, code === 'ug' ? '13800138611' : '13800138612', t.t('loginRegister'));
      const settings = await openSettings(page, t);
      await settings.getByTestId('settings-account-deletion').scrollIntoViewIfNeeded();
      await settings.getByTestId('settings-account-deletion').click();
      const confirm = page.getByTestId('deletion-confirm');
      await confirm.waitFor();
      await expectEqualButtons(page, t.t('cancel'), code === 'ug' ? 'ھېساباتنى بىكار قىلىش' : '确认注销');
      // On a short screen the document scrolls inside what the other parts leave, and the buttons stay.
      await page.setViewportSize({ width: 360, height: 700 });
      // Polled because layout follows the resize. The extra pixel keeps rounding of the two
      // heights from passing as real overflow.
      await expect
        .poll(() => page.getByTestId('deletion-body').evaluate((el) => el.scrollHeight > el.clientHeight + 1))
        .toBe(true);
      // The button's lower edge must lie within the 700 pixel viewport; a missing box counts as
      // 1e6 and fails.
      const box = await confirm.boundingBox();
      expect((box?.y ?? 1e6) + (box?.height ?? 0)).toBeLessThanOrEqual(700);
      await page.setViewportSize({ width: 390, height: 844 });

      await page.goBack();
      // `count` does not retry, so the page must settle first; otherwise a dialog that was just
      // about to close would still be counted.
      await settle(page);
      expect(await confirm.count()).toBe(1);

      // The delay holds the request open for 1.5 seconds, leaving time for the second back to
      // arrive while the deletion is running. It must be set before the confirm click.
      backend.scriptFault({ path: '/api/account/delete', method: 'POST', delayMs: 1500 });
      await page.getByTestId('deletion-ack').check();
      // Playwright clicks only an enabled button, so the disabled state polled next arose after
      // the click and marks the deletion as under way.
      await confirm.click();
      await expect.poll(() => confirm.isDisabled()).toBe(true);
      await page.goBack();
      await settle(page);
      expect(await confirm.count()).toBe(1);

      await page
        .getByText(
          code === 'ug'
            ? 'بىكار قىلىش ئىلتىماسى تاپشۇرۇلدى، ھېسابات 7 كۈندىن كېيىن مەڭگۈلۈك ئۆچۈرۈلىدۇ؛ بۇ مۇددەتتە قايتا كىرسىڭىز ئەمەلدىن قالدۇرۇلىدۇ.'
            : '注销申请已提交，账号将在 7 天后永久删除；期间重新登录即可撤回。',
        )
        .waitFor();
      await settings.waitFor({ state: 'detached' });
      await page.getByTestId('mine-login-hint').waitFor();
      // One hit shows that neither the backs nor the wait sent the request again.
      expect(backend.hits('/api/account/delete')).toBe(1);
    },
  );
});

describe('the push-protection dialog', () => {
  it.each(['zh', 'ug'] as const)(
    'inside the host app reports the device and opens its battery page (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page } = session;
      await enterShell(page, code);
      // The replies are scripted before settings opens, so they are in place when the dialog asks.
      // The device flag set here goes with the body text awaited below.
      await page.evaluate(() => {
        const host = window.taveloraScriptedHost;
        host?.script('tavelora/device', 'ensurePushDelivery', {
          value: { notificationsEnabled: true, batteryOptimizationIgnored: false, xiaomiDevice: true },
        });
        host?.script('tavelora/device', 'openPushBatterySettings', { value: true });
      });
      const screen = await openSettings(page, t);
      await screen.getByText(t.t('pushProtectionTitle'), { exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText(t.t('pushProtectionBodyXiaomi')).waitFor();
      await shot(page, `push-protection-host-${code}`);
      // Compared before the battery button is pressed, since that press closes the dialog.
      await expectEqualButtons(
        page,
        t.t('pushProtectionAutoStartAction'),
        t.t('pushProtectionBatteryAction'),
      );
      await dialog.getByRole('button', { name: t.t('pushProtectionBatteryAction') }).click();
      await dialog.waitFor({ state: 'detached' });
      // Polling avoids relying on the call being recorded before the dialog disappears.
      await expect.poll(() => deviceCalls(page)).toContain('openPushBatterySettings');
    },
  );

  it.each(['zh', 'ug'] as const)(
    'in a plain browser with the demo host offers no host-only settings page (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp({ host: 'demo' });
      const { page } = session;
      await enterShell(page, code);
      const screen = await openSettings(page, t);
      await screen.getByText(t.t('pushProtectionTitle'), { exact: true }).click();
      const dialog = page.getByRole('dialog');
      // This text must be there before the buttons are counted: a count of 0 would also pass on a
      // dialog that is still empty.
      await dialog.getByText(t.t('permissionUnsupported')).waitFor();
      await shot(page, `push-protection-browser-${code}`);
      expect(await dialog.getByRole('button', { name: t.t('pushProtectionBatteryAction') }).count()).toBe(0);
      expect(await dialog.getByRole('button', { name: t.t('pushProtectionAutoStartAction') }).count()).toBe(
        0,
      );
      const asked = await deviceCalls(page);
      expect(asked).not.toContain('ensurePushDelivery');
      // The prefix covers `openPushBatterySettings` and any other method that starts the same way.
      expect(asked.filter((method) => method.startsWith('openPush'))).toEqual([]);
    },
  );
});

describe('message centre from the Mine tab', () => {
  it.each(['zh', 'ug'] as const)('lists the messages and reading one drops the badge (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openApp();
    const { page } = session;
    await enterShell(page, code);
    await page.getByTestId('bottom-nav-mine').click();
    const badge = page.getByTestId('mine-message-count-badge');
    await expect.poll(() => badge.textContent()).toBe('2');
    // It pops in on an elastic curve: over its size and back, twice.
    expect(await badge.evaluate((el) => getComputedStyle(el).animationTimingFunction)).toMatch(
      /^linear\(0[ ,]/,
    );

    await page.getByTestId('mine-messages-tile').click();
    const screen = page.getByTestId('messages-screen');
    await screen.getByTestId('message-m1').waitFor();
    await screen.getByTestId('message-m2').waitFor();
    expect(await screen.getByTestId('message-m2').textContent()).toContain(
      code === 'ug' ? '«شەھەر نۇرى» يېڭىلاندى' : '《城市之光》更新啦',
    );
    expect(await screen.getByTestId('messages-filter-unread').textContent()).toContain('2');

    await screen.getByTestId('message-m1').click();
    const detail = page.getByTestId('message-detail');
    await detail.waitFor();
    expect(await detail.textContent()).toContain(t.t('home'));
    await detail.getByRole('button', { name: t.t('close') }).click();
    await detail.waitFor({ state: 'detached' });
    // Reading one of the two unread messages takes the filter from 2 to 1. The wait also lets the
    // row update before its dot is counted once.
    await expect.poll(() => screen.getByTestId('messages-filter-unread').textContent()).toContain('1');
    expect(await screen.getByTestId('message-m1').getByTestId('message-unread-dot').count()).toBe(0);

    await screen.getByRole('button', { name: t.t('close') }).click();
    // The badge belongs to the Mine tab, so this checks that the tab shares the new count after
    // the message screen is closed.
    await expect.poll(() => badge.textContent()).toBe('1');
  });
});

describe('a message link', () => {
  it.each(['zh', 'ug'] as const)(
    'of a web address is offered and copied; one that runs script is neither (%s)',
    async (code) => {
      const t = stringsOf(code);
      session = await openApp();
      const { page, backend } = session;
      // Both messages copy the first sample message and differ only in id and action. They replace
      // the list before the shell is entered, so the message centre opens on these two.
      const [template] = backend.state.messages;
      backend.state.messages = [
        { ...template, id: 'm8', actionType: 'url', actionTarget: 'https://example.com/help' },
        { ...template, id: 'm9', actionType: 'url', actionTarget: 'javascript:alert(document.cookie)' },
      ];
      await enterShell(page, code);
      await page.getByTestId('bottom-nav-mine').click();
      await page.getByTestId('mine-messages-tile').click();
      const screen = page.getByTestId('messages-screen');
      await screen.getByTestId('message-m9').waitFor();
      expect(await screen.getByTestId('message-m9').textContent()).not.toContain(t.t('messageActionUrl'));
      // The label found on this row shows that its absence from the other one is not just a wrong
      // or missing string.
      expect(await screen.getByTestId('message-m8').textContent()).toContain(t.t('messageActionUrl'));

      await screen.getByTestId('message-m9').click();
      const detail = page.getByTestId('message-detail');
      await detail.waitFor();
      await shot(page, `message_script_link_${code}`);
      expect(await detail.getByRole('button', { name: t.t('messageActionUrl') }).count()).toBe(0);
      expect(await detail.getByRole('button', { name: t.t('copyLink') }).count()).toBe(0);
      await detail.getByRole('button', { name: t.t('close') }).click();
      // Both messages use the same detail locator, so the first must be gone before the second is
      // awaited.
      await detail.waitFor({ state: 'detached' });

      await screen.getByTestId('message-m8').click();
      await detail.waitFor();
      await shot(page, `message_web_link_${code}`);
      await detail.getByRole('button', { name: t.t('copyLink') }).click();
      // Collects the text of every recorded share call. Comparing with a one-element list shows
      // that exactly one address was handed over.
      const copied = () =>
        page.evaluate(() =>
          (window.taveloraScriptedHost?.callsTo('tavelora/share') ?? []).map((call) => call.args.text),
        );
      await expect.poll(copied).toEqual(['https://example.com/help']);
    },
  );
});

describe("the privacy row's date", () => {
  it.each([
    ['zh', '2026年8月15日'],
    ['ug', '2026-08-15'],
  ] as const)(
    '%s: stays on one line at every phone width',
    async (code, date) => {
      session = await openApp();
      const { page } = session;
      await enterShell(page, code);
      const screen = await openSettings(page, stringsOf(code));
      // The date may match several elements, so the first is taken to satisfy Playwright's strict
      // locators.
      await screen.getByText(date, { exact: false }).first().waitFor({ state: 'attached' });
      const broken: number[] = [];
      // Tries 320, 322 and so on up to 430, which is 56 widths in one test, hence the longer
      // timeout at its end.
      for (let width = 320; width <= 430; width += 2) {
        await page.setViewportSize({ width, height: 844 });
        const lines = await page.evaluate(async (wanted) => {
          // The second animation frame comes after the first has been laid out, so the measurement
          // sees the new width.
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          const root = document.querySelector('[data-testid="settings-screen"]') as Element;
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
            // The whole date has to sit in one text node. If it were split between elements, no
            // node would match and the result would be -1.
            const at = node.textContent?.indexOf(wanted) ?? -1;
            if (at < 0) continue;
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + wanted.length);
            // A range has a rectangle for each line it touches. Rounded tops of 412.2 and 412.4
            // count as one line, 412 and 430 as two.
            return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          }
          return -1;
        }, date);
        // A date that was not found gives -1 and is listed as well. Collecting the widths lets a
        // failure name all of them at once.
        if (lines !== 1) broken.push(width);
      }
      expect(broken).toEqual([]);
    },
    60_000,
  );
});
