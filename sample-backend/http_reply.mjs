// Reply values and file serving. A reply is a plain object { status, headers, body } whose body is a
// Buffer, so fault scripting can delay, replace or corrupt any reply before it is written.
import { open, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m2ts': 'video/mp2t',
};

export function mimeTypeFor(path) {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export function reply(status, body, headers = {}) {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body ?? '', 'utf8');
  return { status, headers, body: bytes };
}

export function jsonReply(status, value, headers = {}) {
  return reply(status, JSON.stringify(value), {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    ...headers,
  });
}

/** A success: {"data": …}. */
export function ok(data, status = 200) {
  return jsonReply(status, { data });
}

/** A failure: {"error", "errorCode", "data"}. */
export function failure(status, error, errorCode, data = {}, headers = {}) {
  return jsonReply(status, { error, errorCode, data }, headers);
}

export function textReply(status, text) {
  return reply(status, text, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
}

/**
 * Parses a Range header against a size. Gives null when the header is absent, malformed or names
 * several ranges (the whole file is then sent), 'unsatisfiable', or { start, end } inclusive.
 */
export function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match) return null;
  const [, first, last] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/**
 * A file reply that honours byte ranges (206 / 416). Only the asked-for bytes are read, as episodes
 * run to megabytes and players ask for them a piece at a time.
 */
export async function rangedFileReply(file, rangeHeader, headers = {}) {
  const handle = await open(file);
  try {
    const { size } = await handle.stat();
    const base = { 'Content-Type': mimeTypeFor(file), 'Accept-Ranges': 'bytes', ...headers };
    const range = parseRange(rangeHeader, size);
    if (range === 'unsatisfiable') {
      return reply(416, Buffer.alloc(0), { ...base, 'Content-Range': `bytes */${size}` });
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const bytes = Buffer.alloc(Math.max(0, end - start + 1));
    if (bytes.length > 0) await handle.read(bytes, 0, bytes.length, start);
    if (range === null) return reply(200, bytes, base);
    return reply(206, bytes, { ...base, 'Content-Range': `bytes ${start}-${end}/${size}` });
  } finally {
    await handle.close();
  }
}

/**
 * Resolves a URL path inside a root folder; null when it escapes the root or is not a regular file.
 * `urlPath` is already percent-decoded.
 */
export async function fileInside(root, urlPath) {
  if (urlPath.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(base, `.${urlPath.startsWith('/') ? urlPath : `/${urlPath}`}`);
  if (full !== base && !full.startsWith(base + sep)) return null;
  try {
    const info = await stat(full);
    return info.isFile() ? full : null;
  } catch {
    return null;
  }
}
