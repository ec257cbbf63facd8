import type { TextRow } from './text_row';

/** Advertising refusal and loading notices; the last five stay Chinese in both languages. */
export const adNoticesTexts: readonly TextRow[] = [
  [
    'adDailyCapReached',
    '今日观看广告次数已达上限，明天再来吧～',
    'بۈگۈنكى ئېلان كۆرۈش چەكلىكىگە يەتتى، ئەتە كېلىڭ～',
  ],
  [
    'adSessionCapReachedMinutes',
    '本次观看次数已达上限，约{minutes}分钟后恢复',
    'بۇ قېتىملىق كۆرۈش چەكلىكىگە يەتتى، تەخمىنەن {minutes} مىنۇتتىن كېيىن قايتىلايدۇ',
  ],
  [
    'adSessionCapReached',
    '本次观看次数已达上限，请稍后再试',
    'بۇ قېتىملىق كۆرۈش چەكلىكىگە يەتتى، بىرازىر كېيىن سىناڭ',
  ],
  [
    'adCooldownSeconds',
    '广告冷却中，{seconds}秒后可再次观看',
    'ئېلان ئىلگىرىلەۋاتىدۇ، {seconds} سېكونتتىن كېيىن قايتا كۆرەلەيسىز',
  ],
  ['adCooldown', '广告冷却中，请稍候再试', 'ئېلان ئىلگىرىلەۋاتىدۇ، بىرازىر كېيىن سىناڭ'],
  ['adPreparing', '广告准备中，请稍候...', 'ئېلان تەييارلىنىۋاتىدۇ، بىر ئاز كۈتۈڭ...'],
  ['adUnavailable', '广告暂时不可用，请稍后再试', 'ئېلان مۇۋەققەتلىك ئىشلەتمىدۇ، بىرازىر كېيىن سىناڭ'],
  ['adLoading', '广告加载中，请稍候...'],
  ['adInitializing', '广告初始化中，请稍后再试'],
  ['adUnavailableShort', '广告暂时不可用'],
  ['adDeviceUnsupported', '当前设备暂不支持广告播放'],
  ['adLoadFailed', '广告暂时加载失败，请稍后重试或开通 VIP 免广告观看。'],
];
