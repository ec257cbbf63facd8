// Which addresses each use accepts. Addresses come from the backend, the remote configuration and
// messages, so the scheme decides before anything is opened, shared, copied or fetched.

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/;

// Schemes that run script in the page or read the device's own data.
const SCRIPT_OR_LOCAL_SCHEMES: ReadonlySet<string> = new Set([
  'javascript:',
  'vbscript:',
  'data:',
  'file:',
  'blob:',
  'filesystem:',
  'content:',
]);

// The parse a browser applies, which also ignores tabs and line breaks inside a scheme.
function absoluteUrl(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** localhost, 127.x.x.x or [::1]: where development runs. */
function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOST.test(hostname);
}

// An http(s) address written with its host ("https://host…"); a browser would read "https:x" as
// the host "x", which no backend or link writes.
function httpUrl(text: string): URL | null {
  const url = /^\s*https?:\/\//i.test(text) ? absoluteUrl(text) : null;
  return url !== null && url.hostname !== '' ? url : null;
}

/** An https address written with its host; null for anything else. */
export function httpsUrl(text: string): URL | null {
  const url = httpUrl(text);
  return url !== null && url.protocol === 'https:' ? url : null;
}

/** An http(s) address on this machine (localhost, 127.x.x.x or [::1]), where development runs. */
export function isLoopbackAddress(text: string): boolean {
  const url = httpUrl(text);
  return url !== null && isLoopbackHost(url.hostname);
}

/** A link a person may open, copy or share: absolute http or https with a host. */
export function isWebAddress(text: string): boolean {
  return httpUrl(text) !== null;
}

/**
 * Media and update packages the backend names: https with a host, plain http only on loopback;
 * never `javascript:`, `data:`, `file:` or anything else a manipulated reply could name.
 */
export function isBackendMediaAddress(text: string): boolean {
  const url = httpUrl(text);
  return url !== null && (url.protocol === 'https:' || isLoopbackHost(url.hostname));
}

/** An address that runs script or reads local data: never offered, copied or opened. */
export function isScriptOrLocalAddress(text: string): boolean {
  const url = absoluteUrl(text);
  return url !== null && SCRIPT_OR_LOCAL_SCHEMES.has(url.protocol);
}

/**
 * Whether a request to `url` may carry the session token: only the backend's exact origin (scheme,
 * host and port), over https; plain http only on loopback, where development runs.
 */
export function mayCarryBackendToken(url: string, backendUrl: string | null): boolean {
  if (backendUrl === null) return false;
  const target = httpUrl(url);
  const backend = httpUrl(backendUrl);
  return (
    target !== null && backend !== null && target.origin === backend.origin && isBackendMediaAddress(url)
  );
}

/** A URL and its query or fragment; signed media addresses carry their tokens there. */
const URL_WITH_QUERY = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;

/** Every URL inside a text with its query and fragment cut, for logs and reports. */
export function redactUrlQueries(text: string, marker = '?…'): string {
  return text.replace(URL_WITH_QUERY, `$1${marker}`);
}
