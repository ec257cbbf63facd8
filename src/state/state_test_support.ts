// Fakes for the state's unit tests: an in-memory preference store, a secure store whose writes a test
// can hold back, a scriptable connectivity source and a backend client with only the calls used.

import { vi } from 'vitest';
import { type Deferred, deferred } from '../lib/deferred';
import { Emitter } from '../lib/emitter';
import { type ApiBootstrapData, apiBootstrapDataFromJson } from '../models/bootstrap';
import type { ApiClient } from '../services/api_client';
import type { StartupPreferenceKey } from '../services/language_storage';
import type { BackgroundJobs } from './background_jobs';
import { neutralStateServicesWith, type StateServiceOverrides } from './neutral_state_services';
import type { AuthTokenStore, ConnectivitySource, PreferenceStore, StateClock } from './state_services';
import { TaveloraState } from './tavelora_state';

export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  /** Every write in order. */
  readonly writes: { key: string; value: string }[] = [];

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    this.values.set(key, value);
  }

  async getStrings(): Promise<Readonly<Record<StartupPreferenceKey, string | null>>> {
    return {
      'tavelora.selected_language': this.values.get('tavelora.selected_language') ?? null,
      'tavelora.auth_token': this.values.get('tavelora.auth_token') ?? null,
      'tavelora.apple_guest_session': this.values.get('tavelora.apple_guest_session') ?? null,
    };
  }

  writesOf(key: string): string[] {
    return this.writes.filter((write) => write.key === key).map((write) => write.value);
  }
}

/** A secure store; while `hold` is on, each write waits until the test releases it. */
export class HeldSecureStorage implements AuthTokenStore {
  token: string | null = null;
  hold = false;
  /** Operations in the order they finished: "save:<token>" or "delete". */
  readonly finished: string[] = [];
  readonly pending: Deferred<void>[] = [];
  failNext: Error | null = null;

  async getAuthToken(): Promise<string | null> {
    return this.token;
  }

  async saveAuthToken(token: string): Promise<void> {
    await this.#gate();
    this.token = token;
    this.finished.push(`save:${token}`);
  }

  async deleteAuthToken(): Promise<void> {
    await this.#gate();
    this.token = null;
    this.finished.push('delete');
  }

  async #gate(): Promise<void> {
    if (this.hold) {
      const gate = deferred<void>();
      this.pending.push(gate);
      await gate.promise;
    }
    const failure = this.failNext;
    if (failure) {
      this.failNext = null;
      throw failure;
    }
  }

  /** Lets the oldest held write go on. */
  releaseNext(): void {
    this.pending.shift()?.resolve();
  }
}

export class FakeNetwork implements ConnectivitySource {
  isConnected = true;
  readonly #changes = new Emitter<boolean>();
  readonly onStatusChange = {
    subscribe: (listener: (connected: boolean) => void) => this.#changes.subscribe(listener),
  };

  async initialize(): Promise<void> {}

  /** Changes the flag and delivers the change (one microtask later, as the real stream does). */
  set(connected: boolean): void {
    this.isConnected = connected;
    this.#changes.emit(connected);
  }
}

export type FakeApi = Pick<
  ApiClient,
  'setAuthToken' | 'updateSettings' | 'mergeGuestRuntime' | 'markEpisodeWatched' | 'authToken'
> & { token: string | null };

export function fakeApi(): FakeApi {
  const api: FakeApi = {
    token: null,
    get authToken() {
      return api.token;
    },
    setAuthToken: vi.fn((token: string | null | undefined) => {
      api.token = token ? token : null;
    }),
    updateSettings: vi.fn(async () => snapshot({ compact: true })),
    mergeGuestRuntime: vi.fn(async () => snapshot({})),
    markEpisodeWatched: vi.fn(async () => snapshot({ compact: true })),
  };
  return api;
}

export interface TestStateParts {
  readonly state: TaveloraState;
  readonly api: FakeApi;
  readonly preferences: MemoryPreferences;
  readonly secureStorage: HeldSecureStorage;
  readonly network: FakeNetwork;
  readonly errorReporter: { recordFramework: ReturnType<typeof vi.fn> };
}

export function createTestState(
  services: StateServiceOverrides = {},
  options: { readonly clock?: StateClock; readonly backgroundJobs?: BackgroundJobs } = {},
): TestStateParts {
  const api = fakeApi();
  const preferences = new MemoryPreferences();
  const secureStorage = new HeldSecureStorage();
  const network = new FakeNetwork();
  const errorReporter = { recordFramework: vi.fn() };
  const state = new TaveloraState({
    api: api as unknown as ApiClient,
    preferences,
    secureStorage,
    network,
    errorReporter,
    services: neutralStateServicesWith(services),
    clock: options.clock,
    backgroundJobs: options.backgroundJobs,
  });
  return { state, api, preferences, secureStorage, network, errorReporter };
}

/** A fixture's runtime is the account's, as a backend runtime always is: it carries a balance (0 unless given). */
export function snapshot(json: Record<string, unknown>): ApiBootstrapData {
  const runtime = json.state;
  if (typeof runtime !== 'object' || runtime === null || Array.isArray(runtime)) {
    return apiBootstrapDataFromJson(json);
  }
  return apiBootstrapDataFromJson({ ...json, state: { balanceCents: 0, ...runtime } });
}

/** Counts the state's notifications. */
export function countNotifications(state: TaveloraState): { readonly count: number } {
  const counter = { count: 0 };
  state.subscribe(() => {
    counter.count += 1;
  });
  return counter;
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}
