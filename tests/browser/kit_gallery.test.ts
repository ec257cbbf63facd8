import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, settle } from './harness';

// Screenshots go to the OS temp dir for a person to look at; nothing is compared against stored images.
const shotDir = join(tmpdir(), 'tavelora-kit-gallery');
const viewport = { width: 390, height: 844 };

interface Box {
  readonly left: number;
  readonly right: number;
  readonly centerX: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element is not laid out');
  return { left: box.x, right: box.x + box.width, centerX: box.x + box.width / 2 };
}

/** Where the glyphs of an element's text are drawn, not the box of the element itself. */
async function textBoxOf(locator: Locator): Promise<Box> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    return { left: rect.left, right: rect.right, centerX: rect.left + rect.width / 2 };
  });
}

/** Stretches the viewport over the whole gallery (it scrolls inside the page), so one shot holds all of it. */
async function fullPageShot(page: Page, name: string): Promise<string> {
  const height = await page.getByTestId('kit-gallery-scroller').evaluate((element) => element.scrollHeight);
  await page.setViewportSize({ width: viewport.width, height: Math.ceil(height) });
  const path = join(shotDir, `${name}.png`);
  await page.screenshot({ path, fullPage: true, animations: 'disabled' });
  await page.setViewportSize(viewport);
  return path;
}

const languages = [
  {
    code: 'zh',
    dir: 'ltr',
    title: '界面组件',
    snack: '已加入收藏',
    toast: '链接已复制',
    openSnackBar: '显示提示条',
    openToast: '显示轻提示',
    openDialog: '打开确认框',
    dialogTitle: '退出登录？',
    cancel: '取消',
    dismissed: '已取消',
    errorTitle: '网络暂时不可用',
    loading: '内容加载中',
  },
  {
    code: 'ug',
    dir: 'rtl',
    title: 'ئارايۈز زاپچاسلىرى',
    snack: 'ساقلانغانلارغا قوشۇلدى',
    toast: 'ئۇلانما كۆچۈرۈلدى',
    openSnackBar: 'ئۇچۇر بالداقچىسى',
    openToast: 'قىسقا ئەسكەرتىش',
    openDialog: 'جەزملەش كۆزنىكى',
    dialogTitle: 'چېكىنەمسىز؟',
    cancel: 'بىكار قىلىش',
    dismissed: 'بىكار قىلىندى',
    errorTitle: 'تور ۋاقىتلىق ئىشلىمەيۋاتىدۇ',
    loading: 'مەزمۇن يۈكلىنىۋاتىدۇ',
  },
] as const;

describe('interface kit gallery', () => {
  let session: AppSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  async function openGallery(code: string): Promise<Page> {
    mkdirSync(shotDir, { recursive: true });
    session = await openApp({ path: `/?kitGallery=${code}` });
    const { page } = session;
    await page.getByTestId('kit-gallery').waitFor();
    // Covers and the logo are awaited so the shots show them rather than their placeholders.
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    return page;
  }

  it.each(languages)(
    'lays the kit out in $code, mirrored in Uyghur, and opens its feedback',
    async (lang) => {
      const page = await openGallery(lang.code);
      const rtl = lang.dir === 'rtl';
      const title = page.getByRole('heading', { level: 1, name: lang.title });
      await title.waitFor();

      // Direction and font come from the language frame around every page.
      const frame = await title.evaluate((element) => ({
        dir: element.closest('[dir]')?.getAttribute('dir'),
        direction: getComputedStyle(element).direction,
        fontFamily: getComputedStyle(element).fontFamily,
      }));
      expect(frame.dir).toBe(lang.dir);
      expect(frame.direction).toBe(lang.dir);
      // "UKIJEslia" heads every family list, but its faces cover Arabic script only: Chinese text never
      // loads them, Uyghur text is drawn with them (the device's font or the bundled one).
      expect(frame.fontFamily.split(',')[0]?.replaceAll('"', '').trim()).toBe('UKIJEslia');
      const uyghurFaceLoaded = await page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.replaceAll('"', '') === 'UKIJEslia' && face.status === 'loaded',
        ),
      );
      expect(uyghurFaceLoaded).toBe(rtl);

      // Geometry: the start edge is the left in Chinese and the right in Uyghur.
      const middle = viewport.width / 2;
      const back = await boxOf(page.getByTestId('kit-back'));
      const logo = await boxOf(
        page.getByTestId('kit-gallery').locator('img[src^="data:image/svg+xml"]').first(),
      );
      const titleText = await textBoxOf(title);
      const trailing = await boxOf(page.getByTestId('kit-header-trailing'));
      const section = page.getByTestId('kit-gallery').locator('h2').first();
      const sectionText = await textBoxOf(section);
      const sectionBar = await boxOf(section.locator('xpath=../preceding-sibling::span[1]'));
      if (rtl) {
        expect(back.centerX).toBeGreaterThan(middle);
        expect(logo.centerX).toBeLessThan(middle);
        expect(titleText.right).toBeGreaterThan(viewport.width - 40);
        expect(trailing.right).toBeLessThan(titleText.left);
        expect(sectionBar.left).toBeGreaterThan(sectionText.right);
      } else {
        expect(back.centerX).toBeLessThan(middle);
        expect(logo.centerX).toBeGreaterThan(middle);
        expect(titleText.left).toBeLessThan(40);
        expect(trailing.left).toBeGreaterThan(titleText.right);
        expect(sectionBar.right).toBeLessThan(sectionText.left);
      }

      // The bundled logo and a backend cover are drawn; the card without a cover shows the film fallback.
      const posters = page.getByTestId('kit-posters');
      expect(await posters.locator('img').count()).toBeGreaterThan(0);
      await expect.poll(() => posters.getByTestId('tave-image-fallback').count()).toBe(1);

      // The poster's stats pill: one line in a fully rounded pill, shaded from left to right in both directions.
      const stats = await posters.getByTestId('drama-poster-card').evaluateAll((cards) =>
        cards.map((card) => {
          const footer = card.querySelector('h3')?.parentElement;
          const pill = footer?.querySelector('[data-glass-fill]')?.parentElement;
          const line = pill?.querySelector('[data-glass-fill] ~ div span span:last-child');
          const fontSize = line ? Number.parseFloat(getComputedStyle(line).fontSize) : 0;
          return {
            // A second line would make it at least two font sizes high.
            oneLine: line ? line.getBoundingClientRect().height < 2 * fontSize : false,
            radius: pill ? Number.parseFloat(getComputedStyle(pill).borderTopLeftRadius) : 0,
            height: pill?.getBoundingClientRect().height ?? 0,
            shade: pill?.querySelector<HTMLElement>('[data-glass-fill]')?.style.background ?? '',
          };
        }),
      );
      expect(stats.length).toBeGreaterThan(0);
      for (const pill of stats) {
        expect(pill.oneLine).toBe(true);
        expect(pill.radius).toBeGreaterThanOrEqual(pill.height / 2);
        expect(pill.shade).toMatch(/^linear-gradient\(90deg, rgba\(0, 0, 0, 0\.45\)/);
      }

      // The kit's own texts (error state, loader) speak the gallery's language.
      const gallery = page.getByTestId('kit-gallery');
      await gallery.getByRole('heading', { name: lang.errorTitle }).waitFor();
      await gallery.getByText(lang.loading, { exact: true }).waitFor();

      await fullPageShot(page, `kit-${lang.code}`);

      // Feedback opens on real clicks and mirrors too.
      await page.getByRole('button', { name: lang.openSnackBar }).click();
      const snack = page.getByTestId('tave-overlay').getByRole('status').filter({ hasText: lang.snack });
      await snack.waitFor();
      const snackText = await textBoxOf(snack.getByText(lang.snack));
      const snackAction = await boxOf(snack.getByRole('button'));
      if (rtl) expect(snackAction.right).toBeLessThan(snackText.left);
      else expect(snackAction.left).toBeGreaterThan(snackText.right);

      await settle(page);
      await page.screenshot({ path: join(shotDir, `kit-${lang.code}-snack-bar.png`) });
      // Its action closes it at once.
      await snack.getByRole('button').click();
      await snack.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: lang.openToast }).click();
      await page.getByTestId('tave-toast').getByText(lang.toast).waitFor();
      await settle(page);
      await page.screenshot({ path: join(shotDir, `kit-${lang.code}-toast.png`) });

      await page.getByRole('button', { name: lang.openDialog }).click();
      const dialog = page.getByRole('alertdialog', { name: lang.dialogTitle });
      await dialog.waitFor();
      const cancel = await boxOf(dialog.getByRole('button', { name: lang.cancel }));
      const dialogBox = await boxOf(dialog);
      if (rtl) expect(cancel.centerX).toBeGreaterThan(dialogBox.centerX);
      else expect(cancel.centerX).toBeLessThan(dialogBox.centerX);
      await settle(page);
      await page.screenshot({ path: join(shotDir, `kit-${lang.code}-dialog.png`) });

      await dialog.getByRole('button', { name: lang.cancel }).click();
      await dialog.waitFor({ state: 'detached' });
      await expect.poll(() => page.getByTestId('kit-dialog-answer').textContent()).toBe(lang.dismissed);
    },
  );
});
