/*
 * Mounts the detail page over a real TaveloraState and ApiClient, with only the fetch, the network
 * and the surrounding services replaced. A test scripts the replies per path, puts the drama into
 * the state or leaves it out, mounts the page, and then checks both what is shown and how many
 * requests went out. The call counts matter as much as the texts, because the page's effects run
 * again on rebuilds and must not repeat their requests.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ownRun } from '../../localization/bidi_text';
import { dramaFromJson } from '../../models/catalogue';
import { registerTaveScreen } from '../../navigation/screen_registry';
import { ApiClient } from '../../services/api_client';
import { FetchStub, ok } from '../../services/api_fetch_stub';
import { setDramas } from '../../state/catalogue_index';
import { neutralStateServices } from '../../state/neutral_state_services';
import type { StateErrorReporter } from '../../state/state_services';
import { MemoryPreferences } from '../../state/state_test_support';
import { TaveloraState } from '../../state/tavelora_state';
import { changeState, mountWithState, ScriptedNetwork } from '../shell_test_support';
import { detailOnce } from './detail_once';
import DramaDetailScreen from './drama_detail_screen';

/**
 * Episodes 1 to 10 are free and the rest need a membership, so tile 11 is the first that can show
 * as locked.
 */
const episodes = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    number: i + 1,
    videoUrl: `/v/${i + 1}.mp4`,
    durationLabel: '1:00',
    unlockType: i < 10 ? 'free' : 'vip',
  }));
/**
 * The list is marked complete, so the page does not load the drama a second time for its missing
 * episodes. There is a licence number but no licence type, which makes the page fall back to its
 * default type label. `fields` is spread last and overrides any of these.
 */
const dramaJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `剧 ${id}`,
  genre: '都市',
  episodes: episodes(20),
  episodeCount: 20,
  episodesComplete: true,
  licenseNumber: '网微剧审字第1号',
  ...fields,
});

/**
 * `sleep` resolves at once, so the client's waits between retries take no time in a test.
 */
function stateOver(stub: FetchStub): { state: TaveloraState; network: ScriptedNetwork } {
  const network = new ScriptedNetwork();
  const api = new ApiClient({
    baseUrl: 'https://api.test',
    fetch: stub.fetch,
    recordNetworkFailure: () => {},
    sleep: async () => {},
  });
  const state = new TaveloraState({
    services: neutralStateServices,
    network,
    api,
    preferences: new MemoryPreferences(),
    errorReporter: { recordFramework: () => {} } as unknown as StateErrorReporter,
  });
  return { state, network };
}

const opened: { dramaId: string; episodeNumber: number }[] = [];
let unregister: () => void = () => {};
beforeEach(() => {
  opened.length = 0;
  unregister = registerTaveScreen('player', (args) => {
    opened.push({ dramaId: args.dramaId, episodeNumber: args.episodeNumber });
    return <p>player</p>;
  });
});
// The tree is unmounted before the player registration is withdrawn, so no mounted route outlives
// its screen.
afterEach(() => {
  cleanup();
  unregister();
});

// Each test uses its own drama ids: the page's once-only work is kept for the life of the app.
let seq = 0;
const nextId = () => {
  seq += 1;
  return `t${seq}`;
};

/**
 * With `held` null the state does not know the drama and the page has to fetch it. A held drama is
 * set before mounting, otherwise the first render would already start a lookup.
 */
function mountDetail(id: string, stub: FetchStub, held: Record<string, unknown> | null) {
  const given = stateOver(stub);
  if (held) setDramas(given.state, [dramaFromJson(held)]);
  const shell = mountWithState(<DramaDetailScreen args={{ dramaId: id }} />, given);
  return shell;
}

describe('the drama detail page', () => {
  it('offers episode 1 to a new viewer, prewarms once, loads the comments and opens a tapped episode', async () => {
    const id = nextId();
    const stub = new FetchStub()
      .on(
        '/api/comments',
        ok({ comments: [{ id: 'c1', body: '好看', likes: 3, authorName: '小王', timeLabel: '刚刚' }] }),
      )
      .on('/api/play/prewarm', ok({ warmed: 1 }));
    const shell = mountDetail(id, stub, dramaJson(id));
    const primary = await screen.findByTestId('detail-primary-action');
    expect(primary.textContent).toBe('立即播放第 1 集');
    expect(screen.getByText('还未观看，点击任意集开始')).toBeTruthy();
    expect(screen.getByTestId('detail-license-type').textContent).toBe('节目备案号');
    await screen.findByText('好看');
    // The author's name keeps its own direction inside the line.
    expect(screen.getByText(`${ownRun('小王')} · 刚刚 · 3赞`)).toBeTruthy();
    await waitFor(() => expect(stub.callsTo('/api/play/prewarm')).toHaveLength(1));
    // The first playable episode and the entry are both 1 and no position is saved, so the list
    // collapses to a single number.
    expect(stub.callsTo('/api/play/prewarm')[0]?.body).toMatchObject({ dramaId: id, episodes: [1] });

    fireEvent.click(screen.getByTestId('episode-tile-3'));
    await waitFor(() => expect(opened).toEqual([{ dramaId: id, episodeNumber: 3 }]));
    // Rebuilds do not prewarm again.
    changeState(shell.state, () => {});
    // The page's effect has no dependency list and runs again on this rebuild; the counts show
    // that its guards hold.
    expect(stub.callsTo('/api/play/prewarm')).toHaveLength(1);
    expect(stub.callsTo('/api/comments')).toHaveLength(1);
  });

  it('continues at the saved position and marks how far the user has watched', async () => {
    const id = nextId();
    const stub = new FetchStub().on('/api/comments', ok({ comments: [] }));
    const given = stateOver(stub);
    setDramas(given.state, [dramaFromJson(dramaJson(id))]);
    // The furthest watched episode and the saved position differ on purpose: the button resumes at
    // 5 while the subtitle reports 8.
    given.state.watchedEpisodes = new Map([[id, 8]]);
    given.state.saveWatchPosition(id, 5, 1000);
    mountWithState(<DramaDetailScreen args={{ dramaId: id }} />, given);
    expect((await screen.findByTestId('detail-primary-action')).textContent).toBe('继续看第 5 集');
    expect(screen.getByText('已看到第 8 集')).toBeTruthy();
    // Episode 5 lies within the watched range, yet being the current one takes precedence. Episode
    // 9 is free and beyond 8, so it is plain, and 11 is locked because the user has no membership.
    expect(screen.getByTestId('episode-tile-5').dataset.state).toBe('current');
    expect(screen.getByTestId('episode-tile-8').dataset.state).toBe('watched');
    expect(screen.getByTestId('episode-tile-9').dataset.state).toBe('plain');
    expect(screen.getByTestId('episode-tile-11').dataset.state).toBe('locked');
    await screen.findByText('暂无后端热评，发布评论并审核通过后会显示。');
  });

  it('disables playing a drama without episodes and prewarms nothing', async () => {
    const id = nextId();
    const stub = new FetchStub().on('/api/comments', ok({ comments: [] }));
    mountDetail(id, stub, dramaJson(id, { episodes: [], episodeCount: 0 }));
    const primary = (await screen.findByTestId('detail-primary-action')) as HTMLButtonElement;
    expect(primary.textContent).toBe('立即播放第 1 集');
    expect(primary.disabled).toBe(true);
    expect((screen.getByTestId('detail-collapsed-play') as HTMLButtonElement).disabled).toBe(true);
    // Lets pending effects and promises finish first. Without it the count of zero could pass
    // merely because the request had not started yet.
    await act(async () => {});
    expect(stub.callsTo('/api/play/prewarm')).toHaveLength(0);
  });

  it('fetches a drama it does not hold while showing loading, and says "not found" only for a 404', async () => {
    const id = nextId();
    // The 404 is what lets the state record the drama as missing; the page then shows the id and
    // does not ask again by itself.
    const stub = new FetchStub().on(`/api/dramas/${id}`, { status: 404, body: { error: 'drama_not_found' } });
    mountDetail(id, stub, null);
    expect(screen.getByTestId('tave-content-loader')).toBeTruthy();
    await screen.findByText('短剧不存在');
    expect(screen.getByText(id)).toBeTruthy();
    expect(stub.callsTo(`/api/dramas/${id}`)).toHaveLength(1);
  });

  it('shows the backend-unavailable state for a failure other than a 404, and its retry fetches again', async () => {
    const id = nextId();
    // The drama's replies are used in order: the first load gets the 400 and the retry gets the
    // drama. The home feed fails as well, so the page can only recover through the drama's own
    // path.
    const stub = new FetchStub()
      .on(`/api/dramas/${id}`, { status: 400, body: { error: 'busy' } }, ok({ drama: dramaJson(id) }))
      .on('/api/home/feed', { status: 400, body: { error: 'busy' } })
      .on('/api/comments', ok({ comments: [] }));
    mountDetail(id, stub, null);
    await screen.findByText('网络暂时不可用');
    expect(screen.queryByText('短剧不存在')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect((await screen.findByTestId('detail-primary-action')).textContent).toBe('立即播放第 1 集');
    // One call for the failed load and one for the button: the client does not repeat a 400 on its
    // own, unlike the 500 replies in the comments test.
    expect(stub.callsTo(`/api/dramas/${id}`)).toHaveLength(2);
  });

  it('says a failed comment load failed, with a retry that asks again', async () => {
    const id = nextId();
    const stub = new FetchStub().on(
      '/api/comments',
      // A read that stays at 500 through the client's own retries.
      ...Array.from({ length: 4 }, () => ({ status: 500, body: { error: 'down' } })),
      ok({ comments: [{ id: 'c1', body: '好看', likes: 3, authorName: '小王', timeLabel: '刚刚' }] }),
    );
    mountDetail(id, stub, dramaJson(id));
    await screen.findByText('评论加载失败');
    // A failed load must not look like a drama that simply has no comments.
    expect(screen.queryByText('暂无后端热评，发布评论并审核通过后会显示。')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('好看')).toBeTruthy();
    // The failed panel only fades out (hidden) as the list comes in.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    // Four attempts belong to the first load and the fifth to the button.
    expect(stub.callsTo('/api/comments')).toHaveLength(5);
  });

  it('asks again for comments that failed to load when the drama is opened again', async () => {
    const id = nextId();
    const stub = new FetchStub().on(
      '/api/comments',
      { status: 400, body: { error: 'bad' } },
      ok({ comments: [] }),
    );
    const first = mountDetail(id, stub, dramaJson(id));
    await screen.findByText('评论加载失败');
    // A failure gives up the once-only mark for this drama. The page still mounted does not ask
    // again, because it remembers its own attempt; a new mount starts without that memory.
    expect(detailOnce.commentsRequested(id)).toBe(false);
    first.view.unmount();
    // This mount gets a new state over the same stub, so only detailOnce carries anything over
    // from the first visit.
    mountDetail(id, stub, dramaJson(id));
    await waitFor(() => expect(stub.callsTo('/api/comments')).toHaveLength(2));
    await screen.findByText('暂无后端热评，发布评论并审核通过后会显示。');
  });
});
