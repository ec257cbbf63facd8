// Home preview figures in headless Chromium against the sample backend (a table; never pass or fail):
// swipe (finger lifted) → the next page's preview in motion (its second presented frame), and the
// time beyond the pager's own settle, with the pool preparing the neighbour and, beside it in the same
// run, the naive pager that loads a preview only when its page becomes current; on loopback and under
// two emulated links. Then a tap on the dock → the player's first frame and the media requests of that
// episode after the tap; and live elements, hls.js instances and heap after 100 swipes.
import { phonePage, startBench } from './support/bench_browser.mjs';

/**
 * The number of samples wanted per network profile and pager mode, not of gestures made: swipes
 * that land on a page without a feed video, or whose video shows no motion in time, add none.
 */
const SWIPES = Number(process.env.BENCH_SWIPES ?? 20);
const LONG_RUN = 100;
/**
 * The pause before the first swipe and after each measured one. It gives the pool time to prepare
 * the neighbour, so shortening it would shift the comparison with the naive pager.
 */
const DWELL_MS = 1500;
const PROFILES = [
  ['loopback', null],
  ['150 ms RTT, 9 Mbit/s', { rttMs: 150, mbit: 9 }],
  ['300 ms RTT, 1.6 Mbit/s', { rttMs: 300, mbit: 1.6 }],
];

const bench = await startBench('bench', ['--js-flags=--expose-gc']);
const { backend, browser } = bench;

/**
 * Takes the value at floor(q × n) of a sorted copy, without interpolation. With 20 samples, q =
 * 0.5 reads index 10 and q = 0.9 index 18; the clamp keeps q = 1 inside the array. An empty list
 * gives NaN, which round prints as a dash.
 */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const round = (n) => (Number.isFinite(n) ? Math.round(n) : '—');

// In the page from its first script: every presented frame of every video element (with its media
// time), the last finger lift and the last settle of the pager's track.
const WATCH = () => {
  // Lift, settle and the frame times share the page's performance.now() time base, so they can be
  // subtracted from each other directly. Zero means nothing has been recorded since this document
  // loaded.
  window.bench = { lift: 0, settle: 0, frames: new Map() };
  const watch = (video) => {
    // The observer hands over every video again after each DOM change. Without this check an
    // element would gain another callback chain each time, and its frames would be recorded more
    // than once.
    if (window.bench.frames.has(video)) return;
    const frames = [];
    window.bench.frames.set(video, frames);
    const seen = (now, meta) => {
      frames.push([now, meta.mediaTime]);
      // Bounds the history: the 401st entry drops the oldest 200, leaving the newest 201.
      if (frames.length > 400) frames.splice(0, 200);
      if (video.isConnected || frames.length === 0) video.requestVideoFrameCallback(seen);
    };
    video.requestVideoFrameCallback(seen);
  };
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('video')) watch(video);
  }).observe(document, { childList: true, subtree: true });
  // Listening in the capture phase on window records the lift before handlers further down run,
  // even if one of them stops propagation.
  window.addEventListener('pointerup', () => (window.bench.lift = performance.now()), true);
  document.addEventListener(
    'transitionend',
    (event) => {
      // Other transitions also end inside the pager, so the property is checked as well as the
      // ancestor. The optional call covers event targets that have no closest method.
      if (event.propertyName === 'transform' && event.target.closest?.('[data-testid="home-pager"]'))
        window.bench.settle = performance.now();
    },
    true,
  );
  /** The moment `video` was in motion after `since`: its second presented frame with a new media time. */
  window.benchMotion = (video, since) => {
    // For example, with since = 1000 and frames (980, 0.40), (1010, 0.44), (1030, 0.44), (1050,
    // 0.48), the first is too early, the third repeats a media time, and the result is 1050. Fewer
    // than two distinct frames give null, which keeps the caller polling.
    const frames = window.bench.frames.get(video) ?? [];
    let last = null;
    let count = 0;
    for (const [at, media] of frames) {
      if (at < since || media === last) continue;
      last = media;
      count += 1;
      if (count === 2) return at;
    }
    return null;
  };
};

/**
 * Loads the page twice. The first load makes the scripted host available, so that language and
 * consent can be stored through it; the second starts with both in place and can go straight to
 * the pager. The caller owns the returned context and must close it.
 */
async function openHome(network, naive) {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(WATCH);
  await page.goto(`${backend.url}/`);
  await page.waitForFunction(() => window.taveloraScriptedHost !== undefined);
  for (const [key, value] of [
    ['tavelora.selected_language', 'zh'],
    ['tavelora.privacy_accepted', '1'],
  ]) {
    await page.evaluate(
      ([k, v]) =>
        window.taveloraScriptedHost.invoke('tavelora/preferences', 'setString', { key: k, value: v }),
      [key, value],
    );
  }
  const cdp = await context.newCDPSession(page);
  if (network) {
    await cdp.send('Network.enable');
    // Set between the two loads, so the measured load runs over the emulated link while the
    // preference set-up does not. Throughput is in bytes per second: 9 Mbit/s becomes 1,125,000.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.rttMs,
      downloadThroughput: (network.mbit * 1_000_000) / 8,
      uploadThroughput: (network.mbit * 1_000_000) / 8,
    });
  }
  await page.goto(`${backend.url}/`);
  await page.getByTestId('home-pager').waitFor({ timeout: 30_000 });
  // The probe object may or may not exist by now; both branches leave it with the flag set. Naive
  // mode turns neighbour preloading off, which is the one difference between the two compared
  // runs.
  await page.evaluate((off) => {
    if (window.taveloraHomeVideoProbe) window.taveloraHomeVideoProbe.preloadNeighbours = !off;
    else window.taveloraHomeVideoProbe = { preloadNeighbours: !off };
  }, naive);
  return { context, page, cdp };
}

/**
 * Leaving out pages marked aria-hidden matters because a prepared neighbour can hold a video too,
 * and its frames must not be taken for the current page's.
 */
const ACTIVE_VIDEO = '[data-testid="home-feed-page"]:not([aria-hidden]) [data-video-surface] video';

/**
 * A dy of -420 drags from y = 420 to y = 0 in six moves of 70 pixels, and the runs use it to go
 * forward. Releasing the button fires the pointerup that WATCH stores as the lift.
 */
async function swipe(page, dy) {
  await page.mouse.move(150, 420);
  await page.mouse.down();
  for (let i = 1; i <= 6; i += 1) await page.mouse.move(150, 420 + (dy * i) / 6);
  await page.mouse.up();
}

/** Waits for the active page's video in motion after the last lift; null for a page without one. */
async function motionAfterLift(page, timeoutMs) {
  try {
    const handle = await page.waitForFunction(
      (selector) => {
        const video = document.querySelector(selector);
        const { lift, settle } = window.bench;
        // Both numbers come from times recorded in the page, so the 50 ms polling delays the
        // answer without changing the figures. A lift at 5000 and a settle at 5280 give 280. A
        // settle older than the lift belongs to an earlier swipe, and the 300 ms substitute
        // applies once 1500 ms have passed since the lift.
        const at = video ? window.benchMotion(video, lift) : null;
        // The pager's settle is its own transform transition; a missing one counts as 300 ms.
        const settled = settle > lift ? settle - lift : performance.now() - lift > 1500 ? 300 : null;
        return at === null || settled === null ? null : { motion: at - lift, settle: settled };
      },
      ACTIVE_VIDEO,
      { timeout: timeoutMs, polling: 50 },
    );
    return await handle.jsonValue();
  } catch {
    return null;
  }
}

async function swipeRun(network, naive) {
  const samples = [];
  let missed = 0;
  let sessions = 0;
  // One session can supply at most one sample per page after the first, so further sessions start
  // again in a new context. The cap of four ends the run even when too few samples came in; the
  // table therefore prints the number obtained.
  while (samples.length < SWIPES && sessions < 4) {
    sessions += 1;
    const { context, page } = await openHome(network, naive);
    try {
      await page.waitForSelector(ACTIVE_VIDEO, { timeout: 30_000 });
      await page.waitForTimeout(DWELL_MS);
      // A missing attribute, a failed read and a count of zero all become 0 here and fall back to
      // 14 pages.
      const pages =
        Number(
          await page
            .getByTestId('home-pager')
            .getAttribute('data-item-count')
            .catch(() => 0),
        ) || 14;
      // p is the page index the swipe should reach; page 0 is already on screen and is not
      // measured.
      for (let p = 1; p < pages && samples.length < SWIPES; p += 1) {
        await swipe(page, -420);
        // Once the pager reports page p, having no visible feed page means an advertisement. A
        // pager that does not get there within five seconds is handled the same way, so neither
        // case enters the samples or the missed count.
        const onAd = await page
          .waitForFunction(
            (n) =>
              document.querySelector('[data-testid="home-pager"]')?.getAttribute('data-page') === String(n),
            p,
            { timeout: 5_000 },
          )
          .then(
            () =>
              page
                .locator('[data-testid="home-feed-page"]:not([aria-hidden])')
                .count()
                .then((c) => c === 0),
            () => true,
          );
        if (onAd) {
          await page.waitForTimeout(400);
          continue;
        }
        const seen = await motionAfterLift(page, 12_000);
        if (seen) samples.push(seen);
        else missed += 1;
        await page.waitForTimeout(DWELL_MS);
      }
    } finally {
      await context.close();
    }
  }
  return { samples, missed };
}

async function swipeTable() {
  const rows = [];
  for (const [label, network] of PROFILES) {
    const pooled = await swipeRun(network, false);
    const naive = await swipeRun(network, true);
    for (const [mode, run] of [
      ['pool (neighbour prepared)', pooled],
      ['naive (load when current)', naive],
    ]) {
      const motion = run.samples.map((s) => s.motion);
      // Motion that starts before the pager has settled counts as zero: motion at 260 ms with a
      // settle of 300 ms gives 0, not -40.
      const beyond = run.samples.map((s) => Math.max(0, s.motion - s.settle));
      rows.push({
        network: label,
        pager: mode,
        swipes: run.samples.length,
        missed: run.missed,
        'motion ms p50': round(quantile(motion, 0.5)),
        'motion ms p90': round(quantile(motion, 0.9)),
        'beyond settle ms p50': round(quantile(beyond, 0.5)),
        'beyond settle ms p90': round(quantile(beyond, 0.9)),
      });
    }
    // Needs both rows of this profile in place. The ratio goes on the last one, the naive row:
    // medians of 900 naive and 300 pooled print as 3.0×.
    const p = (mode) => rows.find((r) => r.network === label && r.pager.startsWith(mode))?.['motion ms p50'];
    rows[rows.length - 1].speed = `pool ${(p('naive') / p('pool')).toFixed(1)}× faster (p50)`;
  }
  console.log('\nHome swipe (finger lifted) → next preview in motion (second presented frame)');
  console.table(rows);
}

async function handoffTable() {
  const rows = [];
  for (const [label, network] of PROFILES.slice(0, 2)) {
    const { context, page } = await openHome(network, false);
    try {
      await page.waitForSelector(ACTIVE_VIDEO, { timeout: 30_000 });
      await page.waitForTimeout(800);
      // Read before the tap, as the path to compare later requests with. The listener is added
      // after the preview has had time to load, so its earlier requests stay out of the counts.
      const src = await page.$eval(ACTIVE_VIDEO, (v) => new URL(v.currentSrc).pathname);
      const requests = [];
      page.on('request', (r) => requests.push(new URL(r.url()).pathname));
      const tapAt = await page.evaluate(() => performance.now());
      await page
        .locator('[data-testid="home-feed-page"]:not([aria-hidden]) [data-testid="home-player-dock"]')
        .click();
      // The element can bring along frames it presented as a preview. Comparing with the tap time,
      // taken from the page's own clock, skips those and finds the first frame after the tap.
      const frame = await page.waitForFunction(
        (since) => {
          const video = document.querySelector('[data-testid="player-screen"] [data-video-surface] video');
          const frames = video ? (window.bench.frames.get(video) ?? []) : [];
          const next = frames.find(([at]) => at > since);
          return next ? next[0] - since : null;
        },
        tapAt,
        { timeout: 20_000, polling: 20 },
      );
      const firstFrameMs = await frame.jsonValue();
      await page.waitForTimeout(1000);
      rows.push({
        network: label,
        'tap → player first frame ms': round(firstFrameMs),
        'media requests for the episode after the tap': requests.filter((path) => path === src).length,
        '/api/play after the tap': requests.filter((path) => path === '/api/play').length,
      });
    } finally {
      await context.close();
    }
  }
  console.log('\nDock tap → the player continues the preview (same element)');
  console.table(rows);
}

async function longRunTable() {
  const { context, page, cdp } = await openHome(null, false);
  try {
    await page.waitForSelector(ACTIVE_VIDEO, { timeout: 30_000 });
    await cdp.send('Performance.enable');
    // Collects garbage before reading, so that the two figures compare retained memory and not
    // garbage awaiting collection.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Math.round((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024);
    };
    const heapStart = await heap();
    const pages = 14;
    let at = 0;
    let down = true;
    // The position is tracked here and not read from the page. Swipes 1 to 13 go forward to index
    // 13, swipes 14 to 26 return to 0, and so on, which keeps every swipe within the assumed 14
    // pages.
    for (let i = 0; i < LONG_RUN; i += 1) {
      if (at === pages - 1) down = false;
      if (at === 0) down = true;
      await swipe(page, down ? -420 : 420);
      at += down ? 1 : -1;
      await page.waitForTimeout(450);
    }
    await page.waitForTimeout(1500);
    // NaN marks a missing probe or counter, so that it is not mistaken for a true count of zero.
    const counts = await page.evaluate(() => ({
      videos: document.querySelectorAll('video').length,
      hls: window.taveloraHomeVideoProbe?.liveHlsInstances?.() ?? NaN,
    }));
    console.log(`\nAfter ${LONG_RUN} home swipes (pool limit 2; aim: at most 3 live elements)`);
    console.table([
      {
        'live <video> elements': counts.videos,
        'hls.js instances': counts.hls,
        'JS heap KiB at start': heapStart,
        'JS heap KiB after': await heap(),
      },
    ]);
  } finally {
    await context.close();
  }
}

try {
  await swipeTable();
  await handoffTable();
  await longRunTable();
} finally {
  await bench.close();
}
