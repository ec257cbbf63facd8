// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FaultSpec, isLoopbackPeer, type SampleBackendHandle, startSampleBackend } from './typed_server';

/**
 * One server serves the whole file, so queued faults, recorded requests and catalogue changes are
 * shared by the tests unless they are reset in between.
 */
let backend: SampleBackendHandle;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so every address below has to be built from
  // backend.url or backend.port.
  backend = await startSampleBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

// Several tests end with faults still queued or the catalogue changed; without this reset the next
// test would get those replies instead of the real ones.
beforeEach(() => backend.reset());

/**
 * Returns the response without checking its status, so that refusal tests can assert 400 or 404
 * themselves. The JSON content type is required: the control route answers 415 to a write without
 * it.
 */
function controlPost(path: string, body: unknown): Promise<Response> {
  return fetch(`${backend.url}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Queues the faults in the order given. The status check makes a refused fault fail here, not
 * later as an unexplained real reply.
 */
async function script(...faults: FaultSpec[]): Promise<void> {
  const response = await controlPost('/faults', { faults });
  expect(response.status).toBe(200);
}

/**
 * Faults are scripted on the bare path '/api/bootstrap' and still apply to this address, so the
 * query string plays no part in matching.
 */
const BOOTSTRAP = '/api/bootstrap?scope=account&lang=zh';

describe('fault scripting', () => {
  it('scripts the next N replies of a path, then the real replies return', async () => {
    await script({ path: '/api/bootstrap', count: 2, status: 503 });
    const statuses = [];
    // Each request is awaited before the next is sent, because the replies are used up in order;
    // parallel requests could swap the 503s and the 200.
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(`${backend.url}${BOOTSTRAP}`)).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Hits count faulted and real replies alike: 2 scripted + 1 real = 3.
    expect(backend.hits('/api/bootstrap')).toBe(3);
    expect(backend.requests.map((entry) => entry.faulted)).toEqual([true, true, false]);
  });

  it('a scripted failure has the failure shape and the given headers', async () => {
    await script({ path: '/api/play', status: 429, headers: { 'Retry-After': 10 } });
    const response = await fetch(`${backend.url}/api/play?dramaId=d01&episode=1&quality=hd`);
    expect(response.status).toBe(429);
    // The number 10 comes back as a string because HTTP header values are text.
    expect(response.headers.get('retry-after')).toBe('10');
    // With no body in the fault, the server builds this one and puts the status into the message.
    expect(await response.json()).toEqual({ error: '模拟故障：429', errorCode: 'injected_fault', data: {} });
  });

  it('a scripted body replaces the reply; text bodies keep their text', async () => {
    await script(
      { path: '/api/home/feed', status: 502, body: '<html>bad gateway</html>' },
      { path: '/api/comments', status: 500, body: { error: '评论服务维护中', errorCode: 'maintenance' } },
    );
    const feed = await fetch(`${backend.url}/api/home/feed?contentOnly=1`);
    // A string body is sent as plain text even when it looks like HTML, while the object body
    // below is sent as JSON.
    expect(feed.headers.get('content-type')).toContain('text/plain');
    expect(await feed.text()).toBe('<html>bad gateway</html>');
    const comments = await fetch(`${backend.url}/api/comments?dramaId=d01`);
    expect(await comments.json()).toEqual({ error: '评论服务维护中', errorCode: 'maintenance' });
  });

  // Each row pairs a breakage with a check on the raw bytes. The const assertion keeps the first
  // item a literal type, so it can be passed on as the fault's broken field.
  it.each([
    ['truncate', (bytes: Buffer) => expect(() => JSON.parse(bytes.toString('utf8'))).toThrow()],
    ['html', (bytes: Buffer) => expect(bytes.toString('utf8')).toContain('502 Bad Gateway')],
    [
      'invalid-utf8',
      (bytes: Buffer) => expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow(),
    ],
  ] as const)('a %s body breaks the real reply but keeps its status', async (broken, check) => {
    await script({ path: '/api/bootstrap', broken });
    const response = await fetch(`${backend.url}${BOOTSTRAP}`);
    expect(response.status).toBe(200);
    // The bytes are read undecoded because text() would replace invalid UTF-8 with substitute
    // characters, and the fatal decoder would then have nothing to reject.
    check(Buffer.from(await response.arrayBuffer()));
  });

  it('a delay holds the reply back', async () => {
    await script({ path: '/api/messages', delayMs: 200 });
    const started = Date.now();
    const response = await fetch(`${backend.url}/api/messages`);
    expect(response.status).toBe(200);
    // The limit sits 10 ms under the scripted 200 to tolerate timer and clock rounding. There is
    // no upper limit, so a slow machine does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it('a dropped reply closes the connection', async () => {
    await script({ path: '/api/messages', drop: true });
    // fetch resolves for any HTTP status and rejects only when no usable response arrives, so a
    // rejection shows the connection was cut. The fault has no count and covers one reply, which
    // is why the next request succeeds.
    await expect(fetch(`${backend.url}/api/messages`)).rejects.toThrow();
    expect((await fetch(`${backend.url}/api/messages`)).status).toBe(200);
  });

  it('matches by method and by path prefix; media paths can be scripted too', async () => {
    await script(
      { path: '/api/dramas/', match: 'prefix', status: 500 },
      { path: '/api/logs/errors', method: 'POST', status: 503 },
      { path: '/media/d01/1.mp4', status: 404 },
    );
    // The prefix ends in a slash, so '/api/dramas' itself does not match and the fault stays
    // queued for '/api/dramas/d01'.
    expect((await fetch(`${backend.url}/api/dramas`)).status).toBe(200);
    expect((await fetch(`${backend.url}/api/dramas/d01`)).status).toBe(500);
    // This GET does not match the POST fault; it gets the route's own 405 and leaves the fault for
    // the POST that follows.
    expect((await fetch(`${backend.url}/api/logs/errors`)).status).toBe(405);
    const post = await fetch(`${backend.url}/api/logs/errors`, { method: 'POST', body: '{"events":[]}' });
    expect(post.status).toBe(503);
    expect((await fetch(`${backend.url}/media/d01/1.mp4`)).status).toBe(404);
    expect((await fetch(`${backend.url}/media/d01/1.mp4`)).status).toBe(200);
  });

  it('lists and clears pending faults', async () => {
    await script({ path: '/api/play', count: 3, status: 503 });
    const listed = await (await fetch(`${backend.url}/__control/faults`)).json();
    // Nothing has requested the path yet, so remaining still equals the scripted count of 3.
    expect(listed.data.faults).toEqual([
      expect.objectContaining({ path: '/api/play', remaining: 3, status: 503 }),
    ]);
    await fetch(`${backend.url}/__control/faults`, { method: 'DELETE' });
    const after = await (await fetch(`${backend.url}/__control/faults`)).json();
    expect(after.data.faults).toEqual([]);
  });

  // The specs are typed unknown so that rows can hold values a valid fault would not. They go
  // through controlPost because script expects a 200.
  it.each<[string, unknown]>([
    ['a count above the bound', { path: '/api/play', count: 101, status: 503 }],
    ['a zero count', { path: '/api/play', count: 0, status: 503 }],
    ['a delay above the bound', { path: '/api/play', delayMs: 30_001 }],
    ['a status outside HTTP', { path: '/api/play', status: 700 }],
    ['a relative path', { path: 'api/play', status: 503 }],
    ['the control route itself', { path: '/__control/reset', status: 503 }],
    ['a header with a line break', { path: '/api/play', headers: { 'X-A': 'a\r\nb' } }],
    ['an unknown breakage', { path: '/api/play', broken: 'sideways' }],
  ])('refuses %s', async (_name, spec) => {
    const response = await controlPost('/faults', spec);
    expect(response.status).toBe(400);
    expect((await response.json()).errorCode).toBe('invalid_fault');
  });

  it('bounds the queue', async () => {
    const faults = Array.from({ length: 50 }, () => ({ path: '/api/play', status: 503 }));
    // Fifty faults fit in the queue, and as no request uses any of them up, one more is refused.
    expect((await controlPost('/faults', { faults })).status).toBe(200);
    expect((await controlPost('/faults', { path: '/api/play', status: 503 })).status).toBe(400);
  });
});

describe('catalogue switch', () => {
  it('an emptied catalogue lists no dramas anywhere until it is switched back or reset', async () => {
    // Reads the catalogue afresh through four views: feed length, the feed's own count, list
    // length and the status of one drama. Comparing them together shows that the switch reaches
    // all of them.
    const dramaCount = async () => {
      const feed = (await (await fetch(`${backend.url}/api/home/feed?contentOnly=1`)).json()) as {
        data: { dramas: unknown[]; theaterStats: { dramaCount: number } };
      };
      const list = (await (await fetch(`${backend.url}/api/dramas`)).json()) as {
        data: { dramas: unknown[] };
      };
      const one = (await fetch(`${backend.url}/api/dramas/d01`)).status;
      return [feed.data.dramas.length, feed.data.theaterStats.dramaCount, list.data.dramas.length, one];
    };
    expect(await dramaCount()).toEqual([12, 12, 12, 200]);
    expect((await controlPost('/catalogue', { empty: true })).status).toBe(200);
    expect(await dramaCount()).toEqual([0, 0, 0, 404]);
    expect((await controlPost('/catalogue', { empty: false })).status).toBe(200);
    expect(await dramaCount()).toEqual([12, 12, 12, 200]);
    await controlPost('/catalogue', { empty: true });
    // Here the catalogue is still empty, so the full counts that follow come from the reset alone.
    backend.reset();
    expect(await dramaCount()).toEqual([12, 12, 12, 200]);
    // Values are not coerced: empty must be a boolean, and withdrawn must be a list even for a
    // single id.
    expect((await controlPost('/catalogue', { empty: 'yes' })).status).toBe(400);
    expect((await controlPost('/catalogue', { empty: false, withdrawn: 'd01' })).status).toBe(400);
  });

  it('withdraws one drama: every list leaves it out and its own read answers 404', async () => {
    expect((await controlPost('/catalogue', { empty: false, withdrawn: ['d01'] })).status).toBe(200);
    const feed = (await (await fetch(`${backend.url}/api/home/feed`)).json()) as {
      data: { dramas: { id: string }[] };
    };
    const ranked = (await (await fetch(`${backend.url}/api/stats/rankings`)).json()) as {
      data: { dramas: { dramaId: string }[] };
    };
    const ids = feed.data.dramas.map((drama) => drama.id);
    // The full catalogue has 12 dramas, so withdrawing one leaves 11.
    expect(ids).toHaveLength(11);
    expect(ids).not.toContain('d01');
    expect(ranked.data.dramas.map((entry) => entry.dramaId)).not.toContain('d01');
    expect((await fetch(`${backend.url}/api/dramas/d01`)).status).toBe(404);
    expect((await fetch(`${backend.url}/api/dramas/d02`)).status).toBe(200);
  });

  it('lengthens one drama, served whole by its own read and cut to a page in the home feed', async () => {
    const refused = await controlPost('/drama-episodes', { dramaId: 'd03', episodes: 1_000_001 });
    expect(refused.status).toBe(400);
    // An episode count out of range answers 400, while an unknown drama with an acceptable count
    // answers 404.
    expect((await controlPost('/drama-episodes', { dramaId: 'nope', episodes: 5 })).status).toBe(404);
    expect((await controlPost('/drama-episodes', { dramaId: 'd03', episodes: 5000 })).status).toBe(200);
    const drama = (await (await fetch(`${backend.url}/api/dramas/d03`)).json()).data.drama;
    expect([drama.episodeCount, drama.episodes.length, drama.episodes[4999].unlockType]).toEqual([
      5000,
      5000,
      'vip',
    ]);
    // Each added episode is labelled with the length of the clip it plays, as the fixture episodes are.
    expect(drama.episodes[4999].durationLabel).toBe('0:04');
    const feed = (await (await fetch(`${backend.url}/api/home/feed?contentOnly=1`)).json()).data;
    const inFeed = feed.dramas.find((d: { id: string }) => d.id === 'd03');
    // The feed keeps the true total of 5000 but carries only 12 episodes; episodesComplete is
    // false so that a reader can tell the list was cut.
    expect([inFeed.episodeCount, inFeed.episodes.length, inFeed.episodesComplete]).toEqual([5000, 12, false]);
    backend.reset();
    expect((await (await fetch(`${backend.url}/api/dramas/d03`)).json()).data.drama.episodes).toHaveLength(
      20,
    );
  });

  it('a slow or failing bootstrap is scripted with the fault route', async () => {
    // Both faults match the same path, so their order matters: the first covers three replies, and
    // only the fourth request reaches the delay.
    await script({ path: '/api/bootstrap', count: 3, status: 503 }, { path: '/api/bootstrap', delayMs: 150 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(`${backend.url}${BOOTSTRAP}`)).status);
    // Timing starts after the three failures, so that only the delayed request is measured.
    const started = Date.now();
    const slow = await fetch(`${backend.url}${BOOTSTRAP}`);
    expect([...statuses, slow.status]).toEqual([503, 503, 503, 200]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('state and read-back', () => {
  it('reset restores the state and forgets requests, faults and batches', async () => {
    await controlPost('/state', {
      isVip: true,
      watchedEpisodes: { d01: 4 },
      unknownKey: 1,
      balanceCents: 'lots',
    });
    await script({ path: '/api/play', status: 503 });
    await fetch(`${backend.url}/api/logs/errors`, { method: 'POST', body: '{"events":[{"eventId":"e"}]}' });
    // The valid keys of the post were applied although balanceCents was a string; that value was
    // ignored and the balance stayed 0.
    expect(backend.state.runtime).toMatchObject({
      isVip: true,
      watchedEpisodes: { d01: 4 },
      balanceCents: 0,
    });

    expect((await controlPost('/reset', {})).status).toBe(200);
    expect(backend.state.runtime).toMatchObject({ isVip: false, watchedEpisodes: {} });
    expect(backend.requests).toEqual([]);
    expect(backend.errorBatches).toEqual([]);
    // A surviving fault would answer 503 here. This request comes last because it would itself be
    // recorded and break the empty-log check.
    expect((await fetch(`${backend.url}/api/play?dramaId=d01&episode=1&quality=hd`)).status).toBe(200);
  });

  it('control requests are not recorded; requests can be filtered by sequence', async () => {
    await fetch(`${backend.url}/api/messages`);
    const first = await (await fetch(`${backend.url}/__control/requests`)).json();
    expect(first.data.requests.map((entry: { path: string }) => entry.path)).toEqual(['/api/messages']);
    const seq = first.data.requests[0].seq;
    await fetch(`${backend.url}/api/tasks/status`);
    // The since filter is exclusive: the entry with that sequence number is left out and only
    // later ones are returned.
    const since = await (await fetch(`${backend.url}/__control/requests?since=${seq}`)).json();
    expect(since.data.requests.map((entry: { path: string }) => entry.path)).toEqual(['/api/tasks/status']);

    await fetch(`${backend.url}/__control/requests`, { method: 'DELETE' });
    expect(backend.requests).toEqual([]);
    expect(backend.hits('/api/messages')).toBe(0);
  });
});

describe('who may use the control route', () => {
  // The whole 127.x.x.x range counts as loopback, also in the IPv4-mapped form that IPv6 sockets
  // report. An undefined address, which Node gives for a closed socket, is refused.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.2', false],
    [undefined, false],
  ])('peer %s allowed: %s', (address, allowed) => {
    expect(isLoopbackPeer(address)).toBe(allowed);
  });

  it('refuses a Host header that is not a loopback name', async () => {
    // Uses node:http to set the Host header directly. The connection still comes from loopback, so
    // the 403 depends on the header and not on the peer address.
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: backend.port,
          path: '/__control/requests',
          headers: { Host: 'evil.example:80' },
        },
        (res) => {
          // The body is not needed, but it must be drained or the response never finishes and
          // holds its socket.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  it('refuses a write that is not JSON', async () => {
    // The body is valid JSON, but fetch labels a plain string as text/plain, so the declared
    // content type decides the refusal.
    const response = await fetch(`${backend.url}/__control/reset`, { method: 'POST', body: '{}' });
    expect(response.status).toBe(415);
  });
});
