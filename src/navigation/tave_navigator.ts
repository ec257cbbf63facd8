import { ChangeNotifier } from '../lib/change_notifier';
import type { NavigatorObserver, RouteInfo } from './navigator_observer';
import type { TaveRoute } from './tave_route';

/** Where a route is drawn: page routes in the page stack, popups and whatever covers them in the overlay. */
export type RouteLayer = 'pages' | 'overlay';

/** How a route left the stack, so the view knows whether to play its exit. */
export type RouteRemoval =
  | { readonly kind: 'popped' }
  | { readonly kind: 'removed' }
  | { readonly kind: 'replaced'; readonly by: TaveRoute };

export interface TaveNavigatorOptions {
  readonly observers?: readonly NavigatorObserver[];
}

/**
 * A stack of routes. Pushing resolves with the popped result; covered routes stay in the stack (and
 * mounted); observers hear every push, pop, replacement and removal.
 */
export class TaveNavigator extends ChangeNotifier {
  #routes: readonly TaveRoute[] = [];
  readonly #observers: NavigatorObserver[];
  readonly #layers = new WeakMap<TaveRoute, RouteLayer>();
  readonly #removals = new WeakMap<TaveRoute, RouteRemoval>();
  #first: TaveRoute | null = null;

  constructor(options: TaveNavigatorOptions = {}) {
    super();
    this.#observers = [...(options.observers ?? [])];
  }

  /** The stack, bottom first; a new array after every change. */
  get routes(): readonly TaveRoute[] {
    return this.#routes;
  }

  get currentRoute(): TaveRoute | null {
    return this.#routes[this.#routes.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.#routes.length > 1;
  }

  contains(route: TaveRoute): boolean {
    return this.#routes.includes(route);
  }

  layerOf(route: TaveRoute): RouteLayer {
    return this.#layers.get(route) ?? 'pages';
  }

  removalOf(route: TaveRoute): RouteRemoval | undefined {
    return this.#removals.get(route);
  }

  /** The first route this navigator ever held: what is drawn first, with nothing before it to leave. */
  isFirstRoute(route: TaveRoute): boolean {
    return route === this.#first;
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this.#observers.includes(observer)) this.#observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const index = this.#observers.indexOf(observer);
    if (index >= 0) this.#observers.splice(index, 1);
  }

  push<T>(route: TaveRoute<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    if (!previous && !this.#first) this.#first = route;
    this.#install(route, previous);
    this.#routes = [...this.#routes, route];
    this.#tell((o) => o.didPush?.(route, previous));
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route with `result`; the first route is never popped. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.#routes[this.#routes.length - 1] as TaveRoute<T>;
    this.#routes = this.#routes.slice(0, -1);
    this.#removals.set(route, { kind: 'popped' });
    route.complete(result);
    const current = this.currentRoute;
    this.#tell((o) => o.didPop?.(route, current));
    this.notifyListeners();
    return true;
  }

  /** Pops until `predicate` holds for the top route, or only the first route is left. */
  popUntil(predicate: (route: TaveRoute) => boolean): void {
    while (this.canPop()) {
      const top = this.currentRoute;
      if (!top || predicate(top)) return;
      this.pop();
    }
  }

  /** Takes `route` out wherever it sits; on top this is a pop. */
  removeRoute<T>(route: TaveRoute<T>, result?: T): boolean {
    const index = this.#routes.indexOf(route);
    if (index < 0) return false;
    if (index === this.#routes.length - 1) {
      if (this.canPop()) return this.pop(result);
      return false;
    }
    this.#routes = this.#routes.filter((r) => r !== route);
    this.#removals.set(route, { kind: 'removed' });
    route.complete(result);
    const below = this.#routes[index - 1] ?? null;
    this.#tell((o) => o.didRemove?.(route, below));
    this.notifyListeners();
    return true;
  }

  /** Puts `newRoute` in the place of `oldRoute`, which completes without a result. */
  replace<T>(oldRoute: TaveRoute, newRoute: TaveRoute<T>): Promise<T | undefined> {
    const index = this.#routes.indexOf(oldRoute);
    if (index < 0) throw new Error('The route to replace is not in this navigator');
    this.#install(newRoute, this.#routes[index - 1] ?? null, this.layerOf(oldRoute));
    const next = [...this.#routes];
    next[index] = newRoute;
    this.#routes = next;
    this.#removals.set(oldRoute, { kind: 'replaced', by: newRoute });
    oldRoute.complete(undefined);
    this.#tell((o) => o.didReplace?.(newRoute, oldRoute));
    this.notifyListeners();
    return newRoute.popped;
  }

  /** Replaces the top route, which completes with `result`. */
  pushReplacement<T, R>(newRoute: TaveRoute<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push(newRoute);
    const index = this.#routes.length - 1;
    this.#install(newRoute, this.#routes[index - 1] ?? null, this.layerOf(old));
    this.#routes = [...this.#routes.slice(0, index), newRoute];
    this.#removals.set(old, { kind: 'replaced', by: newRoute });
    (old as TaveRoute<R>).complete(result);
    this.#tell((o) => o.didReplace?.(newRoute, old));
    this.notifyListeners();
    return newRoute.popped;
  }

  /** Sets the first route: pushed into an empty navigator, otherwise swapped in place. */
  setHome(route: TaveRoute): void {
    const home = this.#routes[0];
    if (home === route) return;
    if (!home) {
      void this.push(route);
      return;
    }
    void this.replace(home, route);
  }

  /** Completes every route without a result and forgets them. */
  override dispose(): void {
    const routes = this.#routes;
    this.#routes = [];
    for (const route of routes) route.complete(undefined);
    super.dispose();
  }

  #install(route: TaveRoute, below: TaveRoute | null, inherited?: RouteLayer): void {
    route.markInstalled();
    // Once anything is drawn in the overlay, what is pushed above it is drawn there too, so the
    // on-screen order always follows the stack; a route never moves between layers.
    const belowLayer = below ? this.layerOf(below) : 'pages';
    const layer: RouteLayer =
      route.isPopup || inherited === 'overlay' || (inherited === undefined && belowLayer === 'overlay')
        ? 'overlay'
        : 'pages';
    this.#layers.set(route, layer);
  }

  #tell(call: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.#observers]) {
      try {
        call(observer);
      } catch (error) {
        // One failing observer must not break navigation or the others; the error still surfaces.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }
}

export type { RouteInfo };
