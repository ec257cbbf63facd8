/*
 * Builds the kit environment from application state and reads the result through a real poster
 * card: the text it draws and the route a tap opens. The card tests take their state from
 * quietState, whose requests all fail, so the counts can come only from the drama model and the
 * state's own fields.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dramaFromJson } from '../models/catalogue';
import { registerTaveScreen } from '../navigation/screen_registry';
import { DramaPosterCard } from '../widgets/drama_poster_card';
import { renderInKit } from '../widgets/kit_test_support';
import { stateKitEnvironment } from './root_runtime';
import { quietState } from './startup_screens_test_support';

const drama = dramaFromJson({ id: 'd 1', title: '逆光', watchers: 10, favorites: 3 });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the kit, fed by the application state', () => {
  it('counts the pending favourite on a card and opens the registered detail screen on a tap', () => {
    const { state } = quietState();
    // The model holds 3 favourites and this pending change, keyed by the drama's id, adds 1, so
    // the card reads 4.
    state.pendingFavoriteDeltas = new Map([['d 1', 1]]);
    const unregister = registerTaveScreen('dramaDetail', ({ dramaId }) => <p>detail of {dramaId}</p>);
    try {
      const kit = renderInKit(<DramaPosterCard drama={drama} />, stateKitEnvironment(state));
      expect(screen.getByText('10人在追 · 4收藏')).toBeTruthy();
      const card = screen.getByRole('button', { name: '逆光' });
      fireEvent.pointerDown(card);
      fireEvent.pointerUp(card);
      expect(kit.navigator.currentRoute?.transition).toBe('slideUp');
      expect(screen.getByText('detail of d 1')).toBeTruthy();
    } finally {
      // The registry outlives the test, and the next one needs this screen to be gone, even if an
      // expectation here fails.
      unregister();
    }
  });

  it('does nothing on a tap while no detail screen is registered', () => {
    const { state } = quietState();
    const kit = renderInKit(<DramaPosterCard drama={drama} />, stateKitEnvironment(state));
    const card = screen.getByRole('button', { name: '逆光' });
    fireEvent.pointerDown(card);
    fireEvent.pointerUp(card);
    // Just the starting route remains; an opened screen would make two.
    expect(kit.navigator.routes).toHaveLength(1);
  });

  it('joins images to the client backend, trimmed', () => {
    // The spaces around the address are the case under test.
    const state = { favoriteCount: () => 0, api: { baseUrl: ' https://cdn.test ' } };
    expect(stateKitEnvironment(state as never).imageBaseUrl).toBe('https://cdn.test');
  });
});
