import { useEffect, useRef } from 'react';
import { useTaveNavigator, useTaveRoute } from '../navigation/navigator_context';
import type { RouteErrorFallback } from '../navigation/route_error_boundary';
import { ScreenChunkError } from '../navigation/screen_chunk';
import { useTaveloraWatchIfPresent } from '../state/tavelora_scope';
import { errorGlyph } from './glyphs/general_glyphs';
import styles from './status.module.css';
import { useTaveStrings } from './tave_kit_environment';
import { TaveStatusPanel } from './tave_status_panel';

/**
 * Draws the failed part again once the device is back online, when what failed was a screen's chunk
 * that the network could not bring.
 */
function useRetryWhenBackOnline(error: unknown, retry: () => void): void {
  const online = useTaveloraWatchIfPresent((s) => !s.isOffline, true);
  const wasOnline = useRef(online);
  useEffect(() => {
    const back = online && !wasOnline.current;
    wasOnline.current = online;
    if (back && error instanceof ScreenChunkError) retry();
  }, [online, error, retry]);
}

/** A screen that failed to draw: the kit's error panel with a way back (or, on the first screen, a retry). */
function TaveRouteErrorPage({ error, retry }: { readonly error: unknown; readonly retry: () => void }) {
  const strings = useTaveStrings();
  const navigator = useTaveNavigator();
  const route = useTaveRoute();
  useRetryWhenBackOnline(error, retry);
  const canGoBack = !!navigator && !!route && navigator.routes.indexOf(route) > 0;
  return (
    <div className={styles.routeError} role="alert" data-testid="tave-route-error">
      <TaveStatusPanel
        type="error"
        icon={errorGlyph}
        title={strings.t('pageErrorTitle')}
        subtitle={strings.t('pageErrorSubtitle')}
        actionLabel={strings.t(canGoBack ? 'goBack' : 'retry')}
        onAction={() => {
          if (canGoBack && route) navigator?.removeRoute(route);
          else retry();
        }}
      />
    </div>
  );
}

export const taveRouteErrorFallback: RouteErrorFallback = ({ error, retry }) => (
  <TaveRouteErrorPage error={error} retry={retry} />
);
