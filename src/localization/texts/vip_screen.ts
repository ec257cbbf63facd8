import type { TextRow } from './text_row';

/** The VIP screen's own texts: footer links, the auto-renew notice, status badges and social proof. */
export const vipScreenTexts: readonly TextRow[] = [
  ['vipFooterAgreement', '会员协议', 'ئەزالىق كېلىشىمى'],
  ['vipFooterAutoRenew', '自动续费说明', 'ئاپتوماتىك ئۇزارتىش چۈشەندۈرۈشى'],
  ['vipAutoRenewNoticeSubtitle', '价格、扣费周期与取消方式', 'باھا، ھەق تۆلەش دەۋرى ۋە بىكار قىلىش ئۇسۇلى'],
  [
    'vipAutoRenewNoticeBody',
    '自动续费仅在你选择「自动续费套餐」并在抖音小程序签约页再次确认后才会开通，不会默认开通。开通后可随时在 Tavelora VIP 中心或抖音支付设置的自动续费/扣费服务中关闭；关闭后不再发起下一期扣款，已生效的当期权益保留至本周期结束。',
    'ئاپتوماتىك ئۇزارتىش پەقەت سىز «ئاپتوماتىك ئۇزارتىلىدىغان بولاق» نى تاللاپ، دويىن كىچىك پروگراممىسىنىڭ ئىمزا بېتىدە يەنە بىر قېتىم جەزملىگەندىلا ئېچىلىدۇ، سۈكۈتتىكى ھالەتتە ئېچىلمايدۇ. ئېچىلغاندىن كېيىن Tavelora VIP مەركىزى ياكى دويىن تۆلەش تەڭشىكىدىكى ئاپتوماتىك ئۇزارتىش مۇلازىمىتىدە خالىغان ۋاقىتتا تاقىيالايسىز؛ تاقىغاندىن كېيىن كېيىنكى قېتىملىق ھەق ئېلىنمايدۇ، نۆۋەتتىكى دەۋرنىڭ ھوقۇقى دەۋر ئاخىرلاشقۇچە ساقلىنىدۇ.',
  ],
  ['vipStatusMemberBadge', 'VIP 会员', 'VIP ئەزا'],
  ['vipStatusGuestBadge', '普通用户', 'ئادەتتىكى ئىشلەتكۈچى'],
  ['vipActivationsProof', '已有 {count} 位用户开通 VIP', 'ھازىرغىچە {count} ئىشلەتكۈچى VIP ئاچتى'],
  ['vipTrialConfirmTitle', '开通前请确认', 'ئېچىشتىن بۇرۇن جەزملەڭ'],
  [
    'vipTrialViewAgreement',
    '查看《会员自动续费服务协议》',
    '«ئەزالىق ئاپتوماتىك ئۇزارتىش مۇلازىمەت كېلىشىمى» نى كۆرۈش',
  ],
  ['vipTrialAgreeAndOpen', '同意并开通', 'قوشۇلۇپ ئېچىش'],
  ['vipTrialNotNow', '暂不开通', 'ھازىرچە ئاچمايمەن'],
  ['vipTrialAgreementTitle', '《会员自动续费服务协议》', '«ئەزالىق ئاپتوماتىك ئۇزارتىش مۇلازىمەت كېلىشىمى»'],
  ['vipTrialReadAndAgree', '已阅读并同意', 'ئوقۇدۇم ۋە قوشۇلدۇم'],
  [
    'vipFirstChargeOffer',
    '新用户首充特惠 · 今日有效',
    'يېڭى ئىشلەتكۈچى تۇنجى پۇل قاچىلاش ئېتىبارى · بۈگۈن ئىناۋەتلىك',
  ],
];
