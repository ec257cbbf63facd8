import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, settle } from './harness';
import { boxOf, cutTexts, inside, overlap, viewportBox } from './layout_checks';
import {
  enterShell,
  LANGUAGES,
  type LanguageCode,
  openSignedIn,
  rewriteReplies,
  shot,
  stringsOf,
} from './shell_entry';

// The account side at 390 × 844 in both languages, measured on the test build: the Mine card, the
// offline bar, the bottom navigation, the settings dialogs and sheets, and the snack bar over the tabs.

const PHONES: Record<LanguageCode, string> = { zh: '13800138301', ug: '13800138302' };

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

describe('the Mine tab, the offline bar and the bottom navigation', () => {
  it.each(LANGUAGES)('fit at phone size (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openApp();
    const { page, context } = session;
    await enterShell(page, code);
    await page.getByTestId('bottom-nav-mine').click();
    const card = page.getByTestId('mine-profile-card');
    await card.getByTestId('mine-login-hint').waitFor();
    await shot(page, `layout-mine-${code}`);

    // The edit button sits on the card's top-end corner, 7 beyond each edge and inside the screen;
    // no text of the card is cut off, the sign-in hint on one line.
    const edit = await boxOf(card.getByTestId('mine-edit-profile'));
    const cardBox = await boxOf(card);
    expect(Math.round(cardBox.y - edit.y)).toBe(7);
    const beyondEnd = code === 'ug' ? cardBox.x - edit.x : edit.x + edit.width - (cardBox.x + cardBox.width);
    expect(Math.round(beyondEnd)).toBe(7);
    expect(inside(edit, viewportBox(page))).toBe(true);
    expect(await cutTexts(card)).toEqual([]);
    const hint = card.getByTestId('mine-login-hint');
    expect((await boxOf(hint)).height).toBeLessThan(26);

    // Nothing of the page under the floating bar shows through it.
    const bar = page.getByTestId('root-bottom-navigation').getByRole('tablist');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/);

    // Offline, the bar keeps clear of the page titles of the tabs and the library (visited before, so
    // their code is here).
    await page.getByText(t.t('watchHistory'), { exact: true }).first().click();
    const library = page.getByRole('heading', { name: t.t('watchHistory'), exact: true }).first();
    await library.waitFor();
    await page.goBack();
    await library.waitFor({ state: 'detached' });
    await page.getByTestId('bottom-nav-earn').click();
    await page.getByRole('heading', { name: t.t('rewardsTitle'), exact: true }).waitFor();
    await context.setOffline(true);
    const banner = page.getByTestId('tave-offline-banner');
    await expect.poll(() => banner.getAttribute('data-visible')).not.toBeNull();
    for (const [tab, title] of [
      ['mine', t.t('profileTitle')],
      ['earn', t.t('rewardsTitle')],
    ] as const) {
      await page.getByTestId(`bottom-nav-${tab}`).click();
      const heading = page.getByRole('heading', { name: title, exact: true }).first();
      await heading.waitFor();
      await expect
        .poll(async () => overlap(await boxOf(banner), await boxOf(heading)), { message: `${tab} title` })
        .toBe(false);
    }
    await shot(page, `layout-offline-${code}`);

    // The library's title moves down below the bar too.
    await page.getByTestId('bottom-nav-mine').click();
    await page.getByText(t.t('watchHistory'), { exact: true }).first().click();
    await library.waitFor();
    await expect
      .poll(async () => overlap(await boxOf(banner), await boxOf(library)), { message: 'library title' })
      .toBe(false);
    await shot(page, `layout-offline-library-${code}`);
    await context.setOffline(false);
  });
});

describe('settings dialogs, sheets and the snack bar', () => {
  it.each(LANGUAGES)('fit at phone size and can be closed (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openSignedIn(code, PHONES[code]);
    const { page } = session;

    // The sign-in's snack bar rises above the bottom navigation instead of covering its tabs.
    const snack = page.getByRole('status').filter({ hasText: t.t('loginSuccess') });
    await snack.waitFor();
    const tabs = page.getByTestId('root-bottom-navigation').getByRole('tablist');
    await expect.poll(async () => overlap(await boxOf(snack), await boxOf(tabs))).toBe(false);

    await page.getByText(t.t('moreSettings'), { exact: true }).click();
    const settings = page.getByTestId('settings-screen');
    await settings.waitFor();

    // The account deletion dialog fits the screen with its confirm label whole.
    await settings.getByTestId('settings-account-deletion').scrollIntoViewIfNeeded();
    await settings.getByTestId('settings-account-deletion').click();
    const confirm = page.getByTestId('deletion-confirm');
    await confirm.waitFor();
    const dialog = page.getByRole('dialog').filter({ has: confirm });
    await settle(page);
    await shot(page, `layout-deletion-${code}`);
    expect(inside(await boxOf(dialog), viewportBox(page))).toBe(true);
    expect(await cutTexts(confirm)).toEqual([]);
    // The document scrolls inside the height the other parts leave, the support contact last: its
    // end scrolls into view on the screen.
    const body = page.getByTestId('deletion-body');
    expect(await body.textContent()).toMatch(/400-900-2618\D*$/);
    await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.scrollIntoView({ block: 'end' });
    });
    expect(await body.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
    const bodyBox = await boxOf(body);
    expect(bodyBox.y + bodyBox.height).toBeLessThanOrEqual(viewportBox(page).height);
    expect(await confirm.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await dialog.getByRole('button', { name: t.t('cancel'), exact: true }).click();
    await dialog.waitFor({ state: 'detached' });

    // The feedback sheet keeps its content clear of the sheet's rounded edges.
    await settings.getByTestId('settings-feedback-row').scrollIntoViewIfNeeded();
    await settings.getByTestId('settings-feedback-row').click();
    const sheet = page.getByTestId('feedback-sheet');
    const content = sheet.getByTestId('feedback-content');
    await content.waitFor();
    await settle(page);
    await shot(page, `layout-feedback-${code}`);
    const panel = await boxOf(sheet);
    const inner = { x: panel.x + 12, y: panel.y, width: panel.width - 24, height: panel.height - 12 };
    const submit = sheet.getByRole('button').last();
    for (const part of [sheet.getByRole('heading'), content, submit]) {
      expect(inside(await boxOf(part), inner), String(part)).toBe(true);
    }
    // Sending it empty says so in a snack bar that keeps clear of the sheet and its button.
    await submit.click();
    const warning = page
      .getByRole('status')
      .filter({ hasText: code === 'ug' ? 'تەپسىلات' : '请输入反馈内容' });
    await warning.waitFor();
    await expect.poll(async () => overlap(await boxOf(warning), await boxOf(submit))).toBe(false);
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    // The notification-protection dialog has no close button of its own: a tap outside closes it.
    await settings.getByText(t.t('pushProtectionTitle'), { exact: true }).click();
    const protection = page.getByRole('dialog', { name: t.t('pushProtectionTitle') });
    await protection.waitFor();
    await settle(page);
    await shot(page, `layout-push-protection-${code}`);
    expect(inside(await boxOf(protection), viewportBox(page))).toBe(true);
    expect(await protection.getByRole('button', { name: t.t('close'), exact: true }).count()).toBe(0);
    await page.mouse.click(12, 12);
    await protection.waitFor({ state: 'detached' });
  });
});

/** A word without a break, longer than any line, in the script of `code`. */
const longWord = (code: LanguageCode) => (code === 'ug' ? 'ئ'.repeat(48) : 'W'.repeat(48));

describe("the backend's long unbroken words", () => {
  it.each(LANGUAGES)('wrap inside the message detail and the update dialog (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openApp();
    const { page, backend } = session;
    backend.state.appUpdate = { hasUpdate: true, forceUpdate: false };
    await rewriteReplies(page, (data) => {
      for (const message of Array.isArray(data.messages) ? data.messages : []) {
        if (message.id !== 'm1') continue;
        message.title = longWord('zh');
        message.titleUg = longWord('ug');
        message.body = longWord('zh').repeat(3);
        message.bodyUg = longWord('ug').repeat(3);
      }
      if (data.update) {
        Object.assign(data.update, { title: longWord('zh'), titleZh: '', titleUg: longWord('ug') });
        data.update.latestVersionName = `2.0.0-${'x'.repeat(60)}`;
      }
    });
    await enterShell(page, code);

    // The update dialog: its title and version line stay inside it.
    const update = page.getByRole('dialog', { name: longWord(code) });
    await update.waitFor({ timeout: 15_000 });
    await settle(page);
    await shot(page, `layout-update-long-words-${code}`);
    const dialogBox = await boxOf(update);
    expect(inside(dialogBox, viewportBox(page))).toBe(true);
    const version = update.getByText(/^v2\.0\.0-x+/);
    for (const part of [update.getByRole('heading', { name: longWord(code) }), version]) {
      const box = await boxOf(part);
      expect(inside(box, dialogBox), String(part)).toBe(true);
      expect(await part.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), String(part)).toBe(true);
    }
    // Put off by its corner button, the one with the later text as its tooltip.
    await update.locator('button[title]').first().click();
    await update.waitFor({ state: 'detached' });

    // The message detail's title wraps beside its close button; the bodies in the list and in the
    // detail wrap too, and nothing scrolls sideways.
    const fitsItsWidth = (el: Element) => el.scrollWidth <= el.clientWidth + 1;
    await page.getByTestId('bottom-nav-mine').click();
    await page.getByTestId('mine-messages-tile').click();
    const tile = page.getByTestId('messages-screen').getByTestId('message-m1');
    await tile.waitFor();
    await shot(page, `layout-message-list-long-body-${code}`);
    const tileBody = tile.getByText(longWord(code).repeat(3), { exact: true });
    expect(await tileBody.evaluate(fitsItsWidth)).toBe(true);
    expect(inside(await boxOf(tileBody), await boxOf(tile))).toBe(true);
    await tile.click();
    const detail = page.getByTestId('message-detail');
    await detail.waitFor();
    await settle(page);
    await shot(page, `layout-message-long-title-${code}`);
    const title = detail.getByRole('heading');
    const close = detail.getByRole('button', { name: t.t('close'), exact: true });
    expect(inside(await boxOf(title), await boxOf(detail))).toBe(true);
    expect(overlap(await boxOf(title), await boxOf(close))).toBe(false);
    const detailBody = detail.getByText(longWord(code).repeat(3), { exact: true });
    expect(await detailBody.evaluate(fitsItsWidth)).toBe(true);
    expect(inside(await boxOf(detailBody), await boxOf(detail))).toBe(true);
  });
});
