/*
 * Pins down which text TaveStrings shows for content that arrives from the backend. In Uyghur, a
 * text sent with the item comes first, then a built-in translation found by id or by the Chinese
 * wording, then the Chinese text itself. In Chinese, the backend's Chinese field comes back
 * untouched, even when a Uyghur one is filled. Localisers differ in whether they trim the sent
 * text, and built-in translations that contain figures apply only while the Chinese text still has
 * the same figures. Most tables run one input through both languages, so a row covers the fallback
 * and the pass-through together.
 */
import { describe, expect, it } from 'vitest';
import { TaveStrings } from './tave_strings';

/**
 * Both instances serve every describe block; the cases hand content in as arguments.
 */
const zh = TaveStrings.zh;
const ug = TaveStrings.ug;

/**
 * The Uyghur fields start empty and 'd1' has no built-in text, so a plain drama() shows the last
 * fallback. The spread stands last so that a case's own fields win over these defaults.
 */
const drama = (fields: Partial<DramaFields> = {}): DramaFields => ({
  id: 'd1',
  title: '逆袭人生',
  titleUg: '',
  subtitle: '副标题',
  subtitleUg: '',
  description: '简介',
  descriptionUg: '',
  genre: '都市',
  genreUg: '',
  tags: [],
  tagsUg: [],
  ...fields,
});

/**
 * Used above its declaration, which is fine because interfaces are erased before the code runs.
 */
interface DramaFields {
  id: string;
  title: string;
  titleUg: string;
  subtitle: string;
  subtitleUg: string;
  description: string;
  descriptionUg: string;
  genre: string;
  genreUg: string;
  tags: readonly string[];
  tagsUg: readonly string[];
}

describe('drama localisers', () => {
  // The id table is asked only after the sent title has been trimmed and found empty. Three blanks
  // with id 'd1' therefore give the Chinese title, while 'palace-secret' gives its demo text
  // unless titleUg holds something, as 'A' does.
  it.each([
    ['own Uyghur title, trimmed', drama({ titleUg: '  ئۆز ماۋزۇ ' }), 'ئۆز ماۋزۇ'],
    ['blank Uyghur title falls to Chinese', drama({ titleUg: '   ' }), '逆袭人生'],
    ['demo drama by id', drama({ id: 'palace-secret' }), 'ۋاي، ساختا نازىرنىڭ سىرى ئاشكارىلاندى'],
    ['own title beats the demo text', drama({ id: 'palace-secret', titleUg: 'A' }), 'A'],
  ])('dramaTitle: %s', (_case, value, title) => {
    expect(ug.dramaTitle(value)).toBe(title);
    // Compared with the input field, so the rows with a filled titleUg also show that Chinese
    // ignores it.
    expect(zh.dramaTitle(value)).toBe(value.title);
  });

  // The three lines walk the same chain: a table entry for 'neon-contract', ' x ' trimmed to 'x',
  // and the Chinese description for an id without an entry.
  it('subtitle and description follow the same order', () => {
    expect(ug.dramaSubtitle(drama({ id: 'neon-contract' }))).toBe('كۈندۈزى توختام، كېچىدە سۆيگۈ');
    expect(ug.dramaDescription(drama({ descriptionUg: ' x ' }))).toBe('x');
    expect(ug.dramaDescription(drama())).toBe('简介');
  });

  // The genre lookup is keyed by the Chinese label, not by drama id: the default 都市 is translated,
  // 科幻 has no entry and stays as it is.
  it.each([
    [drama(), 'شەھەر'],
    [drama({ genreUg: ' ئۆزى ' }), 'ئۆزى'],
    [drama({ genre: '科幻' }), '科幻'],
  ])('dramaGenre %#', (value, genre) => {
    expect(ug.dramaGenre(value)).toBe(genre);
    expect(zh.dramaGenre(value)).toBe(value.genre);
  });

  it('genre maps a known label and keeps others', () => {
    expect(ug.genre('全部')).toBe('ھەممىسى');
    expect(ug.genre('科幻')).toBe('科幻');
    expect(zh.genre('全部')).toBe('全部');
  });

  // A filled tagsUg replaces the whole list and its items are not trimmed, hence ' a ' with its
  // blanks. Otherwise each Chinese tag is looked up alone, and an unknown one keeps its place, so
  // the list keeps its length and order.
  it('dramaTags uses Uyghur tags as sent, else maps each Chinese tag', () => {
    expect(ug.dramaTags(drama({ tags: ['权谋', '未知'] }))).toEqual(['ھوقۇق ئويۇنى', '未知']);
    expect(ug.dramaTags(drama({ tags: ['权谋'], tagsUg: [' a '] }))).toEqual([' a ']);
    expect(zh.dramaTags(drama({ tags: ['权谋'] }))).toEqual(['权谋']);
  });

  // The Uyghur order is titleUg, then the Chinese title, both trimmed, then a title built from the
  // localised drama title and the number. With number 3 and no usable title, 'palace-secret' gives
  // its Uyghur name followed by '3-قىسىم'.
  it.each([
    [{ number: 3, title: '', titleUg: '' }, 'ۋاي، ساختا نازىرنىڭ سىرى ئاشكارىلاندى 3-قىسىم'],
    [{ number: 3, title: '', titleUg: '   ' }, 'ۋاي، ساختا نازىرنىڭ سىرى ئاشكارىلاندى 3-قىسىم'],
    [{ number: 3, title: ' 第三集 ', titleUg: '' }, '第三集'],
    [{ number: 3, title: '第三集', titleUg: ' ئۈچىنچى ' }, 'ئۈچىنچى'],
  ])('episodeTitle %#', (episode, title) => {
    expect(ug.episodeTitle(drama({ id: 'palace-secret' }), episode)).toBe(title);
    // Chinese builds no title: an empty one stays empty, and ' 第三集 ' keeps its blanks.
    expect(zh.episodeTitle(drama(), episode)).toBe(episode.title);
  });
});

describe('quality and plan localisers', () => {
  // Unlike drama titles, displayLabel wins as soon as it is not the empty string, so two blanks
  // are returned as they are. Only '' leads to the label table, where 高清 has an entry and 4K does
  // not.
  it.each([
    [{ label: '高清', displayLabel: '' }, 'يۇقىرى ئېنىقلىق'],
    [{ label: '高清', displayLabel: '  ' }, '  '],
    [{ label: '4K', displayLabel: '' }, '4K'],
  ])('qualityLabel %#', (quality, label) => {
    expect(ug.qualityLabel(quality)).toBe(label);
    expect(zh.qualityLabel(quality)).toBe(quality.label);
  });

  it('qualityDescription', () => {
    expect(ug.qualityDescription({ description: '省流量', displayDescription: '' })).toBe('ئېقىمنى تېجەيدۇ');
    expect(ug.qualityDescription({ description: '省流量', displayDescription: 'x' })).toBe('x');
    expect(zh.qualityDescription({ description: '省流量', displayDescription: 'x' })).toBe('省流量');
  });

  // A nameUg made of blanks counts as missing here. The 'year' plan has no table entry either, so
  // its Chinese name is shown.
  it.each([
    [{ id: 'month', name: '月卡', nameUg: '' }, 'ئايلىق كارتا'],
    [{ id: 'month', name: '月卡', nameUg: ' ئۆز ' }, 'ئۆز'],
    [{ id: 'year', name: '年卡', nameUg: '  ' }, '年卡'],
  ])('vipName %#', (plan, name) => {
    expect(ug.vipName(plan)).toBe(name);
    expect(zh.vipName(plan)).toBe(plan.name);
  });

  // A price is never translated from a table, so an empty priceUg leaves '¥19.90' on screen
  // instead of a figure that could be out of date.
  it('vipPrice has no built-in text and vipBadge falls back by plan id', () => {
    expect(ug.vipPrice({ price: '¥19.90', priceUg: '' })).toBe('¥19.90');
    expect(ug.vipPrice({ price: '¥19.90', priceUg: ' 19.90 يۈەن ' })).toBe('19.90 يۈەن');
    expect(ug.vipBadge({ id: 'month', badge: '推荐', badgeUg: '' })).toBe('تەۋسىيە');
    expect(zh.vipBadge({ id: 'month', badge: '推荐', badgeUg: 'x' })).toBe('推荐');
  });

  // The built-in description is tied to the exact Chinese text it translates, not to the plan id
  // alone. If the backend changes a price or a count, the Chinese text is shown, because the old
  // translation would state the wrong terms.
  it.each([
    [
      'built-in text for the Chinese it translates',
      { id: 'week', description: '7 天免广告，抢先看 6 集' },
      '7 كۈن ئېلانسىز، 6 قىسىم ئالدىن كۆرۈش',
    ],
    [
      'changed price keeps the backend text',
      { id: 'week_auto', description: '首周 0.9 元，之后每周 6 元' },
      '首周 0.9 元，之后每周 6 元',
    ],
    ['unknown plan', { id: 'year', description: '365 天会员' }, '365 天会员'],
  ])('vipDescription: %s', (_case, plan, text) => {
    // The rows leave out descriptionUg and it is set here, so each plan is checked once through
    // the fallback and once with a sent text that must win, trimmed.
    expect(ug.vipDescription({ ...plan, descriptionUg: '' })).toBe(text);
    expect(ug.vipDescription({ ...plan, descriptionUg: ' ئۆز ' })).toBe('ئۆز');
    expect(zh.vipDescription({ ...plan, descriptionUg: 'x' })).toBe(plan.description);
  });
});

describe('task localisers', () => {
  // 'check_in' has entries in the task tables and 'custom' has none. Neither object carries a
  // Uyghur field, so the id is the only way to a translation.
  const task = { id: 'check_in', title: '每日签到', description: '连续签到领更多', actionLabel: '去签到' };
  const other = { id: 'custom', title: '自定义', description: '描述', actionLabel: '去做' };

  it('use the id tables in Uyghur and the backend text otherwise', () => {
    expect([ug.taskTitle(task), ug.taskAction(task), ug.taskDescription(task)]).toEqual([
      'كۈندىلىك يوقلىما',
      'يوقلىما',
      'ئۇدا يوقلىما قىلىپ تېخىمۇ كۆپ مۇكاپات ئېلىڭ',
    ]);
    expect([ug.taskTitle(other), ug.taskAction(other), ug.taskDescription(other)]).toEqual([
      '自定义',
      '去做',
      '描述',
    ]);
    expect([zh.taskTitle(task), zh.taskAction(task), zh.taskDescription(task)]).toEqual([
      '每日签到',
      '去签到',
      '连续签到领更多',
    ]);
  });
});

describe('user texts', () => {
  // The whole default name is replaced, so the digits 8812 do not reach the Uyghur text. A name
  // such as 小王 passes through unchanged.
  it.each([
    ['Tavelora用户8812', 'Tavelora ئەزاسى'],
    ['小王', '小王'],
  ])('displayUserName %j', (name, shown) => {
    expect(ug.displayUserName(name)).toBe(shown);
    expect(zh.displayUserName(name)).toBe(name);
  });

  // The match is on the full text: a bio that merely talks about dramas is the user's own and must
  // not be replaced. An empty bio stays empty and is not filled with the default.
  it.each([
    ['爱看短剧的观众', 'قىسقا دىرامىلارنى ياخشى كۆرىدىغان تاماشىبىن'],
    ['我最爱古装剧，也写剧评', '我最爱古装剧，也写剧评'],
    ['', ''],
  ])('displayUserBio replaces only the default bio: %j', (bio, shown) => {
    expect(ug.displayUserBio(bio)).toBe(shown);
    expect(zh.displayUserBio(bio)).toBe(bio);
  });

  // A remark that gives a refusal reason has to reach the user word for word, so only the standard
  // application remark is translated.
  it.each([
    ['用户提交提现申请', 'ئىشلەتكۈچى چىقىرىش ئىلتىماسى يوللىدى'],
    ['提现已退回：收款账户实名不一致', '提现已退回：收款账户实名不一致'],
    ['', ''],
  ])('withdrawalRemark replaces only the default remark: %j', (remark, shown) => {
    expect(ug.withdrawalRemark({ remark })).toBe(shown);
    expect(zh.withdrawalRemark({ remark })).toBe(remark);
  });
});

describe('message localisers', () => {
  // The default id, title and body fit the built-in texts, including the count 18, so message({})
  // is the case that gets translated and each override breaks one condition.
  const message = (fields: Partial<MessageFields>): MessageFields => ({
    id: 'msg_like',
    title: '你的评论很受欢迎',
    titleUg: '',
    body: '你的评论获得了 18 个赞。',
    bodyUg: '',
    ...fields,
  });
  interface MessageFields {
    id: string;
    title: string;
    titleUg: string;
    body: string;
    bodyUg: string;
  }

  // Blanks are ignored only when deciding whether titleUg is filled. Three blanks fall through to
  // the id table, but ' ماۋزۇ ' is returned with its blanks, unlike a drama title.
  it.each([
    ['filled Uyghur title is not used in Chinese', zh, message({ titleUg: 'x' }), '你的评论很受欢迎'],
    [
      'blank Uyghur title falls to the id table',
      ug,
      message({ titleUg: '   ' }),
      'قىزىق باھايىڭىز ياقتۇرۇلدى',
    ],
    ['unknown id shows the Chinese title', ug, message({ id: 'msg_x' }), '你的评论很受欢迎'],
    ['own Uyghur title keeps its blanks', ug, message({ titleUg: ' ماۋزۇ ' }), ' ماۋزۇ '],
  ])('messageTitle: %s', (_case, strings, value, title) => {
    expect(strings.messageTitle(value)).toBe(title);
  });

  // The built-in body for 'msg_like' names 18 likes, so a body with 52 stays Chinese. The one for
  // 'msg_update' has no figures and applies whatever the Chinese body says.
  it.each([
    ['body with the count it translates', message({}), 'باھايىڭىز 18 قېتىم ياقتۇرۇلدى.'],
    [
      'body with another count stays Chinese',
      message({ body: '你的评论获得了 52 个赞。' }),
      '你的评论获得了 52 个赞。',
    ],
    [
      'body without figures by id',
      message({ id: 'msg_update', body: '任意文案' }),
      'ساقلىغان دىرامىڭىزغا يېڭى قىسىم قوشۇلدى.',
    ],
    ['own Uyghur body', message({ bodyUg: 'ئۆز' }), 'ئۆز'],
  ])('messageBody: %s', (_case, value, body) => {
    expect(ug.messageBody(value)).toBe(body);
    expect(zh.messageBody(value)).toBe(value.body);
  });
});

describe('banner localisers', () => {
  // All texts are empty and 'b1' has no table entry, so only the fields a case sets can decide its
  // result.
  const banner = (fields: Partial<BannerFields>): BannerFields => ({
    id: 'b1',
    title: '',
    titleUg: '',
    subtitle: '',
    subtitleUg: '',
    position: '',
    ...fields,
  });
  interface BannerFields {
    id: string;
    title: string;
    titleUg: string;
    subtitle: string;
    subtitleUg: string;
    position: string;
  }

  // Order matters from the id down to the keywords. 'banner_vip_trial' is translated with 6 元,
  // drops to the VIP keyword rule with 9 元起, and stays Chinese for 限时 9 元, which has no keyword.
  // An exact title also comes before keywords: 热门短剧 has its own text, while the longer title gets
  // the general 热门 one.
  it.each([
    ['own Uyghur title, trimmed', banner({ title: '热门短剧', titleUg: ' ئۆز ' }), 'ئۆز'],
    ['id without figures', banner({ id: 'banner_reward', title: '任意' }), 'دىراما كۆرۈپ مۇكاپات ئېلىڭ'],
    [
      'priced id with its Chinese text',
      banner({ id: 'banner_vip_trial', title: '新用户 VIP 6 元起' }),
      'يېڭى ئىشلەتكۈچى VIP باھاسى 6 يۈەندىن',
    ],
    [
      'priced id with a new price: keyword rule',
      banner({ id: 'banner_vip_trial', title: '新用户 VIP 9 元起' }),
      'VIP ئەزالار ئۈچۈن ئالاھىدە تەۋسىيە',
    ],
    [
      'priced id, new text without keywords',
      banner({ id: 'banner_vip_trial', title: '限时 9 元' }),
      '限时 9 元',
    ],
    ['exact title', banner({ title: '热门短剧' }), 'قىزىق دىرامىلار'],
    ['longer title with 热门', banner({ title: '热门短剧抢先看' }), 'قىزىق قىسقا دىرامىلار'],
    ['本周 and 爆款', banner({ title: '本周必看爆款' }), 'بۇ ھەپتىدىكى قىزىق قىسقا دىرامىلار'],
    ['红包', banner({ title: '看剧领红包' }), 'دىراما كۆرۈپ مۇكاپات ئېلىڭ'],
    ['no rule', banner({ title: '新剧上线' }), '新剧上线'],
  ])('bannerTitle: %s', (_case, value, title) => {
    expect(ug.bannerTitle(value)).toBe(title);
    expect(zh.bannerTitle(value)).toBe(value.title);
  });

  // The first matching rule wins, so several rows contain more than one keyword. 高能反转 needs a real
  // 20 to reach rule 1: the 20 inside 200 or 2020 must not count, or the text would promise 20
  // episodes. The exact subtitle 高能反转 is matched before either rule, and 4 and 12 must both be
  // unchanged for the counted id's text.
  it.each([
    [
      'id wins over a 签到 subtitle',
      banner({ id: 'banner_reward', subtitle: '签到领红包' }),
      'يوقلىما، كۆرۈش، ھەمبەھىرلەش ئارقىلىق قالدۇق توپلاڭ',
    ],
    [
      '会员 and 高能反转 without 20: rule 2',
      banner({ subtitle: '会员专享高能反转' }),
      'كۈچلۈك بۇرۇلۇشلار، ھەر قىسىمدا يېڭى ھەيران قالارلىق نۇقتا بار',
    ],
    [
      '高能反转 and 20: rule 1',
      banner({ subtitle: '高能反转，一口气看20集' }),
      'كۈچلۈك بۇرۇلۇش، 20 قىسىمنى ئۇدا كۆرگۈڭىز كېلىدۇ',
    ],
    [
      '高能反转 with 200 episodes: not 20, rule 2',
      banner({ subtitle: '高能反转，连刷 200 集' }),
      'كۈچلۈك بۇرۇلۇشلار، ھەر قىسىمدا يېڭى ھەيران قالارلىق نۇقتا بار',
    ],
    [
      '高能反转 in 2020: no episode count, rule 2',
      banner({ subtitle: '2020 高能反转' }),
      'كۈچلۈك بۇرۇلۇشلار، ھەر قىسىمدا يېڭى ھەيران قالارلىق نۇقتا بار',
    ],
    ['exact subtitle', banner({ subtitle: '高能反转' }), 'كۈچلۈك بۇرۇلۇشلار'],
    [
      '签到: rule 5',
      banner({ subtitle: '每日签到' }),
      'يوقلىما، كۆرۈش ۋە ھەمبەھىرلەش ئارقىلىق مۇكاپات توپلاڭ',
    ],
    [
      'counted id with its Chinese text',
      banner({ id: 'banner_weekend_rank', subtitle: '4 部新剧更新，VIP 抢先看 12 集' }),
      '4 دىراما يېڭىلاندى، VIP ئالدىن 12 قىسىم كۆرەلەيدۇ',
    ],
    [
      'counted id with new counts: keyword rule',
      banner({ id: 'banner_weekend_rank', subtitle: '6 部新剧更新，VIP 抢先看 10 集' }),
      'ئېلانسىز، HD، تورسىز ساقلاش',
    ],
    ['own Uyghur subtitle', banner({ subtitle: '签到', subtitleUg: ' ئۆز ' }), 'ئۆز'],
  ])('bannerSubtitle: %s', (_case, value, subtitle) => {
    expect(ug.bannerSubtitle(value)).toBe(subtitle);
    expect(zh.bannerSubtitle(value)).toBe(value.subtitle);
  });

  // Lookup ignores case and outer blanks, so ' home ' and 'HOME' meet the same entry. An unknown
  // position is trimmed but keeps its capitals, giving 'Sidebar', while Chinese keeps even the
  // blanks; hence the third column.
  it.each([
    [' home ', 'باش بەت', ' home '],
    ['HOME', 'باش بەت', 'HOME'],
    [' Theater ', 'تاۋېلورا', ' Theater '],
    ['剧场顶部', 'تاۋېلورا ئۈستى', '剧场顶部'],
    ['  Sidebar ', 'Sidebar', '  Sidebar '],
  ])('bannerPosition %j', (position, uyghur, chinese) => {
    expect(ug.bannerPosition({ position })).toBe(uyghur);
    expect(zh.bannerPosition({ position })).toBe(chinese);
  });
});

describe('walletTitle', () => {
  // A known record id outranks the title, even one that names another reward. For other ids the
  // title decides: '看完 3 集短剧' carries its 3 into the Uyghur text, but the same words without
  // spaces do not match and stay Chinese.
  it.each([
    [{ id: 'record_watch', title: '每日签到' }, 'دىراما كۆرۈش مۇكاپاتى'],
    [{ id: 'r9', title: '看完 3 集短剧' }, '3 قىسىم دىراما كۆرۈش مۇكاپاتى'],
    [{ id: 'r9', title: '看完3集短剧' }, '看完3集短剧'],
    [{ id: 'r9', title: '提现申请' }, 'چىقىرىش ئىلتىماسى'],
  ])('%j', (record, title) => {
    expect(ug.walletTitle(record)).toBe(title);
    expect(zh.walletTitle(record)).toBe(record.title);
  });
});
