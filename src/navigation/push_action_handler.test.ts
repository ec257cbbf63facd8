/*
 * Drives PushActionHandler with notification actions and checks which pages open, which state
 * calls are made and whether the action counts as handled. `setUp` joins the handler to a real
 * TaveNavigator and to a mocked state and host. The screens are stubs whose text names the screen
 * and its arguments, so a whole stack can be compared as strings. Time is faked, so `run` moves
 * the clock forward before it awaits an answer. A true answer means the action is done with, a
 * false one that it stays pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../localization/app_language';
import type { TavePushAction } from '../services/push_action_routing';
import { PushActionHandler, type PushRoutingState } from './push_action_handler';
import { registerTaveScreen, type TaveScreenName } from './screen_registry';
import { TaveNavigator } from './tave_navigator';
import { TaveFadeRoute, TaveSlideRoute } from './tave_routes';

const SCREENS: readonly TaveScreenName[] = [
  'rankings',
  'vip',
  'wallet',
  'library',
  'settings',
  'permissions',
  'messages',
  'dramaDetail',
  'player',
];

/**
 * Fields are blank by default, so a case names just the ones that steer its routing.
 */
const action = (overrides: Partial<TavePushAction> = {}): TavePushAction => ({
  actionType: '',
  actionTarget: '',
  messageId: '',
  data: {},
  ...overrides,
});

function setUp(options: { loadable?: readonly string[] } = {}) {
  // `??` keeps an empty list, so `loadable: []` makes every drama fail to load, while leaving the
  // option out makes 42 loadable.
  const loadable = new Set(options.loadable ?? ['42']);
  // One shared log for tab switches, full catalogue loads and check-in requests, so their order
  // can be checked too.
  const calls: string[] = [];
  // `satisfies` checks the shape but keeps the mock types, so tests can read `mock.calls` or swap
  // an implementation. The casts widen the language and consent fields so that tests can set them
  // to null or false.
  const state = {
    selectedLanguage: AppLanguage.zh as AppLanguage | null,
    privacyAccepted: true as boolean,
    currentTab: 0,
    switchTab(index: number) {
      state.currentTab = index;
      calls.push(`tab:${index}`);
    },
    reportNotificationOpened: vi.fn(async (_id: string) => undefined),
    refreshMessages: vi.fn(async () => undefined),
    ensureFullDramaCatalog: vi.fn(async () => void calls.push('fullCatalog')),
    ensureDramaLoaded: vi.fn(async (id: string) => loadable.has(id)),
    requestEarnAutoCheckIn: () => void calls.push('checkIn'),
  } satisfies PushRoutingState & { currentTab: number };
  const navigator = new TaveNavigator();
  navigator.setHome(new TaveFadeRoute('shell'));
  const host = {
    mounted: true,
    isMounted: () => host.mounted,
    navigator: vi.fn((): TaveNavigator | null => navigator),
    clearBadge: vi.fn(),
    checkAppUpdate: vi.fn(),
    launcher: { openExternal: vi.fn(() => true), dial: vi.fn(() => true) },
    // Both this and `delay` look up the clock when called, so they follow the faked time.
    now: () => Date.now(),
    delay: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  };
  const handler = new PushActionHandler(state, host);
  const run = async (given: TavePushAction) => {
    // Not awaited yet: the handler may be waiting on a faked timer, which fires once the next line
    // moves the clock. Those 10 seconds also keep two runs in one test outside the 5 second repeat
    // window.
    const answer = handler.handlePushAction(given);
    await vi.advanceTimersByTimeAsync(10_000);
    return answer;
  };
  // Lists the routes above the shell from the bottom up as transition and built text, such as
  // `slide library{"tab":"history"}`.
  const pages = () => navigator.routes.slice(1).map((r) => `${r.transition} ${String(r.build())}`);
  return { state, navigator, host, handler, run, calls, pages };
}

let unregister: (() => void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  unregister = SCREENS.map((name) =>
    registerTaveScreen(name, (args: unknown) => `${name}${args ? JSON.stringify(args) : ''}`),
  );
});
afterEach(() => {
  // The test that removes the screens itself has already made these calls, so unregistering twice
  // must be harmless.
  for (const u of unregister) u();
  vi.useRealTimers();
});

// A row holds the case name, the action fields that are not blank, the pages expected above the
// shell from the bottom up, and the expected log of calls in order.
describe('PushActionHandler routes each type', () => {
  // Every case starts with a screen pushed over the shell ("covering"); tabs pop back to the shell.
  it.each<[string, Partial<TavePushAction>, string[], string[]]>([
    ['home', { actionType: 'homepage' }, [], ['tab:0']],
    ['theatre after the full catalogue', { actionType: 'theater' }, [], ['fullCatalog', 'tab:1']],
    ['earn', { actionType: 'tasks' }, [], ['tab:2']],
    ['mine', { actionType: 'mine' }, [], ['tab:3']],
    ['check-in', { actionType: 'signin' }, [], ['checkIn']],
    ['rankings', { actionType: 'rankings' }, ['slide covering', 'slide rankings'], []],
    ['vip', { actionType: 'vip' }, ['slide covering', 'slide vip'], []],
    ['wallet', { actionType: 'wallet' }, ['slide covering', 'slide wallet'], []],
    ['messages', { actionType: 'message' }, ['slide covering', 'slide messages'], []],
    ['history', { actionType: 'library_history' }, ['slide covering', 'slide library{"tab":"history"}'], []],
    [
      'favourites',
      { actionType: 'library_favorites' },
      ['slide covering', 'slide library{"tab":"favorite"}'],
      [],
    ],
    [
      'downloads',
      { actionType: 'library_downloads' },
      ['slide covering', 'slide library{"tab":"download"}'],
      [],
    ],
    ['settings', { actionType: 'settings' }, ['slide covering', 'slide settings'], []],
    ['permissions', { actionType: 'permissions' }, ['slide covering', 'slide permissions'], []],
    [
      'drama detail',
      { actionType: 'drama', actionTarget: 'tavelora://drama/42', data: { route: 'detail' } },
      ['slide covering', 'slideUp dramaDetail{"dramaId":"42"}'],
      [],
    ],
    [
      'drama with route episode opens the player',
      {
        actionType: 'drama',
        actionTarget: 'https://s.example.com/share/drama/42?episode=7',
        data: { route: 'episode' },
      },
      [
        'slide covering',
        'slideUp player{"dramaId":"42","episodeNumber":7,"launchSource":"","launchSessionId":"","launchAttribution":{}}',
      ],
      [],
    ],
    [
      'an unknown type with a web link',
      { actionType: 'promo', actionTarget: 'https://example.com/p' },
      ['slide covering', 'slide messages'],
      [],
    ],
    [
      'an unknown type with another link and no message',
      { actionType: 'promo', actionTarget: 'ftp://x.example' },
      ['slide covering'],
      [],
    ],
    [
      'an unknown type with only a message',
      { actionType: 'promo', messageId: 'm9' },
      ['slide covering', 'slide messages'],
      [],
    ],
    ['an update action', { actionType: 'upgrade' }, ['slide covering'], []],
  ])('%s', async (_name, given, pages, calls) => {
    const t = setUp();
    // Tells the outcomes apart: a tab or check-in action must take this page away, while a screen
    // action must leave it under the new one.
    t.navigator.push(new TaveSlideRoute('covering'));
    expect(await t.run(action(given))).toBe(true);
    expect(t.pages()).toEqual(pages);
    // The order counts: the theatre row wants the full catalogue loaded before the switch to tab
    // 1.
    expect(t.calls).toEqual(calls);
  });

  it('opens a web link outside the app and shows the update check for update actions', async () => {
    const t = setUp();
    await t.run(action({ actionType: 'promo', actionTarget: 'https://example.com/p' }));
    expect(t.host.launcher.openExternal).toHaveBeenCalledWith('https://example.com/p');
    // This link must lead to the update check instead of the launcher, so the number of external
    // opens stays at the 1 from the run before.
    await t.run(action({ actionType: 'url', actionTarget: 'https://cdn.example.com/tavelora.apk' }));
    expect(t.host.checkAppUpdate).toHaveBeenCalledTimes(1);
    expect(t.host.launcher.openExternal).toHaveBeenCalledTimes(1);
  });
});

describe('PushActionHandler delivery rules', () => {
  it('reports every opened action to the state, with its message id or without one', async () => {
    const t = setUp();
    await t.run(action({ actionType: 'vip', messageId: 'm9' }));
    await t.run(action({ actionType: 'wallet' }));
    await t.run(action({ actionType: 'upgrade' }));
    // An action without an id is still reported, with the empty string from the blank default.
    expect(t.state.reportNotificationOpened.mock.calls).toEqual([['m9'], [''], ['']]);
  });

  it('keeps an update action pending when the root navigator is gone by the update check', async () => {
    const t = setUp();
    // The first lookup finds the navigator and the second finds null. Later lookups fall back to
    // the real navigator, so the retry below can succeed.
    t.host.navigator.mockReturnValueOnce(t.navigator).mockReturnValueOnce(null);
    expect(await t.run(action({ actionType: 'upgrade' }))).toBe(false);
    expect(t.host.checkAppUpdate).not.toHaveBeenCalled();
    expect(t.host.clearBadge).not.toHaveBeenCalled();
    expect(await t.run(action({ actionType: 'upgrade' }))).toBe(true);
    expect(t.host.checkAppUpdate).toHaveBeenCalledTimes(1);
  });

  it('keeps the action pending before a language and consent exist', async () => {
    const t = setUp();
    // Changed after the handler was built, so the handler must read the state anew for an action.
    // The language and the consent are each missing once while the other is present.
    t.state.selectedLanguage = null;
    expect(await t.run(action({ actionType: 'vip' }))).toBe(false);
    t.state.selectedLanguage = AppLanguage.ug;
    t.state.privacyAccepted = false;
    expect(await t.run(action({ actionType: 'vip' }))).toBe(false);
    expect(t.pages()).toEqual([]);
  });

  it('drops the same notification opened twice within 5 seconds, and runs it again later', async () => {
    const t = setUp();
    const opened = action({ actionType: 'vip', messageId: '0' });
    // `run` would skip 10 seconds and miss the window, so the clock is moved by hand: the two
    // calls start at 0 and 200 ms.
    const first = t.handler.handlePushAction(opened);
    await vi.advanceTimersByTimeAsync(200);
    expect(await first).toBe(true);
    const second = t.handler.handlePushAction(opened);
    await vi.advanceTimersByTimeAsync(200);
    // A dropped repeat still answers true, so it is not kept for another try; the single page
    // below shows that it opened nothing.
    expect(await second).toBe(true);
    expect(t.pages()).toEqual(['slide vip']);
    // Brings the clock to 5400 ms, more than 5 seconds after either of the earlier calls.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await t.run(opened)).toBe(true);
    expect(t.pages()).toEqual(['slide vip', 'slide vip']);
  });

  it('counts the 5 seconds from when a repeat was checked, not from when a slow drama load ended', async () => {
    const t = setUp();
    t.state.ensureDramaLoaded.mockImplementation(
      (id: string) => new Promise<boolean>((resolve) => setTimeout(() => resolve(id === '42'), 3000)),
    );
    const opened = action({ actionType: 'drama', actionTarget: '42', messageId: '9' });
    // The load takes 3000 ms, and the next call starts at 3200 + 1800 = 5000 ms. That is under 5
    // seconds after the load but exactly 5 seconds after this call, so the limit itself must
    // already lie outside the window.
    const first = t.handler.handlePushAction(opened);
    await vi.advanceTimersByTimeAsync(3200);
    expect(await first).toBe(true);
    expect(t.pages()).toHaveLength(1);
    // Checked 5 s after the first one was, though under 5 s after its player opened: it runs again.
    await vi.advanceTimersByTimeAsync(1800);
    expect(await t.run(opened)).toBe(true);
    expect(t.pages()).toHaveLength(2);
  });

  it('keeps a drama action pending while its drama cannot be loaded', async () => {
    const t = setUp({ loadable: [] });
    const opened = action({ actionType: 'drama', actionTarget: '77' });
    // Each run asks for the drama once, so a failed load is tried again on the next delivery.
    expect(await t.run(opened)).toBe(false);
    expect(await t.run(opened)).toBe(false);
    expect(t.state.ensureDramaLoaded).toHaveBeenCalledTimes(2);
    expect(t.pages()).toEqual([]);
  });

  it('keeps a drama action without a usable target pending', async () => {
    const t = setUp();
    // Two spaces count as no target, so the action is turned down before a load is asked for.
    expect(await t.run(action({ actionType: 'episode', actionTarget: '  ' }))).toBe(false);
    expect(t.state.ensureDramaLoaded).not.toHaveBeenCalled();
  });

  it('handles an action for a screen that is not there without opening anything', async () => {
    const t = setUp();
    for (const u of unregister) u();
    // True, unlike a drama that fails to load: a screen that is not registered does not keep the
    // action pending.
    expect(await t.run(action({ actionType: 'wallet' }))).toBe(true);
    expect(t.pages()).toEqual([]);
  });
});
