/*
 * Drives the navigator with no view attached: routes are built with null content, put through
 * pushes, pops, replacements and removals, and judged by the promises they settle, the `routes`
 * array, `layerOf` and what observers are told. Each case builds its own navigator, so stacks and
 * stored layers do not carry over. The exception is `taveRouteObserver`, one instance for the
 * whole module, so a subscription made on it has to be taken back before the case ends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorObserver, RouteInfo } from './navigator_observer';
import { TaveRouteObserver, taveRouteObserver } from './navigator_observer';
import { createTaveRootNavigator } from './root_navigator';
import { TaveNavigator } from './tave_navigator';
import { TaveFadeRoute, TavePopupRoute, TaveSlideRoute } from './tave_routes';

const page = (name: string) => new TaveFadeRoute<string>(null, { name });

function recorder() {
  const log: string[] = [];
  const n = (r: RouteInfo | null) => (r ? (r.name ?? '?') : '-');
  const observer: NavigatorObserver = {
    didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
    // `didReplace` is given the new route first, while the log line names the old one first;
    // swapping the arguments would turn 'replace b with c' around.
    didReplace: (a, b) => log.push(`replace ${n(b)} with ${n(a)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
  };
  return { log, observer };
}

describe('TaveNavigator', () => {
  it('resolves a push with the value it was popped with', async () => {
    const nav = new TaveNavigator();
    nav.setHome(page('home'));
    // The promise stays pending until the route leaves the stack, so it is kept here and awaited
    // after the pop; awaiting it at once would hang.
    const result = nav.push(page('login'));
    expect(nav.pop('signed-in')).toBe(true);
    await expect(result).resolves.toBe('signed-in');
  });

  it('never pops the first route', () => {
    const nav = new TaveNavigator();
    const home = page('home');
    nav.setHome(home);
    expect(nav.pop()).toBe(false);
    expect(nav.routes).toEqual([home]);
  });

  it('tells observers, in order, about each change with the route that becomes current', () => {
    const { log, observer } = recorder();
    const nav = new TaveNavigator({ observers: [observer] });
    nav.setHome(page('home'));
    nav.push(page('a'));
    const b = page('b');
    nav.push(b);
    // c takes b's slot instead of going on top, so the stack is home, a, c and the observer gets
    // one replacement rather than a pop and a push.
    nav.pushReplacement(page('c'));
    nav.push(page('d'));
    // Index 2 is c, covered by d. A covered route is reported through `didRemove` with the route
    // left beneath it, a; on top the same call would turn into a pop.
    nav.removeRoute(nav.routes[2] as TaveFadeRoute<string>);
    nav.pop();
    nav.setHome(page('home2'));
    expect(log).toEqual([
      'push home over -',
      'push a over home',
      'push b over a',
      'replace b with c',
      'push d over c',
      'remove c above a',
      'pop d to a',
      'replace home with home2',
    ]);
  });

  it('completes removed and replaced routes without a result, and pushReplacement with its result', async () => {
    const nav = new TaveNavigator();
    nav.setHome(page('home'));
    const a = page('a');
    const aResult = nav.push(a);
    const b = page('b');
    const bResult = nav.push(b);
    nav.pushReplacement(page('c'), 'moved-on');
    await expect(bResult).resolves.toBe('moved-on');
    nav.removeRoute(a);
    await expect(aResult).resolves.toBeUndefined();
  });

  it('refuses to push the same route twice', () => {
    const nav = new TaveNavigator();
    const r = page('x');
    nav.push(r);
    expect(() => nav.push(r)).toThrow();
  });

  it('pops until the predicate holds', () => {
    const nav = new TaveNavigator();
    nav.setHome(page('home'));
    for (const name of ['a', 'b', 'c']) nav.push(page(name));
    nav.popUntil((r) => r.name === 'a');
    expect(nav.routes.map((r) => r.name)).toEqual(['home', 'a']);
    // This predicate never holds, so the loop ends just because `canPop` turns false with one
    // route left.
    nav.popUntil(() => false);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('draws popups and everything pushed above them in the overlay, for the life of each route', () => {
    const nav = new TaveNavigator();
    nav.setHome(page('home'));
    const below = new TaveSlideRoute(null);
    nav.push(below);
    const sheet = new TavePopupRoute('sheet', () => null);
    nav.push(sheet);
    const login = page('login');
    nav.push(login);
    // Layers are fixed when a route is installed. login took the overlay from sheet beneath it and
    // keeps it after sheet is gone, and after then takes it from login.
    nav.removeRoute(sheet);
    const after = page('after');
    nav.push(after);
    expect([below, sheet, login, after].map((r) => nav.layerOf(r))).toEqual([
      'pages',
      'overlay',
      'overlay',
      'overlay',
    ]);
  });

  it('keeps navigating when an observer throws', () => {
    // The observer's error is rethrown from a zero-delay timeout. The fake clock holds it back
    // until `runAllTimers`, where the test can catch it instead of it surfacing as an uncaught
    // error.
    vi.useFakeTimers();
    const nav = new TaveNavigator({
      observers: [
        {
          didPush: () => {
            throw new Error('observer fault');
          },
        },
      ],
    });
    expect(() => nav.push(page('a'))).not.toThrow();
    expect(nav.routes).toHaveLength(1);
    expect(() => vi.runAllTimers()).toThrow('observer fault');
    vi.useRealTimers();
  });

  it('settles every route on dispose', async () => {
    const nav = new TaveNavigator();
    nav.setHome(page('home'));
    const pending = nav.push(page('a'));
    nav.dispose();
    await expect(pending).resolves.toBeUndefined();
  });
});

describe('createTaveRootNavigator', () => {
  it('registers the shared route observer first, then the given ones', () => {
    const { log, observer } = recorder();
    const nav = createTaveRootNavigator([observer]);
    const home = page('home');
    nav.setHome(home);
    const covered = vi.fn();
    const subscriber = { didPushNext: covered };
    taveRouteObserver.subscribe(subscriber, home);
    nav.push(page('a'));
    taveRouteObserver.unsubscribe(subscriber);
    expect(covered).toHaveBeenCalledOnce();
    expect(log).toEqual(['push home over -', 'push a over home']);
  });
});

describe('TaveRouteObserver', () => {
  it('tells a subscriber when a route is pushed directly above its route and popped again', () => {
    const observer = new TaveRouteObserver();
    const nav = new TaveNavigator({ observers: [observer] });
    const home = page('home');
    nav.setHome(home);
    const calls: string[] = [];
    observer.subscribe(
      { didPushNext: () => calls.push('covered'), didPopNext: () => calls.push('uncovered') },
      home,
    );
    nav.push(page('a'));
    nav.push(page('b'));
    nav.pop();
    nav.pop();
    nav.push(new TavePopupRoute('sheet', () => null));
    nav.pushReplacement(page('c'));
    // Pushing b over a and popping it again leave home covered, so they add nothing. The popup
    // push and its replacement by c together add one 'covered', since home stays covered
    // throughout the swap.
    expect(calls).toEqual(['covered', 'uncovered', 'covered']);
  });

  it('stops telling a subscriber once it unsubscribed', () => {
    const observer = new TaveRouteObserver();
    const nav = new TaveNavigator({ observers: [observer] });
    const home = page('home');
    nav.setHome(home);
    const covered = vi.fn();
    const subscriber = { didPushNext: covered };
    observer.subscribe(subscriber, home);
    observer.unsubscribe(subscriber);
    nav.push(page('a'));
    expect(covered).not.toHaveBeenCalled();
  });
});
