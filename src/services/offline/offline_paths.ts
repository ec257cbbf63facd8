// Names and places of downloaded files. Drama ids come from the backend and from links, so every
// segment made of them is sanitised, and every stored path is checked against the base folder.

/** Our own folder under whatever directory the host names; clearing deletes only this. */
export const OFFLINE_FOLDER = 'tavelora_offline_videos';

export class OfflinePathRefusedError extends Error {
  constructor(readonly path: string) {
    super('Offline file path lies outside the offline folder.');
    this.name = 'OfflinePathRefusedError';
  }
}

// FNV-1a, 32 bits: short and synchronous; it only has to keep distinct ids in distinct folders.
function shortDigest(text: string): string {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/**
 * A folder name for a drama id: runs of characters other than ASCII letters, digits, ".", "_" and
 * "-" become one "_"; a name made only of dots is refused; whenever the id changed, a digest of the
 * raw id is appended so that two ids never share a folder.
 */
export function safeSegment(id: string): string {
  const trimmed = id.trim();
  let segment = trimmed.replace(/[^A-Za-z0-9._-]+/g, '_');
  if (segment === '') segment = 'drama';
  if (/^\.+$/.test(segment)) segment = segment.replace(/\./g, '_');
  return segment === id ? segment : `${segment}-${shortDigest(id)}`;
}

const withoutQuery = (name: string): string => name.replace(/\?.*$/s, '').replace(/#.*$/s, '');

// The extensions of the video media types an episode file can hold. The name comes from the backend,
// so anything else (".exe", ".html") would store a video under a name that opens it as something else.
const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['.mp4', '.m4v', '.mov', '.webm', '.mkv', '.ts']);

/** The extension of a video media type the name ends in (cut at "?" then "#", any case); else ".mp4". */
export function extensionFromFileName(fileName: string): string {
  const name = withoutQuery(fileName);
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return '.mp4';
  const extension = name.slice(dot).toLowerCase();
  return VIDEO_EXTENSIONS.has(extension) ? extension : '.mp4';
}

/** "ep_007.mp4" for episode 7. */
export function episodeFileName(episode: number, fileName: string): string {
  return `ep_${String(episode).padStart(3, '0')}${extensionFromFileName(fileName)}`;
}

/** The last segment of a path or URL, without query or fragment; never a folder part. */
export function baseName(name: string): string {
  const cut = withoutQuery(name);
  const parts = cut.split(/[\\/]/);
  const last = parts[parts.length - 1] ?? '';
  return last === '.' || last === '..' ? '' : last;
}

/**
 * The path resolved ("." and ".." applied) when it lies strictly inside `base`; otherwise refused.
 * Stored paths are outside input (a browser's storage is editable), so nothing is trusted unchecked.
 */
export function confinedPath(base: string, path: string): string {
  const resolved: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (resolved.length === 0) throw new OfflinePathRefusedError(path);
      resolved.pop();
    } else if (segment.includes('\\') || segment.includes('\0')) throw new OfflinePathRefusedError(path);
    else resolved.push(segment);
  }
  const baseSegments = base.split('/').filter((segment) => segment !== '');
  const inside =
    resolved.length > baseSegments.length && baseSegments.every((segment, i) => resolved[i] === segment);
  if (!inside) throw new OfflinePathRefusedError(path);
  return `/${resolved.join('/')}`;
}

/** Whether the path lies inside the base folder. */
export function isConfined(base: string, path: string): boolean {
  try {
    confinedPath(base, path);
    return true;
  } catch {
    return false;
  }
}
