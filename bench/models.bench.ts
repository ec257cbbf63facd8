// Reading a large bootstrap payload into records, next to JSON.parse alone, and what handing either
// across a worker boundary (structured clone) costs. The payload is built from the sample backend's
// fixtures: 200 dramas of 20 episodes each, three comments per drama, the guest runtime state.

import { deserialize, serialize } from 'node:v8';
import { bench, describe } from 'vitest';
// @ts-expect-error plain JavaScript module without type declarations
import * as untypedFixtures from '../sample-backend/fixtures.mjs';
import { apiBootstrapDataFromJson } from '../src/models/bootstrap';
import { parseJsonKeepingOrder } from '../src/models/json_readers';

type Json = Record<string, unknown>;
const fixtures = untypedFixtures as {
  buildDramas(nowMs: number): Json[];
  dramaJson(drama: Json): Json;
  buildComments(dramas: Json[]): Record<string, Json[]>;
  buildMessages(nowMs: number): Json[];
  buildAppConfig(origin: string): Record<string, string>;
  QUALITIES: Json[];
  BANNERS: Json[];
  VIP_PLANS: Json[];
  TASKS: Json[];
};

const DRAMAS = 200;
const EPISODES = 20;

function payloadText(idFor: (index: number) => string): string {
  const now = Date.UTC(2025, 0, 15, 4);
  const base = fixtures.buildDramas(now).map((drama) => fixtures.dramaJson(drama));
  const dramas = Array.from({ length: DRAMAS }, (_, index) => {
    const template = base[index % base.length] as Json & { episodes: Json[] };
    const id = idFor(index);
    const episodes = Array.from({ length: EPISODES }, (_, e) => ({
      ...(template.episodes[e % template.episodes.length] as Json),
      number: e + 1,
      title: `第${e + 1}集`,
      titleUg: `${e + 1}-قىسىم`,
      videoUrl: `/media/${id}/${e + 1}.mp4`,
    }));
    return {
      ...template,
      id,
      episodes,
      episodeCount: EPISODES,
      coverAsset: `/storage/uploads/covers/${id}.jpg`,
    };
  });
  const watchedEpisodes: Record<string, number> = {};
  for (const drama of dramas.slice(0, 60)) watchedEpisodes[drama.id] = 3;
  // Text built by hand so numeric ids keep the order they are listed in, as a server would send them.
  const commentsText = dramas
    .map(
      (drama) => `${JSON.stringify(drama.id)}: ${JSON.stringify(fixtures.buildComments([drama])[drama.id])}`,
    )
    .join(', ');
  const watchedText = Object.keys(watchedEpisodes)
    .map((id) => `${JSON.stringify(id)}: 3`)
    .join(', ');
  const rest = {
    banners: fixtures.BANNERS,
    dramas,
    tasks: fixtures.TASKS,
    messages: fixtures.buildMessages(now),
    vipPlans: fixtures.VIP_PLANS,
    qualities: fixtures.QUALITIES,
    appConfig: fixtures.buildAppConfig('http://127.0.0.1:8787'),
    profile: { userId: 0, userName: '', avatar: '', interests: [] },
    theaterStats: { dramaCount: DRAMAS, episodeCount: DRAMAS * EPISODES },
    autoRenewal: { enabled: false, provider: 'wechat', status: 'none' },
  };
  const state = JSON.stringify({ balanceCents: 120, likedDramaIds: dramas.slice(0, 30).map((d) => d.id) });
  return (
    `${JSON.stringify(rest).slice(0, -1)}, "commentsByDrama": {${commentsText}},` +
    ` "state": ${state.slice(0, -1)}, "watchedEpisodes": {${watchedText}}}}`
  );
}

const textIds = payloadText((index) => `d${String(index + 1).padStart(3, '0')}`);
const numericIds = payloadText((index) => String(index + 1));
const parsed = JSON.parse(textIds) as unknown;
const records = apiBootstrapDataFromJson(parsed);

console.log(
  `[bench] bootstrap payload: ${(textIds.length / 1024).toFixed(0)} KiB text ids, ` +
    `${(numericIds.length / 1024).toFixed(0)} KiB numeric ids; ${records.dramas.length} dramas, ` +
    `${records.dramas.reduce((sum, d) => sum + d.episodes.length, 0)} episodes`,
);

describe('bootstrap payload, text drama ids', () => {
  bench('JSON.parse alone', () => {
    JSON.parse(textIds);
  });
  bench('parseJsonKeepingOrder alone', () => {
    parseJsonKeepingOrder(textIds);
  });
  bench('records from parsed JSON', () => {
    apiBootstrapDataFromJson(parsed);
  });
  bench('parseJsonKeepingOrder + records', () => {
    apiBootstrapDataFromJson(parseJsonKeepingOrder(textIds));
  });
});

describe('bootstrap payload, numeric drama ids (order-keeping scan)', () => {
  bench('JSON.parse alone', () => {
    JSON.parse(numericIds);
  });
  bench('parseJsonKeepingOrder alone', () => {
    parseJsonKeepingOrder(numericIds);
  });
  bench('parseJsonKeepingOrder + records', () => {
    apiBootstrapDataFromJson(parseJsonKeepingOrder(numericIds));
  });
});

// postMessage runs V8's value serializer in the worker and its deserializer on the main thread;
// node:v8 exposes the same two halves, so the main thread's share can be read on its own.
const parsedBytes = serialize(parsed);
const recordBytes = serialize(records);

describe('worker boundary (structured clone)', () => {
  bench('clone of the parsed JSON', () => {
    structuredClone(parsed);
  });
  bench('clone of the records', () => {
    structuredClone(records);
  });
  bench('main thread receives the parsed JSON (deserialize)', () => {
    deserialize(parsedBytes);
  });
  bench('main thread receives the records (deserialize)', () => {
    deserialize(recordBytes);
  });
});
