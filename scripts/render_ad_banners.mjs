// Renders the house advertisement card's two pictures with headless Chromium: the VIP cinema picture
// (mine and earn slots) and the weekly-hot picture (every other slot). No text: the card writes its own.
// Run by hand when the look changes: node scripts/render_ad_banners.mjs [output folder]
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

/**
 * Layout size in CSS pixels, not the size of the stored file: at the scale of 0.8 used below, 750
 * × 320 becomes 600 × 256.
 */
const WIDTH = 750;
/**
 * The scenes use fixed pixel positions, so a new size means moving their shapes too. The ring, for
 * example, starts at 96 and is 128 high, which centres it on 160, half of this height; the play
 * mark starts at 132 and is 56 high, so it shares that centre.
 */
const HEIGHT = 320;

/**
 * Rules both scenes start with. The relative body is what the .abs shapes measure their positions
 * from, and the hidden overflow cuts shapes that run past the edge: a film strip at left 300 and
 * 560 wide would end at 860, beyond the 750 of the picture. Each scene adds its own body
 * background after these rules.
 */
const base = `html, body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; overflow: hidden; }
  body { position: relative; }
  .abs { position: absolute; }`;

// Film strips and a glowing play mark over a plum-to-gold stage.
const vipCinema = `<style>${base}
  body { background: radial-gradient(circle at 78% 42%, rgba(255,196,92,0.55), rgba(255,196,92,0) 42%),
    linear-gradient(115deg, #1b1026 0%, #3a2048 45%, #8a5a2b 100%); }
  .strip { left: 300px; width: 560px; height: 92px; background: #120b18; transform: rotate(-12deg);
    box-shadow: 0 10px 30px rgba(0,0,0,0.45); }
  .strip::before, .strip::after { content: ''; position: absolute; left: 0; right: 0; height: 12px;
    background: repeating-linear-gradient(90deg, #e9c27a 0 16px, transparent 16px 32px); opacity: 0.85; }
  .strip::before { top: 7px; } .strip::after { bottom: 7px; }
  .frame { position: absolute; top: 24px; width: 86px; height: 44px; border-radius: 4px;
    background: linear-gradient(135deg, rgba(255,214,140,0.55), rgba(255,150,70,0.18)); }
  .ring { left: 528px; top: 96px; width: 128px; height: 128px; border-radius: 50%;
    background: radial-gradient(circle, rgba(255,222,150,0.95), rgba(232,160,64,0.9) 62%, rgba(232,160,64,0) 64%);
    box-shadow: 0 0 60px rgba(255,200,110,0.7); }
  .play { left: 578px; top: 132px; width: 0; height: 0; border-style: solid;
    border-width: 28px 0 28px 44px; border-color: transparent transparent transparent #3a2048; }
  .dot { width: 6px; height: 6px; border-radius: 50%; background: #ffe2a8; box-shadow: 0 0 12px #ffd38a; }
</style>
<div class="abs strip" style="top:40px"><div class="frame" style="left:20px"></div><div class="frame" style="left:126px"></div><div class="frame" style="left:232px"></div><div class="frame" style="left:338px"></div><div class="frame" style="left:444px"></div></div>
<div class="abs strip" style="top:214px; left:360px; transform: rotate(-12deg); opacity:0.7"><div class="frame" style="left:20px"></div><div class="frame" style="left:126px"></div><div class="frame" style="left:232px"></div><div class="frame" style="left:338px"></div></div>
<div class="abs ring"></div><div class="abs play"></div>
<div class="abs dot" style="left:470px;top:70px"></div><div class="abs dot" style="left:690px;top:60px"></div>
<div class="abs dot" style="left:700px;top:250px"></div><div class="abs dot" style="left:430px;top:268px"></div>`;

// A fan of vertical posters rising like a chart over an ember-red stage.
const weeklyHot = `<style>${base}
  body { background: radial-gradient(circle at 80% 30%, rgba(255,168,76,0.6), rgba(255,168,76,0) 46%),
    linear-gradient(115deg, #220c14 0%, #4a1f2c 42%, #b0412e 100%); }
  .poster { bottom: -30px; width: 104px; border-radius: 14px; transform-origin: bottom center;
    box-shadow: 0 14px 34px rgba(0,0,0,0.45); border: 2px solid rgba(255,220,180,0.35); }
  .poster::after { content: ''; position: absolute; left: 12px; right: 12px; bottom: 40px; height: 8px;
    border-radius: 4px; background: rgba(255,240,220,0.55); }
  .flame { left: 600px; top: 58px; width: 74px; height: 74px; border-radius: 0 50% 50% 50%;
    transform: rotate(45deg); background: radial-gradient(circle at 60% 60%, #fff1c2, #ffb347 45%, #ff5e3a 80%);
    box-shadow: 0 0 50px rgba(255,140,70,0.8); }
  .flame.inner { left: 622px; top: 92px; width: 32px; height: 32px; background: #fff6d8; box-shadow: none; }
  .spark { width: 5px; height: 5px; border-radius: 50%; background: #ffd9a0; box-shadow: 0 0 10px #ffb870; }
</style>
<div class="abs poster" style="left:380px; height:150px; transform: rotate(-14deg); background: linear-gradient(160deg,#7a2a3a,#3b1320)"></div>
<div class="abs poster" style="left:470px; height:200px; transform: rotate(-5deg); background: linear-gradient(160deg,#c8583a,#5a1c22)"></div>
<div class="abs poster" style="left:560px; height:240px; transform: rotate(4deg); background: linear-gradient(160deg,#f08a4b,#8a2a26)"></div>
<div class="abs poster" style="left:652px; height:180px; transform: rotate(13deg); background: linear-gradient(160deg,#ffb066,#b0412e)"></div>
<div class="abs flame"></div><div class="abs flame inner"></div>
<div class="abs spark" style="left:540px;top:40px"></div><div class="abs spark" style="left:720px;top:120px"></div>
<div class="abs spark" style="left:450px;top:84px"></div><div class="abs spark" style="left:700px;top:30px"></div>`;

/**
 * The first argument replaces the output folder. The default is relative to the working directory,
 * so without an argument the script has to be started from the project root.
 */
const out = process.argv[2] ?? 'public/assets/images';
/**
 * playwright-core brings no browser of its own, so it must be given a path. findChromium returns
 * null when it finds nothing, and the usual Debian path is then tried; nothing is installed from
 * here, and the launch fails if that path holds no browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
// Drawn at 750 × 320 and stored at 0.8 of that: sharp enough for a card, light enough to ship.
const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 0.8 });
// Pairs each file name with its scene. Both scenes share one page, so they are drawn in turn, each
// awaited before the next replaces the content.
for (const [name, body] of [
  ['banner_vip_cinema.png', vipCinema],
  ['banner_weekly_hot.png', weeklyHot],
]) {
  // Replaces the whole document, so the styles of the first scene do not reach the second. The
  // doctype keeps the page in standards mode, where borders and padding add to a stated width. The
  // scenes load no images or fonts; their shapes are CSS gradients, borders and shadows.
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"></head><body>${body}</body></html>`,
  );
  // Captures the viewport, which has the same size as the body, so the picture has no margin
  // around it. An earlier picture of the same name in the folder is overwritten.
  await page.screenshot({ path: join(out, name), type: 'png' });
}
// Ends the browser process, which is needed only once both pictures are written.
await browser.close();
