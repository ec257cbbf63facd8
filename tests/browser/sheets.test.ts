import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settle } from './harness';
import { launchProbeBrowser, type ProbeBundle, probeBundle } from './probe_bundle';

// The share and support sheets and the offline bar as laid out by Chromium: the sheets' content keeps
// clear of the panel's edges and mirrors in Uyghur, and the offline bar stays above an open sheet.

interface Rect {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The glass panel of the open sheet and the boxes of the elements the selector finds in it. */
async function insideSheet(page: Page, selector: string): Promise<{ panel: Rect; boxes: Rect[] }> {
  return page.evaluate((sel) => {
    const rect = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const frame = document.querySelector('[data-testid="tave-sheet"]');
    const panel = frame?.querySelector('[data-glass-fill]')?.parentElement;
    if (!frame || !panel) throw new Error('no open sheet');
    return { panel: rect(panel), boxes: [...frame.querySelectorAll(sel)].map(rect) };
  }, selector);
}

function expectInset(panel: Rect, boxes: readonly Rect[], minimum: number): void {
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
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
    await browser?.close();
  });

  async function openProbe(lang: 'zh' | 'ug'): Promise<Page> {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`about:blank#lang=${lang}`);
    await page.setContent('<!doctype html><html><body style="margin:0"><div id="root"></div></body></html>');
    await page.addStyleTag({ content: bundle.css });
    await page.addScriptTag({ content: bundle.script });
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
    await page.close();
  });

  it('keeps the support sheet rows clear of the panel edges', async () => {
    const page = await openProbe('zh');
    await page.evaluate(() => window.sheetsProbe?.support());
    await page.getByTestId('support-contact-sheet').waitFor();
    await settle(page);
    const { panel, boxes } = await insideSheet(page, '[data-testid="support-contact-sheet"] [role="button"]');
    expect(boxes).toHaveLength(2);
    expectInset(panel, boxes, 12);
    await page.close();
  });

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
    const onTop = await snack.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    expect(onTop).toBe(true);
    await expect(page.getByTestId('share-sheet').count()).resolves.toBe(1);
    await page.close();
  });

  it('lays the offline bar over an open sheet and its barrier', async () => {
    const page = await openProbe('ug');
    await page.evaluate(() => window.sheetsProbe?.share());
    await page.getByTestId('share-sheet').waitFor();
    await page.evaluate(() => window.sheetsProbe?.setOffline(true));
    await page.waitForSelector('[data-testid="tave-offline-banner"][data-visible]');
    await settle(page);
    const onTop = await page.evaluate(() => {
      const bar = document.querySelector('[data-testid="tave-offline-banner"]');
      const r = bar?.getBoundingClientRect();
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
});
