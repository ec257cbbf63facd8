// The entry points the screens call for the notification permission: the soft ask before the system
// prompt, the request that falls back to the system settings, and the recovery banner's decision.
// Permission-service failures become false or `unknown`; the user is never shown an error from here.

import {
  type PermissionManagementService,
  permissionManagementService,
  TavePermissionException,
  type TavePermissionState,
} from '../permission_management_service';
import { PushPermissionOptimizer } from './push_permission_optimizer';

type PermissionPort = Pick<
  PermissionManagementService,
  'isSupported' | 'getStatuses' | 'request' | 'openSettings'
>;

export interface SoftAskOptions {
  /** Opens the sheet; true only when the user pressed its confirm button. */
  readonly showSheet: () => Promise<boolean>;
  /** Whether the caller's view is still there. */
  readonly isMounted?: () => boolean;
  /** Runs right before the sheet opens (the player restores its system interface). */
  readonly onBeforeShow?: () => void;
}

/** The system will not ask again: only its settings page can turn notifications on. */
const needsSettings = (status: TavePermissionState): boolean =>
  status === 'permanentlyDenied' || status === 'restricted' || status === 'limited';

export class PushPermissionFlow {
  static #instance: PushPermissionFlow | null = null;

  static get instance(): PushPermissionFlow {
    PushPermissionFlow.#instance ??= new PushPermissionFlow();
    return PushPermissionFlow.#instance;
  }

  readonly #permissions: PermissionPort;
  readonly #optimizer: PushPermissionOptimizer;
  #softAskRunning = false;

  constructor(
    permissions: PermissionPort = permissionManagementService,
    optimizer: PushPermissionOptimizer = PushPermissionOptimizer.instance,
  ) {
    this.#permissions = permissions;
    this.#optimizer = optimizer;
  }

  get optimizer(): PushPermissionOptimizer {
    return this.#optimizer;
  }

  async notificationStatus(): Promise<TavePermissionState> {
    if (!this.#permissions.isSupported) return 'unavailable';
    try {
      return (await this.#permissions.getStatuses()).get('notifications') ?? 'unknown';
    } catch (error) {
      if (error instanceof TavePermissionException) return 'unknown';
      throw error;
    }
  }

  /** True when notifications are granted at the end. */
  async requestPermissionWithFallback(): Promise<boolean> {
    try {
      const status = await this.notificationStatus();
      if (status === 'granted') return true;
      if (needsSettings(status)) {
        await this.#permissions.openSettings('notifications');
        return false;
      }
      const answer = await this.#permissions.request('notifications');
      if (answer === 'granted') return true;
      if (answer === 'denied' || answer === 'permanentlyDenied')
        await this.#optimizer.recordPermissionDenied();
      if (needsSettings(answer)) await this.#permissions.openSettings('notifications');
      return false;
    } catch (error) {
      if (error instanceof TavePermissionException) return false;
      throw error;
    }
  }

  /** True when notifications are granted at the end; one soft ask at a time in the process. */
  async maybeShowSoftAsk(options: SoftAskOptions): Promise<boolean> {
    if (this.#softAskRunning) return false;
    this.#softAskRunning = true;
    try {
      await this.#optimizer.initialize();
      const status = await this.notificationStatus();
      if (status === 'granted') return true;
      if (status === 'unavailable' || status === 'unknown') return false;
      const watched = await this.#optimizer.hasWatchedFirstEpisode();
      const days = await this.#optimizer.getCheckinDays();
      if (!this.#optimizer.shouldShowSoftAsk(days, watched)) return false;
      if (options.isMounted && !options.isMounted()) return false;
      options.onBeforeShow?.();
      const confirmed = await options.showSheet();
      return confirmed ? await this.requestPermissionWithFallback() : false;
    } catch {
      return false;
    } finally {
      this.#softAskRunning = false;
    }
  }

  recordEpisodeWatched(): Promise<void> {
    return this.#optimizer.onFirstEpisodeWatched();
  }

  recordCheckin(days: number): Promise<void> {
    return this.#optimizer.onCheckinCompleted(days);
  }

  async shouldShowRecoveryBanner(): Promise<boolean> {
    try {
      await this.#optimizer.initialize();
      const status = await this.notificationStatus();
      if (status !== 'denied' && status !== 'permanentlyDenied' && status !== 'restricted') return false;
      if (this.#optimizer.permissionDeniedAt === null) await this.#optimizer.recordPermissionDenied();
      return this.#optimizer.shouldShowRecoveryBanner();
    } catch {
      return false;
    }
  }
}
