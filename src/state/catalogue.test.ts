// The catalogue operations against the backend client: what a full load or a drama's fallback leaves
// held when the reply lacks what it should carry.
import { beforeEach, describe, expect, it } from 'vitest';
import { setDebugPrintSink, silentDebugPrint } from '../lib/debug_print';
import { neutralAttributionContext } from '../services/api_attribution_port';
import { ApiClient } from '../services/api_client';
import { FetchStub, ok, type StubReply } from '../services/api_fetch_stub';
import { dramaKnownMissing, ensureDramaLoaded, ensureFullDramaCatalog } from './catalogue';
import { bootstrapCacheKey } from './load_from_api';
import { neutralStateServices } from './neutral_state_services';
import { applyRemoteData } from './snapshot_apply';
import { FakeNetwork, HeldSecureStorage, MemoryPreferences, snapshot } from './state_test_support';
import { TaveloraState } from './tavelora_state';

/**
 * Read by homeState when it builds the client, so each state talks to the stub that beforeEach
 * made for its own test.
 */
let stub: FetchStub;

beforeEach(() => {
  setDebugPrintSink(silentDebugPrint);
  // A new stub per test keeps replies and recorded calls apart; the exact call counts checked
  // below depend on that.
  stub = new FetchStub();
});

/**
 * The backend's record of a drama with one episode. The flag matters: ensureDramaLoaded returns
 * true without a request once the held drama has complete episodes.
 */
const drama = (id: string, episodesComplete = true) => ({
  id,
  title: id,
  episodesComplete,
  episodes: [{ number: 1 }],
});

/** A state showing the home feed's part of the catalogue. */
function homeState(): { state: TaveloraState; preferences: MemoryPreferences } {
  const preferences = new MemoryPreferences();
  const state = new TaveloraState({
    services: neutralStateServices,
    api: new ApiClient({
      baseUrl: 'https://api.example.com',
      fetch: stub.fetch,
      recordNetworkFailure: () => {},
      attribution: neutralAttributionContext,
    }),
    preferences,
    secureStorage: new HeldSecureStorage(),
    network: new FakeNetwork(),
    errorReporter: { recordFramework: () => {} },
  });
  // h1 is left incomplete so that ensureDramaLoaded has to ask for it, and the partial flag makes
  // hasCompleteDramaCatalog false, so ensureFullDramaCatalog starts a request.
  applyRemoteData(state, snapshot({ dramas: [drama('h1', false), drama('h2')] }), {
    preserveAccount: true,
    partialCatalog: true,
  });
  return { state, preferences };
}

/**
 * Keeps list order, so the comparisons check the order of the dramas as well as which are held.
 */
const ids = (state: TaveloraState) => state.dramas.map((held) => held.id);

describe('a full catalogue load', () => {
  it.each<[string, StubReply]>([
    ['an empty data object', ok({})],
    ['an empty body', { status: 200 }],
    ['a list of another kind', ok({ dramas: 'none' })],
  ])(
    'after a reply without the list (%s) keeps what is shown, fresh for nothing, and retries',
    async (_name, reply) => {
      // Two replies in turn: the malformed one for the first load, then three dramas for the
      // retry.
      stub.on('/api/dramas', reply, ok({ dramas: [drama('d1'), drama('d2'), drama('d3')] }));
      const { state } = homeState();

      // The promise resolves even when the load fails, so the outcome has to be read from the
      // state.
      await ensureFullDramaCatalog(state);
      expect(ids(state)).toEqual(['h1', 'h2']);
      expect(state.partialCatalog).toBe(true);
      // A time here would mark the load as a success.
      expect(state.fullCatalogLoadedAt).toBeNull();
      expect(state.fullCatalogError).not.toBeNull();

      // The screen's retry.
      await ensureFullDramaCatalog(state);
      // No clock change is needed: the recorded error alone is enough for a new request, which
      // clears it before loading.
      expect(ids(state)).toEqual(['d1', 'd2', 'd3']);
      expect(state.fullCatalogError).toBeNull();
      expect(state.fullCatalogLoadedAt).not.toBeNull();
      expect(stub.callsTo('/api/dramas')).toHaveLength(2);
    },
  );

  it('applies a list that is empty on purpose', async () => {
    // The list is present but has no entries, so it counts as a success and replaces h1 and h2.
    stub.on('/api/dramas', ok({ dramas: [] }));
    const { state } = homeState();
    await ensureFullDramaCatalog(state);
    expect(ids(state)).toEqual([]);
    expect(state.partialCatalog).toBe(false);
    expect(state.fullCatalogLoadedAt).not.toBeNull();
    expect(state.fullCatalogError).toBeNull();
    // The totals are recomputed from the new list, so nothing of the earlier count remains.
    expect(state.theaterStats.dramaCount).toBe(0);
  });
});

describe("a drama's home-feed fallback", () => {
  it('leaves the held catalogue and the home cache alone when the feed lists no drama', async () => {
    stub
      .on(/^\/api\/dramas\//, { status: 404, body: { error: '短剧不存在' } })
      .on('/api/home/feed', ok({ dramas: [], banners: [] }));
    const { state, preferences } = homeState();
    // The 404 leads to the feed, which brings nothing; h1 is still held but incomplete, hence
    // false.
    expect(await ensureDramaLoaded(state, 'h1')).toBe(false);
    expect(ids(state)).toEqual(['h1', 'h2']);
    expect(stub.callsTo('/api/home/feed')).toHaveLength(1);
    expect(preferences.writesOf(bootstrapCacheKey(state))).toEqual([]);
  });

  it('applies a feed that lists dramas', async () => {
    stub
      .on(/^\/api\/dramas\//, { status: 404, body: { error: '短剧不存在' } })
      .on('/api/home/feed', ok({ dramas: [drama('h1'), drama('h3')] }));
    const { state, preferences } = homeState();
    // The feed's h1 has complete episodes, so the check after the fallback succeeds although the
    // drama's own request failed.
    expect(await ensureDramaLoaded(state, 'h1')).toBe(true);
    // The feed's list replaces the held one: h2 is gone and h3 is new.
    expect(ids(state)).toEqual(['h1', 'h3']);
    // Gives pending promise callbacks a turn before the cache writes are counted.
    await Promise.resolve();
    expect(preferences.writesOf(bootstrapCacheKey(state))).toHaveLength(1);
  });
});

describe("a drama's own reply", () => {
  it.each<[string, StubReply, boolean]>([
    ['a 404', { status: 404, body: { error: '短剧不存在' } }, true],
    // A 2xx that carries no drama failed to say anything: the page offers its retry, not "not found".
    ['a 2xx without its drama', ok({}), false],
    ['a 2xx whose drama is not an object', ok({ drama: null }), false],
  ])('after %s, tells whether the drama is known missing', async (_name, reply, missing) => {
    // The feed is empty in each case, so the fallback cannot supply the drama and only its own
    // reply decides the result.
    stub.on(/^\/api\/dramas\//, reply).on('/api/home/feed', ok({ dramas: [], banners: [] }));
    const { state } = homeState();
    expect(await ensureDramaLoaded(state, 'x9')).toBe(false);
    // The load returns false in all three cases; only a 404, or a request that resolves without a
    // drama, records the id as missing.
    expect(dramaKnownMissing(state, 'x9')).toBe(missing);
  });
});
