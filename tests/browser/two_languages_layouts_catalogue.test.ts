import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, settle } from './harness';
import { boxOf, cutTexts, inside, textsBelow, viewportBox } from './layout_checks';
import {
  buyYearPlan,
  enterShell,
  LANGUAGES,
  type LanguageCode,
  openMinimumWithdrawal,
  openVipFromMine,
  openWallet,
  patchNewestAccount,
  setAppConfig,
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
    expect(await cutTexts(related)).toEqual([]);
    await page.goBack();
    await detail.waitFor({ state: 'detached' });

    const vip = await openVipFromMine(page, t);
    await vip.getByTestId('vip-plan-selector').waitFor();
    await shot(page, `layout-vip-${code}`);
    expect(await cutTexts(vip.getByTestId('vip-status-card'))).toEqual([]);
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
    session = await openApp();
    const { page, backend } = session;
    await enterShell(page, code);
    await signInFromMine(page, PHONES[code], t.t('loginRegister'));

    // The profile editor's avatar and its pill both open the browser's picture picker.
    await page.getByTestId('mine-edit-profile').click();
    const editor = page.getByTestId('edit-profile-form');
    await editor.waitFor();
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
    const sheet = await openMinimumWithdrawal(page, await openWallet(page, t), t);
    await settle(page);
    await shot(page, `layout-withdraw-${code}`);
    // Its button shows whole at once, its label at the kit's sizes.
    const primary = sheet.getByTestId('withdraw-sheet-primary');
    expect(inside(await boxOf(primary), viewportBox(page)), 'primary button on screen').toBe(true);
    expect(await textsBelow(primary, SMALLEST_TEXT_PX)).toEqual([]);
    expect(await cutTexts(sheet)).toEqual([]);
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
    session = await openApp();
    const { page, backend } = session;
    await setAppConfig(backend, { wechat_pay_enabled: '1', douyin_pay_enabled: '1' });
    await enterShell(page, code);
    await signInFromMine(page, code === 'zh' ? '13800138313' : '13800138314', t.t('loginRegister'));
    const overlay = await buyYearPlan(page, await openVipFromMine(page, t));
    await settle(page);
    await shot(page, `layout-vip-success-${code}`);
    expect(inside(await boxOf(overlay), viewportBox(page))).toBe(true);
    expect(await cutTexts(overlay)).toEqual([]);
    expect(await textsBelow(overlay, SMALLEST_TEXT_PX)).toEqual([]);
  });
});
