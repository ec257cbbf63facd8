import { isLoopbackAddress } from '../lib/address_rules';

const uploadsPrefix = '/storage/uploads/';

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, Math.round(value)));
}

const HTTP_PREFIX = /^http:\/\//i;
const ABSOLUTE_HTTP = /^https?:\/\//i;

// Images never travel in the clear: an http reference is fetched over https, except on this machine.
function upgradeToHttps(url: string): string {
  if (!HTTP_PREFIX.test(url) || isLoopbackAddress(url)) return url;
  return `https://${url.slice('http://'.length)}`;
}

export interface ImageRequestSize {
  /** Pixels, clamped to 64..3000 when given. */
  readonly height?: number | null;
  /** Pixels, clamped to 64..2000 when given. */
  readonly width?: number | null;
}

/**
 * Turns a backend image reference into the URL to load: relative references are joined to the
 * backend base URL, and pictures under "/storage/uploads/" are asked of the resize endpoint
 * "/api/image" at the given pixel size.
 */
export function resolveTaveImageUrl(baseUrl: string, url: string, size: ImageRequestSize = {}): string {
  let resolved = url.trim();
  if (!ABSOLUTE_HTTP.test(resolved)) {
    const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    resolved = `${base}${resolved.startsWith('/') ? '' : '/'}${resolved}`;
  }
  resolved = upgradeToHttps(resolved);
  const width = size.width == null ? null : clamp(size.width, 64, 2000);
  const height = size.height == null ? null : clamp(size.height, 64, 3000);
  if (width === null && height === null) return resolved;
  if (!resolved.includes(uploadsPrefix)) return resolved;
  let uri: URL;
  try {
    uri = new URL(resolved);
  } catch {
    return resolved;
  }
  if (!uri.pathname.startsWith(uploadsPrefix)) return resolved;
  // The existing parameters keep their order (a repeated key keeps its first place and last value).
  const params = new Map<string, string>();
  for (const [key, value] of uri.searchParams) params.set(key, value);
  params.set('src', uri.pathname);
  if (width !== null) params.set('w', String(width));
  if (height !== null) params.set('h', String(height));
  params.set('q', '82');
  uri.pathname = '/api/image';
  uri.search = new URLSearchParams([...params]).toString();
  return uri.toString();
}

export interface ImageSlot {
  /** The requested layout size, when the caller fixes it. */
  readonly width?: number | null;
  readonly height?: number | null;
  /** The space the layout offers; Infinity where it is unbounded. */
  readonly maxWidth?: number;
  readonly maxHeight?: number;
  /** Sizes the caller asks of the backend directly. */
  readonly requestWidth?: number | null;
  readonly requestHeight?: number | null;
  readonly devicePixelRatio: number;
}

function slotRequest(logical: number | null | undefined, ratio: number, max: number): number | null {
  if (logical == null || !Number.isFinite(logical) || logical <= 0) return null;
  return clamp(logical * ratio, 64, max);
}

/** The pixel size to ask of the backend for an image slot: its layout size times the pixel ratio (1..3). */
export function imageRequestSize(slot: ImageSlot): { width: number | null; height: number | null } {
  const ratio = Math.min(3, Math.max(1, slot.devicePixelRatio || 1));
  const w =
    slot.width ?? (slot.maxWidth !== undefined && Number.isFinite(slot.maxWidth) ? slot.maxWidth : null);
  const h =
    slot.height ?? (slot.maxHeight !== undefined && Number.isFinite(slot.maxHeight) ? slot.maxHeight : null);
  return {
    width: slot.requestWidth ?? slotRequest(w, ratio, 2000),
    height: slot.requestHeight ?? slotRequest(h, ratio, 3000),
  };
}
