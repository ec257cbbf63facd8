/*
 * Supplies the texts around one drama: episode counts and numbers, watch progress, and the like,
 * favourite and comment labels.
 */
import type { TextRow } from './text_row';

/**
 * {count} and {episodes} are totals, {episode} is a position: 5 reads '第 5 集' in Chinese and
 * '5-قىسىم' in Uyghur. The keys likes and likeUnit share a Uyghur word but differ in Chinese, so
 * they cannot be merged.
 */
export const dramaDetailTexts: readonly TextRow[] = [
  ['episodeCount', '全{count}集', 'جەمئىي {count} قىسىم'],
  ['episodeNumber', '第 {episode} 集', '{episode}-قىسىم'],
  ['playEpisode', '播放第 {episode} 集', '{episode}-قىسىمنى قويۇش'],
  ['cached', '已缓存', 'چۈشۈرۈلگەن'],
  ['cacheable', '可缓存', 'چۈشۈرگىلى بولىدۇ'],
  [
    'watcherFavoriteLine',
    '{watchers}人在追 · {favorites}收藏',
    '{watchers} كىشى كۆرۈۋاتىدۇ · {favorites} ساقلاش',
  ],
  ['dramaMetaLine', '{genre} · 全{episodes}集', '{genre} · جەمئىي {episodes} قىسىم'],
  ['playNowEpisode', '立即播放第 {episode} 集', '{episode}-قىسىمنى ھازىر قويۇش'],
  ['likes', '点赞', 'ياقتۇرۇش'],
  ['favorites', '收藏', 'ساقلاش'],
  ['comments', '评论', 'باھا'],
  ['episodeSelection', '选集', 'قىسىملار تىزىملىكى'],
  ['notWatchedStart', '还未观看，点击任意集开始', 'تېخى كۆرۈلمىدى، خالىغان قىسىمنى بېسىپ باشلاڭ'],
  ['watchedToEpisode', '已看到第 {episode} 集', '{episode}-قىسىمغىچە كۆرۈلدى'],
  ['hotComments', '互动热评', 'قىزىق باھالار'],
  [
    'hotCommentsSubtitle',
    '精选观众评论，按热度和时间排序',
    'تاللانغان تاماشىبىن باھالىرى، قىزىقلىق ۋە ۋاقىت بويىچە رەتلەنگەن',
  ],
  ['likeUnit', '赞', 'ياقتۇرۇش'],
];
