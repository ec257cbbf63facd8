/*
 * Supplies the texts for watch history, favourites and offline episodes, including their empty
 * states, the clearing of history and the switch between list and grid.
 */
import type { TextRow } from './text_row';

/**
 * The keys libraryClearHistory and libraryClearHistoryConfirm read the same in Chinese but differ
 * in Uyghur, where the first is only the verb, so both are needed. The brackets in
 * offlineTaskShowAll belong to the template: a {count} of 12 gives '查看全部（12 条）'.
 */
export const libraryTexts: readonly TextRow[] = [
  [
    'offlineCachePageHint',
    '已缓存内容可在无网络时播放，后台下载可随时停止或重试。',
    'چۈشۈرۈلگەن مەزمۇنلارنى تورسىز قويغىلى بولىدۇ، ئارقا سۇپىدىكى چۈشۈرۈشنى خالىغان ۋاقىتتا توختىتىش ياكى قايتا سىناشقا بولىدۇ.',
  ],
  [
    'librarySubtitle',
    '观看历史、收藏和离线缓存统一管理',
    'كۆرۈش تارىخى، ساقلىغانلار ۋە تورسىز ساقلاشنى بىرلىكتە باشقۇرۇش',
  ],
  ['historyShort', '历史', 'تارىخ'],
  ['favoriteShort', '追剧', 'ساقلانغان'],
  ['cacheShort', '缓存', 'چۈشۈرۈلگەن'],
  ['offlineWatch', '离线观看', 'تورسىز كۆرۈش'],
  ['details', '详情', 'تەپسىلات'],
  ['emptyHistory', '还没有观看记录', 'تېخى كۆرۈش خاتىرىسى يوق'],
  ['emptyFavorite', '还没有收藏短剧', 'تېخى ساقلانغان دىراما يوق'],
  ['emptyDownload', '还没有离线缓存', 'تېخى تورسىز ساقلانغان مەزمۇن يوق'],
  [
    'libraryEmptySubtitle',
    '去首页刷一刷短剧，喜欢的内容会沉淀在这里。',
    'باش بەتكە بېرىپ دىرامىلارنى كۆرۈڭ، ياقتۇرغان مەزمۇنلار بۇ يەرگە توپلىنىدۇ.',
  ],
  ['offlineTaskShowAll', '查看全部（{count} 条）', 'ھەممىسىنى كۆرۈش ({count})'],
  ['offlineTaskCollapse', '收起', 'يىغىش'],
  [
    'libraryClearHistoryBody',
    '确定清空全部观看历史吗？此操作不可恢复。',
    'بارلىق كۆرۈش تارىخىنى ئۆچۈرۈشنى جەزملەشتۈرەمسىز؟ بۇ ئەسلىگە قايتمايدۇ.',
  ],
  ['libraryClearHistoryConfirm', '清空历史', 'تارىخنى تازىلاش'],
  ['libraryHistoryCleared', '已清空观看历史', 'كۆرۈش تارىخى تازىلاندى'],
  ['libraryHistoryRemoved', '已删除', 'ئۆچۈرۈلدى'],
  ['libraryUndo', '撤销', 'ئەسلىگە قايتۇرۇش'],
  ['libraryClearHistory', '清空历史', 'تازىلاش'],
  ['librarySwitchToList', '切换列表视图', 'تىزىملىك كۆرۈنۈشىگە ئالماشتۇرۇش'],
  ['librarySwitchToGrid', '切换网格视图', 'كاتەكچە كۆرۈنۈشىگە ئالماشتۇرۇش'],
];
