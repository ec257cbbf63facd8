// Pure rules of the earn tab: task order, where an unfinished task is done, the check-in cycle, the
// watch-advertisement card's figures, the hero's task count and the layout breakpoints.

import type { TaveStrings } from '../../localization/tave_strings';
import { RootTab, type RootTabIndex } from '../../models/root_tabs';
import type { EarnTask } from '../../models/tasks';
import { configBool } from '../../services/advertising/ad_config_readers';
import type { RewardedAdResult } from '../../services/earn_ad_port';
import { DEFAULT_CHECK_IN_BASE_REWARD_CENTS, DEFAULT_CHECK_IN_MULTIPLIERS } from '../../state/state_defaults';
import { DEFAULT_WATCH_AD_DAILY_LIMIT, DEFAULT_WATCH_AD_REWARDS } from '../../state/task_rules';

export const CHECK_IN_ID = 'check_in';
export const WATCH_AD_ID = 'watch_ad';

/** How the tab sees one task: its progress, readiness and claim. */
export interface TaskStanding {
  progress(task: EarnTask): number;
  ready(task: EarnTask): boolean;
  claimed(taskId: string): boolean;
}

const isCardTask = (task: EarnTask) => task.id !== CHECK_IN_ID && task.id !== WATCH_AD_ID;

/** Task cards: ready first, then in progress, claimed last; by progress ratio within a rank; stable. */
export function sortedEarnTasks(tasks: readonly EarnTask[], standing: TaskStanding): EarnTask[] {
  const rank = (task: EarnTask) => (standing.claimed(task.id) ? 2 : standing.ready(task) ? 0 : 1);
  const ratio = (task: EarnTask) => standing.progress(task) / Math.max(task.target, 1);
  return tasks
    .filter(isCardTask)
    .map((task, index) => ({ task, index, rank: rank(task), ratio: ratio(task) }))
    .sort((a, b) => a.rank - b.rank || b.ratio - a.ratio || a.index - b.index)
    .map((entry) => entry.task);
}

export interface TaskRoute {
  readonly tab: RootTabIndex;
  readonly hintZh: string | null;
  readonly hintUg: string | null;
}

const ROUTES: Readonly<Record<string, TaskRoute>> = {
  watch_three: {
    tab: RootTab.home,
    hintZh: '观看短剧即可完成任务',
    hintUg: 'قىسقا دىراما كۆرۈپ ۋەزىپە تاماملاڭ',
  },
  favorite_once: {
    tab: RootTab.theater,
    hintZh: '收藏任意一部短剧即可完成',
    hintUg: 'خالىغان بىر قىسقا دىرامىنى ساقلاڭ',
  },
  share_once: {
    tab: RootTab.home,
    hintZh: '分享任意短剧即可完成任务',
    hintUg: 'خالىغان بىر قىسقا دىرامىنى ھەمبەھىرلەڭ',
  },
};

/** Where an unfinished task is done: the tab to switch to and the hint, none for unknown ids. */
export const taskRoute = (taskId: string): TaskRoute =>
  (Object.hasOwn(ROUTES, taskId) ? ROUTES[taskId] : undefined) ?? {
    tab: RootTab.home,
    hintZh: null,
    hintUg: null,
  };

export interface CheckInFields {
  readonly checked: boolean;
  readonly nextCycleDay: number;
  readonly signInCycleDay: number;
  readonly signInStreak: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

/** Days done in the current cycle and today's day (1..7). */
export function checkInCycle(fields: CheckInFields): { daysDone: number; todayDay: number } {
  const next = clamp(Math.trunc(fields.nextCycleDay), 1, 7);
  const cycleDay =
    fields.signInCycleDay >= 1
      ? Math.min(Math.trunc(fields.signInCycleDay), 7)
      : fields.signInStreak < 1
        ? 0
        : ((Math.trunc(fields.signInStreak) - 1) % 7) + 1;
  if (!fields.checked) return { daysDone: next - 1, todayDay: next };
  return { daysDone: cycleDay, todayDay: cycleDay === 0 ? 1 : cycleDay };
}

/**
 * The coins of the seven check-in days: the base (8 cents unless above 0) times each day's multiplier,
 * ten coins a cent. A list of fewer than seven multipliers gives way to the built-in one whole.
 */
export function checkInDayCoins(baseRewardCents: number, multipliers: readonly number[]): number[] {
  const base = baseRewardCents > 0 ? baseRewardCents : DEFAULT_CHECK_IN_BASE_REWARD_CENTS;
  const list = multipliers.length >= 7 ? multipliers.slice(0, 7) : DEFAULT_CHECK_IN_MULTIPLIERS;
  return list.map((multiplier) => base * multiplier * 10);
}

/** Inner padding of the check-in card on each side. */
const CHECK_IN_CARD_PADDING = 16;
/** The row width from which the seven check-in days share the row instead of scrolling. */
const CHECK_IN_ROW_SHARED_MIN_WIDTH = 340;

/**
 * Whether the check-in row of a card `stripWidth` wide scrolls, each day then 62 wide: always in
 * Uyghur, else when the row inside the card is narrower than 340.
 */
export const checkInDaysScroll = (stripWidth: number, isUg: boolean): boolean =>
  isUg || checkInStripInnerWidth(stripWidth) < CHECK_IN_ROW_SHARED_MIN_WIDTH;

/** Whether the check-in header puts its button under the content: inside the card below 330, or 430 in Uyghur. */
export const checkInHeaderNarrow = (stripWidth: number, isUg: boolean): boolean => {
  const inner = checkInStripInnerWidth(stripWidth);
  return inner < 330 || (isUg && inner < 430);
};

/** The width inside the check-in card, where its header and its days are laid out. */
export const checkInStripInnerWidth = (stripWidth: number): number =>
  Math.max(stripWidth - 2 * CHECK_IN_CARD_PADDING, 0);

/** The built-in ladder at a count, every later advertisement paying the last step. */
export const builtInWatchAdReward = (count: number): number =>
  DEFAULT_WATCH_AD_REWARDS[clamp(Math.trunc(count), 0, DEFAULT_WATCH_AD_REWARDS.length - 1)] as number;

export interface WatchAdFigures {
  readonly limit: number;
  readonly count: number;
  readonly remaining: number;
  readonly nextRewardCents: number;
  readonly done: boolean;
}

export function watchAdFigures(
  dailyLimit: number,
  countToday: number,
  stateNextReward: number,
): WatchAdFigures {
  const limit = dailyLimit >= 1 ? Math.trunc(dailyLimit) : DEFAULT_WATCH_AD_DAILY_LIMIT;
  const count = clamp(Math.trunc(countToday), 0, limit);
  const nextRewardCents = stateNextReward >= 1 ? stateNextReward : builtInWatchAdReward(count);
  return { limit, count, remaining: clamp(limit - count, 0, limit), nextRewardCents, done: count >= limit };
}

/** What an advertisement that earned nothing tells the user; the first match wins. */
export function watchAdNotEarnedText(strings: TaveStrings, result: RewardedAdResult): string {
  if (result.presented)
    return strings.isUg ? 'ئېلان تولۇق كۆرۈلمىدى، بۇ قېتىم مۇكاپات بېرىلمەيدۇ' : '广告未看完，本次未获得奖励';
  if (result.blockedReason !== '') return strings.adBlockedMessage(result.blockedReason, result.retryWaitMs);
  if (result.message !== '') return result.message;
  return strings.isUg ? 'ئېلان تاماملانمىدى، مۇكاپات يوق' : '广告未看完，本次未获得奖励';
}

/** The hero's task figure: done / total over every task but the advertisement, plus the advertisement task. */
export function heroTaskFigure(
  tasks: readonly EarnTask[],
  standing: TaskStanding,
  watchAdDone: boolean,
): { done: number; total: number } {
  const counted = tasks.filter((task) => task.id !== WATCH_AD_ID);
  const done = counted.filter((task) => standing.ready(task) || standing.claimed(task.id)).length;
  return { done: done + (watchAdDone ? 1 : 0), total: counted.length + 1 };
}

/** Task cards neither ready nor claimed. */
export const openTaskCount = (tasks: readonly EarnTask[], standing: TaskStanding): number =>
  tasks.filter((task) => isCardTask(task) && !standing.ready(task) && !standing.claimed(task.id)).length;

export type TaskAccent = 'pink' | 'teal';

export function taskAccent(taskId: string): TaskAccent {
  const id = taskId.toLowerCase();
  return id.includes('share') || id.includes('invite') || id.includes('referr') ? 'pink' : 'teal';
}

/** The filled part of a task's bar, and whether its end carries the glowing dot. */
export function taskBar(progress: number, target: number): { value: number; dot: boolean } {
  const value = target > 0 ? clamp(progress / target, 0, 1) : 0;
  return { value, dot: value > 0.05 && value < 1 };
}

const WITHDRAW_SUBTITLES = ['starterExclusive', 'dailyReward', 'activeUser', 'longTermEarnings'] as const;

export const withdrawCardSubtitleKey = (index: number): string =>
  WITHDRAW_SUBTITLES[Math.min(index, WITHDRAW_SUBTITLES.length - 1)] as string;

/** The withdrawal grid: one card a row on narrow screens or large text, else two. */
export const withdrawGridColumns = (width: number, textScale: number): 1 | 2 =>
  width < 330 || textScale > 1.25 ? 1 : 2;

/** The list is compact up to this width: tighter side margins and gaps. */
export const EARN_COMPACT_MAX_WIDTH = 360;
const EARN_LIST_MAX_WIDTH = 640;

/** The width the tab's list gives its items: the screen's, less the list's side margins, at most 640 across. */
export function earnContentWidth(screenWidth: number): number {
  const margin = screenWidth <= EARN_COMPACT_MAX_WIDTH ? 12 : 18;
  return Math.max(Math.min(screenWidth, EARN_LIST_MAX_WIDTH) - 2 * margin, 0);
}

/** The text-scale cap of the tab. */
export const earnTextScaleCap = (width: number, height: number): number =>
  width <= 360 || height <= 720 ? 1.12 : 1.2;

/**
 * Advertisement slots are warmed unless switched off ("ad_preload_enabled", on by default), read as
 * the placement configuration reads its switches.
 */
export const adPreloadEnabled = (appConfig: ReadonlyMap<string, string>): boolean =>
  configBool(appConfig, 'ad_preload_enabled', true);
