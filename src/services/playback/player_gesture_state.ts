// What the player's gestures leave for the overlays to draw (the seek bubble, the edge-back cue, the
// HUD, the dimmer) and what a gesture remembers while the finger is down. Only the gesture controller
// changes it, through these steps, and notifies the player's watchers itself.

export type VerticalDragIntent = 'episode' | 'brightness' | 'volume';
export type PlayerHudKind = 'brightness' | 'volume' | 'speedBoost';

export class PlayerGestureState {
  #seekDragging = false;
  #seekDragStartMs = 0;
  #seekDragTargetMs = 0;
  #seekDragDurationMs = 0;
  #edgeBackDragging = false;
  #edgeBackFromLeft = false;
  #edgeBackDragDistance = 0;
  #brightness = 1.0;
  #volume = 1.0;
  #hudKind: PlayerHudKind | null = null;
  #hudValue = 0;
  #pointerDownShowedControls = false;
  #verticalDragIntent: VerticalDragIntent = 'episode';
  #speedBoostActive = false;
  #speedBeforeBoost = 1.0;

  get seekDragging(): boolean {
    return this.#seekDragging;
  }

  get seekDragStartMs(): number {
    return this.#seekDragStartMs;
  }

  get seekDragTargetMs(): number {
    return this.#seekDragTargetMs;
  }

  get seekDragDurationMs(): number {
    return this.#seekDragDurationMs;
  }

  get edgeBackDragging(): boolean {
    return this.#edgeBackDragging;
  }

  get edgeBackFromLeft(): boolean {
    return this.#edgeBackFromLeft;
  }

  get edgeBackDragDistance(): number {
    return this.#edgeBackDragDistance;
  }

  /** The screen's brightness the dimmer stands in for, 0..1. */
  get brightness(): number {
    return this.#brightness;
  }

  /** The volume every video of the player plays at, 0..1. */
  get volume(): number {
    return this.#volume;
  }

  get hudKind(): PlayerHudKind | null {
    return this.#hudKind;
  }

  get hudValue(): number {
    return this.#hudValue;
  }

  /** What the running vertical drag changes. */
  get verticalDragIntent(): VerticalDragIntent {
    return this.#verticalDragIntent;
  }

  get speedBoostActive(): boolean {
    return this.#speedBoostActive;
  }

  /** A touch began; it showed the hidden controls, or not. */
  pointerDown(showedControls: boolean): void {
    this.#pointerDownShowedControls = showedControls;
  }

  /** The tap of the touch: answers, once, whether its touch already showed the controls. */
  takePointerDownReveal(): boolean {
    const showed = this.#pointerDownShowedControls;
    this.#pointerDownShowedControls = false;
    return showed;
  }

  /** The touch became more than a tap, or the controls changed otherwise: its tap toggles them again. */
  forgetPointerDownReveal(): void {
    this.#pointerDownShowedControls = false;
  }

  /** A long press plays faster; `speedBefore` is the speed its release goes back to. */
  beginSpeedBoost(speedBefore: number, boost: number): void {
    this.#speedBeforeBoost = speedBefore;
    this.#speedBoostActive = true;
    this.#showHud('speedBoost', boost);
  }

  /** The long press ended: answers the speed to go back to, or null when no boost was running. */
  endSpeedBoost(): number | null {
    if (!this.#speedBoostActive) return null;
    this.#speedBoostActive = false;
    return this.#speedBeforeBoost;
  }

  beginSeek(positionMs: number, durationMs: number): void {
    this.#seekDragging = true;
    this.#seekDragDurationMs = durationMs;
    this.#seekDragStartMs = positionMs;
    this.#seekDragTargetMs = positionMs;
  }

  moveSeek(targetMs: number): void {
    this.#seekDragTargetMs = targetMs;
  }

  /** The seek drag ends, released or cancelled. */
  endSeek(): void {
    this.#seekDragging = false;
  }

  beginEdgeBack(fromLeft: boolean): void {
    this.#seekDragging = false;
    this.#edgeBackDragging = true;
    this.#edgeBackFromLeft = fromLeft;
    this.#edgeBackDragDistance = 0;
  }

  moveEdgeBack(distance: number): void {
    this.#edgeBackDragDistance = distance;
  }

  endEdgeBack(): void {
    this.#edgeBackDragging = false;
    this.#edgeBackDragDistance = 0;
  }

  /** A vertical drag begins; one that adjusts a value shows it on the HUD. */
  beginVerticalDrag(intent: VerticalDragIntent): void {
    this.#verticalDragIntent = intent;
    if (intent !== 'episode')
      this.#showHud(intent, intent === 'brightness' ? this.#brightness : this.#volume);
  }

  /** The running adjust drag moved its value to `value`. */
  adjust(value: number): void {
    const intent = this.#verticalDragIntent;
    if (intent === 'episode') return;
    if (intent === 'brightness') this.#brightness = value;
    else this.#volume = value;
    this.#hudValue = value;
  }

  endVerticalDrag(): void {
    this.#verticalDragIntent = 'episode';
  }

  hideHud(): void {
    this.#hudKind = null;
  }

  #showHud(kind: PlayerHudKind, value: number): void {
    this.#hudKind = kind;
    this.#hudValue = value;
  }
}
