import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { argbToCss } from '../theme/color';
import { useBottomControls } from './feedback_clearance';
import styles from './navigator.module.css';
import { RouteContext } from './navigator_context';
import { RouteErrorBoundary, type RouteErrorFallback } from './route_error_boundary';
import type { StackEntry } from './route_stack';
import {
  barrierFrames,
  routeMotion,
  type TextDirection,
  type TransitionFrame,
  transitionFrames,
} from './route_transitions';
import type { TaveNavigator } from './tave_navigator';
import type { TaveRoute } from './tave_route';

interface RouteLayerViewProps {
  readonly entry: StackEntry;
  readonly navigator: TaveNavigator;
  readonly onEntered: (route: TaveRoute) => void;
  readonly onExited: (route: TaveRoute) => void;
  /** What a route that fails to draw shows instead; nothing unless given. */
  readonly errorFallback?: RouteErrorFallback;
}

const drawNothing: RouteErrorFallback = () => null;

/** The text direction around an element: the nearest `dir` above it, else the document's. */
function directionAround(element: Element): TextDirection {
  const holder = element.parentElement?.closest('[dir]');
  const dir = holder?.getAttribute('dir') ?? element.ownerDocument.documentElement.getAttribute('dir');
  return dir === 'rtl' ? 'rtl' : 'ltr';
}

function canAnimate<E extends HTMLElement>(element: E | null): element is E {
  return !!element && typeof element.animate === 'function';
}

function keyframes(frames: readonly TransitionFrame[]): Keyframe[] {
  return frames.map((frame) => ({ ...frame }));
}

/** Draws one route with its entrance, and its exit once it has been popped. */
export function RouteLayerView({
  entry,
  navigator,
  onEntered,
  onExited,
  errorFallback = drawNothing,
}: RouteLayerViewProps) {
  const { route, leaving, covered, hidden } = entry;
  const contentRef = useRef<HTMLElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const running = useRef<Animation[]>([]);
  const exiting = useRef(false);
  const callbacks = useRef({ onEntered, onExited });
  callbacks.current = { onEntered, onExited };

  useLayoutEffect(() => {
    const motion = routeMotion[route.transition];
    const targets = [contentRef.current, barrierRef.current].filter(canAnimate);
    let done = false;
    const finish = () => {
      if (done || exiting.current) return;
      done = true;
      // Dropping the finished animations leaves the natural style, which is the final frame.
      for (const a of running.current) a.cancel();
      running.current = [];
      callbacks.current.onEntered(route);
    };
    // The first screen shows at once, as a launch does: there is nothing for it to come in over.
    if (targets.length === 0 || navigator.isFirstRoute(route)) {
      finish();
      return;
    }
    const direction = directionAround(targets[0] as HTMLElement);
    running.current = targets.map((el) =>
      el.animate(
        keyframes(el === barrierRef.current ? barrierFrames : transitionFrames(route.transition, direction)),
        {
          duration: motion.forwardMs,
          easing: motion.forwardCurve,
          fill: 'both',
        },
      ),
    );
    Promise.all(running.current.map((a) => a.finished)).then(finish, () => {});
    // Where animations never report their end, the route still counts as entered in time.
    const fallback = setTimeout(finish, motion.forwardMs + 50);
    return () => {
      clearTimeout(fallback);
      if (!exiting.current) {
        for (const a of running.current) a.cancel();
        running.current = [];
      }
    };
  }, [route, navigator]);

  useLayoutEffect(() => {
    if (leaving !== 'exit' || exiting.current) return;
    exiting.current = true;
    const motion = routeMotion[route.transition];
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      callbacks.current.onExited(route);
    };
    const active = running.current.filter((a) => a.playState === 'running' || a.playState === 'paused');
    let animations: Animation[];
    if (active.length > 0) {
      // Popped while still entering: run back from where it is, on the same curve, at the reverse pace.
      const rate = -motion.forwardMs / motion.reverseMs;
      for (const a of active) {
        if (typeof a.updatePlaybackRate === 'function') a.updatePlaybackRate(rate);
        else a.playbackRate = rate;
        if (a.playState === 'paused') a.play();
      }
      animations = active;
    } else {
      const targets = [contentRef.current, barrierRef.current].filter(canAnimate);
      const direction = targets[0] ? directionAround(targets[0]) : 'ltr';
      animations = targets.map((el) =>
        el.animate(
          keyframes(
            el === barrierRef.current ? barrierFrames : transitionFrames(route.transition, direction),
          ),
          {
            duration: motion.reverseMs,
            easing: motion.reverseCurve,
            direction: 'reverse',
            fill: 'both',
          },
        ),
      );
    }
    running.current = animations;
    if (animations.length === 0) {
      finish();
      return;
    }
    Promise.all(animations.map((a) => a.finished)).then(finish, finish);
    const fallback = setTimeout(finish, motion.reverseMs + 50);
    return () => clearTimeout(fallback);
  }, [leaving, route]);

  const inactive = covered || leaving !== null;
  // A toast or snack bar shown over a dialog or sheet keeps clear of it.
  const popupBody = useRef<HTMLDivElement>(null);
  useBottomControls(popupBody, route.isPopup);
  const visibility: CSSProperties | undefined = hidden ? { visibility: 'hidden' } : undefined;
  const content = (
    <RouteContext.Provider value={route}>
      <RouteErrorBoundary fallback={errorFallback} place={`route ${route.name ?? route.id}`}>
        <RouteBuild route={route} />
      </RouteErrorBoundary>
    </RouteContext.Provider>
  );

  if (!route.isPopup) {
    // Each page is the main region of the screen while it is shown; covered ones are hidden from it.
    return (
      <main
        ref={contentRef}
        className={styles.page}
        inert={inactive}
        aria-hidden={inactive || undefined}
        style={visibility}
        data-route-id={route.id}
        data-route-name={route.name ?? undefined}
      >
        {content}
      </main>
    );
  }
  const dismiss = () => {
    if (route.barrierDismissible && !inactive && !route.dismissBlocked) navigator.removeRoute(route);
  };
  return (
    <div className={styles.popup} inert={inactive} style={visibility} data-route-id={route.id}>
      <div
        ref={barrierRef}
        className={styles.barrier}
        style={{ background: route.barrierColor === null ? 'transparent' : argbToCss(route.barrierColor) }}
        onClick={dismiss}
        aria-hidden="true"
        data-testid="tave-modal-barrier"
      />
      {route.barrierLabel === null ? null : (
        <span className={styles.barrierLabel} data-barrier-label="">
          {route.barrierLabel}
        </span>
      )}
      <div
        ref={(element) => {
          contentRef.current = element;
        }}
        className={route.transition === 'sheet' ? styles.sheetFrame : styles.dialogFrame}
        style={
          route.transition !== 'sheet' && route.insetPadding
            ? { padding: `${route.insetPadding.vertical}px ${route.insetPadding.horizontal}px` }
            : undefined
        }
      >
        <div ref={popupBody} className={styles.popupBody}>
          {content}
        </div>
      </div>
    </div>
  );
}

/** The route's page, built inside its boundary so a throwing builder is caught there too. */
function RouteBuild({ route }: { readonly route: TaveRoute }) {
  return route.build();
}
