// Files: the built app (with SPA fallback), /media/ (episodes with byte ranges, HLS) and /storage/.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import { fileInside, mimeTypeFor, rangedFileReply, reply, textReply } from './http_reply.mjs';
import { clipMp4Path, episodeClip } from './media_sets.mjs';

const MEDIA_CACHE = 'public, max-age=300';

function decodePath(rawPath) {
  try {
    return decodeURIComponent(rawPath);
  } catch {
    return null;
  }
}

/** Strong ETags of served files, by path, kept while the file's size and time stay the same. */
const fileTags = new Map();

/** A strong ETag of the bytes: the same file always gives the same tag, another file another. */
function strongTagOf(file, bytes, mtimeMs) {
  const known = fileTags.get(file);
  if (known && known.mtimeMs === mtimeMs && known.size === bytes.length) return known.tag;
  const tag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
  fileTags.set(file, { mtimeMs, size: bytes.length, tag });
  return tag;
}

async function rangedFile(file, ctx) {
  if (!file) return textReply(404, 'Not found');
  const [bytes, info] = await Promise.all([readFile(file), stat(file)]);
  const headers = { 'Cache-Control': MEDIA_CACHE, ETag: strongTagOf(file, bytes, info.mtimeMs) };
  return rangedFileReply(bytes, mimeTypeFor(file), ctx.headers.range, headers, ctx.headers['if-range']);
}

/**
 * The file an episode's MP4 address serves in the media set: its clip's main rendition, or with
 * `quality` sd|fhd that clip's own rendition where it has one. Null for an unknown episode.
 */
export async function episodeMp4File(ctx, drama, number, quality) {
  if (!drama || !Number.isInteger(number) || number < 1 || number > drama.episodes.length) return null;
  const clip = episodeClip(ctx.media, { clipIndex: drama.clipIndex, hls: false }, number);
  return (
    (await fileInside(ctx.media.root, clipMp4Path(clip, quality))) ??
    (await fileInside(ctx.media.root, clipMp4Path(clip, 'hd')))
  );
}

/**
 * Resolves an episode path to one of the few clips of the media set served:
 *   /media/<dramaId>/<n>.mp4             → clips/clip-<k>.mp4 (?quality=sd|fhd: renditions/
 *                                          clip-<k>-<quality>.mp4 when that clip has one)
 *   /media/<dramaId>/<n>/<name>.m3u8|.m2ts → hls/clip-<k>/<name> (HLS dramas only)
 * Anything else under /media/ is served from the media folder as it stands.
 */
export async function handleMedia(ctx) {
  const path = decodePath(ctx.path);
  if (path === null) return textReply(400, 'Bad path');
  const mp4 = /^\/media\/([^/]+)\/(\d{1,4})\.mp4$/.exec(path);
  const hls = /^\/media\/([^/]+)\/(\d{1,4})\/([A-Za-z0-9_-]+\.(?:m3u8|m2ts))$/.exec(path);
  const [, dramaId, numberText, name] = mp4 ?? hls ?? [];
  if (dramaId !== undefined) {
    const drama = ctx.state.dramaById.get(dramaId);
    const number = Number(numberText);
    if (!drama || number < 1 || number > drama.episodes.length || (hls && !drama.hls)) {
      return textReply(404, 'Not found');
    }
    // Clips with their own lean "sd" and large "fhd" renditions serve them; other asks get the clip.
    if (mp4) return rangedFile(await episodeMp4File(ctx, drama, number, ctx.query?.get('quality')), ctx);
    const clip = episodeClip(ctx.media, drama, number);
    return rangedFile(await fileInside(ctx.media.root, `/hls/clip-${clip}/${name}`), ctx);
  }
  return rangedFile(await fileInside(ctx.media.root, path.slice('/media'.length)), ctx);
}

export async function handleStorage(ctx) {
  const path = decodePath(ctx.path);
  if (path === null) return textReply(400, 'Bad path');
  return rangedFile(await fileInside(ctx.storageRoot, path.slice('/storage'.length)), ctx);
}

// Text files of the app go compressed; fonts and pictures are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);

function appFileHeaders(file, urlPath) {
  const headers = { 'Content-Type': mimeTypeFor(file) };
  // Hashed assets never change; everything else is revalidated, which keeps the back/forward cache open.
  if (urlPath.startsWith('/assets/') && basename(file) !== 'index.html') {
    headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  } else headers['Cache-Control'] = 'no-cache';
  return headers;
}

/** Each built file once read, tagged and compressed, until it changes on disk. */
const builtFiles = new Map();

async function builtFile(file) {
  const { mtimeMs, size } = await stat(file);
  const known = builtFiles.get(file);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
  const bytes = await readFile(file);
  const compressible = COMPRESSIBLE.has(extname(file).toLowerCase()) && bytes.length > 1024;
  const entry = {
    mtimeMs,
    size,
    bytes,
    etag: `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 20)}"`,
    br: compressible
      ? brotliCompressSync(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
      : null,
    gzip: compressible ? gzipSync(bytes, { level: 9 }) : null,
  };
  builtFiles.set(file, entry);
  return entry;
}

/** Accepted codings of an Accept-Encoding header ("q=0" refuses one). */
function acceptedCodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

async function appFileReply(file, urlPath, ctx) {
  const entry = await builtFile(file);
  const headers = { ...appFileHeaders(file, urlPath), ETag: entry.etag };
  if (entry.br || entry.gzip) headers.Vary = 'Accept-Encoding';
  if (ctx.headers['if-none-match'] === entry.etag) return reply(304, Buffer.alloc(0), headers);
  const accepted = acceptedCodings(ctx.headers['accept-encoding']);
  if (entry.br && accepted.has('br')) return reply(200, entry.br, { ...headers, 'Content-Encoding': 'br' });
  if (entry.gzip && accepted.has('gzip')) {
    return reply(200, entry.gzip, { ...headers, 'Content-Encoding': 'gzip' });
  }
  return reply(200, entry.bytes, headers);
}

/** The built app; paths without a file of their own get index.html so client-side routes load. */
export async function handleApp(ctx) {
  if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return textReply(405, 'Method not allowed');
  const notBuilt = () =>
    textReply(503, 'The app is not built yet: run "npm run build" and start the sample backend again.');
  if (!ctx.distDir) return notBuilt();
  const path = decodePath(ctx.path);
  if (path === null) return textReply(400, 'Bad path');
  const wanted = path.endsWith('/') ? `${path}index.html` : path;
  const file = await fileInside(ctx.distDir, wanted);
  if (file) return appFileReply(file, wanted, ctx);
  // A missing asset (a path with an extension) is a real 404; anything else is a client-side route.
  if (extname(wanted) !== '' && extname(wanted) !== '.html') return textReply(404, 'Not found');
  const index = await fileInside(ctx.distDir, '/index.html');
  if (!index) return notBuilt();
  return appFileReply(join(ctx.distDir, 'index.html'), '/index.html', ctx);
}
