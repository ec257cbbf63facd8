import { type CSSProperties, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useTaveMediaQuery } from '../theme/media_query';
import { bindBrowserBack } from './browser_back';
import { FEEDBACK_TOP, useFeedbackPlace } from './feedback_clearance';
import styles from './navigator.module.css';
import { NavigatorContext, OverlayContext, type OverlayScope } from './navigator_context';
import type { RouteErrorFallback } from './route_error_boundary';
import { RouteLayerView } from './route_layer_view';
import { describeStack, type Leaving, leavingKind, mergeRenderedRoutes } from './route_stack';
import type { TaveNavigator } from './tave_navigator';
import { TaveOverlay, TaveSnackBarMessenger } from './tave_overlay';
import type { TaveRoute } from './tave_route';

export interface TaveNavigatorHostProps {
  readonly navigator: TaveNavigator;
  readonly overlay?: TaveOverlay;
  readonly messenger?: TaveSnackBarMessenger;
  /** Text direction and language of everything drawn, pages and overlay alike. */
  readonly dir?: 'ltr' | 'rtl';
  readonly lang?: string;
  /** Extra style for both roots, e.g. the language's font variables. */
  readonly style?: CSSProperties;
  readonly className?: string;
  /** Where the overlay is portalled; the document body unless given. */
  readonly portalContainer?: Element;
  /** Lets the browser's (and the host's) back button pop the top route; the root navigator sets it. */
  readonly browserBack?: boolean;
  /** What a route that fails to draw shows instead of its page. */
  readonly routeErrorFallback?: RouteErrorFallback;
}

function useStack(navigator: TaveNavigator) {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.routes,
    () => navigator.routes,
  );
  const [seen, setSeen] = useState(routes);
  const [rendered, setRendered] = useState<readonly TaveRoute[]>(routes);
  const [entered, setEntered] = useState<ReadonlySet<TaveRoute>>(() => new Set());

  const leaving = useCallback(
    (route: TaveRoute): Leaving | null => {
      if (routes.includes(route)) return null;
      return leavingKind(navigator.removalOf(route), routes) ?? 'exit';
    },
    [navigator, routes],
  );

  let current = rendered;
  if (seen !== routes) {
    current = mergeRenderedRoutes(
      rendered,
      routes,
      (r) => leavingKind(navigator.removalOf(r), routes) !== null,
    );
    setSeen(routes);
    setRendered(current);
  }

  const onEntered = useCallback(
    (route: TaveRoute) => {
      setEntered((set) => (set.has(route) ? set : new Set(set).add(route)));
      // A route replaced from the top stays under its successor until that one is in place.
      setRendered((list) => {
        const next = list.filter((r) => {
          const removal = navigator.removalOf(r);
          return !(removal?.kind === 'replaced' && removal.by === route && !navigator.contains(r));
        });
        return next.length === list.length ? list : next;
      });
    },
    [navigator],
  );
  const onExited = useCallback((route: TaveRoute) => {
    setRendered((list) => (list.includes(route) ? list.filter((r) => r !== route) : list));
    setEntered((set) => {
      if (!set.has(route)) return set;
      const next = new Set(set);
      next.delete(route);
      return next;
    });
  }, []);

  const entries = useMemo(
    () => describeStack(current, leaving, (r) => navigator.layerOf(r), entered),
    [current, leaving, navigator, entered],
  );
  return { entries, onEntered, onExited };
}

/**
 * Where a snack bar goes: lifted above the bars of controls on screen, or at the top while a tall
 * dialog or sheet fills the screen; measured when a new one (`key`) comes up and again whenever the
 * pages change under it (`pages`: a route that was closing has gone, uncovering the tabs).
 */
function useSnackBarPlacement(key: number | null, pages: unknown): CSSProperties | undefined {
  const place = useFeedbackPlace(key, pages);
  if (place.edge === 'top') return { top: FEEDBACK_TOP, bottom: 'auto', paddingBottom: 0 };
  return place.lift > 0
    ? { paddingBottom: `max(calc(18px + env(safe-area-inset-bottom, 0px)), ${place.lift + 12}px)` }
    : undefined;
}

function SnackBarLayer({
  messenger,
  pages,
}: {
  readonly messenger: TaveSnackBarMessenger;
  readonly pages: unknown;
}) {
  const current = useSyncExternalStore(
    messenger.subscribe,
    () => messenger.current,
    () => messenger.current,
  );
  const placed = useSnackBarPlacement(current?.id ?? null, pages);
  if (!current) return null;
  return (
    <div className={styles.snackBarLayer} style={placed} data-feedback-layer="">
      <div key={current.id} className={styles.snackBar} role="status" aria-live="polite">
        {current.content}
      </div>
    </div>
  );
}

function OverlayEntries({ overlay }: { readonly overlay: TaveOverlay }) {
  const entries = useSyncExternalStore(
    overlay.subscribe,
    () => overlay.entries,
    () => overlay.entries,
  );
  return entries.map((entry) => (
    <div key={entry.id} className={styles.entry}>
      {entry.build()}
    </div>
  ));
}

/**
 * The root navigator's view with the app's one overlay host: pages are drawn in place; dialogs, sheets,
 * the snack bar and toasts go through a portal above them. Feedback (snack bars, then toasts) sits above
 * popups, so an answer to a tap in a sheet is seen.
 */
export function TaveNavigatorHost(props: TaveNavigatorHostProps) {
  const { navigator, dir, lang, style, className, browserBack = false } = props;
  useEffect(() => (browserBack ? bindBrowserBack(navigator) : undefined), [navigator, browserBack]);
  const [ownOverlay] = useState(() => new TaveOverlay());
  const [ownMessenger] = useState(() => new TaveSnackBarMessenger());
  const overlay = props.overlay ?? ownOverlay;
  const messenger = props.messenger ?? ownMessenger;
  const scope = useMemo<OverlayScope>(() => ({ overlay, messenger }), [overlay, messenger]);
  const { entries, onEntered, onExited } = useStack(navigator);
  // The portal leaves the DOM subtree, so the overlay carries the text scale along itself.
  const textScale = useTaveMediaQuery()?.textScale ?? 1;
  const overlayStyle = useMemo(
    () => ({ ...style, '--tave-text-scale': String(textScale) }) as CSSProperties,
    [style, textScale],
  );
  const container = props.portalContainer ?? (typeof document === 'undefined' ? null : document.body);

  const layer = (which: 'pages' | 'overlay') =>
    entries
      .filter((e) => e.layer === which)
      .map((entry) => (
        <RouteLayerView
          key={entry.route.id}
          entry={entry}
          navigator={navigator}
          onEntered={onEntered}
          onExited={onExited}
          errorFallback={props.routeErrorFallback}
        />
      ));

  return (
    <NavigatorContext.Provider value={navigator}>
      <OverlayContext.Provider value={scope}>
        <div
          className={className ? `${styles.pages} ${className}` : styles.pages}
          dir={dir}
          lang={lang}
          style={style}
        >
          {layer('pages')}
        </div>
        {container &&
          createPortal(
            <div
              className={styles.overlay}
              dir={dir}
              lang={lang}
              style={overlayStyle}
              data-testid="tave-overlay"
            >
              {layer('overlay')}
              <SnackBarLayer messenger={messenger} pages={entries} />
              <OverlayEntries overlay={overlay} />
            </div>,
            container,
          )}
      </OverlayContext.Provider>
    </NavigatorContext.Provider>
  );
}
