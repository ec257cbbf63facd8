/*
 * Checks the earn tab's pure rules with tables of inputs and expected results, without rendering
 * anything. Task rules read progress and claims through a TaskStanding, which a helper here builds
 * from a plain table; the other rules take bare numbers, strings or maps. Many rows sit exactly on
 * a breakpoint or on an input that needs clamping, so a changed comparison or fallback shows up as
 * one failing row.
 */
import { describe, expect, it } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import type { EarnTask } from '../../models/tasks';
import {
  adPreloadEnabled,
  builtInWatchAdReward,
  checkInCycle,
  checkInDayCoins,
  checkInDaysScroll,
  checkInHeaderNarrow,
  earnContentWidth,
  heroTaskFigure,
  sortedEarnTasks,
  type TaskStanding,
  taskAccent,
  taskBar,
  taskRoute,
  watchAdFigures,
  watchAdNotEarnedText,
  withdrawCardSubtitleKey,
  withdrawGridColumns,
} from './earn_rules';

/**
 * The cast lets the object carry only some of an EarnTask's fields. The target defaults to 1, so a
 * single step of progress makes such a task ready.
 */
const task = (id: string, target = 1): EarnTask =>
  ({ id, title: id, description: '', rewardCents: 10, target, actionLabel: '' }) as EarnTask;

/** Standing from a table of id → [progress, claimed]. */
function standing(table: Record<string, [number, boolean]>): TaskStanding {
  // An id missing from the table has progress 0 and is unclaimed. Readiness uses a target of at
  // least 1, so a task with target 0 and no progress is not ready.
  return {
    progress: (t) => table[t.id]?.[0] ?? 0,
    ready: (t) => (table[t.id]?.[0] ?? 0) >= Math.max(t.target, 1),
    claimed: (id) => table[id]?.[1] ?? false,
  };
}

describe('task order', () => {
  // Rank is compared before ratio, which is why 'claimed' at 1/1 still follows 'little' at 1/20.
  // In the last row b and c have a ratio of 1/3, while a and d divide 0 by 1 instead of by 0; each
  // pair ties and keeps its input order.
  it.each([
    {
      name: 'ready first, in progress next, claimed last; check-in and advertisement never listed',
      tasks: [
        task('claimed_done'),
        task('check_in'),
        task('in_progress', 3),
        task('watch_ad'),
        task('ready'),
      ],
      table: { claimed_done: [1, true], in_progress: [1, false], ready: [1, false] },
      order: ['ready', 'in_progress', 'claimed_done'],
    },
    {
      name: 'within a rank by progress ratio, high first',
      tasks: [task('third', 3), task('two_thirds', 3), task('none', 3)],
      table: { third: [1, false], two_thirds: [2, false] },
      order: ['two_thirds', 'third', 'none'],
    },
    {
      name: 'a claimed task sorts last whatever its ratio',
      tasks: [task('claimed', 1), task('little', 20)],
      table: { claimed: [1, true], little: [1, false] },
      order: ['little', 'claimed'],
    },
    {
      name: 'target 0 orders by raw progress; equal keys keep the backend order',
      tasks: [task('a', 0), task('b', 3), task('c', 3), task('d', 0)],
      table: { a: [0, false], b: [1, false], c: [1, false], d: [0, false] },
      order: ['b', 'c', 'a', 'd'],
    },
  ] as const)('$name', ({ tasks, table, order }) => {
    // The table literals are readonly tuples because of "as const", and the double cast fits them
    // to the helper's mutable type.
    const sorted = sortedEarnTasks(tasks, standing(table as unknown as Record<string, [number, boolean]>));
    expect(sorted.map((t) => t.id)).toEqual(order);
  });

  // 'toString' and 'constructor' exist on every plain object's prototype. They must get the same
  // fallback as an unknown id, which holds because the route lookup accepts own keys only.
  it.each([
    ['watch_three', 0, '观看短剧即可完成任务'],
    ['favorite_once', 1, '收藏任意一部短剧即可完成'],
    ['share_once', 0, '分享任意短剧即可完成任务'],
    ['invite_friend', 0, null],
    ['toString', 0, null],
    ['constructor', 0, null],
  ])('an unfinished %s goes to tab %i', (id, tab, hint) => {
    expect(taskRoute(id)).toMatchObject({ tab, hintZh: hint });
  });
});

describe('watch-advertisement card', () => {
  it('pays 20, 15, 12, 10, 8 cents and the last step after the fifth', () => {
    expect([0, 1, 2, 3, 4, 5, 9].map(builtInWatchAdReward)).toEqual([20, 15, 12, 10, 8, 8, 8]);
  });

  // A limit of 0 falls back to 5. In the fourth row a count of 9 is cut to the limit of 3, so the
  // ladder is read at index 3 and gives 10 cents. A next reward of 1 or more, such as 33, replaces
  // the ladder's figure.
  it.each([
    // limit, count, state's next reward → figures
    [0, 0, 0, { limit: 5, count: 0, remaining: 5, nextRewardCents: 20, done: false }],
    [0, 4, 0, { limit: 5, count: 4, remaining: 1, nextRewardCents: 8, done: false }],
    [8, 7, 0, { limit: 8, count: 7, remaining: 1, nextRewardCents: 8, done: false }],
    [3, 9, 0, { limit: 3, count: 3, remaining: 0, nextRewardCents: 10, done: true }],
    [5, 1, 33, { limit: 5, count: 1, remaining: 4, nextRewardCents: 33, done: false }],
  ])('limit %i, count %i, next %i', (limit, count, next, figures) => {
    expect(watchAdFigures(limit, count, next)).toEqual(figures);
  });

  // The first row fills in all three fields to show that "presented" outranks the blocked reason
  // and the message. A blocked reason comes next, then the message, and the fixed text is left for
  // a result that has neither.
  it.each([
    [{ presented: true, blockedReason: 'load-failed', message: 'x' }, '广告未看完，本次未获得奖励'],
    [
      { presented: false, blockedReason: 'frequency:daily-cap', message: 'x' },
      '今日观看广告次数已达上限，明天再来吧～',
    ],
    [{ presented: false, blockedReason: '', message: '稍后再试' }, '稍后再试'],
    [{ presented: false, blockedReason: '', message: '' }, '广告未看完，本次未获得奖励'],
  ])('an advertisement that earned nothing: %j', (result, text) => {
    const strings = TaveStrings.of(AppLanguage.zh);
    expect(watchAdNotEarnedText(strings, { completed: false, retryWaitMs: 0, ...result })).toBe(text);
  });
});

describe('check-in cycle of the strip', () => {
  // Before today's check-in the next cycle day counts: 3 means 2 days done, and 12 is clamped to
  // 7, giving 6. After it the backend's cycle day counts, capped at 7; if that is 0 the streak
  // stands in, so 9 gives (9 - 1) % 7 + 1 = 2. With neither, today is still day 1.
  it.each([
    // checked, next cycle day, backend cycle day, streak → days done, today
    [false, 3, 0, 2, 2, 3],
    [true, 4, 3, 3, 3, 3],
    [true, 3, 0, 9, 2, 2],
    [true, 1, 0, 0, 0, 1],
    [true, 1, 9, 30, 7, 7],
    [false, 0, 0, 0, 0, 1],
    [false, 12, 0, 0, 6, 7],
  ])(
    'checked %s, next %i, cycle day %i, streak %i → %i done, today %i',
    (checked, next, cycle, streak, done, today) => {
      expect(
        checkInCycle({ checked, nextCycleDay: next, signInCycleDay: cycle, signInStreak: streak }),
      ).toEqual({ daysDone: done, todayDay: today });
    },
  );
});

describe('warming the advertisement slots', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['1', true],
    ['true', true],
    [' Yes ', true],
    ['on', true],
    ['ON', true],
    ['0', false],
    ['off', false],
    ['no', false],
    ['false', false],
  ])('"ad_preload_enabled" %j warms them: %s', (value, warmed) => {
    // undefined leaves the key out of the map altogether, which is a different case from a key
    // holding an empty string; both keep the default of on.
    const config = new Map(value === undefined ? [] : [['ad_preload_enabled', value]]);
    expect(adPreloadEnabled(config)).toBe(warmed);
  });
});

describe('widths of the tab', () => {
  // A 408 screen loses margins of 18 a side to give 372, and card padding of 16 a side leaves
  // exactly 340, enough to share the row. At 407 one unit is missing and the days scroll. At 360
  // the margins shrink to 12 a side, and above 640 the list stops growing: 640 - 36 = 604.
  it.each([
    // screen width → the list's item width, whether the check-in days scroll in Chinese
    [430, 394, false],
    [408, 372, false],
    [407, 371, true],
    [390, 354, true],
    [360, 336, true],
    [320, 296, true],
    [800, 604, false],
  ])(
    'a %i-wide screen gives items %i and a Chinese check-in row that scrolls: %s',
    (screen, content, scrolls) => {
      expect(earnContentWidth(screen)).toBe(content);
      expect(checkInDaysScroll(earnContentWidth(screen), false)).toBe(scrolls);
    },
  );

  // Day 7 of the second row is 10 × 7 × 10 = 700, the eighth multiplier being ignored. Six
  // multipliers are too few, so the built-in list replaces them and the 9 never counts. A base of
  // -3 becomes 8 cents, hence 8 × 2 × 10 = 160.
  it.each([
    // base, multipliers → the coins of day 1 and day 7
    [10, [1, 1, 2, 2, 3, 4, 6], 100, 600],
    [10, [1, 2, 3, 4, 5, 6, 7, 8], 100, 700],
    [10, [1, 2, 3, 4, 5, 9], 100, 600],
    [0, [], 80, 480],
    [-3, [2, 2, 2, 2, 2, 2, 2], 160, 160],
  ])(
    'a check-in base of %i with multipliers %j gives day 1 %i and day 7 %i coins',
    (base, list, first, last) => {
      const coins = checkInDayCoins(base, list);
      expect(coins).toHaveLength(7);
      expect([coins[0], coins[6]]).toEqual([first, last]);
    },
  );

  // The card's padding takes 32 off the width, so 362 leaves exactly 330 and 462 leaves exactly
  // 430, the first widths at which the button stays beside the content.
  it.each([
    // card width, Uyghur → the header's button under its content
    [362, false, false],
    [361, false, true],
    [354, false, true],
    [462, true, false],
    [461, true, true],
  ])('a %i-wide check-in card (Uyghur %s) has a narrow header: %s', (card, ug, narrow) => {
    expect(checkInHeaderNarrow(card, ug)).toBe(narrow);
  });

  it.each([320, 390, 430, 800])('a %i-wide screen scrolls the check-in row in Uyghur', (screen) => {
    expect(checkInDaysScroll(earnContentWidth(screen), true)).toBe(true);
  });
});

describe('earn views', () => {
  // The advertisement task is left out of the list count and added back as one, its state coming
  // from the last argument and not from the standing. Two tasks therefore total 2, not 3.
  it('counts the check-in and the advertisement task in the hero', () => {
    const tasks = [task('check_in'), task('watch_ad')];
    expect(heroTaskFigure(tasks, standing({}), false)).toEqual({ done: 0, total: 2 });
    expect(heroTaskFigure(tasks, standing({ check_in: [1, true] }), false)).toEqual({ done: 1, total: 2 });
    expect(heroTaskFigure(tasks, standing({ check_in: [1, true] }), true)).toEqual({ done: 2, total: 2 });
  });

  it.each([
    ['share_once', 'pink'],
    ['Invite_Friends', 'pink'],
    ['REFERRAL', 'pink'],
    ['watch_three', 'teal'],
  ])('%s is %s', (id, accent) => {
    expect(taskAccent(id)).toBe(accent);
  });

  // 1 of 20 is exactly 0.05 and the dot needs more than that. A full bar has no dot either, and a
  // target of 0 gives an empty bar instead of a division by zero.
  it.each([
    [1, 20, false],
    [2, 20, true],
    [20, 20, false],
    [3, 0, false],
  ])('progress %i of %i: dot %s', (progress, target, dot) => {
    expect(taskBar(progress, target).dot).toBe(dot);
  });

  it('names withdrawal cards by position, the last name repeating; narrow or large text gives one column', () => {
    expect([0, 1, 2, 3, 4].map(withdrawCardSubtitleKey)).toEqual([
      'starterExclusive',
      'dailyReward',
      'activeUser',
      'longTermEarnings',
      'longTermEarnings',
    ]);
    // The first two differ only in crossing the 330 breakpoint; the third is wide enough for two
    // columns but its text scale of 1.3 is above 1.25.
    expect([withdrawGridColumns(329, 1), withdrawGridColumns(330, 1), withdrawGridColumns(400, 1.3)]).toEqual(
      [1, 2, 1],
    );
  });
});
