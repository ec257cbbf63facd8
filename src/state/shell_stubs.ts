// Stand-ins for state operations that the shell calls and whose own work has not landed yet (catalogue,
// messages, tasks, attribution and share recording). Each is installed only when the state does not
// have the member already, so the real operation always wins; the lead replaces this file.

import { todayKey } from './state_config';
import { TaveloraState } from './tavelora_state';

declare module './tavelora_state' {
  interface TaveloraState {
    unreadMessageCount: number;
    hasCheckInTask: boolean;
    checkedInForCurrentDay: boolean;
    ensureFullDramaCatalog(): Promise<void>;
    ensureDramaLoaded(dramaId: string): Promise<boolean>;
    dramaByIdOrNull(dramaId: string): import('../models/catalogue').Drama | null;
    resolveDeferredLaunchTarget(): Promise<void>;
    refreshOceanEngineLaunchAttribution(): Promise<void>;
    refreshMessages(): Promise<void>;
    reportNotificationOpened(messageId: string): Promise<void>;
    requestEarnAutoCheckIn(): void;
    recordShare(dramaId: string): void;
  }
}

const prototype = TaveloraState.prototype as unknown as Record<string, unknown>;

function method(name: string, implementation: (this: TaveloraState, ...args: never[]) => unknown): void {
  if (!(name in prototype)) Object.defineProperty(prototype, name, { value: implementation, configurable: true, writable: true });
}

function getter(name: string, read: (this: TaveloraState) => unknown): void {
  if (!(name in prototype)) Object.defineProperty(prototype, name, { get: read, configurable: true });
}

getter('unreadMessageCount', function () {
  this.unreadMessageCountMemo ??= this.messages.filter((m) => !this.readMessageIds.has(m.id)).length;
  return this.unreadMessageCountMemo;
});
getter('hasCheckInTask', function () {
  return this.earnTasks.some((task) => task.id === 'check_in');
});
getter('checkedInForCurrentDay', function () {
  if (!this.checkedInToday) return false;
  const member = this.authToken !== '' && !this.guestSession;
  return member && this.taskDate !== '' ? this.taskDate === todayKey(this.clock.now()) : true;
});

method('ensureFullDramaCatalog', async () => {});
method('ensureDramaLoaded', async function (dramaId: string) {
  return (this.dramaIndex.get(dramaId)?.episodes.length ?? 0) > 0;
});
method('dramaByIdOrNull', function (dramaId: string) {
  return this.dramaIndex.get(dramaId) ?? null;
});
method('resolveDeferredLaunchTarget', async () => {});
method('refreshOceanEngineLaunchAttribution', async () => {});
method('refreshMessages', async () => {});
method('reportNotificationOpened', async () => {});
method('requestEarnAutoCheckIn', function () {
  this.earnAutoCheckInRequest += 1;
  this.currentTab = 2;
  this.notifyListeners();
});
method('recordShare', function () {
  this.shareCount += 1;
  this.notifyListeners();
});

export {};
