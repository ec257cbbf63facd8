/*
 * Mounts a small probe page, outside the full app, and checks the layout of its sheets, support
 * card and offline bar by measuring element boxes and hit-testing points. The browser and the
 * bundle are built once for the suite, while each test opens a page of its own in one language and
 * closes it at the end. A test then calls `window.sheetsProbe` to show something, waits for it,
 * lets it settle and only then measures, because boxes read during an animation would be wrong.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settle } from './harness';
import { launchProbeBrowser, type ProbeBundle, probeBundle } from './probe_bundle';
import { shot } from './shell_entry';

// The share and support sheets and the offline bar as laid out by Chromium: the sheets' content keeps
// clear of the panel's edges and mirrors in Uyghur, and the offline bar stays above an open sheet.

interface Rect {
  /**
   * Edges in CSS pixels relative to the viewport, with left and right physical in both languages.
   */
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The glass panel of the open sheet and the boxes of the elements the selector finds in it. */
async function insideSheet(page: Page, selector: string): Promise<{ panel: Rect; boxes: Rect[] }> {
  // The function runs inside the page and cannot see the test's variables, so the selector is
  // handed over as an argument and the boxes come back as plain numbers.
  return page.evaluate((sel) => {
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const frame = document.querySelector('[data-testid="tave-sheet"]');
    // The panel is recognised as the parent of its glass fill layer. The selector, however, is
    // searched in the whole frame, which also holds parts outside the panel.
    const panel = frame?.querySelector('[data-glass-fill]')?.parentElement;
    if (!frame || !panel) throw new Error('no open sheet');
    return { panel: rect(panel), boxes: [...frame.querySelectorAll(sel)].map(rect) };
  }, selector);
}

function expectInset(panel: Rect, boxes: readonly Rect[], minimum: number): void {
  // Without this check an empty list would pass, as the loop would compare nothing.
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    // For a panel from 0 to 390 and a minimum of 12, a box from 16 to 374 passes with 16 on both
    // sides, while one ending at 380 leaves 10 and fails.
    expect(box.left - panel.left).toBeGreaterThanOrEqual(minimum);
    expect(panel.right - box.right).toBeGreaterThanOrEqual(minimum);
  }
}

describe('share and support sheets in the browser', () => {
  let browser: Browser;
  let bundle: ProbeBundle;

  beforeAll(async () => {
    bundle = await probeBundle(new URL('./probes/sheets_probe.tsx', import.meta.url));
    browser = await launchProbeBrowser();
  });

  afterAll(async () => {
    // The browser is undefined if the setup failed before launching it; the optional call keeps
    // that first error from being followed by a second.
    await browser?.close();
  });

  // Returns a page on which the probe has started but no sheet has been opened yet. The caller
  // closes it.
  async function openProbe(lang: 'zh' | 'ug'): Promise<Page> {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // Listening begins before the script is added, so errors thrown while it starts are kept for
    // the message below.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The language travels in the address hash. `setContent` replaces the document but keeps the
    // address, so this navigation has to come first.
    await page.goto(`about:blank#lang=${lang}`);
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
    await page.addStyleTag({ content: bundle.css });
    // Added last, when the root element and the styles are already there for the script to use.
    await page.addScriptTag({ content: bundle.script });
    // A bare timeout would say little, so it is replaced by an error that carries what the page
    // threw.
    await page
      .waitForFunction(() => window.sheetsProbe !== undefined, undefined, { timeout: 5000 })
      .catch(() => {
        throw new Error(`probe did not start: ${errors.join('; ')}`);
      });
    return page;
  }

  it.each(['zh', 'ug'] as const)('keeps the %s share sheet clear of the panel edges', async (lang) => {
    const page = await openProbe(lang);
    await page.evaluate(() => window.sheetsProbe?.share());
    await page.getByTestId('share-sheet').waitFor();
    await settle(page);
    // The direct children of the sheet are its rows, so each row is held to the inset.
    const { panel, boxes } = await insideSheet(page, '[data-testid="share-sheet"] > *');
    expectInset(panel, boxes, 12);

    // Uyghur mirrors the header: the share badge at the right, the close button at the left.
    const header = await page.evaluate(() => {
      const row = document.querySelector('[data-testid="share-sheet"] > *');
      const first = row?.firstElementChild?.getBoundingClientRect();
      const last = row?.lastElementChild?.getBoundingClientRect();
      return { first: first?.left ?? 0, last: last?.left ?? 0 };
    });
    if (lang === 'ug') expect(header.first).toBeGreaterThan(header.last);
    else expect(header.first).toBeLessThan(header.last);
    // Gaps in reading order: 10 after the badge, 8 before the close button.
    const gaps = await page.evaluate((rtl) => {
      const row = document.querySelector('[data-testid="share-sheet"] > *');
      // Children come in document order, the same in both languages. On screen Uyghur runs close,
      // text, badge from left to right, so the subtraction turns round: a text ending at 324 and a
      // badge starting at 334 give 10.
      const [badge, text, close] = [...(row?.children ?? [])].map((el) => el.getBoundingClientRect());
      // An empty list fails the comparison with two gaps, so a missing part cannot slip through.
      if (!badge || !text || !close) return [];
      return rtl
        ? [badge.left - text.right, text.left - close.right]
        : [text.left - badge.right, close.left - text.right];
    }, lang === 'ug');
    expect(gaps.map(Math.round)).toEqual([10, 8]);
    await shot(page, `share-sheet-${lang}`);
    await page.close();
  });

  it.each(['zh', 'ug'] as const)(
    'draws the theme handle above the panel and the kit handle inside it (%s)',
    async (lang) => {
      const page = await openProbe(lang);
      await page.evaluate(() => window.sheetsProbe?.share());
      await page.getByTestId('share-sheet').waitFor();
      await settle(page);
      const handles = await page.evaluate(() => {
        // Null stands for a missing element, which lets the test stop with a clear error before it
        // compares numbers.
        const look = (el: Element | null | undefined) => {
          if (!el) return null;
          const r = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return {
            width: r.width,
            height: r.height,
            top: r.top,
            bottom: r.bottom,
            centerX: r.left + r.width / 2,
            background: style.backgroundColor,
          };
        };
        const frame = document.querySelector('[data-testid="tave-sheet"]');
        const panel = frame?.querySelector('[data-glass-fill]')?.parentElement;
        return {
          theme: look(frame?.querySelector('[data-testid="tave-sheet-theme-handle"] > span')),
          kit: look(frame?.querySelector('[data-testid="tave-sheet-drag-handle"]')),
          panel: look(panel),
        };
      });
      const { theme, kit, panel } = handles;
      if (!theme || !kit || !panel) throw new Error('a handle or the panel is missing');
      // Computed colours come back as normalised strings, so the spacing and the alpha value must
      // match exactly.
      expect([theme.width, theme.height, theme.background]).toEqual([32, 4, 'rgba(255, 255, 255, 0.24)']);
      expect([kit.width, kit.height, kit.background]).toEqual([46, 5, 'rgba(255, 255, 255, 0.22)']);
      // Touching is allowed: the theme handle may end exactly where the panel begins, and the kit
      // handle may start there.
      expect(theme.bottom).toBeLessThanOrEqual(panel.top);
      expect(kit.top).toBeGreaterThanOrEqual(panel.top);
      expect(Math.abs(theme.centerX - panel.centerX)).toBeLessThan(1);
      expect(Math.abs(kit.centerX - panel.centerX)).toBeLessThan(1);
      await page.close();
    },
  );

  it('keeps the support sheet rows clear of the panel edges', async () => {
    const page = await openProbe('zh');
    await page.evaluate(() => window.sheetsProbe?.support());
    await page.getByTestId('support-contact-sheet').waitFor();
    await settle(page);
    const { panel, boxes } = await insideSheet(page, '[data-testid="support-contact-sheet"] [role="button"]');
    // The exact count comes first, since the inset check alone would accept a single row.
    expect(boxes).toHaveLength(2);
    expectInset(panel, boxes, 12);
    // 12 after the icon, 10 before the action.
    const gaps = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="support-contact-sheet"] [role="button"]')].map((tile) => {
        // This test runs in Chinese only, so the parts stand left to right in document order and
        // no mirrored case is needed.
        const [icon, text, action] = [...tile.children].map((el) => el.getBoundingClientRect());
        return icon && text && action ? [text.left - icon.right, action.left - text.right] : [];
      }),
    );
    expect(gaps.map((pair) => pair.map(Math.round))).toEqual([
      [12, 10],
      [12, 10],
    ]);
    await shot(page, 'support-sheet-zh');
    await page.close();
  });

  it.each(['zh', 'ug'] as const)(
    'gives the support card one summary line and a press area as round as its panel (%s)',
    async (lang) => {
      const page = await openProbe(lang);
      const card = page.getByTestId('support-contact-card');
      // The card is part of the probe page itself, so no sheet is opened here.
      await card.waitFor();
      await settle(page);
      const look = await card.evaluate((panel) => {
        const button = panel.querySelector('button');
        // Follows the structure of the button: its second child is the text column, and the second
        // span in that column is the summary. A changed nesting yields the fallbacks, which fail
        // the checks below.
        const spans = button?.querySelectorAll(':scope > span:nth-child(2) > span');
        const summary = spans?.[1];
        return {
          panelRadius: getComputedStyle(panel).borderTopLeftRadius,
          buttonRadius: button ? getComputedStyle(button).borderTopLeftRadius : '',
          // The lines the text is laid out on: the distinct bottoms of its boxes.
          summaryLines: summary
            ? (() => {
                const range = document.createRange();
                range.selectNodeContents(summary);
                return new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom))).size;
              })()
            : 0,
          summaryWraps: summary ? getComputedStyle(summary).whiteSpace : '',
          summaryCut: summary ? getComputedStyle(summary).textOverflow : '',
        };
      });
      expect(look.buttonRadius).toBe(look.panelRadius);
      // The pixel value rules out that the two radii agree merely because both are zero.
      expect(look.panelRadius).toBe('24px');
      expect([look.summaryWraps, look.summaryCut]).toEqual(['nowrap', 'ellipsis']);
      expect(look.summaryLines).toBe(1);
      await shot(page, `support-card-${lang}`);
      await page.close();
    },
  );

  it('shows one drag handle, and a failed copy answers above the sheet', async () => {
    const page = await openProbe('zh');
    await page.evaluate(() => window.sheetsProbe?.share());
    await page.getByTestId('share-sheet').waitFor();
    await settle(page);
    await expect(page.getByTestId('tave-sheet-drag-handle').count()).resolves.toBe(1);
    // Without a host the clipboard refuses: the failure is the answer, drawn over the open sheet.
    await page.getByRole('button', { name: '复制链接' }).click();
    const snack = page.getByRole('status').filter({ hasText: '分享失败' });
    await snack.waitFor();
    await settle(page);
    // Hit-tests the centre of the message. Whatever lies on top there must be the message or
    // something inside it. Elements with `pointer-events: none` are skipped by this test, so the
    // message has to accept pointers to pass.
    const onTop = await snack.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    expect(onTop).toBe(true);
    // The failure must leave the sheet open.
    await expect(page.getByTestId('share-sheet').count()).resolves.toBe(1);
    await page.close();
  });

  it('lays the offline bar over an open sheet and its barrier', async () => {
    const page = await openProbe('ug');
    await page.evaluate(() => window.sheetsProbe?.share());
    await page.getByTestId('share-sheet').waitFor();
    // The bar is switched on after the sheet is open, so it must rise above a layer that is
    // already there.
    await page.evaluate(() => window.sheetsProbe?.setOffline(true));
    await page.waitForSelector('[data-testid="tave-offline-banner"][data-visible]');
    await settle(page);
    const onTop = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="tave-offline-banner"]');
      const r = bar?.getBoundingClientRect();
      // A missing bar reports false and fails the check like a covered one.
      if (!bar || !r) return false;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && bar.contains(hit);
    });
    expect(onTop).toBe(true);
    // The bar keeps the language's direction in its own layer.
    expect(
      await page.getByTestId('tave-offline-banner').evaluate((el) => getComputedStyle(el).direction),
    ).toBe('rtl');
    await page.close();
  });

  it.each(['zh', 'ug'] as const)('runs the offline bar accent along its left edge (%s)', async (lang) => {
    const page = await openProbe(lang);
    await page.evaluate(() => window.sheetsProbe?.setOffline(true));
    await page.waitForSelector('[data-testid="tave-offline-banner"][data-visible]');
    await settle(page);
    const edges = await page.getByTestId('tave-offline-banner').evaluate((bar) => {
      const card = bar.firstElementChild;
      const accent = card?.firstElementChild;
      const c = card?.getBoundingClientRect();
      const a = accent?.getBoundingClientRect();
      return c && a ? { left: a.left - c.left, width: a.width, height: a.height - c.height } : null;
    });
    // Relative to the card, the accent starts 1 pixel in and is 2 pixels shorter, so a 48 pixel
    // card gives it 46. The same left offset is expected in both languages: the accent does not
    // mirror.
    expect(edges).toEqual({ left: 1, width: 3, height: -2 });
    await shot(page, `offline-bar-${lang}`);
    await page.close();
  });
});
