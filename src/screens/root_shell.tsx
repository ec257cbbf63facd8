import { createContext, useContext, useEffect, useRef } from 'react';
import { shallowListEquals } from '../lib/change_notifier';
import { ROOT_TABS, RootTab, type RootTabIndex } from '../models/root_tabs';
import { useBottomControls } from '../navigation/feedback_clearance';
import { type TaveContext, useTaveContext, useTaveNavigator } from '../navigation/navigator_context';
import { popToFirst } from '../navigation/push_action_handler';
import { RouteErrorBoundary } from '../navigation/route_error_boundary';
import { ScreenChunkError } from '../navigation/screen_chunk';
import {
  buildTaveScreenWith,
  type TaveScreenName,
  useTaveScreenBuilder,
} from '../navigation/screen_registry';
import type { TaveNavigator } from '../navigation/tave_navigator';
import { TaveScaleFadeRoute } from '../navigation/tave_routes';
import type { LaunchDramaTarget } from '../services/api_attribution_port';
import { haptic } from '../services/haptic_feedback';
import {
  browserLaunchScheduler,
  type LaunchScheduler,
  LaunchTargetMachine,
} from '../services/launch_target_machine';
import {
  type LaunchTargetSource,
  launchTargetSource,
  type SplashAdState,
  splashAdState,
} from '../services/launch_target_source';
import { observeAppLifecycle } from '../services/playback/media/app_lifecycle';
import type { VipOrderRecheck } from '../state/pending_vip_order';
import { useTaveloraState, useTaveloraWatch } from '../state/tavelora_scope';
import type { TaveloraState } from '../state/tavelora_state';
import { useTaveMediaQuery } from '../theme/media_query';
import { TaveLayout } from '../theme/tave_layout';
import { TaveTextScalePolicy } from '../theme/text_scale';
import { homeGlyph, localMoviesGlyph, personGlyph, walletGlyph } from '../widgets/glyphs/general_glyphs';
import { ScaleDownBox } from '../widgets/layout_helpers';
import { TaveTextScaleGuard } from '../widgets/responsive_text';
import { type TaveGlyph, TaveIcon } from '../widgets/tave_icon';
import { taveRouteErrorFallback } from '../widgets/tave_route_error';
import { showTaveSnackBar } from '../widgets/tave_snack_bar';
import styles from './root_shell.module.css';

const TAB_SCREENS = ROOT_TABS satisfies readonly TaveScreenName[];

const TabActiveContext = createContext(true);

/**
 * Whether the tab page the caller sits in is the one shown. Pages keep their state while another tab
 * is shown; they pause their videos and animations while this is false.
 */
export function useTaveTabActive(): boolean {
  return useContext(TabActiveContext);
}

export interface RootShellProps {
  /** Where launch targets come from; the installed attribution service unless given. */
  readonly launchTargets?: LaunchTargetSource;
  readonly splash?: SplashAdState;
  readonly scheduler?: LaunchScheduler;
}

/**
 * The main screen once the gates are passed: the four tab pages, each built the first time it is
 * shown, under the floating bottom navigation. It also opens launch targets (deep links and
 * attribution's deferred deep links) as they become available.
 */
export function RootShell({ launchTargets, splash, scheduler = browserLaunchScheduler }: RootShellProps) {
  const state = useTaveloraState();
  const currentTab = useTaveloraWatch((s) => s.currentTab);
  const navigator = useTaveNavigator();
  const tave = useTaveContext();
  const mounted = useRef(false);
  const latest = useRef({ navigator, tave });
  latest.current = { navigator, tave };
  const source = useRef<LaunchTargetSource>(launchTargets ?? launchTargetSource()).current;

  const machine = useRef<LaunchTargetMachine | null>(null);
  machine.current ??= new LaunchTargetMachine({
    state,
    source,
    splash: splash ?? splashAdState(),
    scheduler,
    host: {
      isMounted: () => mounted.current,
      popToFirst: () => {
        const nav = latest.current.navigator;
        if (nav) popToFirst(nav);
      },
      pushPlayer: (target, dramaId, episodeNumber) =>
        pushLaunchPlayer(latest.current.navigator, target, dramaId, episodeNumber),
      showFallbackNotice: () =>
        showTaveSnackBar(latest.current.tave, state.l10n.t('launchDramaUnavailable'), { type: 'warning' }),
    },
  });
  const launch = machine.current;

  useEffect(() => {
    mounted.current = true;
    const stopTargets = source.subscribeLaunchTargets(() => launch.schedule());
    const stopContexts = source.subscribeAppConvertContexts(() => {
      if (mounted.current) void state.refreshOceanEngineLaunchAttribution().catch(() => {});
    });
    // Every notification of the state is a new build: a target that waited for the load is picked up
    // by the notification that ends it.
    const stopState = state.subscribe(() => launch.schedule());
    const stopLifecycle = observeAppLifecycle((lifecycle) => {
      if (lifecycle === 'resumed') launch.resumed();
    });
    launch.schedule();
    return () => {
      mounted.current = false;
      stopTargets();
      stopContexts();
      stopState();
      stopLifecycle();
      launch.dispose();
    };
  }, [launch, source, state]);

  // What asking about a VIP order kept from before a reload found, shown once.
  const recheck = useTaveloraWatch((s) => s.vipOrderRecheck);
  useEffect(() => {
    if (recheck === null) return;
    const found = state.takeVipOrderRecheck();
    if (found !== null) showVipOrderRecheck(tave, state, found);
  }, [recheck, state, tave]);

  // A 401 of any operation ended the session: said here once, whichever screen saw it.
  const lapsed = useTaveloraWatch((s) => s.sessionLapsedNotice);
  useEffect(() => {
    if (lapsed && state.takeSessionLapsedNotice()) {
      showTaveSnackBar(tave, state.l10n.t('sessionExpiredMessage'), { type: 'warning' });
    }
  }, [lapsed, state, tave]);

  // Entering the theatre loads the whole catalogue; the home feed only needs part of it.
  const previousTab = useRef<number | null>(null);
  useEffect(() => {
    const entered = currentTab === RootTab.theater && previousTab.current !== RootTab.theater;
    previousTab.current = currentTab;
    if (!entered) return;
    scheduler.afterNextFrame(() => {
      if (mounted.current && state.currentTab === RootTab.theater)
        void state.ensureFullDramaCatalog().catch(() => {});
    });
  }, [currentTab, scheduler, state]);

  return (
    <div className={styles.shell} data-testid="root-shell">
      <LazyIndexedStack index={currentTab} />
      <TaveBottomNav />
    </div>
  );
}

const RECHECK_TEXTS = {
  paid: 'paymentSuccessUpdating',
  cancelled: 'paymentCancelled',
  failed: 'paymentFailedTryAgain',
  open: 'paymentStillPending',
} as const;

/** The result of the kept order, or while it is still open the offer to ask again. */
function showVipOrderRecheck(tave: TaveContext, state: TaveloraState, recheck: VipOrderRecheck): void {
  const text = state.l10n.t(RECHECK_TEXTS[recheck.outcome]);
  if (recheck.outcome !== 'open') {
    showTaveSnackBar(tave, text, { type: recheck.outcome === 'paid' ? 'success' : 'info' });
    return;
  }
  showTaveSnackBar(tave, text, {
    type: 'info',
    duration: 8000,
    actionLabel: state.l10n.t('refreshPaymentStatus'),
    onAction: () => void state.recheckPendingVipOrder({ again: true }).catch(() => {}),
  });
}

function pushLaunchPlayer(
  navigator: TaveNavigator | null,
  target: LaunchDramaTarget,
  dramaId: string,
  episodeNumber: number,
): Promise<unknown> {
  if (!navigator) throw new Error('No navigator to open the player on');
  const page = buildTaveScreenWith('player', {
    dramaId,
    episodeNumber,
    launchSource: target.source,
    launchSessionId: target.launchSessionId,
    launchAttribution: target.attribution,
  });
  if (page === null) throw new Error('The player is not available');
  return navigator.push(new TaveScaleFadeRoute(page));
}

/** Builds a tab page the first time it is shown and keeps it afterwards; only the shown one is active. */
function LazyIndexedStack({ index }: { readonly index: number }) {
  const activated = useRef<boolean[]>(TAB_SCREENS.map(() => false));
  // How often each tab has been selected: a tab whose chunk failed asks for it again on the next selection.
  const selections = useRef<number[]>(TAB_SCREENS.map(() => 0));
  const lastIndex = useRef<number | null>(null);
  if (index >= 0 && index < TAB_SCREENS.length) {
    activated.current[index] = true;
    if (index !== lastIndex.current) selections.current[index] = (selections.current[index] ?? 0) + 1;
  }
  lastIndex.current = index;
  return (
    <div className={styles.stack}>
      {TAB_SCREENS.map((name, i) => {
        const shown = i === index;
        return (
          <div key={name} className={styles.page} hidden={!shown} inert={!shown} data-tab={name}>
            {activated.current[i] ? (
              <TabActiveContext value={shown}>
                <TaveTextScaleGuard policy={TaveTextScalePolicy.strict}>
                  {/* A tab whose chunk the network could not bring shows the error in its own area, under
                      the bottom navigation; a drawing fault goes on to the route's boundary. */}
                  <RouteErrorBoundary
                    place={`tab ${name}`}
                    fallback={taveRouteErrorFallback}
                    catches={isScreenChunkError}
                    resetKey={selections.current[i]}
                  >
                    <TabPage name={name} />
                  </RouteErrorBoundary>
                </TaveTextScaleGuard>
              </TabActiveContext>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}

const isScreenChunkError = (error: unknown): boolean => error instanceof ScreenChunkError;

/** A tab's screen once it has registered itself; an empty page until then. */
function TabPage({ name }: { readonly name: (typeof TAB_SCREENS)[number] }) {
  const builder = useTaveScreenBuilder(name);
  return builder ? builder(undefined) : null;
}

const NAV_ICONS: Readonly<Record<(typeof TAB_SCREENS)[number], TaveGlyph>> = {
  home: homeGlyph,
  theater: localMoviesGlyph,
  earn: walletGlyph,
  mine: personGlyph,
};

// The bar lists the tabs in their one order, so a button's index is the tab it switches to.
const NAV_ITEMS = TAB_SCREENS.map((id) => ({ id, tab: RootTab[id], icon: NAV_ICONS[id] }));

const UYGHUR_EARN_LABEL = 'پۇل تېپىش';

type NavSnapshot = readonly [
  currentTab: RootTabIndex,
  unread: number,
  checkInDot: boolean,
  state: TaveloraState['l10n'],
];

const selectNav = (s: TaveloraState): NavSnapshot => [
  s.currentTab,
  s.unreadMessageCount,
  s.hasCheckInTask && !s.checkedInForCurrentDay,
  s.l10n,
];

/** The floating bottom navigation; it holds no state and follows the application state at once. */
function TaveBottomNav() {
  const state = useTaveloraState();
  const [currentTab, unread, checkInDot, l10n] = useTaveloraWatch(selectNav, shallowListEquals);
  const media = useTaveMediaQuery();
  const metrics = {
    height: media?.height ?? (typeof window === 'undefined' ? 800 : window.innerHeight),
    bottomPadding: media?.bottomPadding ?? 0,
    textScale: media?.textScale ?? 1,
  };
  const width = media?.width ?? (typeof window === 'undefined' ? 400 : window.innerWidth);
  const barHeight = TaveLayout.rootBottomBarHeight(metrics);
  const narrow = width <= 360;
  const compact = barHeight < 64 || narrow;
  const side = narrow ? 8 : 10;
  const bar = useRef<HTMLDivElement>(null);
  useBottomControls(bar);

  const switchTo = (index: RootTabIndex) => {
    if (index === state.currentTab) return;
    haptic('selectionClick');
    state.switchTab(index);
  };

  return (
    <nav
      className={styles.navArea}
      data-testid="root-bottom-navigation"
      style={{
        height: TaveLayout.rootBottomNavigationHeight(metrics),
        paddingBottom: TaveLayout.rootBottomReservedInset(metrics),
        paddingInline: side,
      }}
    >
      <div
        ref={bar}
        className={`${styles.bar} ${compact ? styles.compact : ''}`}
        role="tablist"
        style={{ height: barHeight }}
      >
        {NAV_ITEMS.map((item) => {
          const selected = item.tab === currentTab;
          const label = item.id === 'earn' && l10n.isUg ? UYGHUR_EARN_LABEL : l10n.t(item.id);
          const count = item.id === 'mine' ? unread : 0;
          const dot = item.id === 'earn' && checkInDot;
          const value =
            count >= 1 ? l10n.format('unreadMessages', { count }) : dot ? l10n.t('checkIn') : undefined;
          return (
            <button
              key={item.id}
              type="button"
              role="tab"
              className={styles.item}
              data-testid={`bottom-nav-${item.id}`}
              aria-selected={selected}
              // The visible badge is part of the tab's name, as it is of what the eye reads; the label
              // comes first in the text as in the name (the icon is drawn above it all the same).
              aria-label={value === undefined ? label : `${label} ${value}`}
              onClick={() => switchTo(item.tab)}
            >
              <ScaleDownBox className={styles.labelBox}>
                <span className={styles.label} aria-hidden="true">
                  {label}
                </span>
              </ScaleDownBox>
              <span className={styles.iconArea} aria-hidden="true">
                <TaveIcon icon={item.icon} size={24} />
                {count > 0 ? (
                  <UnreadDot count={count} />
                ) : dot ? (
                  <span className={styles.checkInDot} />
                ) : null}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/**
 * The red count capsule at the icon's top end corner: the number below 10, "9+" from there. Only the
 * text is left to right (the capsule itself follows the reading direction), and it is never text-scaled.
 */
function UnreadDot({ count }: { readonly count: number }) {
  return (
    <span className={styles.unreadDot} data-testid="unread-dot">
      <span dir="ltr">{count < 10 ? String(count) : '9+'}</span>
    </span>
  );
}
