import { ChangeNotifier } from '../../lib/change_notifier';

/**
 * A process-wide hold on home playback. Holders nest: each opens once and closes once; listeners hear
 * one change when the first holder opens and one when the last closes. A close without an open does
 * nothing.
 */
export class HomePlaybackGate extends ChangeNotifier {
  #tokens = new Set<object>();

  get isOpen(): boolean {
    return this.#tokens.size > 0;
  }

  open(): void {
    const wasOpen = this.isOpen;
    this.#tokens.add({});
    if (!wasOpen) this.notifyListeners();
  }

  close(): void {
    const oldest = this.#tokens.values().next();
    if (oldest.done) return;
    this.#tokens.delete(oldest.value);
    if (!this.isOpen) this.notifyListeners();
  }
}

let loginGate: HomePlaybackGate | null = null;
let overlayGate: HomePlaybackGate | null = null;

/** Held while the login centre opened from the home is on screen. */
export function homeLoginRoutePlaybackGate(): HomePlaybackGate {
  loginGate ??= new HomePlaybackGate();
  return loginGate;
}

/** Held while the home's comment sheet is shown. */
export function homeTransientOverlayGate(): HomePlaybackGate {
  overlayGate ??= new HomePlaybackGate();
  return overlayGate;
}
