import { useTaveNavigator, useTaveRoute } from '../navigation/navigator_context';
import type { RouteErrorFallback } from '../navigation/route_error_boundary';
import { errorGlyph } from './glyphs/general_glyphs';
import styles from './status.module.css';
import { useTaveStrings } from './tave_kit_environment';
import { TaveStatusPanel } from './tave_status_panel';

/** A screen that failed to draw: the kit's error panel with a way back (or, on the first screen, a retry). */
function TaveRouteErrorPage({ retry }: { readonly retry: () => void }) {
  const strings = useTaveStrings();
  const navigator = useTaveNavigator();
  const route = useTaveRoute();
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

export const taveRouteErrorFallback: RouteErrorFallback = ({ retry }) => <TaveRouteErrorPage retry={retry} />;
