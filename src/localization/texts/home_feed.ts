/*
 * Supplies the feed's advert, network, next-episode and sound texts.
 */
import type { TextRow } from './text_row';

/**
 * The loading and failed advert texts come in caption and headline pairs; the failed pair speaks
 * of a short wait, not of an error.
 */
export const homeFeedTexts: readonly TextRow[] = [
  ['drawAdLabel', '广告 · 推广', 'ئېلان · تەشۋىقات'],
  ['drawAdCaptionLoading', 'TAVE · 短暂间奏', 'TAVE · قىسقا ئارىلىق'],
  ['drawAdHeadlineLoading', '片刻精彩，即刻呈现', 'قىزىقارلىق مەزمۇن دەرھال كېلىدۇ'],
  ['drawAdCaptionFailed', 'TAVE · 稍候片刻', 'TAVE · بىر ئاز كۈتۈڭ'],
  ['drawAdHeadlineFailed', '下一段故事，正在路上', 'كېيىنكى ھېكايە يولدا'],
  ['networkPoorTapRetry', '网络不佳，点击重试', 'تور ناچار، قايتا سىناش ئۈچۈن چېكىڭ'],
  ['continueNextEpisode', '继续看下一集', 'كېيىنكى قىسىمنى داۋاملىق كۆرۈش'],
  ['previewTapToUnmute', '点击开启声音', 'ئاۋازنى ئېچىش ئۈچۈن چېكىڭ'],
];
