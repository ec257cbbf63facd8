import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, settle } from './harness';
import { openSignedIn, openVipFromMine, shot, stringsOf } from './shell_entry';

// The membership centre drawn at a phone's sizes, in both languages: the status card by the width
// offered to it, the plan note's auto-renew icon, the confirm-and-pay dialog's gaps, the agreement's
// two-line title and the celebration's sizes, compact at 360 wide and in full at 390.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

const css = (locator: Locator, property: string) =>
  locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

/** The laid-out size, before any running scale. */
const size = (locator: Locator) =>
  locator.evaluate((el) => {
    const style = getComputedStyle(el);
    return [Math.round(Number.parseFloat(style.width)), Math.round(Number.parseFloat(style.height))];
  });

async function resize(page: Page, width: number) {
  await page.setViewportSize({ width, height: width === 360 ? 780 : 844 });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

describe('VIP centre drawing', () => {
  it.each([
    ['zh', 360],
    ['ug', 360],
    ['zh', 390],
    ['ug', 390],
  ] as const)(
    '%s at %i wide',
    async (code, width) => {
      const t = stringsOf(code);
      session = await openSignedIn(code, `1370013${code === 'zh' ? 7 : 8}${width}`, {
        wechat_pay_enabled: '1',
        douyin_pay_enabled: '1',
        douyin_contract_enabled: '1',
        vip_first_charge_promo_enabled: '1',
      });
      const { page } = session;
      const screen = await openVipFromMine(page, t);
      const card = screen.getByTestId('vip-status-card');

      // Compact only below 310 offered to the card: circle, icon and title shrink with the insets.
      await resize(page, 320);
      await expect.poll(() => size(card.locator('span').first())).toEqual([46, 46]);
      expect(await size(card.locator('svg').first())).toEqual([25, 25]);
      expect(await css(card.locator('span').nth(2), 'font-size')).toBe('18px');
      await resize(page, width);
      await expect.poll(() => size(card.locator('span').first())).toEqual([50, 50]);
      expect(await css(card.locator('span').nth(2), 'font-size')).toBe('20px');
      // The guest's lock pulses evenly; the banner's shine starts a tenth in and leaves past the right.
      expect(await css(card.locator('span').first(), 'animation-timing-function')).toBe('linear');
      const shine = await screen
        .getByTestId('vip-first-charge')
        .locator('span')
        .first()
        .evaluate((el) =>
          el.getAnimations().map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => k.left)),
        );
      expect(shine).toEqual([['10%', '110%']]);
      // The offer text keeps to one line.
      const offer = screen.getByTestId('vip-first-charge').locator('span').nth(1);
      expect(await css(offer, 'white-space')).toBe('nowrap');

      // The auto-renewing plan's note carries the auto-renew icon.
      await screen.getByTestId('vip-plan-vip_month').click();
      await expect
        .poll(() => screen.getByTestId('vip-plan-note').locator('svg').getAttribute('data-icon'))
        .toBe('autorenew');
      await shot(page, `vip-drawing-${code}-${width}`);

      // The one-off plan, tapped without the tick: the confirm-and-pay dialog.
      await screen.getByTestId('vip-plan-vip_year').click();
      await page.getByTestId('vip-checkout-bar').getByTestId('vip-checkout-cta').click();
      const dialog = page.getByTestId('vip-confirm-dialog');
      await dialog.waitFor();
      await settle(page);
      const compact = width <= 360;
      const gaps = await dialog.evaluate((root) =>
        [':scope > p', ':scope > div:nth-last-child(2)', ':scope > button:last-child'].map(
          (selector) => getComputedStyle(root.querySelector(selector) as Element).marginBlockStart,
        ),
      );
      expect(gaps).toEqual(compact ? ['8px', '9px', '1px'] : ['12px', '13px', '4px']);
      // Each dialog keeps its own distance from the screen's sides, not the frame's 40.
      const widthOf = async (testId: string) =>
        Math.round((await page.getByTestId(testId).boundingBox())?.width ?? 0);
      expect(await widthOf('vip-confirm-dialog')).toBe(width - (compact ? 28 : 44));
      await shot(page, `vip-confirm-${code}-${width}`);

      // Its agreement link: the membership agreement, whose title keeps to two lines.
      await dialog.locator('p button').click();
      const agreement = page.getByTestId('vip-agreement-dialog');
      await agreement.waitFor();
      await settle(page);
      expect(await widthOf('vip-agreement-dialog')).toBe(width - 36);
      expect(await css(agreement.locator('h2'), '-webkit-line-clamp')).toBe('2');
      await shot(page, `vip-agreement-${code}-${width}`);
      await agreement.locator('button').last().click();
      await agreement.waitFor({ state: 'detached' });

      await dialog.locator('div button').last().click();
      const overlay = page.getByTestId('vip-success-overlay');
      await overlay.waitFor({ timeout: 15_000 });
      await settle(page);
      expect(await widthOf('vip-success-overlay')).toBe(width - (compact ? 36 : 52));
      // The faint premium mark sits past the card's top-right corner, in both languages.
      const corner = await overlay.evaluate((card) => {
        const box = card.getBoundingClientRect();
        const mark = (card.firstElementChild as Element).getBoundingClientRect();
        return [mark.right > box.right, mark.top < box.top];
      });
      expect(corner).toEqual([true, true]);
      const seal = overlay.locator('div').first().locator('span').first();
      expect(await size(seal)).toEqual(compact ? [56, 56] : [64, 64]);
      expect(await css(overlay.locator('h2'), 'font-size')).toBe(compact ? '22px' : '25px');
      // The line naming the plan, under the title, keeps to one line.
      const activated = await overlay.evaluate((root) => {
        const line = root.querySelector('h2')?.closest('div:has(> p)')?.querySelector(':scope > p');
        return line ? [line.textContent, getComputedStyle(line).whiteSpace] : [];
      });
      expect(activated).toEqual([
        t.format('vipActivated', {
          plan: t.vipName({ id: 'vip_year', name: '年度会员', nameUg: 'يىللىق ئەزا' }),
        }),
        'nowrap',
      ]);
      const tiles = await overlay.evaluate((root) => {
        const grid = root.querySelectorAll('p')[1]?.parentElement?.lastElementChild as Element;
        const tile = grid.firstElementChild as Element;
        const circle = tile.firstElementChild as HTMLElement;
        const label = tile.lastElementChild as Element;
        const subtitle = root.querySelectorAll('p')[1] as Element;
        return [
          circle.offsetWidth,
          getComputedStyle(label).fontSize,
          getComputedStyle(label).webkitLineClamp,
          getComputedStyle(subtitle).fontSize,
        ];
      });
      expect(tiles).toEqual(compact ? [30, '11px', '2', '15px'] : [34, '12px', '2', '16px']);
      await shot(page, `vip-celebration-${code}-${width}`);
    },
    60_000,
  );
});
