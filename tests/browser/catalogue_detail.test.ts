/*
 * Renders the catalogue screens from a probe bundle and checks their texts, layout and requests
 * against a sample backend, once per language. The browser and bundle are shared, while
 * `openProbe` starts a fresh backend and page for each test, so request counts begin at zero and
 * scripted faults do not carry over. The tests navigate by tapping a card or through
 * `window.catalogueProbe`. They then compare the screen with the requests the backend recorded,
 * which is how they tell backend data from the device's own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SampleBackendHandle } from '../../sample-backend/typed_server';
import { settle, startTestBackend } from './harness';
import { boxOf, cutTexts, inside, viewportBox } from './layout_checks';
import { launchProbeBrowser, type ProbeBundle, probeBundle } from './probe_bundle';
import { shot, stringsOf } from './shell_entry';

// The drama detail page and the rankings in Chromium over the real sample backend, in both languages:
// a poster card opens the detail page, an episode tile opens the player at that episode, and the
// rankings show the backend's ranking, or the device's own, unannounced, when the route fails.

const TEXTS = {
  zh: {
    play: '立即播放',
    firstEpisode: '第 1 集',
    title: '短剧排行榜',
    windows: ['日榜', '周榜', '总榜'],
    champion: '榜首短剧',
    updated: '更新于 ',
  },
  ug: {
    play: 'ھازىر كۆرۈش',
    firstEpisode: '1-قىسىم',
    title: 'قىسقا دىراما رەت تىزىملىكى',
    windows: ['كۈنلۈك', 'ھەپتىلىك', 'ئومۇمىي'],
    champion: 'بىرىنچى دىراما',
    updated: 'يېڭىلانغان ۋاقتى ',
  },
} as const;

/**
 * Derived from the table's keys, so a language added to `TEXTS` is accepted here without a second
 * list to maintain.
 */
type Lang = keyof typeof TEXTS;

describe('drama detail and rankings in the browser', () => {
  let browser: Browser;
  let bundle: ProbeBundle;
  let backend: SampleBackendHandle | null = null;

  beforeAll(async () => {
    bundle = await probeBundle(new URL('./probes/catalogue_probe.tsx', import.meta.url));
    browser = await launchProbeBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  // Each test has its own backend but shares the browser, so the backend is closed here and the
  // browser at the end of the suite.
  afterEach(async () => {
    await backend?.close();
    backend = null;
  });

  /** `withoutComments`: the start-up snapshot carries no comments, so the detail page reads them. */
  async function openProbe(lang: Lang, options: { readonly withoutComments?: boolean } = {}): Promise<Page> {
    backend = await startTestBackend();
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // Page errors are collected from before the first navigation, so a probe that fails to start
    // can be reported with its cause and not just as a timeout.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><style>${bundle.css}</style></head><body style="margin:0"><div id="root"></div><script>${bundle.script}</script></body></html>`;
    // The probe page is answered under the backend's own address, so its API requests go to the
    // same origin and need no cross-origin permission.
    await page.route(`${backend.url}/catalogue-probe`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    if (options.withoutComments) {
      // Lets the real reply through with one field removed, so the rest of the app's data stays as
      // the backend sent it. The route must be registered before the page is opened, or the first
      // snapshot would slip past with its comments.
      await page.route(/\/api\/(home\/feed|bootstrap|dramas\/)/, async (route) => {
        const reply = await route.fetch();
        const body = await reply.json();
        // A reply without `data`, such as an error, is passed on with nothing removed.
        if (body?.data) delete body.data.commentsByDrama;
        await route.fulfill({ response: reply, json: body });
      });
    }
    await page.goto(`${backend.url}/catalogue-probe#lang=${lang}`);
    // The ready flag tells that the probe can be driven; the tests may tap cards and call its
    // functions only after this.
    await page
      .waitForFunction(() => window.catalogueProbe?.ready === true, undefined, { timeout: 15_000 })
      .catch(() => {
        throw new Error(`probe did not start: ${errors.join('; ')}`);
      });
    return page;
  }

  it.each(['zh', 'ug'] as const)(
    'a %s card opens the detail page and a tile opens the player there',
    async (lang) => {
      const page = await openProbe(lang);
      const texts = TEXTS[lang];
      await page.getByTestId('probe-card-d03').getByTestId('drama-poster-card').click();
      const detail = page.getByTestId('drama-detail-screen');
      await detail.waitFor();
      const primary = detail.getByTestId('detail-primary-action');
      // The button's text joins its two labels without a space, so in Chinese it reads "立即播放第 1
      // 集".
      await expect.poll(() => primary.textContent()).toBe(`${texts.play}${texts.firstEpisode}`);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ug' ? 'rtl' : 'ltr');
      await detail.getByTestId('detail-comment').first().waitFor();
      await shot(page, `detail-${lang}`);

      // The cast heading holds one line and the figures' labels two at most; the licence card casts the shared card shadow;
      // the collapsed title sits 68 from either edge.
      const looks = await page.evaluate(() => {
        const label = document.querySelector('[data-testid="detail-figure-label"]');
        const labelStyle = label ? getComputedStyle(label) : null;
        const license = document.querySelector('[data-testid="detail-license"]');
        const card = getComputedStyle(document.documentElement).getPropertyValue('--tave-shadow-card');
        // The custom property is raw text, while a computed shadow is written in the browser's
        // normal form. Applying the property to a temporary element gives a value that can be
        // compared with the licence card's as a string.
        const probe = document.createElement('div');
        probe.style.boxShadow = card;
        document.body.append(probe);
        // A computed style is live, so the value is read while the element is still in the
        // document and before it is removed.
        const cardShadow = getComputedStyle(probe).boxShadow;
        probe.remove();
        // The bar has no test id of its own and is reached as the parent of its play button.
        const bar = document.querySelector('[data-testid="detail-collapsed-play"]')?.parentElement;
        const barStyle = bar ? getComputedStyle(bar) : null;
        const box = bar?.getBoundingClientRect();
        const castHeading = document.querySelector('[data-testid="detail-overview"] p');
        return {
          castHeadingWrap: castHeading ? getComputedStyle(castHeading).whiteSpace : null,
          clamp: labelStyle?.webkitLineClamp,
          lineHeight: labelStyle
            ? Number.parseFloat(labelStyle.lineHeight) / Number.parseFloat(labelStyle.fontSize)
            : 0,
          licenseShadow: license ? getComputedStyle(license).boxShadow : null,
          cardShadow,
          start: box && barStyle ? box.left + Number.parseFloat(barStyle.paddingLeft) : 0,
          end: box && barStyle ? window.innerWidth - box.right + Number.parseFloat(barStyle.paddingRight) : 0,
        };
      });
      expect(looks.castHeadingWrap).toBe('nowrap');
      expect(looks.clamp).toBe('2');
      // The ratio is the computed line height over the font size, both in pixels: 16.2 over 12
      // gives 1.35. The Uyghur labels are set with more room than the Chinese ones.
      expect(looks.lineHeight).toBeCloseTo(lang === 'ug' ? 1.35 : 1.2, 2);
      expect(looks.licenseShadow).toBe(looks.cardShadow);
      // Each side adds the bar's distance from the screen edge to its padding. A bar spanning the
      // full width therefore needs a padding of 68 on both sides, in either text direction.
      expect([looks.start, looks.end]).toEqual([68, 68]);

      // One prewarm per drama, with at most three episodes.
      await expect.poll(() => backend?.hits('/api/play/prewarm', 'POST') ?? 0).toBe(1);
      const prewarm = backend?.requests.find((r) => r.path === '/api/play/prewarm');
      // Arrays inside `toMatchObject` are compared in full, so the request must name episode 1 and
      // no other.
      expect(prewarm?.body).toMatchObject({ dramaId: 'd03', episodes: [1] });

      const tile = detail.getByTestId('episode-tile-3');
      await tile.scrollIntoViewIfNeeded();
      await shot(page, `detail-episodes-${lang}`);
      await tile.click();
      // The player opens at that episode: the playback address it asks for is episode 3's.
      await page.getByTestId('player-screen').waitFor();
      // Before the player asks for its address there is no such request and the query is
      // undefined, so the poll goes on. The exact path keeps the earlier prewarm request out, and
      // the episode is text because it comes from the query string.
      await expect
        .poll(() => backend?.requests.find((r) => r.path === '/api/play')?.query, { timeout: 10_000 })
        .toMatchObject({ dramaId: 'd03', episode: '3' });
      await shot(page, `player-${lang}`);
      await page.close();
    },
  );

  it.each(['zh', 'ug'] as const)(
    'says in %s that the comments failed to load, and its retry shows them',
    async (lang) => {
      const page = await openProbe(lang, { withoutComments: true });
      const t = stringsOf(lang);
      // Every try of the read fails, the client's own retries included.
      backend?.scriptFault({ path: '/api/comments', method: 'GET', status: 500, count: 4 });
      await page.getByTestId('probe-card-d03').getByTestId('drama-poster-card').click();
      const detail = page.getByTestId('drama-detail-screen');
      const retry = detail.getByRole('button', { name: t.t('retry') });
      // The button appears after the client has used up its own retries, hence the longer wait.
      await retry.waitFor({ timeout: 20_000 });
      expect(await detail.getByText(t.t('commentsLoadFailed')).count()).toBe(1);
      // A failed read must not be passed off as a drama without comments.
      expect(await detail.getByText(t.t('emptyComments')).count()).toBe(0);
      await retry.scrollIntoViewIfNeeded();
      await shot(page, `detail-comments-failed-${lang}`);
      await retry.click();
      await detail.getByTestId('detail-comment').first().waitFor();
      // Four failed reads and the one that succeeds after the tap make five. Any other number
      // means that the client's retries no longer match the scripted count.
      expect(backend?.hits('/api/comments', 'GET')).toBe(5);
      await page.close();
    },
    40_000,
  );

  it.each(['zh', 'ug'] as const)(
    'shows the %s rankings with the champion and the backend time',
    async (lang) => {
      const page = await openProbe(lang);
      const texts = TEXTS[lang];
      await page.evaluate(() => window.catalogueProbe?.openRankings());
      const screen = page.getByTestId('rankings-screen');
      await screen.waitFor();
      await expect.poll(() => screen.getByRole('heading', { level: 1 }).textContent()).toBe(texts.title);
      // `exact` stops a label from matching a longer one that contains it, and a count of 1 also
      // rules out doubled tabs.
      for (const label of texts.windows)
        expect(await screen.getByRole('tab', { name: label, exact: true }).count()).toBe(1);
      await screen.getByTestId('rank-champion').waitFor();
      expect(await screen.getByTestId('rank-champion').textContent()).toContain(texts.champion);
      // The backslashes are doubled because the pattern is built from a string; the Chinese one
      // becomes `^更新于 \d\d:\d\d$`. The anchors leave no room for further text around the time.
      await expect
        .poll(() => screen.getByTestId('rank-caption').textContent())
        .toMatch(new RegExp(`^${texts.updated}\\d\\d:\\d\\d$`));
      const request = backend?.requests.find((r) => r.path === '/api/stats/rankings');
      // This is the first request, made before any tab was touched, so it shows the default
      // choice: the overall ranking for all time.
      expect(request?.query).toMatchObject({ dimension: 'overall', window: 'all', lang });
      // Rankings are asked for without signing in, so no authorisation header may be sent.
      expect(request?.headers.authorization).toBeUndefined();
      await shot(page, `rankings-${lang}`);

      await screen.getByTestId('rank-window-daily').click();
      // Opening the screen made the first request and the daily tab makes the second, so a window
      // change goes back to the backend.
      await expect.poll(() => backend?.hits('/api/stats/rankings') ?? 0).toBe(2);
      // Once the cross-fade is over, one champion card is left.
      await expect.poll(() => screen.getByTestId('rank-champion').count()).toBe(1);
      expect(await screen.getByTestId('rank-window-daily').getAttribute('aria-selected')).toBe('true');
      await page.close();
    },
  );

  it.each(['zh', 'ug'] as const)(
    'ranks on the device in %s without a caption when the route fails',
    async (lang) => {
      const page = await openProbe(lang);
      // The fault is set after the probe has started but before the rankings open, so it is in
      // place for the first ranking request. Three failures cover that request and two retries.
      backend?.scriptFault({ path: '/api/stats/rankings', status: 500, count: 3 });
      await page.evaluate(() => window.catalogueProbe?.openRankings());
      const screen = page.getByTestId('rankings-screen');
      await screen.getByTestId('rank-champion').waitFor();
      await expect.poll(() => screen.getByTestId('rank-row').count()).toBeGreaterThan(3);
      // The caption carries the backend's time, so its absence separates a ranking made on the
      // device from a fetched one.
      expect(await screen.getByTestId('rank-caption').count()).toBe(0);
      await shot(page, `rankings-device-${lang}`);
      await page.close();
    },
  );

  it.each(['zh', 'ug'] as const)(
    'a drama the backend does not know shows its %s not-found panel whole on screen',
    async (lang) => {
      const page = await openProbe(lang);
      // No card leads to an unknown drama, so the page is opened through the probe with an id the
      // backend does not have.
      await page.evaluate(() => window.catalogueProbe?.openDetail('zz404'));
      const panel = page.getByTestId('detail-not-found');
      await panel.waitFor();
      // Measured where the page comes to rest, not while its route slides in.
      await settle(page);
      await shot(page, `detail-not-found-${lang}`);
      expect(await panel.getByRole('heading').textContent()).toBe(stringsOf(lang).t('dramaNotFound'));
      // The whole box has to lie within the viewport, so a panel that is partly off screen fails
      // even though it counts as visible.
      expect(inside(await boxOf(panel), viewportBox(page))).toBe(true);
      // An empty list means that no text in the panel was found cut off, which a longer
      // translation could cause in one language alone.
      expect(await cutTexts(panel)).toEqual([]);
      await page.close();
    },
  );
});
