// Reply values and file serving. A reply is a plain object { status, headers, body } whose body is a
// Buffer, so fault scripting can delay, replace or corrupt any reply before it is written.
import { stat } from 'node:fs/promises';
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

/**
 * A success: {"data": …}. The data stays on the reply (not serialised again unless asked), so the
 * server can give it in the request's language.
 */
export function ok(data, status = 200) {
  const result = jsonReply(status, { data });
  Object.defineProperty(result, 'data', { value: data });
  return result;
}

/** A success reply built again from its data after `change`; other replies as they are. */
export function withData(result, change) {
  if (result.data === undefined) return result;
  const data = change(result.data);
  return data === result.data ? result : { ...ok(data, result.status), headers: result.headers };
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
 * A file reply that honours byte ranges (206 / 416). With an `ETag` among the headers, an `If-Range`
 * that names another version gives the whole file (200), so a resumed download never splices two.
 */
export function rangedFileReply(bytes, contentType, rangeHeader, headers = {}, ifRange = undefined) {
  const size = bytes.length;
  const base = { 'Content-Type': contentType, 'Accept-Ranges': 'bytes', ...headers };
  const stale = typeof ifRange === 'string' && ifRange.trim() !== '' && ifRange.trim() !== headers.ETag;
  const range = stale ? null : parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    return reply(416, Buffer.alloc(0), { ...base, 'Content-Range': `bytes */${size}` });
  }
  if (range === null) return reply(200, bytes, base);
  return reply(206, bytes.subarray(range.start, range.end + 1), {
    ...base,
    'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
  });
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
