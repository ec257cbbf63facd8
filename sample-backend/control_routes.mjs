// The control route (/__control/…): fault scripting, state reset and patching, read-back of recorded
// requests, error-report batches and playback metrics. Only loopback peers may use it.
import { catalogueScaleRoutes } from './catalogue_scale.mjs';
import { describeFault, FaultSpecError } from './faults.mjs';
import { overrideAppConfig } from './fixtures.mjs';
import { failure, ok } from './http_reply.mjs';
import { handlePlaybackControl } from './playback_profiles.mjs';

/**
 * The anchors make this match the whole Host value with an optional port: `localhost:8080` and
 * `[::1]:3000` pass, `localhost.example.com` does not.
 */
const LOOPBACK_HOST = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?$/i;

export function isLoopbackPeer(address) {
  if (typeof address !== 'string') return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/**
 * Loopback peers only; the Host header must name a loopback host too (a page on another site that
 * rebinds its DNS name to 127.0.0.1 cannot reach the route), and POSTs must be JSON, which a page
 * of another origin cannot send here without a preflight this server never grants.
 */
export function refusal(ctx) {
  if (!isLoopbackPeer(ctx.remoteAddress)) return failure(403, 'control route is loopback only', 'forbidden');
  if (!LOOPBACK_HOST.test(ctx.headers.host ?? ''))
    return failure(403, 'control route is loopback only', 'forbidden');
  // `\b` lets parameters such as `; charset=utf-8` follow the type. This test runs before the JSON
  // one, so a plain-text POST gets 415 and not 400.
  if (ctx.method === 'POST' && !/^application\/json\b/i.test(ctx.headers['content-type'] ?? '')) {
    return failure(415, 'control writes must be application/json', 'unsupported_media_type');
  }
  if (ctx.method === 'POST' && ctx.bodyInvalid) return failure(400, 'body is not valid JSON', 'invalid_json');
  return null;
}

/**
 * A malformed number is treated like a missing one instead of failing the request: "12" gives 12,
 * while "-1", "1.5" and a ten-digit text give undefined.
 */
function optionalInteger(text) {
  if (text === null || !/^\d{1,9}$/.test(text)) return undefined;
  return Number(text);
}

/**
 * `query.get` gives null for a missing parameter, and `??` turns that into undefined. An empty
 * `?path=` is kept as an empty text.
 */
function requestFilter(query) {
  return {
    path: query.get('path') ?? undefined,
    prefix: query.get('prefix') ?? undefined,
    method: query.get('method') ?? undefined,
    since: optionalInteger(query.get('since')),
    limit: optionalInteger(query.get('limit')),
  };
}

/** Copies the known runtime keys of `patch` whose value has the same kind as the current one. */
function patchRuntime(runtime, patch) {
  const applied = [];
  for (const [key, value] of Object.entries(patch)) {
    // Unknown keys are skipped without an error; the own-property test also keeps inherited names
    // such as `constructor` out.
    if (!Object.hasOwn(runtime, key)) continue;
    const current = runtime[key];
    // `typeof` says "object" for arrays and null as well, so those two need tests of their own. A
    // key that is null now therefore accepts only null here.
    const sameKind =
      Array.isArray(current) === Array.isArray(value) &&
      typeof current === typeof value &&
      (current === null) === (value === null);
    if (!sameKind) continue;
    // The value replaces the old one whole, so a nested object is not merged.
    runtime[key] = value;
    applied.push(key);
  }
  return applied;
}

/**
 * Keys are the method, a blank and the exact path. A key written below the spread wins over the
 * same key in `catalogueScaleRoutes`.
 */
const ROUTES = {
  ...catalogueScaleRoutes,
  'GET /__control/requests': (ctx, backend) => {
    const requests = backend.recorder.list(requestFilter(ctx.query));
    return ok({ requests, count: requests.length });
  },
  'DELETE /__control/requests': (_ctx, backend) => {
    backend.recorder.clearRequests();
    return ok({ cleared: true });
  },
  'GET /__control/hits': (ctx, backend) => {
    const path = ctx.query.get('path') ?? '';
    return ok({ path, count: backend.recorder.hits(path, ctx.query.get('method') ?? undefined) });
  },
  'GET /__control/faults': (_ctx, backend) => ok({ faults: backend.faults.list() }),
  'POST /__control/faults': (ctx, backend) => {
    const body = ctx.body;
    // Accepts `{"faults": [...]}` or one bare fault. A missing body becomes `[undefined]`, which
    // the fault parser refuses, so it ends as a 400.
    const specs = Array.isArray(body?.faults) ? body.faults : [body];
    try {
      return ok({ faults: specs.map((spec) => describeFault(backend.faults.add(spec))) });
    } catch (error) {
      // Only a bad description is the caller's mistake; any other error goes on up.
      if (error instanceof FaultSpecError) return failure(400, error.message, 'invalid_fault');
      throw error;
    }
  },
  'DELETE /__control/faults': (_ctx, backend) => ok({ cleared: backend.faults.clear() }),
  'GET /__control/error-logs': (_ctx, backend) => {
    const batches = backend.recorder.errorBatches;
    return ok({ batches, events: batches.flatMap((batch) => batch.events) });
  },
  'GET /__control/playback-metrics': (_ctx, backend) => ok({ metrics: backend.recorder.playbackMetrics }),
  'GET /__control/state': (_ctx, backend) =>
    ok({ state: backend.state.runtime, profile: backend.state.profile }),
  'POST /__control/state': (ctx, backend) => {
    // A body that is no plain object counts as an empty patch: the reply is still ok, with
    // `applied` empty.
    const patch =
      typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body) ? ctx.body : {};
    const applied = patchRuntime(backend.state.runtime, patch);
    return ok({ applied, state: backend.state.runtime });
  },
  'POST /__control/catalogue': (ctx, backend) => {
    const empty = ctx.body?.empty;
    const withdrawn = ctx.body?.withdrawn ?? [];
    const ids = Array.isArray(withdrawn) && withdrawn.every((id) => typeof id === 'string');
    if (typeof empty !== 'boolean' || !ids)
      return failure(
        400,
        'body must be {"empty": true|false, "withdrawn"?: [drama ids]}',
        'invalid_catalogue',
      );
    backend.state.catalogueEmpty = empty;
    // The set is replaced, not extended, so a request that leaves out `withdrawn` brings back the
    // dramas withdrawn earlier.
    backend.state.withdrawnDramaIds = new Set(withdrawn);
    return ok({ empty, withdrawn });
  },
  'POST /__control/playback': handlePlaybackControl,
  'POST /__control/app-config': (ctx) => {
    const body =
      typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body) ? ctx.body : {};
    // Entries with an unfit key or a non-text value are dropped quietly; the reply's `applied`
    // names the ones kept. `overrideAppConfig` merges them over earlier overrides of this origin.
    const values = Object.fromEntries(
      Object.entries(body).filter(
        ([key, value]) => /^[a-z0-9_]{1,64}$/.test(key) && typeof value === 'string',
      ),
    );
    overrideAppConfig(ctx.origin, values);
    return ok({ applied: Object.keys(values) });
  },
  'POST /__control/reset': (ctx, backend) => {
    // The overrides sit in a module-level map keyed by origin, outside the backend object, so they
    // are cleared by the origin this request came in under.
    overrideAppConfig(ctx.origin, null);
    backend.reset();
    return ok({ reset: true });
  },
};

export function handleControl(ctx, backend) {
  const refused = refusal(ctx);
  if (refused) return refused;
  // HEAD uses the GET handler. A known path with a method it lacks ends in the 404 below, not in a
  // 405.
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  const route = ROUTES[`${method} ${ctx.path}`];
  if (!route) return failure(404, 'unknown control route', 'not_found');
  return route(ctx, backend);
}
