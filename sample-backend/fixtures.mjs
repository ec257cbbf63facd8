// Catalogue fixtures of the sample backend: a dozen dramas with Chinese and Uyghur texts, banners,
// qualities, plans, tasks, messages and comments. Everything here is static; per-run state lives in
// runtime_state.mjs. The media generator reads COVER_LIST to draw the cover and banner pictures.

/** Distinct generated MP4 clips under media/clips (clip-1.mp4 … clip-6.mp4), reused across episodes. */
export const CLIP_COUNT = 6;
/** Clips that also have an HLS rendition under media/hls/clip-N/. */
export const HLS_CLIP_COUNT = 3;
/** Length of every committed clip, in seconds. */
const COMMITTED_CLIP_SECONDS = 4;
/** Dramas longer than this come with a partial episode list in the home feed. */
export const HOME_FEED_EPISODE_LIMIT = 12;

const GENRES = {
  urban: ['都市', 'شەھەر'],
  romance: ['爱情', 'مۇھەببەت'],
  costume: ['古装', 'قەدىمكى'],
  mystery: ['悬疑', 'سىرلىق'],
  family: ['家庭', 'ئائىلە'],
  comedy: ['喜剧', 'كومېدىيە'],
};

const TAGS = {
  comeback: ['逆袭', 'قايتا كۆتۈرۈلۈش'],
  sweet: ['甜宠', 'تاتلىق مۇھەببەت'],
  kin: ['亲情', 'ئائىلە مېھرى'],
  rebirth: ['重生', 'قايتا تۇغۇلۇش'],
  revenge: ['复仇', 'ئۆچ ئېلىش'],
  timeTravel: ['穿越', 'ۋاقىت ساياھىتى'],
  kid: ['萌宝', 'ئوماق بالا'],
  office: ['职场', 'خىزمەت ئورنى'],
  youth: ['青春', 'ياشلىق'],
  food: ['美食', 'يېمەكلىك'],
};

// kind: 'standard' (1–3 free, 4–5 ad, 6+ vip), 'free' (all free), 'vip' (1 free, then vip).
// hls: the episodes play from the HLS rendition.
const DRAMA_ROWS = [
  {
    id: 'd01',
    title: '归乡之路',
    titleUg: 'يۇرتقا قايتىش يولى',
    subtitle: '离家十年，她带着秘密回来了',
    subtitleUg: 'ئون يىل ئايرىلىپ، ئۇ سىر بىلەن قايتىپ كەلدى',
    description: '大城市打拼十年的林晓回到家乡小镇，发现父亲留下的老茶园藏着一段往事。',
    descriptionUg:
      'چوڭ شەھەردە ئون يىل ئىشلىگەن لىن شياۋ يۇرتىغا قايتىپ، دادىسى قالدۇرغان كونا چاي باغچىسىدىكى سىرنى بايقايدۇ.',
    genre: 'family',
    tags: ['kin', 'comeback'],
    actorLine: '林晓 / 周远',
    actorLineUg: 'لىن شياۋ / جۇ يۈەن',
    episodes: 12,
    kind: 'standard',
    color: '#7a3b2e',
    watchers: 182000,
    rating: 8.7,
    finished: true,
    updatedDaysAgo: 1,
  },
  {
    id: 'd02',
    title: '星河之约',
    titleUg: 'يۇلتۇزلار ۋەدىسى',
    subtitle: '一场跨越星河的约定',
    subtitleUg: 'يۇلتۇزلار ئارا بىر ۋەدە',
    description: '天文台实习生与神秘来客相遇，每晚十点的星空成了他们唯一的暗号。',
    descriptionUg:
      'ئاسترونومىيە رەسەتخانىسىدىكى پراكتىكانت بىر سىرلىق مېھمان بىلەن ئۇچرىشىدۇ، ھەر كېچە ئون دىكى يۇلتۇزلۇق ئاسمان ئۇلارنىڭ بىردىنبىر بەلگىسى بولىدۇ.',
    genre: 'romance',
    tags: ['sweet', 'youth'],
    actorLine: '苏婉 / 陈星',
    actorLineUg: 'سۇ ۋەن / چېن شىڭ',
    episodes: 8,
    kind: 'standard',
    hls: true,
    color: '#1f3a6b',
    watchers: 96000,
    rating: 8.9,
    finished: true,
    updatedDaysAgo: 3,
  },
  {
    id: 'd03',
    title: '城市之光',
    titleUg: 'شەھەر نۇرى',
    subtitle: '外卖小哥的逆袭人生',
    subtitleUg: 'يەتكۈزگۈچى يىگىتنىڭ قايتا كۆتۈرۈلۈشى',
    description: '凌晨三点的城市里，一位外卖骑手用一份份订单改写了自己的命运。',
    descriptionUg:
      'سەھەر سائەت ئۈچتىكى شەھەردە، بىر يەتكۈزگۈچى ھەر بىر زاكاز بىلەن ئۆز تەقدىرىنى قايتا يازىدۇ.',
    genre: 'urban',
    tags: ['comeback', 'office'],
    actorLine: '王磊 / 何雨',
    actorLineUg: 'ۋاڭ لېي / خې يۈي',
    episodes: 20,
    kind: 'standard',
    color: '#2d5a4a',
    watchers: 420000,
    rating: 9.1,
    finished: false,
    updatedDaysAgo: 0,
  },
  {
    id: 'd04',
    title: '春风十里',
    titleUg: 'باھار شامىلى',
    subtitle: '春风吹过的小巷，藏着初恋',
    subtitleUg: 'باھار شامىلى ئۆتكەن كوچىدا تۇنجى مۇھەببەت يوشۇرۇنغان',
    description: '高中同学十年后重逢，一封没寄出的信让两人重新面对当年的心意。',
    descriptionUg:
      'ئوتتۇرا مەكتەپ ساۋاقداشلىرى ئون يىلدىن كېيىن قايتا ئۇچرىشىدۇ، ئەۋەتىلمىگەن بىر پارچە خەت ئۇلارنى ئۆز كۆڭلى بىلەن يۈزلەشتۈرىدۇ.',
    genre: 'romance',
    tags: ['youth', 'sweet'],
    actorLine: '李然 / 张晴',
    actorLineUg: 'لى ران / جاڭ چىڭ',
    episodes: 6,
    kind: 'standard',
    color: '#8a5a7a',
    watchers: 54000,
    rating: 8.2,
    finished: true,
    updatedDaysAgo: 12,
  },
  {
    id: 'd05',
    title: '月下茶馆',
    titleUg: 'ئاي ئاستىدىكى چايخانا',
    subtitle: '一壶茶，一段江湖',
    subtitleUg: 'بىر چەينەك چاي، بىر ھېكايە',
    description: '老街深处的茶馆每到月圆之夜便会迎来奇怪的客人，掌柜的小女儿决定查个明白。',
    descriptionUg:
      'كونا كوچىدىكى چايخانىغا ھەر تولۇن ئاي كېچىسى غەلىتە مېھمانلار كېلىدۇ، خوجايىننىڭ كىچىك قىزى بۇنى ئېنىقلىماقچى بولىدۇ.',
    genre: 'costume',
    tags: ['timeTravel', 'food'],
    actorLine: '赵灵 / 孙默',
    actorLineUg: 'جاۋ لىڭ / سۇن مو',
    episodes: 10,
    kind: 'free',
    color: '#4a4a2a',
    watchers: 133000,
    rating: 8.5,
    finished: true,
    updatedDaysAgo: 5,
  },
  {
    id: 'd06',
    title: '雪山来信',
    titleUg: 'قارلىق تاغدىن كەلگەن خەت',
    subtitle: '一封来自雪山的信',
    subtitleUg: 'قارلىق تاغدىن كەلگەن بىر پارچە خەت',
    description: '支教老师收到一封来自雪山学校的求助信，她踏上了改变一生的旅程。',
    descriptionUg:
      'بىر ئوقۇتقۇچى قارلىق تاغدىكى مەكتەپتىن ياردەم سوراپ كەلگەن خەتنى تاپشۇرۇۋېلىپ، ھاياتىنى ئۆزگەرتىدىغان سەپەرگە ئاتلىنىدۇ.',
    genre: 'family',
    tags: ['kin', 'youth'],
    actorLine: '刘芳 / 马骁',
    actorLineUg: 'لىيۇ فاڭ / ما شياۋ',
    episodes: 15,
    kind: 'standard',
    color: '#3a5a7a',
    watchers: 78000,
    rating: 8.8,
    finished: false,
    updatedDaysAgo: 2,
  },
  {
    id: 'd07',
    title: '金色年华',
    titleUg: 'ئالتۇن يىللار',
    subtitle: '重回十八岁的那个夏天',
    subtitleUg: 'ئون سەككىز ياشلىق شۇ يازغا قايتىش',
    description: '一场意外让她回到十八岁，这一次，她要守护好身边每一个人。',
    descriptionUg:
      'بىر تاسادىپىي ۋەقە ئۇنى ئون سەككىز يېشىغا قايتۇرىدۇ، بۇ قېتىم ئۇ يېنىدىكى ھەر بىر ئادەمنى قوغدىماقچى.',
    genre: 'urban',
    tags: ['rebirth', 'kin'],
    actorLine: '吴悦 / 郑航',
    actorLineUg: 'ۋۇ يۆ / جېڭ خاڭ',
    episodes: 9,
    kind: 'standard',
    color: '#8a6a1a',
    watchers: 265000,
    rating: 8.4,
    finished: true,
    updatedDaysAgo: 20,
  },
  {
    id: 'd08',
    title: '总裁的秘密',
    titleUg: 'باشلىقنىڭ سىرى',
    subtitle: '冷面总裁的另一面',
    subtitleUg: 'سوغۇق باشلىقنىڭ يەنە بىر تەرىپى',
    description: '新来的助理发现，公司里最严厉的总裁每天深夜都会去同一家面馆。',
    descriptionUg:
      'يېڭى كەلگەن ياردەمچى شىركەتتىكى ئەڭ قاتتىق باشلىقنىڭ ھەر كۈنى يېرىم كېچىدە ئوخشاش بىر لەڭمەنخانىغا بارىدىغانلىقىنى بايقايدۇ.',
    genre: 'romance',
    tags: ['office', 'sweet'],
    actorLine: '顾言 / 林夏',
    actorLineUg: 'گۇ يەن / لىن شيا',
    episodes: 18,
    kind: 'vip',
    color: '#2a2a3a',
    watchers: 512000,
    rating: 8.1,
    finished: true,
    updatedDaysAgo: 4,
  },
  {
    id: 'd09',
    title: '小镇医生',
    titleUg: 'يېزا دوختۇرى',
    subtitle: '一个人守护一座小镇',
    subtitleUg: 'بىر كىشى بىر يېزىنى قوغدايدۇ',
    description: '年轻医生被派到偏远小镇，从被质疑到被信任，他用了整整一个冬天。',
    descriptionUg:
      'ياش دوختۇر يىراق بىر يېزىغا ئەۋەتىلىدۇ، گۇمانلىنىشتىن ئىشەنچكە ئېرىشكۈچە پۈتۈن بىر قىش ۋاقىت كېتىدۇ.',
    genre: 'family',
    tags: ['kin', 'office'],
    actorLine: '高远 / 白露',
    actorLineUg: 'گاۋ يۈەن / باي لۇ',
    episodes: 7,
    kind: 'standard',
    color: '#2a6a5a',
    watchers: 41000,
    rating: 8.6,
    finished: true,
    updatedDaysAgo: 30,
  },
  {
    id: 'd10',
    title: '海边的夏天',
    titleUg: 'دېڭىز بويىدىكى ياز',
    subtitle: '那年夏天，海风很咸',
    subtitleUg: 'شۇ يىلى ياز، دېڭىز شامىلى شور ئىدى',
    description: '渔村少年和城里来的女孩一起度过了一个难忘的暑假。',
    descriptionUg:
      'بېلىقچىلار كەنتىدىكى ئۆسمۈر بىلەن شەھەردىن كەلگەن قىز ئۇنتۇلغۇسىز بىر ياز تەتىلىنى بىللە ئۆتكۈزىدۇ.',
    genre: 'comedy',
    tags: ['youth', 'sweet'],
    actorLine: '叶青 / 许安',
    actorLineUg: 'يې چىڭ / شۈي ئەن',
    episodes: 14,
    kind: 'standard',
    color: '#1a6a8a',
    watchers: 88000,
    rating: 8.3,
    finished: false,
    updatedDaysAgo: 1,
  },
  {
    id: 'd11',
    title: '母亲的厨房',
    titleUg: 'ئانىنىڭ ئاشخانىسى',
    subtitle: '一道菜，一家人',
    subtitleUg: 'بىر تاماق، بىر ئائىلە',
    description: '母亲住院后，三个久不联系的儿女回到老房子，试着做出她拿手的那道菜。',
    descriptionUg:
      'ئانىسى دوختۇرخانىغا كىرگەندىن كېيىن، ئۇزۇندىن بېرى ئالاقىلاشمىغان ئۈچ بالىسى كونا ئۆيگە قايتىپ، ئانىسىنىڭ ئەڭ ياخشى كۆرىدىغان تامىقىنى ئېتىشكە تىرىشىدۇ.',
    genre: 'family',
    tags: ['food', 'kin'],
    actorLine: '陈慧 / 杨帆',
    actorLineUg: 'چېن خۇي / ياڭ فەن',
    episodes: 11,
    kind: 'standard',
    color: '#8a3a1a',
    watchers: 67000,
    rating: 9.0,
    finished: true,
    updatedDaysAgo: 8,
  },
  {
    id: 'd12',
    title: '命运之轮',
    titleUg: 'تەقدىر چاقى',
    subtitle: '真相只有一个',
    subtitleUg: 'ھەقىقەت پەقەت بىرلا',
    description: '一桩二十年前的旧案被重新翻出，年轻警探与退休老刑警联手追查真相。',
    descriptionUg:
      'يىگىرمە يىل ئىلگىرىكى بىر كونا دېلو قايتا ئېچىلىدۇ، ياش تەپتىشچى بىلەن پېنسىيەگە چىققان كونا ساقچى ھەقىقەتنى بىرلىكتە ئىزدەيدۇ.',
    genre: 'mystery',
    tags: ['revenge', 'comeback'],
    actorLine: '秦川 / 方宁',
    actorLineUg: 'چىن چۇەن / فاڭ نىڭ',
    episodes: 16,
    kind: 'standard',
    color: '#4a1a2a',
    watchers: 305000,
    rating: 8.9,
    finished: false,
    updatedDaysAgo: 0,
  },
];

/** The unlock type of one episode, by the drama's kind. */
export function unlockTypeFor(kind, number) {
  if (kind === 'free') return 'free';
  if (kind === 'vip') return number === 1 ? 'free' : 'vip';
  if (number <= 3) return 'free';
  if (number <= 5) return 'ad';
  return 'vip';
}

function pad2(value) {
  return String(value).padStart(2, '0');
}

/** Local date-time text with a blank between date and time, the way the backend sends it. */
export function localDateTime(ms) {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/** Local calendar date as YYYY-MM-DD. */
export function localDate(ms) {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The clip (1-based) that plays for one episode; neighbouring episodes get different clips. */
export function clipFor(dramaIndex, number, count) {
  return ((dramaIndex + number - 1) % count) + 1;
}

/**
 * The clip of a drama's episode in a media set (`clipCount`, `hlsClipCount`): HLS dramas draw from
 * the clips that have an HLS rendition.
 */
export function episodeClip(media, drama, number) {
  return clipFor(drama.clipIndex, number, drama.hls ? media.hlsClipCount : media.clipCount);
}

/** "m:ss" of a length in seconds, as an episode's duration label. */
export function durationLabel(seconds) {
  const whole = Math.round(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The committed clips, as far as the catalogue needs them (see media_sets.mjs). */
const COMMITTED_MEDIA = {
  clipCount: CLIP_COUNT,
  hlsClipCount: HLS_CLIP_COUNT,
  clipSeconds: () => COMMITTED_CLIP_SECONDS,
};

/** Media paths of one episode, relative to the origin. */
export function episodeMediaPath(drama, number) {
  return drama.hls ? `/media/${drama.id}/${number}/index.m3u8` : `/media/${drama.id}/${number}.mp4`;
}

export function episodeMp4Path(drama, number) {
  return `/media/${drama.id}/${number}.mp4`;
}

function buildEpisodes(row, index, media) {
  const mapped = { clipIndex: index, hls: row.hls === true };
  const episodes = [];
  for (let number = 1; number <= row.episodes; number += 1) {
    episodes.push({
      number,
      title: `第${number}集`,
      titleUg: `${number}-قىسىم`,
      durationLabel: durationLabel(media.clipSeconds(episodeClip(media, mapped, number))),
      videoUrl: episodeMediaPath(row, number),
      unlockType: unlockTypeFor(row.kind, number),
    });
  }
  return episodes;
}

/**
 * Builds the drama records (full episode lists) with dates relative to `nowMs`; the episodes' lengths
 * are those of the clips they play in `media` (the committed clips unless given).
 */
export function buildDramas(nowMs, media = COMMITTED_MEDIA) {
  return DRAMA_ROWS.map((row, index) => {
    const [genre, genreUg] = GENRES[row.genre];
    const viewerCount = row.watchers + 1000 * (index + 1);
    return {
      id: row.id,
      title: row.title,
      titleUg: row.titleUg,
      subtitle: row.subtitle,
      subtitleUg: row.subtitleUg,
      description: row.description,
      descriptionUg: row.descriptionUg,
      genre,
      genreUg,
      licenseType: '网络微短剧',
      licenseNumber: `网微剧审字（2025）第${100 + index}号`,
      coverAsset: `/storage/uploads/covers/${row.id}.jpg`,
      tags: row.tags.map((tag) => TAGS[tag][0]),
      tagsUg: row.tags.map((tag) => TAGS[tag][1]),
      bullets: [row.kind === 'free' ? '全集免费' : '前3集免费', `全${row.episodes}集`],
      bulletsUg: [
        row.kind === 'free' ? 'ھەممە قىسىم ھەقسىز' : 'ئالدىنقى 3 قىسىم ھەقسىز',
        `جەمئىي ${row.episodes} قىسىم`,
      ],
      episodes: buildEpisodes(row, index, media),
      watchers: row.watchers,
      viewerCount,
      playbackCount: viewerCount * 3,
      likes: Math.round(row.watchers / 7),
      favorites: Math.round(row.watchers / 11),
      comments: 3,
      shares: Math.round(row.watchers / 50),
      progress: 0,
      actorLine: row.actorLine,
      actorLineUg: row.actorLineUg,
      updateStatus: row.finished ? 'finished' : 'serializing',
      rating: row.rating,
      isFree: row.kind === 'free',
      isVip: row.kind === 'vip',
      updatedAt: localDateTime(nowMs - row.updatedDaysAgo * DAY_MS),
      createdAt: localDateTime(nowMs - (row.updatedDaysAgo + 40) * DAY_MS),
      episodeCount: row.episodes,
      episodesComplete: true,
      status: 'active',
      // Not part of the reply: used by the media routes.
      hls: row.hls === true,
      clipIndex: index,
    };
  });
}

/** A drama as the reply carries it (without the server's own fields). */
export function dramaJson(drama, { partial = false } = {}) {
  const { hls: _hls, clipIndex: _clipIndex, ...json } = drama;
  if (partial && drama.episodes.length > HOME_FEED_EPISODE_LIMIT) {
    json.episodes = drama.episodes.slice(0, HOME_FEED_EPISODE_LIMIT);
    json.episodesComplete = false;
  }
  return json;
}

// The descriptions are the texts the client has built-in Uyghur for, and the display texts stay empty
// so that translation shows (a display text the backend sends wins in every language).
export const QUALITIES = [
  {
    code: 'sd',
    label: '标清',
    description: '省流量',
    baiduStreamType: 'M3U8_AUTO_360',
    resolutionLabel: '360P',
    vipRequired: false,
    displayLabel: '',
    displayDescription: '',
  },
  {
    code: 'hd',
    label: '高清',
    description: '默认推荐',
    baiduStreamType: 'M3U8_AUTO_540',
    resolutionLabel: '540P',
    vipRequired: false,
    displayLabel: '',
    displayDescription: '',
  },
  {
    code: 'fhd',
    label: '超清',
    description: '会员画质',
    baiduStreamType: 'M3U8_AUTO_720',
    resolutionLabel: '720P',
    vipRequired: true,
    displayLabel: '',
    displayDescription: '',
  },
];

/**
 * What the play reply reports per quality: the VOD definition (transcoding template) of the MP4 and
 * the HLS rendition, and the stream type of the MP4 one (the HLS one is the quality's own). The
 * bitrate is the served media set's (media_sets.mjs).
 */
export const RENDITIONS = {
  sd: { mp4Definition: 100010, hlsDefinition: 100210, mp4StreamType: 'MP4_360' },
  hd: { mp4Definition: 100020, hlsDefinition: 100220, mp4StreamType: 'MP4_540' },
  fhd: { mp4Definition: 100030, hlsDefinition: 100230, mp4StreamType: 'MP4_720' },
};

export const DEFAULT_QUALITY = 'hd';

export const BANNERS = [
  {
    id: 'b1',
    title: '城市之光 热播中',
    titleUg: 'شەھەر نۇرى قىزىق قويۇلۇۋاتىدۇ',
    subtitle: '外卖小哥的逆袭人生',
    subtitleUg: 'يەتكۈزگۈچى يىگىتنىڭ قايتا كۆتۈرۈلۈشى',
    imageAsset: '/storage/uploads/banners/b1.jpg',
    linkType: 'drama',
    linkTarget: 'd03',
    position: '剧场顶部',
  },
  {
    id: 'b2',
    title: '会员畅看全部短剧',
    titleUg: 'ئەزا بولۇپ ھەممە قىسقا فىلىملەرنى كۆرۈڭ',
    subtitle: '开通会员，免广告看全集',
    subtitleUg: 'ئەزا بولۇپ، ئېلانسىز تولۇق كۆرۈڭ',
    imageAsset: '/storage/uploads/banners/b2.jpg',
    linkType: 'vip',
    linkTarget: '',
    position: '会员运营位',
  },
  {
    id: 'b3',
    title: '每日签到领金币',
    titleUg: 'ھەر كۈنى ئىمزا قويۇپ تەڭگە ئېلىڭ',
    subtitle: '看剧也能赚钱',
    subtitleUg: 'فىلىم كۆرۈپ پۇل تېپىڭ',
    imageAsset: '/storage/uploads/banners/b3.jpg',
    linkType: 'task',
    linkTarget: 'check_in',
    position: '任务中心',
  },
];

// The month plan renews through WeChat and Douyin contracts and as an Apple subscription; the quarter
// plan through WeChat and Apple; the year plan is bought once (its Apple product does not renew).
export const VIP_PLANS = [
  {
    id: 'vip_month',
    name: '月度会员',
    nameUg: 'ئايلىق ئەزا',
    price: '¥19.90',
    priceUg: '¥19.90',
    description: '30天免广告畅看',
    descriptionUg: '30 كۈن ئېلانسىز كۆرۈش',
    badge: '热门',
    badgeUg: 'قىزىق',
    durationDays: 30,
    autoRenewEnabled: true,
    wechatContractPlanId: 'wxpap_vip_month',
    firstPriceCents: 1990,
    renewPriceCents: 1990,
    renewCycleDays: 30,
    renewalGraceDays: 3,
    renewalReminderDays: 1,
    contractDisplayName: '连续包月会员',
    douyinContractEnabled: true,
    douyinContractServiceId: 'dy_sign_tavelora_vip',
    douyinContractPackageId: 'dy_pkg_vip_month',
    douyinFirstPriceCents: 1990,
    douyinFirstPeriodDays: 30,
    douyinRenewPriceCents: 1990,
    douyinRenewCycleDays: 30,
    douyinContractDisplayName: '抖音连续包月会员',
    douyinContractDisplayNameUg: 'دويىن ئۇدا ئايلىق ئەزا',
    appleProductId: 'com.tavelora.vip.month.auto',
    appleAutoRenewable: true,
    appleIntroPriceCents: 1200,
    appleIntroPeriodDays: 30,
    appleRenewPriceCents: 2500,
    appleRenewCycleDays: 30,
  },
  {
    id: 'vip_quarter',
    name: '季度会员',
    nameUg: 'پەسىللىك ئەزا',
    price: '¥49.90',
    priceUg: '¥49.90',
    description: '90天免广告畅看',
    descriptionUg: '90 كۈن ئېلانسىز كۆرۈش',
    badge: '',
    badgeUg: '',
    durationDays: 90,
    autoRenewEnabled: true,
    wechatContractPlanId: 'wxpap_vip_quarter',
    firstPriceCents: 4990,
    renewPriceCents: 4990,
    renewCycleDays: 90,
    renewalGraceDays: 3,
    renewalReminderDays: 3,
    contractDisplayName: '连续包季会员',
    douyinContractEnabled: false,
    douyinContractServiceId: '',
    douyinContractPackageId: '',
    douyinFirstPriceCents: 0,
    douyinFirstPeriodDays: 0,
    douyinRenewPriceCents: 0,
    douyinRenewCycleDays: 0,
    douyinContractDisplayName: '',
    douyinContractDisplayNameUg: '',
    appleProductId: 'com.tavelora.vip.quarter.auto',
    appleAutoRenewable: true,
    appleIntroPriceCents: 0,
    appleIntroPeriodDays: 0,
    appleRenewPriceCents: 6800,
    appleRenewCycleDays: 90,
  },
  {
    id: 'vip_year',
    name: '年度会员',
    nameUg: 'يىللىق ئەزا',
    price: '¥168.00',
    priceUg: '¥168.00',
    description: '365天免广告畅看',
    descriptionUg: '365 كۈن ئېلانسىز كۆرۈش',
    badge: '超值',
    badgeUg: 'ئەرزان',
    durationDays: 365,
    autoRenewEnabled: false,
    wechatContractPlanId: '',
    firstPriceCents: 16800,
    renewPriceCents: 16800,
    renewCycleDays: 365,
    renewalGraceDays: 0,
    renewalReminderDays: 0,
    contractDisplayName: '',
    douyinContractEnabled: false,
    douyinContractServiceId: '',
    douyinContractPackageId: '',
    douyinFirstPriceCents: 0,
    douyinFirstPeriodDays: 0,
    douyinRenewPriceCents: 0,
    douyinRenewCycleDays: 0,
    douyinContractDisplayName: '',
    douyinContractDisplayNameUg: '',
    appleProductId: 'com.tavelora.vip.year',
    appleAutoRenewable: false,
    appleIntroPriceCents: 0,
    appleIntroPeriodDays: 0,
    appleRenewPriceCents: 0,
    appleRenewCycleDays: 0,
  },
];

/** An auto-renewal record of a provider without a contract (every account starts with three). */
export function buildNoContract(provider) {
  return {
    enabled: false,
    provider,
    id: '',
    planId: '',
    planName: '',
    planNameUg: '',
    status: 'none',
    firstPriceCents: 0,
    renewPriceCents: 0,
    renewCycleDays: 0,
    currentPeriodStart: '',
    currentPeriodEnd: '',
    nextChargeAt: '',
    lastChargeAt: '',
    retryCount: 0,
    nextRetryAt: '',
    cancelRequestedAt: '',
    cancelledAt: '',
    cancelReason: '',
    lastError: '',
    canCancel: false,
    renewalOrders: [],
  };
}

/**
 * A signed contract whose first period was charged just now: one paid renewal order. WeChat and
 * Douyin contracts are cancelled through the app; an Apple subscription only in the App Store.
 */
export function buildSignedContract({
  provider,
  userId,
  status = 'active',
  planId = 'vip_month',
  planName = '连续包月',
  planNameUg = '',
  firstPriceCents,
  renewPriceCents = 1990,
  renewCycleDays = 30,
  nowMs = Date.now(),
}) {
  const first = firstPriceCents ?? renewPriceCents;
  const periodEndMs = nowMs + renewCycleDays * DAY_MS;
  const signedAt = localDateTime(nowMs);
  const id = `ct_${provider}_${userId}`;
  return {
    ...buildNoContract(provider),
    enabled: true,
    id,
    planId,
    planName,
    planNameUg,
    status,
    firstPriceCents: first,
    renewPriceCents,
    renewCycleDays,
    currentPeriodStart: signedAt,
    currentPeriodEnd: localDateTime(periodEndMs),
    // The next charge runs a day before the period ends, so a failed one can be retried in time.
    nextChargeAt: localDateTime(periodEndMs - DAY_MS),
    lastChargeAt: signedAt,
    // Only a running contract can be ended; the store's own is ended in the store.
    canCancel: provider !== 'apple' && (status === 'active' || status === 'signed'),
    renewalOrders: [
      {
        id: `${id}_r1`,
        orderId: `ord_${id}_1`,
        amountCents: first,
        periodStart: signedAt,
        periodEnd: localDateTime(periodEndMs),
        status: 'paid',
        attemptNo: 1,
        providerTradeNo: `sample_trade_${id}_1`,
        errorMessage: '',
        acceptedAt: signedAt,
        paidAt: signedAt,
        failedAt: '',
        createdAt: signedAt,
      },
    ],
  };
}

// Every backend text that a reply carries gets its Uyghur twin ("titleUg" beside "title"); a reply
// in Uyghur gives the twin in the main field (reply_language.mjs).
export const TASKS = [
  {
    id: 'check_in',
    title: '每日签到',
    titleUg: 'كۈندىلىك يوقلىما',
    description: '连续签到奖励翻倍',
    descriptionUg: 'ئۇدا يوقلىما قىلىپ تېخىمۇ كۆپ مۇكاپات ئېلىڭ',
    rewardCents: 8,
    target: 1,
    actionLabel: '签到',
    actionLabelUg: 'يوقلىما',
  },
  {
    id: 'watch_three',
    title: '看3集短剧',
    titleUg: '3 قىسىم دىراما كۆرۈش',
    description: '每天看满3集领取奖励',
    descriptionUg: 'ھەر قانداق دىرامىدىن 3 قىسىم كۆرۈپ مۇكاپات ئېلىڭ',
    rewardCents: 30,
    target: 3,
    actionLabel: '去观看',
    actionLabelUg: 'كۆرۈش',
  },
  {
    id: 'share_once',
    title: '分享一部短剧',
    titleUg: 'بىر قېتىم ھەمبەھىرلەش',
    description: '分享给好友即可领取',
    descriptionUg: 'دوستلىرىڭىز بىلەن قىزىق بۇرۇلۇشلارنى مۇزاكىرە قىلىڭ',
    rewardCents: 20,
    target: 1,
    actionLabel: '去分享',
    actionLabelUg: 'ھەمبەھىرلەش',
  },
];

/** Titles of the wallet's ledger lines: [Chinese, Uyghur]. */
export const LEDGER_TITLES = {
  checkIn: ['每日签到', 'كۈندىلىك يوقلىما'],
  watchAd: ['看广告赚金币', 'ئېلان كۆرۈش مۇكاپاتى'],
  exchangeVipDay: ['金币兑换会员1天', 'تىللاغا 1 كۈنلۈك VIP ئالماشتۇرۇش'],
  exchangeAdFreeDay: ['金币兑换免广告1天', 'تىللاغا 1 كۈنلۈك ئېلانسىز ئالماشتۇرۇش'],
  withdraw: ['微信提现', 'ئۈندىدارغا پۇل چىقىرىش'],
  withdrawRefund: ['提现退回', 'پۇل چىقىرىش قايتۇرۇلدى'],
  guestCoins: ['游客金币转入', 'مېھمان ھالىتىدىكى تىللا قوشۇلدى'],
};

/** The ledger title of a task's reward: the task's own title. */
export function taskLedgerTitle(task) {
  return [task.title, task.titleUg];
}

/** Messages of the message centre; `sentDaysAgo` becomes the sent time. */
const MESSAGE_ROWS = [
  {
    id: 'm1',
    title: '欢迎来到 Tavelora',
    titleUg: 'Tavelora غا خۇش كەلدىڭىز',
    body: '海量短剧每日更新，快去看看吧。',
    bodyUg: 'نۇرغۇن قىسقا فىلىملەر ھەر كۈنى يېڭىلىنىدۇ، تېزدىن كۆرۈپ بېقىڭ.',
    category: 'system',
    actionType: 'home',
    actionTarget: '',
    sentDaysAgo: 2,
  },
  {
    id: 'm2',
    title: '《城市之光》更新啦',
    titleUg: '«شەھەر نۇرى» يېڭىلاندى',
    body: '你追的剧更新到第20集。',
    bodyUg: 'سىز كۆرۈۋاتقان فىلىم 20-قىسىمغىچە يېڭىلاندى.',
    category: 'update',
    actionType: 'drama',
    actionTarget: 'd03',
    sentDaysAgo: 0,
  },
];

export function buildMessages(nowMs) {
  return MESSAGE_ROWS.map(({ sentDaysAgo, ...row }) => {
    const sentAt = localDateTime(nowMs - sentDaysAgo * DAY_MS);
    return {
      ...row,
      timeLabel: sentDaysAgo === 0 ? '今天' : `${sentDaysAgo}天前`,
      iconName: row.category === 'update' ? 'movie' : 'notifications',
      audience: 'all',
      status: 'sent',
      route: '',
      episodeNumber: 0,
      sendPush: false,
      publishAt: sentAt,
      sentAt,
    };
  });
}

const COMMENT_ROWS = [
  ['小雨', '太好看了，一口气看到现在！', 1, 2500],
  ['ئايگۈل', 'ناھايىتى ياخشى فىلىم ئىكەن!', 1, 3100],
  ['阿杰', '结局猜不到，期待更新', 2, 1200],
];

/** Three comments per drama; episode numbers 1, 1 and 2. */
export function buildComments(dramas) {
  const byDrama = {};
  for (const drama of dramas) {
    byDrama[drama.id] = COMMENT_ROWS.map(([authorName, body, episodeNumber, positionMs], index) => ({
      id: `${drama.id}-c${index + 1}`,
      dramaId: drama.id,
      episodeNumber,
      playbackPositionMs: positionMs,
      body,
      likes: 12 - index * 5,
      status: 'approved',
      authorName,
      timeLabel: `${index + 1}小时前`,
    }));
  }
  return byDrama;
}

/** What one coin exchange costs, in cents; the client reads the same prices from the configuration. */
export const EXCHANGE_COSTS = { vip_day: 300, ad_free_day: 100 };

// Remote-configuration keys a test or a demo switched, by the backend's origin (one per running backend).
const configOverrides = new Map();
// The configuration each running backend serves, by the origins it has been asked under.
const configChoices = new Map();

/** Sets keys of the remote configuration served from `origin`; null forgets them all. */
export function overrideAppConfig(origin, values) {
  if (values === null) configOverrides.delete(origin);
  else configOverrides.set(origin, { ...configOverrides.get(origin), ...values });
}

/** The remote configurations a backend can serve (see `APP_CONFIGS`). */
export const APP_CONFIG_NAMES = ['guest_demo', 'operator'];

/** Serves the configuration `name` from `origin`. */
export function chooseAppConfig(origin, name) {
  if (!APP_CONFIG_NAMES.includes(name)) throw new Error(`unknown app configuration ${name}`);
  configChoices.set(origin, name);
}

/** The remote configuration served from `origin`: its chosen one (the guest demo unless chosen), then the switched keys. */
export function buildAppConfig(origin) {
  const name = configChoices.get(origin) ?? 'guest_demo';
  return {
    ...APP_CONFIGS[name](origin),
    ...configOverrides.get(origin),
  };
}

/** Megabytes one downloaded drama takes in the offline cache. */
export const CACHE_PER_DOWNLOAD_MB = 86;

/** Keys both configurations set alike. */
function commonAppConfig(origin) {
  return {
    require_login_for_user_actions: '0',
    share_base_url: origin,
    wechat_login_enabled: '1',
    wechat_app_id: 'wx_sample_app',
    douyin_login_enabled: '0',
    wallet_exchange_enabled: '1',
    wallet_exchange_vip_day_coins: String(EXCHANGE_COSTS.vip_day),
    wallet_exchange_adfree_day_coins: String(EXCHANGE_COSTS.ad_free_day),
    withdraw_min_cents: '300',
    withdraw_amounts_cents: '300,1000,3000,5000',
    cache_per_download_mb: String(CACHE_PER_DOWNLOAD_MB),
  };
}

const APP_CONFIGS = {
  /** The tests' configuration: no sign-in demanded, advertising and payments off. */
  guest_demo: (origin) => ({
    ...commonAppConfig(origin),
    ad_display_enabled: '0',
    ad_preload_enabled: '0',
    ad_telemetry_enabled: '0',
    ad_splash_on_deeplink_enabled: '0',
    ad_slot_theater_feed_enabled: '0',
    ad_slot_home_feed_draw_enabled: '0',
    wechat_pay_enabled: '0',
    douyin_pay_enabled: '0',
    douyin_contract_enabled: '0',
    app_trial_sign_enabled: '0',
    vip_first_charge_promo_enabled: '0',
    playback_tencent_vod_controller_preload: '0',
  }),
  /**
   * An operator's configuration for this client (docs/remote-configuration.md): both payment
   * channels, the Douyin contract and the weekly WeChat card signed in the mini program; advertising
   * keys left to the client's defaults; one media element per episode, so neighbours preload.
   */
  operator: (origin) => ({
    ...commonAppConfig(origin),
    wechat_pay_enabled: '1',
    douyin_pay_enabled: '1',
    douyin_contract_enabled: '1',
    app_trial_sign_enabled: '1',
    wechat_mp_launch_type: '0',
    playback_single_hls_controller: '0',
  }),
};

/** The released package the update check describes. */
const LATEST_RELEASE = {
  versionName: '1.0.0',
  versionCode: 100,
  minVersionCode: 1,
  fileName: 'tavelora-1.0.0.apk',
  fileSize: 25_165_824,
  sha256: '9f2b5c1e7a4d3086b1c2e5f7a9d0c3b6e8f1a4d7c0b3e6f9a2d5c8b1e4f7a0d3',
  publishedDaysAgo: 3,
};

/**
 * The update check's "update": the latest release with its texts, address and checksum. Whether it
 * counts as an update is the caller's flags (both false unless a test turns them on); the package
 * address is where a release server would serve it, not served here.
 */
export function buildAppUpdate(origin, { hasUpdate = false, forceUpdate = false } = {}, nowMs = Date.now()) {
  const release = LATEST_RELEASE;
  const title = '发现新版本';
  const message = '修复已知问题，播放更稳定。';
  const releaseNotes = '1. 播放更流畅\n2. 新增维吾尔语界面\n3. 修复已知问题';
  return {
    hasUpdate,
    forceUpdate,
    latestVersionName: release.versionName,
    latestVersionCode: release.versionCode,
    minVersionCode: release.minVersionCode,
    title,
    titleZh: title,
    titleUg: 'يېڭى نەشرى بار',
    message,
    messageZh: message,
    messageUg: 'مەلۇم مەسىلىلەر ئوڭشالدى، قويۇش تېخىمۇ مۇقىم.',
    releaseNotes,
    releaseNotesZh: releaseNotes,
    releaseNotesUg: '1. قويۇش تېخىمۇ راۋان\n2. ئۇيغۇرچە كۆرۈنمە يۈز قوشۇلدى\n3. مەلۇم مەسىلىلەر ئوڭشالدى',
    apkUrl: `${origin}/downloads/${release.fileName}`,
    fileName: release.fileName,
    fileSize: release.fileSize,
    sha256: release.sha256,
    publishedAt: localDateTime(nowMs - release.publishedDaysAgo * DAY_MS),
  };
}

/** What the media generator draws: one line per picture (kind, id, colour, text). */
export const COVER_LIST = [
  ...DRAMA_ROWS.map((row) => ({ kind: 'covers', id: row.id, color: row.color, text: row.title })),
  { kind: 'banners', id: 'b1', color: '#2d5a4a', text: '城市之光' },
  { kind: 'banners', id: 'b2', color: '#6a4a1a', text: '会员畅看' },
  { kind: 'banners', id: 'b3', color: '#1a4a6a', text: '每日签到' },
];
