// The vertical episode swipe on the video: the deck follows the finger (rubber-banded where there is
// no neighbour), a release past the thresholds slides the deck out for 210 ms and then switches.
// The offset reaches the deck through its own notifier; the screen is not rebuilt while dragging.
import { haptic } from '../haptic_feedback';
import {
  DRAG_OFFSET_STEP_PX,
  DRAG_PREVIEW_PRELOAD_PX,
  movesToNext,
  playerHeight,
  rubberBandOffset,
  SWIPE_COMMIT_FRACTION,
  SWIPE_SETTLE_MS,
  shouldCommit,
  swipeLimit,
} from './episode_swipe_policy';
import { cancelControlsAutoHide, scheduleControlsAutoHide, syncSystemUiForControls } from './player_chrome';
import { nextEpisodeNumber, previousEpisodeNumber } from './player_episode_window';
import type { PlayerScreenState } from './player_screen_state';
import { showSwitchHint, switchToEpisodeAsync } from './player_switching';

/** What the drag asks of preloading. */
export interface EpisodeDragPreload {
  preloadAround(episode: number): void;
  preloadController(episode: number, reason: string): void;
}

const screenHeight = () => (typeof window === 'undefined' ? null : window.innerHeight);

function heightOf(player: PlayerScreenState): number {
  return playerHeight(player.episodeDrag.lastPlayerHeight, screenHeight());
}

function busy(player: PlayerScreenState): boolean {
  return player.episodeDrag.settling || player.episodeDrag.switching;
}

function loadingWithoutVideo(player: PlayerScreenState): boolean {
  return player.load.loading && !player.hasActiveVideo;
}

export class EpisodeDrag {
  readonly #player: PlayerScreenState;
  readonly #preload: EpisodeDragPreload;

  constructor(player: PlayerScreenState, preload: EpisodeDragPreload) {
    this.#player = player;
    this.#preload = preload;
  }

  start(): void {
    const p = this.#player;
    if (p.disposed || busy(p) || loadingWithoutVideo(p)) return;
    p.gestures.forgetPointerDownReveal();
    if (p.drama) this.#preload.preloadAround(p.episodeNumber);
    p.controls.rememberBeforeDrag();
    cancelControlsAutoHide(p);
    p.episodeDrag.begin();
    p.controls.hide();
    p.notify();
    syncSystemUiForControls(false);
  }

  update(delta: number): void {
    const p = this.#player;
    const drama = p.drama;
    const d = p.episodeDrag;
    if (!d.dragging || busy(p) || !drama || drama.episodes.length <= 1) return;
    const raw = d.offset + delta;
    const target =
      raw < 0 ? nextEpisodeNumber(drama, p.episodeNumber) : previousEpisodeNumber(drama, p.episodeNumber);
    const h = heightOf(p);
    const offset = rubberBandOffset(raw, swipeLimit(h, target !== null));
    if (target !== null && Math.abs(offset) > DRAG_PREVIEW_PRELOAD_PX) {
      this.#preload.preloadController(target, 'drag-preview');
    }
    const crossed = target !== null && h > 0 && Math.abs(offset) / h >= SWIPE_COMMIT_FRACTION;
    if (crossed && d.takeCommitHaptic()) haptic('lightImpact');
    if (Math.abs(offset - d.offset) > DRAG_OFFSET_STEP_PX) d.follow(offset);
  }

  /** The release; resolves once a committed swipe has switched (or failed to). */
  async end(velocity: number): Promise<void> {
    const p = this.#player;
    const drama = p.drama;
    if (!p.episodeDrag.dragging || busy(p)) return;
    if (loadingWithoutVideo(p) || !drama) {
      resetEpisodeDrag(p, { restoreControls: true });
      return;
    }
    if (!shouldCommit(p.episodeDrag.offset, velocity, heightOf(p))) {
      resetEpisodeDrag(p, { restoreControls: true });
      return;
    }
    const toNext = movesToNext(p.episodeDrag.offset, velocity);
    const target = toNext
      ? nextEpisodeNumber(drama, p.episodeNumber)
      : previousEpisodeNumber(drama, p.episodeNumber);
    if (target === null) {
      resetEpisodeDrag(p, { restoreControls: false });
      showSwitchHint(p, p.app.l10n.t(toNext ? 'lastEpisodeHint' : 'firstEpisodeHint'));
      return;
    }
    await finishSwipeToEpisode(p, target);
  }

  cancel(): void {
    if (this.#player.episodeDrag.dragging) resetEpisodeDrag(this.#player, { restoreControls: true });
  }
}

/** Slides the deck out, waits for the slide, then switches; the deck rests again afterwards. */
export async function finishSwipeToEpisode(player: PlayerScreenState, target: number): Promise<void> {
  const drama = player.drama;
  if (busy(player) || !drama) {
    resetEpisodeDrag(player, { restoreControls: false });
    return;
  }
  const h = heightOf(player);
  player.episodeDrag.settleTo(target > player.episodeNumber ? -h : h);
  player.controls.hide();
  player.notify();
  syncSystemUiForControls(false);
  cancelControlsAutoHide(player);
  await new Promise((resolve) => setTimeout(resolve, SWIPE_SETTLE_MS));
  if (player.disposed) return;
  try {
    await switchToEpisodeAsync(player, target, drama, { fromSwipe: true });
  } finally {
    if (!player.disposed) {
      player.episodeDrag.endSwitch();
      // A swiped episode plays with the controls hidden, also when a tap brought them up meanwhile.
      player.controls.hide();
      player.notify();
      syncSystemUiForControls(false);
    }
  }
}

/** Returns the deck to rest; the controls come back only when they were shown before the drag. */
export function resetEpisodeDrag(
  player: PlayerScreenState,
  options: { readonly restoreControls: boolean },
): void {
  if (player.disposed) return;
  const visible = options.restoreControls && player.controls.visibleBeforeDrag;
  player.episodeDrag.rest();
  player.controls.set(visible);
  player.notify();
  syncSystemUiForControls(visible);
  if (visible) scheduleControlsAutoHide(player);
}
