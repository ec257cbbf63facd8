import type { TextRow } from './text_row';

export const episodeUnlockTexts: readonly TextRow[] = [
  ['vipEpisodeTitle', 'VIP 剧集', 'VIP قىسىم'],
  [
    'vipEpisodeAdBody',
    '本集为 VIP 专享剧集。看广告可免费解锁本集，或开通 VIP 解锁全部剧集并关闭广告。',
    'بۇ قىسىم VIP مەخسۇس قىسىمى. ئېلان كۆرۈپ بۇ قىسىمنى ھەقسىز ئاچالايسىز، ياكى VIP ئېچىپ بارلىق قىسىملارنى ئېلانسىز كۆرەلەيسىز.',
  ],
  [
    'vipEpisodePurchaseBody',
    '可单独购买本集，或开通 VIP 解锁全部剧集。',
    'بۇ قىسىمنى ئايرىم سېتىۋېلىڭ، ياكى VIP ئېچىپ بارلىق قىسىملارنى كۆرۈڭ.',
  ],
  [
    'vipEpisodeWatchAd',
    '看广告解锁本集（今日剩余 {count} 次）',
    'ئېلان كۆرۈپ بۇ قىسىمنى ئېچىش (بۈگۈن {count} قېتىم قالدى)',
  ],
  ['vipEpisodeAdUsedUp', '今日已用完', 'بۈگۈنكى قېتىم سانى تۈگىدى'],
  ['vipEpisodeOpenVip', '开通 VIP 全部解锁免广告', 'VIP ئېچىپ بارلىق قىسىملارنى ئېلانسىز كۆرۈش'],
  ['episodePurchaseButton', '¥{price} 购买本集', 'بۇ قىسىمنى سېتىۋېلىش · ¥{price}'],
];
