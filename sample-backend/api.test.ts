// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

/**
 * Replies are read as unknown values, so a test has to cast or match a field before using it. The
 * casts check nothing at run time; only the expectations do.
 */
type Json = Record<string, unknown>;
/**
 * Only the fields that tests read directly are named. Any other field stays unknown through Json
 * and is checked with a matcher.
 */
type Drama = Json & { id: string; episodes: Array<Json & { number: number; unlockType: string }> };

/**
 * One backend serves the whole file: it is started once, reset before each test and closed at the
 * end. Tests therefore share a server and a port but should not depend on what an earlier test
 * left in its state.
 */
let backend: SampleBackendHandle;
/**
 * Parent of the served dist directory, so that a file can lie right beside the build and yet
 * outside it.
 */
let root: string;

beforeAll(async () => {
  // mkdtempSync appends random characters to the prefix, which keeps parallel runs out of each
  // other's directories.
  root = mkdtempSync(join(tmpdir(), 'sample-backend-dist-'));
  const distDir = join(root, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  // Lies one level above distDir. The path traversal cases near the end look for this text in the
  // replies to show that nothing outside the build is given out.
  writeFileSync(join(root, 'secret.txt'), 'outside the build');
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
  // Repeating "1+" 2000 times makes a script of about 4 KB that compresses well, which the content
  // coding cases need.
  writeFileSync(join(distDir, 'assets', 'main-abc123.js'), `console.log(${'1+'.repeat(2000)}1);`);
  // Port 0 lets the system choose a free port, so every address in the tests is built from
  // backend.url.
  backend = await startSampleBackend({ port: 0, distDir });
});

afterAll(async () => {
  // The server is closed before its directory goes, so it cannot be asked for files that are being
  // deleted.
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

// Exact counts and the new device figures below hold only because requests and state start afresh
// here.
beforeEach(() => backend.reset());

/**
 * Returns the status without judging it, which makes this the helper for replies that are expected
 * to fail. A body that is neither empty nor JSON throws in JSON.parse, so pictures and built files
 * are fetched directly instead.
 */
async function call(
  path: string,
  init: RequestInit = {},
): Promise<{ status: number; json: Json; headers: Headers }> {
  const response = await fetch(`${backend.url}${path}`, init);
  // Read as text first because response.json() would throw on an empty body; here that becomes an
  // empty object.
  const text = await response.text();
  return {
    status: response.status,
    json: text === '' ? {} : (JSON.parse(text) as Json),
    headers: response.headers,
  };
}

/**
 * For requests that must succeed: it asserts status 200 and then unwraps the "data" envelope, so
 * callers see only the payload.
 */
async function data(path: string, init: RequestInit = {}): Promise<Json> {
  const { status, json } = await call(path, init);
  expect(status).toBe(200);
  return json.data as Json;
}

/**
 * The caller's headers are spread last, so they can add to the content type or replace it.
 */
function post(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  };
}

/**
 * The body decides the method: control('/error-logs') is a GET that reads, while control('/state',
 * {...}) is a POST that changes the backend.
 */
async function control(path: string, body?: unknown): Promise<Json> {
  return data(`/__control${path}`, body === undefined ? {} : post(body));
}

/**
 * The Unicode Arabic block, in which Uyghur is written. One matching character anywhere is enough,
 * so text mixed with digits or Latin names passes too.
 */
const ARABIC_SCRIPT = /[\u0600-\u06ff]/;
const COMPACT = { 'X-Tavelora-Compact': '1' };

describe('catalogue replies', () => {
  it('home feed with contentOnly=1 carries the catalogue and no account', async () => {
    const feed = await data('/api/home/feed?contentOnly=1&lang=zh');
    const dramas = feed.dramas as Drama[];
    expect(dramas).toHaveLength(12);
    expect(feed).not.toHaveProperty('state');
    expect(feed).not.toHaveProperty('profile');
    for (const drama of dramas) {
      expect(drama.titleUg).toMatch(ARABIC_SCRIPT);
      expect(drama.descriptionUg).toMatch(ARABIC_SCRIPT);
      expect(drama.genreUg).toMatch(ARABIC_SCRIPT);
      expect(drama.coverAsset).toMatch(/^\/storage\/uploads\/covers\/d\d\d\.jpg$/);
      // The count describes the whole drama, not the list in this reply, which may be shorter.
      expect(drama.episodeCount).toBeGreaterThanOrEqual(6);
      expect(drama.episodeCount).toBeLessThanOrEqual(20);
      expect(drama.status).toBe('active');
      // The backend's own drama records carry an hls flag that decides the playback format; it
      // must not reach the client.
      expect(drama).not.toHaveProperty('hls');
    }
    // Collecting the types in a set and sorting them shows that all three occur in the feed and
    // that no fourth one does.
    const unlockTypes = new Set(
      dramas.flatMap((drama) => drama.episodes.map((episode) => episode.unlockType)),
    );
    expect([...unlockTypes].sort()).toEqual(['ad', 'free', 'vip']);
    // arrayContaining leaves room for further qualities; only the VIP one is pinned here.
    expect(feed.qualities).toEqual(
      expect.arrayContaining([expect.objectContaining({ code: 'fhd', label: '超清', vipRequired: true })]),
    );
    expect(feed.theaterStats).toMatchObject({ dramaCount: 12 });
    expect((feed.banners as Json[]).length).toBeGreaterThan(0);
    const appConfig = feed.appConfig as Record<string, unknown>;
    // Configuration values are strings even for switches, so a client has to compare with '0' or
    // '1' and not test for truth: '0' is truthy in JavaScript.
    expect(Object.values(appConfig).every((value) => typeof value === 'string')).toBe(true);
    expect(appConfig).toMatchObject({
      require_login_for_user_actions: '0',
      ad_display_enabled: '0',
      share_base_url: backend.url,
    });
  });

  it('home feed trims long episode lists; the catalogue and the drama reply hold them all', async () => {
    const feedDrama = ((await data('/api/home/feed?contentOnly=1')).dramas as Drama[]).find(
      (d) => d.id === 'd03',
    );
    // d03 has 20 episodes but the feed lists 12, so episodesComplete is false and tells the client
    // to ask for the rest elsewhere.
    expect(feedDrama).toMatchObject({ episodeCount: 20, episodesComplete: false });
    expect(feedDrama?.episodes).toHaveLength(12);

    const listed = ((await data('/api/dramas')).dramas as Drama[]).find((d) => d.id === 'd03');
    expect(listed?.episodes).toHaveLength(20);
    expect(listed?.episodesComplete).toBe(true);

    const single = (await data('/api/dramas/d03')).drama as Drama;
    expect(single.episodes).toHaveLength(20);
    // Index 19 holds episode 20. The backend finds an episode by taking its number minus one as
    // the index, so lists must be in order and without gaps.
    expect(single.episodes[19]).toMatchObject({
      number: 20,
      videoUrl: '/media/d03/20.mp4',
      durationLabel: '0:04',
    });
  });

  // The encoded slash stays one path segment, so the drama route still matches. It is decoded to
  // "d0/1" only afterwards, which is no known id, and the reply is the drama's 404 rather than the
  // one for an unknown path.
  it.each([
    ['an unknown id', '/api/dramas/nope'],
    ['an encoded slash', '/api/dramas/d0%2F1'],
  ])('a drama reply for %s is a 404 in the failure shape', async (_name, path) => {
    const { status, json } = await call(path);
    expect(status).toBe(404);
    expect(json).toEqual({ error: '短剧不存在', errorCode: 'drama_not_found', data: {} });
  });

  it('account bootstrap is a new device: no coins, no streak, nothing done, with the tasks and plans', async () => {
    const account = await data('/api/bootstrap?scope=account&lang=zh');
    const state = account.state as Json;
    expect(account.walletRecords).toEqual([]);
    expect(state).toMatchObject({
      balanceCents: 0,
      signInStreak: 0,
      shareCount: 0,
      checkedInToday: false,
      lastCheckinDate: '',
      signInCycleDay: 0,
      nextCheckInCycleDay: 1,
      // base 8 cents times the first day's multiplier
      nextCheckInRewardCents: 8,
      claimedTaskIds: [],
      taskProgress: {},
      watchedEpisodes: {},
      watchAdTask: { claimedToday: 0, remainingToday: 5, nextRewardCents: 20 },
    });
    // Comparing the mapped ids fixes the order of the tasks as well as their presence.
    expect((account.tasks as Json[]).map((task) => task.id)).toEqual([
      'check_in',
      'watch_three',
      'share_once',
    ]);
    expect((account.vipPlans as Json[]).length).toBe(3);
    expect((account.messages as Json[]).length).toBe(2);
  });

  it('account bootstrap carries the guest runtime; without a scope it is a full snapshot', async () => {
    const account = await data('/api/bootstrap?scope=account&lang=zh');
    // The account scope leaves the catalogue out; the request without a scope further down brings
    // both parts together.
    expect(account).not.toHaveProperty('dramas');
    expect(account.state).toMatchObject({
      isVip: false,
      playbackQuality: '高清',
      vipExpireLabel: '未开通',
      playbackSpeed: 1,
      likedDramaIds: [],
      watchedEpisodes: {},
      adUnlockedEpisodes: [],
    });
    expect(account.profile).toMatchObject({ userId: 0, userName: 'Tavelora游客' });
    expect(account).not.toHaveProperty('auth');

    const full = await data('/api/bootstrap');
    expect((full.dramas as Drama[]).length).toBe(12);
    expect(full).toHaveProperty('state');
  });
});

describe('episode access and playback', () => {
  // Each row names only the fields it cares about, since toMatchObject ignores the others. For a
  // guest, d01 covers all three types: episode 1 is free, 4 wants an advertisement and 6 a
  // membership.
  it.each([
    ['d01', 1, { allowed: true, unlockType: 'free', reason: '' }],
    ['d01', 4, { allowed: false, unlockType: 'ad', reason: 'ad_required' }],
    ['d01', 6, { allowed: false, unlockType: 'vip', reason: 'vip_required' }],
    ['d05', 10, { allowed: true, unlockType: 'free' }],
    ['d08', 1, { allowed: true, unlockType: 'free' }],
    ['d08', 2, { allowed: false, unlockType: 'vip', reason: 'vip_required' }],
    ['d01', 99, { exists: false, allowed: false, unlockType: 'missing', hasVideo: false }],
    ['nope', 1, { exists: false, allowed: false, unlockType: 'missing' }],
  ])('access of %s episode %i', async (dramaId, episode, expected) => {
    // Going through data() also asserts status 200: a missing episode or drama is an answer with
    // exists false here, not a 404 as it is for play.
    const { access } = await data(`/api/episodes/access?dramaId=${dramaId}&episode=${episode}&lang=zh`);
    expect(access).toMatchObject({ dramaId, episodeNumber: episode, ...expected });
  });

  it('a locked ad episode carries a reward challenge; an ad unlock or VIP opens episodes', async () => {
    const locked = (await data('/api/episodes/access?dramaId=d01&episode=4')).access as Json;
    // The token ends in a counter that the backend raises for each challenge, so the pattern
    // accepts any digits there.
    expect((locked.rewardChallenge as Json).token).toMatch(/^rc-d01-4-\d+$/);

    // Unlocks are stored as drama id, colon, episode number, which is the exact string the access
    // decision looks up.
    await control('/state', { adUnlockedEpisodes: ['d01:4'] });
    expect((await data('/api/episodes/access?dramaId=d01&episode=4')).access).toMatchObject({
      allowed: true,
      adUnlocked: true,
    });

    // Episode 6 is of the VIP type, so the unlock of episode 4 made above has no bearing on it;
    // the membership alone opens it.
    await control('/state', { isVip: true });
    expect((await data('/api/episodes/access?dramaId=d01&episode=6')).access).toMatchObject({
      allowed: true,
      isVip: true,
    });
  });

  it('play gives an absolute MP4 URL on this origin, with a direct link when asked', async () => {
    const info = await data('/api/play?dramaId=d01&episode=1&quality=hd&preferDirect=1&lang=zh');
    expect(info).toMatchObject({
      url: `${backend.url}/media/d01/1.mp4?quality=hd`,
      format: 'mp4',
      provider: '',
      quality: 'hd',
      qualityLabel: '高清',
      qualityFallback: false,
      fallbackUrl: '',
      httpHeaders: {},
      directUrl: `${backend.url}/media/d01/1.mp4?quality=hd`,
    });
    // For an MP4 the key is left out altogether instead of being sent empty, as fallbackUrl is.
    expect(info).not.toHaveProperty('m3u8Url');
    // The expiry is in seconds since the epoch, hence the division. With a lifetime of 900
    // seconds, a margin of 60 is met even on a slow run.
    expect(info.directExpireAt as number).toBeGreaterThan(Date.now() / 1000 + 60);
    expect(info.expiresIn).toBeGreaterThan(0);
  });

  it('play of the HLS drama gives the playlist, or the MP4 with avoidHls', async () => {
    // The playlist address carries no quality parameter, unlike the MP4 address below.
    const hls = await data('/api/play?dramaId=d02&episode=2&quality=hd');
    expect(hls).toMatchObject({
      url: `${backend.url}/media/d02/2/index.m3u8`,
      m3u8Url: `${backend.url}/media/d02/2/index.m3u8`,
      format: 'hls',
      fallbackUrl: '',
      directUrl: '',
    });
    const mp4 = await data('/api/play?dramaId=d02&episode=2&quality=hd&avoidHls=1');
    expect(mp4).toMatchObject({ url: `${backend.url}/media/d02/2.mp4?quality=hd`, format: 'mp4' });
  });

  it('a VIP quality falls back for a guest and is served to a VIP', async () => {
    // Asking for a quality above one's rights is no error: the guest's "fhd" is answered with
    // "hd", and qualityFallback reports the change.
    expect(await data('/api/play?dramaId=d01&episode=1&quality=fhd')).toMatchObject({
      quality: 'hd',
      qualityFallback: true,
    });
    await control('/state', { isVip: true });
    expect(await data('/api/play?dramaId=d01&episode=1&quality=fhd')).toMatchObject({
      quality: 'fhd',
      qualityFallback: false,
      vipRequired: true,
    });
  });

  // A locked episode exists and gives 403, while a missing one gives 404. An unknown drama has the
  // same code as an unknown episode, because play looks both up in one step.
  it.each([
    ['a locked episode', 'd01', 6, 403, 'vip_required'],
    ['an unknown episode', 'd01', 99, 404, 'episode_not_found'],
    ['an unknown drama', 'zz', 1, 404, 'episode_not_found'],
  ])('play of %s fails with %i', async (_name, dramaId, episode, status, errorCode) => {
    const { status: got, json } = await call(`/api/play?dramaId=${dramaId}&episode=${episode}&quality=hd`);
    expect(got).toBe(status);
    expect(json).toMatchObject({ errorCode, error: expect.any(String), data: expect.any(Object) });
    // Only the 403 carries the access decision in its data, so the client learns why it was
    // refused without a second request.
    if (status === 403)
      expect((json.data as Json).access).toMatchObject({ allowed: false, reason: errorCode });
  });

  it('prewarm counts the playable episodes among the first three', async () => {
    const reply = await data(
      '/api/play/prewarm',
      post({ dramaId: 'd01', episodes: [2, 6, 3, 1], quality: 'hd' }),
    );
    // Only the first three entries, 2, 6 and 3, are looked at. Episode 6 needs a membership and
    // drops out; episode 1 is free but comes fourth, so it is not counted.
    expect(reply).toMatchObject({ warmed: 2, episodes: [2, 3] });
  });
});

describe('writes', () => {
  it('watch answers compact with the compact header and with a full snapshot without it', async () => {
    const compact = await data(
      '/api/actions/watch',
      post({ dramaId: 'd01', episodeNumber: 3 }, { 'X-Tavelora-Compact': '1' }),
    );
    // toEqual rather than toMatchObject, because the point of the compact form is that nothing
    // besides the state is sent.
    expect(compact).toEqual({
      compact: true,
      state: expect.objectContaining({ watchedEpisodes: { d01: 3 } }),
    });

    const full = await data('/api/actions/watch', post({ dramaId: 'd01', episodeNumber: 2 }));
    expect(full).not.toHaveProperty('compact');
    expect((full.dramas as Drama[]).length).toBe(12);
    // Episode 2 was reported after episode 3, yet the record stays at 3: it holds the highest
    // episode watched, not the latest.
    expect(full.state).toMatchObject({ watchedEpisodes: { d01: 3 } });

    // Numbers start at 1, so 0 counts as no episode at all.
    const { status, json } = await call('/api/actions/watch', post({ dramaId: 'd01', episodeNumber: 0 }));
    expect(status).toBe(404);
    expect(json.errorCode).toBe('episode_not_found');
  });

  it('settings change only known keys of the right type; language is normalised', async () => {
    const snapshot = await data(
      '/api/settings',
      post({ autoPlayNext: false, playbackSpeed: 1.5, isVip: true, wifiOnly: 'yes' }),
    );
    // The two valid settings are taken and the other two ignored without an error: isVip cannot be
    // set by this route, and wifiOnly was sent as a string where a boolean belongs.
    expect(snapshot.state).toMatchObject({
      autoPlayNext: false,
      playbackSpeed: 1.5,
      isVip: false,
      wifiOnly: false,
    });
    expect((snapshot.dramas as Drama[]).length).toBe(12);

    // The code is compared in lower case by its first letters, so "UG-cn" is stored as "ug".
    const language = await data('/api/user/language', post({ preferredLanguage: 'UG-cn' }));
    expect(language.state).toMatchObject({ preferredLanguage: 'ug' });
  });

  it('error-report batches and playback metrics are recorded for read-back', async () => {
    const events = [{ eventId: 'e1', installationId: 'i1', occurrenceCount: 1 }];
    expect(await data('/api/logs/errors', post({ events }, { Authorization: 'Bearer t1' }))).toEqual({
      accepted: 1,
    });
    const logs = await control('/error-logs');
    expect(logs.events).toEqual(events);
    // The batch is marked as authorized because the request above sent an Authorization header.
    expect(logs.batches).toEqual([expect.objectContaining({ authorized: true, events })]);

    // A body without an events list is refused, unlike on the advertisement events route, which
    // accepts it as zero events.
    const { status } = await call('/api/logs/errors', post({ nothing: true }));
    expect(status).toBe(400);

    await data('/api/playback/metrics', post({ event: 'playback_attempt_first_frame', dramaId: 'd01' }));
    expect((await control('/playback-metrics')).metrics).toEqual([
      expect.objectContaining({ body: { event: 'playback_attempt_first_frame', dramaId: 'd01' } }),
    ]);
  });
});

describe('soft and small endpoints', () => {
  it.each([
    ['GET', '/api/deeplink/resolve?delivery_protocol=2&nonce=1', { deeplink: { found: false } }],
    ['POST', '/api/deeplink/ack', { acknowledged: true }],
    ['POST', '/api/attribution/oceanengine', { oceanengine: { accepted: true, requestStatus: 'done' } }],
    ['POST', '/api/oceanengine/app-event', { recorded: true }],
    ['POST', '/api/device/report', { reported: true }],
    ['POST', '/api/notifications/device', { registered: true }],
    ['POST', '/api/ads/events', { accepted: 0 }],
    ['POST', '/api/ads/event', { recorded: true }],
  ])('%s %s', async (method, path, expected) => {
    // The POST rows send an empty object, which shows that these routes need no particular field;
    // toEqual also rules out extra ones.
    expect(await data(path, method === 'POST' ? post({}) : {})).toEqual(expected);
  });

  it('the update check describes the latest release without offering it unless a test turns it on', async () => {
    const { update } = (await data('/api/app/update?platform=android&versionCode=1')) as { update: Json };
    expect(update).toMatchObject({
      hasUpdate: false,
      forceUpdate: false,
      latestVersionName: '1.0.0',
      apkUrl: `${backend.url}/downloads/tavelora-1.0.0.apk`,
      sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The backend runs in this process, so a test can change its state directly and the next
    // request sees it.
    backend.state.appUpdate = { hasUpdate: true, forceUpdate: false };
    expect(((await data('/api/app/update')).update as Json).hasUpdate).toBe(true);
  });

  it('messages, tasks and comments', async () => {
    const messages = await data('/api/messages');
    expect((messages.messages as Json[])[0]).toMatchObject({
      id: 'm1',
      titleUg: expect.stringMatching(ARABIC_SCRIPT),
    });
    expect(messages.state).toMatchObject({ isVip: false });

    const tasks = await data('/api/tasks/status');
    expect(tasks.tasks).toEqual(expect.arrayContaining([expect.objectContaining({ id: 'check_in' })]));
    // Both replies have to show the same wallet, since a client may refresh from either.
    expect(tasks.walletRecords).toEqual((await data('/api/bootstrap?scope=account')).walletRecords);

    expect(((await data('/api/comments?dramaId=d01')).comments as Json[]).length).toBe(3);
    const firstEpisode = (await data('/api/comments?dramaId=d01&episodeNumber=1')).comments as Json[];
    // Of the three comments on d01, two belong to episode 1, so the filter must drop exactly one.
    expect(firstEpisode.map((comment) => comment.episodeNumber)).toEqual([1, 1]);
    // An unknown drama has an empty list of comments rather than a 404.
    expect((await data('/api/comments?dramaId=nope')).comments).toEqual([]);
  });

  it.each([
    ['an unknown path', '/api/nothing-here', {}, 404, 'not_found'],
    ['a wrong method', '/api/play', post({}), 405, 'method_not_allowed'],
    [
      'a body that is not JSON',
      '/api/settings',
      { method: 'POST', body: '{oops', headers: { 'Content-Type': 'application/json' } },
      400,
      'invalid_json',
    ],
  ])('%s gives the failure shape', async (_name, path, init, status, errorCode) => {
    const { status: got, json } = await call(path, init);
    expect(got).toBe(status);
    // Even a failure carries a data object, so a client can read that field without checking for
    // it.
    expect(json).toEqual({ error: expect.any(String), errorCode, data: {} });
  });

  it('failure texts follow the request language', async () => {
    const { json } = await call('/api/dramas/nope?lang=ug');
    expect(json.error).toMatch(ARABIC_SCRIPT);
  });

  it.each([
    ['lang=ug', '?scope=account&lang=ug', {}],
    ['the language header', '?scope=account', { 'X-Tavelora-Language': 'ug' }],
  ])("the backend's own texts come in Uyghur when asked by %s", async (_name, query, headers) => {
    // The query parameter and the header must work independently, so each row sends only one of
    // them.
    const account = await data(`/api/bootstrap${query}`, { headers });
    for (const task of account.tasks as Json[]) {
      for (const field of ['title', 'description', 'actionLabel']) expect(task[field]).toMatch(ARABIC_SCRIPT);
    }
    for (const plan of account.vipPlans as Json[]) expect(plan.name).toMatch(ARABIC_SCRIPT);
    for (const message of account.messages as Json[]) expect(message.title).toMatch(ARABIC_SCRIPT);
    // Asked after the Uyghur request, this shows that the language belongs to the single request
    // and does not stick to the backend.
    const chinese = await data('/api/bootstrap?scope=account&lang=zh');
    expect((chinese.tasks as Json[])[0]?.title).toBe('每日签到');
  });

  it('the image route serves the stored original and refuses other sources', async () => {
    // Fetched directly because the reply is a picture, which call() could not parse.
    const image = await fetch(
      `${backend.url}/api/image?src=%2Fstorage%2Fuploads%2Fcovers%2Fd01.jpg&w=64&h=96&q=82`,
    );
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect((await call('/api/image?src=%2Fetc%2Fpasswd')).status).toBe(400);
    // This source passes the check on its /storage/ prefix but then climbs out of the storage
    // directory, so it is refused later and with another status than the one above.
    expect((await call('/api/image?src=%2Fstorage%2F..%2Fserver.mjs')).status).toBe(404);
  });
});

describe('user actions of a guest follow the login gate of the remote configuration', () => {
  // Shared by the two tables below, so the very same requests run with the gate off and with it
  // on.
  const actions: Array<[string, string, Json]> = [
    ['a comment', '/api/comments', { dramaId: 'd01', episodeNumber: 1, body: '好看' }],
    ['a report', '/api/reports', { targetType: 'drama', targetId: 'd01', reason: 'spam' }],
    ['a download', '/api/actions/download', { dramaId: 'd01', active: true }],
    ['a cleared cache', '/api/cache/clear', {}],
  ];

  it.each(actions)(
    '%s without a session goes through while the gate is off ("0")',
    async (_name, path, body) => {
      const reply = await data(path, post(body));
      expect(reply).toHaveProperty('state');
      expect(reply).toHaveProperty('dramas');
    },
  );

  it.each(actions)(
    '%s without a session asks for a sign-in while the gate is on',
    async (_name, path, body) => {
      await control('/app-config', { require_login_for_user_actions: '1' });
      // The gate is put back in finally, so a failed expectation cannot leave it on for later
      // tests.
      try {
        const { status, json } = await call(path, post(body));
        expect([status, json.errorCode, json.error]).toEqual([401, 'login_required', '请先登录后再操作']);
      } finally {
        await control('/app-config', { require_login_for_user_actions: '0' });
      }
    },
  );

  it("a guest's comment is listed under the guest's name; a download and a cleared cache move the cache figures", async () => {
    await data('/api/comments', post({ dramaId: 'd02', episodeNumber: 2, body: '追更中' }));
    const comments = (await data('/api/comments?dramaId=d02&episodeNumber=2')).comments as Json[];
    // A new comment is expected at the head of the list, before any older ones on that episode.
    expect(comments[0]).toMatchObject({ body: '追更中', authorName: 'Tavelora游客' });

    const downloaded = await data('/api/actions/download', post({ dramaId: 'd03', active: true }, COMPACT));
    expect(downloaded).toMatchObject({
      compact: true,
      state: { downloadedDramaIds: ['d03'], cacheSizeMb: 86 },
    });
    // Follows the download on purpose: clearing has to empty the list and bring the size from 86
    // back to 0.
    const cleared = await data('/api/cache/clear', post({}, COMPACT));
    expect(cleared).toMatchObject({ compact: true, state: { downloadedDramaIds: [], cacheSizeMb: 0 } });
  });
});

describe('request recording', () => {
  it('records method, path, query, headers and body of every request; hits count per path', async () => {
    await fetch(`${backend.url}/api/bootstrap?scope=account&lang=zh`, {
      headers: { 'X-Tavelora-Platform': 'android' },
    });
    await fetch(`${backend.url}/api/bootstrap?scope=account&lang=ug`);
    await data(
      '/api/actions/watch',
      post({ dramaId: 'd01', episodeNumber: 1 }, { 'X-Tavelora-Compact': '1' }),
    );

    // Hits are counted by path without the query, so the two different bootstrap requests add up
    // to 2. The second argument narrows the count to one method.
    expect(backend.hits('/api/bootstrap')).toBe(2);
    expect(backend.hits('/api/actions/watch', 'POST')).toBe(1);
    const { requests } = await control('/requests?path=%2Fapi%2Fbootstrap');
    // toEqual on the array fixes the number and order of the records. Header names appear in lower
    // case, as Node gives them for incoming requests.
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        query: { scope: 'account', lang: 'zh' },
        headers: expect.objectContaining({ 'x-tavelora-platform': 'android' }),
        status: 200,
      }),
      expect.objectContaining({ query: { scope: 'account', lang: 'ug' } }),
    ]);
    const watch = backend.requests.find((entry) => entry.path === '/api/actions/watch');
    expect(watch).toMatchObject({
      body: { dramaId: 'd01', episodeNumber: 1 },
      headers: { 'x-tavelora-compact': '1' },
    });
    // Reading the record through the control routes must not raise the count it reports.
    expect((await control('/hits?path=%2Fapi%2Fbootstrap')).count).toBe(2);
  });
});

describe('the built app', () => {
  // The page itself has to be checked again on each visit, so that it can name new assets, while
  // an asset with a hash in its name may be kept for a year (31536000 seconds). The drama path has
  // no file of its own and still gets the page.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/drama/d01', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/main-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
  ])('%s is served with its type and caching', async (path, type, cache) => {
    const response = await fetch(`${backend.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  // A weight of q=0 means "not acceptable" in HTTP, so the third row must fall to gzip although br
  // is mentioned first.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('a large file goes compressed for "%s" and revalidates by its tag', async (accept, coding) => {
    const path = `${backend.url}/assets/main-abc123.js`;
    const response = await fetch(path, { headers: { 'Accept-Encoding': accept } });
    expect(response.headers.get('content-encoding')).toBe(coding);
    // fetch undoes the compression, so the text has to be the same whatever the coding was.
    expect(await response.text()).toMatch(/^console\.log\(1\+/);
    const etag = response.headers.get('etag') ?? '';
    expect(etag).not.toBe('');
    // Accept-Encoding is not repeated here, so the tag must be recognised whichever coding the
    // first reply used.
    const again = await fetch(path, { headers: { 'If-None-Match': etag } });
    expect(again.status).toBe(304);
  });

  // The encoded slashes keep fetch from resolving the ".." before sending, so the server really
  // receives these paths. A missing asset gets a 404 and not the page that /drama/d01 gets.
  it.each(['/assets/missing.js', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt'])(
    '%s is not served',
    async (path) => {
      const response = await fetch(`${backend.url}${path}`);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('outside the build');
    },
  );

  it('without a build the page says how to build', async () => {
    // The shared backend has a build, so this case needs a second one started without distDir;
    // finally closes it even when an expectation fails.
    const bare = await startSampleBackend({ port: 0 });
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('npm run build');
    } finally {
      await bare.close();
    }
  });
});
