import type { RouteLayer, RouteRemoval } from './tave_navigator';
import type { TaveRoute } from './tave_route';

/** How a route that has left the stack is still drawn for a while. */
export type Leaving = 'exit' | 'linger';

/** A popped route plays its exit; the top route replaced by a push stays under the newcomer until it has entered. */
export function leavingKind(
  removal: RouteRemoval | undefined,
  current: readonly TaveRoute[],
): Leaving | null {
  if (!removal) return null;
  if (removal.kind === 'popped') return 'exit';
  if (removal.kind === 'replaced' && current[current.length - 1] === removal.by) return 'linger';
  return null;
}

/**
 * The routes to draw: the current stack, with routes that are still leaving kept at the place they
 * had among the others.
 */
export function mergeRenderedRoutes(
  previous: readonly TaveRoute[],
  current: readonly TaveRoute[],
  isLeaving: (route: TaveRoute) => boolean,
): TaveRoute[] {
  const result: TaveRoute[] = [];
  const inCurrent = new Set(current);
  let next = 0;
  for (const route of previous) {
    if (inCurrent.has(route)) {
      const at = current.indexOf(route, next);
      if (at < 0) continue;
      while (next < at) result.push(current[next++] as TaveRoute);
      result.push(route);
      next = at + 1;
    } else if (isLeaving(route)) {
      result.push(route);
    }
  }
  while (next < current.length) result.push(current[next++] as TaveRoute);
  return result;
}

export interface StackEntry {
  readonly route: TaveRoute;
  readonly layer: RouteLayer;
  readonly leaving: Leaving | null;
  /** Something that is still in the stack lies above it: it takes no input. */
  readonly covered: boolean;
  /** An opaque page that has finished entering lies above it: it need not be painted. */
  readonly hidden: boolean;
}

export function describeStack(
  rendered: readonly TaveRoute[],
  leaving: (route: TaveRoute) => Leaving | null,
  layerOf: (route: TaveRoute) => RouteLayer,
  entered: ReadonlySet<TaveRoute>,
): StackEntry[] {
  const entries: StackEntry[] = [];
  let stayingAbove = false;
  let opaqueAbove = false;
  for (let i = rendered.length - 1; i >= 0; i -= 1) {
    const route = rendered[i] as TaveRoute;
    const gone = leaving(route);
    entries.push({ route, layer: layerOf(route), leaving: gone, covered: stayingAbove, hidden: opaqueAbove });
    if (!gone) {
      stayingAbove = true;
      if (route.opaque && entered.has(route)) opaqueAbove = true;
    }
  }
  return entries.reverse();
}
