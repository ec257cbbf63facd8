// Built-in Uyghur texts for records that the backend sends in Chinese only.

/**
 * A built-in Uyghur text. One that carries prices, counts or dates also names the Chinese text it
 * translates (`zh`) and is used only while the backend still sends exactly that text; otherwise its
 * figures could contradict what the backend says.
 */
export interface BuiltInText {
  readonly ug: string;
  readonly zh?: string;
}

/** Task action labels by task id. */
export const taskActionsUg: ReadonlyMap<string, string> = new Map([
  ['check_in', 'يوقلىما'],
  ['watch_three', 'كۆرۈش'],
  ['favorite_once', 'ساقلاش'],
  ['share_once', 'ھەمبەھىرلەش'],
]);

/** Task descriptions by task id. */
export const taskDescriptionsUg: ReadonlyMap<string, string> = new Map([
  ['check_in', 'ئۇدا يوقلىما قىلىپ تېخىمۇ كۆپ مۇكاپات ئېلىڭ'],
  ['watch_three', 'ھەر قانداق دىرامىدىن 3 قىسىم كۆرۈپ مۇكاپات ئېلىڭ'],
  ['favorite_once', 'كۆرگۈڭىز كەلگەن دىرامىنى ساقلىۋېلىڭ'],
  ['share_once', 'دوستلىرىڭىز بىلەن قىزىق بۇرۇلۇشلارنى مۇزاكىرە قىلىڭ'],
]);

/** Message titles by message id. */
export const messageTitlesUg: ReadonlyMap<string, BuiltInText> = new Map<string, BuiltInText>([
  ['msg_like', { ug: 'قىزىق باھايىڭىز ياقتۇرۇلدى' }],
  ['msg_update', { ug: 'دىراما يېڭىلاندى' }],
  ['msg_reward', { ug: 'مۇكاپات ۋەزىپىسى تەييار' }],
  ['msg_system', { ug: 'قويۇش تەجرىبىسى يېڭىلاندى' }],
]);

/** Message bodies by message id. */
export const messageBodiesUg: ReadonlyMap<string, BuiltInText> = new Map<string, BuiltInText>([
  ['msg_like', { ug: 'باھايىڭىز 18 قېتىم ياقتۇرۇلدى.', zh: '你的评论获得了 18 个赞。' }],
  ['msg_update', { ug: 'ساقلىغان دىرامىڭىزغا يېڭى قىسىم قوشۇلدى.' }],
  ['msg_reward', { ug: 'بۈگۈنكى يوقلىما ۋە كۆرۈش ۋەزىپىسى يېڭىلاندى.' }],
  ['msg_system', { ug: 'قويغۇچقا سۈپەت، تېزلىك، ئېكران خېتى ۋە قىسىم تاختىسى قوشۇلدى.' }],
]);

/** Banner titles by banner id or by the exact Chinese title. */
export const bannerTitlesUg: ReadonlyMap<string, BuiltInText> = new Map<string, BuiltInText>([
  ['banner_weekend_rank', { ug: 'بۇ ھەپتىدىكى قىزىق دىرامىلار' }],
  ['banner_vip_trial', { ug: 'يېڭى ئىشلەتكۈچى VIP باھاسى 6 يۈەندىن', zh: '新用户 VIP 6 元起' }],
  ['banner_reward', { ug: 'دىراما كۆرۈپ مۇكاپات ئېلىڭ' }],
  ['本周爆款短剧', { ug: 'بۇ ھەپتىدىكى قىزىق قىسقا دىرامىلار' }],
  ['爆款短剧', { ug: 'قىزىق قىسقا دىرامىلار' }],
  ['热门短剧', { ug: 'قىزىق دىرامىلار' }],
]);

/** Banner subtitles by banner id or by the exact Chinese subtitle. */
export const bannerSubtitlesUg: ReadonlyMap<string, BuiltInText> = new Map<string, BuiltInText>([
  [
    'banner_weekend_rank',
    { ug: '4 دىراما يېڭىلاندى، VIP ئالدىن 12 قىسىم كۆرەلەيدۇ', zh: '4 部新剧更新，VIP 抢先看 12 集' },
  ],
  ['banner_vip_trial', { ug: 'ئېلانسىز، HD، تورسىز ساقلاش' }],
  ['banner_reward', { ug: 'يوقلىما، كۆرۈش، ھەمبەھىرلەش ئارقىلىق قالدۇق توپلاڭ' }],
  ['高能反转，连刷 20 集停不下来', { ug: 'كۈچلۈك بۇرۇلۇش، 20 قىسىمنى ئۇدا كۆرگۈڭىز كېلىدۇ' }],
  ['高能反转，连刷20集停不下来', { ug: 'كۈچلۈك بۇرۇلۇش، 20 قىسىمنى ئۇدا كۆرگۈڭىز كېلىدۇ' }],
  ['高能反转', { ug: 'كۈچلۈك بۇرۇلۇشلار' }],
]);

/**
 * A keyword rule: matches when the text contains all (or any) of the words and, where the Uyghur text
 * names a number of episodes, names exactly that many ("20 集", never "200 集" or "2020").
 */
export type KeywordRule = (
  | { readonly all: readonly string[]; readonly ug: string }
  | { readonly any: readonly string[]; readonly ug: string }
) & { readonly episodes?: number };

/** Banner title keyword rules, tried in order on the Chinese title. */
export const bannerTitleRulesUg: readonly KeywordRule[] = [
  { all: ['本周', '爆款'], ug: 'بۇ ھەپتىدىكى قىزىق قىسقا دىرامىلار' },
  { any: ['爆款', '热播', '热门'], ug: 'قىزىق قىسقا دىرامىلار' },
  { any: ['VIP', '会员'], ug: 'VIP ئەزالار ئۈچۈن ئالاھىدە تەۋسىيە' },
  { any: ['赚钱'], ug: 'دىراما كۆرۈپ مۇكاپات ئېلىڭ' },
  { any: ['红包', '奖励'], ug: 'دىراما كۆرۈپ مۇكاپات ئېلىڭ' },
];

/** Banner subtitle keyword rules, tried in order on the Chinese subtitle. */
export const bannerSubtitleRulesUg: readonly KeywordRule[] = [
  { all: ['高能反转'], episodes: 20, ug: 'كۈچلۈك بۇرۇلۇش، 20 قىسىمنى ئۇدا كۆرگۈڭىز كېلىدۇ' },
  { any: ['高能反转'], ug: 'كۈچلۈك بۇرۇلۇشلار، ھەر قىسىمدا يېڭى ھەيران قالارلىق نۇقتا بار' },
  { any: ['连刷', '停不下来'], ug: 'بىر باشلىسىڭىز توختىتىش تەس بولغان قىسقا دىراما' },
  { any: ['VIP', '会员'], ug: 'ئېلانسىز، HD، تورسىز ساقلاش' },
  { any: ['签到'], ug: 'يوقلىما، كۆرۈش ۋە ھەمبەھىرلەش ئارقىلىق مۇكاپات توپلاڭ' },
  { any: ['红包', '奖励'], ug: 'يوقلىما، كۆرۈش ۋە ھەمبەھىرلەش ئارقىلىق مۇكاپات توپلاڭ' },
];

/** Banner placement labels. */
export const bannerPositionsUg: ReadonlyMap<string, string> = new Map([
  ['剧场顶部', 'تاۋېلورا ئۈستى'],
  ['会员运营位', 'VIP تەۋسىيەسى'],
  ['任务中心', 'ۋەزىپە مەركىزى'],
  ['home', 'باش بەت'],
  ['theater', 'تاۋېلورا'],
  ['drama', 'قىسقا دىراما تەپسىلاتى'],
  ['mine', 'مېنىڭ'],
  ['earn', 'پۇل تېپىش'],
]);

/** Plan descriptions by plan id. */
export const planDescriptionsUg: ReadonlyMap<string, BuiltInText> = new Map<string, BuiltInText>([
  ['week_auto', { ug: 'تۇنجى ھەپتە 1.5 يۈەن، كېيىن ھەپتىگە 4 يۈەن', zh: '首周 1.5 元，之后每周 4 元' }],
  ['week', { ug: '7 كۈن ئېلانسىز، 6 قىسىم ئالدىن كۆرۈش', zh: '7 天免广告，抢先看 6 集' }],
  ['month', { ug: '30 كۈن چەكسىز كۆرۈش ۋە تورسىز ساقلاش', zh: '30 天畅看，支持离线缓存' }],
  ['season', { ug: '90 كۈن VIP ۋە مەخسۇس بەلگە', zh: '90 天会员，专属标识' }],
]);

/** Wallet record titles by record id or by the exact Chinese title. */
export const walletTitlesUg: ReadonlyMap<string, string> = new Map([
  ['record_init', 'يېڭى ئىشلەتكۈچى مۇكاپاتى'],
  ['record_watch', 'دىراما كۆرۈش مۇكاپاتى'],
  ['每日签到红包', 'كۈندىلىك يوقلىما مۇكاپاتى'],
  ['提现申请', 'چىقىرىش ئىلتىماسى'],
  ['追剧任务奖励', 'دىراما كۆرۈش ۋەزىپە مۇكاپاتى'],
  ['每日签到', 'كۈندىلىك يوقلىما'],
  ['看完 3 集短剧', '3 قىسىم دىراما كۆرۈش مۇكاپاتى'],
  ['收藏 1 部喜欢的剧', 'ياقتۇرغان دىرامىنى ساقلاش مۇكاپاتى'],
  ['分享 1 次剧情', 'ھەمبەھىرلەش ۋەزىپە مۇكاپاتى'],
]);

/** The viewer line shown in Uyghur for the default bio. */
export const defaultBioLineUg = 'قىسقا دىرامىلارنى ياخشى كۆرىدىغان تاماشىبىن';

/** The default bios the backend gives new accounts; a bio the user wrote is never replaced. */
export const defaultBiosZh: ReadonlySet<string> = new Set(['爱看短剧的观众', '热爱短剧的观众']);

/** The remark line shown in Uyghur for the default withdrawal remark. */
export const defaultWithdrawalRemarkLineUg = 'ئىشلەتكۈچى چىقىرىش ئىلتىماسى يوللىدى';

/** The default remarks of withdrawal requests; any other remark shows as received. */
export const defaultWithdrawalRemarksZh: ReadonlySet<string> = new Set(['用户提交提现申请', '用户申请提现']);

const namesEpisodes = (text: string, count: number): boolean =>
  new RegExp(`(?<![0-9０-９])${count}\\s*集`).test(text);

export function keywordRuleMatches(rule: KeywordRule, text: string): boolean {
  const words =
    'all' in rule
      ? rule.all.every((word) => text.includes(word))
      : rule.any.some((word) => text.includes(word));
  return words && (rule.episodes === undefined || namesEpisodes(text, rule.episodes));
}
