// How GET /api/play answers per drama, for tests of the player's routes: managed VOD with an
// authorised https MP4, direct links, request headers, quality fallback, or any field set outright.
import { episodeMp4Path } from './fixtures.mjs';
import { failure, ok } from './http_reply.mjs';

const PROFILE_KEYS = new Set(['managedVod', 'direct', 'httpHeaders', 'qualityFallback', 'fields']);
const MAX_PROFILES = 20;

/** Checks a profile; throws a message for a bad one. */
function parseProfile(profile) {
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile))
    throw new Error('profile must be an object');
  for (const key of Object.keys(profile))
    if (!PROFILE_KEYS.has(key)) throw new Error(`unknown profile key ${key}`);
  const { managedVod, direct, httpHeaders, qualityFallback, fields } = profile;
  if (managedVod !== undefined && managedVod !== 'tencent_vod' && managedVod !== 'aliyun_vod') {
    throw new Error('managedVod must be "tencent_vod" or "aliyun_vod"');
  }
  for (const [name, value] of [
    ['direct', direct],
    ['qualityFallback', qualityFallback],
  ]) {
    if (value !== undefined && typeof value !== 'boolean') throw new Error(`${name} must be a boolean`);
  }
  for (const [name, value] of [
    ['httpHeaders', httpHeaders],
    ['fields', fields],
  ]) {
    if (value !== undefined && (typeof value !== 'object' || value === null || Array.isArray(value))) {
      throw new Error(`${name} must be an object`);
    }
  }
  return { managedVod, direct, httpHeaders, qualityFallback, fields };
}

function profiles(state) {
  state.playbackProfiles ??= new Map();
  return state.playbackProfiles;
}

/** Sets (or with null clears) the profile of one drama, or of every drama with "*". */
export function setPlaybackProfile(state, dramaId, profile) {
  const book = profiles(state);
  if (profile === null) return book.delete(dramaId);
  if (!book.has(dramaId) && book.size >= MAX_PROFILES) throw new Error('too many profiles');
  book.set(dramaId, parseProfile(profile));
  return true;
}

/**
 * The reply data of /api/play shaped by the drama's profile. `mp4Url` is the episode's progressive
 * file; `tlsOrigin` the https listener (managed VOD fallbacks must be https).
 */
export function shapePlayData(ctx, data, { dramaId, number, mp4Path, tlsOrigin }) {
  const profile = profiles(ctx.state).get(dramaId) ?? profiles(ctx.state).get('*');
  if (!profile) return data;
  const shaped = { ...data };
  const nowS = Math.floor(Date.now() / 1000);
  if (profile.managedVod) {
    const aliyun = profile.managedVod === 'aliyun_vod';
    const hls = `${ctx.origin}/media/hls/clip-${((number - 1) % 3) + 1}/index.m3u8`;
    Object.assign(shaped, {
      url: hls,
      m3u8Url: hls,
      type: aliyun ? 'M3U8_ALIYUN_VOD' : 'M3U8_TENCENT_VOD',
      provider: profile.managedVod,
      format: 'hls',
      fileId: `vod-${dramaId}-${number}`,
      fallbackUrl: tlsOrigin ? `${tlsOrigin}${mp4Path}?sign=sample` : '',
      fallbackDefinition: 30,
      fallbackBitrate: data.bitrate,
      directUrl: '',
      directExpireAt: 0,
    });
  }
  if (profile.direct) {
    Object.assign(shaped, {
      type: 'MP4_DIRECT',
      format: 'mp4',
      directUrl: `${ctx.origin}${mp4Path}?direct=1`,
      directExpireAt: nowS + 900,
    });
  }
  if (profile.httpHeaders) shaped.httpHeaders = profile.httpHeaders;
  if (profile.qualityFallback !== undefined) shaped.qualityFallback = profile.qualityFallback;
  if (profile.fields) Object.assign(shaped, profile.fields);
  return shaped;
}

/** Wraps the /api/play handler: a successful reply is shaped by the drama's profile. */
export function withPlaybackProfiles(handler) {
  return async (ctx) => {
    const result = await handler(ctx);
    if (result.status !== 200 || profiles(ctx.state).size === 0) return result;
    const drama = ctx.state.dramaById.get(ctx.query.get('dramaId') ?? '');
    const number = Number(ctx.query.get('episode'));
    if (!drama) return result;
    const { data } = JSON.parse(result.body.toString('utf8'));
    const shape = {
      dramaId: drama.id,
      number,
      mp4Path: episodeMp4Path(drama, number),
      tlsOrigin: ctx.tlsOrigin,
    };
    return ok(shapePlayData(ctx, data, shape));
  };
}

/** POST /__control/playback {dramaId, profile} (profile null clears). */
export function handlePlaybackControl(ctx, backend) {
  const dramaId = ctx.body?.dramaId;
  if (typeof dramaId !== 'string' || dramaId === '')
    return failure(400, 'dramaId is required', 'invalid_profile');
  try {
    setPlaybackProfile(backend.state, dramaId, ctx.body?.profile ?? null);
  } catch (error) {
    return failure(400, error instanceof Error ? error.message : String(error), 'invalid_profile');
  }
  return ok({ dramaId, profile: profiles(backend.state).get(dramaId) ?? null });
}
