import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { type RouteAware, taveRouteObserver } from './navigator_observer';
import type { TaveNavigator } from './tave_navigator';
import type { TaveOverlay, TaveSnackBarMessenger } from './tave_overlay';
import type { RouteBackHandler, TaveRoute } from './tave_route';

export const NavigatorContext = createContext<TaveNavigator | null>(null);
export const RouteContext = createContext<TaveRoute | null>(null);

export interface OverlayScope {
  readonly overlay: TaveOverlay | null;
  readonly messenger: TaveSnackBarMessenger | null;
}
export const OverlayContext = createContext<OverlayScope>({ overlay: null, messenger: null });

/**
 * What the imperative kit operations (toasts, snack bars, dialogs, sheets) need of the place they are
 * called from; a component takes it with `useTaveContext()` and hands it to them.
 */
export interface TaveContext {
  readonly navigator: TaveNavigator | null;
  readonly overlay: TaveOverlay | null;
  readonly messenger: TaveSnackBarMessenger | null;
}

export function useTaveContext(): TaveContext {
  const navigator = useContext(NavigatorContext);
  const { overlay, messenger } = useContext(OverlayContext);
  const ref = useRef<TaveContext | null>(null);
  const previous = ref.current;
  if (
    !previous ||
    previous.navigator !== navigator ||
    previous.overlay !== overlay ||
    previous.messenger !== messenger
  ) {
    ref.current = { navigator, overlay, messenger };
  }
  return ref.current as TaveContext;
}

export function useTaveNavigator(): TaveNavigator | null {
  return useContext(NavigatorContext);
}

/** The route the calling component is drawn in, or null outside every route. */
export function useTaveRoute(): TaveRoute | null {
  return useContext(RouteContext);
}

const noSubscription = () => () => {};

/**
 * Whether the calling component's route is the top one. The component draws again when that changes,
 * so a page uncovered again reads what changed under it without a notification.
 */
export function useRouteIsCurrent(): boolean {
  const navigator = useTaveNavigator();
  const route = useTaveRoute();
  return useSyncExternalStore(
    navigator?.subscribe ?? noSubscription,
    () => route !== null && navigator?.currentRoute === route,
  );
}

/**
 * Subscribes the calling component, with its own route, to the process-wide route observer: `didPushNext`
 * when a route is pushed directly above it, `didPopNext` when that route is popped again.
 */
export function useRouteAware(callbacks: RouteAware, observer = taveRouteObserver): void {
  const route = useTaveRoute();
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    if (!route) return;
    const subscriber: RouteAware = {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(subscriber, route);
    return () => observer.unsubscribe(subscriber);
  }, [route, observer]);
}

/** Closes the route the calling component is drawn in, with a result, wherever it sits in the stack. */
export function useCloseRoute<T = unknown>(): (result?: T) => void {
  const navigator = useTaveNavigator();
  const route = useTaveRoute();
  return (result?: T) => {
    if (route && navigator) navigator.removeRoute(route as TaveRoute<T>, result);
  };
}

/** Keeps the calling component's route from being dismissed by back or a barrier tap while `blocked`. */
export function useRouteDismissBlocked(blocked: boolean): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route) return;
    route.setDismissBlocked(blocked);
    return () => route.setDismissBlocked(false);
  }, [route, blocked]);
}

/** While mounted, the system back asks `handler` before it pops the calling component's route. */
export function useRouteBackHandler(handler: RouteBackHandler | null): void {
  const route = useContext(RouteContext);
  useEffect(() => (route && handler ? route.setBackHandler(handler) : undefined), [route, handler]);
}
