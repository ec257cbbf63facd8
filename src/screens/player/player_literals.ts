// The player's fixed texts that come as a Chinese and Uyghur pair rather than a string key.
import type { TaveStrings } from '../../localization/tave_strings';

const pairs = {
  loadingEpisode: ['正在加载第 {episode} 集', '{episode}-قىسىم يۈكلىنىۋاتىدۇ'],
  preloading: ['正在预加载视频，请稍候', 'سىن ئالدىن تەييارلىنىۋاتىدۇ'],
  cancelLoading: ['取消加载', 'يۈكلەشنى بىكار قىلىش'],
  retryLowerQuality: ['降清晰度重试', 'سۈپەتنى تۆۋەنلىتىپ سىناڭ'],
  brightness: ['亮度', 'يورۇقلۇق'],
  volume: ['音量', 'ئاۋاز'],
  speedBoost: ['2x 播放中', '2x قويۇلۇۋاتىدۇ'],
  seconds: [' 秒', ' سېكۇنت'],
  close: ['关闭', 'يېپىش'],
  favorited: ['已收藏', 'ساقلانغان'],
  episodeList: ['选集', 'قىسىملار تىزىملىكى'],
  playbackProgress: ['播放进度', 'كۆرۈش ئىلگىرىلەش'],
  back: ['返回', 'قايتىش'],
  play: ['播放', 'قويۇش'],
  pause: ['暂停', 'توختىتىش'],
} as const satisfies Record<string, readonly [string, string]>;

export type PlayerLiteral = keyof typeof pairs;

/** The literal in the strings' language, with `{episode}` filled in when given. */
export function playerLiteral(l10n: TaveStrings, key: PlayerLiteral, episode?: number): string {
  const text = pairs[key][l10n.isUg ? 1 : 0];
  return episode === undefined ? text : text.replace('{episode}', String(episode));
}
