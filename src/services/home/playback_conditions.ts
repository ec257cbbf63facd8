// When the home's preview may play, must pause, or must hand its decoders back. A transient overlay
// (the comment sheet) and a splash advertisement cover the home for playback but not for visibility.

import { RootTab, type RootTabIndex } from '../../models/root_tabs';

export interface HomePlaybackInputs {
  readonly currentTab: RootTabIndex;
  /** A player route that the home opened. */
  readonly playerRouteOpen: boolean;
  /** The app-wide flag: also set while the shell shows a launch target's player. */
  readonly appPlayerRouteOpen: boolean;
  readonly loginRouteOpen: boolean;
  readonly routeCovered: boolean;
  readonly transientOverlayOpen: boolean;
  readonly appResumed: boolean;
  /** A splash advertisement is on screen: the preview must not play (or be heard) beneath it. */
  readonly splashShowing: boolean;
}

const playerOpen = (i: HomePlaybackInputs): boolean => i.playerRouteOpen || i.appPlayerRouteOpen;

export function canPlayHomeVideo(i: HomePlaybackInputs): boolean {
  if (i.currentTab !== RootTab.home) return false;
  if (playerOpen(i) || i.loginRouteOpen) return false;
  if (i.routeCovered && !i.transientOverlayOpen) return false;
  if (!i.appResumed || i.splashShowing) return false;
  return !i.transientOverlayOpen;
}

export function homeVisible(i: HomePlaybackInputs): boolean {
  if (i.currentTab !== RootTab.home) return false;
  if (playerOpen(i) || i.loginRouteOpen) return false;
  if (i.routeCovered && !i.transientOverlayOpen) return false;
  return i.appResumed;
}

/** The home is hidden behind another root tab and by nothing else: its preview stays prepared. */
export function retainHomePreview(i: HomePlaybackInputs): boolean {
  return (
    i.currentTab !== RootTab.home && i.appResumed && !playerOpen(i) && !i.loginRouteOpen && !i.routeCovered
  );
}

/** What the frame hook does after a feed build. */
export type HomeFrameAction = 'prepare' | 'release' | 'pause' | 'none';

/**
 * `atBuild` are the values the build computed; the player flags are read when the hook runs. A player
 * route releases the decoders; every other reason to stop only pauses them; a transient overlay over
 * a visible home leaves them alone (its gate already paused them).
 */
export function homeFrameAction(
  atBuild: { readonly canPlay: boolean; readonly visible: boolean },
  playerFlagsNow: { readonly playerRouteOpen: boolean; readonly appPlayerRouteOpen: boolean },
): HomeFrameAction {
  if (atBuild.canPlay) return 'prepare';
  if (atBuild.visible) return 'none';
  return playerFlagsNow.playerRouteOpen || playerFlagsNow.appPlayerRouteOpen ? 'release' : 'pause';
}
