/*
 * Checks the ranking of exit recommendations and the calls that the exit flow makes on the player
 * screen. The ranking tests feed small catalogues to pure functions. The flow tests use a fake
 * host that writes its calls into one list, so a test compares both which steps ran and in what
 * order. The fake dialog stays open until the test answers it, which lets a test look at the flow,
 * or unmount the screen, while the prompt is pending.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../lib/deferred';
import { dramaFromJson } from '../../models/catalogue';
import { PlayerExitState } from '../../services/playback/player_exit_state';
import { type ExitFlowHost, type ExitRecommendationAction, PlayerExitFlow } from './exit_flow';
import { exitRecommendations, recommendScore } from './exit_recommendations';

/** The pause is awaited before the dialog opens. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Two listed episodes by default, so a drama passes the filter for empty lists unless `fields`
 * overrides them.
 */
const drama = (id: string, fields: Record<string, unknown> = {}) =>
  dramaFromJson({ id, title: `剧 ${id}`, episodes: [{ number: 1 }, { number: 2 }], ...fields });

describe('exit recommendations', () => {
  it('scores watchers, likes, favourites, comments, shares and episodes', () => {
    // Each field has a different value, so swapped weights show up: 3·10, 2·5, 2·4, 10·2, 8·1, and
    // 80 from `episodeCount`, not from the two listed episodes.
    const d = drama('1', { watchers: 10, likes: 5, favorites: 4, comments: 2, shares: 1, episodeCount: 80 });
    expect(recommendScore(d)).toBe(30 + 10 + 8 + 20 + 8 + 80);
  });

  // `cur` and `empty` have the highest scores and must still drop out, one as the current drama
  // and one for its empty list. Of the five left, `d` is the coldest and falls to the limit of
  // four.
  it('keeps the four hottest other dramas that list episodes', () => {
    const catalogue = [
      drama('cur', { watchers: 999 }),
      drama('a', { watchers: 5 }),
      drama('b', { watchers: 50 }),
      drama('empty', { watchers: 900, episodes: [] }),
      drama('c', { watchers: 20 }),
      drama('d', { watchers: 1 }),
      drama('e', { watchers: 30 }),
    ];
    expect(exitRecommendations(catalogue, catalogue[0] ?? null).map((d) => d.id)).toEqual([
      'b',
      'e',
      'c',
      'a',
    ]);
  });

  // These dramas differ in id alone, so the tie-break decides: numeric ids compare as numbers,
  // with 12 before 9, and an id that is not a number comes before one that is.
  it.each([
    [
      ['9', '12'],
      ['12', '9'],
    ],
    [
      ['a', 'b'],
      ['b', 'a'],
    ],
    [
      ['12', 'x'],
      ['x', '12'],
    ],
  ])('orders equal scores %j as %j', (ids, expected) => {
    expect(
      exitRecommendations(
        ids.map((id) => drama(id)),
        null,
      ).map((d) => d.id),
    ).toEqual(expected);
  });

  it('is empty when the only other dramas list no episodes', () => {
    expect(exitRecommendations([drama('cur'), drama('x', { episodes: [] })], drama('cur'))).toEqual([]);
  });
});

/**
 * `answer` is what the dialog will give once the returned `answer()` is called, and `playing` is
 * what the pause reports. Host methods with empty bodies leave no trace in `calls`.
 */
function setup(answer: ExitRecommendationAction | undefined, playing = true) {
  const calls: string[] = [];
  let mounted = true;
  const dialog = deferred<ExitRecommendationAction | undefined>();
  const host: ExitFlowHost = {
    state: new PlayerExitState(),
    notify: () => {},
    mounted: () => mounted,
    clearAutoNextCountdown: () => {},
    pauseForExternalRoute: async (reason) => {
      calls.push(`pause ${reason}`);
      return playing;
    },
    resumeAfterExternalRoute: (wasPlaying) => calls.push(`resume ${wasPlaying}`),
    restoreSystemUi: () => {},
    showControlsTemporarily: () => calls.push('show controls'),
    hideControls: () => {},
    showRecommendations: () => {
      calls.push('dialog');
      return dialog.promise;
    },
    offerExitInterstitial: async () => {
      calls.push('interstitial');
    },
    releaseAllVideos: async (reason) => {
      calls.push(`release ${reason}`);
    },
    setKeepAwake: () => {},
    popRoute: () => calls.push('pop'),
    replaceWithPlayer: (id, episode) => calls.push(`replace ${id} ${episode}`),
  };
  const flow = new PlayerExitFlow(host);
  return {
    calls,
    flow,
    answer: () => dialog.resolve(answer),
    unmount: () => {
      mounted = false;
    },
  };
}

describe('the exit flow', () => {
  // The undefined row is a dismissed dialog, which must act like `continueWatching`.
  it.each([
    ['continueWatching', true, 'resume true'],
    ['continueWatching', false, 'resume false'],
    [undefined, true, 'resume true'],
  ] as const)(
    'the first back pauses and asks; %s resumes only what was playing (%s)',
    async (answer, playing, resume) => {
      const t = setup(answer, playing);
      const first = t.flow.requestExit();
      // Lets the awaited pause finish; checked sooner, the list would not yet hold `dialog`.
      await settled();
      expect(t.calls).toEqual(['pause exit-recommendation', 'dialog']);
      t.answer();
      await first;
      // The first two entries are the pause and the dialog, already compared above.
      expect(t.calls.slice(2)).toEqual([resume, 'show controls']);
      expect(t.flow.leaving).toBe(false);
    },
  );

  it('a second back leaves without asking again', async () => {
    const t = setup('continueWatching');
    const first = t.flow.requestExit();
    // Answering before the dialog opens is fine: the promise is already resolved when the flow
    // comes to await it.
    t.answer();
    await first;
    // Emptied in place, because the host's functions hold this same array; a new one would stay
    // empty.
    t.calls.length = 0;
    await t.flow.requestExit();
    expect(t.calls).toEqual(['interstitial', 'release player-exit', 'pop']);
    expect(t.flow.leaving).toBe(true);
    // A request after leaving must add nothing, or the route would be popped twice.
    await t.flow.requestExit();
    expect(t.calls).toHaveLength(3);
  });

  it('"leave" in the prompt leaves', async () => {
    const t = setup('exit');
    const first = t.flow.requestExit();
    t.answer();
    await first;
    expect(t.calls.slice(2)).toEqual(['interstitial', 'release player-exit', 'pop']);
  });

  it('a cancelled first load leaves at once', async () => {
    const t = setup(undefined);
    t.flow.skipPrompt();
    await t.flow.requestExit();
    expect(t.calls).toEqual(['interstitial', 'release player-exit', 'pop']);
  });

  it('a recommendation replaces the player without an interstitial', async () => {
    const t = setup('watchRecommendation');
    // Called directly, without the prompt, so the answer given to `setup` plays no part here.
    await t.flow.openRecommended('7', 1);
    expect(t.calls).toEqual(['release watch-exit-recommendation', 'replace 7 1']);
  });

  it('stops after the dialog when the screen went away', async () => {
    const t = setup('exit');
    const first = t.flow.requestExit();
    await settled();
    // Unmounting before the answer makes the flow resume on a screen that is gone; even `exit`
    // must then release and pop nothing.
    t.unmount();
    t.answer();
    await first;
    expect(t.calls).toEqual(['pause exit-recommendation', 'dialog']);
  });
});
