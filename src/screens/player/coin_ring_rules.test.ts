/*
 * Checks the coin ring's decisions in the order the model takes them: the setting first, then the
 * choice of task, then the numbers. Small builders make a task and a complete input, so a test
 * names only what it is about. The last test covers the cases that end in null, where the ring
 * draws nothing.
 */
import { describe, expect, it } from 'vitest';
import type { EarnTask } from '../../models/tasks';
import { type CoinRingInputs, coinRingEnabled, coinRingModel, watchTask } from './coin_ring_rules';

const task = (id: string, target = 3): EarnTask => ({
  id,
  title: id,
  description: '',
  rewardCents: 30,
  target,
  actionLabel: '',
});

/**
 * Everything but the tasks defaults to empty: no progress, nothing claimed, and no setting, which
 * leaves the ring on.
 */
function inputs(
  tasks: readonly EarnTask[],
  progress: Record<string, number> = {},
  claimed: readonly string[] = [],
  config: Record<string, string> = {},
): CoinRingInputs {
  return {
    appConfig: new Map(Object.entries(config)),
    earnTasks: tasks,
    taskClaimed: (id) => claimed.includes(id),
    // A task without an entry has made no progress.
    taskProgress: (t) => progress[t.id] ?? 0,
  };
}

describe('the coin ring', () => {
  it.each([
    [undefined, true],
    [' Yes ', true],
    ['TRUE', true],
    ['1', true],
    ['0', false],
    ['off', false],
    ['no', false],
    ['', false],
  ])('setting %j shows the ring: %s', (value, shown) => {
    // An undefined value leaves the key out of the map, which means on; the empty string is a
    // stored setting and means off.
    expect(coinRingEnabled(new Map(value === undefined ? [] : [['player_coin_ring_enabled', value]]))).toBe(
      shown,
    );
  });

  // In the first row "watch_ad" stands ahead of "watch_three" and shares its prefix, so the row
  // fails if the exclusion goes; "watch_5" behind it shows that the first match wins.
  it.each([
    ['the first watching task', ['check_in', 'watch_ad', 'watch_three', 'watch_5'], 'watch_three'],
    ['none but the advertisement task', ['watch_ad', 'share_1'], null],
    ['an id merely containing "watch"', ['rewatch_1'], null],
    ['no tasks', [], null],
  ])('%s', (_name, ids, expected) => {
    expect(watchTask(ids.map((id) => task(id)))?.id ?? null).toBe(expected);
  });

  // Progress is clamped to 0..target and the target is at least 1: 7 of 3 becomes 3 of 3 and
  // ready, and a target of 0 becomes 1, so the fraction never divides by zero.
  it.each([
    ['1 of 3 watched', 3, 1, { target: 3, progress: 1, ready: false, fraction: 1 / 3 }],
    ['progress above the target', 3, 7, { target: 3, progress: 3, ready: true, fraction: 1 }],
    ['negative progress', 3, -2, { target: 3, progress: 0, ready: false, fraction: 0 }],
    ['a target of 0 counts as 1', 0, 0, { target: 1, progress: 0, ready: false, fraction: 0 }],
    ['a target of 0, one watched', 0, 1, { target: 1, progress: 1, ready: true, fraction: 1 }],
  ])('%s', (_name, target, progress, expected) => {
    const model = coinRingModel(inputs([task('watch_three', target)], { watch_three: progress }));
    expect(model).toMatchObject(expected);
  });

  it('draws nothing for a claimed task, a disabled ring or no watching task', () => {
    const tasks = [task('watch_three')];
    // Progress is at the target here, so the null comes from the claim and not from missing
    // progress.
    expect(coinRingModel(inputs(tasks, { watch_three: 3 }, ['watch_three']))).toBeNull();
    expect(coinRingModel(inputs(tasks, {}, [], { player_coin_ring_enabled: 'off' }))).toBeNull();
    expect(coinRingModel(inputs([task('watch_ad')]))).toBeNull();
  });
});
