// The full-screen advertisement page of the home feed: a native draw-feed advertisement over a
// placeholder while the page is current, the interlude otherwise.

import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { TaveAdPlacementConfig } from '../../services/advertising/ad_placement_config';
import { adFeedLoader } from '../../services/advertising/ad_ports_install';
import { adPlacementService } from '../../services/advertising/advertising_instances';
import { adSdkAdapter } from '../../services/advertising/fallback_aware_adapter';
import { NativeAdViewTracker } from '../../services/advertising/native_ad_view_tracker';
import { DrawAdPageController, drawAdFeedsOf } from '../../services/home/draw_ad_page_controller';
import {
  DRAW_AD_FALLBACK_HEIGHT,
  drawAdLook,
  homeDrawConfig,
  homeDrawMayShow,
} from '../../services/home/draw_ad_rules';
import { vipAdFreePromo } from '../../services/vip_promo_port';
import { useL10n, useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { useTaveReduceMotion } from '../../theme/media_query';
import { useTaveGateContext } from '../../widgets/tave_gates';
import styles from './home_draw_ad.module.css';
import { DrawAdTag, HomeDrawAdInterlude, VipFloatingButton } from './home_draw_ad_interlude';

/** The host's view for one advertisement id, laid over this placeholder. */
function DrawAdView({
  adId,
  config,
  width,
  band,
  fade,
}: {
  readonly adId: number;
  readonly config: TaveAdPlacementConfig;
  readonly width: number;
  readonly band: { readonly top: number; readonly height: number };
  readonly fade: boolean;
}) {
  const placeholder = useRef<HTMLDivElement | null>(null);
  const isDraw = config.slot.name === 'homeFeedDraw';
  const viewHeight = isDraw ? band.height : Math.max(config.height, DRAW_AD_FALLBACK_HEIGHT);
  const place = isDraw
    ? { insetBlockStart: band.top, blockSize: viewHeight }
    : { insetBlockStart: band.top + Math.max((band.height - viewHeight) / 2, 0), blockSize: viewHeight };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key of this view is the ad id.
  useEffect(() => {
    const element = placeholder.current;
    if (!element) return;
    const spec = adSdkAdapter().buildFeedWidget(adId, isDraw, config.adUnitId, viewHeight, width, '#000000');
    const tracker = new NativeAdViewTracker(element, spec);
    void tracker.attach();
    return () => tracker.detach();
  }, []);
  return (
    <div
      ref={placeholder}
      className={styles.adView}
      style={place}
      data-fade={fade || undefined}
      data-testid="home-draw-ad-view"
    />
  );
}

/** Room above the host's view for the tag, the VIP button and its hint, which it would cover. */
const MARKS_BAND = 112;

export function HomeDrawAdPage({
  active,
  width,
  height,
  topPadding,
  bottomClearance,
}: {
  /** The current page of a visible home. */
  readonly active: boolean;
  readonly width: number;
  readonly height: number;
  readonly topPadding: number;
  /** The bottom navigation's band, which the host's view must leave free too. */
  readonly bottomClearance: number;
}) {
  const state = useTaveloraState();
  const l10n = useL10n();
  const reduceMotion = useTaveReduceMotion();
  const gate = useTaveGateContext();
  // The promotion keeps its own caps and its one-sheet guard; its answer changes nothing here.
  const openVipPromo = () =>
    void vipAdFreePromo()
      .show({ caller: gate, isVip: state.isVip, trigger: 'drawAdView' })
      .catch(() => {});
  const pageRef = useRef<DrawAdPageController | null>(null);
  pageRef.current ??= new DrawAdPageController(
    {
      feeds: drawAdFeedsOf(adPlacementService(), adFeedLoader()),
      read: () => ({ appConfig: state.appConfig, adsFree: state.adsFree }),
    },
    active,
  );
  const page = pageRef.current;
  useEffect(() => page.attach(), [page]);
  useSyncExternalStore(
    page.subscribe,
    () => page.version,
    () => page.version,
  );
  const revision = useTaveloraWatch((s) => s.revision);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every change of the state is a new look.
  useEffect(() => {
    if (page.active !== active) page.setActive(active);
    else page.ensureLoaded();
  }, [page, active, revision]);

  const look = drawAdLook({
    active,
    mayShow: homeDrawMayShow(state.appConfig, state.adsFree),
    held: page.adIds.length > 0,
    failed: page.failed,
    loading: page.loading,
  });
  const adId = page.adIds[0];
  if (look.kind === 'interlude' || adId === undefined) {
    const failed = look.kind === 'interlude' && look.failed;
    const animated = look.kind === 'interlude' ? look.animated : true;
    return (
      <div className={styles.adPage} data-testid="home-ad-page">
        <HomeDrawAdInterlude failed={failed} animated={animated} />
      </div>
    );
  }
  return (
    <div className={styles.adPage} data-testid="home-ad-page" data-ad-shown="">
      <DrawAdView
        key={`home_draw_${adId}`}
        adId={adId}
        config={page.loadedConfig ?? homeDrawConfig(state.appConfig)}
        width={width}
        band={{
          top: topPadding + MARKS_BAND,
          height: Math.max(height - topPadding - MARKS_BAND - bottomClearance, 0),
        }}
        fade={!reduceMotion}
      />
      <span className={styles.overlayTag} style={{ insetBlockStart: topPadding + 12 }}>
        <DrawAdTag />
      </span>
      <span className={styles.overlayButton} style={{ insetBlockStart: topPadding + 44 }}>
        <VipFloatingButton onTap={openVipPromo} />
      </span>
      {page.showVipHint ? (
        <span className={styles.hint} style={{ insetBlockStart: topPadding + 80 }}>
          {l10n.t('vipFloatingHint')}
        </span>
      ) : null}
    </div>
  );
}
