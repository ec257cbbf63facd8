// The state members the shell calls by their names on the state, for operations whose thin delegating
// methods are not on `TaveloraState` yet. Each delegates to the operation's own function and is
// installed only when the class lacks the member, so a real method always wins; the lead replaces this
// file once the class has them all. The two attribution members have no operation yet and do nothing.

import { dramaByIdOrNull, ensureDramaLoaded, ensureFullDramaCatalog } from './catalogue';
import { recordShare } from './interactions';
import { refreshMessages, reportNotificationOpened, unreadMessageCount } from './messages';
import { checkedInForCurrentDay, hasCheckInTask, requestEarnAutoCheckIn } from './tasks_check_in';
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
    reportNotificationOpened(messageId: string): void;
    requestEarnAutoCheckIn(): void;
    recordShare(dramaId: string): void;
  }
}

const prototype = TaveloraState.prototype as unknown as Record<string, unknown>;

function method(name: string, implementation: (this: TaveloraState, ...args: never[]) => unknown): void {
  if (!(name in prototype)) {
    Object.defineProperty(prototype, name, { value: implementation, configurable: true, writable: true });
  }
}

function getter(name: string, read: (this: TaveloraState) => unknown): void {
  if (!(name in prototype)) Object.defineProperty(prototype, name, { get: read, configurable: true });
}

getter('unreadMessageCount', function () {
  return unreadMessageCount(this);
});
getter('hasCheckInTask', function () {
  return hasCheckInTask(this);
});
getter('checkedInForCurrentDay', function () {
  return checkedInForCurrentDay(this);
});

method('ensureFullDramaCatalog', function () {
  return ensureFullDramaCatalog(this);
});
method('ensureDramaLoaded', function (dramaId: string) {
  return ensureDramaLoaded(this, dramaId);
});
method('dramaByIdOrNull', function (dramaId: string) {
  return dramaByIdOrNull(this, dramaId);
});
method('refreshMessages', function () {
  return refreshMessages(this);
});
method('reportNotificationOpened', function (messageId: string) {
  reportNotificationOpened(this, messageId);
});
method('requestEarnAutoCheckIn', function () {
  requestEarnAutoCheckIn(this);
});
method('recordShare', function (dramaId: string) {
  recordShare(this, dramaId);
});
method('resolveDeferredLaunchTarget', async () => {});
method('refreshOceanEngineLaunchAttribution', async () => {});
