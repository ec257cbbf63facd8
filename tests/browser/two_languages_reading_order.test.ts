import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { legalDocumentsUg } from '../../src/services/legal_texts_ug';
import { type AppSession, openApp, settle } from './harness';
import { runOrder } from './layout_checks';
import {
  enterShell,
  fillLoginUpToCode,
  openVipFromMine,
  openWallet,
  patchNewestAccount,
  postControl,
  pullMineToRefresh,
  shot,
  stringsOf,
} from './shell_entry';

// The order Uyghur's right-to-left lines draw their figures and marks in, measured at 390 × 844 on
// the test build: the masked number of the SMS notice, a wallet row's date and time, the ad-free
// card's end time, the Settings texts' punctuation, the plans' names and the direction of the rows'
// forward arrows.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/** The texts under `root` with the punctuation Uyghur does not use: full-width marks, «» run into a word. */
function foreignMarks(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    // Line by line as drawn, so a link inside a sentence reads with the words around it.
    // biome-ignore lint/performance/useDomNodeTextContent: the drawn lines are what is measured
    const lines = (top as HTMLElement).innerText.split('\n');
    const foreign = /[：｜，；]|[^\s(«\u2066-\u2069]«|»[^\s).,،؛:!?»\u2066-\u2069]/u;
    return lines.filter((line) => foreign.test(line)).map((line) => line.trim().slice(0, 80));
  });
}

/** The names of the arrow glyphs under `root` that point right, the backward way in right to left. */
function rightwardArrows(root: Locator): Promise<string[]> {
  return root.evaluate((top) =>
    [...top.querySelectorAll('svg[data-icon]')]
      .filter((svg) => {
        const name = svg.getAttribute('data-icon') ?? '';
        const mirrored = getComputedStyle(svg).transform.startsWith('matrix(-1');
        return /^(chevronRight|arrowForward)$/.test(name) !== mirrored && /^(chevron|arrow)/.test(name);
      })
      .map((svg) => {
        const row = svg.closest('button, a, [role="button"], li, div');
        return `${svg.getAttribute('data-icon')}: ${(row?.textContent ?? '').trim().slice(0, 40)}`;
      }),
  );
}

describe('Uyghur reading order', () => {
  it('keeps figures whole and in order and draws Uyghur punctuation and arrows', async () => {
    const t = stringsOf('ug');
    session = await openApp();
    const { page, backend } = session;
    await enterShell(page, 'ug');

    // The SMS notice names the masked number as it is written: 139****9000.
    await page.getByTestId('bottom-nav-mine').click();
    await page.getByTestId('mine-login-hint').click();
    const login = page.getByTestId('login-screen');
    await login.waitFor();
    expect(await foreignMarks(login)).toEqual([]);
    await fillLoginUpToCode(page, '13900009000');
    const notice = page.getByRole('status').filter({ hasText: '139****9000' });
    await notice.waitFor();
    await shot(page, 'reading-sms-ug');
    expect(await runOrder(notice, '139****9000')).toBe('ltr');
    await login.getByRole('button', { name: t.t('loginRegister'), exact: true }).click();
    await login.waitFor({ state: 'detached' });

    await page.getByTestId('mine-profile-card').waitFor();
    // Auto-renew contracts at both providers, and coins for an ad-free day, with the next snapshot.
    for (const provider of ['wechat', 'douyin']) {
      await postControl(backend, '/contracts', { provider });
    }
    await patchNewestAccount(backend, { balanceCents: 500 });
    await pullMineToRefresh(page);
    expect(await rightwardArrows(page.getByTestId('mine-screen'))).toEqual([]);
    await page.getByTestId('bottom-nav-earn').click();
    await page.getByTestId('check-in-button').waitFor();
    expect(await rightwardArrows(page.getByTestId('earn-screen'))).toEqual([]);
    await page.getByTestId('bottom-nav-mine').click();

    // Settings: Uyghur punctuation, and every row's forward arrow points left.
    await page.getByText(t.t('moreSettings'), { exact: true }).click();
    const settings = page.getByTestId('settings-screen');
    await settings.waitFor();
    await settle(page);
    await shot(page, 'reading-settings-ug');
    // The privacy policy's version line keeps the full-width bars the policy is published with, and
    // the current-language line its full-width colon, as the settings are drawn.
    const versionLine = legalDocumentsUg.privacy.subtitle;
    const languageLine = t.format('currentLanguage', { label: t.t('languageUyghur') });
    const marks = await foreignMarks(settings);
    const bare = (line: string) => line.replace(/[\u2066-\u2069]/gu, '');
    expect(
      marks.filter((line) => !versionLine.startsWith(bare(line)) && bare(line) !== bare(languageLine)),
    ).toEqual([]);
    expect(await rightwardArrows(settings)).toEqual([]);
    await page.goBack();
    await settings.waitFor({ state: 'detached' });

    // The VIP checkout's agreement line sets its quoted name apart as the login's does; the plans
    // are named with Uyghur commas, and the contracts by their Uyghur plan names.
    const vip = await openVipFromMine(page, t);
    await vip.getByTestId('vip-plan-selector').waitFor();
    expect(await foreignMarks(page.getByTestId('vip-checkout-bar'))).toEqual([]);
    const chipNames = await vip
      .locator('[data-testid^="vip-plan-"][data-plan-id]')
      .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('aria-label') ?? ''));
    expect(chipNames.length).toBeGreaterThan(0);
    expect(chipNames.filter((name) => /[：｜，；]/.test(name))).toEqual([]);
    for (const provider of ['wechat', 'douyin']) {
      const card = vip.getByTestId(`vip-auto-renew-${provider}`);
      await card.scrollIntoViewIfNeeded();
      // The next charge reads its date, then its time, as one left-to-right run.
      await card.getByRole('button', { expanded: false }).click();
      const next = card.getByText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
      await next.waitFor();
      await card.scrollIntoViewIfNeeded();
      await shot(page, `reading-auto-renew-${provider}-ug`);
      const charge = /\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.exec(
        ((await next.textContent()) ?? '').replace(/[\u2066-\u2069]/g, ''),
      );
      expect(await runOrder(next, charge?.[0] ?? ''), provider).toBe('ltr');
      expect(await card.textContent(), provider).not.toMatch(/\p{Script=Han}|WeChat/u);
    }
    await page.goBack();
    await vip.waitFor({ state: 'detached' });

    // A wallet row's time: the date first, then the time of day, read as one left-to-right run.
    await page.getByTestId('bottom-nav-earn').click();
    await page.getByTestId('check-in-button').getByRole('button').click();
    await expect.poll(() => page.getByTestId('check-in-button').textContent()).toBe(t.t('checkedIn'));

    // An ad-free day bought with coins: the line that says when it ends reads its date, then its time.
    const card = page.getByTestId('earn-screen').getByTestId('coin-exchange-card');
    await card.getByTestId('exchange-ad_free_day').click();
    await page
      .getByRole('alertdialog')
      .getByRole('button', { name: t.t('confirm'), exact: true })
      .click();
    const until = card.getByText(/\d{1,2}-\d{2} \d{2}:\d{2}/);
    await until.waitFor({ timeout: 15_000 });
    await shot(page, 'reading-ad-free-until-ug');
    const end = /\d{1,2}-\d{2} \d{2}:\d{2}/.exec(
      ((await until.textContent()) ?? '').replace(/[\u2066-\u2069]/g, ''),
    );
    expect(await runOrder(until, end?.[0] ?? '')).toBe('ltr');

    const wallet = await openWallet(page, t);
    const time = wallet.getByText(/^\s*\u2066?\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?\u2069?\s*$/).first();
    await time.scrollIntoViewIfNeeded();
    await shot(page, 'reading-wallet-ug');
    const shown = ((await time.textContent()) ?? '').replace(/[\u2066-\u2069]/g, '').trim();
    expect(await runOrder(time, shown)).toBe('ltr');
    expect(await rightwardArrows(wallet)).toEqual([]);
  });
});
