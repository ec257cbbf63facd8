/*
 * Checks through rendered components that a watcher renders again just for changes to what it
 * selects, and that the state replaces its collections instead of altering them. The helper
 * components share one render counter that is never reset, so a test that counts renders notes the
 * number after mounting and compares with that. State changes run inside `act`, which flushes
 * React's updates before the assertions read the DOM.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../models/catalogue';
import { setDramas } from './catalogue_index';
import { createTestState } from './state_test_support';
import { TaveloraScope, useTaveloraWatch } from './tavelora_scope';
import type { TaveloraState } from './tavelora_state';

const renders = { count: 0 };

function TabLabel() {
  renders.count += 1;
  const tab = useTaveloraWatch((s) => s.currentTab);
  return <span>tab {tab}</span>;
}

function Watch<T>({ select, show }: { select: (s: TaveloraState) => T; show: (value: T) => string }) {
  renders.count += 1;
  return <span data-testid="watched">{show(useTaveloraWatch(select))}</span>;
}

/**
 * Nobody signs in here, so the configuration drops the login requirement for the favourite toggles
 * to take effect. The ids d1 and d2 are the ones the cases act on.
 */
function guestState() {
  const { state } = createTestState();
  state.appConfig = new Map([['require_login_for_user_actions', '0']]);
  setDramas(state, [dramaFromJson({ id: 'd1' }), dramaFromJson({ id: 'd2' })]);
  return state;
}

const watched = () => screen.getByTestId('watched').textContent;
const joined = (values: Iterable<string>) => [...values].join(',');

describe('TaveloraScope', () => {
  afterEach(cleanup);

  it('renders a watching component again only when what it selects changes', () => {
    const { state } = createTestState();
    render(
      <TaveloraScope state={state}>
        <TabLabel />
      </TaveloraScope>,
    );
    const initial = renders.count;

    // The state notifies here, but `currentTab` is still equal under Object.is, so no render may
    // follow.
    act(() => state.setActiveFeedIndex(4));
    expect(renders.count).toBe(initial);

    act(() => state.switchTab(2));
    expect(screen.getByText('tab 2')).toBeTruthy();
    expect(renders.count).toBe(initial + 1);
  });

  // Every selection starts empty and each change adds one id, so `shown` is the entire joined
  // text.
  it.each<{
    name: string;
    select: (s: TaveloraState) => Iterable<string>;
    change: (s: TaveloraState) => void;
    shown: string;
  }>([
    {
      name: 'a set changed by an operation',
      select: (s) => s.favoriteDramaIds,
      change: (s) => s.toggleFavorite('d2'),
      shown: 'd2',
    },
    {
      name: 'a set that only grows',
      select: (s) => s.readMessageIds,
      change: (s) => s.markMessageRead('m1'),
      shown: 'm1',
    },
    {
      name: 'a map moved to its last entry',
      // Spreading the keys builds a new array after each change, which differs under Object.is
      // even when its contents are equal.
      select: (s) => [...s.watchedEpisodes.keys()],
      change: (s) => s.markEpisodeWatched('d1', 3),
      shown: 'd1',
    },
    {
      name: 'a list filtered on each change',
      select: (s) => s.dramas.filter((drama) => s.favoriteDramaIds.has(drama.id)).map((drama) => drama.id),
      change: (s) => s.toggleFavorite('d1'),
      shown: 'd1',
    },
  ])('follows $name', ({ select, change, shown }) => {
    const state = guestState();
    render(
      <TaveloraScope state={state}>
        <Watch select={select} show={joined} />
      </TaveloraScope>,
    );
    expect(watched()).toBe('');
    act(() => change(state));
    expect(watched()).toBe(shown);
  });

  it('leaves a collection watcher alone on unrelated changes and keeps held collections as they were', () => {
    const state = guestState();
    render(
      <TaveloraScope state={state}>
        <Watch select={(s) => s.favoriteDramaIds} show={(ids) => `${ids.size}`} />
      </TaveloraScope>,
    );
    // Kept from before the toggle. Were the set altered in place, this reference would grow to
    // size 1, and the watcher would see the same object and still show 0.
    const held = state.favoriteDramaIds;
    const initial = renders.count;

    act(() => state.switchTab(1));
    expect(renders.count).toBe(initial);

    act(() => state.toggleFavorite('d1'));
    expect(watched()).toBe('1');
    expect(held.size).toBe(0);
  });

  it('refuses to watch without a scope', () => {
    // React reports a render error on the console as well as throwing it, so the expected noise is
    // muted.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<TabLabel />)).toThrow(/TaveloraScope/);
  });
});
