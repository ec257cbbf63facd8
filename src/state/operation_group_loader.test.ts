/*
 * Checks when OperationGroupLoader runs an operation at once, when it makes it wait, and how it
 * recovers from a failed load. Cases that depend on timing use a loader whose imports stay pending
 * until the test settles them; the others use openers that settle by themselves. The last case
 * loads the real registry through the shared `stateOperations`.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../lib/deferred';
import { OperationGroupLoader } from './operation_group_loader';
import { stateOperationGroups, stateOperations } from './operation_groups';

interface Group {
  readonly start: (log: string[]) => Promise<string>;
}

const group: Group = {
  start: (log) => {
    log.push('started');
    return Promise.resolve('done');
  },
};

/**
 * Each call of the opener adds one deferred to `arrivals`, so `arrivals[0]` is the first request
 * for the chunk and `arrivals[1]` the retry after a failure.
 */
function scriptedLoader() {
  const arrivals: ReturnType<typeof deferred<Group>>[] = [];
  const open = vi.fn(() => {
    const arrival = deferred<Group>();
    arrivals.push(arrival);
    return arrival.promise;
  });
  return { loader: new OperationGroupLoader({ group: open }), open, arrivals };
}

describe('operation groups', () => {
  it('let an operation wait for its group, and ask for the chunk once for calls that overlap', async () => {
    const { loader, open, arrivals } = scriptedLoader();
    const log: string[] = [];

    const first = loader.run('group', (g) => g.start(log));
    const second = loader.run('group', (g) => g.start(log));
    // Gives an operation that wrongly skipped the wait a microtask in which to show up in the log.
    await Promise.resolve();
    expect(log).toEqual([]);
    expect(open).toHaveBeenCalledTimes(1);

    arrivals[0]?.resolve(group);
    await expect(Promise.all([first, second])).resolves.toEqual(['done', 'done']);
    expect(log).toEqual(['started', 'started']);
  });

  it('run a loaded group in the caller’s turn, as a static import would', async () => {
    const { loader, arrivals } = scriptedLoader();
    const loading = loader.load('group');
    arrivals[0]?.resolve(group);
    await loading;
    const log: string[] = [];

    const done = loader.run('group', (g) => g.start(log));

    // Checked before any await: after one, an operation deferred to a microtask would pass as
    // well.
    expect(log).toEqual(['started']);
    await expect(done).resolves.toBe('done');
  });

  it('hand a failing operation of a loaded group back as a rejection, never as a throw', async () => {
    const loader = new OperationGroupLoader({ group: () => Promise.resolve(group) });
    await loader.load('group');

    // The callback throws synchronously; if `run` let that through, the test would end here,
    // before the rejection is checked.
    const failing = loader.run('group', () => {
      throw new Error('refused');
    });

    await expect(failing).rejects.toThrow('refused');
  });

  it('report a chunk that did not arrive, and ask for it again on the next call', async () => {
    const { loader, open, arrivals } = scriptedLoader();
    const log: string[] = [];

    const failed = loader.run('group', (g) => g.start(log));
    // Needs `run` to have called the opener synchronously; otherwise `?.` skips the reject and
    // `failed` never settles.
    arrivals[0]?.reject(new Error('chunk failed'));
    await expect(failed).rejects.toThrow('chunk failed');
    expect(loader.loaded('group')).toBeUndefined();

    const retried = loader.run('group', (g) => g.start(log));
    expect(open).toHaveBeenCalledTimes(2);
    arrivals[1]?.resolve(group);
    await expect(retried).resolves.toBe('done');
  });

  it('preload every group, leaving one that fails to be asked for later', async () => {
    const loader = new OperationGroupLoader({
      good: () => Promise.resolve(group),
      bad: () => Promise.reject(new Error('offline')),
    });

    // Resolves although `bad` rejects, because `loadAll` waits with `Promise.allSettled`.
    await loader.loadAll();

    expect(loader.loaded('good')).toBe(group);
    expect(loader.loaded('bad')).toBeUndefined();
  });

  it('load every registered state group', async () => {
    await stateOperations.loadAll();
    // `loadAll` hides failed imports, so a broken one shows only here; the name passed to `expect`
    // tells which.
    for (const name of Object.keys(stateOperationGroups) as (keyof typeof stateOperationGroups)[]) {
      expect(stateOperations.loaded(name), name).toBeDefined();
    }
  });
});
