// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SampleBackendHandle, startSampleBackend } from './typed_server';

let backend: SampleBackendHandle;

beforeAll(async () => {
  // The tests only read from this server, so nothing is reset between them.
  backend = await startSampleBackend({ port: 0 });
});

afterAll(async () => {
  await backend.close();
});

type Ranking = { data: { dramas: { dramaId: string; score: number }[]; updatedAt: number } };

/**
 * The body is cast, not checked, so the refusal test reads only the status.
 */
async function ranking(query: string): Promise<{ status: number; body: Ranking }> {
  const response = await fetch(`${backend.url}/api/stats/rankings?${query}`);
  return { status: response.status, body: (await response.json()) as Ranking };
}

describe('the sample rankings route', () => {
  it('ranks every drama best first, with a time in seconds', async () => {
    const { status, body } = await ranking('dimension=watch&window=all&lang=zh');
    expect(status).toBe(200);
    const scores = body.data.dramas.map((entry) => entry.score);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(body.data.dramas).toHaveLength(12);
    // Tells seconds from milliseconds: the current time is about 1.7 billion in seconds but about
    // 1.7 trillion in milliseconds.
    expect(body.data.updatedAt).toBeLessThan(100_000_000_000);
  });

  it('gives the windows different orders', async () => {
    const ids = async (window: string) =>
      (await ranking(`dimension=overall&window=${window}`)).body.data.dramas.map((entry) => entry.dramaId);
    // With 12 dramas the daily share grows from 0.025 for the first listed to 0.08 for the last,
    // while "all" weighs each by 1.
    const [daily, all] = [await ids('daily'), await ids('all')];
    expect(daily).not.toEqual(all);
  });

  it('refuses an unknown dimension or window', async () => {
    // Each request has one bad value beside a good one, so both lookups are tested separately.
    expect((await ranking('dimension=plays&window=all')).status).toBe(400);
    expect((await ranking('dimension=overall&window=monthly')).status).toBe(400);
  });
});
