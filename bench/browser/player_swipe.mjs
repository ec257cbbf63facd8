// Swipe to the next episode in headless Chromium against the sample backend (a table; never pass or
// fail): from the finger lifted to the next episode's second presented frame (motion, not the
// cover), for the player and for a naive one-element baseline that fetches the next address at the
// swipe, on loopback and under two emulated links; then live elements, heap and Chromium's memory
// after 100 swipes, with neighbours preloaded and in the single-controller mode.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromiumMemoryMb,
  emulateNetwork,
  openAsReturningUser,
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

// In the page: the time the finger lifted, and a watcher that resolves at the second frame an
// element presents after it is named.
const SWIPE_WATCH = () => {
  window.benchLiftedAt = 0;
  window.addEventListener(
    'touchend',
    (event) => {
      window.benchLiftedAt = event.timeStamp;
    },
    { capture: true },
  );
  window.benchSecondFrame = (video) =>
    new Promise((resolve) => {
      let frames = 0;
      const seen = (now) => {
        frames += 1;
        if (frames >= 2) resolve(now);
        else video.requestVideoFrameCallback(seen);
      };
      video.requestVideoFrameCallback(seen);
    });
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
    // Frames counted from here are the new episode's own.
    window.benchSecondFrame(video).then((at) => frameDone(at));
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
  // An upward swipe starts above the bottom chrome (the VIP card and the panel take their own touches).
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
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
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
          p.hooks.preloadAround(p.episodeNumber);
        },
        singleController ? '1' : '0',
      );
    await applySwitch();
    const memoryAtStart = chromiumMemoryMb();
    const cdp = await context.newCDPSession(page);
    const times = [];
    const hits = [];
    let up = true;
    for (let i = 0; i < swipes; i += 1) {
      await applySwitch();
      await page.waitForTimeout(1200);
      const episode = await page.evaluate(() => window.taveloraPlayerProbe.player.episodeNumber);
      up = direction(episode, up) ? up : !up;
      const target = episode + (up ? 1 : -1);
      const hit = await page.evaluate((n) => {
        const p = window.taveloraPlayerProbe.player;
        return [...p.preparedVideos.values()].some(
          (v) => v.episodeNumber === n && v.controller.value.isInitialized,
        );
      }, target);
      const watched = page.evaluate(
        (n) =>
          new Promise((resolve) => {
            // Frames are counted from the moment the element takes the active role, before it plays.
            const before = window.taveloraPlayerProbe.player.controller?.element ?? null;
            const look = () => {
              const p = window.taveloraPlayerProbe.player;
              const video = p.controller?.element ?? null;
              if (video && video !== before)
                window.benchSecondFrame(video).then((at) => resolve(at - window.benchLiftedAt));
              else setTimeout(look, 0);
            };
            look();
            void n;
            setTimeout(() => resolve(NaN), 60_000);
          }),
        target,
      );
      await swipe(cdp, up);
      const ms = await watched;
      if (Number.isFinite(ms)) {
        times.push(ms);
        hits.push(hit);
      }
    }
    const live = await page.evaluate(() => ({
      videos: document.querySelectorAll('video').length,
      hls: window.taveloraPlayerProbe?.liveHlsInstanceCount() ?? 0,
    }));
    const perf = await context.newCDPSession(page);
    await perf.send('Performance.enable');
    await perf.send('HeapProfiler.collectGarbage');
    const { metrics } = await perf.send('Performance.getMetrics');
    const heapMb = metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024;
    return { times, hits, live, heapMb, memoryAtStart, memoryAfter: chromiumMemoryMb() };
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
          new Promise((resolve) => setTimeout(() => resolve(NaN), 60_000)),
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
      'baseline ÷ this': '1.0',
    });
    for (const single of [false, true]) {
      const swipes = !network ? LONG_RUN : SWIPES;
      const run = await runApp(network, single, swipes);
      if (swipes === LONG_RUN) longRuns.push([single, run]);
      const beyond = run.times.map((ms) => ms - SETTLE_MS);
      const median = quantile(run.times, 0.5);
      rows.push({
        link: label,
        player: `app, single controller ${single ? 'on (client default)' : 'off (operator configuration)'}`,
        swipes: run.times.length,
        'median ms': round(median),
        'p90 ms': round(quantile(run.times, 0.9)),
        'beyond settle median': round(quantile(beyond, 0.5)),
        'beyond settle p90': round(quantile(beyond, 0.9)),
        'prepared hits': `${run.hits.filter(Boolean).length}/${run.hits.length}`,
        'baseline ÷ this': (bMedian / median).toFixed(1),
      });
    }
  }
  console.log(
    '\nFinger lifted → the next episode’s second presented frame (the player settles its deck for 210 ms first)',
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
        'JS heap MB': run.heapMb.toFixed(1),
        'renderer MB at start': run.memoryAtStart.renderers.toFixed(0),
        'renderer MB after': run.memoryAfter.renderers.toFixed(0),
        'all Chromium MB after': run.memoryAfter.all.toFixed(0),
      })),
    );
  }
} finally {
  await bench.close();
}
