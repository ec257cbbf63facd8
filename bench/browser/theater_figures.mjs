// Browser figures of the theatre and the search with 5,000 dramas in the catalogue: the time from a
// keystroke to its results on screen (after the 300 ms pause the search waits for), and the frame
// times while the theatre grid is scrolled to its end, with long animation frames counted.
// Prints a table; never passes or fails.
import { rmSync } from 'node:fs';
import { scaleCatalogue } from '../../sample-backend/catalogue_scale.mjs';
import { startSampleBackend } from '../../sample-backend/server.mjs';
import { buildScriptedDist, enterAsNewUser, launchChromium, phonePage } from './support/bench_browser.mjs';

const DRAMAS = 5_000;
/**
 * Subtracted from each measured keystroke, so it has to equal the pause in the app's search: a
 * pause of 400 ms there would add 100 ms to every figure here.
 */
const DEBOUNCE_MS = 300;
const dist = buildScriptedDist('theater');
const backend = await startSampleBackend({ host: '127.0.0.1', port: 0, distDir: dist, log: false });
// The wait for the "20 / 5000" label further down matches exact text, so the run stops there with
// a timeout unless the catalogue totals DRAMAS.
scaleCatalogue(backend.state, DRAMAS - 12);
const browser = await launchChromium(['--no-first-run', '--disable-background-networking']);
/**
 * Sorts a copy and takes the value at floor(p% of the count), clamped to the last index. With the
 * eight keystrokes, p50 is index 4, the fifth smallest. An empty list gives 0.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const ms = (value) => `${value.toFixed(1)} ms`;

try {
  // Two device pixels per CSS pixel, so the 390 × 844 viewport is drawn as 780 × 1,688.
  const { page } = await phonePage(browser, { deviceScaleFactor: 2 });
  // Registered before the first navigation, since an init script runs ahead of the page's own
  // scripts in each document loaded afterwards.
  await page.addInitScript(() => {
    window.__longFrames = [];
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longFrames.push(entry.duration);
      }).observe({ type: 'long-animation-frame', buffered: true });
    } catch {
      window.__longFrames = null;
    }
  });
  await enterAsNewUser(page, backend);
  await page.getByTestId('bottom-nav-theater').click();
  const theater = page.getByTestId('theater-screen');
  await theater.getByText(`已加载 20 / ${DRAMAS} 部`, { exact: true }).waitFor({ timeout: 60_000 });

  // Reveal the whole catalogue with the load-more button, then scroll to the end while sampling frames.
  await page.evaluate(async () => {
    for (;;) {
      const button = document.querySelector('[data-testid="theater-load-more"]');
      if (!button) return;
      button.click();
      // Yields to the event loop between clicks, so the app can render the added cards and remove
      // the button once nothing is left.
      await new Promise((done) => setTimeout(done, 0));
    }
  });
  await page.evaluate(() => {
    // Drops entries collected during start-up and the reveal. A null is kept, because the table
    // prints it as not reported.
    window.__longFrames = window.__longFrames === null ? null : [];
  });
  const scroll = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-testid="theater-screen"]');
    scroller.scrollTop = 0;
    const frames = [];
    let last = performance.now();
    const started = last;
    await new Promise((done) => {
      const step = (now) => {
        frames.push(now - last);
        last = now;
        scroller.scrollTop += 600;
        // The height is read again on each frame, so content that grows moves the end. The 1 px
        // allowance covers a fractional scrollTop beside rounded heights.
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    const cards = document.querySelectorAll(
      '[data-testid="theater-grid"] [data-testid^="theater-card-"]',
    ).length;
    // The first interval runs from the script's start to the first callback, not from frame to
    // frame, so it is left out.
    return {
      frames: frames.slice(1),
      totalMs: performance.now() - started,
      height: scroller.scrollHeight,
      cards,
    };
  });
  const longFrames = await page.evaluate(() => window.__longFrames);

  // Keystrokes in the search: time from the key to results painted, less the 300 ms pause.
  await theater.evaluate((el) => {
    el.scrollTop = 0;
  });
  await page.getByTestId('theater-search-entry').click();
  const input = page.getByTestId('drama-search-input');
  await input.waitFor();
  await page.waitForTimeout(500);
  const keystrokes = [];
  for (const query of ['城', '第4', '之', '第49', '逆', '第499', '光', '爱']) {
    await input.fill('');
    await page.waitForTimeout(50);
    // The clock starts and stops inside the page, which keeps the round trips between Node and the
    // browser out of the latency.
    const latency = await page.evaluate(
      ([text]) =>
        new Promise((done) => {
          const field = document.querySelector('[data-testid="drama-search-input"]');
          const started = performance.now();
          const observer = new MutationObserver(() => {
            const count = document.querySelector('[data-testid="search-result-count"]');
            if (!count) return;
            observer.disconnect();
            requestAnimationFrame(() => done(performance.now() - started));
          });
          // Observing starts before the input event is sent, so even a synchronous update is
          // caught.
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          // The prototype's setter bypasses a value property that a framework such as React places
          // on the element to track changes; otherwise the event could be ignored as no change.
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          setter.call(field, text);
          // Setting a value from script fires no event, and bubbling lets listeners on ancestors
          // receive this one.
          field.dispatchEvent(new Event('input', { bubbles: true }));
        }),
      [query],
    );
    // A reading of 342 ms is stored as 42 ms.
    keystrokes.push(latency - DEBOUNCE_MS);
  }

  console.log(`\nTheatre and search, ${DRAMAS} dramas, 390 × 844, headless Chromium without GPU`);
  // The 0 passed to Math.max beside the long frames makes an empty list print 0.0 ms instead of
  // -Infinity.
  console.table({
    'grid scroll to the end: frames': { value: scroll.frames.length },
    'grid scroll: content height': { value: `${scroll.height} px (${scroll.cards} cards built at the end)` },
    'grid scroll: frame time p50': { value: ms(percentile(scroll.frames, 50)) },
    'grid scroll: frame time p95': { value: ms(percentile(scroll.frames, 95)) },
    'grid scroll: frame time max': { value: ms(Math.max(...scroll.frames)) },
    'grid scroll: frames over 50 ms': { value: scroll.frames.filter((f) => f > 50).length },
    'grid scroll: long animation frames': {
      value:
        longFrames === null
          ? 'not reported by this Chromium'
          : `${longFrames.length} (longest ${ms(Math.max(0, ...longFrames))})`,
    },
    'keystroke to results after the pause, p50': { value: ms(percentile(keystrokes, 50)) },
    'keystroke to results after the pause, max': { value: ms(Math.max(...keystrokes)) },
  });
} finally {
  // Runs after a failed step too. The folder goes last because the backend serves the app from it.
  await browser.close();
  await backend.close();
  rmSync(dist, { recursive: true, force: true });
}
