// What the sample backend remembers about its traffic: every request (bounded), per-path hit counts,
// the uploaded error-report batches and the playback metrics.

export const RECORD_LIMITS = {
  requests: 5000,
  distinctPaths: 2000,
  errorBatches: 500,
  playbackMetrics: 2000,
  bodyTextChars: 64 * 1024,
};

function pushBounded(list, item, limit) {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

function headerMap(rawHeaders) {
  const headers = {};
  for (const [name, value] of Object.entries(rawHeaders)) {
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

export class Recorder {
  #seq = 0;
  #hits = new Map();
  requests = [];
  errorBatches = [];
  playbackMetrics = [];

  /** Records one request; returns the entry so the caller can fill in the status afterwards. */
  recordRequest({ method, path, searchParams, headers, body }) {
    this.#seq += 1;
    let recordedBody = body;
    if (typeof body === 'string' && body.length > RECORD_LIMITS.bodyTextChars) {
      recordedBody = body.slice(0, RECORD_LIMITS.bodyTextChars);
    }
    const entry = {
      seq: this.#seq,
      time: Date.now(),
      method,
      path,
      query: Object.fromEntries(searchParams),
      search: searchParams.toString(),
      headers: headerMap(headers),
      body: recordedBody ?? null,
      status: null,
      faulted: false,
    };
    pushBounded(this.requests, entry, RECORD_LIMITS.requests);
    const key = path;
    if (this.#hits.has(key) || this.#hits.size < RECORD_LIMITS.distinctPaths) {
      this.#hits.set(key, (this.#hits.get(key) ?? 0) + 1);
    }
    return entry;
  }

  /** Requests seen for an exact path (query not included), optionally of one method. */
  hits(path, method) {
    if (!method) return this.#hits.get(path) ?? 0;
    const wanted = method.toUpperCase();
    return this.requests.filter((entry) => entry.path === path && entry.method === wanted).length;
  }

  /** Recorded requests, oldest first, filtered by exact path, path prefix, method and sequence. */
  list({ path, prefix, method, since, limit } = {}) {
    const wanted = method?.toUpperCase();
    const found = this.requests.filter(
      (entry) =>
        (path === undefined || entry.path === path) &&
        (prefix === undefined || entry.path.startsWith(prefix)) &&
        (wanted === undefined || entry.method === wanted) &&
        (since === undefined || entry.seq > since),
    );
    return limit === undefined ? found : found.slice(-limit);
  }

  recordErrorBatch(events, headers) {
    pushBounded(
      this.errorBatches,
      { receivedAt: Date.now(), authorized: typeof headers.authorization === 'string', events },
      RECORD_LIMITS.errorBatches,
    );
  }

  recordPlaybackMetric(body) {
    pushBounded(this.playbackMetrics, { receivedAt: Date.now(), body }, RECORD_LIMITS.playbackMetrics);
  }

  clearRequests() {
    this.#hits.clear();
    this.requests.length = 0;
  }

  clear() {
    this.clearRequests();
    this.errorBatches.length = 0;
    this.playbackMetrics.length = 0;
  }
}
