// A scripted pool for unit tests: fake controllers, a backend whose playback answers each test sets,
// and the metrics posted.
import { vi } from 'vitest';
import { type Drama, dramaFromJson } from '../../models/catalogue';
import { type PlaybackInfo, playbackInfoFromJson } from '../../models/playback';
import type { PlaybackMetric } from '../api_playback_metrics';
import { FakeVideoControllerFactory } from '../playback/media/fake_video_controller';
import { type HomeVideoPoolPorts, HomeVideoPreloadManager } from './home_video_pool';

/**
 * The `now` port returns this same instant on each call, so time stands still for the scripted
 * pool.
 */
export const NOW_MS = 1_800_000_000_000;

/**
 * Fields in `json` are spread last and replace the defaults, so `info({ format: 'x' })` changes
 * the format and keeps the url and type.
 */
export function info(json: Record<string, unknown> = {}): PlaybackInfo {
  return playbackInfoFromJson({
    url: 'https://cdn.example/v/1.mp4?sign=s',
    type: 'MP4_PROXY',
    format: 'mp4',
    ...json,
  });
}

export interface ScriptedPool {
  readonly pool: HomeVideoPreloadManager;
  readonly videos: FakeVideoControllerFactory;
  readonly metrics: PlaybackMetric[];
  readonly urlCalls: string[];
  config: Map<string, string>;
  limit: number;
  answer: (
    dramaId: string,
    episode: number,
    quality: string,
    flags: { forceRefresh?: boolean; avoidHls?: boolean },
  ) => Promise<PlaybackInfo>;
}

export function scriptedPool(): ScriptedPool {
  const videos = new FakeVideoControllerFactory();
  const metrics: PlaybackMetric[] = [];
  const urlCalls: string[] = [];
  // The ports below read `config`, `limit` and `answer` from this object when they are called, so
  // a test may reassign them after the pool is built.
  const scripted: Omit<ScriptedPool, 'pool'> = {
    videos,
    metrics,
    urlCalls,
    config: new Map(),
    limit: 2,
    answer: async (dramaId, episode) =>
      info({ url: `https://cdn.example/v/${dramaId}/${episode}.mp4?sign=s` }),
  };
  const ports: HomeVideoPoolPorts = {
    videos,
    getPlaybackUrl: vi.fn((dramaId: string, episode: number, quality: string, flags) => {
      // Recorded before the answer runs, so a request whose answer rejects is still listed. A
      // forced refresh without HLS for episode 3 of `d1` reads `d1:3:hd:refresh:avoidHls`.
      urlCalls.push(
        `${dramaId}:${episode}:${quality}${flags.forceRefresh ? ':refresh' : ''}${flags.avoidHls ? ':avoidHls' : ''}`,
      );
      return scripted.answer(dramaId, episode, quality, flags);
    }),
    localVideoFileFor: async () => null,
    appConfig: () => scripted.config,
    qualities: () =>
      [
        { code: 'smooth', label: '流畅', resolutionLabel: '480P', vipRequired: false },
        { code: 'hd', label: '高清', resolutionLabel: '720P', vipRequired: false },
      ] as never,
    preparedLimit: () => scripted.limit,
    now: () => NOW_MS,
    metric: (m) => metrics.push(m),
  };
  const pool = new HomeVideoPreloadManager(ports);
  // `Object.assign` returns `scripted` itself. A spread copy would cut the link: setting `limit`
  // on the result would no longer reach the ports.
  return Object.assign(scripted, { pool }) as ScriptedPool;
}

/**
 * Give each episode a `number`, since the default `videoUrl` is built from it. An entry's own
 * fields win over the defaults, for example `unlockType: 'ad'`.
 */
export function drama(id: string, episodes: readonly Record<string, unknown>[] = [{ number: 1 }]): Drama {
  return dramaFromJson({
    id,
    title: `drama ${id}`,
    episodes: episodes.map((e) => ({ videoUrl: `/v/${id}/${e.number}.mp4`, unlockType: 'free', ...e })),
  });
}

/** Lets every pending promise and zero-delay step run. */
export async function settle(rounds = 20): Promise<void> {
  // Each await yields one microtask turn, so a longer promise chain needs more `rounds`.
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
