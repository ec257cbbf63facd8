import type { ReactNode } from 'react';
import type { Argb } from '../theme/color';
import type { PopupTransitionKind } from './route_transitions';
import { type PopupInsetPadding, type RouteSettings, TavePageRoute, TaveRoute } from './tave_route';

/** A page route that takes only its page: these routes take no route settings. */
abstract class TaveBarePageRoute<T> extends TavePageRoute<T> {
  constructor(page: ReactNode) {
    super(page);
  }
}

/** Ordinary screens: slides in a quarter width from the end side, fading from 60 %. */
export class TaveSlideRoute<T = unknown> extends TaveBarePageRoute<T> {
  readonly transition = 'slide';
}

/** Drama detail pages opened from cards and lists: rises 15 % of its height while fading in. */
export class TaveSlideUpRoute<T = unknown> extends TaveBarePageRoute<T> {
  readonly transition = 'slideUp';
}

/** The full-screen player: scales from 0.92 about its centre inside a fade. */
export class TaveScaleFadeRoute<T = unknown> extends TaveBarePageRoute<T> {
  readonly transition = 'scaleFade';
}

/** The login screen and the screen shown for a route name the frame does not define. */
export class TaveFadeRoute<T = unknown> extends TavePageRoute<T> {
  readonly transition = 'fade';
}

export interface PopupRouteOptions extends RouteSettings {
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: Argb;
  /** What the barrier is announced as; an unlabelled barrier is hidden from assistive technology. */
  readonly barrierLabel?: string;
  /** A dialog's distance from the screen's sides and from its top and bottom; 40 by 24 unless given. */
  readonly insetPadding?: PopupInsetPadding;
}

/** Dialogs and modal sheets: translucent routes over a barrier, rendered by the overlay host. */
export class TavePopupRoute<T = unknown> extends TaveRoute<T> {
  readonly opaque = false;
  readonly transition: PopupTransitionKind;
  override readonly barrierDismissible: boolean;
  override readonly barrierColor: Argb | null;
  override readonly barrierLabel: string | null;
  override readonly insetPadding: PopupInsetPadding | null;
  readonly #build: () => ReactNode;

  constructor(kind: PopupTransitionKind, build: () => ReactNode, options: PopupRouteOptions = {}) {
    super(options);
    this.transition = kind;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierLabel = options.barrierLabel ?? null;
    // The toolkit's default dialog barrier is black at 54 %.
    this.barrierColor = options.barrierColor ?? 0x8a000000;
    this.insetPadding = options.insetPadding ?? null;
    this.#build = build;
  }

  build(): ReactNode {
    return this.#build();
  }
}
