// GET /api/v2/download-url: where an episode downloads for offline viewing. The file is the
// episode's MP4 under /media/, served with byte ranges and a strong ETag, so an interrupted download
// resumes; the reply's size is the size of the very file served there, so the client's size check
// holds whatever media the backend serves.
import { failure, ok } from './http_reply.mjs';
import { handleMedia } from './static_routes.mjs';

/** The byte length of what /media/ serves for a path, or 0 when it serves nothing there. */
async function servedSize(ctx, path) {
  const served = await handleMedia({
    ...ctx,
    method: 'GET',
    path,
    query: new URLSearchParams(),
    headers: {},
  });
  return served.status === 200 ? served.body.length : 0;
}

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
  return ok({
    downloadUrl: `${ctx.origin}${path}?sign=${Date.now().toString(36)}`,
    fileName: `${episode}.mp4`,
    fileSize: await servedSize(ctx, path),
    expiresIn: 3600,
    supportsRange: true,
    sourceType: 'sample_media',
    format: 'mp4',
    artifactId: `sample:${dramaId}:${episode}`,
  });
}
