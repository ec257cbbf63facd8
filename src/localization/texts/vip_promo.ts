import type { TextRow } from './text_row';

/** VIP perks, promotion copy around advertisements and the end-of-drama sheet. */
export const vipPromoTexts: readonly TextRow[] = [
  ['vipPerkNoAds', '免广告', 'ئېلانسىز'],
  ['vipPerkNoAdsDesc', '净化追剧体验', 'ساپ كۆرۈش تەجرىبىسى'],
  ['vipPerkQuality', '高清画质', 'يۇقىرى ئېنىقلىق'],
  ['vipPerkQualityDesc', '1080P 蓝光', '1080P ئالىي سۈپەت'],
  ['vipPerkUnlockAll', '全集解锁', 'بارلىق قىسىملار ئېچىلىدۇ'],
  ['vipPerkUnlockAllDesc', '无需等待', 'كۈتۈشنىڭ ھاجىتى يوق'],
  ['vipPerkEarlyAccess', '抢先看', 'ئالدىن كۆرۈش'],
  ['vipPerkEarlyAccessDesc', '新剧首发', 'يېڭى دىرامىلارنى تۇنجى كۆرۈش'],
  [
    'vipPromoNoAds',
    '不想看广告？VIP会员畅享无广告体验',
    'ئېلان كۆرگۈڭىز يوقمۇ؟ VIP ئەزالار ئېلانسىز تەجرىبىدىن بەھرىمەن بولىدۇ',
  ],
  [
    'vipPromoUnlockAll',
    '开通VIP，无需观看广告即可解锁全集',
    'VIP ئاچسىڭىز، ئېلان كۆرمەيلا بارلىق قىسىملارنى ئاچالايسىز',
  ],
  [
    'vipPromoSkipAds',
    '觉得看广告麻烦？VIP一键解锁所有剧集',
    'ئېلان كۆرۈش ئاۋارىچىلىقمۇ؟ VIP بىلەن بارلىق قىسىملارنى بىرلا چېكىپ ئېچىڭ',
  ],
  ['vipPromoFocusWatch', '升级VIP，专注看剧不被打扰', 'VIP غا ئۆتۈپ، دىرامىنى ئاۋارە قىلىنماي كۆرۈڭ'],
  [
    'vipPromoMoreContent',
    '追剧达人！开通VIP解锁更多精彩',
    'دىراما ئىشقىۋازى! VIP ئېچىپ تېخىمۇ كۆپ قىزىقارلىق مەزمۇنلارنى ئېچىڭ',
  ],
  ['vipPromoAdSlow', '广告加载太慢？VIP会员零等待', 'ئېلان بەك ئاستا يۈكلىنىۋاتامدۇ؟ VIP ئەزالار كۈتمەيدۇ'],
  ['vipAdFreeTitle', 'VIP会员 · 免广告特权', 'VIP ئەزا · ئېلانسىز ئىمتىياز'],
  [
    'vipAdFreeSubtitle',
    '解锁四大尊享权益 · 沉浸追剧不打扰',
    'تۆت چوڭ ئالاھىدە ھوقۇقنى ئېچىڭ · دىرامىنى ئاۋارە قىلىنماي كۆرۈڭ',
  ],
  ['vipCtaButton', '立即开通VIP', 'ھازىرلا VIP ئېچىش'],
  ['vipAdFreeCta', '开通 VIP 关闭全部广告', 'VIP ئېچىپ بارلىق ئېلانلارنى تاقاش'],
  ['vipSocialProof', '已有 {count} 位用户选择VIP', 'ھازىرغىچە {count} ئىشلەتكۈچى VIP نى تاللىدى'],
  ['vipFloatingHint', '开通VIP，告别广告打扰 →', 'VIP ئېچىپ، ئېلان ئاۋارىچىلىقىدىن خالاس بولۇڭ ←'],
  ['vipFloatingButton', 'VIP免广告', 'VIP ئېلانسىز'],
  ['vipFloatingButtonCompact', 'VIP免广', 'VIP ئېلانسىز'],
  ['vipInterludeText', '开通VIP · 免广告 · 畅享高清', 'VIP ئېچىش · ئېلانسىز · يۇقىرى ئېنىقلىق'],
  ['playerVipPromoChip', 'VIP推荐', 'VIP تەۋسىيە'],
  ['dramaCompleteCongrats', '🎬 恭喜追完全剧！', '🎬 مۇبارەك، پۈتۈن دىرامىنى كۆرۈپ بولدىڭىز!'],
  ['watchAdEarnCoins', '观看激励广告', 'مۇكاپاتلىق ئېلان كۆرۈش'],
  ['nextTimeMaybe', '下次再说', 'كېيىنچە'],
];
