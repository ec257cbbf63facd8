// Scripted faults: "the next N replies of this path" get a status, a delay, a broken body, extra
// headers, or no reply at all. Counts, delays and queue length are bounded.
import { failure, reply } from './http_reply.mjs';

/**
 * `maxQueued` counts entries, not their uses, and `maxCount` also bounds `after`.
 */
export const FAULT_LIMITS = {
  maxCount: 100,
  maxDelayMs: 30_000,
  maxQueued: 50,
  maxHeaders: 20,
  maxBodyBytes: 65_536,
};

const BROKEN_KINDS = ['truncate', 'html', 'invalid-utf8', 'corrupt-media'];
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * A class of its own lets the control route tell a bad description (400 with this message) from a
 * failure of the server.
 */
export class FaultSpecError extends Error {}

/**
 * Undefined and null both give the fallback, which is not range-checked. Numeric texts are
 * refused: a count of "3" throws.
 */
function integerIn(value, name, min, max, fallback) {
  if (value === undefined || value === null) return fallback;
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new FaultSpecError(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

/** Checks a fault description and returns its stored form. */
export function parseFaultSpec(spec) {
  if (typeof spec !== 'object' || spec === null || Array.isArray(spec)) {
    throw new FaultSpecError('a fault must be an object');
  }
  // Keys not named here are ignored, so a misspelt one raises no error.
  const {
    path,
    match = 'exact',
    method,
    count,
    status,
    delayMs,
    body,
    broken,
    headers,
    drop,
    hold,
    after,
    bytesPerSecond,
  } = spec;
  // A fault cannot name the control routes, through which faults are listed and cleared.
  if (
    typeof path !== 'string' ||
    !path.startsWith('/') ||
    path.length > 500 ||
    path.startsWith('/__control')
  ) {
    throw new FaultSpecError('path must be a path starting with "/" outside /__control');
  }
  if (match !== 'exact' && match !== 'prefix') throw new FaultSpecError('match must be "exact" or "prefix"');
  if (method !== undefined && !(typeof method === 'string' && METHODS.includes(method.toUpperCase()))) {
    throw new FaultSpecError(`method must be one of ${METHODS.join(', ')}`);
  }
  // `true` is short for "truncate". `false` passes the check and is stored as null, like a missing
  // value.
  const brokenKind = broken === true ? 'truncate' : broken;
  if (brokenKind !== undefined && brokenKind !== false && !BROKEN_KINDS.includes(brokenKind)) {
    throw new FaultSpecError(`broken must be true or one of ${BROKEN_KINDS.join(', ')}`);
  }
  const headerList = [];
  if (headers !== undefined) {
    if (typeof headers !== 'object' || headers === null || Array.isArray(headers)) {
      throw new FaultSpecError('headers must be an object of texts');
    }
    for (const [name, value] of Object.entries(headers)) {
      // Numbers are accepted as texts, so `{"Retry-After": 5}` is stored as "5". Line breaks are
      // refused because they would end the header line.
      const text = typeof value === 'number' ? String(value) : value;
      if (!/^[A-Za-z0-9-]{1,64}$/.test(name) || typeof text !== 'string' || /[\r\n]/.test(text)) {
        throw new FaultSpecError(`header ${name} is not a valid header`);
      }
      headerList.push([name, text]);
    }
    if (headerList.length > FAULT_LIMITS.maxHeaders) throw new FaultSpecError('too many headers');
  }
  // Null means no body was given. A given null is a body: it becomes the four bytes `null`, marked
  // as JSON. A text counts as JSON if it parses, so `{"a":1}` does and `oops` does not.
  let bodyBytes = null;
  let bodyIsJson = false;
  if (body !== undefined) {
    if (typeof body === 'string') {
      bodyBytes = Buffer.from(body, 'utf8');
      try {
        JSON.parse(body);
        bodyIsJson = true;
      } catch {
        bodyIsJson = false;
      }
    } else {
      bodyBytes = Buffer.from(JSON.stringify(body), 'utf8');
      bodyIsJson = true;
    }
    // Measured in UTF-8 bytes, not characters; a Chinese character usually takes three.
    if (bodyBytes.length > FAULT_LIMITS.maxBodyBytes) throw new FaultSpecError('body is too large');
  }
  // `drop` has three values but is stored as two booleans, `drop` and `dropAfter`; `describeFault`
  // joins them again.
  if (drop !== undefined && typeof drop !== 'boolean' && drop !== 'after') {
    throw new FaultSpecError('drop must be a boolean or "after"');
  }
  if (hold !== undefined && typeof hold !== 'boolean') throw new FaultSpecError('hold must be a boolean');
  return {
    path,
    match,
    method: method?.toUpperCase() ?? null,
    remaining: integerIn(count, 'count', 1, FAULT_LIMITS.maxCount, 1),
    status: integerIn(status, 'status', 100, 599, null),
    delayMs: integerIn(delayMs, 'delayMs', 0, FAULT_LIMITS.maxDelayMs, 0),
    body: bodyBytes,
    bodyIsJson,
    broken: brokenKind || null,
    headers: headerList,
    drop: drop === true,
    dropAfter: drop === 'after',
    hold: hold === true,
    skip: integerIn(after, 'after', 0, FAULT_LIMITS.maxCount, 0),
    bytesPerSecond: integerIn(bytesPerSecond, 'bytesPerSecond', 1_000, 100_000_000, null),
  };
}

/**
 * A queue in order of arrival. Its entries are changed in place as requests use them up, and ids
 * go on counting after `clear`.
 */
export class FaultBook {
  #nextId = 1;
  #entries = [];

  add(spec) {
    // Parsing comes first, so a bad description is reported as such even when the queue is full,
    // and a refused fault uses up no id.
    const fault = parseFaultSpec(spec);
    if (this.#entries.length >= FAULT_LIMITS.maxQueued) {
      throw new FaultSpecError(`at most ${FAULT_LIMITS.maxQueued} faults may be queued`);
    }
    const entry = { id: this.#nextId++, ...fault };
    this.#entries.push(entry);
    return entry;
  }

  /** Takes one use of the oldest fault that matches the request, or gives null. */
  take(method, path) {
    // The first match is the oldest entry. A prefix is compared as plain text, so `/api/v1` also
    // matches `/api/v10`.
    const index = this.#entries.findIndex(
      (entry) =>
        (entry.method === null || entry.method === method) &&
        (entry.match === 'exact' ? entry.path === path : path.startsWith(entry.path)),
    );
    if (index < 0) return null;
    const entry = this.#entries[index];
    // "after": the first matching requests pass untouched (segments that fail after N).
    if (entry.skip > 0) {
      entry.skip -= 1;
      return null;
    }
    entry.remaining -= 1;
    // The entry is still returned after its last use; it only leaves the queue.
    if (entry.remaining <= 0) this.#entries.splice(index, 1);
    return entry;
  }

  list() {
    return this.#entries.map(describeFault);
  }

  clear() {
    const count = this.#entries.length;
    this.#entries.length = 0;
    return count;
  }
}

/**
 * Turns the stored form back into the terms of a description, with bytes as text. `remaining` and
 * `after` show what is left now, not what was first asked for.
 */
export function describeFault(entry) {
  return {
    id: entry.id,
    path: entry.path,
    match: entry.match,
    method: entry.method,
    remaining: entry.remaining,
    status: entry.status,
    delayMs: entry.delayMs,
    broken: entry.broken,
    drop: entry.dropAfter ? 'after' : entry.drop,
    hold: entry.hold,
    after: entry.skip,
    bytesPerSecond: entry.bytesPerSecond,
    headers: Object.fromEntries(entry.headers),
    body: entry.body === null ? null : entry.body.toString('utf8'),
  };
}

/** The reply a fault with a status gives instead of the real one. */
export function faultReply(fault) {
  // A scripted body wins over the standard replies below, whatever the status.
  if (fault.body !== null) {
    const contentType = fault.bodyIsJson ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8';
    return reply(fault.status, fault.body, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
  }
  if (fault.status >= 400) return failure(fault.status, `模拟故障：${fault.status}`, 'injected_fault');
  return reply(fault.status, JSON.stringify({ data: {} }), {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
}

/** Applies the headers and the body breakage of a fault to a reply. */
export function applyFault(original, fault) {
  // Status and headers are copied, but the body is still the original's, so the branches below
  // must replace it and not write into it.
  const result = { status: original.status, headers: { ...original.headers }, body: original.body };
  if (fault.broken === 'truncate') {
    // Keeps the first half, rounded down: 101 bytes become 50. A one-byte body stays whole because
    // of the minimum of 1.
    result.body = result.body.subarray(0, Math.max(1, Math.floor(result.body.length / 2)));
  } else if (fault.broken === 'html') {
    result.body = Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>', 'utf8');
    result.headers['Content-Type'] = 'text/html; charset=utf-8';
  } else if (fault.broken === 'corrupt-media') {
    // The container's head stays readable; everything after it is scrambled, so a decoder fails.
    const bytes = Buffer.from(result.body);
    // Works on a copy. Each byte from 2048 on changes, since 30 * b + 7 is odd and so never a
    // multiple of 256; 0 becomes 7, for example. A body of 2048 bytes or fewer stays as it was.
    for (let i = Math.min(2048, bytes.length); i < bytes.length; i += 1)
      bytes[i] = (bytes[i] * 31 + 7) & 0xff;
    result.body = bytes;
  } else if (fault.broken === 'invalid-utf8') {
    // 0xc3 opens a two-byte UTF-8 character, but 0x28 cannot continue it. A strict decoder fails
    // here, while a lenient one puts in a replacement character and still finds valid JSON.
    result.body = Buffer.concat([
      Buffer.from('{"data":{"text":"'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('"}}'),
    ]);
    result.headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  // Runs after the breakage, so a scripted Content-Type wins over the one set above. Header names
  // ignore case: `content-type` must remove `Content-Type`, or both would be sent.
  for (const [name, value] of fault.headers) {
    for (const existing of Object.keys(result.headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete result.headers[existing];
    }
    result.headers[name] = value;
  }
  return result;
}
