/*
 * Drives RootShell with simulated taps, state changes, deep links and host lifecycle events, and
 * checks what the user sees and hears from a screen reader. Small probe components stand in for
 * the four tab screens, so page building, keeping and pausing show up as plain text. Time belongs
 * to vitest's fake clock: a test acts, calls settle to let frames, timers and promises run, then
 * asserts. Screen registrations outlive a single mount, so each test adds its extra ones to the
 * shared unregister list, which is emptied through its callbacks after the test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { type ComponentType, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import { dramaFromJson } from '../models/catalogue';
import { appMessageFromJson } from '../models/messages';
import { earnTaskFromJson } from '../models/tasks';
import { ChunkedScreen, ScreenChunk } from '../navigation/screen_chunk';
import { registerTaveScreen } from '../navigation/screen_registry';
import { ChannelNames } from '../platform/channel_names';
import { installHostTransport, resetHostTransportForTests } from '../platform/host_channel';
import { ScriptedHostTransport } from '../platform/scripted_transport';
import { ApiException } from '../services/api_exception';
import { AppErrorReporter } from '../services/app_error_reporter';
import { HapticFeedback } from '../services/haptic_feedback';
import type { LaunchScheduler } from '../services/launch_target_machine';
import { MemoryLaunchTargetSource } from '../services/launch_target_source';
import { withEntry } from '../state/state_config';
import { RootShell, useTaveTabActive } from './root_shell';
import { changeState, mountWithState, testState } from './shell_test_support';

/**
 * Built on setTimeout alone so that the fake clock drives it: a frame is 16 ms and a turn is 0 ms.
 * The global is looked up at call time, so this object may be created before beforeEach swaps the
 * timers in.
 */
const scheduler: LaunchScheduler = {
  afterNextFrame: (callback) => void setTimeout(callback, 16),
  after(ms, callback) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
  nextTurn: () => new Promise((resolve) => setTimeout(resolve, 0)),
  endOfNextFrame: () => new Promise((resolve) => setTimeout(resolve, 16)),
};

/**
 * The counter is local component state, so it survives only as long as the page stays mounted:
 * "home 1 paused" proves that the same page was kept while hidden, where a rebuilt one would read
 * "home 0".
 */
function TabProbe({ name }: { readonly name: string }) {
  const [count, setCount] = useState(0);
  const active = useTaveTabActive();
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count} {active ? 'active' : 'paused'}
    </button>
  );
}

/**
 * A test that registers a name already taken here, such as earn, relies on the later registration
 * being the one the shell draws.
 */
let unregister: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  unregister = (['home', 'theater', 'earn', 'mine'] as const).map((name) =>
    registerTaveScreen(name, () => <TabProbe name={name} />),
  );
});
afterEach(() => {
  for (const u of unregister) u();
  // Unmounting comes before the real timers return, so timers that effect cleanups cancel still
  // belong to the fake clock that created them.
  cleanup();
  vi.useRealTimers();
});

/**
 * 400 ms covers many 16 ms frames, and the async form also lets promise callbacks run between
 * timers. It stays well under the 4000 ms that the lapsed sign-in test waits for a notice to
 * leave, so a notice is still on screen after one settle.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(400));

function mountShell(source = new MemoryLaunchTargetSource()) {
  const given = testState();
  // The spy is in place before mounting because the shell's effects subscribe and schedule work at
  // once. The default source is created anew for each call, so no launch target carries over
  // between tests.
  const ensureFullDramaCatalog = vi.spyOn(given.state, 'ensureFullDramaCatalog');
  const shell = mountWithState(<RootShell launchTargets={source} scheduler={scheduler} />, given);
  return { ...shell, source, ensureFullDramaCatalog };
}

const tab = (id: string) => screen.getByTestId(`bottom-nav-${id}`);

describe('RootShell tabs', () => {
  it('shows the four tabs and builds a page only once it has been shown, keeping it afterwards', async () => {
    const { state } = mountShell();
    await settle();
    expect(['home', 'theater', 'earn', 'mine'].map((id) => tab(id).getAttribute('aria-label'))).toEqual([
      '首页',
      '剧场',
      '赚钱',
      '我的',
    ]);
    expect(tab('home').getAttribute('aria-selected')).toBe('true');
    // The anchored pattern can only match a probe's text here, since the navigation shows Chinese
    // labels. Finding nothing means the page was not built, as a hidden page would still be found
    // by its text.
    expect(screen.queryByText(/^earn/)).toBeNull();

    // Raises the home probe to 1 before leaving it; the later "home 1" readings depend on this
    // click.
    fireEvent.click(screen.getByText('home 0 active'));
    fireEvent.click(tab('earn'));
    await settle();
    expect(state.currentTab).toBe(2);
    expect(screen.getByText('earn 0 active')).toBeTruthy();
    expect(screen.getByText('home 1 paused')).toBeTruthy();
    expect(screen.queryByText(/^mine/)).toBeNull();

    fireEvent.click(tab('home'));
    await settle();
    expect(screen.getByText('home 1 active')).toBeTruthy();
    expect(screen.getByText('earn 0 paused')).toBeTruthy();
  });

  it('gives the selection haptic through the haptic service, which reaches the host', async () => {
    const perform = vi.spyOn(HapticFeedback.instance, 'perform').mockResolvedValue();
    mountShell();
    await settle();
    fireEvent.click(tab('mine'));
    expect(perform).toHaveBeenCalledWith('selectionClick');
    perform.mockRestore();
  });

  it('does nothing when the selected tab is tapped again', async () => {
    const { state } = mountShell();
    await settle();
    const listener = vi.fn();
    // Subscribes after settling, so notifications from start-up are not counted. The tap on the
    // current tab returns before both the haptic and switchTab, which leaves the state silent.
    const stop = state.subscribe(listener);
    fireEvent.click(tab('home'));
    expect(listener).not.toHaveBeenCalled();
    stop();
  });

  it('starts the full-catalogue load on each entry to the theatre', async () => {
    const { state, ensureFullDramaCatalog } = mountShell();
    await settle();
    fireEvent.click(tab('theater'));
    await settle();
    // The theatre is already selected, so this tap is no new entry and the count stays at 1.
    fireEvent.click(tab('theater'));
    await settle();
    expect(ensureFullDramaCatalog).toHaveBeenCalledTimes(1);
    // Leaving and returning are two separate changes so that the shell renders tab 0 in between.
    // Set together, the tab would go from 1 to 1, the effect would not run and no second entry
    // would be seen.
    changeState(state, (s) => {
      s.currentTab = 0;
    });
    changeState(state, (s) => {
      s.currentTab = 1;
    });
    // The load is started from a next-frame callback that checks the current tab again, so it has
    // not been called until the clock moves.
    await settle();
    expect(ensureFullDramaCatalog).toHaveBeenCalledTimes(2);
  });

  it('labels the earn tab with its own Uyghur text', async () => {
    const { state } = mountShell();
    changeState(state, (s) => {
      s.selectedLanguage = AppLanguage.ug;
    });
    expect(tab('earn').getAttribute('aria-label')).toBe('پۇل تېپىش');
    expect(tab('home').getAttribute('aria-label')).toBe('باش بەت');
  });
});

describe('bottom navigation badges', () => {
  const messages = (n: number) =>
    Array.from({ length: n }, (_, i) => appMessageFromJson({ id: `m${i}`, title: 't' }));

  // Columns are the unread count, the badge text and the tab's accessible name. The badge changes
  // between 9 and 10, while the name keeps the exact number: 12 shows "9+" but is read out as 12.
  // At 0 there is no badge and the name is the bare label.
  it.each([
    [0, null, '我的'],
    [9, '9', '我的 9 条未读消息'],
    [10, '9+', '我的 10 条未读消息'],
    [12, '9+', '我的 12 条未读消息'],
  ])('%i unread messages', async (count, badge, value) => {
    const { state } = mountShell();
    changeState(state, (s) => {
      s.messages = messages(count);
    });
    expect(tab('mine').querySelector('[data-testid="unread-dot"]')?.textContent ?? null).toBe(badge);
    expect(tab('mine').getAttribute('aria-label')).toBe(value);
    expect(tab('earn').querySelector('[data-testid="unread-dot"]')).toBeNull();
  });

  it('shows the check-in dot on the earn tab only until today is checked in', async () => {
    const { state } = mountShell();
    changeState(state, (s) => {
      // The dot needs both a check-in task and a day not yet checked in. This change supplies the
      // first, and setting checkedInToday below removes the second, which takes the suffix off the
      // name again.
      s.earnTasks = [...s.earnTasks, earnTaskFromJson({ id: 'check_in', title: '签到' })];
    });
    expect(tab('earn').getAttribute('aria-label')).toBe('赚钱 签到');
    expect(tab('mine').getAttribute('aria-label')).toBe('我的');
    changeState(state, (s) => {
      s.checkedInToday = true;
    });
    expect(tab('earn').getAttribute('aria-label')).toBe('赚钱');
  });
});

describe('a sign-in that lapsed', () => {
  it.each([
    [AppLanguage.zh, '登录已失效，请重新登录'],
    [AppLanguage.ug, 'كىرىش ۋاقتى ئۆتتى، قايتا كىرىڭ'],
  ])('is said once, whichever operation saw the 401 (%s)', async (language, text) => {
    const { state } = mountShell();
    // Holds a session and ends it within one change, passing the same token that was just stored.
    // The language is set there too, so the notice is already worded in it when the shell takes
    // it.
    const lapse = (token: string) =>
      changeState(state, (s) => {
        s.selectedLanguage = language;
        s.authToken = token;
        s.handleUnauthorizedResponse(new ApiException('unauthorized', { statusCode: 401 }), token);
      });
    lapse('member-token');
    await settle();
    expect(screen.getAllByText(text)).toHaveLength(1);
    // A 401 with no session held ends nothing and says nothing more.
    await act(() => vi.advanceTimersByTimeAsync(4000));
    changeState(state, (s) => {
      s.handleUnauthorizedResponse(new ApiException('unauthorized', { statusCode: 401 }), '');
    });
    await settle();
    expect(screen.queryAllByText(text)).toHaveLength(0);
    // A new session that lapses is announced again: taking the first notice clears it without
    // silencing later ones.
    lapse('next-token');
    await settle();
    expect(screen.getAllByText(text)).toHaveLength(1);
  });
});

describe('RootShell launch targets', () => {
  it('opens nothing and falls back to the theatre with a warning for a drama that cannot be opened', async () => {
    const source = new MemoryLaunchTargetSource();
    // Saved before mounting, so the target is found by the schedule call in the shell's mount
    // effect and not by a published change.
    source.saveDeepLink('tavelora://drama/404?episode=3');
    const { state } = mountShell(source);
    await settle();
    expect(state.currentTab).toBe(1);
    expect(screen.getByText('该短剧暂时无法打开，已返回剧场')).toBeTruthy();
    // The failed target is used up as well; left in the source, a later state notification could
    // send the user back to the theatre again.
    expect(await source.currentLaunchTarget()).toBeNull();
  });

  it('opens the player for a drama target published while the shell is up', async () => {
    const players: string[] = [];
    unregister.push(
      registerTaveScreen('player', (args) => {
        // Records what the player screen is given, so the link for drama 42 with episode=2 must
        // arrive as "42:2:deeplink", and a second opening would add a second entry.
        players.push(`${args.dramaId}:${args.episodeNumber}:${args.launchSource}`);
        return <p>player</p>;
      }),
    );
    const source = new MemoryLaunchTargetSource();
    const { state, navigator } = mountShell(source);
    await settle();
    // The drama enters both the list and the index before the link is saved; an unknown one takes
    // the fallback path of the test above.
    changeState(state, (s) => {
      const drama = dramaFromJson({
        id: '42',
        title: 'x',
        episodes: [1, 2, 3].map((number) => ({ number })),
      });
      s.dramas = [...s.dramas, drama];
      s.dramaIndex = withEntry(s.dramaIndex, '42', drama);
    });
    source.saveDeepLink('tavelora://drama/42?episode=2');
    await settle();
    expect(players).toEqual(['42:2:deeplink']);
    expect(navigator.routes).toHaveLength(2);
    expect(state.playerRouteOpen).toBe(true);
  });
});

describe('RootShell on return to the app', () => {
  it('gives a session whose player did not open another chance when the host says the app is resumed', async () => {
    // The transport is shared by the whole module, so it is installed before the shell starts
    // observing the lifecycle and reset in the finally block even when an assertion fails.
    const host = new ScriptedHostTransport();
    installHostTransport(host);
    try {
      const source = new MemoryLaunchTargetSource();
      const { state, navigator } = mountShell(source);
      await settle();
      changeState(state, (s) => {
        const drama = dramaFromJson({ id: '42', title: 'x', episodes: [1, 2].map((number) => ({ number })) });
        s.dramas = [...s.dramas, drama];
        s.dramaIndex = withEntry(s.dramaIndex, '42', drama);
      });
      // No player yet: the route cannot open and the session is blocked.
      source.saveDeepLink('tavelora://drama/42?episode=2');
      await settle();
      const players: string[] = [];
      unregister.push(
        registerTaveScreen('player', (args) => {
          players.push(`${args.dramaId}:${args.episodeNumber}`);
          return <p>player</p>;
        }),
      );
      // An empty change still notifies subscribers, which makes the shell schedule its launch
      // machine. The player is registered by now, yet nothing opens: an ordinary notification does
      // not unblock the session.
      changeState(state, () => {});
      await settle();
      expect(players).toEqual([]);

      // The page stays visible; the host alone tells of the trip away and back.
      await act(async () => host.publish(ChannelNames.device, 'lifecycle', { state: 'paused' }));
      await settle();
      expect(players).toEqual([]);
      // Only "resumed" reaches the machine's resumed method, which allows the blocked session one
      // more attempt; "paused" leaves it as it was.
      await act(async () => host.publish(ChannelNames.device, 'lifecycle', { state: 'resumed' }));
      await settle();
      expect(players).toEqual(['42:2']);
      expect(navigator.routes).toHaveLength(2);
    } finally {
      resetHostTransportForTests();
    }
  });
});

describe('a tab whose chunk could not be fetched', () => {
  type Module = { readonly default: ComponentType<{ readonly args: undefined }> };
  const drawn: Module = { default: () => <p>earn drawn</p> };

  let record: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    record = vi.spyOn(AppErrorReporter.instance, 'recordFramework').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());
  // Reads the place from the fifth argument of the first recorded error. It gives an empty string
  // when nothing was recorded, so the pattern checks fail with a readable message instead of a
  // type error.
  const reportedPlace = () => {
    const extra = record.mock.calls[0]?.[4] as { context?: { context?: string } } | undefined;
    return extra?.context?.context ?? '';
  };

  /** The earn tab as its own chunk, failing while `offline` holds; counts every time it is asked for. */
  function earnChunk() {
    // A mutable object, because the loader reads offline at each request: a test flips it to let
    // the next request succeed. The count rises before the failure, so failed requests are
    // included.
    const asked = { count: 0, offline: true };
    const chunk = new ScreenChunk('earn', async (): Promise<Module> => {
      asked.count += 1;
      if (asked.offline) throw new TypeError('Failed to fetch dynamically imported module');
      return drawn;
    });
    unregister.push(registerTaveScreen('earn', (args) => <ChunkedScreen chunk={chunk} props={{ args }} />));
    return asked;
  }

  // Visited pages stay in the document while hidden, so a search limited to one tab's area tells
  // where an error or a page is actually drawn.
  const tabArea = (name: string) => {
    const area = document.querySelector(`[data-tab="${name}"]`);
    if (!(area instanceof HTMLElement)) throw new Error(`no area for the tab ${name}`);
    return within(area);
  };

  // Leaves the earn tab selected with its error showing, the home probe at 1 and exactly one
  // request made, which is the baseline for the counts in the tests below.
  async function openFailedEarn() {
    const asked = earnChunk();
    const shell = mountShell();
    await settle();
    fireEvent.click(screen.getByText('home 0 active'));
    fireEvent.click(tab('earn'));
    await settle();
    expect(tabArea('earn').getByTestId('tave-route-error').textContent).toContain('页面暂时无法显示');
    expect(asked.count).toBe(1);
    return { asked, ...shell };
  }

  it('shows the error in its own area while the navigation and the other tabs keep working', async () => {
    const { state } = await openFailedEarn();
    expect(screen.getAllByTestId('tave-route-error')).toHaveLength(1);
    expect(record).toHaveBeenCalledTimes(1);
    // The place comes from the tab's own boundary, which catches chunk errors only; this is what
    // keeps the rest of the shell alive.
    expect(reportedPlace()).toMatch(/^tab earn/);

    fireEvent.click(tab('home'));
    await settle();
    expect(state.currentTab).toBe(0);
    expect(screen.getByText('home 1 active')).toBeTruthy();
    fireEvent.click(tab('mine'));
    await settle();
    expect(screen.getByText('mine 0 active')).toBeTruthy();
  });

  // Two ways to the same retry. Selecting earn again raises its selection number from 1 to 2,
  // which changes the boundary's reset key; the button resets the boundary without leaving the
  // tab. Each runs twice, so requests go from 1 to 2 while offline and to 3 once loading works.
  it.each([
    [
      'the tab is selected again',
      async () => {
        fireEvent.click(tab('home'));
        await settle();
        fireEvent.click(tab('earn'));
      },
    ],
    ['its retry is tapped', async () => fireEvent.click(screen.getByRole('button', { name: '重试' }))],
  ])('is asked for again when %s, failing again while offline', async (_, askAgain) => {
    const { asked } = await openFailedEarn();
    await askAgain();
    await settle();
    expect(asked.count).toBe(2);
    expect(tabArea('earn').getByTestId('tave-route-error')).toBeTruthy();

    asked.offline = false;
    await askAgain();
    await settle();
    expect(asked.count).toBe(3);
    expect(tabArea('earn').getByText('earn drawn')).toBeTruthy();
    expect(screen.queryByTestId('tave-route-error')).toBeNull();
  });

  it('is asked for again once the device is back online, also while another tab is shown', async () => {
    const { asked, network } = await openFailedEarn();
    await act(async () => network.set(false));
    fireEvent.click(tab('home'));
    await settle();
    // Must come before the network is reported back, since that report triggers the new request at
    // once.
    asked.offline = false;
    await act(async () => network.set(true));
    await settle();
    expect(asked.count).toBe(2);
    fireEvent.click(tab('earn'));
    await settle();
    expect(tabArea('earn').getByText('earn drawn')).toBeTruthy();
    // Still 2: selecting earn changes the reset key, but the chunk fetched in the background is
    // reused rather than requested again.
    expect(asked.count).toBe(2);
  });

  it('leaves a drawing fault of a tab to the route, which records it once', async () => {
    unregister.push(
      registerTaveScreen('earn', () => {
        // A plain Error is not a chunk error, so the tab's boundary lets it through and the
        // route's boundary replaces the whole shell. It is thrown only once earn is selected, as
        // unvisited tabs are not built.
        throw new Error('earn failed to draw');
      }),
    );
    mountShell();
    await settle();
    fireEvent.click(tab('earn'));
    await settle();
    expect(screen.queryByTestId('root-shell')).toBeNull();
    expect(record).toHaveBeenCalledTimes(1);
    expect(String(record.mock.calls[0]?.[0])).toContain('earn failed to draw');
    expect(reportedPlace()).toMatch(/^route /);
  });
});
