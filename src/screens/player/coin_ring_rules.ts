// What the player's coin ring shows: the earn centre's episode-watching task, its progress and
// whether it is ready to claim.
import type { EarnTask } from '../../models/tasks';

export const COIN_RING_ENABLED_KEY = 'player_coin_ring_enabled';
const ADVERTISEMENT_TASK_ID = 'watch_ad';

/** On unless the setting says otherwise; "1", "true" and "yes" (any case, any spaces) are on. */
export function coinRingEnabled(config: ReadonlyMap<string, string>): boolean {
  const raw = (config.get(COIN_RING_ENABLED_KEY) ?? '1').trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'yes';
}

/** The first episode-watching task: an id beginning with "watch", other than the advertisement task. */
export function watchTask(tasks: readonly EarnTask[]): EarnTask | null {
  return tasks.find((task) => task.id.startsWith('watch') && task.id !== ADVERTISEMENT_TASK_ID) ?? null;
}

export interface CoinRingModel {
  readonly task: EarnTask;
  readonly target: number;
  readonly progress: number;
  readonly ready: boolean;
  /** How much of the ring is filled, 0..1. */
  readonly fraction: number;
}

export interface CoinRingInputs {
  readonly appConfig: ReadonlyMap<string, string>;
  readonly earnTasks: readonly EarnTask[];
  taskClaimed(taskId: string): boolean;
  taskProgress(task: EarnTask): number;
}

/** The ring's numbers, or null when it draws nothing. */
export function coinRingModel(state: CoinRingInputs): CoinRingModel | null {
  if (!coinRingEnabled(state.appConfig)) return null;
  const task = watchTask(state.earnTasks);
  if (task === null || state.taskClaimed(task.id)) return null;
  const target = Math.max(task.target, 1);
  const progress = Math.min(Math.max(state.taskProgress(task), 0), target);
  const ready = progress === target;
  return { task, target, progress, ready, fraction: ready ? 1 : progress / target };
}
