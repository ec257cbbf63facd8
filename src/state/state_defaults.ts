import { type ApiWatchAdTaskState, apiWatchAdTaskStateFromJson } from '../models/tasks';

/** The product name, shown while the profile has no name. */
export const DEFAULT_USER_NAME = 'Tavelora';
export const DEFAULT_VIP_EXPIRE_LABEL = '未开通';
export const DEFAULT_CHECK_IN_BASE_REWARD_CENTS = 8;
export const DEFAULT_CHECK_IN_MULTIPLIERS: readonly number[] = Object.freeze([1, 1, 2, 2, 3, 4, 6]);
/** Empty date, 0 of 5 claimed, rewards 20, 15, 12, 10, 8 cents. */
export const DEFAULT_WATCH_AD_TASK: ApiWatchAdTaskState = Object.freeze(apiWatchAdTaskStateFromJson({}));
