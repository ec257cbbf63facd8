// A rewarded advertisement for a caller that grants something in return: the VIP gate, the ad units
// to try with their pauses, the custom data echoed to the backend, and the success rule. The result
// is the client's claim; the backend settles the reward.

import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import type { AdRewardChallenge, EpisodeAccess } from '../../models/playback';
import { AppErrorSeverity } from '../app_error_event';
import type { AdErrorReporter } from './ad_failure_report';
import type { TaveAdPlacementConfig } from './ad_placement_config';
import type { RewardedShowRequest } from './ad_rewarded_showing';
import {
  isExpectedBlock,
  isUserExit,
  type TaveRewardedAdOutcome,
  type TaveRewardedAdPurpose,
} from './ad_rewarded_types';

/**
 * What the caller gets for success and refusal alike; `showRewardedAd` returns refusals as values
 * and does not throw them. `completed` decides the outcome. A blank `reason` does not mean
 * success, because a presented but unrewarded advertisement leaves it blank too.
 */
export interface RewardedAdResult {
  readonly completed: boolean;
  readonly provider: string;
  readonly adUnitId: string;
  readonly transactionId: string;
  readonly watchedSeconds: number;
  /**
   * True only for the simulated path, so a caller can tell it from a real completion.
   */
  readonly mock: boolean;
  readonly presented: boolean;
  readonly message: string;
  readonly reason: string;
  /**
   * Copied from the SDK outcome on a refusal and 0 otherwise.
   */
  readonly retryAfterMs: number;
}

/**
 * Everything with an outside effect comes in here, so that time, pauses, the SDK and error reports
 * can be replaced in tests.
 */
export interface RewardedServiceDeps {
  showRewardedDetailed(request: RewardedShowRequest): Promise<TaveRewardedAdOutcome>;
  readonly reporter: AdErrorReporter;
  readonly activeProvider: () => string;
  readonly now: () => number;
  readonly sleep: (ms: number) => Promise<void>;
}

const MODULE = 'RewardedAdService';

const NO_CHALLENGE: AdRewardChallenge = {
  token: '',
  customData: '',
  userId: '',
  expiresAt: '',
  serverVerified: false,
};
/**
 * Shown when there is no specific refusal to explain: no real unit or mock was available, or the
 * failed attempts gave no reason.
 */
export const LOAD_FAILED_MESSAGE = '广告暂时加载失败，请稍后重试或开通 VIP 免广告观看。';
const zhStrings = new TaveStrings(AppLanguage.zh);

export const blockedMessage = (reason: string, retryAfterMs: number): string =>
  zhStrings.adBlockedMessage(reason, retryAfterMs);

/** The primary unit, then the configured fallback units, each once. */
export function rewardUnitCandidates(
  unit: string,
  provider: string,
  appConfig: ReadonlyMap<string, string>,
): string[] {
  const p = provider.trim().toLowerCase();
  // GroMore reads only its own key. Other providers read the slot list first, then the provider's
  // list, then the general one, and that order becomes the order of attempts.
  const keys =
    p === 'gromore'
      ? ['ad_gromore_reward_fallback_unit_ids']
      : [
          'ad_slot_drama_complete_reward_fallback_unit_ids',
          `ad_${p}_reward_fallback_unit_ids`,
          'ad_reward_fallback_unit_ids',
        ];
  const units = [unit];
  for (const key of keys) {
    const value = appConfig.get(key)?.trim() ?? '';
    if (value === '') continue;
    // Semicolons, bars, tabs and line breaks become commas, then the text is split at commas and
    // spaces. "u2; u3" gives "u2", a blank part and "u3"; the blank one is skipped.
    for (const part of value.replace(/[;|\n\r\t]/g, ',').split(/[, ]/)) {
      if (part.trim() !== '') units.push(part.trim());
    }
  }
  // A Set keeps the first position of a repeated value, so the primary stays at index 0, where
  // `showRewardedAd` grants the extra tries.
  return [...new Set(units)];
}

/**
 * Number of tries for the primary unit, held between 1 and 3. "0" gives 1 and "9" gives 3; a
 * missing value or one that is not a whole number, such as "2.5", gives 3.
 */
function firstTries(appConfig: ReadonlyMap<string, string>): number {
  const raw = appConfig.get('ad_reward_click_retry_count')?.trim() ?? '';
  const parsed = /^-?\d+$/.test(raw) ? Number.parseInt(raw, 10) : 3;
  return Math.min(Math.max(parsed, 1), 3);
}

/**
 * Allows 285 seconds beyond the minimum watch time, held between 300 and 600 seconds: 15 gives
 * 300000 ms, 100 gives 385000 ms and 400 gives 600000 ms.
 */
export const rewardedResultTimeoutMs = (minWatchSeconds: number): number =>
  Math.min(Math.max(minWatchSeconds + 285, 300), 600) * 1000;

/**
 * A success needs the advertisement itself to say so, or, for an unlock, a watched exit of at least
 * the minimum; a reward the network refused never counts, whatever the seconds.
 */
export function isRewardedSuccess(
  outcome: TaveRewardedAdOutcome,
  purpose: TaveRewardedAdPurpose,
  minWatchSeconds: number,
): boolean {
  // This must come before the test of `completed`, since an expected block is refused even when
  // the outcome also claims completion.
  if (isExpectedBlock(outcome) || outcome.reason === 'reward-rejected') return false;
  return (
    outcome.completed ||
    (purpose === 'contentUnlock' && outcome.exitObserved && outcome.watchedSeconds >= minWatchSeconds)
  );
}

export interface ShowRewardedOptions {
  readonly purpose?: TaveRewardedAdPurpose;
  /**
   * A blank id counts as absent and is replaced by a generated one.
   */
  readonly transactionId?: string;
  readonly onPresented?: () => void;
}

export class TaveRewardedAdService {
  readonly #deps: RewardedServiceDeps;

  constructor(deps: RewardedServiceDeps) {
    this.#deps = deps;
  }

  /**
   * Applies the VIP gate, then tries real units one after another, and turns to the mock only if
   * no real unit could be tried. Within the real branch each attempt ends in success, a final
   * refusal, or a failure that leads to the next try or candidate.
   */
  async showRewardedAd(
    access: EpisodeAccess,
    appConfig: ReadonlyMap<string, string>,
    userId: string,
    options: ShowRewardedOptions = {},
  ): Promise<RewardedAdResult> {
    const purpose = options.purpose ?? 'contentUnlock';
    const block = access.ad;
    const provider = block.provider !== '' ? block.provider : 'gromore';
    const { appId, adUnitId: unit } = block;
    // The clock value is multiplied by 1000 and truncated, so a `now()` of 1000 gives
    // "gromore_reward_1000000". The id is fixed before the loop and shared by all attempts of this
    // call.
    const transactionId =
      options.transactionId || `${provider}_reward_${Math.trunc(this.#deps.now() * 1000)}`;
    const base = { provider, transactionId, mock: false, retryAfterMs: 0 };
    // The given fields are spread last and override these defaults; a refusal that names no unit
    // reports the primary one.
    const refused = (fields: Partial<RewardedAdResult>): RewardedAdResult => ({
      ...base,
      completed: false,
      adUnitId: unit,
      watchedSeconds: 0,
      presented: false,
      message: '',
      reason: '',
      ...fields,
    });
    // Runs before both the real and the mock branch, so a VIP unlock reaches neither. The earn
    // task is exempt because the member asks for the reward itself.
    if (access.isVip && purpose !== 'earnTask')
      return refused({ message: 'VIP ad-free policy blocked this ad.' });

    const minWatch = block.minWatchSeconds;
    // All parts must be present and the provider must be one of these two; otherwise control falls
    // through to the mock check below.
    const triesReal = unit !== '' && (provider === 'pangle' || provider === 'gromore') && appId !== '';
    // Keeps the reason of the earliest attempt that showed nothing. Later failures do not replace
    // it, so the final message explains the primary unit's problem where it gave one.
    let first: { reason: string; retryAfterMs: number } | null = null;
    if (triesReal) {
      const candidates = rewardUnitCandidates(unit, provider, appConfig);
      const challenge = access.rewardChallenge;
      // The challenge is taken whole or not at all: its custom data and user id belong together,
      // and mixing one of them with local values would break the pair.
      const usable = challenge.token !== '' && challenge.customData !== '' && challenge.userId !== '';
      const customData = usable
        ? challenge.customData
        : `tavelora|${transactionId}|${access.dramaId}|${access.episodeNumber}`;
      const sdkUserId = usable ? challenge.userId : userId;
      const timeLimitMs = rewardedResultTimeoutMs(minWatch);
      // Only the primary unit is repeated. With the default of three tries and two fallback units,
      // at most five shows are requested.
      const tries = candidates.map((_, i) => (i === 0 ? firstTries(appConfig) : 1));
      for (let i = 0; i < candidates.length; i += 1) {
        const candidate = candidates[i] ?? unit;
        for (let attempt = 1; attempt <= (tries[i] ?? 1); attempt += 1) {
          const outcome = await this.#deps.showRewardedDetailed({
            adUnitId: candidate,
            appId,
            customData,
            userId: sdkUserId,
            provider,
            purpose,
            timeLimitMs,
            onPresented: options.onPresented,
          });
          const context = {
            provider,
            appId,
            adUnitId: candidate,
            attempt,
            candidateIndex: i,
            reason: outcome.reason,
            purpose,
            errorCode: outcome.errorCode,
            distributionChannel: 'official',
          };
          // A completed outcome reports the required minimum as its watched time, whatever the SDK
          // measured; an accepted early exit reports the measured seconds.
          if (isRewardedSuccess(outcome, purpose, minWatch)) {
            return {
              ...base,
              completed: true,
              adUnitId: candidate,
              presented: outcome.presented,
              watchedSeconds: outcome.completed ? minWatch : outcome.watchedSeconds,
              message: outcome.completed
                ? 'Rewarded ad completed.'
                : 'Rewarded ad accepted after minimum watch time.',
              reason: '',
            };
          }
          // An expected block ends the whole call without a report: neither another try nor
          // another unit follows it.
          if (isExpectedBlock(outcome)) {
            return refused({
              adUnitId: candidate,
              watchedSeconds: outcome.watchedSeconds,
              presented: outcome.presented,
              reason: outcome.reason,
              retryAfterMs: outcome.retryAfterMs,
              message: blockedMessage(outcome.reason, outcome.retryAfterMs),
            });
          }
          // Limited to attempts that showed nothing, as a presented one returns just below and
          // never reaches the final refusal.
          if (!outcome.presented && outcome.reason !== '' && first === null)
            first = { reason: outcome.reason, retryAfterMs: outcome.retryAfterMs };
          // Once a creative has been on screen no further one is started, so the viewer does not
          // sit through a second advertisement for one request. Only an end that is not the user's
          // own exit is reported.
          if (outcome.presented) {
            if (!isUserExit(outcome)) {
              this.#report(
                'The rewarded ad was presented but did not settle as completed.',
                'rewarded_presented_without_reward',
                provider,
                {
                  stage: 'settlement',
                  watchedSeconds: outcome.watchedSeconds,
                  ...context,
                },
              );
            }
            return refused({
              adUnitId: candidate,
              watchedSeconds: outcome.watchedSeconds,
              presented: true,
            });
          }
          this.#report('The rewarded ad did not present a creative.', 'rewarded_not_presented', provider, {
            stage: 'load_or_present',
            activeProvider: this.#deps.activeProvider(),
            ...context,
          });
          // Repeating the same unit cannot cure these two failures. The break leaves the inner
          // loop alone, so the next candidate starts at once, without a pause.
          if (outcome.reason === 'configuration' || outcome.reason === 'not-initialized') break;
          // Waits only if another attempt will follow. With three tries and one fallback unit the
          // pauses are 650, 1100 and 1100 ms, the last one before the fallback.
          const more = attempt < (tries[i] ?? 1) || i < candidates.length - 1;
          if (more) await this.#deps.sleep(attempt === 1 ? 650 : 1100);
        }
      }
      // A real unit was tried: its refusal stands, never a mock success in its place.
      const reason = first?.reason ?? 'load-failed';
      const retryAfterMs = first?.retryAfterMs ?? 0;
      return refused({
        reason,
        retryAfterMs,
        message: first ? blockedMessage(reason, retryAfterMs) : LOAD_FAILED_MESSAGE,
      });
    }
    // Reached only when no real unit was tried. A minimum below 1 is taken as 15 and pauses 1600
    // ms; a minimum of 5 stays 5 and pauses 900 ms.
    if (block.mockEnabled) {
      const seconds = minWatch < 1 ? 15 : minWatch;
      await this.#deps.sleep(seconds < 15 ? 900 : 1600);
      return {
        ...base,
        completed: true,
        adUnitId: unit,
        watchedSeconds: seconds,
        mock: true,
        presented: true,
        message: 'Mock rewarded ad completed.',
        reason: '',
      };
    }
    return refused({ message: LOAD_FAILED_MESSAGE, reason: 'load-failed' });
  }

  /** The earn tab's watch-an-advertisement task: a fixed access decision and the earn purpose. */
  showEarnRewardedAd(
    config: TaveAdPlacementConfig,
    appConfig: ReadonlyMap<string, string>,
    isVip: boolean,
    watchedToday: number,
    userId: string,
    challenge: AdRewardChallenge = NO_CHALLENGE,
  ): Promise<RewardedAdResult> {
    // The earn task borrows the episode flow by posing as an episode. Without a usable challenge,
    // `dramaId` and `episodeNumber` end up in the custom data: after two advertisements today it
    // ends in "earn_watch_ad|3".
    const access: EpisodeAccess = {
      exists: true,
      allowed: false,
      reason: '',
      unlockType: 'ad',
      dramaId: 'earn_watch_ad',
      episodeNumber: watchedToday + 1,
      hasVideo: false,
      isVip,
      adUnlocked: false,
      expiresAt: '',
      message: '',
      ad: {
        enabled: true,
        mockEnabled: config.mockEnabled,
        provider: config.provider,
        appId: config.appId,
        adUnitId: config.adUnitId,
        rewardName: '',
        ttlHours: 0,
        minWatchSeconds: 15,
      },
      purchaseEnabled: false,
      purchasePriceCents: 0,
      purchased: false,
      purchaseAvailable: false,
      rewardChallenge: challenge,
    };
    const transactionId = `earn_reward_${Math.trunc(this.#deps.now() * 1000)}`;
    // The purpose lets VIP members through the gate and demands real completion, so the 15 seconds
    // above set only the time limit and the reported watch time.
    return this.showRewardedAd(access, appConfig, userId, { purpose: 'earnTask', transactionId });
  }

  /**
   * All failures from this service are recorded as warnings under one module name.
   */
  #report(message: string, event: string, provider: string, context: Record<string, unknown>): void {
    this.#deps.reporter.recordSdk(message, event, MODULE, provider, {
      severity: AppErrorSeverity.warning,
      context,
    });
  }
}
