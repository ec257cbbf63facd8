// Renders public/assets/images/tavelora_splash.jpg from the brand mark with headless Chromium.
// Run by hand when the brand changes: node scripts/render_splash.mjs
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

/**
 * The mark is placed in the page as markup, not linked: a page filled by setContent has no file
 * location from which a relative link could be found. The path needs the project root as working
 * directory.
 */
const mark = readFileSync('src/widgets/assets/tavelora_mark.svg', 'utf8');
const html = `<!doctype html><html><head><meta charset="utf-8"><style>
  html, body { margin: 0; width: 540px; height: 960px; background: #05070d; overflow: hidden; }
  body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 28px;
    background: radial-gradient(circle at 50% 38%, rgba(255,140,66,0.28), rgba(5,7,13,0) 55%), #05070d;
    font-family: sans-serif; }
  .mark { width: 148px; height: 148px; border-radius: 36px; overflow: hidden;
    background: #fff; box-shadow: 0 18px 60px rgba(255,120,60,0.35); }
  .mark svg { width: 100%; height: 100%; display: block; }
  .word { color: #ffd79a; font-size: 34px; font-weight: 700; letter-spacing: 12px; }
</style></head><body><div class="mark">${mark}</div><div class="word">TAVELORA</div></body></html>`;

const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
/**
 * Has the same 540 × 960 as the html and body rules; change them together, or the picture is
 * cropped or gains a border.
 */
const page = await browser.newPage({ viewport: { width: 540, height: 960 } });
await page.setContent(html);
// An argument gives a PNG at that path, none the JPEG. Quality is left out for PNG because
// Playwright refuses it there.
await page.screenshot({
  path: process.argv[2] ?? 'public/assets/images/tavelora_splash.jpg',
  type: process.argv[2] ? 'png' : 'jpeg',
  ...(process.argv[2] ? {} : { quality: 82 }),
});
await browser.close();
