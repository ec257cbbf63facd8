import { afterEach, describe, expect, it } from 'vitest';
import { genresUg } from '../../src/localization/content_tables';
import { bannerPositionsUg } from '../../src/localization/content_texts';
import { type AppSession, enterShell, openApp } from './harness';

// The texts of both languages as the built app shows them: the built-in Uyghur texts for content the
// backend sends in Chinese only, and every number, date, price and user text in its own direction.

let session: AppSession | null = null;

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
    Object.assign(drama, { genre: '古装', genreUg: '', tags: ['权谋'], tagsUg: [] });
    await enterShell(page, 'ug');

    await page.getByTestId('bottom-nav-theater').click();
    const theater = page.getByTestId('theater-screen');
    await expect
      .poll(() => theater.getByTestId('theater-category-古装').textContent())
      .toBe(genresUg.get('古装'));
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
