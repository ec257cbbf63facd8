// The player's advertisements: interstitials after a switch, every few switches and on leaving, the
// VIP promotion after a shown one, and the rewarded advertisement offered once a drama was watched.
// Playback pauses around an interstitial and resumes after it.
import type { Drama } from '../../models/catalogue';
import { type AdPlacementPort, AdSlotNames } from '../ad_placement_port';
import type { CompletionRewardAds } from '../completion_reward_ad_port';
import type { InterstitialAdService } from '../interstitial_ad_port';
import type { VipAdFreePromo } from '../vip_promo_port';
import {
  bingeDecision,
  effectiveInterstitialFrequency,
  type InterstitialTrigger,
  interstitialCooldownSeconds,
  interstitialKey,
  interstitialRefusal,
} from './interstitial_rules';
import { pausePlaybackForExternalRoute, resumePlaybackAfterExternalRoute } from './player_route_pause';
import type { PlayerScreenState } from './player_screen_state';

export const PLAYER_INTERSTITIAL_SLOT = 'player_interstitial';
export const VIP_PROMO_DELAY_MS = 800;

/** The application state as the player's advertising reads and counts it. */
export interface PlayerAdApp {
  readonly isVip: boolean;
  /** A member or an account with a running ad-free card. */
  readonly adsFree: boolean;
  readonly interstitialGraceActive: boolean;
  readonly adjustedInterstitialFrequency: number;
  readonly appConfig: ReadonlyMap<string, string>;
  readonly userId: number;
  /** After the daily reset. */
  readonly episodeInterstitialCountToday: number;
  incrementAdView(): void;
  markEpisodeInterstitialShown(): void;
  canShowVipPromo(): boolean;
  recordVipPromoShown(): void;
}

export interface PlayerAdDeps {
  readonly app: PlayerAdApp;
  readonly interstitials: InterstitialAdService;
  readonly rewards: CompletionRewardAds;
  /** Loads advertisements ahead of their showing. */
  readonly placements: AdPlacementPort;
  readonly promo: VipAdFreePromo;
  /** The VIP centre over the player, without a drama and without a reload. */
  openVipCenter(): Promise<boolean>;
  /** The success toast of a watched completion reward. */
  showThanks(): void;
  log(line: string): void;
}

export interface InterstitialOptions {
  readonly allowDuringLoading?: boolean;
  readonly ignoreFrequency?: boolean;
  readonly resumeAfter?: boolean;
}

const mounted = (player: PlayerScreenState) => !player.disposed;

/** When the player opens: its interstitial and the drama-complete reward, loaded ahead of their showing. */
export function preloadPlayerAds(deps: PlayerAdDeps): void {
  const { app, placements } = deps;
  if (app.isVip) return;
  void placements.preloadInterstitial(PLAYER_INTERSTITIAL_SLOT, app.appConfig).catch(() => {});
  void placements.preloadRewarded(AdSlotNames.dramaCompleteReward, app.appConfig).catch(() => {});
}

/** After a switch: "episode_swipe" for a swipe, else "episode_switch"; not waited for. */
export function maybeShowEpisodeInterstitial(
  player: PlayerScreenState,
  deps: PlayerAdDeps,
  episode: number,
  fromSwipe: boolean,
): void {
  const trigger: InterstitialTrigger = fromSwipe ? 'episode_swipe' : 'episode_switch';
  showPlayerInterstitial(player, deps, episode, trigger).catch((error: unknown) =>
    deps.log(`[ADS] interstitial failed trigger=${trigger} episode=${episode} error=${String(error)}`),
  );
}

export async function showPlayerInterstitial(
  player: PlayerScreenState,
  deps: PlayerAdDeps,
  episode: number,
  trigger: InterstitialTrigger,
  options: InterstitialOptions = {},
): Promise<boolean> {
  const { app, interstitials } = deps;
  const { allowDuringLoading = false, ignoreFrequency = false, resumeAfter = true } = options;
  const placement = interstitials.placement(app.appConfig, PLAYER_INTERSTITIAL_SLOT);
  const frequency = effectiveInterstitialFrequency(
    app.adjustedInterstitialFrequency,
    placement.frequency ?? 0,
  );
  const key = interstitialKey(trigger, episode);
  const refusal = interstitialRefusal({
    mounted: mounted(player),
    showing: player.interstitials.showing,
    vip: app.isVip,
    unlockFlowActive: player.unlocks.active,
    videoError: player.load.errorMessage !== null,
    loadingVideo: player.load.loading,
    allowDuringLoading,
    slotShows: placement.shouldShow(app.adsFree),
    graceActive: app.interstitialGraceActive,
    ignoreFrequency,
    frequency,
    episode,
    lastShownAt: player.interstitials.lastShownAt,
    now: player.clock.now(),
    cooldownSeconds: interstitialCooldownSeconds(app.appConfig),
    alreadyShownForKey: player.interstitials.used(key),
  });
  if (refusal !== null) {
    let line = `[ADS] interstitial skipped reason=${refusal} trigger=${trigger} episode=${episode}`;
    if (refusal === 'disabled')
      line += ` provider=${placement.provider ?? ''} unit=${placement.adUnitId ?? ''}`;
    if (refusal === 'frequency') line += ` frequency=${frequency}`;
    deps.log(line);
    return false;
  }

  player.interstitials.begin(key);
  const wasPlaying = await pausePlaybackForExternalRoute(player, `interstitial-${trigger}`);
  if (!mounted(player)) {
    player.interstitials.abandon(key);
    return false;
  }
  const extra = { reason: trigger, provider: placement.provider ?? '', adUnitId: placement.adUnitId ?? '' };
  player.record('interstitial_ad_requested', { ...extra, frequency: placement.frequency ?? 0 });
  const finish = () => {
    player.interstitials.finish();
    if (resumeAfter && mounted(player)) void resumePlaybackAfterExternalRoute(player, wasPlaying);
  };
  let shown: boolean;
  try {
    shown = await interstitials.maybeShowInterstitial(placement);
  } catch (error) {
    player.interstitials.release(key);
    finish();
    throw error;
  }
  if (shown) {
    player.interstitials.noteShown(player.clock.now());
    app.incrementAdView();
    if (trigger !== 'player_exit')
      setTimeout(() => void offerVipPromoAfterInterstitial(player, deps), VIP_PROMO_DELAY_MS);
  } else {
    // A refusal by the advertising service leaves the trigger free to try this episode later.
    player.interstitials.release(key);
  }
  player.record(shown ? 'interstitial_ad_completed' : 'interstitial_ad_not_shown', extra);
  finish();
  return shown;
}

/**
 * The ad-free promotion after an interstitial closed, within the state's daily cap and cooldown. It
 * counts once the user took its call to action; a dismissed one does not.
 */
export async function offerVipPromoAfterInterstitial(
  player: PlayerScreenState,
  deps: PlayerAdDeps,
): Promise<void> {
  const { app } = deps;
  if (!mounted(player) || player.interstitials.showing || player.unlocks.active) return;
  if (!app.canShowVipPromo()) return;
  const taken = await deps.promo.show({
    isVip: app.isVip,
    trigger: 'interstitialClose',
    onOpenVip: () => deps.openVipCenter(),
  });
  if (taken) app.recordVipPromoShown();
}

/** Every few switches, within a daily cap; waited for by a switch that has to load, so it never fails. */
export async function maybeShowBingeInterstitial(
  player: PlayerScreenState,
  deps: PlayerAdDeps,
  episode: number,
): Promise<void> {
  const { app } = deps;
  if (!mounted(player) || app.isVip) return;
  const decision = bingeDecision(
    app.appConfig,
    player.switching.count,
    () => app.episodeInterstitialCountToday,
  );
  if (decision.kind === 'daily-cap') {
    deps.log(`[ADS] binge interstitial skipped reason=daily-cap count=${decision.count} cap=${decision.cap}`);
    return;
  }
  if (decision.kind !== 'show') return;
  try {
    const shown = await showPlayerInterstitial(player, deps, episode, 'episode_binge', {
      ignoreFrequency: true,
    });
    if (shown) app.markEpisodeInterstitialShown();
  } catch (error) {
    // The switch waits for this offer; a failing advertisement must not fail the switch.
    deps.log(`[ADS] interstitial failed trigger=episode_binge episode=${episode} error=${String(error)}`);
  }
}

/** The exit interstitial: any episode, even while loading; playback is not resumed after it. */
export function showExitInterstitial(player: PlayerScreenState, deps: PlayerAdDeps): Promise<boolean> {
  return showPlayerInterstitial(player, deps, player.episodeNumber, 'player_exit', {
    ignoreFrequency: true,
    resumeAfter: false,
    allowDuringLoading: true,
  });
}

/** The rewarded advertisement of a watched drama; the thanks come only for a completed view. */
export async function showCompletionRewardAd(
  player: PlayerScreenState,
  deps: PlayerAdDeps,
  drama: Drama,
): Promise<void> {
  const { app } = deps;
  if (!mounted(player)) return;
  const placement = deps.rewards.placement(app.appConfig);
  if (!placement.shouldShow(app.adsFree)) {
    deps.log('[ADS] Drama complete reward ad not configured');
    return;
  }
  const appId = placement.appId || (app.appConfig.get('ad_pangle_app_id') ?? '');
  const completed = await deps.rewards.showRewarded({
    adUnitId: placement.adUnitId,
    appId,
    customData: `drama_complete:${drama.id}`,
    provider: placement.provider || 'gromore',
  });
  if (!completed || !mounted(player)) return;
  app.incrementAdView();
  deps.showThanks();
}
