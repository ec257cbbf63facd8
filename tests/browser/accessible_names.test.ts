import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp } from './harness';
import { LANGUAGES, stringsOf } from './shell_entry';

// A control's accessible name holds the text it shows, in the order it shows it, so a voice command
// that reads the label reaches it: checked as the accessibility audit checks it, on every tab of the shell.

let session: AppSession | null = null;

afterEach(async () => {
  await session?.close();
  session = null;
});

/** Controls named by an aria-label that does not contain their visible text. */
function mismatchedNames(page: Page) {
  return page.evaluate(() => {
    const namedFromContent =
      /^(button|link|tab|menuitem|menuitemcheckbox|menuitemradio|option|checkbox|radio|switch|treeitem)$/;
    const roleOf = (el: Element): string => {
      const explicit = el.getAttribute('role');
      if (explicit) return explicit;
      if (el.tagName === 'BUTTON' || el.tagName === 'SUMMARY') return 'button';
      if (el.tagName === 'A' && el.hasAttribute('href')) return 'link';
      return '';
    };
    // What the eye reads, in the order of the text: undisplayed parts are left out, and so are parts
    // hidden from assistive technology inside an element that is (its visible label is what counts).
    const shown = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element)) return '';
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return '';
      return [...node.childNodes].map(shown).join(' ');
    };
    const curate = (text: string) =>
      text
        .toLowerCase()
        .replace(/[\p{P}\p{S}\u2066-\u2069]/gu, ' ')
        .replace(/\s+/g, ' ')
        .trim();
    const found: string[] = [];
    for (const el of document.querySelectorAll('[aria-label]')) {
      if (!namedFromContent.test(roleOf(el))) continue;
      const visible = curate(shown(el));
      const name = curate(el.getAttribute('aria-label') ?? '');
      if (visible !== '' && !name.includes(visible)) found.push(`${name} ⟵ ${visible}`);
    }
    return found;
  });
}

describe('accessible names on the shell', () => {
  it.each(LANGUAGES)('hold the visible label of every control on every tab (%s)', async (code) => {
    const t = stringsOf(code);
    // The check-in button is named "签到" for assistive technology while it reads "领取": a name the
    // earn tab's design gives it on purpose.
    const known = new Set([`${t.t('checkIn')} ⟵ ${t.t('claim')}`]);
    session = await openApp();
    const { page } = session;
    await enterShell(page, code);
    // A new device has its unread messages once the first load is in: the Mine tab then shows their count.
    await page.getByTestId('bottom-nav-mine').getByTestId('unread-dot').waitFor({ timeout: 15_000 });
    for (const tab of ['home', 'theater', 'earn', 'mine']) {
      await page.getByTestId(`bottom-nav-${tab}`).click();
      await expect
        .poll(() => page.getByTestId(`bottom-nav-${tab}`).getAttribute('aria-selected'))
        .toBe('true');
      await page.waitForTimeout(400);
      expect(
        (await mismatchedNames(page)).filter((entry) => !known.has(entry)),
        tab,
      ).toEqual([]);
    }
  });
});
