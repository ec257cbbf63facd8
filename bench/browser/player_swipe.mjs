// Swipe to the next episode in headless Chromium against the sample backend (a table; never pass or
// fail): from the finger lifted to the next episode in motion (the first presented frame whose media
// time passed the frame shown before), for the player and for a naive one-element baseline that
// fetches the next address at the swipe, on loopback and under two emulated links; whether the
// loading card showed on a prepared hit; then live elements, heap and Chromium's memory before and
// after 100 swipes, with neighbours preloaded and in the single-controller mode.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromiumMemoryMb,
  emulateNetwork,
  openAsReturningUser,
  phonePage,
  startBench,
} from './support/bench_browser.mjs';

const SWIPES = Number(process.env.BENCH_SWIPES ?? 20);
const LONG_RUN = Number(process.env.BENCH_LONG_SWIPES ?? 100);
const SETTLE_MS = 210;
const DRAMA = 'd05';
const EPISODES = 10;
const PROFILES = [
  ['loopback', null],
  ['150 ms RTT, 9 Mbit/s', { rttMs: 150, mbit: 9 }],
  ['300 ms RTT, 1.6 Mbit/s', { rttMs: 300, mbit: 1.6 }],
];

const bench = await startBench('bench-swipe');
const { backend, browser, dist } = bench;

const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
};

// In the page: the time the finger lifted, a watcher that resolves at the first frame an element
// presents whose media time passed `shown` (undefined: the media time of its first presented frame),
// and whether the loading card came up since the last reset.
const SWIPE_WATCH = () => {
  window.benchLiftedAt = 0;
  window.addEventListener(
    'touchend',
    (event) => {
      window.benchLiftedAt = event.timeStamp;
    },
    { capture: true },
  );
  window.benchMotion = (video, shown) =>
    new Promise((resolve) => {
      let from = shown;
      const seen = (_now, meta) => {
        if (from === undefined) from = meta.mediaTime;
        else if (meta.mediaTime > from + 1e-4) {
          resolve(meta.expectedDisplayTime);
          return;
        }
        video.requestVideoFrameCallback(seen);
      };
      video.requestVideoFrameCallback(seen);
    });
  window.benchLoadingShown = false;
  new MutationObserver(() => {
    if (document.querySelector('[data-testid="player-loading"]')) window.benchLoadingShown = true;
  }).observe(document, { childList: true, subtree: true });
};

// The naive baseline: one element; at a swipe it asks /api/play for the next address and swaps `src`.
const BASELINE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#000;touch-action:none">
<video id="v" playsinline muted autoplay style="width:100vw;height:100vh;object-fit:cover"></video>
<script>
  const video = document.getElementById('v');
  window.episode = 1;
  let frameDone = () => {};
  const load = async (n) => {
    const reply = await fetch('/api/play?dramaId=${DRAMA}&episode=' + n + '&quality=hd');
    const { data } = await reply.json();
    video.src = data.url;
    // Frames counted from here are the new episode's own: its first one, then motion.
    window.benchMotion(video).then((at) => frameDone(at));
    await video.play().catch(() => {});
  };
  let startY = 0;
  document.addEventListener('touchstart', (e) => { startY = e.touches[0].clientY; });
  document.addEventListener('touchend', (e) => {
    const dy = e.changedTouches[0].clientY - startY;
    window.episode = Math.max(1, Math.min(${EPISODES}, window.episode + (dy < 0 ? 1 : -1)));
    window.benchTarget = new Promise((resolve) => { frameDone = resolve; });
    void load(window.episode);
  });
  window.benchReady = load(1);
</script>`;

writeFileSync(join(dist, 'bench-baseline.html'), BASELINE_PAGE);

async function swipe(cdp, up) {
  const x = 195;
  // Over the middle of the video, clear of the top bar and the bottom panel.
  const from = up ? 500 : 250;
  const to = up ? 200 : 550;
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }] });
  await touch('touchStart', from);
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await touch('touchMove', from + ((to - from) * i) / steps);
    await new Promise((resolve) => setTimeout(resolve, 8));
  }
  await touch('touchEnd', to);
}

async function newContext() {
  const { context, page } = await phonePage(browser);
  await page.addInitScript(SWIPE_WATCH);
  // Ten episodes are swiped up and down again: without the HTTP cache every swipe fetches its media
  // as a first visit would (the player's own playback-address cache still counts).
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page };
}

/** Swipes up to the last episode, then down to the first, and so on; yields the direction. */
const direction = (episode, up) => (up ? episode < EPISODES : episode <= 1);

/**
 * Closes what a user would close before the next swipe: a full-screen test advertisement, and the
 * drama-complete or ad-free sheets over the player (by the back button, as a user would). Answers
 * how many it closed.
 */
async function closeCovers(page) {
  const ads = await page.evaluate(() => {
    const buttons = [...document.querySelectorAll('[data-test-ad="fullscreen"] button')];
    for (const button of buttons) button.click();
    return buttons.length;
  });
  const sheet = page.locator('[data-testid="drama-complete-sheet"], [data-testid="vip-ad-free-promo"]');
  let sheets = 0;
  while ((await sheet.count()) > 0 && sheets < 3) {
    await page.goBack();
    await page.waitForTimeout(300);
    sheets += 1;
  }
  return ads + sheets;
}

const heapMb = async (context, page) => {
  const perf = await context.newCDPSession(page);
  await perf.send('Performance.enable');
  await perf.send('HeapProfiler.collectGarbage');
  const { metrics } = await perf.send('Performance.getMetrics');
  await perf.detach();
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024;
};

async function runApp(network, singleController, swipes) {
  const { context, page } = await newContext();
  try {
    await openAsReturningUser(page, backend);
    await emulateNetwork(context, page, network);
    await page.goto(`${backend.url}/?deeplink=${encodeURIComponent(`tavelora://drama/${DRAMA}?episode=1`)}`);
    await page.waitForFunction(() => window.taveloraPlayerProbe?.player?.controller?.value.isPlaying, null, {
      timeout: 60_000,
    });
    // The remote switch, set in the running app (request interception would bypass the emulated link).
    const applySwitch = () =>
      page.evaluate(
        (value) => {
          const p = window.taveloraPlayerProbe.player;
          if (p.app.appConfig.get('playback_single_hls_controller') === value) return;
          p.app.appConfig.set('playback_single_hls_controller', value);
          p.flows.preloading.preloadAround(p.episodeNumber);
        },
        singleController ? '1' : '0',
      );
    await applySwitch();
    await page.waitForTimeout(1200);
    const heapBefore = await heapMb(context, page);
    const memoryAtStart = chromiumMemoryMb();
    const cdp = await context.newCDPSession(page);
    const times = [];
    const hits = [];
    let loadingOnHit = 0;
    let stuck = 0;
    let covers = 0;
    const hitTimes = [];
    let up = true;
    for (let i = 0; i < swipes; i += 1) {
      await applySwitch();
      await page.waitForTimeout(1200);
      covers += await closeCovers(page);
      const episode = await page.evaluate(() => window.taveloraPlayerProbe.player.episodeNumber);
      up = direction(episode, up) ? up : !up;
      const target = episode + (up ? 1 : -1);
      // A prepared hit is watched on the prepared element itself, from the frame it shows now.
      const hit = await page.evaluate((n) => {
        window.benchLoadingShown = false;
        const p = window.taveloraPlayerProbe.player;
        const prepared = [...p.pool.prepared.values()].find(
          (v) => v.episodeNumber === n && v.controller.value.isInitialized,
        );
        const video = prepared?.controller.element ?? null;
        window.benchTarget = video ? window.benchMotion(video, video.currentTime) : null;
        return video !== null;
      }, target);
      const watched = page.evaluate(
        () =>
          new Promise((resolve) => {
            // Let go once answered: a watcher that held the element it left would keep it, and its
            // media, alive past the player's own disposal and count in the memory figures.
            let before = window.taveloraPlayerProbe.player.controller?.element ?? null;
            let timeout = 0;
            const done = (ms) => {
              clearTimeout(timeout);
              before = null;
              resolve(ms);
            };
            const look = () => {
              if (window.benchTarget) {
                window.benchTarget.then((at) => done(at - window.benchLiftedAt));
                return;
              }
              // A miss: the new element shows its first frame, then moves.
              const video = window.taveloraPlayerProbe.player.controller?.element ?? null;
              if (video && video !== before)
                window.benchMotion(video).then((at) => done(at - window.benchLiftedAt));
              else setTimeout(look, 0);
            };
            look();
            timeout = setTimeout(() => done(NaN), 30_000);
          }),
      );
      await swipe(cdp, up);
      const ms = await watched;
      if (Number.isFinite(ms)) {
        times.push(ms);
        hits.push(hit);
        if (hit) hitTimes.push(ms);
        if (hit && (await page.evaluate(() => window.benchLoadingShown))) loadingOnHit += 1;
      } else {
        stuck += 1;
      }
      if (process.env.BENCH_PROGRESS) {
        const link = network ? `${network.rttMs} ms` : 'loopback';
        const renderer = chromiumMemoryMb().renderers.toFixed(0);
        console.error(
          `[swipe] ${link} single=${singleController} ${i + 1}/${swipes} ${Math.round(ms)} ms hit=${hit} renderer=${renderer} MB`,
        );
      }
    }
    // Counted as every swipe started: once the player has prepared around the episode it landed on.
    await page.waitForTimeout(1200);
    const live = await page.evaluate(() => ({
      videos: document.querySelectorAll('video').length,
      hls: window.taveloraPlayerProbe?.liveHlsInstanceCount() ?? 0,
    }));
    const heapAfter = await heapMb(context, page);
    return {
      times,
      hits,
      hitTimes,
      loadingOnHit,
      stuck,
      covers,
      live,
      heapBefore,
      heapAfter,
      memoryAtStart,
      memoryAfter: chromiumMemoryMb(),
    };
  } finally {
    await context.close();
  }
}

async function runBaseline(network, swipes) {
  const { context, page } = await newContext();
  const at = `${backend.url}/bench-baseline.html`;
  try {
    await page.goto(at);
    await emulateNetwork(context, page, network);
    await page.evaluate(() => window.benchReady);
    const cdp = await context.newCDPSession(page);
    const times = [];
    let up = true;
    for (let i = 0; i < swipes; i += 1) {
      await page.waitForTimeout(1200);
      const episode = await page.evaluate(() => window.episode);
      up = direction(episode, up) ? up : !up;
      await swipe(cdp, up);
      const ms = await page.evaluate(() =>
        Promise.race([
          window.benchTarget.then((frame) => frame - window.benchLiftedAt),
          new Promise((resolve) => setTimeout(() => resolve(NaN), 30_000)),
        ]),
      );
      if (Number.isFinite(ms)) times.push(ms);
    }
    return { times };
  } finally {
    await context.close();
  }
}

const round = (ms) => (Number.isFinite(ms) ? Math.round(ms) : '—');

try {
  const rows = [];
  const longRuns = [];
  for (const [label, network] of PROFILES) {
    const baseline = await runBaseline(network, SWIPES);
    const bMedian = quantile(baseline.times, 0.5);
    rows.push({
      link: label,
      player: 'baseline: one <video>, src swapped',
      swipes: baseline.times.length,
      'median ms': round(bMedian),
      'p90 ms': round(quantile(baseline.times, 0.9)),
      'beyond settle median': '—',
      'beyond settle p90': '—',
      'prepared hits': '—',
      'hits beyond settle median': '—',
      'loading on a hit': '—',
      'no motion': SWIPES - baseline.times.length,
      'covers closed': '—',
      'baseline ÷ beyond settle': '—',
      'baseline ÷ hits beyond settle': '—',
    });
    for (const single of [false, true]) {
      const swipes = !network ? LONG_RUN : SWIPES;
      const run = await runApp(network, single, swipes);
      if (swipes === LONG_RUN) longRuns.push([single, run]);
      const beyond = run.times.map((ms) => ms - SETTLE_MS);
      const beyondMedian = quantile(beyond, 0.5);
      const hitsMedian = quantile(
        run.hitTimes.map((ms) => ms - SETTLE_MS),
        0.5,
      );
      rows.push({
        link: label,
        player: `app, single controller ${single ? 'on (client default)' : 'off (operator configuration)'}`,
        swipes: run.times.length,
        'median ms': round(quantile(run.times, 0.5)),
        'p90 ms': round(quantile(run.times, 0.9)),
        'beyond settle median': round(beyondMedian),
        'beyond settle p90': round(quantile(beyond, 0.9)),
        'prepared hits': `${run.hits.filter(Boolean).length}/${run.hits.length}`,
        'hits beyond settle median': round(hitsMedian),
        'loading on a hit': run.loadingOnHit,
        'no motion': run.stuck,
        'covers closed': run.covers,
        'baseline ÷ beyond settle': (bMedian / beyondMedian).toFixed(1),
        'baseline ÷ hits beyond settle': Number.isFinite(hitsMedian)
          ? (bMedian / hitsMedian).toFixed(1)
          : '—',
      });
    }
  }
  console.log(
    '\nFinger lifted → the next episode in motion (the player settles its deck for 210 ms first; the baseline has no settle)',
  );
  console.table(rows);
  if (longRuns.length > 0) {
    console.log(`\nAfter ${LONG_RUN} swipes (loopback); memory is Chromium's proportional set size`);
    console.table(
      longRuns.map(([single, run]) => ({
        'single controller': single ? 'on (client default)' : 'off (operator configuration)',
        'live <video> elements': run.live.videos,
        'keep window': 4,
        'live hls.js instances': run.live.hls,
        'JS heap MB before': run.heapBefore.toFixed(1),
        'JS heap MB after': run.heapAfter.toFixed(1),
        'renderer MB at start': run.memoryAtStart.renderers.toFixed(0),
        'renderer MB after': run.memoryAfter.renderers.toFixed(0),
        'all Chromium MB after': run.memoryAfter.all.toFixed(0),
      })),
    );
  }
} finally {
  await bench.close();
}
