// What a signed-in account does: likes, favourites, shares, watching, comments, reports, profile and
// avatar, settings, messages, and the account reads that answer with the account's own data.

import {
  badRequest,
  bodyObject,
  compactOrFull,
  decodedSegment,
  idOf,
  integerOf,
  notFound,
  viewerCompactOrFull,
  viewerSnapshot,
} from './account_request.mjs';
import { memberAccountParts, memberFullSnapshot, registryOf, releasePendingVip } from './account_store.mjs';
import { buildAppConfig, CACHE_PER_DOWNLOAD_MB } from './fixtures.mjs';
import { ok, reply } from './http_reply.mjs';
import { applySettings, catalogueParts, findDrama, taskStatusParts } from './runtime_state.mjs';

/**
 * Handlers here take a request context, check the body, change the in-memory state and answer with
 * a fresh snapshot of it. Those that can refuse do so before their first write, so a refused
 * request leaves nothing half done. Member actions write to ctx.account, while those open to
 * guests work on ctx.state, because a guest may have no account. Like, share and comment counts
 * sit on the drama itself, next to the account's own lists. The route table at the end ties each
 * handler to its method, path and access level.
 */
const COMMENT_MAX_CHARS = 300;
/**
 * A longer reason is cut to this length, unlike a comment, which is refused when too long.
 */
const REPORT_REASON_MAX_CHARS = 200;
/**
 * Serves twice: a longer nickname is refused, while a longer entry in a profile list is cut.
 */
const NAME_MAX_CHARS = 20;
const TEXT_MAX_CHARS = 60;
const LIST_MAX_ITEMS = 20;
/**
 * The image type is decided by the first bytes of the file. A file too short for a signature
 * simply fails to match.
 */
const AVATAR_TYPES = [
  { type: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', matches: (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 },
  {
    type: 'image/webp',
    // RIFF is a container shared with other formats, so the name at bytes 8 to 11 must match too;
    // bytes 4 to 7 hold the size and are skipped.
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

function dramaNotFound(ctx) {
  return notFound(ctx, '短剧不存在', 'بۇ فىلىم مەۋجۇت ئەمەس', 'drama_not_found');
}

/**
 * Builds the handler for one list and its counter, so likes and favourites share the same rules.
 * "active" is the wanted state, not a flip: sending true twice adds the drama once and raises the
 * count once.
 */
function toggle(listKey, countKey) {
  return (ctx) => {
    const body = bodyObject(ctx);
    const drama = findDrama(ctx.state, idOf(body.dramaId));
    if (!drama) return dramaNotFound(ctx);
    // Only a real boolean passes; the text "false" would otherwise count as true.
    if (typeof body.active !== 'boolean') {
      return badRequest(ctx, 'active 必须是布尔值', 'active قىممىتى خاتا', 'invalid_active');
    }
    const list = ctx.account.runtime[listKey];
    const held = list.includes(drama.id);
    if (body.active && !held) {
      list.push(drama.id);
      drama[countKey] += 1;
    } else if (!body.active && held) {
      list.splice(list.indexOf(drama.id), 1);
      // Stops at 0, so removing a like can't push the drama's count below zero.
      drama[countKey] = Math.max(0, drama[countKey] - 1);
    }
    return compactOrFull(ctx, ctx.account);
  };
}

function share(ctx) {
  const body = bodyObject(ctx);
  const drama = findDrama(ctx.state, idOf(body.dramaId));
  if (!drama) return dramaNotFound(ctx);
  const account = ctx.account;
  const eventId = idOf(body.eventId);
  // A repeated post of one share counts once.
  if (eventId === '' || !account.shareEvents.has(eventId)) {
    // Only a non-empty id is remembered. Two posts with the id "e1" count once, while two posts
    // without an id count twice.
    if (eventId !== '') account.shareEvents.add(eventId);
    const runtime = account.runtime;
    runtime.shareCount += 1;
    runtime.taskProgress.share_once = (runtime.taskProgress.share_once ?? 0) + 1;
    drama.shares += 1;
  }
  return compactOrFull(ctx, account);
}

function markWatched(ctx) {
  const body = bodyObject(ctx);
  const drama = findDrama(ctx.state, idOf(body.dramaId));
  const episode = integerOf(body.episodeNumber);
  // Episodes count from 1, so a drama with 12 accepts 1 to 12; a number that can't be read is
  // answered like a missing episode.
  if (!drama || episode === null || episode < 1 || episode > drama.episodes.length) {
    return notFound(ctx, '剧集不存在', 'بۇ قىسىم مەۋجۇت ئەمەس', 'episode_not_found');
  }
  const watched = ctx.account.runtime.watchedEpisodes;
  // Keeps the furthest episode: after 5, watching 3 again leaves 5.
  watched[drama.id] = Math.max(watched[drama.id] ?? 0, episode);
  return compactOrFull(ctx, ctx.account);
}

function publishComment(ctx) {
  const body = bodyObject(ctx);
  const drama = findDrama(ctx.state, idOf(body.dramaId));
  if (!drama) return dramaNotFound(ctx);
  const text = typeof body.body === 'string' ? body.body.trim() : '';
  if (text === '') return badRequest(ctx, '评论内容不能为空', 'باھا بوش بولمايدۇ', 'comment_empty');
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one character
  // here.
  if ([...text].length > COMMENT_MAX_CHARS) {
    return badRequest(ctx, '评论内容过长', 'باھا بەك ئۇزۇن', 'comment_too_long');
  }
  // Without a readable episode number the comment is stored with 0, which passes the check below,
  // whereas markWatched refuses 0.
  const episode = integerOf(body.episodeNumber) ?? 0;
  if (episode < 0 || episode > drama.episodes.length) {
    return notFound(ctx, '剧集不存在', 'بۇ قىسىم مەۋجۇت ئەمەس', 'episode_not_found');
  }
  const position = Math.max(0, integerOf(body.playbackPositionMs) ?? 0);
  const registry = registryOf(ctx.base);
  // The counter lives in the registry and not in the drama's list, so ids stay distinct across
  // dramas and accounts: the first comment on d01 is "d01-u1", the next on d02 "d02-u2".
  registry.commentSeq = (registry.commentSeq ?? 0) + 1;
  const comments = ctx.state.commentsByDrama;
  const list = comments[drama.id] ?? [];
  // Puts the list back, as a drama without comments has just been given a new array that would
  // otherwise be lost.
  comments[drama.id] = list;
  // Added at the front, so the newest comment comes first.
  list.unshift({
    id: `${drama.id}-u${registry.commentSeq}`,
    dramaId: drama.id,
    episodeNumber: episode,
    playbackPositionMs: position,
    body: text,
    likes: 0,
    status: 'approved',
    authorName: ctx.state.profile.userName,
    timeLabel: '刚刚',
  });
  drama.comments += 1;
  return ok(viewerSnapshot(ctx));
}

function submitReport(ctx) {
  const body = bodyObject(ctx);
  if (idOf(body.targetType) !== 'drama') {
    return badRequest(ctx, '举报对象无效', 'ئەرز قىلىنغان نەرسە خاتا', 'invalid_target');
  }
  const drama = findDrama(ctx.state, idOf(body.targetId));
  if (!drama) return dramaNotFound(ctx);
  // An absent reason, or one that is not text, is stored as an empty string and the report still
  // counts.
  const reason = (typeof body.reason === 'string' ? body.reason.trim() : '').slice(
    0,
    REPORT_REASON_MAX_CHARS,
  );
  // Guests may report as well; without an account the user id is 0.
  registryOf(ctx.base).reports.push({
    userId: ctx.account?.userId ?? 0,
    targetType: 'drama',
    targetId: drama.id,
    reason,
  });
  return ok(viewerSnapshot(ctx));
}

/** Downloads the device keeps; the cache figure follows them at the configured size per download. */
function toggleDownload(ctx) {
  const body = bodyObject(ctx);
  const drama = findDrama(ctx.state, idOf(body.dramaId));
  if (!drama) return dramaNotFound(ctx);
  if (typeof body.active !== 'boolean') {
    return badRequest(ctx, 'active 必须是布尔值', 'active قىممىتى خاتا', 'invalid_active');
  }
  // The viewer's runtime rather than the account's, since this route also runs for guests.
  const runtime = ctx.state.runtime;
  const held = runtime.downloadedDramaIds.includes(drama.id);
  if (body.active && !held) runtime.downloadedDramaIds.push(drama.id);
  else if (!body.active && held)
    runtime.downloadedDramaIds.splice(runtime.downloadedDramaIds.indexOf(drama.id), 1);
  // The setting is text; one that gives no number, or 0, falls back to the constant.
  const perDownloadMb =
    Number.parseInt(buildAppConfig(ctx.origin).cache_per_download_mb, 10) || CACHE_PER_DOWNLOAD_MB;
  // Worked out anew from the list length instead of adding and subtracting, so repeated requests
  // can't make it drift. Three downloads at 50 MB each would give 150.
  runtime.cacheSizeMb = runtime.downloadedDramaIds.length * perDownloadMb;
  return viewerCompactOrFull(ctx);
}

/** The device cleared its offline cache: nothing downloaded any more. */
function clearCache(ctx) {
  const runtime = ctx.state.runtime;
  runtime.cacheSizeMb = 0;
  // The list is emptied along with the figure, because the next toggleDownload recomputes the size
  // from it.
  runtime.downloadedDramaIds = [];
  return viewerCompactOrFull(ctx);
}

/**
 * Anything but text becomes an empty string, so a field left out of the request is cleared, not
 * kept.
 */
function textField(value) {
  return (typeof value === 'string' ? value.trim() : '').slice(0, TEXT_MAX_CHARS);
}

function listField(value) {
  if (!Array.isArray(value)) return [];
  // Blank entries go first so that they don't use up any of the 20 places; only then is each entry
  // trimmed and cut.
  return value
    .filter((item) => typeof item === 'string' && item.trim() !== '')
    .slice(0, LIST_MAX_ITEMS)
    .map((item) => item.trim().slice(0, NAME_MAX_CHARS));
}

function updateProfile(ctx) {
  const body = bodyObject(ctx);
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') return badRequest(ctx, '昵称不能为空', 'تەخەللۇس بوش بولمايدۇ', 'name_required');
  // Counted in code points, like comments: 20 characters pass and 21 are refused.
  if ([...name].length > NAME_MAX_CHARS) {
    return badRequest(ctx, '昵称不能超过20个字', 'تەخەللۇس 20 ھەرپتىن ئاشمىسۇن', 'name_too_long');
  }
  const profile = ctx.account.profile;
  profile.userName = name;
  profile.userBio = (typeof body.bio === 'string' ? body.bio.trim() : '').slice(0, 200);
  // These fields are overwritten on each save, so the client has to send the whole profile and not
  // just what changed.
  for (const key of ['gender', 'birthday', 'region', 'occupation']) profile[key] = textField(body[key]);
  for (const key of ['interests', 'preferredGenres', 'contentPreferences'])
    profile[key] = listField(body[key]);
  return ok(memberFullSnapshot(ctx.account, ctx.origin));
}

/** The first file part named "avatar" of a multipart body, or null. */
function avatarPart(ctx) {
  const type = ctx.headers['content-type'] ?? '';
  // The boundary may be quoted or bare, which is why there are two groups of which one is filled.
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type);
  const raw = ctx.rawBody;
  if (!/^multipart\/form-data/i.test(type) || !match || !Buffer.isBuffer(raw)) return null;
  // In the body each boundary is preceded by two dashes that the header value doesn't include.
  const delimiter = Buffer.from(`--${match[1] ?? match[2]}`);
  let start = raw.indexOf(delimiter);
  while (start !== -1) {
    const next = raw.indexOf(delimiter, start + delimiter.length);
    // No further delimiter means this one closes the body, so there is no part after it.
    if (next === -1) break;
    // A part lies between the line break after its delimiter and the one before the next. Skipping
    // two bytes at each end keeps those breaks out of the image.
    const part = raw.subarray(start + delimiter.length + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      // The four bytes skipped are the blank line after the headers. The result is a view into the
      // request body, not a copy.
      if (/name="avatar"/i.test(headers)) return part.subarray(headerEnd + 4);
    }
    start = next;
  }
  return null;
}

function uploadAvatar(ctx) {
  const bytes = avatarPart(ctx);
  // A file field sent with no content is treated the same as no file.
  if (!bytes || bytes.length === 0) {
    return badRequest(ctx, '请选择头像图片', 'باش سۈرەت تاللاڭ', 'avatar_missing');
  }
  const kind = AVATAR_TYPES.find((candidate) => candidate.matches(bytes));
  if (!kind) return badRequest(ctx, '头像格式不支持', 'باش سۈرەت شەكلى قوللانمايدۇ', 'avatar_invalid_type');
  const account = ctx.account;
  // Copies the bytes, so the stored avatar doesn't hold on to the whole request body.
  account.avatarImage = { bytes: Buffer.from(bytes), type: kind.type };
  // Raised before the address is built, so each upload gets a new one: for account 7 going from
  // version 2 to 3 it ends in "7?v=3", and a client can't show the old picture under it.
  account.avatarVersion += 1;
  account.profile.avatar = `/api/avatars/${account.userId}?v=${account.avatarVersion}`;
  return ok({ avatar: account.profile.avatar, ...memberAccountParts(account, ctx.origin) });
}

function avatarImage(ctx, rawId) {
  const userId = integerOf(decodedSegment(rawId));
  // The id comes from the path, not from the session, so one viewer can load another account's
  // avatar.
  const account = userId === null ? undefined : registryOf(ctx.base).accounts.get(userId);
  if (!account?.avatarImage) return notFound(ctx, '图片不存在', 'رەسىم مەۋجۇت ئەمەس', 'image_not_found');
  // "no-cache" allows storing the image but requires asking the server again before it is reused.
  return reply(200, account.avatarImage.bytes, {
    'Content-Type': account.avatarImage.type,
    'Cache-Control': 'no-cache',
  });
}

function updateSettings(ctx) {
  applySettings(ctx.account, bodyObject(ctx));
  return ok(memberFullSnapshot(ctx.account, ctx.origin));
}

function updateLanguage(ctx) {
  // Matches by prefix without regard to case: "ug-CN" gives "ug", and anything else, a missing
  // value included, gives "zh".
  const code = idOf(bodyObject(ctx).preferredLanguage).toLowerCase().startsWith('ug') ? 'ug' : 'zh';
  // The language is kept in both runtime and profile, and the two must change together.
  ctx.account.runtime.preferredLanguage = code;
  ctx.account.profile.preferredLanguage = code;
  return ok(memberFullSnapshot(ctx.account, ctx.origin));
}

function messageOf(ctx, rawId) {
  const id = decodedSegment(rawId);
  return ctx.account.messages.find((message) => message.id === id);
}

function messageNotFound(ctx) {
  return notFound(ctx, '消息不存在', 'ئۇچۇر مەۋجۇت ئەمەس', 'message_not_found');
}

function markRead(runtime, id) {
  // Checking first keeps each id in the list once, so reading a message again changes nothing.
  if (!runtime.readMessageIds.includes(id)) runtime.readMessageIds.push(id);
}

function readMessage(ctx, rawId) {
  const message = messageOf(ctx, rawId);
  if (!message) return messageNotFound(ctx);
  markRead(ctx.account.runtime, message.id);
  return ok(memberFullSnapshot(ctx.account, ctx.origin));
}

function readAllMessages(ctx) {
  for (const message of ctx.account.messages) markRead(ctx.account.runtime, message.id);
  return ok(memberFullSnapshot(ctx.account, ctx.origin));
}

function deleteMessage(ctx, rawId) {
  const message = messageOf(ctx, rawId);
  if (!message) return messageNotFound(ctx);
  const account = ctx.account;
  account.messages = account.messages.filter((item) => item.id !== message.id);
  // The id stays in the read list after the message itself is gone.
  markRead(account.runtime, message.id);
  return ok(memberFullSnapshot(account, ctx.origin));
}

function bootstrap(ctx) {
  if (ctx.query.get('scope') !== 'account') return ok(memberFullSnapshot(ctx.account, ctx.origin));
  // Runs before the reply is built, so VIP days released by this call already show in it. A paid
  // order may leave its days waiting in pendingVip, and this is the call that moves them on.
  releasePendingVip(ctx.account);
  return ok(memberAccountParts(ctx.account, ctx.origin));
}

/** The feed without "contentOnly=1" carries the account; with it the shared route answers. */
function homeFeed(ctx) {
  if (ctx.query.get('contentOnly') === '1') return null;
  // The account parts are spread last, so they win wherever both carry the same key.
  return ok({
    ...catalogueParts(ctx.account, ctx.origin, { partial: true }),
    ...memberAccountParts(ctx.account, ctx.origin),
  });
}

function messages(ctx) {
  return ok({ messages: ctx.account.messages, state: ctx.account.runtime });
}

function taskStatus(ctx) {
  return ok(taskStatusParts(ctx.account));
}

/**
 * Wraps a fixed reply as a handler; the request is not looked at and nothing is stored.
 */
const softly = (data) => () => ok(data);

/**
 * [method, path or pattern, handler, access]. "account" routes also exist for the guest demo: with
 * an account they answer from it, without a token the shared route answers, and with a token that
 * names no account they answer 401. "guest" routes run for the guest too while the remote
 * configuration lets guests act (account_routes.mjs).
 */
export const MEMBER_ROUTES = [
  ['POST', '/api/actions/like', toggle('likedDramaIds', 'likes'), 'member'],
  ['POST', '/api/actions/favorite', toggle('favoriteDramaIds', 'favorites'), 'member'],
  ['POST', '/api/actions/share', share, 'member'],
  ['POST', '/api/actions/watch', markWatched, 'account'],
  ['POST', '/api/actions/download', toggleDownload, 'guest'],
  ['POST', '/api/cache/clear', clearCache, 'guest'],
  ['POST', '/api/comments', publishComment, 'guest'],
  ['POST', '/api/reports', submitReport, 'guest'],
  ['POST', '/api/profile', updateProfile, 'member'],
  ['POST', '/api/profile/avatar', uploadAvatar, 'member'],
  ['GET', /^\/api\/avatars\/([^/]+)$/, avatarImage, 'public'],
  ['POST', '/api/settings', updateSettings, 'account'],
  ['POST', '/api/user/language', updateLanguage, 'account'],
  ['GET', '/api/messages', messages, 'account'],
  ['POST', '/api/messages/read-all', readAllMessages, 'member'],
  ['POST', /^\/api\/messages\/([^/]+)\/read$/, readMessage, 'member'],
  ['POST', /^\/api\/messages\/([^/]+)\/delete$/, deleteMessage, 'member'],
  ['GET', '/api/bootstrap', bootstrap, 'account'],
  ['GET', '/api/home/feed', homeFeed, 'account'],
  ['GET', '/api/tasks/status', taskStatus, 'account'],
  ['POST', '/api/notifications/opened', softly({ recorded: true }), 'public'],
  ['POST', '/api/notifications/delivered', softly({ recorded: true }), 'public'],
];
