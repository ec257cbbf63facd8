/*
 * Checks, in a running app, that Uyghur text replaces Chinese-only content and that figures and
 * user text keep their own reading direction. Each test opens its own session, enters the shell in
 * one language and walks the tabs to the text it measures. Tests that need special content change
 * the backend's state in place before entering the shell, so the screens opened afterwards draw
 * from it. Direction is measured on the drawn text through the layout helpers, while wording is
 * compared as plain text content.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { genresUg } from '../../src/localization/content_tables';
import { bannerPositionsUg } from '../../src/localization/content_texts';
import { type AppSession, enterShell, openApp } from './harness';
import { runOrder, sideOf } from './layout_checks';
import { stringsOf } from './shell_entry';

// The texts of both languages as the built app shows them: the built-in Uyghur texts for content the
// backend sends in Chinese only, and every number, date, price and user text in its own direction.

let session: AppSession | null = null;

// Clearing the variable keeps a later test whose `openApp` fails from closing this session a
// second time; the optional call covers a failure before any session was set.
afterEach(async () => {
  await session?.close();
  session = null;
});

describe('built-in Uyghur texts for Chinese-only content', () => {
  it('reads a comment time, a banner position and a genre chip in Uyghur', async () => {
    session = await openApp();
    const { page, backend } = session;
    // A drama as a backend without Uyghur variants sends it: genre and tags in Chinese alone.
    const drama = backend.state.dramas.find((d) => d.id === 'd01') as unknown as Record<string, unknown>;
    // `find` returns the backend's own record, so this edits what it serves. Without a `d01` the
    // target is undefined and `Object.assign` throws, which the cast above hides from the type
    // checker.
    Object.assign(drama, { genre: '古装', genreUg: '', tags: ['权谋'], tagsUg: [] });
    await enterShell(page, 'ug');

    await page.getByTestId('bottom-nav-theater').click();
    // The chip's test id carries the Chinese genre even in Uyghur; only its text is translated.
    const theater = page.getByTestId('theater-screen');
    await expect
      .poll(() => theater.getByTestId('theater-category-古装').textContent())
      .toBe(genresUg.get('古装'));
    // Read once without polling, after the genre chip has shown its Uyghur name. The last check on
    // it catches Chinese left standing beside the translation.
    const banners = await theater.getByTestId('theater-banner-strip').textContent();
    expect(banners).toContain(bannerPositionsUg.get('剧场顶部'));
    expect(banners).toContain(bannerPositionsUg.get('会员运营位'));
    expect(banners).not.toMatch(/剧场顶部|会员运营位/);

    await theater.getByTestId('theater-card-d01').first().click();
    const detail = page.getByTestId('drama-detail-screen');
    await detail.getByTestId('detail-comment').first().waitFor();
    expect(await detail.getByTestId('detail-hero-pills').textContent()).toContain(genresUg.get('古装'));
    // The sample backend's comments are "1小时前", "2小时前", … old.
    expect(await detail.getByTestId('detail-comment').first().textContent()).toContain('1 سائەت بۇرۇن');
    expect(await detail.getByTestId('detail-comment').first().textContent()).not.toContain('小时前');
  });
});

// Comments that mix the two scripts: each reads in the direction of its first letter, so the "!"
// stays at the end of the sentence it closes.
const MIXED_COMMENTS = [
  { body: '好看 ياخشى!', bangSide: 'right' },
  { body: 'ياخشى 好看!', bangSide: 'left' },
] as const;

describe('runs in their own direction', () => {
  it.each(['zh', 'ug'] as const)('numbers, sizes, prices and dates read left to right (%s)', async (code) => {
    const t = stringsOf(code);
    session = await openApp();
    const { page } = session;
    await enterShell(page, code);

    await page.getByTestId('bottom-nav-mine').click();
    const mine = page.getByTestId('mine-screen');
    await mine.getByText(t.t('offlineCache'), { exact: true }).waitFor();
    // In a right-to-left line an unisolated "0 MB" is drawn as "MB 0", because the space between
    // the number and the Latin letters takes the line's direction.
    expect(await runOrder(mine, '0 MB'), 'offline downloads on the Mine tab').toBe('ltr');

    await mine.getByText(t.t('moreSettings'), { exact: true }).click();
    const settings = page.getByTestId('settings-screen');
    await settings.waitFor();
    expect(await runOrder(settings.getByTestId('settings-cache-summary'), '0 MB'), 'cache size').toBe('ltr');
    const support = settings.getByTestId('support-contact-card');
    await support.scrollIntoViewIfNeeded();
    expect(await runOrder(support, '400-900-2618'), 'support phone number').toBe('ltr');
    if (code === 'ug') expect(await runOrder(settings, '2026-08-15'), 'privacy policy date').toBe('ltr');
    await page.goBack();

    await mine.getByText(t.t('vipBenefits'), { exact: true }).click();
    const vip = page.getByTestId('vip-screen');
    const renewal = vip.locator('[data-testid^="vip-renewal-"]').filter({ hasText: '¥' }).first();
    await renewal.waitFor();
    // The pattern needs decimals: "¥12.50" matches, "¥12" gives an empty string, which the next
    // check stops before it reaches `runOrder`.
    const price = ((await renewal.textContent()) ?? '').match(/¥\d+\.\d+/)?.[0] ?? '';
    expect(price, 'a renewal price').not.toBe('');
    expect(await runOrder(renewal, price), 'renewal price').toBe('ltr');
    await page.goBack();

    await page.getByTestId('bottom-nav-earn').click();
    const strip = page.getByTestId('check-in-strip');
    await strip.waitFor();
    const reward = ((await strip.textContent()) ?? '').match(/\+\d+/)?.[0] ?? '';
    expect(reward, 'a check-in reward').not.toBe('');
    expect(await runOrder(strip, reward), 'check-in reward').toBe('ltr');
  });

  it.each(['zh', 'ug'] as const)(
    'a comment mixing the scripts keeps its "!" at its end (%s)',
    async (code) => {
      session = await openApp();
      const { page, backend } = session;
      const state = backend.state as unknown as {
        commentsByDrama: Record<string, Record<string, unknown>[]>;
      };
      const template = state.commentsByDrama.d01?.[0] ?? {};
      // The fields after the spread override the template's. Each author's name is in the opposite
      // script to its body's first letter, so a body taking its direction from the name would
      // fail.
      state.commentsByDrama.d01 = MIXED_COMMENTS.map((comment, index) => ({
        ...template,
        id: `d01-mixed-${index}`,
        body: comment.body,
        authorName: index === 0 ? 'ئايگۈل' : '小雨',
      }));
      await enterShell(page, code);
      await page.getByTestId('bottom-nav-theater').click();
      await page.getByTestId('theater-screen').getByTestId('theater-card-d01').first().click();
      const detail = page.getByTestId('drama-detail-screen');
      const cards = detail.getByTestId('detail-comment');
      await cards.nth(MIXED_COMMENTS.length - 1).waitFor();
      for (const [index, comment] of MIXED_COMMENTS.entries()) {
        const card = cards.nth(index);
        await card.scrollIntoViewIfNeeded();
        // Both bodies are 9 characters long, so index 8 is the "!". The first opens with a Chinese
        // letter and ends at the right; the second opens with a Uyghur one and ends at the left,
        // whichever language the app is in.
        expect(await sideOf(card, comment.body, comment.body.length - 1), comment.body).toBe(
          comment.bangSide,
        );
      }
    },
  );
});
