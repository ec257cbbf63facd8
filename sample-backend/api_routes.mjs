// The /api/ endpoints of the sample backend. Each handler takes the request context and gives a reply
// value; shapes follow what the client's records read ({"data": …} on success, {"error", "errorCode",
// "data"} on failure).
import { readFile } from 'node:fs/promises';
import {
  buildAppUpdate,
  DEFAULT_QUALITY,
  dramaJson,
  episodeMediaPath,
  episodeMp4Path,
  QUALITIES,
  RENDITIONS,
} from './fixtures.mjs';
import { failure, fileInside, mimeTypeFor, ok, reply } from './http_reply.mjs';
import { withPlaybackProfiles } from './playback_profiles.mjs';
import {
  accountParts,
  applySettings,
  catalogueParts,
  compactSnapshot,
  findDrama,
  fullSnapshot,
  taskStatusParts,
} from './runtime_state.mjs';
import { episodeSaleTerms } from './unlock_routes.mjs';

/**
 * The suffix gives the unit. The two playback lifetimes are in seconds, as the client receives
 * them, while the challenge lifetime is in milliseconds so that it can be added to Date.now().
 */
const PLAY_URL_LIFETIME_S = 600;
const DIRECT_URL_LIFETIME_S = 900;
const REWARD_CHALLENGE_LIFETIME_MS = 10 * 60 * 1000;

/** Picks the Chinese or the Uyghur text by the request's language. */
function say(ctx, zh, ug) {
  // Any language other than "ug", including none, gives the Chinese text.
  return ctx.lang === 'ug' ? ug : zh;
}

/**
 * Lets handlers read fields without guarding first: a missing body, null, an array or a plain
 * value all become an empty object. The null test is needed because typeof null is "object".
 */
function bodyObject(ctx) {
  const body = ctx.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {};
}

/** A positive episode number from a query or body value, else null. */
function episodeNumberOf(value) {
  const text = typeof value === 'number' ? String(value) : value;
  // Going through text lets numbers and strings share one rule: 3 and " 3 " pass, while 1.5, -1
  // and the null of an absent query parameter do not. "0" passes the pattern and is turned away by
  // the range check below.
  if (typeof text !== 'string' || !/^\s*\d{1,6}\s*$/.test(text)) return null;
  const number = Number(text);
  return number >= 1 ? number : null;
}

/**
 * Ids may arrive as numbers or with spaces around them; any other type is treated as no id.
 */
function idOf(value) {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Looks up drama and episode together. The index is the number minus one, so episodes must be
 * stored in order from 1 without gaps. A number past the end, such as 99, leaves episode undefined
 * while drama is still set, so callers test both.
 */
function episodeOf(ctx, dramaId, episodeValue) {
  const drama = findDrama(ctx.state, idOf(dramaId));
  const number = episodeNumberOf(episodeValue);
  const episode = drama && number !== null ? drama.episodes[number - 1] : undefined;
  return { drama, number, episode };
}

/** Mock rewarded advertisements only in development mode, where the stand-in SDK serves them. */
function rewardedAdConfig(development) {
  return {
    enabled: false,
    mockEnabled: development,
    provider: 'mock',
    appId: '',
    adUnitId: 'sample_reward',
    rewardName: '解锁剧集',
    ttlHours: 720,
    minWatchSeconds: 15,
  };
}

/** The server's access decision for one episode of the current user. */
export function episodeAccess(ctx, dramaId, episodeValue) {
  const { drama, number, episode } = episodeOf(ctx, dramaId, episodeValue);
  const runtime = ctx.state.runtime;
  // Begins as a refusal with every field present, so the branches below fill in only what differs
  // and the client gets the same shape in all cases.
  const access = {
    exists: episode !== undefined,
    allowed: false,
    reason: '',
    unlockType: episode?.unlockType ?? 'missing',
    dramaId: idOf(dramaId),
    episodeNumber: number ?? 0,
    hasVideo: episode !== undefined,
    isVip: runtime.isVip,
    adUnlocked: false,
    expiresAt: '',
    message: '',
    ad: rewardedAdConfig(ctx.backend.development === true),
    purchaseEnabled: false,
    purchasePriceCents: 0,
    purchased: false,
    purchaseAvailable: false,
    rewardChallenge: { token: '', customData: '', userId: '', expiresAt: '', serverVerified: false },
  };
  // Merged before the decision, so whatever the branches below set wins over a sale term of the
  // same name.
  if (drama && episode) Object.assign(access, episodeSaleTerms(ctx, drama, number));
  if (!drama || !episode) {
    access.reason = 'episode_missing';
    access.message = say(ctx, '剧集不存在', 'بۇ قىسىم مەۋجۇت ئەمەس');
    return access;
  }
  // Worked out for any type of episode, because an unlock can open a VIP episode as well as an ad
  // one.
  const adUnlocked = runtime.adUnlockedEpisodes.includes(`${drama.id}:${number}`);
  // Comes first, so a member gets an ad episode without a challenge being made.
  if (episode.unlockType === 'free' || runtime.isVip) {
    access.allowed = true;
  } else if (episode.unlockType === 'ad') {
    access.adUnlocked = adUnlocked;
    access.allowed = adUnlocked;
    if (!adUnlocked) {
      access.reason = 'ad_required';
      access.message = say(ctx, '观看广告即可解锁本集', 'ئېلان كۆرۈپ بۇ قىسىمنى ئېچىڭ');
      // Raised for each refusal of this kind, also when play or prewarm asks, so two challenges
      // for one episode differ: with the counter at 7 the token for d01 episode 4 is rc-d01-4-7.
      ctx.backend.challengeSeq += 1;
      access.rewardChallenge = {
        token: `rc-${drama.id}-${number}-${ctx.backend.challengeSeq}`,
        customData: JSON.stringify({ dramaId: drama.id, episodeNumber: number }),
        userId: String(ctx.state.profile.userId),
        expiresAt: new Date(Date.now() + REWARD_CHALLENGE_LIFETIME_MS).toISOString(),
        serverVerified: false,
      };
    }
  } else if (adUnlocked) {
    // A VIP episode the viewer unlocked by advertisement, where the configuration allows it.
    access.adUnlocked = true;
    access.allowed = true;
  } else {
    access.reason = 'vip_required';
    access.message = say(ctx, '开通会员即可观看本集', 'بۇ قىسىمنى كۆرۈش ئۈچۈن ئەزا بولۇڭ');
  }
  return access;
}

function notFoundEpisode(ctx) {
  return failure(404, say(ctx, '剧集不存在', 'بۇ قىسىم مەۋجۇت ئەمەس'), 'episode_not_found');
}

/**
 * Accepts a quality by code or by label. No request at all gives the default without calling it a
 * fallback; an unknown name, or a VIP quality asked for by a guest, gives the default with
 * fellBack true.
 */
function qualityFor(requested, isVip) {
  const wanted = typeof requested === 'string' ? requested.trim() : '';
  const found = QUALITIES.find((quality) => quality.code === wanted || quality.label === wanted);
  const fallback = QUALITIES.find((quality) => quality.code === DEFAULT_QUALITY);
  if (!found) return { quality: fallback, fellBack: wanted !== '' };
  if (found.vipRequired && !isVip) return { quality: fallback, fellBack: true };
  return { quality: found, fellBack: false };
}

function playInfo(ctx) {
  const query = ctx.query;
  const { drama, number, episode } = episodeOf(ctx, query.get('dramaId'), query.get('episode'));
  if (!drama || !episode) return notFoundEpisode(ctx);
  // Decided afresh on every play request, so a client that never called the access route is held
  // to the same rules.
  const access = episodeAccess(ctx, drama.id, number);
  // The whole decision goes along in the data, including any reward challenge, so the client can
  // offer the next step at once.
  if (!access.allowed) return failure(403, access.message, access.reason, { access });

  const { quality, fellBack } = qualityFor(query.get('quality'), ctx.state.runtime.isVip);
  const nowS = Math.floor(Date.now() / 1000);
  const mp4Url = `${ctx.origin}${episodeMp4Path(drama, number)}?quality=${quality.code}`;
  // avoidHls matters only for dramas that have a playlist; the others are served as MP4 either
  // way.
  const asHls = drama.hls && query.get('avoidHls') !== '1';
  const wantsDirect = query.get('preferDirect') === '1' || ctx.headers['x-tavelora-playback-direct'] === '1';
  // A direct link exists only for MP4. With HLS the wish is dropped, leaving directUrl empty and
  // its expiry at 0.
  const direct = !asHls && wantsDirect;
  const url = asHls ? `${ctx.origin}${episodeMediaPath(drama, number)}` : mp4Url;
  const rendition = RENDITIONS[quality.code];
  return ok({
    url,
    ...(asHls ? { m3u8Url: url } : {}),
    quality: quality.code,
    qualityCode: quality.code,
    qualityLabel: quality.label,
    resolutionLabel: quality.resolutionLabel,
    baiduStreamType: asHls ? quality.baiduStreamType : rendition.mp4StreamType,
    vipRequired: quality.vipRequired,
    qualityFallback: fellBack,
    type: asHls ? 'HLS_M3U8' : 'MP4',
    httpHeaders: {},
    expiresIn: PLAY_URL_LIFETIME_S,
    provider: '',
    format: asHls ? 'hls' : 'mp4',
    fileId: '',
    definition: asHls ? rendition.hlsDefinition : rendition.mp4Definition,
    // The HLS reply names the MP4 rendition the client gets with avoidHls=1; an MP4 has none (0).
    fallbackDefinition: asHls ? rendition.mp4Definition : 0,
    bitrate: ctx.media.bitrates[quality.code] ?? 0,
    fallbackBitrate: asHls ? (ctx.media.bitrates[quality.code] ?? 0) : 0,
    directUrl: direct ? mp4Url : '',
    fallbackUrl: '',
    directExpireAt: direct ? nowS + DIRECT_URL_LIFETIME_S : 0,
  });
}

function prewarm(ctx) {
  const body = bodyObject(ctx);
  // The list is cut before access is checked, so a locked episode uses up one of the three places.
  const numbers = Array.isArray(body.episodes) ? body.episodes.slice(0, 3) : [];
  const warmed = numbers.filter((value) => episodeAccess(ctx, body.dramaId, value).allowed);
  // Entries may have come as strings, such as "2", and are returned as numbers.
  return ok({ warmed: warmed.length, episodes: warmed.map(Number) });
}

function markWatched(ctx) {
  const body = bodyObject(ctx);
  const { drama, number, episode } = episodeOf(ctx, body.dramaId, body.episodeNumber);
  if (!drama || !episode) return notFoundEpisode(ctx);
  const watched = ctx.state.runtime.watchedEpisodes;
  // Keeps the highest episode reached: after 5, a report of 2 leaves 5 in place.
  watched[drama.id] = Math.max(watched[drama.id] ?? 0, number);
  return ctx.headers['x-tavelora-compact'] === '1'
    ? ok(compactSnapshot(ctx.state))
    : ok(fullSnapshot(ctx.state, ctx.origin));
}

function comments(ctx) {
  const list = ctx.state.commentsByDrama[idOf(ctx.query.get('dramaId'))] ?? [];
  const episode = episodeNumberOf(ctx.query.get('episodeNumber'));
  // A missing or malformed episode number means no filter, so the reply holds the comments of the
  // whole drama.
  return ok({ comments: episode === null ? list : list.filter((item) => item.episodeNumber === episode) });
}

function dramaById(ctx, rawId) {
  let id;
  // decodeURIComponent throws on a broken escape such as "%zz"; catching it leaves the reply to
  // the lookup below instead of failing the request.
  try {
    id = decodeURIComponent(rawId);
  } catch {
    id = '';
  }
  const drama = findDrama(ctx.state, id);
  if (!drama) return failure(404, say(ctx, '短剧不存在', 'بۇ فىلىم مەۋجۇت ئەمەس'), 'drama_not_found');
  return ok({ drama: dramaJson(drama) });
}

function errorLogs(ctx) {
  const events = bodyObject(ctx).events;
  if (!Array.isArray(events)) return failure(400, '缺少 events 列表', 'invalid_events');
  // The list is recorded as it came, and the count returned covers all its entries without looking
  // into them.
  ctx.recorder.recordErrorBatch(events, ctx.headers);
  return ok({ accepted: events.length });
}

function setLanguage(ctx) {
  // Only the start of the code counts, so "UG-cn" gives "ug"; anything else, including a missing
  // value, gives "zh".
  const code = idOf(bodyObject(ctx).preferredLanguage).toLowerCase().startsWith('ug') ? 'ug' : 'zh';
  // The language is held in both the runtime and the profile, so the two have to change together.
  ctx.state.runtime.preferredLanguage = code;
  ctx.state.profile.preferredLanguage = code;
  return ok(fullSnapshot(ctx.state, ctx.origin));
}

async function image(ctx) {
  const src = ctx.query.get('src') ?? '';
  if (!src.startsWith('/storage/')) return failure(400, '图片地址无效', 'invalid_image_src');
  // Only "/storage" is cut off and the slash after it stays: /storage/uploads/covers/d01.jpg is
  // looked up as /uploads/covers/d01.jpg under the storage root. A path that leads out of the root
  // ends in the 404.
  const file = await fileInside(ctx.storageRoot, src.slice('/storage'.length));
  if (!file) return failure(404, '图片不存在', 'image_not_found');
  // The sample backend does not resize: the original picture stands in for every size.
  return reply(200, await readFile(file), {
    'Content-Type': mimeTypeFor(file),
    'Cache-Control': 'public, max-age=300',
  });
}

function homeFeed(ctx) {
  // The partial option is what shortens long episode lists; dramaList leaves it out and so returns
  // them whole.
  const content = catalogueParts(ctx.state, ctx.origin, { partial: true });
  if (ctx.query.get('contentOnly') === '1') return ok(content);
  return ok({ ...content, ...accountParts(ctx.state, ctx.origin) });
}

function bootstrap(ctx) {
  if (ctx.query.get('scope') === 'account') return ok(accountParts(ctx.state, ctx.origin));
  return ok(fullSnapshot(ctx.state, ctx.origin));
}

function dramaList(ctx) {
  return ok({ dramas: catalogueParts(ctx.state, ctx.origin).dramas });
}

function accessCheck(ctx) {
  return ok({ access: episodeAccess(ctx, ctx.query.get('dramaId'), ctx.query.get('episode')) });
}

function playbackMetric(ctx) {
  ctx.recorder.recordPlaybackMetric(bodyObject(ctx));
  return ok({ recorded: true });
}

function adEvents(ctx) {
  const events = bodyObject(ctx).events;
  // A body without an events list counts as zero events here, where errorLogs answers 400.
  return ok({ accepted: Array.isArray(events) ? events.length : 0 });
}

function taskStatus(ctx) {
  return ok(taskStatusParts(ctx.state));
}

function appUpdate(ctx) {
  return ok({ update: buildAppUpdate(ctx.origin, ctx.state.appUpdate) });
}

function settings(ctx) {
  // Changes the state in place, so it has to run before the snapshot for the reply to show the new
  // values.
  applySettings(ctx.state, bodyObject(ctx));
  return ok(fullSnapshot(ctx.state, ctx.origin));
}

/** Endpoints that answer softly whatever they are sent. */
const softly = (data) => () => ok(data);

/** [method, path or pattern, handler]; a pattern's first group is passed to the handler. */
const ROUTES = [
  ['GET', '/api/home/feed', homeFeed],
  ['GET', '/api/bootstrap', bootstrap],
  ['GET', '/api/dramas', dramaList],
  ['GET', /^\/api\/dramas\/([^/]+)$/, dramaById],
  ['GET', '/api/episodes/access', accessCheck],
  ['GET', '/api/play', withPlaybackProfiles(playInfo)],
  ['POST', '/api/play/prewarm', prewarm],
  ['POST', '/api/playback/metrics', playbackMetric],
  ['POST', '/api/actions/watch', markWatched],
  ['GET', '/api/comments', comments],
  ['POST', '/api/logs/errors', errorLogs],
  ['GET', '/api/image', image],
  ['GET', '/api/deeplink/resolve', softly({ deeplink: { found: false } })],
  ['POST', '/api/deeplink/ack', softly({ acknowledged: true })],
  [
    'POST',
    '/api/attribution/oceanengine',
    softly({ oceanengine: { accepted: true, requestStatus: 'done' } }),
  ],
  ['POST', '/api/oceanengine/app-event', softly({ recorded: true })],
  ['POST', '/api/device/report', softly({ reported: true })],
  ['POST', '/api/notifications/device', softly({ registered: true })],
  ['POST', '/api/ads/event', softly({ recorded: true })],
  ['POST', '/api/ads/events', adEvents],
  ['GET', '/api/app/update', appUpdate],
  ['GET', '/api/messages', (ctx) => ok({ messages: ctx.state.messages, state: ctx.state.runtime })],
  ['GET', '/api/tasks/status', taskStatus],
  ['POST', '/api/settings', settings],
  ['POST', '/api/user/language', setLanguage],
];

/**
 * Matches by path alone and keeps the method of each hit, which lets handleApi tell an unknown
 * path (404) from a known one with the wrong method (405). Captured groups are passed on still
 * encoded.
 */
function matchRoute(path) {
  const found = [];
  for (const [method, pattern, handler] of ROUTES) {
    if (typeof pattern === 'string') {
      if (pattern === path) found.push({ method, handler, args: [] });
    } else {
      const match = pattern.exec(path);
      if (match) found.push({ method, handler, args: match.slice(1) });
    }
  }
  return found;
}

/** Answers one /api/ request. `ctx.path` is the raw (still encoded) path. */
export async function handleApi(ctx) {
  const candidates = matchRoute(ctx.path);
  if (candidates.length === 0) {
    return failure(404, say(ctx, '接口不存在', 'بۇ ئادرېس مەۋجۇت ئەمەس'), 'not_found');
  }
  // HEAD is looked up as GET, so it needs no routes of its own.
  const method = ctx.method === 'HEAD' ? 'GET' : ctx.method;
  const route = candidates.find((candidate) => candidate.method === method);
  if (!route) {
    // The Allow header names each method once, even if several routes match the path.
    const allow = [...new Set(candidates.map((candidate) => candidate.method))].join(', ');
    return failure(405, '请求方法不支持', 'method_not_allowed', {}, { Allow: allow });
  }
  // Checked only after a route was found, so a broken body sent to an unknown path still gets the
  // 404, and handlers are not run with a body that failed to parse.
  if (method === 'POST' && ctx.bodyInvalid) {
    return failure(400, say(ctx, '请求内容不是有效的 JSON', 'JSON شەكلى خاتا'), 'invalid_json');
  }
  return route.handler(ctx, ...route.args);
}
