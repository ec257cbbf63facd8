/*
 * Draws the earning tab and runs the actions started from it: the check-in, task claims and the
 * refresh of the task centre. Taps in the child views come back here through callbacks, pass the
 * login gate, call the shared state object and end in a notice. A ref and a React state together
 * track which task ids are in flight, so repeated taps are dropped and the matching buttons show
 * progress. Work that follows an await checks first that the screen is still mounted. Three
 * effects start work without a tap: one after the first drawn frame, two that follow the current
 * tab.
 */
import { useEffect, useRef, useState } from 'react';
import { afterNextDrawnFrame } from '../../lib/first_frame';
import { RootTab } from '../../models/root_tabs';
import type { EarnTask } from '../../models/tasks';
import { AdSlotNames } from '../../services/ad_placement_port';
import { failureFeedbackType } from '../../services/api_exception';
import { checkInPromptPort } from '../../services/check_in_prompt_port';
import { earnAdPort } from '../../services/earn_ad_port';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { textScaleStyle, useTaveMediaQuery } from '../../theme/media_query';
import { centsText } from '../../widgets/cents_text';
import { useOutcomeCheckingNotice } from '../../widgets/outcome_checking_notice';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { TaveAdSlotView } from '../../widgets/tave_ad_slot_view';
import { coinUnit, TaveCoinFlight } from '../../widgets/tave_coin';
import { TaveCoinExchangeCard } from '../../widgets/tave_coin_exchange_card';
import { actionNeedsSignIn, requireTaveLogin, useTaveGateContext } from '../../widgets/tave_gates';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import {
  adPreloadEnabled,
  CHECK_IN_ID,
  EARN_COMPACT_MAX_WIDTH,
  earnContentWidth,
  earnTextScaleCap,
  sortedEarnTasks,
  taskRoute,
} from './earn_rules';
import styles from './earn_screen.module.css';
import {
  AdFallbackHint,
  BalanceHero,
  EarnHeader,
  EarnSectionHeader,
  EmptyTaskPanel,
  standingOf,
  TaskCard,
  TaskListSkeleton,
  WithdrawGrid,
} from './earn_views';
import { SignInStrip } from './sign_in_strip';
import { WatchAdTaskCard } from './watch_ad_task_card';

/**
 * Pause between the success notice of a check-in and the soft ask that follows it, so that the two
 * do not appear at the same moment.
 */
const SOFT_ASK_DELAY_MS = 1600;

/**
 * The timer cannot be cancelled, so a caller has to check again that the screen is mounted once it
 * resolves.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The reward hub, tab 2: balance, exchange, check-in, tasks and the way to withdraw. */
export function EarnScreen() {
  const state = useTaveloraState();
  useTaveloraWatch((s) => s.revision);
  const gate = useTaveGateContext();
  const media = useTaveMediaQuery();
  const width = media?.width ?? 390;
  const height = media?.height ?? 844;
  // The device's text scale counts up to a cap that depends on the window size. With a device
  // scale of 1.5 and a cap of 1.2 the screen uses 1.2; a device scale of 1 stays 1. Without media
  // data a 390 by 844 window at scale 1 is assumed.
  const textScale = Math.min(media?.textScale ?? 1, earnTextScaleCap(width, height));
  const [busyIds, setBusyIds] = useState<ReadonlySet<string>>(new Set());
  // The ref changes at once, while busyIds changes with the next render. Handlers check the ref,
  // because a second tap can arrive before React has rendered the first; the views read busyIds.
  const busy = useRef(new Set<string>());
  // Number of the last automatic check-in request taken up here. Zero stands for none, which fits
  // because the effect ignores requests below 1.
  const handledAutoCheckIn = useRef(0);
  const l10n = state.l10n;

  // Updates the ref first and then publishes it to the views. Every add needs a matching removal
  // once the call is back, or the task stays locked while the screen lives.
  const markBusy = (id: string, on: boolean) => {
    if (on) busy.current.add(id);
    else busy.current.delete(id);
    // A new Set is needed: React compares state by identity and would skip the render if the same,
    // changed Set were passed again.
    if (gate.isMounted()) setBusyIds(new Set(busy.current));
  };

  const loginLost = () => actionNeedsSignIn(state);

  // A reply that left the action's outcome open: the task status is being read again.
  const checking = [...busyIds].some((id) => state.outcomesChecking.has(id));
  // True while a busy task id is also in the state's set of open outcomes. The notice therefore
  // concerns actions started on this screen, not open outcomes of other ids.
  useOutcomeCheckingNotice(checking, () =>
    showTaveSnackBar(gate, l10n.t('outcomeChecking'), { type: 'info' }),
  );

  // Shared by the strip's button, the check-in task card and the automatic request; the last
  // passes false so that no vibration comes without a tap. The order is login, busy guard, already
  // checked in, then the call itself.
  const performCheckIn = async (withHaptics: boolean) => {
    const action = l10n.t('actionCheckIn');
    if (!(await requireTaveLogin(gate, action)) || !gate.isMounted()) return;
    // Stands after the login await, since another check-in may have begun meanwhile. No await lies
    // between this test and markBusy, so two calls cannot both get through.
    if (busy.current.has(CHECK_IN_ID)) return;
    if (state.checkedInForCurrentDay) {
      showTaveSnackBar(gate, state.l10n.t('checkedIn'), { type: 'info' });
      return;
    }
    markBusy(CHECK_IN_ID, true);
    const ok = await state.checkInNow();
    if (!gate.isMounted()) return;
    // The lock is released before the login prompt and the soft ask, so the button does not keep
    // its busy look during either.
    markBusy(CHECK_IN_ID, false);
    if (!ok && loginLost()) {
      await requireTaveLogin(gate, action);
      return;
    }
    const t = state.l10n;
    // A granted amount below one cent counts as not reported, and the displayed reward is used
    // instead. With 0 granted and 20 displayed, the notice speaks of 20 cents and the flight shows
    // 20 * 10 = 200 coins.
    const reward =
      state.lastGrantedRewardCents >= 1 ? state.lastGrantedRewardCents : state.displayedCheckInRewardCents;
    if (ok) {
      TaveCoinFlight.show(gate, reward * 10, coinUnit(t.isUg));
      if (withHaptics) haptic('mediumImpact');
      showTaveSnackBar(gate, t.format('checkInSuccess', { amount: centsText(reward) }), { type: 'success' });
      // The check-in is recorded before the soft ask is considered. Both run after the success
      // notice, and leaving the screen during the pause drops the ask but not the record.
      await checkInPromptPort().recordCheckin(state.signInStreak);
      await wait(SOFT_ASK_DELAY_MS);
      if (gate.isMounted()) await checkInPromptPort().maybeShowSoftAsk();
    } else {
      if (withHaptics) haptic('vibrate');
      showTaveSnackBar(gate, state.errorMessage ?? t.t('submitFailed'), { type: failureFeedbackType(state) });
    }
  };

  // Switches the tab before showing the hint, so the hint comes up over the tab it sends the user
  // to. A route without a hint just switches.
  const routeToTask = (taskId: string) => {
    const route = taskRoute(taskId);
    state.switchTab(route.tab);
    const hint = state.l10n.isUg ? route.hintUg : route.hintZh;
    if (hint) showTaveSnackBar(gate, hint, { type: 'info' });
  };

  const handleTaskAction = async (task: EarnTask) => {
    // A task that is not ready has nothing to claim, so its button leads to where it can be done,
    // without asking for a login.
    if (!state.taskReady(task)) {
      routeToTask(task.id);
      return;
    }
    // The check-in has its own state call and follow-up, so it must branch off before the general
    // claim below. It passes the login gate there.
    if (task.id === CHECK_IN_ID) {
      await performCheckIn(true);
      return;
    }
    const title = state.l10n.taskTitle(task);
    if (!(await requireTaveLogin(gate, title)) || !gate.isMounted()) return;
    // Same pattern as in performCheckIn: the test and the lock run without an await between them,
    // so a double tap sends one claim.
    if (busy.current.has(task.id)) return;
    markBusy(task.id, true);
    const ok = await state.claimTaskNow(task);
    if (!gate.isMounted()) return;
    markBusy(task.id, false);
    if (!ok && loginLost()) {
      await requireTaveLogin(gate, title);
      return;
    }
    const t = state.l10n;
    if (ok) {
      // Falls back to the task's own reward when the state holds no grant of at least one cent.
      const reward = state.lastGrantedRewardCents >= 1 ? state.lastGrantedRewardCents : task.rewardCents;
      TaveCoinFlight.show(gate, reward * 10, coinUnit(t.isUg));
      haptic('mediumImpact');
      showTaveSnackBar(gate, t.format('taskRewardArrived', { task: title }), { type: 'success' });
    } else {
      showTaveSnackBar(gate, state.errorMessage ?? t.t('submitFailed'), { type: failureFeedbackType(state) });
    }
  };

  // Pulling to refresh uses the default true and may open the login. The call after the first
  // frame passes false: it skips the gate and leaves failures unreported.
  const refreshTaskCenter = async (userInitiated = true) => {
    const action = state.l10n.t('todayTasks');
    if (userInitiated && (!(await requireTaveLogin(gate, action)) || !gate.isMounted())) return;
    const ok = await state.refreshTaskCenter();
    // Stops on success, on a silent refresh, after unmounting and when there is no message to
    // show. What remains is a failed pull, answered with the login if the session is lost and with
    // the error otherwise.
    if (ok || !userInitiated || !gate.isMounted() || !state.errorMessage) return;
    if (loginLost()) await requireTaveLogin(gate, action);
    else showTaveSnackBar(gate, state.errorMessage, { type: 'error' });
  };

  // First frame: the member's task centre, then the advertisement slots of non-VIP users.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, after the first frame
  useEffect(() => {
    // Whatever afterNextDrawnFrame returns is handed to React as the effect's cleanup. The mounted
    // check inside covers a callback that still runs late.
    return afterNextDrawnFrame(() => {
      if (!gate.isMounted()) return;
      if (state.isAuthenticated && !state.taskCenterLoading) void refreshTaskCenter(false);
      if (state.isVip || !adPreloadEnabled(state.appConfig)) return;
      earnAdPort().preloadRewarded(state.appConfig);
      earnAdPort().preloadFeed(state.appConfig);
    });
  }, []);

  // An automatic check-in asked for elsewhere runs once, after the frame, while this tab is current.
  const request = state.earnAutoCheckInRequest;
  const tab = state.currentTab;
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the request number and the tab
  useEffect(() => {
    // A request that arrives while another tab is current is not marked as handled, so it stays
    // pending until the tab dependency brings the effect back here.
    if (request < 1 || request === handledAutoCheckIn.current || tab !== RootTab.earn) return;
    // Noted before the check-in starts, so leaving the tab and returning does not run the same
    // number twice. The state must also agree to hand the request over.
    handledAutoCheckIn.current = request;
    if (state.consumeEarnAutoCheckInRequest(request)) void performCheckIn(false);
  }, [request, tab]);

  // A task action whose outcome stayed open is asked again whenever the tab is shown again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the tab
  useEffect(() => {
    if (tab === RootTab.earn && state.isAuthenticated) void state.askOpenTaskActionsAgain();
  }, [tab]);

  const tasks = sortedEarnTasks(state.earnTasks, standingOf(state));
  // During a reload today's list stays visible; the skeleton appears only when the state is
  // loading and its snapshot is not from today.
  const showTasks = !state.taskCenterLoading || state.taskSnapshotIsToday;
  // The compact padding goes by the window width, whereas the header, hero, strip and grid receive
  // the content width derived from it.
  const compact = width <= EARN_COMPACT_MAX_WIDTH;
  const contentWidth = earnContentWidth(width);

  return (
    <SoftParticleBackground className={styles.page}>
      <div style={textScaleStyle(textScale)} className={styles.scaleFrame}>
        <PullToRefresh onRefresh={() => refreshTaskCenter()} className={styles.list} testId="earn-screen">
          <div className={compact ? styles.contentCompact : styles.content}>
            <EarnHeader state={state} narrow={contentWidth <= 340} />
            <BalanceHero state={state} gate={gate} width={contentWidth} />
            <TaveCoinExchangeCard />
            {state.earnTaskById(CHECK_IN_ID) ? (
              <SignInStrip
                state={state}
                busy={busyIds.has(CHECK_IN_ID)}
                onCheckIn={() => void performCheckIn(true)}
                width={contentWidth}
              />
            ) : null}
            <TaveAdSlotView
              slot={AdSlotNames.earnFeed}
              margin={{ top: 14 }}
              fallback={<AdFallbackHint state={state} />}
            />
            <EarnSectionHeader title={l10n.t('todayTasks')} subtitle={l10n.t('todayTasksSubtitle')} />
            <WatchAdTaskCard state={state} gate={gate} />
            {showTasks ? (
              tasks.length > 0 ? (
                tasks.map((task) => (
                  <TaskCard
                    key={task.id}
                    state={state}
                    task={task}
                    busy={busyIds.has(task.id)}
                    onAction={(t) => void handleTaskAction(t)}
                  />
                ))
              ) : (
                <EmptyTaskPanel text={l10n.t('emptyTasks')} />
              )
            ) : (
              <TaskListSkeleton />
            )}
            <TaveAdSlotView
              slot={AdSlotNames.earnFeedBottom}
              margin={{ top: 14 }}
              fallback={<AdFallbackHint state={state} />}
            />
            <EarnSectionHeader title={l10n.t('withdrawEntry')} subtitle={l10n.t('withdrawEntrySubtitle')} />
            <WithdrawGrid state={state} gate={gate} width={contentWidth} textScale={textScale} />
          </div>
        </PullToRefresh>
      </div>
    </SoftParticleBackground>
  );
}

/**
 * Default export without props, for a loader that expects one; the named component stays available
 * for direct use.
 */
export default function EarnScreenPage() {
  return <EarnScreen />;
}
