import { shallowListEquals } from '../../lib/change_notifier';
import { useTaveContext } from '../../navigation/navigator_context';
import { buildTaveScreenWith } from '../../navigation/screen_registry';
import { TaveSlideRoute } from '../../navigation/tave_routes';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { black, TaveColors, white, withAlpha } from '../../theme/color';
import { diagonalGradient } from '../../theme/gradient';
import { GlassPanel } from '../../widgets/glass_panel';
import {
  downloadDoneGlyph,
  movieCreationGlyph,
  offlinePinGlyph,
  refreshGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { TaveIcon } from '../../widgets/tave_icon';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { TaveShimmerBox, TaveShimmerWrap } from '../../widgets/tave_shimmer';
import { HomeFeedGradient } from './home_feed_page';
import { homeBottomClearance, useHomeScreenSize } from './home_layout';
import styles from './home_placeholders.module.css';

/** A shimmering outline of a feed page while the first catalogue loads. */
export function HomeLoadingState() {
  const size = useHomeScreenSize();
  // Either side being small is enough: a 360 by 800 screen is compact by its width, and its rail
  // and dock then sit 8 px, not 12, above the bottom clearance.
  const compact = size.width <= 360 || size.height <= 640;
  const c = homeBottomClearance(size);
  // The end inset of the dock, 72 or 88, is much wider than its start inset, which keeps it clear
  // of the 48 px circles of the rail. The title bar scales with the screen: 0.46 of a width of 360
  // is about 166 px.
  return (
    <SoftParticleBackground className={styles.fill}>
      <TaveShimmerWrap>
        <div className={styles.fill} data-testid="home-loading-state">
          <div className={styles.fill}>
            <TaveShimmerBox />
          </div>
          <HomeFeedGradient />
          <div
            className={styles.railSkeleton}
            style={{ insetInlineEnd: compact ? 8 : 12, bottom: c + (compact ? 8 : 12) }}
          >
            {[0, 1, 2, 3].map((i) => (
              <TaveShimmerBox key={i} width={48} height={48} radius={24} />
            ))}
          </div>
          <div
            className={styles.dockSkeleton}
            style={{
              insetInlineStart: compact ? 14 : 18,
              insetInlineEnd: compact ? 72 : 88,
              bottom: c + (compact ? 8 : 12),
            }}
          >
            <TaveShimmerBox width={size.width * 0.46} height={22} radius={6} />
            <div className={styles.pills}>
              <TaveShimmerBox width={52} height={18} radius={9} />
              <TaveShimmerBox width={64} height={18} radius={9} />
              <TaveShimmerBox width={44} height={18} radius={9} />
            </div>
            <div className={styles.panelSkeleton}>
              <div className={styles.panelRow}>
                <TaveShimmerBox width={30} height={30} radius={15} />
                <div style={{ flex: 1 }}>
                  <TaveShimmerBox height={16} radius={5} />
                </div>
                <TaveShimmerBox width={44} height={22} radius={11} />
              </div>
              <div style={{ marginTop: 10 }}>
                <TaveShimmerBox height={4} radius={2} />
              </div>
            </div>
          </div>
        </div>
      </TaveShimmerWrap>
    </SoftParticleBackground>
  );
}

/** No dramas: empty backend, backend unavailable, offline content ready, or both of the latter. */
export function HomeEmptyState() {
  // The state itself is needed for the retry call; what the panel displays comes from the watch
  // below, which decides when to render again.
  const state = useTaveloraState();
  const tave = useTaveContext();
  // The selector builds a new array on each run, so the results are compared item by item;
  // compared by identity they would differ every time. Offline content counts when either set of
  // ids has an entry, and an error message of blanks alone is no failure.
  const [l10n, offline, failed, count, sizeMb] = useTaveloraWatch(
    (s) =>
      [
        s.l10n,
        s.downloadedDramaIds.size > 0 || s.offlineCache.dramaIds.size > 0,
        (s.errorMessage ?? '').trim() !== '',
        s.downloadedDramas.length,
        s.cacheSizeMb,
      ] as const,
    shallowListEquals,
  );
  const openOffline = () => {
    // The registry may answer null for the screen; the tap then does nothing.
    const page = buildTaveScreenWith('library', { tab: 'download' });
    if (page !== null) void tave.navigator?.push(new TaveSlideRoute(page));
  };
  // This follows offline content alone, so after a failure the user still reads how much is
  // stored.
  const subtitle = offline
    ? l10n.format('offlineCacheReadySubtitle', { count, size: sizeMb })
    : l10n.t('emptyDramasSubtitle');
  // Failure comes first in the title. With both flags set, the panel says the backend is
  // unavailable, gives the offline figures, and offers retry above the offline button. A rejected
  // retry is dropped at the button, because the panel learns of failures from `errorMessage`.
  return (
    <SoftParticleBackground className={styles.fill}>
      <div className={styles.center} data-testid="home-empty-state" data-offline={offline || undefined}>
        <GlassPanel
          radius={30}
          padding={16}
          blur={0}
          shadowOpacity={0.26}
          gradient={diagonalGradient(
            withAlpha(TaveColors.gold, offline ? 0.18 : 0.1),
            withAlpha(white, 0.07),
            withAlpha(black, 0.12),
          )}
        >
          <div className={styles.column}>
            <span className={`${styles.disc} ${offline ? styles.discOffline : ''}`}>
              <TaveIcon icon={offline ? offlinePinGlyph : movieCreationGlyph} size={38} />
            </span>
            <h2 className={styles.title}>
              {l10n.t(
                failed ? 'backendUnavailableTitle' : offline ? 'offlineCacheReadyTitle' : 'emptyDramasTitle',
              )}
            </h2>
            <p className={styles.subtitle}>{subtitle}</p>
            {failed ? (
              <>
                <p className={styles.notice}>{l10n.t('offlineNetworkUnavailable')}</p>
                <div style={{ marginTop: 14 }}>
                  <GradientButton
                    label={l10n.t('retry')}
                    icon={refreshGlyph}
                    onPressed={() => void state.loadFromApi().catch(() => {})}
                  />
                </div>
              </>
            ) : null}
            {offline ? (
              <div style={{ marginTop: 18 }}>
                <GradientButton
                  label={l10n.t('openOfflineCache')}
                  icon={downloadDoneGlyph}
                  onPressed={openOffline}
                />
              </div>
            ) : null}
          </div>
        </GlassPanel>
      </div>
    </SoftParticleBackground>
  );
}
