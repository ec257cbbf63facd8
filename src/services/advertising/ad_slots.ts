// The ten fixed advertisement slots, their formats and the SDK start-up options.

export type TaveAdFormat = 'splash' | 'banner' | 'feed' | 'interstitial' | 'rewarded';

export interface TaveAdSlotInfo {
  /** The member name, used as the feed-preload key and in diagnostic lines. */
  readonly name: TaveAdSlot;
  /** The snake-case text of every configuration key, telemetry record and report. */
  readonly key: string;
  readonly label: string;
  readonly format: TaveAdFormat;
  readonly builtInUnitId: string;
  /** On whatever "ad_display_enabled" says. */
  readonly enabledByDefault: boolean;
}

export type TaveAdSlot =
  | 'splash'
  | 'homeFeedDraw'
  | 'theaterFeed'
  | 'playerInterstitial'
  | 'earnFeed'
  | 'earnFeedBottom'
  | 'mineBanner'
  | 'dramaCompleteReward'
  | 'theaterExitInterstitial'
  | 'dramaDetailBanner';

const slot = (
  name: TaveAdSlot,
  key: string,
  label: string,
  format: TaveAdFormat,
  builtInUnitId: string,
  enabledByDefault = false,
): TaveAdSlotInfo => ({ name, key, label, format, builtInUnitId, enabledByDefault });

export const TaveAdSlots: Readonly<Record<TaveAdSlot, TaveAdSlotInfo>> = {
  splash: slot('splash', 'splash', 'Splash ad', 'splash', '104249794', true),
  homeFeedDraw: slot('homeFeedDraw', 'home_feed_draw', 'Home feed draw ad', 'feed', '104251838', true),
  theaterFeed: slot('theaterFeed', 'theater_feed', 'Theater feed ad', 'feed', '104250271'),
  playerInterstitial: slot(
    'playerInterstitial',
    'player_interstitial',
    'Player interstitial',
    'interstitial',
    '104249979',
  ),
  earnFeed: slot('earnFeed', 'earn_feed', 'Earn feed ad', 'feed', '104250271'),
  earnFeedBottom: slot('earnFeedBottom', 'earn_feed_bottom', 'Earn feed bottom ad', 'feed', '104250271'),
  mineBanner: slot('mineBanner', 'mine_banner', 'Mine banner', 'banner', '104251172'),
  dramaCompleteReward: slot(
    'dramaCompleteReward',
    'drama_complete_reward',
    'Drama completion reward',
    'rewarded',
    '104251177',
    true,
  ),
  theaterExitInterstitial: slot(
    'theaterExitInterstitial',
    'theater_exit_interstitial',
    'Theater exit interstitial',
    'interstitial',
    '104249979',
  ),
  dramaDetailBanner: slot(
    'dramaDetailBanner',
    'drama_detail_banner',
    'Drama detail banner',
    'banner',
    '104251172',
    true,
  ),
};

/** The slot whose configuration key is `key`, or none. */
export function slotByKey(key: string): TaveAdSlotInfo | null {
  return Object.values(TaveAdSlots).find((info) => info.key === key) ?? null;
}

export interface AdSdkInitOptions {
  readonly allowOaid: boolean;
  readonly allowAndroidId: boolean;
  readonly limitPersonalAds: boolean;
  readonly limitProgrammaticAds: boolean;
  readonly sendAdnLoadInfo: boolean;
  readonly userChannel: string;
  readonly userSubChannel: string;
  readonly localConfig: string;
  readonly pangleDirectAppId: string;
}

/** Where no placement is known: the adapter's first fallback options and the ad-hoc rewarded config. */
export const defaultAdSdkInitOptions: AdSdkInitOptions = Object.freeze({
  allowOaid: true,
  allowAndroidId: false,
  limitPersonalAds: true,
  limitProgrammaticAds: false,
  sendAdnLoadInfo: true,
  userChannel: '',
  userSubChannel: '',
  localConfig: '',
  pangleDirectAppId: '',
});

/** All option values joined with ":" in field order; equal keys mean one initialisation serves both. */
export function initOptionsCacheKey(options: AdSdkInitOptions): string {
  return [
    options.allowOaid,
    options.allowAndroidId,
    options.limitPersonalAds,
    options.limitProgrammaticAds,
    options.sendAdnLoadInfo,
    options.userChannel,
    options.userSubChannel,
    options.localConfig,
    options.pangleDirectAppId,
  ]
    .map(String)
    .join(':');
}
