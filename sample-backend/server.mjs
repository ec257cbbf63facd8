// The sample backend: serves the built app, /api/, /media/ and /storage/ on one origin, with in-memory
// state per run and a loopback control route for tests. Test and demo infrastructure only.
//
//   node sample-backend/server.mjs --port 5173 --dist dist [--host 127.0.0.1] [--quiet]
//     [--media small|realistic] [--app-config guest_demo|operator]
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { handleAccountApi, handleAccountControl } from './account_routes.mjs';
import { handleApi } from './api_routes.mjs';
import { handleAttributionApi, handleAttributionControl } from './attribution_routes.mjs';
import { handleControl } from './control_routes.mjs';
import { handleDownloadApi } from './download_routes.mjs';
import { applyFault, FaultBook, FaultSpecError, faultReply } from './faults.mjs';
import { APP_CONFIG_NAMES, chooseAppConfig } from './fixtures.mjs';
import { failure, withData } from './http_reply.mjs';
import { SMALL_MEDIA } from './media_sets.mjs';
import { setPlaybackProfile } from './playback_profiles.mjs';
import { handleRankingsApi } from './ranking_routes.mjs';
import { Recorder } from './recorder.mjs';
import { dataInLanguage } from './reply_language.mjs';
import { createState } from './runtime_state.mjs';
import { handleApp, handleMedia, handleStorage } from './static_routes.mjs';
import { handleVipApi } from './vip_routes.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const MAX_BODY_BYTES = 1024 * 1024;
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

class BodyTooLarge extends Error {}

function readBody(req) {
  return new Promise((resolveBody, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** JSON bodies are parsed; other bodies are kept as text. */
function decodeBody(bytes, contentType) {
  if (bytes.length === 0) return { body: undefined, invalid: false };
  const text = bytes.toString('utf8');
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[[{]/.test(text);
  if (!looksJson) return { body: text, invalid: false };
  try {
    return { body: JSON.parse(text), invalid: false };
  } catch {
    return { body: text, invalid: true };
  }
}

function languageOf(query, headers) {
  const code = (query.get('lang') ?? headers['x-tavelora-language'] ?? 'zh').toLowerCase();
  return code.startsWith('ug') ? 'ug' : 'zh';
}

function formatHostForUrl(host) {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Starts the sample backend. `port` 0 picks a free port. `log`: a function that receives one line
 * per request (method, path, status, milliseconds), or true for the console. `media`: the media set
 * served (the small committed clips unless given; `ensureRealisticMedia()` gives the realistic one).
 * `appConfig`: the remote configuration served, "guest_demo" (the default) or "operator".
 */
export async function startSampleBackend({
  host = '127.0.0.1',
  port = 0,
  distDir,
  log,
  development = false,
  tls = false,
  media = SMALL_MEDIA,
  appConfig = 'guest_demo',
} = {}) {
  if (!APP_CONFIG_NAMES.includes(appConfig)) throw new Error(`unknown app configuration ${appConfig}`);
  const logLine = log === true ? (line) => console.log(line) : typeof log === 'function' ? log : null;
  const recorder = new Recorder();
  const faults = new FaultBook();
  const timers = new Set();
  const backend = {
    state: createState(Date.now(), media),
    media,
    recorder,
    faults,
    challengeSeq: 0,
    /** Development mode: SMS replies carry the code, so a developer signs in without a phone. */
    development,
    reset() {
      backend.state = createState(Date.now(), media);
      backend.challengeSeq = 0;
      recorder.clear();
      faults.clear();
    },
  };
  const roots = {
    distDir: distDir ? resolve(distDir) : null,
    media,
    storageRoot: join(HERE, 'storage'),
  };
  let baseUrl = '';
  let tlsUrl = '';

  const wait = (ms) =>
    new Promise((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  async function route(ctx) {
    const path = ctx.path;
    if (path === '/api' || path.startsWith('/api/'))
      return (
        (await handleAccountApi(ctx)) ??
        handleAttributionApi(ctx) ??
        handleRankingsApi(ctx) ??
        (await handleDownloadApi(ctx)) ??
        handleVipApi(ctx) ??
        handleApi(ctx)
      );
    if (path.startsWith('/media/')) return handleMedia(ctx);
    if (path.startsWith('/storage/')) return handleStorage(ctx);
    return handleApp(ctx);
  }

  async function handle(req, res, secure = false) {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://sample.invalid');
    const path = url.pathname;
    const hostHeader = req.headers.host ?? '';
    let bytes;
    try {
      bytes = await readBody(req);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      return write(res, method, path, failure(413, '请求内容过大', 'payload_too_large'), started);
    }
    const { body, invalid } = decodeBody(bytes, req.headers['content-type']);
    const ctx = {
      method,
      path,
      query: url.searchParams,
      headers: req.headers,
      body,
      rawBody: bytes,
      bodyInvalid: invalid,
      lang: languageOf(url.searchParams, req.headers),
      origin: HOST_HEADER.test(hostHeader) ? `${secure ? 'https' : 'http'}://${hostHeader}` : baseUrl,
      tlsOrigin: tlsUrl,
      remoteAddress: req.socket.remoteAddress,
      state: backend.state,
      recorder,
      backend,
      ...roots,
    };
    // Every name this backend is reached under serves its configuration.
    chooseAppConfig(ctx.origin, appConfig);

    if (path === '/__control' || path.startsWith('/__control/')) {
      const control =
        handleAccountControl(ctx, backend) ??
        handleAttributionControl(ctx) ??
        (await handleControl(ctx, backend));
      return write(res, method, path, control, started);
    }

    const entry = recorder.recordRequest({
      method,
      path,
      searchParams: url.searchParams,
      headers: req.headers,
      body,
    });
    const fault = faults.take(method, path);
    if (fault) {
      entry.faulted = true;
      if (fault.delayMs > 0) await wait(fault.delayMs);
      if (fault.drop) {
        entry.status = 0;
        req.socket.destroy();
        return;
      }
      // A held connection: headers never come; the socket stays open until the client gives up.
      if (fault.hold) {
        entry.status = 0;
        return;
      }
    }
    let result = fault?.status
      ? faultReply(fault)
      : withData(await route(ctx), (data) => dataInLanguage(data, ctx.lang));
    if (fault) result = applyFault(result, fault);
    // The backend has acted; its reply is lost on the way.
    if (fault?.dropAfter) {
      entry.status = 0;
      req.socket.destroy();
      return;
    }
    entry.status = result.status;
    if (fault?.bytesPerSecond) return writeSlowly(res, result, fault.bytesPerSecond);
    write(res, method, path, result, started);
  }

  function write(res, method, path, result, started) {
    if (res.destroyed) return;
    res.writeHead(result.status, { ...result.headers, 'Content-Length': result.body.length });
    res.end(method === 'HEAD' ? undefined : result.body);
    logLine?.(`${method} ${path} ${result.status} ${Date.now() - started}ms`);
  }

  /** A bandwidth-capped body: ten slices a second. */
  async function writeSlowly(res, result, bytesPerSecond) {
    res.writeHead(result.status, { ...result.headers, 'Content-Length': result.body.length });
    const slice = Math.max(1, Math.floor(bytesPerSecond / 10));
    for (let at = 0; at < result.body.length && !res.destroyed; at += slice) {
      res.write(result.body.subarray(at, at + slice));
      await wait(100);
    }
    if (!res.destroyed) res.end();
  }

  const serve = (secure) => (req, res) => {
    handle(req, res, secure).catch((error) => {
      console.error('[sample-backend] request failed:', error);
      if (!res.headersSent && !res.destroyed) {
        const result = failure(500, '服务器内部错误', 'internal_error');
        res.writeHead(result.status, { ...result.headers, 'Content-Length': result.body.length });
        res.end(result.body);
      }
    });
  };
  const server = createServer(serve(false));

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  baseUrl = `http://${formatHostForUrl(host)}:${boundPort}`;

  // An https listener on loopback with the committed self-signed pair, for sources that must be https.
  let tlsServer = null;
  if (tls) {
    tlsServer = createTlsServer(
      {
        key: readFileSync(join(HERE, 'tls', 'loopback-key.pem')),
        cert: readFileSync(join(HERE, 'tls', 'loopback-cert.pem')),
      },
      serve(true),
    );
    await new Promise((done) => tlsServer.listen(0, host, done));
    tlsUrl = `https://${formatHostForUrl(host)}:${tlsServer.address().port}`;
  }

  return {
    url: baseUrl,
    port: boundPort,
    /** The https origin when started with `tls: true`, else "". */
    tlsUrl,
    /** The media set served. */
    media,
    /** The remote configuration served ("guest_demo" or "operator"). */
    appConfig,
    /** Recorded requests (oldest first, at most 5000). */
    get requests() {
      return recorder.requests;
    },
    get errorBatches() {
      return recorder.errorBatches;
    },
    get playbackMetrics() {
      return recorder.playbackMetrics;
    },
    /** The live state of this run (runtime, profile, dramas …); tests may change it. */
    get state() {
      return backend.state;
    },
    /** Requests seen for an exact path (without query), optionally of one method. */
    hits(path, method) {
      return recorder.hits(path, method);
    },
    /** Same as POST /__control/faults; throws on an invalid description. */
    scriptFault(spec) {
      return backend.faults.add(spec);
    },
    /** Same as POST /__control/playback: how /api/play answers for a drama ("*": every drama). */
    setPlaybackProfile(dramaId, profile) {
      setPlaybackProfile(backend.state, dramaId, profile);
    },
    reset() {
      backend.reset();
    },
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closing = [server, tlsServer].filter(Boolean).map(
        (listener) =>
          new Promise((done) => {
            listener.close(() => done());
            listener.closeAllConnections();
          }),
      );
      return Promise.all(closing).then(() => {});
    },
  };
}

export { FaultSpecError };

function parseArgs(argv) {
  const options = { host: '127.0.0.1', port: 5173, distDir: 'dist', log: true };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const next = () => {
      const value = argv[i + 1];
      if (value === undefined) throw new Error(`${arg} needs a value`);
      i += 1;
      return value;
    };
    if (arg === '--port') options.port = Number(next());
    else if (arg === '--host') options.host = next();
    else if (arg === '--dist') options.distDir = next();
    else if (arg === '--quiet') options.log = false;
    else if (arg === '--development') options.development = true;
    else if (arg === '--media') options.media = next();
    else if (arg === '--app-config') options.appConfig = next();
    else throw new Error(`unknown option ${arg}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error('--port must be a port number');
  }
  if (options.media !== undefined && options.media !== 'small' && options.media !== 'realistic') {
    throw new Error('--media must be "small" or "realistic"');
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  try {
    const options = parseArgs(process.argv.slice(2));
    if (options.media === 'realistic') {
      const { ensureRealisticMedia } = await import('./realistic_media.mjs');
      options.media = await ensureRealisticMedia();
    } else delete options.media;
    const backend = await startSampleBackend(options);
    console.log(`Sample backend listening at ${backend.url}/`);
    const stop = () => backend.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } catch (error) {
    console.error(`[sample-backend] ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
