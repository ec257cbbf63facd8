// The access-denied flow: pauses the player, records the denial and offers exactly one way in. One
// flow at a time; a denial that arrives while one is open is answered false without any effect.
import type { Drama } from '../../../models/catalogue';
import type { EpisodeAccess } from '../../../models/playback';
import { cancelControlsAutoHide, cancelResumeProbe, syncSystemUiForControls } from '../player_chrome';
import { syncScreenAwake } from '../player_keep_awake';
import { pauseAndMuteController, resumePlaybackAfterExternalRoute } from '../player_route_pause';
import type { PlayerScreenState } from '../player_screen_state';
import type { AdUnlockRequest } from './ad_unlock_flow';
import {
  adConfigInt,
  canShowEpisodePurchase,
  isPlaybackNearEnd,
  unlockChoiceFor,
  VIP_AD_UNLOCK_DAILY_CAP_DEFAULT,
  VIP_AD_UNLOCK_DAILY_CAP_KEY,
  vipAdUnlocksRemaining,
} from './unlock_choice_rules';

export type VipEpisodeSheetChoice = 'watchAd' | 'purchase' | 'openVip' | 'cancel';

export interface VipEpisodeSheetRequest {
  readonly episode: number;
  readonly remainingAdUnlocks: number;
  readonly allowAdUnlock: boolean;
  /** 0 hides the purchase button. */
  readonly purchasePriceCents: number;
}

export interface PauseResult {
  readonly wasAtEnd: boolean;
  readonly wasPlaying: boolean;
}

/** What the flow needs from the screen and the application state. */
export interface UnlockFlowViews {
  readonly signedInMember: () => boolean;
  readonly vipAdUnlockCountToday: () => number;
  readonly markVipAdUnlockUsed: () => void;
  showVipEpisodeSheet(request: VipEpisodeSheetRequest): Promise<VipEpisodeSheetChoice | undefined>;
  /** The login request for an unlock; answers whether the user signed in through it. */
  requestLogin(): Promise<boolean>;
  showMessage(text: string, options: { readonly fromSwitch: boolean }): void;
  /** The shared VIP gate; `goVip` runs when the user accepts it. */
  vipGate(goVip: () => void): Promise<void>;
  /** Opens the VIP centre; once VIP was obtained the episode is loaded again. Answers whether it was. */
  openVipCenter(drama: Drama, episode: number): Promise<boolean>;
  /** The single-episode purchase, when this build sells episodes; true once confirmed. */
  readonly purchaseEpisode?: (drama: Drama, episode: number, release: () => void) => Promise<boolean>;
  /** The rewarded-advertisement sheet; true once the episode was unlocked (or bought from it). */
  showAdUnlockSheet(request: AdUnlockRequest): Promise<boolean>;
}

export async function pausePlaybackForUnlockFlow(
  p: PlayerScreenState,
  episode: number,
  reason: string,
): Promise<PauseResult> {
  const c = p.controller;
  const wasPlaying = c?.value.isPlaying ?? false;
  const wasAtEnd = c?.value.isInitialized ? isPlaybackNearEnd(c.value) : false;
  cancelControlsAutoHide(p);
  cancelResumeProbe(p);
  await pauseAndMuteController(p, c, reason);
  if (!p.disposed) {
    p.playback.pauseForUnlock();
    p.controls.show();
    p.load.end();
    // Held at its end, the episode counts as ended: no auto-next starts under the unlock.
    if (wasAtEnd) p.completion.endHandled();
    p.notify();
    syncSystemUiForControls(true);
  }
  syncScreenAwake(p);
  p.record(
    'playback_paused_for_unlock_flow',
    {
      episodeNumber: episode,
      controllerId: c?.id ?? null,
      reason,
      wasPlaying,
      wasAtEnd,
      currentEpisode: p.episodeNumber,
    },
    { controller: c },
  );
  return { wasAtEnd, wasPlaying };
}

function resumeAfterUnlockPrompt(p: PlayerScreenState, paused: PauseResult): void {
  if (paused.wasPlaying && !paused.wasAtEnd) void resumePlaybackAfterExternalRoute(p, true);
}

/** Reloads an unlocked or newly entitled episode from the network. */
export function reloadEpisode(p: PlayerScreenState, drama: Drama, episode: number): void {
  if (p.disposed) return;
  void p.loadEpisode(episode, drama, {
    forceRefresh: true,
    fromSwitch: episode !== p.episodeNumber,
    showControlsAfterLoad: true,
  });
}

export async function handleEpisodeAccessDenied(
  p: PlayerScreenState,
  views: UnlockFlowViews,
  access: EpisodeAccess,
  drama: Drama,
  episode: number,
  fromSwitch: boolean,
): Promise<boolean> {
  if (p.disposed || !p.unlocks.hold()) return false;
  let holds = true;
  const release = () => {
    if (!holds) return;
    holds = false;
    p.unlocks.release();
    p.notify();
  };
  try {
    const paused = await pausePlaybackForUnlockFlow(p, episode, access.reason);
    p.record('episode_access_denied', {
      episodeNumber: episode,
      reason: access.reason,
      unlockType: access.unlockType,
      fromSwitch,
    });
    if (p.disposed) return false;
    const config = p.app.appConfig;
    const member = views.signedInMember();
    const choice = unlockChoiceFor(access, {
      signedInMember: member,
      config,
      adUnlockRefused: p.app.isAdUnlockRefused(drama.id, episode),
    });
    const price =
      canShowEpisodePurchase(access, member) && views.purchaseEpisode ? access.purchasePriceCents : 0;
    switch (choice) {
      case 'login':
        release();
        if (await views.requestLogin()) reloadEpisode(p, drama, episode);
        return false;
      case 'vipSheet':
        return await runVipEpisodeSheet(p, views, access, drama, episode, release, true, price);
      case 'purchaseSheet':
        return await runVipEpisodeSheet(p, views, access, drama, episode, release, false, price);
      case 'adSheet':
        return await runAdUnlock(p, views, { access, drama, episode, release, purchasePriceCents: price });
      case 'message':
        views.showMessage(access.message || p.app.l10n.t('videoLoadFailed'), { fromSwitch });
        resumeAfterUnlockPrompt(p, paused);
        return false;
      case 'vipGate': {
        let wentVip = false;
        await views.vipGate(() => {
          wentVip = true;
          void views.openVipCenter(drama, episode);
        });
        if (!wentVip) resumeAfterUnlockPrompt(p, paused);
        return false;
      }
    }
  } finally {
    release();
  }
}

/** The advertisement path: true only for a grant the backend made for its own challenge. */
async function runAdUnlock(p: PlayerScreenState, views: UnlockFlowViews, request: AdUnlockRequest) {
  const unlocked = await views.showAdUnlockSheet(request);
  return unlocked && !p.disposed;
}

async function runVipEpisodeSheet(
  p: PlayerScreenState,
  views: UnlockFlowViews,
  access: EpisodeAccess,
  drama: Drama,
  episode: number,
  release: () => void,
  allowAdUnlock: boolean,
  purchasePriceCents: number,
): Promise<boolean> {
  const cap = adConfigInt(p.app.appConfig, VIP_AD_UNLOCK_DAILY_CAP_KEY, VIP_AD_UNLOCK_DAILY_CAP_DEFAULT);
  const choice = await views.showVipEpisodeSheet({
    episode,
    remainingAdUnlocks: vipAdUnlocksRemaining(cap, views.vipAdUnlockCountToday()),
    allowAdUnlock,
    purchasePriceCents,
  });
  if (p.disposed) return false;
  switch (choice) {
    case 'purchase':
      return views.purchaseEpisode ? await views.purchaseEpisode(drama, episode, release) : false;
    case 'watchAd': {
      const unlocked = await views.showAdUnlockSheet({
        access,
        drama,
        episode,
        release,
        purchasePriceCents,
        autoStartWatchAd: true,
      });
      // The advertisement was watched and granted: it counts for today even when the screen went away.
      if (unlocked) views.markVipAdUnlockUsed();
      return unlocked && !p.disposed;
    }
    case 'openVip':
      void views.openVipCenter(drama, episode);
      return false;
    default:
      return false;
  }
}
