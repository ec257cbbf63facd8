// Stand-ins for state members the root component and its gates use whose class members have not
// landed yet. Boot operations delegate to their real implementations; the offline-library views and
// the advertising snapshot read only what the state already holds. Each is installed only when the
// class does not have the member already, so the real one always wins; the lead replaces this file.

import type { AppLanguage } from '../localization/app_language';
import type { Drama } from '../models/catalogue';
import {
  acceptPrivacyConsent,
  chooseLanguage,
  loadPrivacyConsent,
  loadSavedLanguage,
} from './boot_preferences';
import { loadFromApi } from './load_from_api';
import { TaveloraState } from './tavelora_state';

declare module './tavelora_state' {
  interface TaveloraState {
    loadSavedLanguage(): Promise<void>;
    loadPrivacyConsent(): Promise<void>;
    acceptPrivacyConsent(): Promise<void>;
    chooseLanguage(language: AppLanguage): Promise<void>;
    loadFromApi(): Promise<void>;
    ensureAdConfigSnapshot(): Promise<void>;
    readonly adsFree: boolean;
    readonly downloadedDramas: readonly Drama[];
    readonly offlineLibraryDramas: readonly Drama[];
    offlineEpisodeCount(dramaId: string): number;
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

method('loadSavedLanguage', function () {
  return loadSavedLanguage(this);
});
method('loadPrivacyConsent', function () {
  return loadPrivacyConsent(this);
});
method('acceptPrivacyConsent', function () {
  return acceptPrivacyConsent(this);
});
method('chooseLanguage', function (language: AppLanguage) {
  return chooseLanguage(this, language);
});
method('loadFromApi', function () {
  return loadFromApi(this);
});
method('ensureAdConfigSnapshot', async () => {});

getter('adsFree', function () {
  return this.isVip || this.adFreeUntilMs > this.clock.now();
});
getter('downloadedDramas', function () {
  this.downloadedDramasMemo ??= this.dramas.filter((drama) => this.downloadedDramaIds.has(drama.id));
  return this.downloadedDramasMemo;
});
getter('offlineLibraryDramas', function () {
  const list: Drama[] = [...this.downloadedDramas];
  const seen = new Set(list.map((drama) => drama.id));
  for (const task of this.offlineDownloadTasks.values()) {
    if (task.status !== 'queued' && task.status !== 'downloading') continue;
    const drama = this.dramaIndex.get(task.dramaId);
    if (drama && !seen.has(drama.id)) {
      seen.add(drama.id);
      list.push(drama);
    }
  }
  return list;
});
method('offlineEpisodeCount', () => 0);
