/*
 * Runs one baseline of favourable inputs through the three playback predicates and the frame
 * action, changing a condition or two per case, and then exercises the nesting of a gate's
 * holders. The action is computed from the values a build would have passed on, with the player
 * flags supplied separately, because the hook reads those later.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  canPlayHomeVideo,
  type HomePlaybackInputs,
  homeFrameAction,
  homeVisible,
  retainHomePreview,
} from './playback_conditions';
import { HomePlaybackGate } from './playback_gates';

const home: HomePlaybackInputs = {
  currentTab: 0,
  playerRouteOpen: false,
  appPlayerRouteOpen: false,
  loginRouteOpen: false,
  routeCovered: false,
  transientOverlayOpen: false,
  appResumed: true,
  splashShowing: false,
};

describe('home playback conditions', () => {
  // Columns after the change: may play, visible, retained, frame action. Another tab is the one
  // case that retains the preview, since nothing else hides the home there.
  it.each([
    ['home tab, nothing above, app resumed', {}, true, true, false, 'prepare'],
    // The comment sheet is a transient overlay and a route above the home at once.
    ['comment sheet open', { transientOverlayOpen: true, routeCovered: true }, false, true, false, 'none'],
    ['another root tab', { currentTab: 2 }, false, false, true, 'pause'],
    ["the home's player route", { playerRouteOpen: true }, false, false, false, 'release'],
    ["the shell's player route", { appPlayerRouteOpen: true }, false, false, false, 'release'],
    ['login route', { loginRouteOpen: true }, false, false, false, 'pause'],
    ['route pushed above', { routeCovered: true }, false, false, false, 'pause'],
    ['app not resumed', { appResumed: false }, false, false, false, 'pause'],
    ['splash advertisement on screen', { splashShowing: true }, false, true, false, 'none'],
  ] as const)('%s', (_name, change, canPlay, visible, retain, action) => {
    const inputs = { ...home, ...change };
    expect(canPlayHomeVideo(inputs)).toBe(canPlay);
    expect(homeVisible(inputs)).toBe(visible);
    expect(retainHomePreview(inputs)).toBe(retain);
    expect(homeFrameAction({ canPlay, visible }, inputs)).toBe(action);
  });

  // With both flags false the same build values would give 'pause'; the flag read when the hook
  // runs turns that into 'release'.
  it('releases when the player opened after the build that only paused', () => {
    expect(
      homeFrameAction(
        { canPlay: false, visible: false },
        { playerRouteOpen: true, appPlayerRouteOpen: false },
      ),
    ).toBe('release');
  });
});

describe('home playback gate', () => {
  it('tells the first open and the last close of nested holders, and ignores a stray close', () => {
    const gate = new HomePlaybackGate();
    const heard = vi.fn();
    gate.subscribe(heard);
    // No token is held yet, so this close returns before notifying and cannot cancel the opens
    // that follow.
    gate.close();
    expect(heard).not.toHaveBeenCalled();
    gate.open();
    gate.open();
    expect(gate.isOpen).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    // Two tokens are held; dropping one leaves the gate open, so listeners hear nothing until the
    // second close empties the set.
    gate.close();
    expect(gate.isOpen).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    gate.close();
    expect(gate.isOpen).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
