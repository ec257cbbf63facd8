import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, settle } from './harness';
import { boxOf, cutTexts, drawnTextSize, inside, overlap, textsBelow, viewportBox } from './layout_checks';
import {
  buyYearPlan,
  enterShell,
  LANGUAGES,
  type LanguageCode,
  openMinimumWithdrawal,
  openSignedIn,
  openVipFromMine,
  openWallet,
  patchNewestAccount,
  pullMineToRefresh,
  recordsWithId,
  rewriteReplies,
  shot,
  signInFromMine,
  stringsOf,
} from './shell_entry';

// The catalogue and money side at 390 × 844 in both languages, measured on the test build: the detail
// page's pills and cards, the VIP screen, the withdrawal sheet and the profile editor's avatar pick.

const PHONES: Record<LanguageCode, string> = { zh: '13800138311', ug: '13800138312' };

/** The kit's smallest text style (its small label), the least any text of the app is drawn at. */
const SMALLEST_TEXT_PX = 11;

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/** A 32 × 32 PNG, as a photo from the gallery would be picked. */
function pictureFile(): string {
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) {
      c ^= byte;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const side = 32;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8;
  header[9] = 2;
  const rows = Buffer.alloc((side * 3 + 1) * side, 0x80);
  for (let y = 0; y < side; y += 1) rows[y * (side * 3 + 1)] = 0;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const path = join(tmpdir(), `tavelora-avatar-${process.pid}.png`);
  writeFileSync(path, png);
  return path;
}

describe('the detail page and the VIP screen', () => {
  it.each(LANGUAGES)('show their pills, cards and plans whole (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openApp();
    const { page } = session;
    await enterShell(page, code);

    await page.getByTestId('bottom-nav-theater').click();
    await page.getByTestId('theater-screen').getByTestId('theater-card-d03').first().click();
    const detail = page.getByTestId('drama-detail-screen');
    const pills = detail.getByTestId('detail-hero-pills');
    await pills.waitFor();
    expect(await cutTexts(pills)).toEqual([]);
    const related = detail.getByTestId('drama-poster-card').first();
    await related.scrollIntoViewIfNeeded();
    await shot(page, `layout-detail-${code}`);
    // The stats line is one line, cut with an ellipsis on a narrow card; the rest stays whole.
    expect(await cutTexts(related, '[data-testid="poster-audience-line"]')).toEqual([]);
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    const vip = await openVipFromMine(page, t);
    await vip.getByTestId('vip-plan-selector').waitFor();
    await shot(page, `layout-vip-${code}`);
    // The status subtitle keeps one line, cut with an ellipsis where it is longer; the rest stays whole.
    expect(await cutTexts(vip.getByTestId('vip-status-card'), '[data-testid="vip-status-subtitle"]')).toEqual(
      [],
    );
    for (const chip of await vip.locator('[data-testid^="vip-plan-"][data-plan-id]').all()) {
      expect(await cutTexts(chip), (await chip.getAttribute('data-plan-id')) ?? '').toEqual([]);
    }
    const grid = vip.getByTestId('vip-benefit-grid');
    await grid.scrollIntoViewIfNeeded();
    expect(await cutTexts(grid)).toEqual([]);
  });
});

describe('the withdrawal sheet and the avatar pick', () => {
  it.each(LANGUAGES)('work and fit at phone size (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openSignedIn(code, PHONES[code]);
    const { page, backend } = session;

    // The profile editor's avatar and its pill both open the browser's picture picker.
    await page.getByTestId('mine-edit-profile').click();
    const editor = page.getByTestId('edit-profile-form');
    await editor.waitFor();
    await settle(page);
    await shot(page, `layout-edit-profile-${code}`);
    expect(await cutTexts(editor.getByTestId('change-avatar-button'))).toEqual([]);
    const picked = page.waitForEvent('filechooser');
    await editor.getByTestId('edit-profile-avatar').click();
    await (await picked).setFiles(pictureFile());
    await expect.poll(() => backend.hits('/api/profile/avatar', 'POST')).toBe(1);
    await expect
      .poll(() => editor.getByTestId('edit-profile-avatar').locator('img').getAttribute('src'))
      .toMatch(/\/api\/avatars\//);
    const again = page.waitForEvent('filechooser');
    await editor.getByTestId('change-avatar-button').click();
    await again;
    await page.goBack();

    // The withdrawal sheet keeps its content clear of the sheet's rounded edges.
    await patchNewestAccount(backend, { balanceCents: 2000 });
    await page.getByTestId('bottom-nav-earn').click();
    // The coin exchange card keeps its subtitle whole beside a balance of five digits, on the earn
    // tab and in the wallet.
    const earnCard = page.getByTestId('earn-screen').getByTestId('coin-exchange-card');
    await expect.poll(() => earnCard.textContent(), { timeout: 15_000 }).toContain('20,000');
    await shot(page, `layout-coin-exchange-earn-${code}`);
    expect(await cutTexts(earnCard)).toEqual([]);
    const wallet = await openWallet(page, t);
    const walletCard = wallet.getByTestId('coin-exchange-card');
    await expect.poll(() => walletCard.textContent()).toContain('20,000');
    await shot(page, `layout-coin-exchange-wallet-${code}`);
    expect(await cutTexts(walletCard)).toEqual([]);
    const sheet = await openMinimumWithdrawal(page, wallet, t);
    await settle(page);
    await shot(page, `layout-withdraw-${code}`);
    // Its button shows whole at once, its label at the kit's sizes.
    const primary = sheet.getByTestId('withdraw-sheet-primary');
    expect(inside(await boxOf(primary), viewportBox(page)), 'primary button on screen').toBe(true);
    expect(await textsBelow(primary, SMALLEST_TEXT_PX)).toEqual([]);
    // The support card's summary is one line cut with an ellipsis; the rest stays whole.
    expect(await cutTexts(sheet, '[data-testid="support-contact-summary"]')).toEqual([]);
    const panel = await boxOf(page.getByTestId('tave-sheet').getByRole('dialog'));
    const inner = { x: panel.x + 12, y: panel.y, width: panel.width - 24, height: panel.height };
    for (const part of ['withdraw-sheet-title', 'withdraw-sheet-primary']) {
      await sheet.getByTestId(part).scrollIntoViewIfNeeded();
      expect(inside(await boxOf(sheet.getByTestId(part)), inner), part).toBe(true);
    }
  });
});

describe('the VIP success card', () => {
  it.each(LANGUAGES)('shows its texts whole on screen (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openSignedIn(code, code === 'zh' ? '13800138313' : '13800138314', {
      wechat_pay_enabled: '1',
      douyin_pay_enabled: '1',
    });
    const { page } = session;
    const overlay = await buyYearPlan(page, await openVipFromMine(page, t));
    await settle(page);
    await shot(page, `layout-vip-success-${code}`);
    expect(inside(await boxOf(overlay), viewportBox(page))).toBe(true);
    expect(await cutTexts(overlay)).toEqual([]);
    expect(await textsBelow(overlay, SMALLEST_TEXT_PX)).toEqual([]);
    // The title is never drawn smaller than the line under it.
    const title = overlay.getByRole('heading', { name: t.t('vipSuccessTitle') });
    const under = overlay.getByText(code === 'ug' ? 'يىللىق ئەزا' : '年度会员', { exact: false }).first();
    expect(await drawnTextSize(title)).toBeGreaterThan(await drawnTextSize(under));

    // Back on the Mine tab (the VIP centre closes after a purchase), the membership row names the
    // expiry once.
    await overlay.getByRole('button', { name: t.t('close'), exact: true }).click();
    await overlay.waitFor({ state: 'detached' });
    const validity = page
      .getByTestId('mine-screen')
      .getByText(code === 'ug' ? /^VIP ئەزالىقى/ : /^会员有效期/);
    await validity.waitFor({ timeout: 15_000 });
    await validity.scrollIntoViewIfNeeded();
    await shot(page, `layout-mine-vip-row-${code}`);
    const expiry = code === 'ug' ? 'ۋاقتى' : '到期';
    expect(((await validity.textContent()) ?? '').split(expiry).length - 1).toBe(1);
  });
});

/** Words without a break, longer than any line: a drama's title and its genre in both languages. */
const LONG_TITLE = { zh: '长'.repeat(30), ug: 'ئ'.repeat(40) } as const;
const LONG_GENRE = { zh: '类'.repeat(30), ug: 'ب'.repeat(40) } as const;

describe('long unbroken words', () => {
  it.each(LANGUAGES)('stay inside the library rows and beside the home action rail (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openApp();
    const { page, backend } = session;
    await rewriteReplies(page, (data) => {
      for (const drama of recordsWithId(data, 'd01')) {
        if (typeof drama.title !== 'string') continue;
        drama.title = LONG_TITLE.zh;
        drama.titleUg = LONG_TITLE.ug;
      }
      for (const list of [data.dramas, data.drama ? [data.drama] : []]) {
        for (const drama of Array.isArray(list) ? list : []) {
          if (typeof drama.genre !== 'string') continue;
          drama.genre = LONG_GENRE.zh;
          drama.genreUg = LONG_GENRE.ug;
        }
      }
    });
    await enterShell(page, code);

    // The home feed's genre line ends before the action rail.
    const feedPage = page.locator('[data-testid="home-feed-page"]:not([aria-hidden])').first();
    const genre = feedPage.getByTestId('home-drama-genre');
    await genre.waitFor();
    await settle(page);
    await shot(page, `layout-home-long-genre-${code}`);
    const rail = await boxOf(feedPage.getByTestId('home-action-rail'));
    expect(overlap(await boxOf(genre), rail)).toBe(false);
    expect(inside(await boxOf(genre), viewportBox(page))).toBe(true);

    // A history row and a favourite row keep the title and the genre clear of the trailing button.
    await signInFromMine(page, code === 'zh' ? '13800138315' : '13800138316', t.t('loginRegister'));
    await patchNewestAccount(backend, { watchedEpisodes: { d01: 2 }, favoriteDramaIds: ['d01'] });
    await pullMineToRefresh(page);
    await page.getByText(t.t('watchHistory'), { exact: true }).first().click();
    for (const tab of ['historyShort', 'favoriteShort'] as const) {
      await page.getByRole('tab', { name: t.t(tab), exact: true }).click();
      const row = page.getByTestId('library-row-d01');
      await row.waitFor({ timeout: 15_000 });
      await settle(page);
      await shot(page, `layout-library-long-words-${tab}-${code}`);
      const rowBox = await boxOf(row);
      const trailing = await boxOf(row.getByRole('button').last());
      for (const part of [row.getByRole('heading'), row.getByText(LONG_GENRE[code], { exact: true })]) {
        const box = await boxOf(part);
        expect(inside(box, rowBox), `${tab} ${part}`).toBe(true);
        expect(overlap(box, trailing), `${tab} ${part}`).toBe(false);
      }
    }
  });
});

/** How many of the grid's cells share the first cell's row. */
async function columnsOf(cells: Locator): Promise<number> {
  const boxes = await Promise.all((await cells.all()).map((cell) => boxOf(cell)));
  const top = boxes[0]?.y ?? 0;
  return boxes.filter((box) => Math.abs(box.y - top) < 1).length;
}

describe('the favourites grid and the episode grid', () => {
  it.each(LANGUAGES)('keep their cells whole at 390 and 360 wide (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openSignedIn(code, code === 'zh' ? '13800138317' : '13800138318');
    const { page, backend } = session;
    await patchNewestAccount(backend, { favoriteDramaIds: ['d01', 'd02', 'd03', 'd04', 'd05'] });
    await pullMineToRefresh(page);
    await page.getByText(t.t('watchHistory'), { exact: true }).first().click();
    await page.getByRole('tab', { name: t.t('favoriteShort'), exact: true }).click();
    await page.getByRole('button', { name: t.t('librarySwitchToGrid'), exact: true }).click();
    const grid = page.getByTestId('favorite-grid');
    await grid.waitFor({ timeout: 15_000 });
    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      await settle(page);
      await shot(page, `layout-favorite-grid-${width}-${code}`);
      const cards = grid.getByTestId('drama-poster-card');
      expect(await columnsOf(cards)).toBe(3);
      for (const card of await cards.all()) {
        const cardBox = await boxOf(card);
        const title = await boxOf(card.getByRole('heading'));
        expect(inside(title, cardBox), `${width} title inside its card`).toBe(true);
        for (const chip of [card.getByTestId('poster-genre'), card.getByTestId('poster-episode-count')]) {
          expect(overlap(title, await boxOf(chip)), `${width} title clear of the top chips`).toBe(false);
        }
        // The audience line keeps one line, cut with an ellipsis where the card is narrow.
        const line = card.getByTestId('poster-audience-line');
        expect(inside(await boxOf(line), cardBox), `${width} audience line inside`).toBe(true);
        const drawn = await line.evaluate((element) => ({
          lines:
            element.getClientRects().length > 0
              ? element.scrollHeight / parseFloat(getComputedStyle(element).lineHeight)
              : 0,
          ellipsis: getComputedStyle(element).textOverflow === 'ellipsis',
        }));
        expect(drawn.lines, `${width} audience line`).toBeLessThan(1.5);
        expect(drawn.ellipsis).toBe(true);
      }
    }

    // The episode grid gives 4 columns below 330 available, 5 from 330 on.
    await page.setViewportSize({ width: 390, height: 844 });
    await grid.getByTestId('drama-poster-card').first().click();
    const section = page.getByTestId('drama-detail-screen').getByTestId('detail-episode-grid');
    await section.waitFor();
    for (const [width, columns] of [
      [390, 5],
      [360, 4],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      await section.scrollIntoViewIfNeeded();
      await settle(page);
      await shot(page, `layout-episode-grid-${width}-${code}`);
      expect(await columnsOf(section.locator('li')), `${width} wide`).toBe(columns);
    }
  });
});
