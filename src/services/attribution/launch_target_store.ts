import { Emitter, type Unsubscribe } from '../../lib/emitter';
import {
  type AttributionPreferences,
  type AttributionReport,
  decodeStoredObject,
} from './attribution_storage';
import { withoutDeviceIdentifierKeys } from './device_identifier_rules';
import {
  type LaunchTarget,
  launchTargetFromJson,
  launchTargetIsUsable,
  randomAttributionId,
} from './launch_link_rules';
import {
  acknowledgeInState,
  clearTargetInState,
  type LaunchState,
  liveDeliveryReceipts,
  owedAcknowledgements,
  pendingTargetOf,
  saveTargetIntoState,
} from './launch_state_rules';

export const LAUNCH_STATE_KEY = 'tavelora.pending_launch_target';

export interface LaunchTargetStoreOptions {
  readonly preferences: AttributionPreferences;
  readonly now: () => number;
  readonly report: AttributionReport;
  /** The stored attribution payload, carried by targets that bring none of their own. */
  readonly payload: () => Promise<Record<string, unknown> | null>;
  readonly newSessionId?: () => string;
}

export interface SaveOptions {
  readonly expectedRevision?: number;
  readonly fromDeferred?: boolean;
}

/**
 * The one pending launch target, persisted with its delivery receipts. Every change of the stored
 * state runs after the previous one, so no read-modify-write overlaps another.
 */
export class LaunchTargetStore {
  readonly #targets = new Emitter<LaunchTarget>();
  readonly #options: LaunchTargetStoreOptions;
  readonly #newSessionId: () => string;
  #tail: Promise<unknown> | null = null;
  #revision = 0;
  #routingTarget: LaunchTarget | null = null;

  constructor(options: LaunchTargetStoreOptions) {
    this.#options = options;
    this.#newSessionId = options.newSessionId ?? (() => randomAttributionId('oels'));
  }

  /** Grows with each target taken from a link in this run. */
  get launchRevision(): number {
    return this.#revision;
  }

  /** The last target taken from a link, or the first pending home landing found. */
  get launchRoutingTarget(): LaunchTarget | null {
    return this.#routingTarget;
  }

  subscribe(listener: (target: LaunchTarget) => void): Unsubscribe {
    return this.#targets.subscribe(listener);
  }

  async save(target: LaunchTarget, options: SaveOptions = {}): Promise<void> {
    const { expectedRevision, fromDeferred = false } = options;
    if (!launchTargetIsUsable(target)) return;
    const deferredOverHome = () =>
      fromDeferred && this.#routingTarget?.appLandingTarget === 'home' && target.appLandingTarget !== 'home';
    if (expectedRevision !== undefined && expectedRevision !== this.#revision) return;
    if (deferredOverHome()) return;
    if (!fromDeferred) {
      this.#revision += 1;
      this.#routingTarget = target;
    }
    const revision = this.#revision;
    const attribution =
      Object.keys(target.attribution).length > 0
        ? target.attribution
        : ((await this.#options.payload()) ?? {});
    const stored = await this.#change((state, now) => {
      if (this.#revision !== revision) return false;
      if (expectedRevision !== undefined && expectedRevision !== this.#revision) return false;
      if (deferredOverHome()) return false;
      return saveTargetIntoState(state, target, attribution, this.#newSessionId(), now) === 'stored';
    });
    if (!stored) return;
    const current = await this.current();
    if (current) this.#targets.emit(current);
  }

  /** The pending target, given a launch session id the first time it is read without one. */
  async current(): Promise<LaunchTarget | null> {
    const pending = pendingTargetOf(await this.#read(), this.#options.now());
    if (pending?.appLandingTarget === 'home' && this.#routingTarget === null) {
      this.#routingTarget = pending;
      this.#revision += 1;
    }
    if (pending?.launchSessionId !== '') return pending;
    const payload = (await this.#options.payload()) ?? {};
    return this.#change((state, now) => {
      const again = pendingTargetOf(state, now);
      if (!again) return null;
      if (again.launchSessionId === '') {
        state.launchSessionId = this.#newSessionId();
        if (Object.keys(again.attribution).length === 0)
          state.attribution = withoutDeviceIdentifierKeys(payload);
      }
      return pendingTargetOf(state, now);
    });
  }

  async hasPending(): Promise<boolean> {
    return (await this.current()) !== null;
  }

  async clear(target: LaunchTarget): Promise<void> {
    const given = launchTargetFromJson({ ...target });
    await this.#change((state, now) => clearTargetInState(state, given, now));
  }

  async pendingDeliveryAcknowledgements(): Promise<string[]> {
    return owedAcknowledgements(await this.#read(), this.#options.now());
  }

  async markDeliveryAcknowledged(deliveryId: string): Promise<void> {
    await this.#change((state, now) => acknowledgeInState(state, deliveryId, now));
  }

  async #read(): Promise<LaunchState> {
    let text: string | null;
    try {
      text = await this.#options.preferences.getString(LAUNCH_STATE_KEY);
    } catch {
      text = null;
    }
    return decodeStoredObject(text, this.#options.report, 'stored_launch_target_decode_failed') ?? {};
  }

  /**
   * One serialised update. While live receipts exist the write must persist: losing it could open a
   * deferred delivery twice, so the caller then sees the failure.
   */
  #change<T>(update: (state: LaunchState, now: number) => T): Promise<T> {
    const previous = this.#tail;
    const run = (async () => {
      if (previous) await previous.catch(() => {});
      const state = await this.#read();
      const now = this.#options.now();
      const result = update(state, now);
      const requirePersistence = liveDeliveryReceipts(state, now).size > 0;
      try {
        await this.#options.preferences.setString(LAUNCH_STATE_KEY, JSON.stringify(state), {
          requirePersistence,
        });
      } catch (error) {
        if (requirePersistence) throw error;
      }
      return result;
    })();
    const tail = run.catch(() => {});
    this.#tail = tail;
    void tail.then(() => {
      if (this.#tail === tail) this.#tail = null;
    });
    return run;
  }
}
