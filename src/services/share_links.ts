import { isWebAddress } from '../lib/address_rules';
import type { Drama } from '../models/catalogue';
import { isWellFormedText, pathSegmentFor } from './api_http';
import type { SharePayload } from './share_service';

/** A remote-configuration lookup: the value of a key, or undefined when it is not set. */
export type ConfigLookup = (key: string) => string | undefined;

/** What the payload needs of the localisation facade. */
export interface ShareStrings {
  format(key: string, values: Readonly<Record<string, unknown>>): string;
  dramaTitle(drama: Drama): string;
  dramaSubtitle(drama: Drama): string;
}

const APP_ICON_ASSET = 'tavelora_app_icon.png';

/**
 * The configured "share_base_url", else the backend base URL; without one final "/". Only a web
 * address is a base: a configured value of another scheme counts as unset, and without any web
 * address the base is empty, so the share is refused rather than handing out that link.
 */
export function shareBaseUrl(config: ConfigLookup, apiBaseUrl: string): string {
  const configured = (config('share_base_url') ?? '').trim();
  const base = [configured, apiBaseUrl.trim()].find(isWebAddress) ?? '';
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

// Paths are appended to the base, so its own query or fragment must not swallow them.
function withoutQuery(base: string): string {
  const cut = base.search(/[?#]/);
  const head = cut >= 0 ? base.slice(0, cut) : base;
  return head.endsWith('/') ? head.slice(0, -1) : head;
}

/**
 * share base + "/share/drama/<id>" with the single query parameter "lang"; the id is encoded as the
 * backend client encodes ids. An id that cannot be one path segment ("." or "..", which would resolve
 * to another page, blank, or text without an encoding) gives "", which the share service refuses.
 */
export function shareDramaUrl(base: string, dramaId: string, languageCode: string): string {
  const segment = pathSegmentFor(dramaId);
  if (segment === undefined || base === '') return '';
  return `${withoutQuery(base)}/share/drama/${segment}?lang=${encodeURIComponent(languageCode)}`;
}

// "." and ".." segments, percent-encoded ones too, which URL parsing resolves to another path.
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * The picture a share shows: an absolute cover as it is, an uploaded file under the share base, any
 * other cover by its file name under "/landing-assets/", the app icon when there is no cover.
 */
export function shareImageUrl(base: string, coverAsset: string): string {
  const cover = coverAsset.trim();
  if (isWebAddress(cover)) return cover;
  const root = withoutQuery(base);
  const icon = `${root}/landing-assets/${APP_ICON_ASSET}`;
  const segments = cover.split('/').filter((segment) => segment !== '');
  // A path that climbs out of its folder, or that has no encoding, is not shown: the app icon is.
  if (segments.some((segment) => DOT_SEGMENT.test(segment)) || !isWellFormedText(cover)) return icon;
  if (/^\/?(storage|uploads)\//.test(cover)) return `${root}${cover.startsWith('/') ? cover : `/${cover}`}`;
  const name = segments[segments.length - 1];
  return name === undefined ? icon : `${root}/landing-assets/${pathSegmentFor(name) ?? APP_ICON_ASSET}`;
}

export interface SharePayloadInput {
  readonly drama: Drama;
  readonly strings: ShareStrings;
  readonly languageCode: string;
  readonly config: ConfigLookup;
  readonly apiBaseUrl: string;
}

/** The payload of a drama's share, in the current language. */
export function buildSharePayload(input: SharePayloadInput): SharePayload {
  const { drama, strings, config } = input;
  const base = shareBaseUrl(config, input.apiBaseUrl);
  return {
    title: strings.format('shareDramaTitle', { title: strings.dramaTitle(drama) }),
    description: strings.dramaSubtitle(drama),
    url: shareDramaUrl(base, drama.id, input.languageCode),
    imageUrl: shareImageUrl(base, drama.coverAsset),
    wechatAppId: (config('wechat_app_id') ?? '').trim(),
  };
}
