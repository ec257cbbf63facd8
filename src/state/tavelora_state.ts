import { AppLanguage, type TextDirection } from '../localization/app_language';
import { TaveStrings } from '../localization/tave_strings';
import type { SmsSendResult } from '../models/account';
import type { AppComment, Drama, PlaybackQuality } from '../models/catalogue';
import type { PaymentOrderResult } from '../models/orders';
import type { EpisodeAccess } from '../models/playback';
import type { EarnTask } from '../models/tasks';
import type { VipPlan } from '../models/vip';
import type { WithdrawalTransferResult } from '../models/wallet';
import type { AdUnlockCompletionRequest } from '../services/api_client';
import {
  accountLabel,
  hasBoundOAuth,
  hasBoundPhone,
  hasBoundWechat,
  hasVerifiedAccount,
  primaryOAuthProvider,
} from './account_labels';
import {
  acceptPrivacyConsent,
  chooseLanguage,
  ensureAdConfigSnapshot,
  loadPrivacyConsent,
  loadSavedLanguage,
} from './boot_preferences';
import { dramaByIdOrNull, ensureDramaLoaded, ensureFullDramaCatalog, refreshDramaCatalog } from './catalogue';
import { hasCompleteDramaCatalog } from './catalogue_index';
import {
  checkEpisodeAccess,
  completeAdUnlock,
  isEpisodeAdUnlocked,
  markVipAdUnlockUsed,
  startAdUnlock,
  vipAdUnlockCountToday,
  waitForAdUnlockPersistence,
} from './episode_access';
import { markEpisodeWatched } from './guest_runtime';
import * as interactions from './interactions';
import { loadFromApi } from './load_from_api';
import * as messages from './messages';
import { downloadedDramas, offlineEpisodeCount, offlineLibraryDramas } from './offline_library';
import * as orders from './orders';
import {
  availableQualities,
  effectivePlaybackQuality,
  isPlaybackQualitySelected,
  qualityRequestValueFor,
  selectedPlaybackQuality,
} from './playback_quality';
import {
  type GeneralSettings,
  type PlaybackPreferences,
  type ProfileEdit,
  updatePlayback,
  updateProfile,
  updateSettings,
  uploadAvatar,
} from './profile_settings';
import { handleUnauthorizedResponse, hasApiSession, isAuthenticated } from './session';
import { bindOAuth, bindPhone, loginWithOAuth, loginWithPhone, sendSmsCode } from './sign_in';
import { deleteAccount, logout } from './sign_out';
import { checkInRewardCents } from './snapshot_apply';
import { configBool } from './state_config';
import { disposeState, setActiveFeedIndex, setPlayerRouteOpen, switchTab } from './state_lifecycle';
import { handleConnectivityChange } from './state_sync';
import * as tasks from './tasks_check_in';
import { TaveloraStateFields, type TaveloraStateOptions } from './tavelora_state_fields';
import * as wallet from './wallet';
import { saveWatchPosition, type WatchPositionRecord, watchPositionFor } from './watch_positions';

export type { TaveloraStateOptions } from './tavelora_state_fields';

/**
 * The one change-notifying state of the app. Its fields (tavelora_state_fields.ts) are read by the
 * screens; the operations live in the files beside this one as functions taking the state first, and
 * each public one is a thin method here, so screens call `state.loadFromApi()`.
 */
export class TaveloraState extends TaveloraStateFields {
  constructor(options: TaveloraStateOptions = {}) {
    super(options);
    this.offlineEventsSubscription = this.offlineCache.subscribe((event) =>
      this.services.followUps.handleOfflineCacheEvent(this, event),
    );
    this.connectivitySubscription = this.network.onStatusChange.subscribe((connected) =>
      handleConnectivityChange(this, connected),
    );
    this.services.followUps.configureAdRuntime(this, { warmUp: false });
  }

  override dispose(): void {
    if (this.disposed) return;
    disposeState(this);
    this.offlineDownloadsRevision.dispose();
    super.dispose();
  }

  // Language, consent and boot.

  /** The strings of the selected language; Chinese while none is chosen. */
  get l10n(): TaveStrings {
    return TaveStrings.of(this.selectedLanguage);
  }
  get textDirection(): TextDirection {
    return (this.selectedLanguage ?? AppLanguage.zh).textDirection;
  }
  loadSavedLanguage(): Promise<void> {
    return loadSavedLanguage(this);
  }
  loadPrivacyConsent(): Promise<void> {
    return loadPrivacyConsent(this);
  }
  acceptPrivacyConsent(): Promise<void> {
    return acceptPrivacyConsent(this);
  }
  chooseLanguage(language: AppLanguage): Promise<void> {
    return chooseLanguage(this, language);
  }

  // Session, sign-in and the account's labels.

  get hasApiSession(): boolean {
    return hasApiSession(this);
  }
  /** A member: a token that is not a guest session. */
  get isAuthenticated(): boolean {
    return isAuthenticated(this);
  }
  get loginRequiredForActions(): boolean {
    return configBool(this.appConfig, 'require_login_for_user_actions', true);
  }
  /** For screens that call the backend themselves: the token they read before the request. */
  handleUnauthorizedResponse(error: unknown, token: string): boolean {
    return handleUnauthorizedResponse(this, error, token);
  }
  sendSmsCode(phone: string, scene: string): Promise<SmsSendResult | null> {
    return sendSmsCode(this, phone, scene);
  }
  loginWithPhone(phone: string, code: string): Promise<boolean> {
    return loginWithPhone(this, phone, code);
  }
  loginWithOAuth(code: string, provider: string): Promise<boolean> {
    return loginWithOAuth(this, code, provider);
  }
  bindPhone(phone: string, code: string): Promise<boolean> {
    return bindPhone(this, phone, code);
  }
  bindOAuth(code: string): Promise<boolean> {
    return bindOAuth(this, code);
  }
  logout(): Promise<void> {
    return logout(this);
  }
  deleteAccount(reason: string): Promise<boolean> {
    return deleteAccount(this, reason);
  }
  get accountLabel(): string {
    return accountLabel(this, this.l10n);
  }
  get primaryOAuthProvider(): string {
    return primaryOAuthProvider(this);
  }
  get hasBoundPhone(): boolean {
    return hasBoundPhone(this);
  }
  get hasBoundOAuth(): boolean {
    return hasBoundOAuth(this);
  }
  get hasBoundWechat(): boolean {
    return hasBoundWechat(this);
  }
  get hasVerifiedAccount(): boolean {
    return hasVerifiedAccount(this);
  }

  // Loading and the catalogue.

  loadFromApi(): Promise<void> {
    return loadFromApi(this);
  }
  get hasCompleteDramaCatalog(): boolean {
    return hasCompleteDramaCatalog(this);
  }
  dramaByIdOrNull(dramaId: string): Drama | null {
    return dramaByIdOrNull(this, dramaId);
  }
  ensureFullDramaCatalog(): Promise<void> {
    return ensureFullDramaCatalog(this);
  }
  refreshDramaCatalog(): Promise<void> {
    return refreshDramaCatalog(this);
  }
  ensureDramaLoaded(dramaId: string): Promise<boolean> {
    return ensureDramaLoaded(this, dramaId);
  }

  // Episode access, ad unlocks and advertising.

  checkEpisodeAccess(
    dramaId: string,
    episode: number,
    options?: { readonly forceRefresh?: boolean },
  ): Promise<EpisodeAccess> {
    return checkEpisodeAccess(this, dramaId, episode, options);
  }
  isEpisodeAdUnlocked(dramaId: string, episode: number): boolean {
    return isEpisodeAdUnlocked(this, dramaId, episode);
  }
  startAdUnlock(dramaId: string, episode: number, transactionId: string): Promise<EpisodeAccess | null> {
    return startAdUnlock(this, dramaId, episode, transactionId);
  }
  completeAdUnlock(request: AdUnlockCompletionRequest): Promise<EpisodeAccess | null> {
    return completeAdUnlock(this, request);
  }
  waitForAdUnlockPersistence(dramaId: string, episode: number, timeoutMs: number): Promise<boolean> {
    return waitForAdUnlockPersistence(this, dramaId, episode, timeoutMs);
  }
  markVipAdUnlockUsed(): void {
    markVipAdUnlockUsed(this);
  }
  get vipAdUnlockCountToday(): number {
    return vipAdUnlockCountToday(this);
  }
  /** A member or an account with a running ad-free card. */
  get adsFree(): boolean {
    return this.isVip || this.clock.now() < this.adFreeUntilMs;
  }
  ensureAdConfigSnapshot(): Promise<void> {
    return ensureAdConfigSnapshot(this);
  }

  // Attribution: the attribution service plugs in through `services.attribution`.

  refreshOceanEngineLaunchAttribution(): Promise<void> {
    return this.services.attribution.refreshOceanEngineLaunchAttribution(this);
  }
  resolveDeferredLaunchTarget(): Promise<void> {
    return this.services.attribution.resolveDeferredLaunchTarget(this);
  }

  // Orders and payments.

  createEpisodePayment(dramaId: string, episode: number): Promise<PaymentOrderResult | null> {
    return orders.createEpisodePayment(this, dramaId, episode);
  }
  queryEpisodePayment(orderId: string): Promise<PaymentOrderResult | null> {
    return orders.queryEpisodePayment(this, orderId);
  }
  createVipPayment(plan: VipPlan, channel: string): Promise<PaymentOrderResult | null> {
    return orders.createVipPayment(this, plan, channel);
  }
  queryVipPayment(orderId: string): Promise<PaymentOrderResult | null> {
    return orders.queryVipPayment(this, orderId);
  }
  terminateWechatAutoRenewal(): Promise<boolean> {
    return orders.terminateWechatAutoRenewal(this);
  }
  terminateDouyinAutoRenewal(): Promise<boolean> {
    return orders.terminateDouyinAutoRenewal(this);
  }
  purchaseAppleVip(): Promise<orders.ApplePurchaseOutcome> {
    return orders.purchaseAppleVip();
  }
  restoreApplePurchases(): Promise<boolean> {
    return orders.restoreApplePurchases();
  }

  // Interactions, comments, reports, shares and history.

  isLiked(dramaId: string): boolean {
    return interactions.isLiked(this, dramaId);
  }
  isFavorite(dramaId: string): boolean {
    return interactions.isFavorite(this, dramaId);
  }
  likeCount(drama: Drama): number {
    return interactions.likeCount(this, drama);
  }
  favoriteCount(drama: Drama): number {
    return interactions.favoriteCount(this, drama);
  }
  toggleLike(dramaId: string): void {
    interactions.toggleLike(this, dramaId);
  }
  toggleFavorite(dramaId: string): void {
    interactions.toggleFavorite(this, dramaId);
  }
  recordShare(dramaId: string): void {
    interactions.recordShare(this, dramaId);
  }
  removeWatchHistory(dramaId: string): void {
    interactions.removeWatchHistory(this, dramaId);
  }
  loadComments(dramaId: string, options?: { readonly episodeNumber?: number }): Promise<AppComment[]> {
    return interactions.loadComments(this, dramaId, options);
  }
  publishComment(
    body: string,
    dramaId: string,
    episodeNumber: number,
    options?: { readonly playbackPositionMs?: number },
  ): Promise<boolean> {
    return interactions.publishComment(this, body, dramaId, episodeNumber, options);
  }
  submitReport(reason: string, targetId: string): Promise<boolean> {
    return interactions.submitReport(this, reason, targetId);
  }
  /** Memoised until the next notification. */
  get favoriteDramas(): readonly Drama[] {
    return interactions.favoriteDramas(this);
  }
  /** Memoised until the next notification. */
  get watchingDramas(): readonly Drama[] {
    return interactions.watchingDramas(this);
  }
  get watchedEpisodeTotal(): number {
    return interactions.watchedEpisodeTotal(this);
  }

  // Profile and settings.

  updateProfile(edit: ProfileEdit): Promise<boolean> {
    return updateProfile(this, edit);
  }
  uploadAvatar(bytes: Uint8Array, fileName: string): Promise<boolean> {
    return uploadAvatar(this, bytes, fileName);
  }
  updatePlayback(preferences: PlaybackPreferences): void {
    updatePlayback(this, preferences);
  }
  updateSettings(values: GeneralSettings): void {
    updateSettings(this, values);
  }

  // Playback quality.

  get availableQualities(): readonly PlaybackQuality[] {
    return availableQualities(this);
  }
  isPlaybackQualitySelected(quality: PlaybackQuality): boolean {
    return isPlaybackQualitySelected(this, quality);
  }
  get selectedPlaybackQuality(): PlaybackQuality {
    return selectedPlaybackQuality(this);
  }
  get effectivePlaybackQuality(): PlaybackQuality {
    return effectivePlaybackQuality(this);
  }
  /** Sent with playback-URL requests and prewarming. */
  get playbackQualityRequestValue(): string {
    return qualityRequestValueFor(this);
  }

  // Tasks and the daily check-in.

  taskProgress(task: EarnTask): number {
    return tasks.taskProgress(this, task);
  }
  taskReady(task: EarnTask): boolean {
    return tasks.taskReady(this, task);
  }
  taskClaimed(taskId: string): boolean {
    return tasks.taskClaimed(this, taskId);
  }
  earnTaskById(id: string): EarnTask | null {
    return tasks.earnTaskById(this, id);
  }
  checkInRewardForCycleDay(day: number): number {
    return tasks.checkInRewardForCycleDay(this, day);
  }
  get taskSnapshotIsToday(): boolean {
    return tasks.taskSnapshotIsToday(this);
  }
  get checkedInForCurrentDay(): boolean {
    return tasks.checkedInForCurrentDay(this);
  }
  get hasCheckInTask(): boolean {
    return tasks.hasCheckInTask(this);
  }
  /** The reward of the "check_in" task; 8 when there is none. */
  get checkInRewardCents(): number {
    return checkInRewardCents(this);
  }
  get displayedCheckInRewardCents(): number {
    return tasks.displayedCheckInRewardCents(this);
  }
  get watchAdTaskRewardsCents(): readonly number[] {
    return tasks.watchAdTaskRewardsCents(this);
  }
  get watchAdTaskCountToday(): number {
    return tasks.watchAdTaskCountToday(this);
  }
  get watchAdTaskNextRewardCents(): number {
    return tasks.watchAdTaskNextRewardCents(this);
  }
  checkInNow(): Promise<boolean> {
    return tasks.checkInNow(this);
  }
  claimTaskNow(task: EarnTask): Promise<boolean> {
    return tasks.claimTaskNow(this, task);
  }
  refreshTaskCenter(): Promise<boolean> {
    return tasks.refreshTaskCenter(this);
  }
  recordEpisodeTaskCompletion(dramaId: string, episodeNumber: number): Promise<boolean> {
    return tasks.recordEpisodeTaskCompletion(this, dramaId, episodeNumber);
  }
  grantWatchAdTaskRewardLocally(): number {
    return tasks.grantWatchAdTaskRewardLocally(this);
  }
  syncWatchAdTaskRewardInBackground(): void {
    tasks.syncWatchAdTaskRewardInBackground(this);
  }
  requestEarnAutoCheckIn(): void {
    tasks.requestEarnAutoCheckIn(this);
  }
  consumeEarnAutoCheckInRequest(number: number): boolean {
    return tasks.consumeEarnAutoCheckInRequest(this, number);
  }

  // Wallet and withdrawals.

  get withdrawMinCents(): number {
    return wallet.withdrawMinCents(this);
  }
  get withdrawalAmountsCents(): readonly number[] {
    return wallet.withdrawalAmountsCents(this);
  }
  get pendingWithdrawalCents(): number {
    return wallet.pendingWithdrawalCents(this);
  }
  startWechatWithdrawal(amountCents: number): Promise<WithdrawalTransferResult | null> {
    return wallet.startWechatWithdrawal(this, amountCents);
  }
  refreshWechatWithdrawal(withdrawalId: string): Promise<WithdrawalTransferResult | null> {
    return wallet.refreshWechatWithdrawal(this, withdrawalId);
  }
  /** None on success (or while an exchange runs), the failure text otherwise. */
  exchangeWalletCoins(type: wallet.CoinExchangeType | string): Promise<string | null> {
    return wallet.exchangeWalletCoins(this, type);
  }

  // Messages.

  refreshMessages(): Promise<void> {
    return messages.refreshMessages(this);
  }
  /** Memoised until the next notification. */
  get unreadMessageCount(): number {
    return messages.unreadMessageCount(this);
  }
  markMessageRead(id: string): void {
    messages.markMessageRead(this, id);
  }
  markAllMessagesRead(): void {
    messages.markAllMessagesRead(this);
  }
  deleteMessage(id: string): void {
    messages.deleteMessage(this, id);
  }
  autoReadStaleMarketingMessages(): void {
    messages.autoReadStaleMarketingMessages(this);
  }
  reportNotificationOpened(messageId: string): void {
    messages.reportNotificationOpened(this, messageId);
  }

  // Offline library.

  /** Memoised until the next notification. */
  get downloadedDramas(): readonly Drama[] {
    return downloadedDramas(this);
  }
  get offlineLibraryDramas(): readonly Drama[] {
    return offlineLibraryDramas(this);
  }
  offlineEpisodeCount(dramaId: string): number {
    return offlineEpisodeCount(this, dramaId);
  }

  // Navigation and watching.

  setActiveFeedIndex(index: number): void {
    setActiveFeedIndex(this, index);
  }
  switchTab(index: number): void {
    switchTab(this, index);
  }
  setPlayerRouteOpen(open: boolean): void {
    setPlayerRouteOpen(this, open);
  }
  markEpisodeWatched(dramaId: string, episode: number): void {
    markEpisodeWatched(this, dramaId, episode);
  }
  saveWatchPosition(dramaId: string, episode: number, positionMs: number): void {
    saveWatchPosition(this, dramaId, episode, positionMs);
  }
  watchPositionFor(dramaId: string): WatchPositionRecord | null {
    return watchPositionFor(this, dramaId);
  }
}
