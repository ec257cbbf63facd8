// Player figures in headless Chromium against the sample backend (a table; never pass or fail):
// time from an episode's load to its first video frame, cold, on loopback and under an emulated
// 150 ms / 9 Mbit/s link, with the stage times of the player's diagnostics; media requests of a
// hand-off; live elements, hls.js instances and heap after 50 opens and closes of the player.
import { emulateNetwork, openAsReturningUser, phonePage, startBench } from './support/bench_browser.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const OPEN_CLOSE = 50;
const bench = await startBench('bench', ['--js-flags=--expose-gc']);
const { backend, browser } = bench;

/**
 * Takes the lower middle value for an even count: index 4 of nine values, index 1 of four. An
 * empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)];
};

// In the page from its first script: the time of the first video frame shown by a player surface.
const FIRST_FRAME_WATCH = () => {
  // Gets at most one entry per watched video element, so its length tells how many elements have
  // shown a frame since this document loaded. A full navigation runs the script again and starts
  // from an empty list.
  window.playerFrames = [];
  new MutationObserver(() => {
    for (const video of document.querySelectorAll('[data-video-surface] video')) {
      // The observer visits the same elements after every DOM change; the mark keeps each from
      // being registered twice and counted as two first frames.
      if (video.dataset.benchWatched) continue;
      video.dataset.benchWatched = '1';
      const seen = (now, meta) => {
        // A frame at media time zero, with the video's position still at zero, does not count as
        // playback. The callback fires once per registration, so it is requested again until a
        // later frame arrives.
        if (meta.mediaTime > 0 || video.currentTime > 0) window.playerFrames.push(now);
        else video.requestVideoFrameCallback(seen);
      };
      video.requestVideoFrameCallback(seen);
    }
  }).observe(document, { childList: true, subtree: true });
  window.benchMarks = () => performance.getEntriesByType('mark').map((m) => [m.name, m.startTime]);
};

/**
 * The init script applies to documents loaded after it is added, so it has to come before any
 * navigation. The caller closes the context.
 */
async function newPage() {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(FIRST_FRAME_WATCH);
  await openAsReturningUser(page, backend);
  return { context, page };
}

/**
 * The count is cumulative for the current document, not relative to the call: a second player in
 * the same page has to wait for 2.
 */
async function waitFirstFrame(page, count) {
  await page.waitForFunction((n) => window.playerFrames.length >= n, count, { timeout: 30_000 });
}

/** One cold open of d05 episode 1 through the player route; null when it did not play. */
async function coldOpen(network) {
  // A new context per run keeps cached media and scripts of one run from shortening the next.
  const { context, page } = await newPage();
  try {
    await emulateNetwork(context, page, network);
    await page.goto(`${backend.url}/?deeplink=${encodeURIComponent('tavelora://drama/d05?episode=1')}`);
    await page.waitForFunction(() => window.taveloraPlayerProbe?.player, null, { timeout: 30_000 });
    await waitFirstFrame(page, 1);
    await page.waitForTimeout(300);
    return await page.evaluate(() => {
      const player = window.taveloraPlayerProbe.player;
      const marks = Object.fromEntries(window.benchMarks());
      // The navigation and application start-up before this mark are left out of the first-frame
      // figure. If a mark name occurs more than once, the object built above keeps the last one.
      const start = marks['tavelora:episode_load_requested'];
      const snapshot = player.active.diagnostics?.snapshot('resumed') ?? {};
      return {
        firstFrameMs: window.playerFrames[0] - start,
        ...snapshot.stageMs,
        progressWaitMs: snapshot.progressWaitMs ?? NaN,
      };
    });
  } finally {
    await context.close();
  }
}

async function firstFrameTable() {
  const rows = [];
  for (const [label, network] of [
    ['loopback', null],
    ['150 ms RTT, 9 Mbit/s', { rttMs: 150, mbit: 9 }],
  ]) {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) {
      const run = await coldOpen(network);
      if (run) runs.push(run);
    }
    // A stage that is absent from a run's snapshot enters the median as 0.
    const col = (key) => Math.round(median(runs.map((run) => run[key] ?? 0)));
    // The aim is two round trips plus 100 ms, so 400 ms on the 150 ms link; loopback has none and
    // shows a dash.
    rows.push({
      network: label,
      runs: runs.length,
      'first frame ms (median)': col('firstFrameMs'),
      'access ms': col('access'),
      'fetch ms': col('fetch'),
      'initialize ms': col('initialize'),
      'activate ms': col('activate'),
      'progress wait ms': col('progressWaitMs'),
      'aim ms': network ? 2 * network.rttMs + 100 : '—',
    });
  }
  console.log('\nOpen an episode cold → first frame (from the episode load to the first painted frame)');
  console.table(rows);
}

async function handoffTable() {
  const { context, page } = await newPage();
  try {
    await page.goto(`${backend.url}/?deeplink=${encodeURIComponent('tavelora://drama/d05?episode=1')}`);
    await waitFirstFrame(page, 1);
    const url = `${backend.url}/media/d05/2.mp4?quality=hd`;
    // The controller stays on window because later evaluate calls must hand over and compare the
    // very same object, and a live object like this does not survive serialisation out of the
    // page. The load is awaited so that the player receives an initialised controller.
    await page.evaluate(async (src) => {
      const probe = window.taveloraPlayerProbe;
      window.benchHandoff = probe.factory.network(src);
      await window.benchHandoff.initialize(10_000);
    }, url);
    await page.waitForTimeout(500);
    // Taken after preparation and a short pause, so that what the controller fetched for itself is
    // not charged to the hand-off.
    const before = backend.requests.length;
    await page.evaluate(() => {
      window.taveloraPlayerProbe.open({
        dramaId: 'd05',
        episodeNumber: 2,
        handoffController: window.benchHandoff,
        handoffQuality: 'hd',
      });
    });
    // Episode 1 supplied the first entry, so a second one means another element has shown a frame.
    // The extra second afterwards lets late requests reach the backend's log before it is sliced.
    await waitFirstFrame(page, 2);
    await page.waitForTimeout(1000);
    const after = backend.requests.slice(before);
    const adopted = await page.evaluate(
      () => window.taveloraPlayerProbe.player.controller === window.benchHandoff,
    );
    console.log('\nHand-off from a prepared controller');
    console.table([
      {
        'adopted as the active video': adopted,
        'GET /api/play for the episode': after.filter(
          (r) => r.path === '/api/play' && r.query.episode === '2',
        ).length,
        'media requests for the episode': after.filter((r) => r.path === '/media/d05/2.mp4').length,
      },
    ]);
  } finally {
    await context.close();
  }
}

async function openCloseTable() {
  const { context, page } = await newPage();
  try {
    await page.goto(`${backend.url}/`);
    await page.waitForFunction(() => document.querySelector('[data-testid="root-shell"]'), null, {
      timeout: 30_000,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024;
    };
    // Calls must use consecutive numbers from 1 within one document, since call i waits for i + 1
    // first frames in total: the launch link's player gives one, and each call adds another. Even
    // numbers open d02 and odd ones d05.
    const openClose = async (i) => {
      await page.evaluate(
        (id) => {
          const probe = window.taveloraPlayerProbe;
          probe.preferHlsJs(true);
          probe.open({ dramaId: id, episodeNumber: 1 });
        },
        i % 2 === 0 ? 'd02' : 'd05',
      );
      await waitFirstFrame(page, i + 1);
      // Waits for the player screen to leave the document, so that the next open does not overlap
      // with a player still closing.
      await page.evaluate(() => window.taveloraPlayerProbe.close());
      await page.waitForFunction(() => !document.querySelector('[data-testid="player-screen"]'), null, {
        timeout: 10_000,
      });
    };
    // The first player comes from a launch link; later ones through the probe.
    await page.goto(`${backend.url}/?deeplink=${encodeURIComponent('tavelora://drama/d05?episode=1')}`);
    // The home's preview may paint first: the player is there once its probe is.
    await page.waitForFunction(() => window.taveloraPlayerProbe?.player, null, { timeout: 30_000 });
    await waitFirstFrame(page, 1);
    await page.evaluate(() => window.taveloraPlayerProbe.close());
    // One HLS round first, so hls.js itself is loaded before the heap is first measured.
    await openClose(1);
    await openClose(2);
    await page.waitForTimeout(500);
    const heapStart = await heap();
    let heapHalf = 0;
    // Continues the numbering after the two warm-up rounds: i = 1 calls openClose(3), which waits
    // for four frames, and i = 50 waits for 53. The reading at i = 25 helps to tell steady growth
    // from a rise that levels off.
    for (let i = 1; i <= OPEN_CLOSE; i += 1) {
      await openClose(i + 2);
      if (i === OPEN_CLOSE / 2) heapHalf = await heap();
    }
    await page.waitForTimeout(500);
    const heapEnd = await heap();
    const live = await page.evaluate(() => ({
      videos: document.querySelectorAll('video').length,
      hls: window.taveloraPlayerProbe?.liveHlsInstanceCount() ?? 0,
    }));
    console.log(`\nAfter ${OPEN_CLOSE} opens and closes of the player (every other one HLS through hls.js)`);
    console.table([
      {
        'live <video> elements': live.videos,
        'keep window': 4,
        'live hls.js instances': live.hls,
        'JS heap MB before': heapStart.toFixed(1),
        [`after ${OPEN_CLOSE / 2}`]: heapHalf.toFixed(1),
        [`after ${OPEN_CLOSE}`]: heapEnd.toFixed(1),
      },
    ]);
  } finally {
    await context.close();
  }
}

// The three tables run one after another in a shared browser and backend, so that they do not
// compete for resources. The finally block closes both even when a table throws.
try {
  await firstFrameTable();
  await handoffTable();
  await openCloseTable();
} finally {
  await bench.close();
}
