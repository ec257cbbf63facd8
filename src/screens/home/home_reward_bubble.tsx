/*
 * Shows the user's next reward step as a ring with a figure and a label, and carries that step out
 * on a tap. One action object, computed from the state at each render, feeds the texts, the icon,
 * the ring and the tap handler, so what is shown and what happens belong together. Claiming,
 * sharing and marking a favourite pass the login gate first; the other steps only switch tabs or
 * ask the state for a check-in. After each wait the handlers ask whether the context is still
 * mounted before they go on to show anything.
 */
import type { Drama } from '../../models/catalogue';
import { RootTab } from '../../models/root_tabs';
import {
  type HomeRewardAction,
  type HomeRewardIcon,
  homeRewardAction,
} from '../../services/home/reward_action';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { useTaveReduceMotion } from '../../theme/media_query';
import { centsText } from '../../widgets/cents_text';
import {
  eventAvailableGlyph,
  playCircleGlyph,
  shareGlyph,
  starGlyph,
  taskAltGlyph,
  verifiedGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { showTaveShareSheet } from '../../widgets/share_sheet';
import { actionNeedsSignIn, type TaveGateContext, useTaveGateContext } from '../../widgets/tave_gates';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import styles from './home_action_rail.module.css';
import { GradientArc } from './home_gradient_arc';
import { requireHomeLogin } from './home_login_gate';

/**
 * The `Record` type demands an entry for each icon name, so a name added to `HomeRewardIcon` fails
 * to compile until it has a glyph here.
 */
const ICONS: Readonly<Record<HomeRewardIcon, TaveGlyph>> = {
  eventAvailable: eventAvailableGlyph,
  playCircle: playCircleGlyph,
  star: starGlyph,
  share: shareGlyph,
  taskAlt: taskAltGlyph,
  verified: verifiedGlyph,
};

/** The bubble's value and label in the state's language. */
export function rewardTexts(
  state: TaveloraState,
  action: HomeRewardAction,
): { value: string; label: string } {
  const l10n = state.l10n;
  switch (action.kind) {
    case 'checkIn':
      return { value: `+${centsText(action.task?.rewardCents ?? 0)}`, label: l10n.t('claimNow') };
    case 'claimTask':
      return { value: `+${centsText(action.task?.rewardCents ?? 0)}`, label: l10n.t('claim') };
    case 'taskProgress':
      // Without step counts this reads "0/1", which keeps the figure in the shape of a fraction.
      return {
        value: `${action.steps?.done ?? 0}/${action.steps?.target ?? 1}`,
        label: action.task ? l10n.taskAction(action.task) : '',
      };
    // Takes in `completed` and whatever kind has no case above.
    default:
      return { value: '✓', label: l10n.t('claimed') };
  }
}

/** What a tap on the bubble does, by the kind of step it shows. */
export async function handleRewardTap(context: TaveGateContext, action: HomeRewardAction, drama: Drama) {
  const state = context.state;
  const task = action.task;
  // No login gate here: the tap only leaves a request with the state.
  if (action.kind === 'checkIn') {
    state.requestEarnAutoCheckIn();
    return;
  }
  // This also catches an action that came without a task, so the code below can rely on having
  // one.
  if (action.kind === 'completed' || !task) {
    state.switchTab(RootTab.earn);
    return;
  }
  if (action.kind === 'taskProgress') {
    await routeRewardTask(context, task.id, drama);
    return;
  }
  const title = state.l10n.taskTitle(task);
  // The login may take long and the user may leave meanwhile, so being let through is not enough:
  // the screen must still be there.
  if (!(await requireHomeLogin(context, title)) || !context.isMounted()) return;
  const ok = await state.claimTaskNow(task);
  if (!context.isMounted()) return;
  // A claim can fail because the sign-in no longer holds. The gate is then opened in place of an
  // error message, and its answer is not used: the claim is not repeated, and the user taps again.
  if (!ok && actionNeedsSignIn(state)) {
    await requireHomeLogin(context, title);
    return;
  }
  if (ok)
    showTaveSnackBar(context, state.l10n.format('taskRewardArrived', { task: title }), { type: 'success' });
  else showTaveSnackBar(context, state.errorMessage ?? state.l10n.t('submitFailed'), { type: 'error' });
}

/**
 * Sends an unfinished task to the place where it can be done, by its id; an id without a case of
 * its own ends in the earn tab.
 */
async function routeRewardTask(context: TaveGateContext, taskId: string, drama: Drama) {
  const state = context.state;
  const l10n = state.l10n;
  switch (taskId) {
    case 'share_once':
      if ((await requireHomeLogin(context, l10n.t('actionShare'))) && context.isMounted()) {
        await showTaveShareSheet(context, drama);
      }
      return;
    case 'favorite_once':
      if (!(await requireHomeLogin(context, l10n.t('actionFavorite'))) || !context.isMounted()) return;
      // Checked before the toggle, which would take an existing favourite away instead of adding
      // one. The user is asked to pick another drama.
      if (state.isFavorite(drama.id)) {
        showTaveSnackBar(context, l10n.t('taskFavoriteAnother'), { type: 'info' });
        return;
      }
      state.toggleFavorite(drama.id);
      showTaveSnackBar(context, l10n.t('taskFavoriteRecorded'), { type: 'success' });
      return;
    case 'watch_three':
      state.switchTab(RootTab.home);
      return;
    default:
      state.switchTab(RootTab.earn);
  }
}

/** The ring of progress, from the top clockwise, shaded from teal to gold; it grows in when shown. */
function RewardRing({ progress, size, stroke }: { progress: number; size: number; stroke: number }) {
  // A duration of 0 draws the ring at its final length at once for users who prefer less motion.
  const still = useTaveReduceMotion();
  return (
    <GradientArc
      className={styles.ring}
      progress={progress}
      size={size}
      strokeWidth={stroke}
      animateMs={still ? 0 : 420}
    />
  );
}

/** The user's next step in the earn centre, at the top of the rail. */
export function HomeRewardBubble({ drama, compact }: { readonly drama: Drama; readonly compact: boolean }) {
  const context = useTaveGateContext();
  // The value is unused; the watch is there to render again on each new revision, because the
  // action below is read straight from the state and would otherwise go stale.
  useTaveloraWatch((s) => s.revision);
  const action = homeRewardAction(context.state);
  const { value, label } = rewardTexts(context.state, action);
  // Ring and badge shrink together: 54 less 39 leaves 15 px between them for a stroke of 4, and 58
  // less 42 leaves 16 for one of 4.5.
  const ring = compact ? 54 : 58;
  const badge = compact ? 39 : 42;
  const done = action.kind === 'completed';
  // The check mark of a completed step is drawn at 20 or 22 px, other figures at 12, scaled down
  // if too wide. The fixed `ltr` keeps a figure such as "1/3" in order within right-to-left text.
  return (
    <button
      type="button"
      className={styles.bubble}
      data-testid="home-reward-bubble"
      data-kind={action.kind}
      data-ready={action.ready || undefined}
      onClick={() => void handleRewardTap(context, action, drama)}
    >
      {/* The button is announced by its label; the ring and its figure are drawn for the eye. */}
      <span className={styles.ringBox} style={{ width: ring, height: ring }} aria-hidden="true">
        <RewardRing progress={action.progress} size={ring} stroke={compact ? 4 : 4.5} />
        <span
          className={`${styles.badge} ${action.ready ? styles.badgeReady : done ? styles.badgeDone : ''}`}
          style={{ width: badge, height: badge, borderRadius: compact ? 13 : 14 }}
        >
          <ScaleDownBox className={styles.badgeFit}>
            <span
              className={styles.badgeValue}
              dir="ltr"
              style={{ fontSize: done ? (compact ? 20 : 22) : 12 }}
            >
              {value}
            </span>
          </ScaleDownBox>
        </span>
        <span className={styles.cornerIcon}>
          <TaveIcon icon={ICONS[action.icon]} size={11} />
        </span>
      </span>
      <span
        className={`${styles.pill} ${action.ready ? styles.pillReady : ''}`}
        style={{ maxInlineSize: compact ? 66 : 74, fontSize: compact ? 10.5 : 11.5 }}
      >
        {label}
      </span>
    </button>
  );
}
