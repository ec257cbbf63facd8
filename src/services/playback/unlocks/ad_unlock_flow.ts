// The rewarded-advertisement unlock of one episode: a sheet over the paused player whose watch button
// runs the protocol (server challenge, advertisement, the backend's grant) and closes with success.
// Success is announced only once the backend kept the grant or the episode plays; a grant the backend
// takes back shows the state's error and the unlock is offered again.
import { signInNeeded } from '../../../lib/action_login_rule';
import type { TaveStrings } from '../../../localization/tave_strings';
import type { Drama } from '../../../models/catalogue';
import type { EpisodeAccess } from '../../../models/playback';
import type { AdUnlockCompletionRequest } from '../../api_client';
import { failureFeedbackType } from '../../api_exception';
import { isPlaybackCancellation } from '../playback_cancellation';
import { disposePreparedIfDetached } from '../player_activation';
import { hasEpisode } from '../player_episode_window';
import { failureOf } from '../player_playback_events';
import { prepareEpisodeWithCodecFallback } from '../player_preparation';
import { initialQualityRequestOf, preparedKeyFor } from '../player_quality';
import { pausePlaybackForExternalRoute } from '../player_route_pause';
import type { PlayerScreenState } from '../player_screen_state';
import type { RewardedUnlockPort, RewardedUnlockView } from './rewarded_unlock_port';

export const PREWARM_WAIT_MS = 450;
export const PERSISTENCE_WAIT_MS = 1200;

export type ToastKind = 'info' | 'success' | 'warning' | 'error';

/** The application state as the ad unlock reads and drives it. */
export interface AdUnlockState {
  readonly l10n: TaveStrings;
  readonly isVip: boolean;
  readonly userId: number;
  readonly appConfig: ReadonlyMap<string, string>;
  readonly loginRequiredForActions: boolean;
  readonly signedInMember: boolean;
  readonly errorMessage: string | null;
  /** The last action's outcome stayed open after every read: shown as not known, never as failed. */
  readonly lastOutcomeUnclear: boolean;
  startAdUnlock(dramaId: string, episode: number, transactionId: string): Promise<EpisodeAccess | null>;
  completeAdUnlock(request: AdUnlockCompletionRequest): Promise<EpisodeAccess | null>;
  waitForAdUnlockPersistence(dramaId: string, episode: number, timeoutMs: number): Promise<boolean>;
  isEpisodeAdUnlocked(dramaId: string, episode: number): boolean;
  isAdUnlockRefused(dramaId: string, episode: number): boolean;
  /** The backend's reply left the unlock open, and the episode's access is being read again. */
  isAdUnlockChecking(dramaId: string, episode: number): boolean;
  incrementAdView(): void;
  /** Settles when the background confirmation of a local grant has ended (at once when none runs). */
  adUnlockPersistence(dramaId: string, episode: number): Promise<void>;
}

/** What the flow needs from the mounted screen. */
export interface AdUnlockViews {
  readonly state: AdUnlockState;
  readonly ads: RewardedUnlockPort;
  /** Shows the sheet for this session; settles with the value the session closes it with. */
  openSheet(session: AdUnlockSession): Promise<boolean>;
  toast(text: string, kind: ToastKind): void;
  /** The login request of the unlock; the flow has already closed its sheet. */
  requestLogin(): Promise<void>;
  openVipCenter(): Promise<void>;
  /** The single-episode purchase; undefined when this build does not sell episodes. */
  readonly purchase?: () => Promise<boolean>;
  /** Microseconds since the epoch. */
  nowMicros(): number;
  /** Resolves after at most `ms`. */
  sleep(ms: number): Promise<void>;
}

export interface AdUnlockRequest {
  readonly access: EpisodeAccess;
  readonly drama: Drama;
  readonly episode: number;
  /** Releases the access-denied flow. */
  readonly release: () => void;
  readonly autoStartWatchAd?: boolean;
  /** The price shown on the purchase button; 0 hides it. */
  readonly purchasePriceCents: number;
}

export const rewardTransactionId = (nowMicros: number, dramaId: string, episode: number): string =>
  `reward_${Math.trunc(nowMicros)}_${dramaId}_${episode}`;

/** The transaction of an episode on this screen: kept across reopenings until an unlock succeeds. */
export function adUnlockTransactionId(p: PlayerScreenState, dramaId: string, episode: number, now: number) {
  return p.unlocks.adTransactionId(`${dramaId}:${episode}`, () => rewardTransactionId(now, dramaId, episode));
}

export function cancelAdUnlockFlow(p: PlayerScreenState): void {
  p.unlocks.cancelAdFlow();
}

/** The state of one open sheet: busy while a watch runs; buttons and back are refused meanwhile. */
export class AdUnlockSession {
  readonly #p: PlayerScreenState;
  readonly #views: AdUnlockViews;
  readonly request: AdUnlockRequest;
  readonly transactionId: string;
  readonly #token: number;
  readonly #listeners = new Set<() => void>();
  #busy = false;
  #autoStart: boolean;
  #closed = false;
  #close: ((value: boolean) => void) | null = null;
  purchaseAfterClose = false;
  /** The grant was confirmed by the backend before the sheet closed. */
  confirmed = false;

  constructor(p: PlayerScreenState, views: AdUnlockViews, request: AdUnlockRequest, transactionId: string) {
    this.#p = p;
    this.#views = views;
    this.request = request;
    this.transactionId = transactionId;
    this.#token = p.unlocks.beginAdFlow();
    this.#autoStart = request.autoStartWatchAd ?? false;
  }

  get busy(): boolean {
    return this.#busy;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The sheet's view attaches its close action; the first build takes the auto-start. */
  attach(close: (value: boolean) => void): boolean {
    this.#close = close;
    const start = this.#autoStart;
    this.#autoStart = false;
    return start;
  }

  /** The sheet's view has gone (closed by whatever means). */
  detach(): void {
    this.#closed = true;
    this.#close = null;
  }

  get isFlowActive(): boolean {
    return !this.#p.disposed && this.#p.unlocks.adFlowToken === this.#token;
  }

  get #current(): boolean {
    return this.isFlowActive && !this.#closed;
  }

  get canGoBack(): boolean {
    return !this.#busy;
  }

  #setBusy(busy: boolean): void {
    if (this.#busy === busy) return;
    this.#busy = busy;
    for (const listener of [...this.#listeners]) listener();
  }

  #finish(value: boolean): void {
    cancelAdUnlockFlow(this.#p);
    const close = this.#close;
    this.detach();
    close?.(value);
  }

  chooseVip(): void {
    if (this.#busy) return;
    this.#finish(false);
    void this.#views.openVipCenter();
  }

  choosePurchase(): void {
    if (this.#busy) return;
    this.purchaseAfterClose = true;
    this.#finish(false);
  }

  cancel(): void {
    if (!this.#busy) this.#finish(false);
  }

  async watchAd(): Promise<void> {
    const { access: opening, drama, episode } = this.request;
    const unlocks = this.#p.unlocks;
    const key = `${drama.id}:${episode}`;
    if (!this.isFlowActive || this.#busy || unlocks.watchingAd(key)) return;
    unlocks.startAdWatch(key);
    try {
      await this.#watch(opening, drama, episode, key);
    } finally {
      unlocks.endAdWatch(key);
    }
  }

  async #watch(opening: EpisodeAccess, drama: Drama, episode: number, key: string) {
    const p = this.#p;
    const { state, ads } = this.#views;
    const l10n = state.l10n;
    this.#setBusy(true);
    this.#views.toast(l10n.t('adUnlocking'), 'info');
    if (signInNeeded(state.loginRequiredForActions, state.signedInMember)) {
      this.#setBusy(false);
      p.record('ad_unlock_login_required', { episodeNumber: episode, reason: 'watchAd' });
      if (this.#closed) return;
      p.unlocks.endAdWatch(key);
      this.#finish(false);
      this.request.release();
      await this.#views.requestLogin();
      return;
    }

    const challenged = await state.startAdUnlock(drama.id, episode, this.transactionId);
    if (!this.#current) return;
    if (challenged?.allowed) {
      p.unlocks.forgetAdTransaction(key);
      this.confirmed = true;
      this.#finish(true);
      return;
    }
    // A refusal no other view can change closes the sheet: its choice is not offered again.
    if (challenged === null && state.isAdUnlockRefused(drama.id, episode)) {
      p.record('ad_unlock_challenge_failed', { episodeNumber: episode, reason: 'refused' });
      this.#setBusy(false);
      const refusal = state.errorMessage || l10n.t('adUnlockChallengeFailed');
      this.#finish(false);
      this.#views.toast(refusal, 'error');
      return;
    }
    const access = challenged ?? opening;
    if (challenged === null) {
      p.record('ad_unlock_challenge_failed', { episodeNumber: episode, reason: 'client-reward-fallback' });
    }
    // A view without a challenge the server issued can never be granted, so none is shown.
    if (access.rewardChallenge.token === '') {
      p.record('ad_unlock_challenge_failed', { episodeNumber: episode, reason: 'missing-challenge' });
      this.#setBusy(false);
      this.#views.toast(state.errorMessage || l10n.t('adUnlockChallengeFailed'), 'error');
      return;
    }

    let prewarm: Promise<void> | null = null;
    const view = await ads.showRewardedAd({
      access,
      appConfig: state.appConfig,
      userId: state.userId >= 1 ? String(state.userId) : '',
      transactionId: this.transactionId,
      onPresented: () => {
        prewarm ??= prewarmRewardedEpisode(p, drama, episode, access.rewardChallenge.token);
        if (!p.disposed) void pausePlaybackForExternalRoute(p, 'rewarded-present');
      },
    });
    if (!this.#current) return;
    p.record('ad_unlock_reward_result', {
      episodeNumber: episode,
      reason: view.completed ? 'completed' : 'not-completed',
      ...viewFields(view),
      watchedSeconds: view.watchedSeconds,
      mock: view.mock,
      message: view.message,
    });
    if (!view.completed) {
      this.#setBusy(false);
      const text =
        view.blockedReason !== ''
          ? l10n.adBlockedMessage(view.blockedReason, view.retryAfterMs)
          : view.message || l10n.t('adUnlockFailed');
      this.#views.toast(text, 'warning');
      return;
    }

    state.incrementAdView();
    ads.reportRewardCompleted({ placement: 'episode_unlock', drama_id: drama.id, episode_number: episode });
    const granted = await state.completeAdUnlock({
      adUnitId: view.adUnitId,
      challengeToken: access.rewardChallenge.token,
      dramaId: drama.id,
      episodeNumber: episode,
      mock: view.mock,
      provider: view.provider,
      transactionId: view.transactionId || this.transactionId,
      watchedSeconds: view.watchedSeconds,
    });
    if (!this.#current) return;
    if (!granted?.allowed) {
      this.#setBusy(false);
      p.record('ad_unlock_failed_after_reward', {
        episodeNumber: episode,
        reason: granted?.reason || 'complete-failed',
        ...viewFields(view),
      });
      this.#views.toast(l10n.t('adUnlockFailed'), 'error');
      return;
    }

    const warming = prewarm as Promise<void> | null;
    if (warming) await Promise.race([warming, this.#views.sleep(PREWARM_WAIT_MS)]).catch(() => {});
    let settled = await state.waitForAdUnlockPersistence(drama.id, episode, PERSISTENCE_WAIT_MS);
    if (!this.#current) return;
    if (!settled && state.isAdUnlockChecking(drama.id, episode)) {
      // The reply left the unlock open: neither success nor failure until the access read says.
      this.#views.toast(l10n.t('outcomeChecking'), 'info');
      await state.adUnlockPersistence(drama.id, episode);
      if (!this.#current) return;
      settled = true;
    }
    if (settled && !state.isEpisodeAdUnlocked(drama.id, episode)) {
      // The backend took the grant back: its reason, and the same sheet for another try.
      this.#setBusy(false);
      p.record('ad_unlock_revoked', { episodeNumber: episode, ...viewFields(view) });
      this.#views.toast(state.errorMessage || l10n.t('adUnlockFailed'), failureFeedbackType(state));
      return;
    }
    p.unlocks.forgetAdTransaction(key);
    this.confirmed = settled;
    prepareUnlockedEpisode(p, drama, episode, settled);
    // The episode starts once the advertisement has left the screen, never under it.
    await view.closed;
    if (!this.#current) return;
    p.record('ad_unlock_completed', {
      episodeNumber: episode,
      reason: 'allowed',
      persistenceSettled: settled,
      ...viewFields(view),
      watchedSeconds: view.watchedSeconds,
    });
    this.#finish(true);
  }
}

/** Warms the unlocked episode's addresses with the server's challenge while the advertisement shows. */
export async function prewarmRewardedEpisode(
  p: PlayerScreenState,
  drama: Drama,
  episode: number,
  challengeToken: string,
): Promise<void> {
  if (!hasEpisode(drama, episode) || challengeToken === '') {
    p.record('rewarded_episode_prewarm_skipped', {
      episodeNumber: episode,
      reason: challengeToken === '' ? 'missing-challenge' : 'episode-not-found',
    });
    return;
  }
  const quality = initialQualityRequestOf(p);
  const key = preparedKeyFor(p, episode, quality);
  if (p.pool.warming.has(key)) return;
  p.pool.markWarming(key, p.clock.now());
  try {
    const warmed = await p.app.prewarmPlaybackUrls(drama.id, [episode], quality, { challengeToken });
    p.record(warmed < 1 ? 'rewarded_episode_prewarm_unavailable' : 'rewarded_episode_prewarm_completed', {
      episodeNumber: episode,
      warmedCount: warmed,
    });
  } catch (error) {
    p.record('rewarded_episode_prewarm_failed', { episodeNumber: episode }, failureOf(error));
  } finally {
    p.pool.endWarming(key);
  }
}

/**
 * The unlocked episode is prepared at once, while the advertisement closes; the load that follows the
 * sheet finds it in the pool instead of preparing a second one.
 */
function prepareUnlockedEpisode(p: PlayerScreenState, drama: Drama, episode: number, settled: boolean): void {
  void prepareEpisodeWithCodecFallback(p, drama, episode).then(
    (prepared) => {
      if (p.disposed) {
        void disposePreparedIfDetached(p, prepared, 'rewarded-preparation-cancelled');
        return;
      }
      p.record(
        'rewarded_episode_prepare_ready',
        {
          episodeNumber: episode,
          controllerId: prepared.controller.id,
          persistenceSettled: settled,
          quality: prepared.quality,
        },
        { controller: prepared.controller },
      );
    },
    (error: unknown) => {
      if (p.disposed || isPlaybackCancellation(error)) return;
      p.record(
        'rewarded_episode_prepare_failed',
        { episodeNumber: episode, persistenceSettled: settled },
        failureOf(error),
      );
    },
  );
}

function viewFields(view: RewardedUnlockView) {
  return { provider: view.provider, adUnitId: view.adUnitId, transactionId: view.transactionId };
}

/**
 * Opens the sheet for one denied episode. True when the episode was unlocked; when the user chose the
 * purchase, the purchase's result.
 */
export async function showAdUnlockSheet(
  p: PlayerScreenState,
  views: AdUnlockViews,
  request: AdUnlockRequest,
): Promise<boolean> {
  if (views.state.isVip || p.disposed) return false;
  const { drama, episode } = request;
  const transactionId = adUnlockTransactionId(p, drama.id, episode, views.nowMicros());
  const session = new AdUnlockSession(p, views, request, transactionId);
  const unlocked = await views.openSheet(session);
  session.detach();
  if (session.isFlowActive) cancelAdUnlockFlow(p);
  if (unlocked && !p.disposed) announceUnlock(p, views, drama.id, episode, session.confirmed);
  if (session.purchaseAfterClose && !p.disposed && views.purchase) return views.purchase();
  return unlocked;
}

/**
 * "已解锁本集" once the backend kept the grant, or else once the episode plays; until then the
 * player's own loading state stands. A later revoke shows the state's error and loads the episode
 * again, which meets the refusal and offers the unlock anew.
 */
function announceUnlock(
  p: PlayerScreenState,
  views: AdUnlockViews,
  dramaId: string,
  episode: number,
  confirmed: boolean,
): void {
  const { state } = views;
  const success = () => views.toast(state.l10n.t('adUnlockSuccess'), 'success');
  if (confirmed) {
    success();
    return;
  }
  let announced = false;
  const playing = () => p.episodeNumber === episode && (p.controller?.value.isPlaying ?? false);
  const stop = p.subscribe(() => {
    if (announced || !playing()) return;
    announced = true;
    stop();
    success();
  });
  void state.adUnlockPersistence(dramaId, episode).then(() => {
    if (p.disposed || announced) return;
    announced = true;
    stop();
    if (state.isEpisodeAdUnlocked(dramaId, episode)) {
      success();
      return;
    }
    views.toast(state.errorMessage || state.l10n.t('adUnlockFailed'), failureFeedbackType(state));
    const drama = p.app.dramaByIdOrNull(dramaId);
    if (drama && p.episodeNumber === episode) void p.loadEpisode(episode, drama, { forceRefresh: true });
  });
}
