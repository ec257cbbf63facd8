// Built-in Uyghur texts for backend content that arrives in Chinese only.

/** Whole relative-time and status phrases made by the backend. */
export const fixedTimePhrasesUg: ReadonlyMap<string, string> = new Map([
  ['刚刚', 'ھازىرلا'],
  ['今天', 'بۈگۈن'],
  ['昨天', 'تۈنۈگۈن'],
  ['7 天后到期', '7 كۈندىن كېيىن ئاخىرلىشىدۇ'],
  ['30 天后到期', '30 كۈندىن كېيىن ئاخىرلىشىدۇ'],
  ['90 天后到期', '90 كۈندىن كېيىن ئاخىرلىشىدۇ'],
  ['未开通', 'ئېچىلمىغان'],
  ['12 分钟前', '12 مىنۇت بۇرۇن'],
  ['3 分钟前', '3 مىنۇت بۇرۇن'],
  ['18 分钟前', '18 مىنۇت بۇرۇن'],
  ['1 小时前', '1 سائەت بۇرۇن'],
  ['5 分钟前', '5 مىنۇت بۇرۇن'],
  ['26 分钟前', '26 مىنۇت بۇرۇن'],
  ['2 小时前', '2 سائەت بۇرۇن'],
  ['39 分钟前', '39 مىنۇت بۇرۇن'],
  ['2 分钟前', '2 مىنۇت بۇرۇن'],
  ['31 分钟前', '31 مىنۇت بۇرۇن'],
]);

/** Genre labels. */
export const genresUg: ReadonlyMap<string, string> = new Map([
  ['全部', 'ھەممىسى'],
  ['历史古代', 'تارىخىي قەدىمىي'],
  ['逆袭', 'قايتۇرما زەربە'],
  ['甜宠', 'تاتلىق مۇھەببەت'],
  ['都市', 'شەھەر'],
  ['古装', 'قەدىمىي كىيىم'],
  ['重生', 'قايتا تۇغۇلۇش'],
  ['穿越', 'زاماندىن ھالقىش'],
  ['豪门', 'باي ئائىلە'],
  ['悬疑', 'سىرلىق'],
  ['家庭', 'ئائىلە'],
  ['职场', 'خىزمەت سورۇنى'],
  ['校园', 'مەكتەپ'],
  ['喜剧', 'كومېدىيە'],
  ['虐恋', 'ئازابلىق مۇھەببەت'],
]);

/** Drama tags. */
export const tagsUg: ReadonlyMap<string, string> = new Map([
  ['古装', 'قەدىمىي كىيىم'],
  ['权谋', 'ھوقۇق ئويۇنى'],
  ['女强', 'كۈچلۈك ئايال'],
  ['重生', 'قايتا تۇغۇلۇش'],
  ['复仇', 'ئۆچ ئېلىش'],
  ['爽感', 'راھەتلىك تۇيغۇسى'],
  ['替嫁', 'ئالماشتۇرۇلغان توي'],
  ['甜宠', 'تاتلىق مۇھەببەت'],
  ['轻喜', 'يېنىك كومېدىيە'],
  ['都市', 'شەھەر'],
  ['契约', 'توختام'],
  ['强强', 'كۈچلۈك جۈپلەر'],
]);

/** Playback-quality labels. */
export const qualityLabelsUg: ReadonlyMap<string, string> = new Map([
  ['流畅', 'راۋان'],
  ['高清', 'يۇقىرى ئېنىقلىق'],
  ['臻彩', 'ئالىي سۈپەت'],
  ['标清', 'ئادەتتىكى'],
  ['超清', 'دەرىجىدىن تاشقىرى ئېنىقلىق'],
]);

/** Playback-quality descriptions. */
export const qualityDescriptionsUg: ReadonlyMap<string, string> = new Map([
  ['省流量', 'ئېقىمنى تېجەيدۇ'],
  ['默认推荐', 'سۈكۈتتىكى تەۋسىيە'],
  ['会员画质', 'VIP سۈپىتى'],
]);

/** Plan names by plan id. */
export const planNamesUg: ReadonlyMap<string, string> = new Map([
  ['week_auto', 'ئاپتوماتىك ھەپتىلىك كارتا'],
  ['week', 'ھەپتىلىك كارتا'],
  ['month', 'ئايلىق كارتا'],
  ['season', 'پەسىللىك كارتا'],
]);

/** Plan badges by plan id. */
export const planBadgesUg: ReadonlyMap<string, string> = new Map([
  ['week_auto', 'دەسلەپكى ھەپتە ئېتىبارى'],
  ['week', 'سىناپ كۆرۈش'],
  ['month', 'تەۋسىيە'],
  ['season', '25% تېجەش'],
]);

/** Task titles by task id. */
export const taskTitlesUg: ReadonlyMap<string, string> = new Map([
  ['check_in', 'كۈندىلىك يوقلىما'],
  ['watch_three', '3 قىسىم دىراما كۆرۈش'],
  ['favorite_once', 'ياقتۇرغان بىر دىرامىنى ساقلاش'],
  ['share_once', 'بىر قېتىم ھەمبەھىرلەش'],
]);

/**
 * The Uyghur texts of one drama, held in `demoDramasUg` under the drama's id. All three fields are
 * required, so an entry cannot be added with only part of its texts. The key is an id and not
 * Chinese wording, as with the plan and task tables and unlike the genre and tag tables: an entry
 * is found whatever Chinese text comes with the drama, and a changed Chinese text does not show
 * here. An id without an entry gives undefined from `get`, so a reader has to be ready for that.
 */
export interface DemoDramaTextsUg {
  /**
   * Written without a closing full stop in all four entries, as is the subtitle. None of the
   * entries' texts contains a digit, so `keepFiguresLeftToRight` would return them unchanged; a
   * text added with a price or a date would need that step to read in the right order.
   */
  readonly title: string;
  /**
   * A short line of its own, not a cut of the description, so a change to one does not carry over
   * to the other.
   */
  readonly subtitle: string;
  /**
   * Running prose that ends with a full stop in each of the four entries, unlike the title and
   * subtitle.
   */
  readonly description: string;
}

/** The four demo dramas, by drama id. */
export const demoDramasUg: ReadonlyMap<string, DemoDramaTextsUg> = new Map([
  [
    'palace-secret',
    {
      title: 'ۋاي، ساختا نازىرنىڭ سىرى ئاشكارىلاندى',
      subtitle: 'سىر ئاشكارىلاناي دەپ قالدى',
      description: 'ئۇ بىر كېچە بوراندىن پاناھلانماقچى ئىدى، ئەمما ھوقۇق ۋە سىرلار ئۇرۇشىغا سۆرەپ كىرىلدى.',
    },
  ],
  [
    'reborn-court',
    {
      title: 'قايتا تۇغۇلۇپ سوغۇق سارادا يەڭدىم',
      subtitle: 'سوغۇق سارادىن باشلانغان غەلىبە',
      description: 'ئالدىنقى ئۆمرىدە ئۇتتۇرغان قىز بۇ قېتىم سالماقلىق ياشاپ، كونا دېلولارنى قايتا ئېچىدۇ.',
    },
  ],
  [
    'crimson-stage',
    {
      title: 'ئالماشتۇرۇلغان خانىم پەقەت ئارام ئالماقچى',
      subtitle: 'ئارام ئالغانسېرى پارلايدۇ',
      description:
        'توي كۈنى ئۇ تالىشىشنى خالىمىدى، ئەمما ھەر قېتىملىق ئارام ئېلىشى يېڭى بۇرۇلۇش ئېلىپ كېلىدۇ.',
    },
  ],
  [
    'neon-contract',
    {
      title: 'توختاملىق نىكاھتىن كېيىن ئۇ رول ئوينىمىدى',
      subtitle: 'كۈندۈزى توختام، كېچىدە سۆيگۈ',
      description: 'بىر پارچە توختام ئىككى ئادەمنى بىر سەھنىگە چىقاردى؛ ئۇ سىنارىيەگە ئەمدى بويسۇنمايدۇ.',
    },
  ],
]);
