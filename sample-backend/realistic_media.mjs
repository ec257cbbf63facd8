// Realistic sample episodes for `npm start` and the benchmarks: ten clips of 60–150 s, H.264 at 24 and
// 30 fps, 540×960 at 1 Mbit/s with 360×640 "sd" and 720×1280 "fhd" renditions, a keyframe every 2 s,
// HLS in 4-second segments beside a faststart MP4, the clip's number and a running frame counter drawn
// on every frame. Made once with ffmpeg (the registry's build, else the system's) into the user's cache
// folder, never into the repository; the tests keep the small committed clips.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { chmodSync, existsSync } from 'node:fs';
import { copyFile, mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { availableParallelism, homedir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { mediaSetFromManifest } from './media_sets.mjs';

const require = createRequire(import.meta.url);

/** The clips: lengths vary, frame rates alternate between the two common ones. */
const REALISTIC_CLIPS = [
  { number: 1, seconds: 92, fps: 30, color: '0x7a3b2e' },
  { number: 2, seconds: 64, fps: 24, color: '0x1f3a6b' },
  { number: 3, seconds: 127, fps: 30, color: '0x2d5a4a' },
  { number: 4, seconds: 75, fps: 24, color: '0x8a5a7a' },
  { number: 5, seconds: 148, fps: 30, color: '0x4a4a2a' },
  { number: 6, seconds: 83, fps: 24, color: '0x3a5a7a' },
  { number: 7, seconds: 110, fps: 30, color: '0x6a3a5a' },
  { number: 8, seconds: 61, fps: 24, color: '0x2a5a6a' },
  { number: 9, seconds: 136, fps: 30, color: '0x5a4a3a' },
  { number: 10, seconds: 99, fps: 24, color: '0x3a3a6a' },
];

/** The renditions, largest first: each is drawn at 720×1280 and scaled, so every one shows the same picture. */
const RENDITIONS = [
  { quality: 'fhd', width: 720, height: 1280, kbps: 1800 },
  { quality: 'hd', width: 540, height: 960, kbps: 1000 },
  { quality: 'sd', width: 360, height: 640, kbps: 500 },
];
const KEYFRAME_SECONDS = 2;
const SEGMENT_SECONDS = 4;

/** Names the ffmpeg commands that make the set: a change to the picture or the encoding makes it anew. */
function recipeId(clips = REALISTIC_CLIPS) {
  const commands = clips.map((clip) => [encodeArgs(clip), hlsArgs(clip.number)]);
  return `v1-${createHash('sha1').update(JSON.stringify(commands)).digest('hex').slice(0, 10)}`;
}

/** Where the set lives: $TAVELORA_MEDIA_CACHE, else the user's cache folder. */
function realisticMediaDir(env = process.env) {
  const base =
    env.TAVELORA_MEDIA_CACHE ||
    join(env.XDG_CACHE_HOME || join(homedir(), '.cache'), 'tavelora-sample-media');
  return join(base, recipeId());
}

const relativeFile = (clip, quality) =>
  quality === 'hd' ? `clips/clip-${clip}.mp4` : `renditions/clip-${clip}-${quality}.mp4`;

function expectedFiles(clips) {
  return clips.flatMap(({ number }) => [
    ...RENDITIONS.map(({ quality }) => relativeFile(number, quality)),
    `hls/clip-${number}/index.m3u8`,
  ]);
}

/** The made set when it is complete, else null. */
async function madeSet(dir, clips) {
  try {
    const manifest = JSON.parse(await readFile(join(dir, 'manifest.json'), 'utf8'));
    if (manifest.recipe !== recipeId(clips)) return null;
    if (!expectedFiles(clips).every((file) => existsSync(join(dir, file)))) return null;
    return mediaSetFromManifest(dir, manifest);
  } catch {
    return null;
  }
}

function answers(path, args) {
  const run = spawnSync(path, args, { encoding: 'utf8', maxBuffer: 8 * 1024 * 1024 });
  return run.status === 0 ? run.stdout : null;
}

/** An ffmpeg that can encode H.264 and draw text: the registry's build first, then the system's. */
export function findFfmpeg(env = process.env) {
  const candidates = [];
  if (env.TAVELORA_FFMPEG) candidates.push(env.TAVELORA_FFMPEG);
  try {
    candidates.push(require('@ffmpeg-installer/ffmpeg').path);
  } catch {
    // No build for this platform in the registry, or the package is not installed.
  }
  candidates.push('ffmpeg');
  for (const path of candidates) {
    // The registry package sets the execute bit in an install script, which npm may have skipped.
    if (path !== 'ffmpeg' && existsSync(path)) {
      try {
        chmodSync(path, 0o755);
      } catch {
        // Read-only install: it runs as it is or not at all.
      }
    }
    const encoders = answers(path, ['-hide_banner', '-encoders']);
    const filters = answers(path, ['-hide_banner', '-filters']);
    if (encoders?.includes('libx264') && filters?.includes('drawtext')) {
      const version = answers(path, ['-hide_banner', '-version'])?.split('\n')[0] ?? '';
      return { path, version };
    }
  }
  return null;
}

function fontFile() {
  // A font the project installs anyway, so every machine draws the same picture.
  const root = dirname(require.resolve('@fontsource/noto-naskh-arabic/package.json'));
  return join(root, 'files', 'noto-naskh-arabic-latin-700-normal.woff');
}

/** The filter graph of one clip: the picture at 720×1280, split and scaled into the renditions. */
function clipFilter({ number, seconds, fps, color }) {
  const text = (value, size, y, alpha = 1) =>
    `drawtext=fontfile=font.woff:text='${value}':fontsize=${size}:fontcolor=white@${alpha}:x=(w-tw)/2:y=${y}`;
  const outputs = RENDITIONS.map(({ quality }) => `[${quality}]`).join('');
  const graph = [
    `color=c=${color}:s=720x1280:r=${fps}:d=${seconds}[bg]`,
    `color=c=white@0.35:s=96x96:r=${fps}[dot]`,
    `color=c=white@0.85:s=720x14:r=${fps}[bar]`,
    // A dot that keeps moving and a bar that fills with the clip, so motion and position show.
    `[bg][dot]overlay=x='(W-w)*(0.5+0.45*sin(t*1.3))':y='860+140*cos(t*0.9)':shortest=1[moving]`,
    `[moving][bar]overlay=x='W*(t/${seconds}-1)':y=H-14:shortest=1[timed]`,
    `[timed]${[
      text('Tavelora sample episode', 34, 120, 0.7),
      text(`CLIP ${number}`, 150, 360),
      text('frame %{frame_num}', 80, 580),
      text(`%{pts\\:hms}   ${seconds} s · ${fps} fps`, 40, 700, 0.8),
    ].join(',')},split=${RENDITIONS.length}${outputs}`,
    ...RENDITIONS.map(
      ({ quality, width, height }) =>
        `[${quality}]scale=${width}:${height},${text(`${quality.toUpperCase()} ${width}x${height}`, Math.round(height / 28), 'h*0.8', 0.8)}[${quality}-out]`,
    ),
  ];
  return graph.join(';');
}

function encodeArgs(clip) {
  const { number, fps } = clip;
  const keyframe = KEYFRAME_SECONDS * fps;
  const args = ['-hide_banner', '-loglevel', 'error', '-nostats', '-progress', 'pipe:1', '-y'];
  args.push('-filter_complex', clipFilter(clip));
  for (const { quality, kbps } of RENDITIONS) {
    args.push(
      '-map',
      `[${quality}-out]`,
      ...['-c:v', 'libx264', '-preset', 'superfast', '-profile:v', 'main', '-level', '3.1'],
      ...[
        '-pix_fmt',
        'yuv420p',
        '-g',
        String(keyframe),
        '-keyint_min',
        String(keyframe),
        '-sc_threshold',
        '0',
      ],
      // Constant bitrate, so every rendition weighs on the link what a real episode of its size does.
      ...['-b:v', `${kbps}k`, '-minrate', `${kbps}k`, '-maxrate', `${kbps}k`, '-bufsize', `${2 * kbps}k`],
      ...['-x264-params', 'nal-hrd=cbr', '-an', '-map_metadata', '-1', '-movflags', '+faststart'],
      relativeFile(number, quality),
    );
  }
  return args;
}

function hlsArgs(number) {
  return [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-i', relativeFile(number, 'hd'), '-c', 'copy'],
    ...['-f', 'hls', '-hls_time', String(SEGMENT_SECONDS), '-hls_playlist_type', 'vod'],
    ...['-hls_segment_filename', `hls/clip-${number}/seg-%03d.ts`, `hls/clip-${number}/index.m3u8`],
  ];
}

/**
 * Names the segments .m2ts, as the committed clips do (the type checker reads every .ts file of the
 * project). ffmpeg writes them as .ts first: for an .m2ts name some builds write Blu-ray packets,
 * which players do not read.
 */
async function renameSegments(work, number) {
  const folder = join(work, 'hls', `clip-${number}`);
  const playlist = await readFile(join(folder, 'index.m3u8'), 'utf8');
  for (const name of playlist.split('\n').filter((line) => line.endsWith('.ts'))) {
    await rename(join(folder, name), join(folder, name.replace(/\.ts$/, '.m2ts')));
  }
  await writeFile(join(folder, 'index.m3u8'), playlist.replace(/\.ts$/gm, '.m2ts'));
}

/** Runs ffmpeg in `cwd`; `onFrame` hears the frames encoded so far. */
function runFfmpeg(ffmpeg, args, cwd, onFrame = () => {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(ffmpeg, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let errors = '';
    let pending = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      pending += chunk;
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (line.startsWith('frame=')) onFrame(Number(line.slice(6)) || 0);
    });
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk) => {
      errors = (errors + chunk).slice(-4000);
    });
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg stopped with ${code}: ${errors.trim()}`)),
    );
  });
}

/** A progress line that rewrites itself on a terminal and prints at each finished clip elsewhere. */
function consoleProgress(stream = process.stdout) {
  let last = '';
  return ({ percent, done, total, seconds, finished }) => {
    const line =
      `Making the realistic sample episodes (once, about a minute): ${percent}% · ` +
      `${done} of ${total} clips · ${seconds} s`;
    if (stream.isTTY) {
      stream.write(`\r${line}\u001b[K${finished ? '\n' : ''}`);
    } else if (line.split(' · ')[1] !== last) {
      // Elsewhere one line per finished clip.
      last = line.split(' · ')[1];
      stream.write(`${line}\n`);
    }
  };
}

/** Work folders of runs that were stopped part-way (their process is gone). */
async function removeAbandonedWork(dir) {
  const prefix = `${basename(dir)}.partial-`;
  const names = await readdir(dirname(dir)).catch(() => []);
  for (const name of names.filter((entry) => entry.startsWith(prefix))) {
    const pid = Number(name.slice(prefix.length));
    let alive = pid !== process.pid && Number.isInteger(pid) && pid > 0;
    if (alive) {
      try {
        process.kill(pid, 0);
      } catch (error) {
        alive = error?.code === 'EPERM';
      }
    }
    if (!alive) await rm(join(dirname(dir), name), { recursive: true, force: true });
  }
}

/**
 * The realistic media set, made first when the cache lacks it. `onProgress` hears
 * {percent, done, total, seconds, finished}; the default prints a progress line. `clips` and `dir`
 * let a test make a small set of its own.
 */
export async function ensureRealisticMedia({
  clips = REALISTIC_CLIPS,
  dir = realisticMediaDir(),
  onProgress = consoleProgress(),
  jobs = Math.max(2, Math.min(clips.length, Math.floor(availableParallelism() / 3))),
} = {}) {
  const ready = await madeSet(dir, clips);
  if (ready) return ready;
  const ffmpeg = findFfmpeg();
  if (!ffmpeg) {
    throw new Error(
      'no ffmpeg with libx264 and drawtext: run "npm install" (it brings @ffmpeg-installer/ffmpeg) ' +
        'or install ffmpeg (apt-get install ffmpeg)',
    );
  }
  const work = `${dir}.partial-${process.pid}`;
  await removeAbandonedWork(dir);
  for (const sub of ['clips', 'renditions', ...clips.map(({ number }) => `hls/clip-${number}`)]) {
    await mkdir(join(work, sub), { recursive: true });
  }
  await copyFile(fontFile(), join(work, 'font.woff'));

  const started = Date.now();
  const totalFrames = clips.reduce((sum, clip) => sum + clip.seconds * clip.fps, 0);
  const framesOf = new Map();
  let done = 0;
  const report = (finished = false) =>
    onProgress({
      percent: Math.floor((100 * [...framesOf.values()].reduce((a, b) => a + b, 0)) / totalFrames),
      done,
      total: clips.length,
      seconds: Math.round((Date.now() - started) / 1000),
      finished,
    });
  const ticker = setInterval(() => report(), 1000);
  try {
    const queue = [...clips];
    const worker = async () => {
      for (let clip = queue.shift(); clip; clip = queue.shift()) {
        const frames = clip.seconds * clip.fps;
        await runFfmpeg(ffmpeg.path, encodeArgs(clip), work, (n) =>
          framesOf.set(clip.number, Math.min(n, frames)),
        );
        await runFfmpeg(ffmpeg.path, hlsArgs(clip.number), work);
        await renameSegments(work, clip.number);
        framesOf.set(clip.number, frames);
        done += 1;
        report();
      }
    };
    await Promise.all(Array.from({ length: jobs }, worker));
  } catch (error) {
    await rm(work, { recursive: true, force: true });
    throw error;
  } finally {
    clearInterval(ticker);
  }
  report(true);
  await rm(join(work, 'font.woff'));
  const manifest = {
    recipe: recipeId(clips),
    madeWith: ffmpeg.version,
    width: 540,
    height: 960,
    keyframeSeconds: KEYFRAME_SECONDS,
    segmentSeconds: SEGMENT_SECONDS,
    bitrates: Object.fromEntries(RENDITIONS.map(({ quality, kbps }) => [quality, kbps * 1000])),
    clips: clips.map(({ number, seconds, fps }) => ({ number, seconds, fps })),
  };
  await writeFile(join(work, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  // Another run may have finished the same set meanwhile; either copy is whole.
  if (await madeSet(dir, clips)) {
    await rm(work, { recursive: true, force: true });
  } else {
    await rm(dir, { recursive: true, force: true });
    await mkdir(dirname(dir), { recursive: true });
    await rename(work, dir);
  }
  const made = await madeSet(dir, clips);
  if (!made) throw new Error(`the realistic media in ${dir} is incomplete`);
  return made;
}
