// The state's operation groups that the first screen does not need: each is a chunk of its own,
// loaded when one of its operations is first called or when start-up preloads them after the first
// frame. A new group is one line here; its operations call `stateOperations.run('<group>', …)`.

import { OperationGroupLoader } from './operation_group_loader';

export const stateOperationGroups = {
  signIn: () => import('./sign_in'),
  signOut: () => import('./sign_out'),
  cacheClear: () => import('./cache_clear'),
  payments: () => import('./orders'),
  pendingVipOrder: () => import('./pending_vip_order'),
  downloads: () => import('./offline_download_queue'),
  tasks: () => import('./task_actions'),
  wallet: () => import('./wallet_actions'),
} as const;

export const stateOperations = new OperationGroupLoader(stateOperationGroups);

/** Start-up calls this after the first frame, so a tap rarely waits for a chunk. */
export function preloadStateOperationGroups(): Promise<void> {
  return stateOperations.loadAll();
}
