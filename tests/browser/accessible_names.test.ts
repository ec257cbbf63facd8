import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, enterShell, openApp } from './harness';
import { LANGUAGES } from './shell_entry';

// A control's accessible name holds the text it shows, so a voice command that reads the label
// reaches it: checked as the accessibility audit checks it, on every tab of the shell.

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
    // What is read from the content: aria-hidden and undisplayed parts are left out, as the audit does.
    const shown = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return '';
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
    session = await openApp();
    const { page } = session;
    await enterShell(page, code);
    for (const tab of ['home', 'theater', 'earn', 'mine']) {
      await page.getByTestId(`bottom-nav-${tab}`).click();
      await expect
        .poll(() => page.getByTestId(`bottom-nav-${tab}`).getAttribute('aria-selected'))
        .toBe('true');
      await page.waitForTimeout(400);
      expect(await mismatchedNames(page), tab).toEqual([]);
    }
  });
});
