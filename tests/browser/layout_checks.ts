import type { Locator, Page } from 'playwright-core';

// Measurements of what a screen shows, for the layout tests of both languages: boxes, the order of a
// run's characters on screen, and texts cut off by an ellipsis or a line clamp.

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box on screen`);
  return box;
}

/** Whether `inner` lies within `outer`, give or take `slack` pixels. */
export function inside(inner: Box, outer: Box, slack = 0.5): boolean {
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

export function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

export const viewportBox = (page: Page): Box => {
  const size = page.viewportSize();
  return { x: 0, y: 0, width: size?.width ?? 0, height: size?.height ?? 0 };
};

/**
 * The order in which the characters of `text` appear on screen inside `root`: "ltr" when each lies to
 * the right of the one before, "rtl" when each lies to the left, "mixed" otherwise; null when `root`
 * does not show `text`. Blanks and directional marks are not measured; the run must sit on one line.
 */
export function runOrder(root: Locator, text: string): Promise<'ltr' | 'rtl' | 'mixed' | null> {
  return root.evaluate((element, wanted) => {
    const chars: { node: Text; offset: number; ch: string }[] = [];
    const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const data = node.data;
      for (let offset = 0; offset < data.length; offset += 1) {
        const ch = data[offset] ?? '';
        if (!/[\u2066-\u2069\u200e\u200f]/.test(ch)) chars.push({ node, offset, ch });
      }
    }
    const start = chars
      .map((c) => c.ch)
      .join('')
      .indexOf(wanted);
    if (start < 0) return null;
    const xs: number[] = [];
    for (const c of chars.slice(start, start + wanted.length)) {
      if (/\s/.test(c.ch)) continue;
      const range = element.ownerDocument.createRange();
      range.setStart(c.node, c.offset);
      range.setEnd(c.node, c.offset + 1);
      const rect = range.getBoundingClientRect();
      xs.push(rect.left + rect.width / 2);
    }
    const rising = xs.every((x, i) => i === 0 || x > (xs[i - 1] ?? x));
    const falling = xs.every((x, i) => i === 0 || x < (xs[i - 1] ?? x));
    return rising ? 'ltr' : falling ? 'rtl' : 'mixed';
  }, text);
}

/** Which end of `text`'s line its character at `index` sits at, by the characters around it. */
export function sideOf(root: Locator, text: string, index: number): Promise<'left' | 'right' | null> {
  return root.evaluate(
    (element, [wanted, at]) => {
      const chars: { node: Text; offset: number; ch: string }[] = [];
      const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let offset = 0; offset < node.data.length; offset += 1) {
          const ch = node.data[offset] ?? '';
          if (!/[\u2066-\u2069\u200e\u200f]/.test(ch)) chars.push({ node, offset, ch });
        }
      }
      const start = chars
        .map((c) => c.ch)
        .join('')
        .indexOf(wanted as string);
      if (start < 0) return null;
      const xOf = (c: { node: Text; offset: number }) => {
        const range = element.ownerDocument.createRange();
        range.setStart(c.node, c.offset);
        range.setEnd(c.node, c.offset + 1);
        const rect = range.getBoundingClientRect();
        return rect.left + rect.width / 2;
      };
      const run = chars.slice(start, start + (wanted as string).length).filter((c) => !/\s/.test(c.ch));
      const target = chars[start + (at as number)];
      if (!target) return null;
      const x = xOf(target);
      const others = run.filter((c) => c !== target).map(xOf);
      if (others.every((o) => o < x)) return 'right';
      if (others.every((o) => o > x)) return 'left';
      return null;
    },
    [text, index] as const,
  );
}

/**
 * The texts under `root` that are cut off: an ellipsis or a line clamp with more content than room,
 * or a leaf whose text overflows a box that hides it. Hidden helpers for screen readers are skipped, and
 * so is whatever lies in `except` (a selector): a line whose design cuts it with an ellipsis.
 */
export function cutTexts(root: Locator, except = ''): Promise<string[]> {
  return root.evaluate((top, skipped) => {
    const cut: string[] = [];
    for (const element of [top, ...top.querySelectorAll('*')]) {
      const rect = element.getBoundingClientRect();
      if (rect.width <= 1 || rect.height <= 1) continue;
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (skipped !== '' && element.closest(skipped)) continue;
      const text = (element.textContent ?? '').trim();
      if (text === '') continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden') continue;
      const ellipsis = style.textOverflow === 'ellipsis';
      const clamp = style.webkitLineClamp !== '' && style.webkitLineClamp !== 'none';
      const hides = style.overflowX === 'hidden' || style.overflowY === 'hidden';
      const wide = element.scrollWidth > element.clientWidth + 1;
      const tall = element.scrollHeight > element.clientHeight + 1;
      const leaf = element.children.length === 0;
      if ((ellipsis && wide) || (clamp && tall) || (hides && leaf && !ellipsis && !clamp && (wide || tall))) {
        cut.push(text.slice(0, 60));
      }
    }
    return cut;
  }, except);
}

/**
 * The texts under `root` drawn smaller than `least` pixels: the font size times the scale a transform
 * shrinks them by. Hidden helpers for screen readers are skipped.
 */
export function textsBelow(root: Locator, least: number): Promise<string[]> {
  return root.evaluate((top, min) => {
    const small: string[] = [];
    for (const element of [top, ...top.querySelectorAll('*')]) {
      if (!(element instanceof HTMLElement) || element.offsetWidth === 0) continue;
      const own = [...element.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (!own || element.closest('[inert]')) continue;
      const scale = element.getBoundingClientRect().width / element.offsetWidth;
      const size = Number.parseFloat(getComputedStyle(element).fontSize) * scale;
      if (size < min - 0.05)
        small.push(`${(element.textContent ?? '').trim().slice(0, 40)} (${size.toFixed(1)} px)`);
    }
    return small;
  }, least);
}

/** The size `locator`'s text is drawn at: its font size times the scale a transform shrinks it by. */
export function drawnTextSize(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const html = element as HTMLElement;
    const scale = html.offsetWidth > 0 ? element.getBoundingClientRect().width / html.offsetWidth : 1;
    return Number.parseFloat(getComputedStyle(element).fontSize) * scale;
  });
}

/** How many lines `locator`'s text runs to: the distinct bottoms of its text's line boxes. */
export function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = element.ownerDocument.createRange();
    range.selectNodeContents(element);
    const bottoms = new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom)));
    return bottoms.size;
  });
}

/**
 * Waits until `locator` lies still (the same box 100 ms apart) and whole across the viewport's width:
 * a page or cover that is still sliding in would put a finger or a measurement in the wrong place.
 */
export async function untilAtRest(page: Page, locator: Locator): Promise<Box> {
  const width = page.viewportSize()?.width ?? Number.POSITIVE_INFINITY;
  for (let tries = 0; tries < 100; tries += 1) {
    const before = await locator.boundingBox();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const after = await locator.boundingBox();
    if (
      before !== null &&
      after !== null &&
      before.x === after.x &&
      before.y === after.y &&
      before.height === after.height &&
      after.x >= 0 &&
      after.x + after.width <= width
    ) {
      return after;
    }
  }
  throw new Error('the element never came to rest');
}
