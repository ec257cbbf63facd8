/*
 * Runs the guard against a fake history stack instead of the browser's. Each case installs the
 * guard, moves the cursor back and counts how often the exit flow is asked, and some also check
 * where the cursor ends up.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryLike, PopStateTarget } from '../../navigation/browser_back';
import { installPlayerBackGuard } from './player_back_guard';

/** A history stack with a cursor; `back()` moves it and fires popstate like a browser. */
function fakeHistory() {
  // The player's own entry; the guard takes its taveIndex of 1 as the mark to compare later steps
  // with.
  const entries: unknown[] = [{ taveSession: 's', taveIndex: 1 }];
  let index = 0;
  const listeners = new Set<(event: { readonly state: unknown }) => void>();
  const history: HistoryLike = {
    get state() {
      return entries[index];
    },
    pushState(data) {
      // A push cuts off whatever lies ahead of the cursor, as in a browser. After a back from 1 to
      // 0, the guard's new push therefore replaces its old entry and lands on 1 again.
      entries.splice(index + 1);
      entries.push(data);
      index += 1;
    },
    replaceState(data) {
      entries[index] = data;
    },
    go(delta) {
      // The cursor stays within the stack, and the listeners run before go() returns, so a test
      // can assert straight after a back.
      index = Math.max(0, Math.min(entries.length - 1, index + delta));
      for (const l of [...listeners]) l({ state: entries[index] });
    },
  };
  const target: PopStateTarget = {
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  };
  return { history, target, back: () => history.go(-1), length: () => entries.length, at: () => index };
}

describe('the player back guard', () => {
  it('turns a back on the player into an exit request and keeps the guard entry', () => {
    const h = fakeHistory();
    let asked = 0;
    installPlayerBackGuard({ isTop: () => true, leaving: () => false, onBack: () => asked++, ...h });
    expect(h.at()).toBe(1);
    h.back();
    expect(asked).toBe(1);
    // The guard is back in place for the next back.
    expect(h.at()).toBe(1);
    h.back();
    expect(asked).toBe(2);
  });

  it('lets a back from a sheet above reach the navigator only', () => {
    const h = fakeHistory();
    let asked = 0;
    installPlayerBackGuard({ isTop: () => true, leaving: () => false, onBack: () => asked++, ...h });
    // The navigator pushes the sheet's entry above the guard.
    h.history.pushState({ taveSession: 's', taveIndex: 2 }, '');
    // The stack is the player at 0, the guard at 1 and the sheet at 2; this step lands on the
    // guard's own id and is ignored.
    h.back();
    expect(asked).toBe(0);
  });

  it('does not read the navigator walking back over two closed routes as a back on the player', () => {
    const h = fakeHistory();
    let asked = 0;
    installPlayerBackGuard({ isTop: () => true, leaving: () => false, onBack: () => asked++, ...h });
    // Two routes above the player close at once; the navigator steps back twice, one entry at a time.
    h.history.pushState({ taveSession: 's', taveIndex: 2 }, '');
    h.history.pushState({ taveSession: 's', taveIndex: 3 }, '');
    // Lands on taveIndex 2, above the player's 1, so it is passed over. The next step lands on the
    // guard entry, and only the third reaches the player's own.
    h.back();
    h.back();
    expect([asked, h.at()]).toEqual([0, 1]);
    h.back();
    expect(asked).toBe(1);
  });

  it('lets the route go while the player is leaving, and stops listening once removed', () => {
    const h = fakeHistory();
    let leaving = true;
    let asked = 0;
    const uninstall = installPlayerBackGuard({
      isTop: () => true,
      leaving: () => leaving,
      onBack: () => asked++,
      ...h,
    });
    h.back();
    expect(asked).toBe(0);
    // With leaving off again, only the removed listener can explain why the last back asks
    // nothing.
    leaving = false;
    uninstall();
    h.history.pushState({}, '');
    h.back();
    expect(asked).toBe(0);
  });
});
