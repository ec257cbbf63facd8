// The operations of the application state as thin methods, so screens call `state.loadFromApi()`.
// Each delegates to its function in the file of its area. The functions take the whole
// `TaveloraState`, so every method names that as its `this`: the one class built on this layer.

import type { AppLanguage } from '../localization/app_language';
import type { SmsSendResult } from '../models/account';
import type { AppComment, Drama } from '../models/catalogue';
import type { PaymentOrderResult } from '../models/orders';
import type { AdRewardChallenge, EpisodeAccess } from '../models/playback';
import type { RootTabIndex } from '../models/root_tabs';
import type { EarnTask } from '../models/tasks';
import type { VipPlan } from '../models/vip';
import type { WithdrawalRequest, WithdrawalTransferResult } from '../models/wallet';
import type { AdUnlockCompletionRequest } from '../services/api_client';
import * as boot from './boot_preferences';
import * as catalogue from './catalogue';
import * as access from './episode_access';
import { markEpisodeWatched } from './guest_runtime';
import * as interactions from './interactions';
import { type LoadOptions, loadFromApi } from './load_from_api';
import * as inbox from './messages';
import type { OfflineDownloadTask } from './offline_download_task';
import { localVideoFileFor } from './offline_library';
import { stateOperations } from './operation_groups';
import type * as payments from './orders';
import type { VipOrderRecheck, VipOrderRecheckOutcome } from './pending_vip_order';
import * as profile from './profile_settings';
import { handleUnauthorizedResponse, takeSessionLapsedNotice } from './session';
import { setActiveFeedIndex, setPlayerRouteOpen, switchTab } from './state_lifecycle';
import * as tasks from './tasks_check_in';
import type { TaveloraState } from './tavelora_state';
import { TaveloraStateFields } from './tavelora_state_fields';
import type * as wallet from './wallet';
import type * as walletActions from './wallet_actions';
import { clearWatchHistory } from './watch_history';
import { saveWatchPosition } from './watch_positions';

/**
 * Methods reach their function by one of two routes. Light or synchronous work calls a directly
 * imported module; the rest goes through `stateOperations.run`, which hands the named group to a
 * callback and returns a promise. The imports of `orders`, `wallet` and `wallet_actions` are
 * type-only and vanish at run time, so turning one into a value import would load that module with
 * this class. The import of `TaveloraState` must stay type-only as well, because that class
 * extends this one and a value import would close a cycle.
 */
export abstract class TaveloraStateOperations extends TaveloraStateFields {
  // Language, consent and boot.

  loadSavedLanguage(this: TaveloraState): Promise<void> {
    return boot.loadSavedLanguage(this);
  }
  loadPrivacyConsent(this: TaveloraState): Promise<void> {
    return boot.loadPrivacyConsent(this);
  }
  acceptPrivacyConsent(this: TaveloraState): Promise<void> {
    return boot.acceptPrivacyConsent(this);
  }
  /**
   * A language change makes catalogue results of an earlier `loadGeneration` stale, so a load
   * already running may finish without its result being used.
   */
  chooseLanguage(this: TaveloraState, language: AppLanguage): Promise<void> {
    return boot.chooseLanguage(this, language);
  }
  ensureAdConfigSnapshot(this: TaveloraState): Promise<void> {
    return boot.ensureAdConfigSnapshot(this);
  }

  // Session, sign-in and sign-out.

  /** For screens that call the backend themselves: the token they read before the request. */
  handleUnauthorizedResponse(this: TaveloraState, error: unknown, token: string): boolean {
    // The token must be read before the request. If the user signs in again while it runs,
    // `authToken` already holds the new token, and a late 401 for the old one could not be told
    // from a 401 for the new session.
    return handleUnauthorizedResponse(this, error, token);
  }
  /** Whether a 401 ended the session since the screen last asked; handed over once. */
  takeSessionLapsedNotice(this: TaveloraState): boolean {
    // Reading uses the notice up: a second call returns false. Call it only when the message is
    // about to be shown, not to test whether there is one.
    return takeSessionLapsedNotice(this);
  }
  sendSmsCode(this: TaveloraState, phone: string, scene: string): Promise<SmsSendResult | null> {
    // The arrow function keeps `this` as the state while the callback waits for its group. A plain
    // `function` here would lose it.
    return stateOperations.run('signIn', (group) => group.sendSmsCode(this, phone, scene));
  }
  loginWithPhone(this: TaveloraState, phone: string, code: string): Promise<boolean> {
    return stateOperations.run('signIn', (group) => group.loginWithPhone(this, phone, code));
  }
  loginWithOAuth(this: TaveloraState, code: string, provider: string): Promise<boolean> {
    return stateOperations.run('signIn', (group) => group.loginWithOAuth(this, code, provider));
  }
  bindPhone(this: TaveloraState, phone: string, code: string): Promise<boolean> {
    return stateOperations.run('signIn', (group) => group.bindPhone(this, phone, code));
  }
  bindOAuth(this: TaveloraState, code: string): Promise<boolean> {
    return stateOperations.run('signIn', (group) => group.bindOAuth(this, code));
  }
  logout(this: TaveloraState): Promise<void> {
    // Signing out has a group apart from signing in, so leaving an account does not ask for the
    // sign-in code.
    return stateOperations.run('signOut', (group) => group.logout(this));
  }
  deleteAccount(this: TaveloraState, reason: string): Promise<boolean> {
    return stateOperations.run('signOut', (group) => group.deleteAccount(this, reason));
  }
  clearCache(this: TaveloraState): Promise<boolean> {
    return stateOperations.run('cacheClear', (group) => group.clearCache(this));
  }

  // Offline downloads.

  queueEpisodesForOffline(
    this: TaveloraState,
    drama: Drama,
    episodeNumbers: readonly number[],
  ): Promise<number> {
    // Uses the same group as the cache event handler set up in the `TaveloraState` constructor, so
    // queueing an episode already brings in the code that later handles its events.
    return stateOperations.run('downloads', (group) =>
      group.queueEpisodesForOffline(this, drama, episodeNumbers),
    );
  }
  /**
   * Task collections are replaced, not changed in place, so the task a screen passes may be an
   * older picture of a download that has since moved on.
   */
  cancelOfflineDownload(this: TaveloraState, task: OfflineDownloadTask): Promise<void> {
    return stateOperations.run('downloads', (group) => group.cancelOfflineDownload(this, task));
  }
  retryOfflineDownload(this: TaveloraState, task: OfflineDownloadTask): Promise<boolean> {
    return stateOperations.run('downloads', (group) => group.retryOfflineDownload(this, task));
  }
  /**
   * An omitted argument becomes `{}`, so the group's function receives an object either way, with
   * `dramaId` undefined. Passing `{ dramaId: 'd1' }` names a single drama.
   */
  cancelActiveOfflineDownloads(this: TaveloraState, options: { dramaId?: string } = {}): Promise<void> {
    return stateOperations.run('downloads', (group) => group.cancelActiveOfflineDownloads(this, options));
  }
  removeOfflineEpisode(this: TaveloraState, dramaId: string, episode: number): Promise<boolean> {
    return stateOperations.run('downloads', (group) => group.removeOfflineEpisode(this, dramaId, episode));
  }
  removeOfflineDrama(this: TaveloraState, dramaId: string): Promise<boolean> {
    return stateOperations.run('downloads', (group) => group.removeOfflineDrama(this, dramaId));
  }
  clearWatchHistory(this: TaveloraState): void {
    // Calls the imported function of the same name; `this.clearWatchHistory()` would recurse.
    clearWatchHistory(this);
  }
  /**
   * Goes to the offline library directly and not through the downloads group, so playing a stored
   * episode does not wait for the code that downloads. Null is an ordinary answer and has to be
   * handled.
   */
  localVideoFileFor(this: TaveloraState, dramaId: string, episode: number): Promise<string | null> {
    return localVideoFileFor(this, dramaId, episode);
  }

  // Loading and the catalogue.

  loadFromApi(this: TaveloraState, options?: LoadOptions): Promise<void> {
    // The promise carries no result. After awaiting it, a caller learns how the load went from
    // `lastOperationOk` and `errorMessage`.
    return loadFromApi(this, options);
  }
  ensureFullDramaCatalog(this: TaveloraState): Promise<void> {
    return catalogue.ensureFullDramaCatalog(this);
  }
  refreshDramaCatalog(this: TaveloraState): Promise<void> {
    return catalogue.refreshDramaCatalog(this);
  }
  /**
   * Tells only whether the drama is there; the drama itself is then read with `dramaByIdOrNull`.
   */
  ensureDramaLoaded(this: TaveloraState, dramaId: string): Promise<boolean> {
    return catalogue.ensureDramaLoaded(this, dramaId);
  }

  // Episode access and ad unlocks.

  checkEpisodeAccess(
    this: TaveloraState,
    dramaId: string,
    episode: number,
    options?: { readonly forceRefresh?: boolean },
  ): Promise<EpisodeAccess> {
    // Decisions are kept in `episodeAccessCache`, so a caller that knows access has just changed
    // passes `forceRefresh` and does not rely on an earlier decision.
    return access.checkEpisodeAccess(this, dramaId, episode, options);
  }
  startAdUnlock(
    this: TaveloraState,
    dramaId: string,
    episode: number,
    transactionId: string,
  ): Promise<EpisodeAccess | null> {
    // First half of an unlock; `completeAdUnlock` is the second, after the advertisement. Both can
    // give null in place of a decision, which must not be read as access granted.
    return access.startAdUnlock(this, dramaId, episode, transactionId);
  }
  completeAdUnlock(this: TaveloraState, request: AdUnlockCompletionRequest): Promise<EpisodeAccess | null> {
    return access.completeAdUnlock(this, request);
  }
  waitForAdUnlockPersistence(
    this: TaveloraState,
    dramaId: string,
    episode: number,
    timeoutMs: number,
  ): Promise<boolean> {
    // A local grant can be visible before the server has confirmed it, and
    // `pendingAdUnlockPersistence` holds that running confirmation. Code that needs the server to
    // agree waits here first. The limit is in milliseconds, so 3000 waits up to three seconds.
    return access.waitForAdUnlockPersistence(this, dramaId, episode, timeoutMs);
  }
  isAdUnlockChecking(this: TaveloraState, dramaId: string, episode: number): boolean {
    // A third answer beside unlocked and refused: while it is true the outcome is still being read
    // again, so offering a new advertisement would be too early.
    return access.isAdUnlockChecking(this, dramaId, episode);
  }
  markVipAdUnlockUsed(this: TaveloraState): void {
    access.markVipAdUnlockUsed(this);
  }

  // Attribution: the attribution service plugs in through `services.attribution`.

  refreshOceanEngineLaunchAttribution(this: TaveloraState): Promise<void> {
    // The attribution service is reached through the services given at construction, not through
    // an import, so whoever builds the state decides which one runs.
    return this.services.attribution.refreshOceanEngineLaunchAttribution(this);
  }
  resolveDeferredLaunchTarget(this: TaveloraState): Promise<void> {
    return this.services.attribution.resolveDeferredLaunchTarget(this);
  }

  // Orders and payments.

  createEpisodePayment(
    this: TaveloraState,
    dramaId: string,
    episode: number,
  ): Promise<PaymentOrderResult | null> {
    // Null does not prove that no order exists. `orderOutcomeUnclear` says whether one may have
    // been made, and it should be read before another is created.
    return stateOperations.run('payments', (group) => group.createEpisodePayment(this, dramaId, episode));
  }
  queryEpisodePayment(this: TaveloraState, orderId: string): Promise<PaymentOrderResult | null> {
    return stateOperations.run('payments', (group) => group.queryEpisodePayment(this, orderId));
  }
  /**
   * `channel` is a plain string and is passed on unchecked, so a misspelt value is not caught by
   * the compiler or by this method.
   */
  createVipPayment(this: TaveloraState, plan: VipPlan, channel: string): Promise<PaymentOrderResult | null> {
    return stateOperations.run('payments', (group) => group.createVipPayment(this, plan, channel));
  }
  queryVipPayment(this: TaveloraState, orderId: string): Promise<PaymentOrderResult | null> {
    return stateOperations.run('payments', (group) => group.queryVipPayment(this, orderId));
  }
  /** Asks about a VIP order kept from before a reload, when its account is signed in. */
  recheckPendingVipOrder(
    this: TaveloraState,
    options?: { readonly again?: boolean },
  ): Promise<VipOrderRecheckOutcome | null> {
    // Has its own group, so asking about a kept order after a reload does not go through the
    // payments group.
    return stateOperations.run('pendingVipOrder', (group) => group.recheckPendingVipOrder(this, options));
  }
  /** What the last recheck found, handed over once; none before a recheck has run, as only it finds one. */
  takeVipOrderRecheck(this: TaveloraState): VipOrderRecheck | null {
    // Uses `loaded`, not `run`, because the answer must be immediate. With the group not loaded,
    // the optional call gives undefined and `??` turns it into null; with it loaded, its own
    // answer is passed on.
    return stateOperations.loaded('pendingVipOrder')?.takeVipOrderRecheck(this) ?? null;
  }
  /** After a refused VIP order: the account read again, so an open order made elsewhere shows. */
  refreshVipOrders(this: TaveloraState): Promise<boolean> {
    return stateOperations.run('payments', (group) => group.refreshVipOrders(this));
  }
  terminateWechatAutoRenewal(this: TaveloraState): Promise<boolean> {
    return stateOperations.run('payments', (group) => group.terminateWechatAutoRenewal(this));
  }
  terminateDouyinAutoRenewal(this: TaveloraState): Promise<boolean> {
    return stateOperations.run('payments', (group) => group.terminateDouyinAutoRenewal(this));
  }
  /**
   * Takes no state, unlike the methods around it, and passes none to the group. The caller
   * therefore has to act on the returned outcome.
   */
  purchaseAppleVip(): Promise<payments.ApplePurchaseOutcome> {
    return stateOperations.run('payments', (group) => group.purchaseAppleVip());
  }
  restoreApplePurchases(): Promise<boolean> {
    return stateOperations.run('payments', (group) => group.restoreApplePurchases());
  }

  // Interactions, comments, reports, shares and history.

  toggleLike(this: TaveloraState, dramaId: string): void {
    // Returns nothing, so the new value is read with `isLiked`. Being a toggle, it is not
    // repeatable: a second call for the same tap would undo the first.
    interactions.toggleLike(this, dramaId);
  }
  toggleFavorite(this: TaveloraState, dramaId: string): void {
    interactions.toggleFavorite(this, dramaId);
  }
  recordShare(this: TaveloraState, dramaId: string): void {
    interactions.recordShare(this, dramaId);
  }
  removeWatchHistory(this: TaveloraState, dramaId: string): interactions.RemovedWatchHistory | null {
    // The returned record is what `restoreWatchHistory` needs for an undo, so the caller has to
    // hold on to it. With null there is nothing to restore.
    return interactions.removeWatchHistory(this, dramaId);
  }
  restoreWatchHistory(this: TaveloraState, removed: interactions.RemovedWatchHistory): void {
    interactions.restoreWatchHistory(this, removed);
  }
  loadComments(
    this: TaveloraState,
    dramaId: string,
    options?: { readonly episodeNumber?: number },
  ): Promise<AppComment[] | null> {
    // Null and an empty array mean different things: the empty array is an answer with no comments
    // in it, null is no answer.
    return interactions.loadComments(this, dramaId, options);
  }
  publishComment(
    this: TaveloraState,
    body: string,
    dramaId: string,
    episodeNumber: number,
    options?: { readonly playbackPositionMs?: number },
  ): Promise<boolean> {
    // False alone does not show that the comment was refused. When `lastOutcomeUnclear` is set it
    // may have been published, and sending it again could post it twice.
    return interactions.publishComment(this, body, dramaId, episodeNumber, options);
  }
  submitReport(this: TaveloraState, reason: string, targetId: string): Promise<boolean> {
    return interactions.submitReport(this, reason, targetId);
  }

  // Profile and settings.

  updateProfile(this: TaveloraState, edit: profile.ProfileEdit): Promise<boolean> {
    return profile.updateProfile(this, edit);
  }
  uploadAvatar(this: TaveloraState, bytes: Uint8Array, fileName: string): Promise<boolean> {
    return profile.uploadAvatar(this, bytes, fileName);
  }
  /**
   * Returns no promise, unlike `updateProfile`, so a caller cannot wait for the change to be sent.
   * Settings changed while offline are held in `pendingSettings`.
   */
  updatePlayback(this: TaveloraState, preferences: profile.PlaybackPreferences): void {
    profile.updatePlayback(this, preferences);
  }
  updateSettings(this: TaveloraState, values: profile.GeneralSettings): void {
    profile.updateSettings(this, values);
  }

  // Tasks and the daily check-in.

  checkInNow(this: TaveloraState): Promise<boolean> {
    // The 'tasks' group and the `tasks` import are two different things: actions that return a
    // promise use the group, and the immediate ones below call the import.
    return stateOperations.run('tasks', (group) => group.checkInNow(this));
  }
  claimTaskNow(this: TaveloraState, task: EarnTask): Promise<boolean> {
    return stateOperations.run('tasks', (group) => group.claimTaskNow(this, task));
  }
  refreshTaskCenter(this: TaveloraState): Promise<boolean> {
    return stateOperations.run('tasks', (group) => group.refreshTaskCenter(this));
  }
  /** Asks again each task action whose outcome stayed open; for the earn tab when it is shown again. */
  askOpenTaskActionsAgain(this: TaveloraState): Promise<void> {
    return stateOperations.run('tasks', (group) => group.askOpenTaskActionsAgain(this));
  }
  recordEpisodeTaskCompletion(this: TaveloraState, dramaId: string, episodeNumber: number): Promise<boolean> {
    // Completions are remembered by date key, drama id and episode. For episode 3 of "d1" the key
    // ends in ":d1:3", and the same episode on another day has a different key.
    return stateOperations.run('tasks', (group) =>
      group.recordEpisodeTaskCompletion(this, dramaId, episodeNumber),
    );
  }
  /**
   * The immediate counterpart of `grantWatchAdTaskReward`: it returns its number without a
   * promise, so no server answer can be part of it.
   */
  grantWatchAdTaskRewardLocally(this: TaveloraState): number {
    return tasks.grantWatchAdTaskRewardLocally(this);
  }
  requestWatchAdChallenge(this: TaveloraState): Promise<AdRewardChallenge | null> {
    return stateOperations.run('tasks', (group) => group.requestWatchAdChallenge(this));
  }
  grantWatchAdTaskReward(this: TaveloraState, challengeToken?: string): Promise<number> {
    // The token comes from an earlier `requestWatchAdChallenge`. It is optional and handed on as
    // it is, so a forgotten token arrives as undefined without a compile error.
    return stateOperations.run('tasks', (group) => group.grantWatchAdTaskReward(this, challengeToken));
  }
  /** Asks again, under its key, the advertisement claim whose outcome stayed open; before any new advertisement. */
  askOpenWatchAdClaimAgain(
    this: TaveloraState,
  ): Promise<{ readonly kind: 'none' } | { readonly kind: 'asked'; readonly credited: number }> {
    // Check `kind` first, since `credited` exists only on 'asked'. An 'asked' with 0 credited
    // means a claim was open and brought nothing, which is not the same as 'none'.
    return stateOperations.run('tasks', (group) => group.askOpenWatchAdClaimAgain(this));
  }
  syncWatchAdTaskRewardInBackground(this: TaveloraState): void {
    tasks.syncWatchAdTaskRewardInBackground(this);
  }
  requestEarnAutoCheckIn(this: TaveloraState): void {
    tasks.requestEarnAutoCheckIn(this);
  }
  /**
   * Partner of `requestEarnAutoCheckIn`. The caller passes the number it read from
   * `earnAutoCheckInRequest` and goes on only when the result is true, so that one request does
   * not start two check-ins.
   */
  consumeEarnAutoCheckInRequest(this: TaveloraState, number: number): boolean {
    return tasks.consumeEarnAutoCheckInRequest(this, number);
  }

  // Wallet and withdrawals.

  startWechatWithdrawal(this: TaveloraState, amountCents: number): Promise<WithdrawalTransferResult | null> {
    // The amount is in cents: 1250 asks for 12.50. After null, `withdrawalOutcomeUnclear` tells
    // whether the request may still have been made; in that case call `reconcileWechatWithdrawals`
    // before trying again.
    return stateOperations.run('wallet', (group) => group.startWechatWithdrawal(this, amountCents));
  }
  refreshWechatWithdrawal(
    this: TaveloraState,
    withdrawalId: string,
  ): Promise<WithdrawalTransferResult | null> {
    return stateOperations.run('wallet', (group) => group.refreshWechatWithdrawal(this, withdrawalId));
  }
  /** After an unclear withdrawal: the account read again, and its withdrawal still under way. */
  reconcileWechatWithdrawals(
    this: TaveloraState,
    amountCents: number,
  ): Promise<{ readonly open: WithdrawalRequest | null } | null> {
    // There are two kinds of null here. A null result means the account could not be settled
    // either way, while `{ open: null }` is an answer that no withdrawal is under way.
    return stateOperations.run('wallet', (group) => group.reconcileWechatWithdrawals(this, amountCents));
  }
  /** None on success (or while an exchange runs), the failure text otherwise. */
  exchangeWalletCoins(
    this: TaveloraState,
    type: wallet.CoinExchangeType | string,
  ): Promise<walletActions.ExchangeOutcome> {
    // The parameter type admits any string, so the compiler does not catch a wrong exchange name.
    // As a call made during a running exchange also gives none, none alone does not prove that
    // this call exchanged anything.
    return stateOperations.run('wallet', (group) => group.exchangeWalletCoins(this, type));
  }

  // Messages.

  refreshMessages(this: TaveloraState): Promise<void> {
    return inbox.refreshMessages(this);
  }
  markMessageRead(this: TaveloraState, id: string): void {
    // `unreadMessageCount` is memoised, so the badge follows a read message only after the state
    // has notified its listeners.
    inbox.markMessageRead(this, id);
  }
  markAllMessagesRead(this: TaveloraState): void {
    inbox.markAllMessagesRead(this);
  }
  deleteMessage(this: TaveloraState, id: string): void {
    inbox.deleteMessage(this, id);
  }
  autoReadStaleMarketingMessages(this: TaveloraState): void {
    inbox.autoReadStaleMarketingMessages(this);
  }
  reportNotificationOpened(this: TaveloraState, messageId: string): void {
    inbox.reportNotificationOpened(this, messageId);
  }

  // Navigation and watching.

  setActiveFeedIndex(this: TaveloraState, index: number): void {
    setActiveFeedIndex(this, index);
  }
  /**
   * `RootTabIndex` limits the argument to the known tabs at compile time, so a computed number has
   * to be narrowed before it is passed.
   */
  switchTab(this: TaveloraState, index: RootTabIndex): void {
    switchTab(this, index);
  }
  setPlayerRouteOpen(this: TaveloraState, open: boolean): void {
    setPlayerRouteOpen(this, open);
  }
  /**
   * `watchedEpisodes` holds the highest episode of a drama and not the place within it; that is
   * saved separately with `saveWatchPosition`.
   */
  markEpisodeWatched(this: TaveloraState, dramaId: string, episode: number): void {
    markEpisodeWatched(this, dramaId, episode);
  }
  /**
   * The position is in milliseconds, so 90000 is a minute and a half. Writing to storage is
   * debounced through `watchPositionSaveTimer`, so the position in memory can be ahead of the
   * stored one. At most 200 dramas are kept.
   */
  saveWatchPosition(this: TaveloraState, dramaId: string, episode: number, positionMs: number): void {
    saveWatchPosition(this, dramaId, episode, positionMs);
  }
}
