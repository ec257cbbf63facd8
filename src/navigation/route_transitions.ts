import { TaveCurves } from '../theme/motion';

export type PageTransitionKind = 'slide' | 'slideUp' | 'scaleFade' | 'fade';
export type PopupTransitionKind = 'dialog' | 'scaleDialog' | 'sheet';
export type RouteTransitionKind = PageTransitionKind | PopupTransitionKind;
export type TextDirection = 'ltr' | 'rtl';

export interface RouteMotion {
  readonly forwardMs: number;
  readonly reverseMs: number;
  readonly forwardCurve: string;
  /** Applied to the reversed progress, so the reverse runs the curve backwards in time. */
  readonly reverseCurve: string;
}

const pageMotion: RouteMotion = {
  forwardMs: 280,
  reverseMs: 220,
  forwardCurve: TaveCurves.easeOutCubic,
  reverseCurve: TaveCurves.easeInCubic,
};

// The toolkit's own popup timings: dialogs fade in 150 ms; sheets rise in 250 ms and leave in 200 ms.
const decelerate = 'cubic-bezier(0, 0, 0.2, 1)';

export const routeMotion: Readonly<Record<RouteTransitionKind, RouteMotion>> = {
  slide: pageMotion,
  slideUp: pageMotion,
  scaleFade: pageMotion,
  fade: { ...pageMotion, reverseCurve: TaveCurves.easeOutCubic },
  dialog: {
    forwardMs: 150,
    reverseMs: 150,
    forwardCurve: TaveCurves.easeOut,
    reverseCurve: TaveCurves.easeOut,
  },
  // A dialog that grows into place: 240 ms, fading in on an ease-out cubic and out on an ease-in cubic.
  scaleDialog: {
    forwardMs: 240,
    reverseMs: 240,
    forwardCurve: TaveCurves.easeOutCubic,
    reverseCurve: TaveCurves.easeInCubic,
  },
  sheet: { forwardMs: 250, reverseMs: 200, forwardCurve: decelerate, reverseCurve: decelerate },
};

export interface TransitionFrame {
  readonly transform: string;
  readonly opacity: number;
}

/**
 * The first and last frame of a route's entrance. The slide starts a quarter of the page's width
 * towards the end edge of the reading direction, so right-to-left pages come in from the left.
 */
export function transitionFrames(
  kind: RouteTransitionKind,
  direction: TextDirection,
): [TransitionFrame, TransitionFrame] {
  const rest: TransitionFrame = { transform: 'none', opacity: 1 };
  switch (kind) {
    case 'slide':
      return [{ transform: `translateX(${direction === 'rtl' ? -25 : 25}%)`, opacity: 0.6 }, rest];
    case 'slideUp':
      return [{ transform: 'translateY(15%)', opacity: 0 }, rest];
    case 'scaleFade':
      return [{ transform: 'scale(0.92)', opacity: 0 }, rest];
    case 'fade':
    case 'dialog':
      return [{ transform: 'none', opacity: 0 }, rest];
    case 'scaleDialog':
      return [{ transform: 'scale(0.96)', opacity: 0 }, rest];
    case 'sheet':
      return [{ transform: 'translateY(100%)', opacity: 1 }, rest];
  }
}

/** The barrier of a popup simply fades with the popup's own timing. */
export const barrierFrames: [TransitionFrame, TransitionFrame] = [
  { transform: 'none', opacity: 0 },
  { transform: 'none', opacity: 1 },
];
