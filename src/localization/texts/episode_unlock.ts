/*
 * Supplies the texts for opening a locked episode by advert, single purchase or VIP, and for a
 * payment whose result is still open.
 */
import type { TextRow } from './text_row';

/**
 * The template for episodePurchaseButton already holds the ¥ sign, so {price} must be the bare
 * amount: 3 gives '¥3', while '¥3' would show the sign twice. In episodePaymentPaidSyncing the
 * advice not to pay again has to survive rewording, since the money has already been taken at that
 * point.
 */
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
  ['watchAdUnlockEpisode', '看广告免费解锁第 {episode} 集', 'ئېلان كۆرۈپ {episode}-قىسىمنى ئېچىش'],
  ['vipUnlockShort', 'VIP 解锁', 'VIP ئېچىش'],
  ['episodePurchaseAction', '购买本集', 'بۇ قىسىمنى سېتىۋېلىش'],
  ['episodePurchaseSuccess', '购买成功，已解锁本集', 'سېتىۋېلىندى، بۇ قىسىم ئېچىلدى'],
  ['episodePaymentUnconfirmedTitle', '支付结果确认中', 'تۆلەش نەتىجىسى جەزملىنىۋاتىدۇ'],
  ['episodeOrderUnclearTitle', '订单确认中', 'زاكاز جەزملىنىۋاتىدۇ'],
  [
    'episodePaymentPaidSyncing',
    '支付已完成，本集正在解锁，请稍后重新查询，无需重复支付',
    'تۆلەش تاماملاندى، بۇ قىسىم ئېچىلىۋاتىدۇ، كېيىن قايتا سۈرۈشتۈرۈڭ، قايتا تۆلەشنىڭ ھاجىتى يوق',
  ],
  [
    'adUnlockChallengeFailed',
    '暂时无法解锁本集，请稍后重试',
    'بۇ قىسىمنى ھازىرچە ئاچقىلى بولمىدى، كېيىن قايتا سىناڭ',
  ],
];
