/*
 * Runs bindBrowserBack against a fake history and a real TaveNavigator and checks that the route
 * stack and the history index stay in step. The fake is both the history that the binding moves
 * and the target whose popstate it hears. A move started with `go` waits for `flush`, so a test
 * can push or pop routes in between, while `press` does both at once. Two tests use both kinds of
 * history, since a push during a pending step ends differently in each.
 */
import { describe, expect, it } from 'vitest';
import { bindBrowserBack, type HistoryLike, type PopStateTarget } from './browser_back';
import { TaveNavigator } from './tave_navigator';
import { TaveFadeRoute } from './tave_routes';

/**
 * A history of entries with an index, whose moves arrive as popstate events when `flush` runs. A
 * Chromium-like one fixes the target entry when `go` is called, so an entry pushed meanwhile is
 * stepped over.
 */
class FakeHistory implements HistoryLike, PopStateTarget {
  entries: unknown[] = [null];
  index = 0;
  #queued: number[] = [];
  /**
   * Absolute indexes worked out when `go` is called; `#queued` holds steps worked out at landing.
   * At index 1, go(-1) followed by a push to index 2 lands on 0 here, but on 1 with a queued step.
   */
  #targets: number[] = [];

  constructor(readonly fixedTarget = false) {}
  #listeners = new Set<(event: { readonly state: unknown }) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    // Entries ahead of the index are dropped, as in a browser, so a forward entry left by a back
    // step is gone after the next push.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    if (this.fixedTarget) this.#targets.push(Math.max(0, this.index + delta));
    else this.#queued.push(delta);
  }
  /** The user presses the browser's back (or forward) button. */
  press(delta: number): void {
    this.go(delta);
    this.flush();
  }
  /** Lands every move, also those that listeners start on the way. */
  flush(): void {
    while (this.#targets.length > 0 || this.#queued.length > 0) {
      // `splice` empties the list before a listener runs, so a `go` called by a listener waits for
      // the outer loop's next round.
      for (const target of this.#targets.splice(0)) {
        this.index = Math.min(this.entries.length - 1, target);
        for (const l of [...this.#listeners]) l({ state: this.state });
      }
      while (this.#queued.length > 0) {
        const delta = this.#queued.shift() as number;
        const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
        // A step clamped to the current entry fires nothing: a back at index 0 gives max(0, -1) =
        // 0, and the binding hears no popstate.
        if (target === this.index) continue;
        this.index = target;
        for (const l of [...this.#listeners]) l({ state: this.state });
      }
    }
  }
  addEventListener(_type: 'popstate', listener: (event: { readonly state: unknown }) => void): void {
    this.#listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: { readonly state: unknown }) => void): void {
    this.#listeners.delete(listener);
  }
}

/**
 * The home route is set before binding, so the binding starts at depth 0 with nothing to push. The
 * one fake is passed twice, as history and as popstate target.
 */
function setup(fixedTarget = false) {
  const history = new FakeHistory(fixedTarget);
  const nav = new TaveNavigator();
  nav.setHome(new TaveFadeRoute(null, { name: 'home' }));
  const unbind = bindBrowserBack(nav, history, history);
  const names = () => nav.routes.map((r) => r.name);
  const push = (name: string) => nav.push(new TaveFadeRoute(null, { name }));
  return { history, nav, unbind, names, push };
}

describe('bindBrowserBack', () => {
  it('gives a route pushed right after a pop its entry only once the back step has landed', () => {
    for (const fixedTarget of [false, true]) {
      const { history, nav, names, push } = setup(fixedTarget);
      void push('sheet');
      nav.pop();
      void push('login');
      history.flush();
      // Two entries up to the index means index 1: the back step landed on 0 first, and the entry
      // for login was pushed from there.
      expect(history.entries.slice(0, history.index + 1)).toHaveLength(2);
      nav.pop();
      history.flush();
      expect(names()).toEqual(['home']);
      expect(history.index).toBe(0);
    }
  });

  it('leaves a route that may not be dismissed, keeps its history entry, and pops it once allowed', () => {
    const { history, nav, names, push } = setup();
    void push('sheet');
    const sheet = nav.currentRoute;
    sheet?.setDismissBlocked(true);
    // The history has already moved to index 0 when the popstate arrives. The binding finds the
    // route blocked and pushes entry 1 again, so the index below reads 1.
    history.press(-1);
    expect(names()).toEqual(['home', 'sheet']);
    expect(history.index).toBe(1);
    sheet?.setDismissBlocked(false);
    history.press(-1);
    expect(names()).toEqual(['home']);
  });

  it('pops the top route on the back button and resolves its push without a result', async () => {
    const { history, names, push } = setup();
    const pending = push('a');
    push('b');
    expect(history.entries).toHaveLength(3);
    history.press(-1);
    expect(names()).toEqual(['home', 'a']);
    history.press(-1);
    expect(names()).toEqual(['home']);
    await expect(pending).resolves.toBeUndefined();
  });

  it('walks the history back in step with pops made in the app, without popping twice', () => {
    const { history, nav, names, push } = setup();
    push('a');
    push('b');
    nav.pop();
    nav.pop();
    // Two go(-1) moves are outstanding. The first lands on 1 while the depth is already 0 and is
    // just counted off; the second lands on 0 and settles the count.
    history.flush();
    expect(names()).toEqual(['home']);
    expect(history.index).toBe(0);
    push('c');
    history.press(-1);
    expect(names()).toEqual(['home']);
  });

  it('asks the back handler of the top route, gives its entry back once, and never answers itself', () => {
    for (const fixedTarget of [false, true]) {
      const { history, nav, names, push } = setup(fixedTarget);
      void push('detail');
      void push('player');
      const player = nav.currentRoute;
      let held = 0;
      player?.setBackHandler({
        holds: () => true,
        // The exit flow: the first back offers other dramas in a dialog above the player.
        onHeld: () => {
          held += 1;
          void push('prompt');
        },
      });
      // Lands on 1 with the player at depth 2. The held back pushes entry 2 again before `onHeld`
      // runs, and the prompt then takes entry 3.
      history.press(-1);
      expect([names(), held, history.index]).toEqual([['home', 'detail', 'player', 'prompt'], 1, 3]);
      // A pick: the dialog closes and another player takes the first one's place, by the app alone.
      nav.pop();
      // Replacing keeps the number of routes, so it moves no history; the step from 3 to 2 comes
      // from closing the prompt.
      void nav.replace(player as NonNullable<typeof player>, new TaveFadeRoute(null, { name: 'next' }));
      history.flush();
      expect([names(), held, history.index]).toEqual([['home', 'detail', 'next'], 1, 2]);
      // The new player has no handler yet: a back pops it, and the next reaches the theatre.
      history.press(-1);
      history.press(-1);
      expect([names(), held, history.index]).toEqual([['home'], 1, 0]);
    }
  });

  it('pops a route whose handler lets the back through, and keeps the history as deep as the routes', () => {
    const { history, nav, names, push } = setup();
    void push('detail');
    for (let visit = 0; visit < 20; visit += 1) {
      void push('player');
      const player = nav.currentRoute;
      let leaving = false;
      player?.setBackHandler({
        holds: () => !leaving,
        onHeld: () => {
          leaving = true;
        },
      });
      history.press(-1);
      expect(names()).toEqual(['home', 'detail', 'player']);
      history.press(-1);
      expect(names()).toEqual(['home', 'detail']);
    }
    // Home, detail and one forward entry left by the last player; every new player's push had cut
    // off the one before it.
    expect(history.entries).toHaveLength(3);
    expect(history.index).toBe(1);
  });

  it('forgets a cleared back handler, and a cleared old one leaves a newer in place', () => {
    const { history, nav, names, push } = setup();
    void push('player');
    const player = nav.currentRoute as NonNullable<typeof nav.currentRoute>;
    let held = 0;
    const clearFirst = player.setBackHandler({ holds: () => true, onHeld: () => held++ });
    const clearSecond = player.setBackHandler({ holds: () => true, onHeld: () => (held += 10) });
    // The second handler has already taken over, so this call must not remove it. The first adds 1
    // and the second 10, so the total tells which was asked.
    clearFirst();
    history.press(-1);
    expect([names(), held]).toEqual([['home', 'player'], 10]);
    clearSecond();
    history.press(-1);
    expect([names(), held]).toEqual([['home'], 10]);
  });

  it('walks a forward step back again, since a popped route cannot be redone', () => {
    const { history, names, push } = setup();
    push('a');
    history.press(-1);
    // Lands on marker 1 while the depth is 0, so the binding answers with go(0 - 1) and leaves the
    // routes as they are.
    history.press(1);
    history.flush();
    expect(names()).toEqual(['home']);
    expect(history.index).toBe(0);
  });

  it('leaves the history alone at the first route and after unbinding', () => {
    const { history, names, push, unbind } = setup();
    history.press(-1);
    expect(names()).toEqual(['home']);
    push('a');
    unbind();
    // The index still moves to 0, but the listener is gone, so route a stays.
    history.press(-1);
    expect(names()).toEqual(['home', 'a']);
  });
});
