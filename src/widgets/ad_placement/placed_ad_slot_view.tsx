// The slot view the advertising service lays into `TaveAdSlotView`: it initialises the SDK for the
// slot, shows the SDK's banner over a placeholder, guards a banner that never shows, and falls back to
// the house card. Nothing loads before consent, for a member whose ads are hidden, or off the slot's tab.

import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { shallowListEquals } from '../../lib/change_notifier';
import {
  canRequestNative,
  placementConfigFromAppConfig,
  shouldShow,
  type TaveAdPlacementConfig,
} from '../../services/advertising/ad_placement_config';
import { adFeedLoader } from '../../services/advertising/ad_ports_install';
import { slotByKey, type TaveAdSlotInfo } from '../../services/advertising/ad_slots';
import { adPlacementService } from '../../services/advertising/advertising_instances';
import { adSdkAdapter } from '../../services/advertising/fallback_aware_adapter';
import { NativeAdViewTracker } from '../../services/advertising/native_ad_view_tracker';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import type { TaveAdSlotMargin, TaveAdSlotViewProps } from '../tave_ad_slot_view';
import { FallbackAdCard, NativeAdLoading, VipAdFreeBadge } from './ad_slot_parts';
import {
  BANNER_DISPLAY_GUARD_MS,
  bannerKey,
  feedRetrySeconds,
  isSlotActive,
  nativeRetrySeconds,
  resolvedHeight,
  resolvedWidth,
} from './ad_slot_rules';
import styles from './ad_slot_view.module.css';

type NativePhase = 'idle' | 'initialising' | 'ready' | 'failed';

/** The shortest wait before a suppressed unit is looked at again. */
const SUPPRESSION_RECHECK_MS = 250;

const selectSlotInputs = (s: TaveloraState) =>
  [s.appConfig, s.adsFree, s.isVip, s.currentTab, s.privacyAccepted] as const;

export function PlacedAdSlotView({ slot, compact = false, margin, fallback }: TaveAdSlotViewProps) {
  const info = slotByKey(slot);
  if (!info) return fallback ?? null;
  return <SlotView info={info} compact={compact} margin={margin} fallback={fallback} />;
}

function marginStyle(margin: TaveAdSlotMargin | undefined): CSSProperties {
  return {
    marginInlineStart: margin?.start ?? 0,
    marginBlockStart: margin?.top ?? 0,
    marginInlineEnd: margin?.end ?? 0,
    marginBlockEnd: margin?.bottom ?? 0,
  };
}

function SlotView({
  info,
  compact,
  margin,
  fallback,
}: {
  readonly info: TaveAdSlotInfo;
  readonly compact: boolean;
  readonly margin?: TaveAdSlotMargin;
  /** Shown whenever no advertisement can be shown here (VIP, inactive slot, no consent, switched off). */
  readonly fallback?: ReactNode;
}) {
  const state = useTaveloraState();
  const [appConfig, adsFree, isVip, tab, privacy] = useTaveloraWatch(selectSlotInputs, shallowListEquals);
  const service = adPlacementService();
  const config = useMemo(() => placementConfigFromAppConfig(appConfig, info), [appConfig, info]);
  const configRef = useRef(config);
  configRef.current = config;
  const visible = privacy && isSlotActive(info.name, tab) && shouldShow(config, adsFree);
  const suppressed = visible && canRequestNative(config) && service.isSuppressed(config);
  const suppressedRef = useRef(suppressed);
  suppressedRef.current = suppressed;
  const usable = canRequestNative(config) && !service.isSuppressed(config);
  const wantsNative = visible && usable && config.format === 'banner';
  const wantsFeed = visible && usable && config.format === 'feed';
  const feedIds = useHeldFeed(config, wantsFeed);
  const nativeKey = `${config.provider}:${config.appId}`;

  const [phase, setPhase] = useState<NativePhase>('idle');
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  // The banner (by its key) that reported itself shown: a banner laid out at another size is another
  // banner, covered by the loading view and guarded again until it reports itself.
  const [displayedBanner, setDisplayedBanner] = useState<string | null>(null);
  const shownBanner = useRef<string | null>(null);
  const [round, setRound] = useState(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const failNative = useCallback(
    (errorCode: number | undefined) => {
      setPhase('failed');
      setDisplayedBanner(null);
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
      const delay = service.retryDelayFor(configRef.current, nativeRetrySeconds(errorCode));
      retryTimer.current = setTimeout(() => {
        retryTimer.current = null;
        setRound((r) => r + 1);
      }, delay);
    },
    [service],
  );

  useEffect(
    () => () => {
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    },
    [],
  );

  // A failed initialisation, or one resting while its unit is suppressed, is tried again at the
  // state's next change, whichever field changed; a failed banner waits for its own retry instead.
  useEffect(
    () =>
      state.subscribe(() => {
        const waiting = phaseRef.current === 'failed' && retryTimer.current === null;
        if (waiting || suppressedRef.current) setRound((r) => r + 1);
      }),
    [state],
  );

  // A suppressed unit comes back by itself when its suppression ends.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one wake-up per suppression and round.
  useEffect(() => {
    if (!suppressed) return;
    const wait = Math.max(service.retryDelayFor(configRef.current, 0), SUPPRESSION_RECHECK_MS);
    const wake = setTimeout(() => setRound((r) => r + 1), wait);
    return () => clearTimeout(wake);
  }, [suppressed, nativeKey, round, service]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: initialises once per SDK key and retry round.
  useEffect(() => {
    if (!wantsNative && !wantsFeed) {
      setPhase('idle');
      setDisplayedBanner(null);
      return;
    }
    let live = true;
    setPhase('initialising');
    setDisplayedBanner(null);
    service.ensureInitialized(configRef.current).then(
      (ok) => live && setPhase(ok ? 'ready' : 'failed'),
      () => live && setPhase('failed'),
    );
    return () => {
      live = false;
    };
  }, [wantsNative, wantsFeed, nativeKey, round, service]);

  useEffect(
    () =>
      service.events.subscribe((event) => {
        const current = configRef.current;
        if (current.adUnitId === '' || event.posId.trim() !== current.adUnitId) return;
        switch (event.action) {
          case 'onAdLoaded':
          case 'onAdPresent':
          case 'onAdExposure':
            setDisplayedBanner(shownBanner.current);
            break;
          case 'onAdClicked':
            void state.api
              .recordAdEvent(current.adUnitId, 'click', current.provider, current.slot.key)
              .catch(() => {});
            break;
          case 'onAdError':
            if (event.errorCode !== undefined && current.format !== 'feed') failNative(event.errorCode);
            break;
          default:
            break;
        }
      }),
    [service, state, failNative],
  );

  // The house card stands in for the slot's advertisement: its exposure (once per slot and unit) and
  // every tap are reported under the slot's unit and provider.
  const reported = useRef(new Set<string>());
  const recordFallbackExposure = useCallback(() => {
    const current = configRef.current;
    const key = `${current.slot.key}:${current.adUnitId}:exposure`;
    if (reported.current.has(key)) return;
    reported.current.add(key);
    void state.api
      .recordAdEvent(current.adUnitId, 'exposure', current.provider, current.slot.key)
      .catch(() => {});
  }, [state]);
  const recordFallbackClick = useCallback(() => {
    const current = configRef.current;
    void state.api
      .recordAdEvent(current.adUnitId, 'click', current.provider, current.slot.key)
      .catch(() => {});
  }, [state]);

  const boxRef = useRef<HTMLDivElement | null>(null);
  const columnWidth = useColumnWidth(boxRef, visible);

  if (!visible) return fallback ?? null;
  const height = resolvedHeight(config, compact);
  const width = resolvedWidth(config, columnWidth, window.screen?.width ?? 0);
  let content: 'loading' | 'banner' | 'feed' | 'fallback' | null;
  if (wantsNative) content = phase === 'ready' ? 'banner' : phase === 'failed' ? 'fallback' : 'loading';
  // A feed whose SDK refused to start shows the house card while its loads go on being retried.
  else if (wantsFeed) content = feedIds.length > 0 ? 'feed' : phase === 'failed' ? 'fallback' : 'loading';
  else content = config.mockEnabled ? 'fallback' : null;
  if (content === null) return fallback ?? null;

  const banner = `${bannerKey(config, width, height)}:${round}`;
  shownBanner.current = content === 'banner' ? banner : null;
  const showBadge = !isVip && (config.format === 'banner' || config.format === 'feed');
  return (
    <div className={styles.slot} style={marginStyle(margin)} data-ad-slot={info.key}>
      {showBadge ? (
        <div className={styles.badgeRow}>
          <VipAdFreeBadge compact={compact} />
        </div>
      ) : null}
      <div ref={boxRef} className={styles.box} style={{ height, borderRadius: compact ? 16 : 22 }}>
        {content === 'loading' ? <NativeAdLoading compact={compact} /> : null}
        {content === 'fallback' ? (
          <FallbackOnce
            config={config}
            compact={compact}
            onShown={recordFallbackExposure}
            onTap={recordFallbackClick}
          />
        ) : null}
        {content === 'feed' && feedIds[0] !== undefined ? (
          <NativeFeed key={feedIds[0]} config={config} adId={feedIds[0]} height={Math.round(height)} />
        ) : null}
        {content === 'banner' ? (
          <NativeBanner
            key={banner}
            config={config}
            width={Math.round(width)}
            height={Math.round(height)}
            compact={compact}
            displayed={displayedBanner === banner}
            onFailed={failNative}
          />
        ) : null}
      </div>
    </div>
  );
}

function FallbackOnce({
  config,
  compact,
  onShown,
  onTap,
}: {
  readonly config: TaveAdPlacementConfig;
  readonly compact: boolean;
  readonly onShown: () => void;
  readonly onTap: () => void;
}) {
  useEffect(onShown, [onShown]);
  return <FallbackAdCard config={config} compact={compact} onTap={onTap} />;
}

/** The host's banner over a placeholder; the loading card covers it until the SDK says it showed. */
function NativeBanner({
  config,
  width,
  height,
  compact,
  displayed,
  onFailed,
}: {
  readonly config: TaveAdPlacementConfig;
  readonly width: number;
  readonly height: number;
  readonly compact: boolean;
  readonly displayed: boolean;
  readonly onFailed: (errorCode: number) => void;
}) {
  const placeholder = useRef<HTMLDivElement | null>(null);
  const displayedRef = useRef(displayed);
  displayedRef.current = displayed;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key of this view restarts it on a new size or unit.
  useEffect(() => {
    const element = placeholder.current;
    if (!element) return;
    const spec = adSdkAdapter().buildBannerWidget(config.adUnitId, width, height);
    const tracker = new NativeAdViewTracker(element, spec);
    let live = true;
    void tracker.attach().then((attached) => {
      if (live && !attached) onFailed(-1);
    });
    const guard = setTimeout(() => {
      if (live && !displayedRef.current) onFailed(-1);
    }, BANNER_DISPLAY_GUARD_MS);
    return () => {
      live = false;
      clearTimeout(guard);
      tracker.detach();
    };
  }, []);
  return (
    <>
      <div ref={placeholder} className={styles.native} style={{ width, height }} data-ad-native="banner" />
      {displayed ? null : (
        <div className={styles.cover}>
          <NativeAdLoading compact={compact} />
        </div>
      )}
    </>
  );
}

/**
 * Feed ids held by this view while it wants them: loaded (or taken from the held list), retried after
 * 2, 4, 8, 15 and then every 30 s while nothing comes, and released exactly once when let go.
 */
function useHeldFeed(config: TaveAdPlacementConfig, wanted: boolean): readonly number[] {
  const [ids, setIds] = useState<readonly number[]>([]);
  const [round, setRound] = useState(0);
  const attempt = useRef(0);
  const configRef = useRef(config);
  configRef.current = config;
  const requestKey = `${config.appId}:${config.adUnitId}:${config.width}:${config.height}:${config.slot.key}`;
  // biome-ignore lint/correctness/useExhaustiveDependencies: one request per key and retry round.
  useEffect(() => {
    if (!wanted) {
      attempt.current = 0;
      return;
    }
    const feeds = adFeedLoader();
    let live = true;
    let held: number[] = [];
    let retry: ReturnType<typeof setTimeout> | null = null;
    void feeds.consumeOrLoadFeed(configRef.current).then((loaded) => {
      if (!live) {
        feeds.releaseFeed(loaded);
        return;
      }
      if (loaded.length === 0) {
        const seconds = feedRetrySeconds(attempt.current);
        attempt.current += 1;
        const wait = adPlacementService().retryDelayFor(configRef.current, seconds);
        retry = setTimeout(() => setRound((r) => r + 1), wait);
        return;
      }
      attempt.current = 0;
      held = loaded;
      setIds(loaded);
    });
    return () => {
      live = false;
      if (retry !== null) clearTimeout(retry);
      feeds.releaseFeed(held);
      held = [];
      setIds([]);
    };
  }, [wanted, requestKey, round]);
  return ids;
}

/** The host's feed card for one held id over a placeholder. */
function NativeFeed({
  config,
  adId,
  height,
}: {
  readonly config: TaveAdPlacementConfig;
  readonly adId: number;
  readonly height: number;
}) {
  const placeholder = useRef<HTMLDivElement | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key of this view is the ad id.
  useEffect(() => {
    const element = placeholder.current;
    if (!element) return;
    const spec = adSdkAdapter().buildFeedWidget(
      adId,
      config.slot.name === 'homeFeedDraw',
      config.adUnitId,
      height,
      config.width,
    );
    const tracker = new NativeAdViewTracker(element, spec);
    void tracker.attach();
    return () => tracker.detach();
  }, []);
  return <div ref={placeholder} className={styles.cover} data-ad-native="feed" />;
}

/** The width the slot's column allows, followed on resize. */
function useColumnWidth(ref: { readonly current: HTMLElement | null }, active: boolean): number {
  const [width, setWidth] = useState(Number.POSITIVE_INFINITY);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || !element) return;
    const read = () => setWidth(element.clientWidth > 0 ? element.clientWidth : Number.POSITIVE_INFINITY);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, active]);
  return width;
}
