import type { TextRow } from './text_row';

/** The auto-next capsule at the end of an episode. */
export const playerCompletionTexts: readonly TextRow[] = [
  ['autoNextEpisodeLabel', '即将播放 第 {episode} 集', 'كېيىنكىسى: {episode}-قىسىم'],
  ['autoNextPlayNow', '立即播放', 'ھازىر قويۇش'],
];
