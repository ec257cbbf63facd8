/** What observers are told about a route. */
export interface RouteInfo {
  readonly name: string | null;
}

/** Told about every change of a navigator's stack, after the stack has changed. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  /** `previousRoute` is the route that becomes current. */
  didPop?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didReplace?(newRoute: RouteInfo | null, oldRoute: RouteInfo | null): void;
  didRemove?(route: RouteInfo, previousRoute: RouteInfo | null): void;
}

/** A screen that wants to know when something is pushed over its route, and when that goes away. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/**
 * Screens subscribe with their own route; a push directly above that route calls `didPushNext`, a pop
 * of the route directly above it `didPopNext`. Replacements and removals are not reported.
 */
export class TaveRouteObserver implements NavigatorObserver {
  #subscribers = new Map<RouteInfo, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: RouteInfo): void {
    let set = this.#subscribers.get(route);
    if (!set) {
      set = new Set();
      this.#subscribers.set(route, set);
    }
    set.add(subscriber);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this.#subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.#subscribers.delete(route);
    }
  }

  didPush(_route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (!previousRoute) return;
    for (const subscriber of [...(this.#subscribers.get(previousRoute) ?? [])]) subscriber.didPushNext?.();
  }

  didPop(_route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (!previousRoute) return;
    for (const subscriber of [...(this.#subscribers.get(previousRoute) ?? [])]) subscriber.didPopNext?.();
  }
}

/** The one process-wide route observer; the root frame registers it with the root navigator. */
export const taveRouteObserver = new TaveRouteObserver();
