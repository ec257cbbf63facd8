/*
 * Covers the time before the app has content to show, with a splash picture, a loading screen and
 * a gate for a failed load. The gate reuses the loading screen until it is told that loading
 * failed; then it offers a retry and, if the offline library holds any drama, a card leading
 * there. The counts on that card are computed in the gate from the shared state, and the card only
 * formats them and opens the route.
 */
import { useState } from 'react';
import { useTaveNavigator } from '../navigation/navigator_context';
import { useTaveScreenBuilder } from '../navigation/screen_registry';
import { TaveSlideRoute } from '../navigation/tave_routes';
import { useL10n, useTaveloraState, useTaveloraWatch } from '../state/tavelora_scope';
import { TaveColors, withAlpha } from '../theme/color';
import { diagonalGradient } from '../theme/gradient';
import { GlassPanel } from '../widgets/glass_panel';
import { downloadDoneGlyph, offlinePinGlyph, wifiOffGlyph } from '../widgets/glyphs/general_glyphs';
import { GradientButton } from '../widgets/gradient_button';
import { TaveIcon } from '../widgets/tave_icon';
import { SoftParticleBackground } from '../widgets/tave_marks';
import { TaveContentLoader, TaveStatusPanel } from '../widgets/tave_status_panel';
import styles from './gate_screens.module.css';

/**
 * Relative, without a leading slash, because assetUrl puts the base path directly in front of it.
 */
export const splashAsset = 'assets/images/tavelora_splash.jpg';

/**
 * Joins the two parts without adding a separator, so the base must end in a slash: '/app/' gives
 * '/app/assets/images/tavelora_splash.jpg'. Without a configured base the site root is used.
 */
const assetUrl = (path: string) => `${import.meta.env.BASE_URL ?? '/'}${path}`;

/** The launch picture on black; the particle background with the loader when it cannot be drawn. */
export function SplashScreen() {
  // Goes from false to true only: once the picture has failed, the img is removed and not tried
  // again until the screen is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.splash} data-testid="splash-screen">
      {failed ? (
        <>
          <SoftParticleBackground className={styles.layer} />
          <div className={`${styles.layer} ${styles.center}`}>
            <TaveContentLoader compact={false} showLogo showText={false} />
          </div>
        </>
      ) : (
        <>
          <img
            className={styles.splashImage}
            src={assetUrl(splashAsset)}
            alt=""
            onError={() => setFailed(true)}
          />
          <span className={styles.splashShade} aria-hidden="true" />
        </>
      )}
    </div>
  );
}

/** Shown while the saved preferences are still being read after the splash went. */
export function BootLoadingScreen({ showText = false }: { readonly showText?: boolean }) {
  // The caption and the test id change together: with text this is the gate's loading form,
  // without it the plain boot screen.
  return (
    <div className={styles.boot} data-testid={showText ? 'backend-loading-screen' : 'boot-loading-screen'}>
      <SoftParticleBackground className={styles.layer} />
      <div className={`${styles.layer} ${styles.center}`}>
        <TaveContentLoader compact={false} showLogo showText={showText} />
      </div>
    </div>
  );
}

/** The data is not there yet (loading form), or could not be loaded with nothing to show (failed form). */
export function BackendGateScreen({ failed }: { readonly failed: boolean }) {
  const state = useTaveloraState();
  // Called for the re-render only. It lets the counts and the card follow the state while the gate
  // is open, for example when a queued download progresses.
  useTaveloraWatch((s) => s.revision);
  const l10n = useL10n();
  // Must stay below the hooks: React needs the same hooks in the same order on each render, also
  // when failed changes while the gate is mounted.
  if (!failed) return <BootLoadingScreen showText />;
  // Can include dramas whose episodes are still queued, so the drama count may be above zero while
  // the episode count is 0.
  const offline = state.offlineLibraryDramas;
  // Adds up the episodes over all offline dramas: 3 and 5 give 8, and an empty list gives the
  // starting value 0.
  const episodes = offline.reduce((sum, drama) => sum + state.offlineEpisodeCount(drama.id), 0);
  // The retry does not wait for the load; its progress comes back through the state and the failed
  // prop. The card is left out when there are no offline dramas, so it never shows zero dramas
  // from here.
  return (
    <div className={styles.boot} data-testid="backend-unavailable-screen">
      <SoftParticleBackground className={styles.layer} />
      <div className={`${styles.layer} ${styles.failedScroll}`}>
        <div className={styles.failedColumn}>
          <TaveStatusPanel
            type="warning"
            icon={wifiOffGlyph}
            title={l10n.t('backendUnavailableTitle')}
            subtitle={l10n.t('backendUnavailableSubtitle')}
            actionLabel={l10n.t('retry')}
            onAction={() => void state.loadFromApi()}
            compact={false}
          />
          {offline.length > 0 ? (
            <OfflineCacheGateCard
              dramaCount={offline.length}
              episodeCount={episodes}
              sizeMb={state.cacheSizeMb}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Plain numbers, so the card can be drawn without reading the shared state.
 */
export interface OfflineCacheGateCardProps {
  readonly dramaCount: number;
  readonly episodeCount: number;
  /**
   * Printed as given, without rounding, in both the subtitle and the usage metric; 35 becomes
   * '35MB' in the latter.
   */
  readonly sizeMb: number;
}

/** What is cached offline, with the way into the library's download tab. */
export function OfflineCacheGateCard({ dramaCount, episodeCount, sizeMb }: OfflineCacheGateCardProps) {
  const l10n = useL10n();
  const navigator = useTaveNavigator();
  // Fetched by name from the screen registry, which spares this module an import of the library
  // screen.
  const library = useTaveScreenBuilder('library');
  // Needs both a navigator and a registered library screen. If either is missing, the button gets
  // no handler, while the card still shows its figures. The tab argument makes the library open on
  // its downloads.
  const open =
    navigator && library
      ? () => void navigator.push(new TaveSlideRoute(library({ tab: 'download' })))
      : undefined;
  // The three metrics repeat the drama count and size from the subtitle and add the episode count,
  // which the subtitle does not mention.
  return (
    <GlassPanel
      radius={26}
      padding={16}
      gradient={diagonalGradient(withAlpha(TaveColors.gold, 0.16), withAlpha(TaveColors.teal, 0.1))}
      borderColor={withAlpha(TaveColors.gold, 0.36)}
      testId="offline-cache-gate-card"
    >
      <div className={styles.cardHeader}>
        <span className={styles.cardBadge} aria-hidden="true">
          <TaveIcon icon={downloadDoneGlyph} size={22} color={TaveColors.onAccent} />
        </span>
        <div className={styles.cardHeading}>
          <p className={styles.cardTitle}>{l10n.t('offlineCacheReadyTitle')}</p>
          <p className={styles.cardSubtitle}>
            {l10n.format('offlineCacheReadySubtitle', { count: dramaCount, size: sizeMb })}
          </p>
        </div>
      </div>
      <div className={styles.metrics}>
        <OfflineGateMetric label={l10n.t('offlineDramaCount')} value={String(dramaCount)} />
        <OfflineGateMetric label={l10n.t('offlineEpisodeCount')} value={String(episodeCount)} />
        <OfflineGateMetric label={l10n.t('cacheUsage')} value={`${sizeMb}MB`} />
      </div>
      <div className={styles.cardAction}>
        <GradientButton label={l10n.t('openOfflineCache')} icon={offlinePinGlyph} onPressed={open} />
      </div>
    </GlassPanel>
  );
}

/**
 * The value stands before the label in the DOM, and the gate tests find it by that order.
 */
function OfflineGateMetric({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className={styles.metric}>
      <p className={styles.metricValue}>{value}</p>
      <p className={styles.metricLabel}>{label}</p>
    </div>
  );
}
