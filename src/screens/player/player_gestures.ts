// What the player's gestures do: taps toggle the controls, a double tap plays or pauses, a long press
// plays at 2× while held, a horizontal drag seeks or (from the leading edge) leaves, and a vertical drag
// in an edge band changes brightness or volume. The state the overlays draw (HUD, seek bubble, edge-back
// cue, dimmer) is the player's gesture state, changed only here; its watchers re-render on what they select.

import type { HapticKind } from '../../services/haptic_feedback';
import { playerHeight } from '../../services/playback/episode_swipe_policy';
import type { PlayerGestureState } from '../../services/playback/player_gesture_state';
import { type GestureClock, type GestureEvent, realGestureClock } from './gesture_recognizer';
import {
  adjustKindAt,
  EDGE_BACK_EXIT_DISTANCE,
  edgeBackLeaves,
  isEdgeBackPointer,
  nextAdjustValue,
  nextEdgeBackDistance,
  nextSeekTarget,
  outwardDistance,
} from './gesture_rules';

const SPEED_BOOST = 2;
/**
 * Both delays count from the end of the gesture. A new boost or adjustment stops the countdown, so
 * the HUD stays up while one is held.
 */
const HUD_AFTER_BOOST_MS = 500;
const HUD_AFTER_ADJUST_MS = 700;

/** The active video, only while it is initialised. */
export interface GestureVideo {
  readonly playing: boolean;
  readonly positionMs: number;
  /**
   * A value below 1 means there is nothing to scrub, and a horizontal drag then starts no seek.
   */
  readonly durationMs: number;
  setSpeed(speed: number): void;
  setVolume(volume: number): void;
  seekTo(ms: number): void;
}

/** The player's flags that decide whether a gesture may act. */
export interface GestureGuards {
  readonly loadingVideo: boolean;
  readonly errorShown: boolean;
  readonly paused: boolean;
  readonly unlockFlowActive: boolean;
  readonly episodeDragging: boolean;
  readonly swipeSettling: boolean;
  readonly swipeSwitching: boolean;
  readonly leavingPlayer: boolean;
  readonly controlsVisible: boolean;
}

/** The vertical episode swipe, which owns every vertical drag outside the edge bands. */
export interface EpisodeDragHandlers {
  start(x: number, y: number): void;
  update(delta: number): void;
  end(velocity: number): void;
  cancel(): void;
}

/** What the gestures read from and ask of the player screen. */
export interface GestureHost {
  /** The player's gesture state, changed only here; `notify` tells the player's watchers. */
  readonly state: PlayerGestureState;
  notify(): void;
  rtl(): boolean;
  size(): { readonly width: number; readonly height: number };
  guards(): GestureGuards;
  /**
   * Asked for anew at each step rather than kept, since the video can go away between the start
   * and the end of a gesture.
   */
  video(): GestureVideo | null;
  /**
   * The user's choice, to which the video returns after a boost.
   */
  selectedSpeed(): number;
  showControlsTemporarily(): void;
  toggleControls(): void;
  togglePlayPause(): void;
  cancelControlsAutoHide(): void;
  requestExit(): void;
  haptic(kind: HapticKind): void;
  /**
   * Optional: without it a drag outside the bands is still tracked as an episode drag but has no
   * effect.
   */
  readonly episodeDrag?: EpisodeDragHandlers;
}

/**
 * Turns recognizer events into host calls and state changes. A drag runs through start, updates,
 * then end or cancel. The guards are read at the start; later events check just whether that start
 * was accepted, so a guard that changes midway does not break off a drag.
 */
export class PlayerGestures {
  readonly #host: GestureHost;
  readonly #clock: GestureClock;
  /**
   * True from an accepted start until end or cancel. It can be true with neither a seek nor an
   * edge-back running, for example without a video; later events then find nothing to move.
   */
  #horizontalActive = false;
  #verticalActive = false;
  #disposed = false;
  /**
   * Cancels the pending HUD timeout; null when none is pending.
   */
  #cancelHudHide: (() => void) | null = null;

  constructor(host: GestureHost, clock: GestureClock = realGestureClock) {
    this.#host = host;
    this.#clock = clock;
  }

  get #g(): PlayerGestureState {
    return this.#host.state;
  }

  handle(event: GestureEvent): void {
    // Events without an axis, such as taps, also give false here, but the flag is read just for
    // the drag kinds.
    const horizontal = 'axis' in event && event.axis === 'horizontal';
    switch (event.kind) {
      case 'pointerDown':
        this.#pointerDown(event.x);
        break;
      case 'tap':
        this.#tap();
        break;
      case 'doubleTap':
        this.#doubleTap();
        break;
      case 'longPressStart':
        this.#longPressStart();
        break;
      case 'longPressEnd':
        this.#longPressEnd();
        break;
      case 'dragStart':
        if (horizontal) this.#horizontalStart(event.x);
        else this.#verticalStart(event.x, event.y, event.fromControl ?? false);
        break;
      case 'dragUpdate':
        if (horizontal) this.#horizontalUpdate(event.delta);
        else this.#verticalUpdate(event.delta);
        break;
      case 'dragEnd':
        if (horizontal) this.#horizontalEnd(event.velocity);
        else this.#verticalEnd(event.velocity);
        break;
      case 'dragCancel':
        if (horizontal) this.#horizontalCancel();
        else this.#verticalCancel();
        break;
    }
  }

  /**
   * Stops a pending timeout. The flag covers one started later, for example by a release that
   * arrives after disposal: its callback then returns without touching the state.
   */
  dispose(): void {
    this.#disposed = true;
    this.#stopHudTimer();
  }

  /**
   * Reveals hidden controls on the press itself, without waiting for the tap to be decided. In the
   * leading-edge zone nothing is revealed, as the press may become an edge-back drag. The state
   * remembers which case applied, for the tap that may follow.
   */
  #pointerDown(x: number): void {
    const guards = this.#host.guards();
    if (isEdgeBackPointer(x, this.#host.size().width, this.#host.rtl())) {
      this.#g.pointerDown(false);
    } else if (guards.controlsVisible || guards.loadingVideo || guards.swipeSettling || guards.errorShown) {
      this.#g.pointerDown(false);
    } else {
      this.#g.pointerDown(true);
      this.#host.showControlsTemporarily();
    }
  }

  #tap(): void {
    // The press of this same tap already showed the controls; toggling now would hide them again
    // at once.
    if (this.#g.takePointerDownReveal()) return;
    this.#host.toggleControls();
  }

  #doubleTap(): void {
    const g = this.#host.guards();
    // Paused is not among these guards, because a double tap must also be able to resume.
    if (g.loadingVideo || g.errorShown || g.swipeSettling || g.swipeSwitching || g.unlockFlowActive) return;
    if (this.#host.video() === null) return;
    // No tap will use up the reveal recorded on the press, so it is dropped before it can swallow
    // a later one.
    this.#g.forgetPointerDownReveal();
    this.#host.togglePlayPause();
  }

  #longPressStart(): void {
    const g = this.#host.guards();
    if (g.loadingVideo || g.errorShown || g.paused || g.unlockFlowActive || g.episodeDragging) return;
    if (this.#g.seekDragging) return;
    const video = this.#host.video();
    if (video === null || !video.playing) return;
    const speedBefore = this.#host.selectedSpeed();
    video.setSpeed(SPEED_BOOST);
    this.#host.haptic('lightImpact');
    // A timeout left from an earlier gesture would hide the boost's HUD while the finger is still
    // down. With a volume drag released 600 ms before this point, that would happen 100 ms into
    // the boost.
    this.#stopHudTimer();
    this.#g.beginSpeedBoost(speedBefore, SPEED_BOOST);
    this.#host.notify();
  }

  #longPressEnd(): void {
    // Back to the speed the user chose, not to 1×.
    const speedBefore = this.#g.endSpeedBoost();
    // Null means no boost was running, for instance because the guards refused its start, so there
    // is no speed to restore and no HUD to hide.
    if (speedBefore === null) return;
    this.#host.video()?.setSpeed(speedBefore);
    this.#hideHudAfter(HUD_AFTER_BOOST_MS);
  }

  #horizontalStart(x: number): void {
    const g = this.#host.guards();
    // Cleared before the guards, so a refused start also drops the updates that follow it.
    this.#horizontalActive = false;
    if (g.leavingPlayer || g.swipeSettling || g.swipeSwitching) return;
    this.#horizontalActive = true;
    this.#g.forgetPointerDownReveal();
    // Keeps the controls from timing out under a drag in progress; the release shows them again
    // with a fresh timeout, unless the player exits.
    this.#host.cancelControlsAutoHide();
    const rtl = this.#host.rtl();
    // Checked before the video and the error flag, so the user can still leave when there is no
    // video or an error is shown.
    if (isEdgeBackPointer(x, this.#host.size().width, rtl)) {
      this.#g.beginEdgeBack(!rtl);
      this.#host.notify();
      return;
    }
    const video = this.#host.video();
    if (video === null || video.durationMs < 1 || g.errorShown) {
      this.#endSeek();
      return;
    }
    this.#g.beginSeek(video.positionMs, video.durationMs);
    this.#host.notify();
  }

  #horizontalUpdate(delta: number): void {
    if (!this.#horizontalActive) return;
    const s = this.#g;
    if (s.seekDragging) {
      // Each step builds on the last clamped target, not on the raw finger travel. After
      // overshooting the end, dragging back therefore moves the target at once, without first
      // undoing the overshoot.
      const target = nextSeekTarget(
        s.seekDragTargetMs,
        delta,
        this.#host.size().width,
        s.seekDragDurationMs,
        this.#host.rtl(),
      );
      if (target !== s.seekDragTargetMs) {
        s.moveSeek(target);
        this.#host.notify();
      }
    } else if (s.edgeBackDragging) {
      const d = nextEdgeBackDistance(s.edgeBackDragDistance, delta, s.edgeBackFromLeft);
      const before = outwardDistance(s.edgeBackDragDistance, s.edgeBackFromLeft);
      const after = outwardDistance(d, s.edgeBackFromLeft);
      // Compares the distance before and after the step, so the tick comes when the drag crosses
      // the exit distance outward and does not repeat while it stays beyond.
      if (before < EDGE_BACK_EXIT_DISTANCE && after >= EDGE_BACK_EXIT_DISTANCE)
        this.#host.haptic('lightImpact');
      if (Math.abs(d - s.edgeBackDragDistance) > 0.5) {
        s.moveEdgeBack(d);
        this.#host.notify();
      }
    }
  }

  #horizontalEnd(velocity: number): void {
    if (!this.#horizontalActive) return;
    this.#horizontalActive = false;
    const s = this.#g;
    if (s.seekDragging) {
      // Read before the seek state is ended, as the target lives in that state.
      const target = s.seekDragTargetMs;
      this.#endSeek();
      const video = this.#host.video();
      if (video !== null) {
        video.seekTo(target);
        this.#host.haptic('lightImpact');
      }
      this.#host.showControlsTemporarily();
    } else if (s.edgeBackDragging) {
      // Decided before the reset, which clears the distance the decision needs.
      const leave = edgeBackLeaves(s.edgeBackDragDistance, velocity, s.edgeBackFromLeft);
      this.#resetEdgeBack();
      if (leave) this.#host.requestExit();
      else this.#host.showControlsTemporarily();
    }
  }

  /**
   * Drops the drag without its effect: no seek, no exit, and the controls are not brought up.
   */
  #horizontalCancel(): void {
    if (!this.#horizontalActive) return;
    this.#horizontalActive = false;
    if (this.#g.seekDragging) this.#endSeek();
    else this.#resetEdgeBack();
  }

  #endSeek(): void {
    if (!this.#g.seekDragging) return;
    this.#g.endSeek();
    this.#host.notify();
  }

  #resetEdgeBack(): void {
    const s = this.#g;
    if (!s.edgeBackDragging && s.edgeBackDragDistance === 0) return;
    s.endEdgeBack();
    this.#host.notify();
  }

  #verticalStart(x: number, y: number, fromControl: boolean): void {
    const g = this.#host.guards();
    // A swipe still settling, or a load with nothing on screen yet, takes no new vertical drag.
    this.#verticalActive = !(
      g.swipeSettling ||
      g.swipeSwitching ||
      (g.loadingVideo && this.#host.video() === null)
    );
    if (!this.#verticalActive) return;
    // A drag that began on a control skips the band check and goes to the episode swipe, even when
    // the control sits inside a band.
    const kind = fromControl ? null : adjustKindAt(x, this.#host.size().width, this.#host.rtl());
    if (kind === null) {
      this.#g.beginVerticalDrag('episode');
      this.#host.episodeDrag?.start(x, y);
      return;
    }
    this.#g.forgetPointerDownReveal();
    this.#host.cancelControlsAutoHide();
    this.#stopHudTimer();
    this.#g.beginVerticalDrag(kind);
    this.#host.notify();
  }

  /**
   * For a 780 px player the full range is 468 px, so dragging down 234 px takes the volume from 1
   * to 0.5. Null means there is no new value to apply.
   */
  #verticalUpdate(delta: number): void {
    if (!this.#verticalActive) return;
    const intent = this.#g.verticalDragIntent;
    if (intent === 'episode') {
      this.#host.episodeDrag?.update(delta);
      return;
    }
    const old = intent === 'brightness' ? this.#g.brightness : this.#g.volume;
    const next = nextAdjustValue(intent, old, delta, playerHeight(this.#host.size().height, null));
    if (next === null) return;
    // Volume must reach the video as well as the state. Brightness goes no further than the state,
    // from which the dimmer is drawn.
    if (intent === 'volume') this.#host.video()?.setVolume(next);
    this.#g.adjust(next);
    this.#host.notify();
  }

  #verticalEnd(velocity: number): void {
    if (!this.#verticalActive) return;
    this.#verticalActive = false;
    if (this.#g.verticalDragIntent === 'episode') {
      this.#host.episodeDrag?.end(velocity);
      return;
    }
    this.#endAdjust();
  }

  /**
   * A cancelled adjustment keeps the value reached and ends just like a release; there is no way
   * back to the old value. The episode swipe is told apart, since its cancel and end differ.
   */
  #verticalCancel(): void {
    if (!this.#verticalActive) return;
    this.#verticalActive = false;
    if (this.#g.verticalDragIntent === 'episode') {
      this.#host.episodeDrag?.cancel();
      return;
    }
    this.#endAdjust();
  }

  #endAdjust(): void {
    this.#g.endVerticalDrag();
    this.#hideHudAfter(HUD_AFTER_ADJUST_MS);
    this.#host.showControlsTemporarily();
  }

  /**
   * There is one timeout at a time: a new one replaces the old, so the latest gesture decides when
   * the HUD goes.
   */
  #hideHudAfter(ms: number): void {
    this.#stopHudTimer();
    this.#cancelHudHide = this.#clock.after(ms, () => {
      this.#cancelHudHide = null;
      if (this.#disposed) return;
      this.#g.hideHud();
      this.#host.notify();
    });
  }

  #stopHudTimer(): void {
    this.#cancelHudHide?.();
    this.#cancelHudHide = null;
  }
}
