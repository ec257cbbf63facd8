/*
 * Gives screens one object to read the whole application state from, and ties that state to the
 * download and network events that change it. The constructor starts both subscriptions once the
 * inherited fields exist, and disposal takes the state down again. Between the two, a getter or
 * query hands `this` to a function in a neighbouring module, which works out its answer from the
 * shared fields. Some results are kept in memo fields that a notification clears, so a change of
 * state has to end in `notifyListeners` before screens can rely on them.
 */
import { AppLanguage, type TextDirection } from '../localization/app_language';
import { TaveStrings } from '../localization/tave_strings';
import type { Drama, PlaybackQuality } from '../models/catalogue';
import type { EarnTask } from '../models/tasks';
import * as labels from './account_labels';
import * as adDay from './ad_day_counters';
import * as catalogue from './catalogue';
import { hasCompleteDramaCatalog } from './catalogue_index';
import * as access from './episode_access';
import * as interactions from './interactions';
import * as inbox from './messages';
import type { OfflineDownloadTask } from './offline_download_task';
import * as offline from './offline_library';
import { stateOperations } from './operation_groups';
import * as quality from './playback_quality';
import { hasApiSession, isAuthenticated } from './session';
import { checkInRewardCents } from './snapshot_apply';
import { configBool } from './state_config';
import { disposeState } from './state_lifecycle';
import { handleConnectivityChange } from './state_sync';
import * as tasks from './tasks_check_in';
import type { TaveloraStateOptions } from './tavelora_state_fields';
import { TaveloraStateOperations } from './tavelora_state_operations';
import * as wallet from './wallet';
import { type WatchPositionRecord, watchPositionFor } from './watch_positions';
import { type WatchProgress, watchProgress } from './watch_progress';

export type { TaveloraStateOptions } from './tavelora_state_fields';

/**
 * The one change-notifying state of the app, built in three layers: its fields with their defaults
 * (tavelora_state_fields.ts), its operations as thin methods (tavelora_state_operations.ts), and here
 * the subscriptions, disposal and everything screens read beyond the fields. The operations
 * themselves live in the files beside these, as functions taking the state first.
 */
export class TaveloraState extends TaveloraStateOperations {
  constructor(options: TaveloraStateOptions) {
    // Has to come first: the base constructor creates `offlineCache` and `network`, which the
    // subscriptions below read. It also sets both subscription fields to null, and the lines below
    // then replace that null.
    super(options);
    // Download events come only from downloads, which the downloads group runs, so it is loaded.
    this.offlineEventsSubscription = this.offlineCache.subscribe((event) => {
      // The emitter does not wait for this promise. A failure while handling an event is dropped
      // here, since it would otherwise surface as an unhandled rejection with no caller to receive
      // it.
      stateOperations.run('downloads', (group) => group.handleOfflineCacheEvent(this, event)).catch(() => {});
    });
    // The starting value of `isOffline` was read from the network in the fields' constructor, so
    // this handler only has to deal with later changes. The returned unsubscribe function is kept
    // so that the listener can be removed.
    this.connectivitySubscription = this.network.onStatusChange.subscribe((connected) =>
      handleConnectivityChange(this, connected),
    );
    // Runs last, when the fields are set and both subscriptions are stored, because the whole
    // state is handed out here. `appConfig` is still its empty default at this point.
    this.services.followUps.configureAdRuntime(this, { warmUp: false });
  }

  override dispose(): void {
    // With `disposed` already set, none of the steps below runs a second time. `notifyListeners`
    // reads the same flag, so a late asynchronous result no longer reaches listeners.
    if (this.disposed) return;
    disposeState(this);
    // This notifier has its own listeners, apart from those of the state, so `super.dispose()`
    // would not reach it.
    this.offlineDownloadsRevision.dispose();
    super.dispose();
  }

  // Language.

  /** The strings of the selected language; Chinese while none is chosen. */
  get l10n(): TaveStrings {
    return TaveStrings.of(this.selectedLanguage);
  }
  /**
   * Falls back to the same language as `l10n`, so text and layout direction agree before a
   * language has been chosen.
   */
  get textDirection(): TextDirection {
    return (this.selectedLanguage ?? AppLanguage.zh).textDirection;
  }

  // Session and the account's labels.

  get hasApiSession(): boolean {
    // The bare name is the imported function. Writing `this.hasApiSession` here would call the
    // getter again without end.
    return hasApiSession(this);
  }
  /** A member: a token that is not a guest session. */
  get isAuthenticated(): boolean {
    return isAuthenticated(this);
  }
  /**
   * Passes true as the fallback, which matters early on because `appConfig` starts as an empty
   * map.
   */
  get loginRequiredForActions(): boolean {
    return configBool(this.appConfig, 'require_login_for_user_actions', true);
  }
  /**
   * Takes the current strings as well as the state, so the label has to be read again after a
   * language change.
   */
  get accountLabel(): string {
    return labels.accountLabel(this, this.l10n);
  }
  get primaryOAuthProvider(): string {
    return labels.primaryOAuthProvider(this);
  }
  get hasBoundPhone(): boolean {
    return labels.hasBoundPhone(this);
  }
  get hasBoundOAuth(): boolean {
    return labels.hasBoundOAuth(this);
  }
  get hasBoundWechat(): boolean {
    return labels.hasBoundWechat(this);
  }
  get hasVerifiedAccount(): boolean {
    return labels.hasVerifiedAccount(this);
  }

  // The catalogue.

  get hasCompleteDramaCatalog(): boolean {
    return hasCompleteDramaCatalog(this);
  }
  /**
   * Answers at once and so cannot wait for a load. A caller that may need the drama fetched awaits
   * `ensureDramaLoaded` first and still handles null.
   */
  dramaByIdOrNull(dramaId: string): Drama | null {
    return catalogue.dramaByIdOrNull(this, dramaId);
  }

  // Episode access and advertising.

  isEpisodeAdUnlocked(dramaId: string, episode: number): boolean {
    return access.isEpisodeAdUnlocked(this, dramaId, episode);
  }
  /**
   * Not the opposite of `isEpisodeAdUnlocked`: an episode nobody has tried to unlock is neither
   * unlocked nor refused, so both can be false.
   */
  isAdUnlockRefused(dramaId: string, episode: number): boolean {
    return access.isAdUnlockRefused(this, dramaId, episode);
  }
  get vipAdUnlockCountToday(): number {
    return access.vipAdUnlockCountToday(this);
  }
  /** A member or an account with a running ad-free card. */
  get adsFree(): boolean {
    // Either reason is enough. With `isVip` false and a running card the result is true; with
    // `isVip` true the card is not looked at.
    return this.isVip || adDay.adFreeCardActive(this);
  }
  get adFreeCardActive(): boolean {
    return adDay.adFreeCardActive(this);
  }
  /** Counts one advertisement view today. */
  incrementAdView(): void {
    adDay.incrementAdView(this);
  }
  get userAdTier(): adDay.UserAdTier {
    return adDay.userAdTier(this);
  }
  get adjustedInterstitialFrequency(): number {
    return adDay.adjustedInterstitialFrequency(this);
  }
  get interstitialGraceActive(): boolean {
    return adDay.interstitialGraceActive(this);
  }
  /**
   * Asking and recording are two calls: ask here before showing the promotion, and call
   * `recordVipPromoShown` once it has been shown, so that the next answer can take it into
   * account.
   */
  canShowVipPromo(): boolean {
    return adDay.canShowVipPromo(this);
  }
  recordVipPromoShown(): void {
    adDay.recordVipPromoShown(this);
  }
  markEpisodeInterstitialShown(): void {
    adDay.markEpisodeInterstitialShown(this);
  }
  get episodeInterstitialCountToday(): number {
    return adDay.episodeInterstitialCountToday(this);
  }

  // Interactions and history.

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
  /** Memoised until the next notification. */
  get favoriteDramas(): readonly Drama[] {
    // The list is kept in `favoriteDramasMemo`, which `notifyListeners` sets to null. An operation
    // that changed the favourites without notifying would leave the old list in place.
    return interactions.favoriteDramas(this);
  }
  /** Memoised until the next notification. */
  get watchingDramas(): readonly Drama[] {
    return interactions.watchingDramas(this);
  }
  get watchedEpisodeTotal(): number {
    return interactions.watchedEpisodeTotal(this);
  }
  watchPositionFor(dramaId: string): WatchPositionRecord | null {
    return watchPositionFor(this, dramaId);
  }
  /** The one reading of how far the user is in a drama; every screen that shows it asks here. */
  watchProgressFor(drama: Drama): WatchProgress {
    // A drama missing from `watchedEpisodes` counts as 0 watched episodes. The highest watched
    // episode and the last position are separate inputs: someone who has watched up to 5 may have
    // gone back to the middle of 3.
    return watchProgress(drama, this.watchedEpisodes.get(drama.id) ?? 0, watchPositionFor(this, drama.id));
  }

  // Playback quality.

  get availableQualities(): readonly PlaybackQuality[] {
    return quality.availableQualities(this);
  }
  isPlaybackQualitySelected(candidate: PlaybackQuality): boolean {
    return quality.isPlaybackQualitySelected(this, candidate);
  }
  get selectedPlaybackQuality(): PlaybackQuality {
    return quality.selectedPlaybackQuality(this);
  }
  /**
   * Asked separately from `selectedPlaybackQuality`, so do not take the user's choice and this
   * value to be equal.
   */
  get effectivePlaybackQuality(): PlaybackQuality {
    return quality.effectivePlaybackQuality(this);
  }
  /** Sent with playback-URL requests and prewarming. */
  get playbackQualityRequestValue(): string {
    return quality.qualityRequestValueFor(this);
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
  /**
   * Expects a day of the check-in cycle. `nextCheckInCycleDay` runs from 1 to 7, while
   * `signInCycleDay` can also be 0, so the two are not interchangeable as arguments.
   */
  checkInRewardForCycleDay(day: number): number {
    return tasks.checkInRewardForCycleDay(this, day);
  }
  get taskSnapshotIsToday(): boolean {
    return tasks.taskSnapshotIsToday(this);
  }
  /**
   * The `checkedInToday` field is a plain flag that carries no date. Code asking about the present
   * day reads this getter instead.
   */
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

  // Wallet and messages.

  get withdrawMinCents(): number {
    // Wallet amounts are in cents, so 1250 stands for 12.50; divide only for display.
    return wallet.withdrawMinCents(this);
  }
  get withdrawalAmountsCents(): readonly number[] {
    return wallet.withdrawalAmountsCents(this);
  }
  get pendingWithdrawalCents(): number {
    return wallet.pendingWithdrawalCents(this);
  }
  /** Memoised until the next notification. */
  get unreadMessageCount(): number {
    // The memo uses null for "not counted yet", which leaves 0 free as a real count that can be
    // kept.
    return inbox.unreadMessageCount(this);
  }

  // Offline library.

  /** Memoised until the next notification. */
  get downloadedDramas(): readonly Drama[] {
    return offline.downloadedDramas(this);
  }
  get offlineLibraryDramas(): readonly Drama[] {
    return offline.offlineLibraryDramas(this);
  }
  offlineEpisodeCount(dramaId: string): number {
    return offline.offlineEpisodeCount(this, dramaId);
  }
  /**
   * Download progress raises only `offlineDownloadsRevision`, not the state's own `revision`. A
   * screen that shows moving progress has to watch that notifier too, or it keeps the list it
   * first read.
   */
  get visibleOfflineDownloadTasks(): readonly OfflineDownloadTask[] {
    return offline.visibleOfflineDownloadTasks(this);
  }
  get activeOfflineDownloadTasks(): readonly OfflineDownloadTask[] {
    return offline.activeOfflineDownloadTasks(this);
  }
  offlineDownloadTasksForDrama(dramaId: string): readonly OfflineDownloadTask[] {
    return offline.offlineDownloadTasksForDrama(this, dramaId);
  }
  /**
   * Download tasks are keyed with "#", as in "d1#3", while episode access uses ":", as in "d1:3".
   * A key built for one map finds nothing in the other.
   */
  offlineDownloadTaskFor(dramaId: string, episode: number): OfflineDownloadTask | null {
    return offline.offlineDownloadTaskFor(this, dramaId, episode);
  }
  isEpisodeDownloadActive(dramaId: string, episode: number): boolean {
    return offline.isEpisodeDownloadActive(this, dramaId, episode);
  }
  isEpisodeDownloaded(dramaId: string, episode: number): boolean {
    return offline.isEpisodeDownloaded(this, dramaId, episode);
  }
  isDownloaded(dramaId: string): boolean {
    return offline.isDownloaded(this, dramaId);
  }
  get hasOfflineCache(): boolean {
    return offline.hasOfflineCache(this);
  }
  /**
   * Returns an episode number of its own, so callers open the result and do not reuse the number
   * they passed in.
   */
  offlineEntryEpisodeNumber(drama: Drama, episode: number): number {
    return offline.offlineEntryEpisodeNumber(this, drama, episode);
  }
}
