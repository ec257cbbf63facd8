// GET /api/v2/download-url: where an episode downloads for offline viewing. The file is the
// episode's MP4 under /media/, served with byte ranges and a strong ETag, so an interrupted download
// resumes; the reply's size is the size of the very file served there, so the client's size check
// holds whatever media the backend serves.
import { stat } from 'node:fs/promises';
import { failure, ok } from './http_reply.mjs';
import { episodeMp4File } from './static_routes.mjs';

/** Answers the download route, or null for every other path. */
export async function handleDownloadApi(ctx) {
  if (ctx.path !== '/api/v2/download-url') return null;
  if (ctx.method !== 'GET') return failure(405, '请求方法不支持', 'method_not_allowed', {}, { Allow: 'GET' });
  const dramaId = ctx.query.get('dramaId') ?? '';
  const episode = Number(ctx.query.get('episode'));
  const drama = ctx.state.dramaById.get(dramaId);
  if (!drama || !Number.isInteger(episode) || episode < 1 || episode > drama.episodes.length) {
    return failure(404, ctx.lang === 'ug' ? 'دىراما تېپىلمىدى' : '短剧不存在', 'drama_not_found');
  }
  const path = `/media/${encodeURIComponent(dramaId)}/${episode}.mp4`;
  // The size of the very file that address serves, so the download can be checked when it ends.
  const file = await episodeMp4File(ctx, drama, episode, null);
  const fileSize = file ? (await stat(file)).size : 0;
  return ok({
    downloadUrl: `${ctx.origin}${path}?sign=${Date.now().toString(36)}`,
    fileName: `${episode}.mp4`,
    fileSize,
    expiresIn: 3600,
    supportsRange: true,
    sourceType: 'sample_media',
    format: 'mp4',
    artifactId: `sample:${dramaId}:${episode}`,
  });
}
