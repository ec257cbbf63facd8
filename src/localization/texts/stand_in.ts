import type { TextRow } from './text_row';

/** Texts of the demo host's stand-ins for the host app's SDKs (test advertisements, WeChat sign-in). */
export const standInTexts: readonly TextRow[] = [
  ['standInAdSkipSeconds', '跳过 {seconds}', 'ئاتلاش {seconds}'],
  ['standInAdRewardCountdown', '{seconds} 秒后可获得奖励', '{seconds} سېكۇنتتىن كېيىن مۇكاپاتقا ئېرىشىسىز'],
  ['standInAdRewardGranted', '奖励已发放，可关闭广告', 'مۇكاپات بېرىلدى، ئېلاننى تاقىسىڭىز بولىدۇ'],
  ['standInWechatAuthTitle', '微信授权（演示）', 'ئۈندىدار ھوقۇقى (كۆرسىتىش)'],
  [
    'standInWechatAuthBody',
    '这是演示环境里的模拟微信授权：不会打开真实微信，也不会读取你的微信资料。',
    'بۇ كۆرسىتىش مۇھىتىدىكى تەقلىدىي ئۈندىدار ھوقۇقى: ھەقىقىي ئۈندىدار ئېچىلمايدۇ، ئۈندىدار ئۇچۇرلىرىڭىزمۇ ئوقۇلمايدۇ.',
  ],
  ['standInWechatAuthAllow', '同意授权', 'ھوقۇق بېرىش'],
];
