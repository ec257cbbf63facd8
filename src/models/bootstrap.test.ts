/*
 * Runs whole bootstrap snapshots, and the runtime state on its own, through their readers and
 * checks the typed result. One realistic literal serves both the field-by-field test and the
 * structured clone test, so neither may change it. The other cases pass just the fields they are
 * about and rely on the readers to fill in the rest. Together they fix which input counts as
 * missing, which is converted and which falls back to a default.
 */
import { describe, expect, it } from 'vitest';
import { apiBootstrapDataFromJson, apiRuntimeStateFromJson } from './bootstrap';
import { parseJsonKeepingOrder } from './json_readers';

/**
 * Mixes the forms the readers must accept: camel and snake case keys, an id sent as text, a
 * boolean configuration value and a list entry that is no object. It has no auth, compact, Douyin
 * or Apple renewal keys, and the test below relies on that.
 */
const realisticSnapshot = {
  banners: [
    {
      id: 'b1',
      title: '新剧上线',
      imageAsset: '/storage/uploads/b1.jpg',
      linkType: 'drama',
      linkTarget: 'd1',
    },
  ],
  dramas: [
    { id: 'd1', title: '逆光而行', episodes: [{ number: 1, unlockType: 'free' }] },
    'junk',
    { id: 'd2' },
  ],
  tasks: [{ id: 'check_in', title: '每日签到', rewardCents: 10, target: 1 }],
  messages: [{ id: 'm1', title: '系统通知', actionType: 'drama', actionTarget: 'd1' }],
  walletRecords: [{ id: 'w1', title: '签到奖励', amountCents: 10, type: 'income' }],
  orders: [{ id: 'o1', plan_id: 'p1', amount_cents: 1800, status: 'paid' }],
  withdrawals: [{ id: 'x1', amountCents: 300, status: 'pending' }],
  vipPlans: [{ id: 'p1', name: '月卡', price: '¥18.00', durationDays: 30 }],
  qualities: [
    { code: '720p', label: '高清' },
    { code: '1080p', label: '蓝光', vipRequired: true },
  ],
  commentsByDrama: { d1: [{ id: 'c1', body: '好看' }] },
  appConfig: {
    require_login_for_user_actions: '0',
    share_base_url: 'https://share.example',
    ad_enabled: false,
  },
  profile: { userId: '15', userName: '观众', avatar: '/storage/uploads/a.jpg' },
  state: { balanceCents: 120, isVip: true, likedDramaIds: ['d1'], watchedEpisodes: { d1: 3 } },
  theaterStats: { dramaCount: 2, episodeCount: 81 },
  autoRenewal: { enabled: true, provider: 'wechat', status: 'active', planId: 'p1' },
};

describe('ApiBootstrapData', () => {
  it('reads a realistic snapshot', () => {
    const snapshot = apiBootstrapDataFromJson(realisticSnapshot);
    expect(snapshot.banners.map((b) => b.id)).toEqual(['b1']);
    // 'junk' is dropped because it is not an object, while d2 stays although it has nothing but an
    // id.
    expect(snapshot.dramas.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(snapshot.tasks[0]?.id).toBe('check_in');
    expect(snapshot.messages[0]?.actionTarget).toBe('d1');
    expect(snapshot.walletRecords[0]?.type).toBe('income');
    expect(snapshot.orders[0]).toMatchObject({ planId: 'p1', amountCents: 1800 });
    expect(snapshot.withdrawals[0]?.amountCents).toBe(300);
    expect(snapshot.vipPlans[0]?.durationDays).toBe(30);
    // The first quality has no vipRequired key and reads as open to everyone.
    expect(snapshot.qualities.map((q) => q.vipRequired)).toEqual([false, true]);
    expect(snapshot.commentsByDrama.get('d1')?.[0]?.body).toBe('好看');
    // The boolean false arrives as the text 'false', which is truthy in a plain condition, so
    // users of the map must compare the text.
    expect(snapshot.appConfig.get('ad_enabled')).toBe('false');
    expect(snapshot.profile.userId).toBe(15);
    expect(snapshot.state).toMatchObject({ balanceCents: 120, isVip: true });
    expect(snapshot.state.watchedEpisodes.get('d1')).toBe(3);
    expect(snapshot.theaterStats).toMatchObject({ available: true, dramaCount: 2 });
    expect(snapshot.autoRenewal).toMatchObject({ enabled: true, status: 'active', provider: 'wechat' });
    expect(snapshot.douyinAutoRenewal.provider).toBe('douyin');
    expect(snapshot.appleAutoRenewal.provider).toBe('apple');
    expect(snapshot.auth).toBeNull();
    expect(snapshot.compact).toBe(false);
  });

  it('reads a malformed snapshot with every default', () => {
    // Nearly every section has the wrong type, such as an object for the dramas list or an array
    // for the state. Each falls back by itself, so one bad section does not spoil the snapshot.
    const snapshot = apiBootstrapDataFromJson({
      banners: 'x',
      dramas: { id: 'd1' },
      commentsByDrama: [1],
      appConfig: 'a=b',
      profile: 3,
      state: [],
      theaterStats: 'none',
      autoRenewal: null,
      auth: 'abc',
      oauth: 'wechat',
    });
    expect(snapshot.banners).toEqual([]);
    expect(snapshot.dramas).toEqual([]);
    expect(snapshot.commentsByDrama.size).toBe(0);
    expect(snapshot.appConfig.size).toBe(0);
    expect(snapshot.profile.userId).toBe(0);
    expect(snapshot.state.playbackQuality).toBe('高清');
    expect(snapshot.theaterStats.available).toBe(false);
    expect(snapshot.autoRenewal).toMatchObject({ provider: 'wechat', status: 'none', enabled: false });
    expect(snapshot.auth).toBeNull();
    expect(snapshot.oauthProvider).toBe('');
  });

  // Only the boolean true makes a snapshot compact. The flags elsewhere are looser and also accept
  // 1.
  it.each<[unknown, boolean]>([
    [undefined, false],
    ['true', false],
    [1, false],
    ['1', false],
    [true, true],
  ])('is compact for %j: %j', (compact, expected) => {
    expect(apiBootstrapDataFromJson({ compact }).compact).toBe(expected);
  });

  // A missing key gives the contract its own provider name. A key that is present but holds null,
  // a text or an object without provider gives 'wechat' instead, as the second and third rows
  // show.
  it.each<[object, string, string]>([
    [{}, 'douyin', 'apple'],
    [{ douyinAutoRenewal: null, appleAutoRenewal: 'x' }, 'wechat', 'wechat'],
    [{ douyinAutoRenewal: { provider: 'douyin' }, appleAutoRenewal: {} }, 'douyin', 'wechat'],
  ])('gives provider contracts of %j as %j and %j', (json, douyin, apple) => {
    const snapshot = apiBootstrapDataFromJson(json);
    expect(snapshot.douyinAutoRenewal.provider).toBe(douyin);
    expect(snapshot.appleAutoRenewal.provider).toBe(apple);
  });

  it('reads auth only from an object', () => {
    expect(apiBootstrapDataFromJson({}).auth).toBeNull();
    // An empty object still gives a record, with user 0 and no token, so a non-null auth alone
    // does not mean that someone is signed in.
    expect(apiBootstrapDataFromJson({ auth: {} }).auth).toEqual({
      userId: 0,
      token: '',
      expiresIn: 0,
      isNewUser: false,
      isGuest: false,
    });
    expect(apiBootstrapDataFromJson({ auth: { user_id: '15', token: 't', is_guest: 1 } }).auth).toMatchObject(
      {
        userId: 15,
        isGuest: true,
      },
    );
  });

  // The presence of the object decides, not its content: an empty one already counts as available.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [{}, true],
  ])('has theatre totals from %j: available %j', (theaterStats, available) => {
    expect(apiBootstrapDataFromJson({ theaterStats }).theaterStats.available).toBe(available);
  });

  it('reads the oauth provider', () => {
    expect(apiBootstrapDataFromJson({ oauth: { provider: ' WeChat ' } }).oauthProvider).toBe('wechat');
  });

  it('keeps the text order of numeric ids in maps', () => {
    // Written out: an object literal would already have moved the numeric keys.
    const text =
      '{"appConfig": {"b": "1", "a": "2"}, "commentsByDrama": {"12": [], "3": [{"id": "c"}]},' +
      ' "state": {"watchedEpisodes": {"30": 2, "4": 1}, "taskProgress": {"9": 1, "1": 2}}}';
    // JSON.parse would build objects that list integer-like keys in ascending order, so 3 would
    // come before 12; this parser keeps the order of the text.
    const snapshot = apiBootstrapDataFromJson(parseJsonKeepingOrder(text));
    // Spreading the keys into arrays makes their order part of the comparison.
    expect([...snapshot.appConfig.keys()]).toEqual(['b', 'a']);
    expect([...snapshot.commentsByDrama.keys()]).toEqual(['12', '3']);
    expect([...snapshot.state.watchedEpisodes.keys()]).toEqual(['30', '4']);
    expect([...snapshot.state.taskProgress.keys()]).toEqual(['9', '1']);
  });

  it('survives a structured clone unchanged', () => {
    const snapshot = apiBootstrapDataFromJson(realisticSnapshot);
    // structuredClone throws on functions and loses class prototypes, so the snapshot has to stay
    // plain data with Maps and Sets.
    expect(structuredClone(snapshot)).toEqual(snapshot);
  });
});

describe('ApiRuntimeState', () => {
  it.each<[unknown]>([['state'], [null], [[]]])('reads %j with every default', (value) => {
    const state = apiRuntimeStateFromJson(value);
    // With nothing read, the whole daily limit of 5 advertisements remains, and the next reward is
    // the first of the list, 20.
    expect(state).toMatchObject({
      balanceCents: 0,
      isVip: false,
      playbackSpeed: 1,
      playbackQuality: '高清',
      vipExpireLabel: '未开通',
      adFreeUntil: '',
      checkInMultipliers: [],
      watchAdTask: { rewards: [20, 15, 12, 10, 8], dailyLimit: 5, remainingToday: 5, nextRewardCents: 20 },
    });
    expect(state.likedDramaIds.size).toBe(0);
    expect(state.watchedEpisodes.size).toBe(0);
  });

  it('keeps a present empty text for the texts with defaults', () => {
    const state = apiRuntimeStateFromJson({ playbackQuality: '', vipExpireLabel: '' });
    expect(state.playbackQuality).toBe('');
    expect(state.vipExpireLabel).toBe('');
    // Null counts as missing and brings the default back, unlike the empty text above.
    expect(apiRuntimeStateFromJson({ playbackQuality: null }).playbackQuality).toBe('高清');
  });

  // Numeric text is converted with its fraction, '1.5' to 1.5; text that is no number gives normal
  // speed, not 0.
  it.each<[unknown, number]>([
    ['fast', 1],
    ['1.5', 1.5],
    [2, 2],
    [null, 1],
  ])('reads playbackSpeed %j as %j', (playbackSpeed, expected) => {
    expect(apiRuntimeStateFromJson({ playbackSpeed }).playbackSpeed).toBe(expected);
  });

  it('reads sets, maps and lists leniently', () => {
    const state = apiRuntimeStateFromJson({
      likedDramaIds: [1, 'a', 1],
      favoriteDramaIds: 'a',
      adUnlockedEpisodes: ['d1:3', 'd1:3'],
      watchedEpisodes: { d1: '3', d2: 2.9 },
      checkInMultipliers: [1, '2', 'x'],
      checkedInToday: 'True',
      teenMode: 1,
    });
    // Ids become text and duplicates collapse: the two 1 entries end as a single '1'.
    expect([...state.likedDramaIds]).toEqual(['1', 'a']);
    // A bare text is not taken as a list of one id.
    expect(state.favoriteDramaIds.size).toBe(0);
    expect([...state.adUnlockedEpisodes]).toEqual(['d1:3']);
    // Episode numbers are whole: '3' is converted and 2.9 is cut to 2, not rounded to 3.
    expect([...state.watchedEpisodes]).toEqual([
      ['d1', 3],
      ['d2', 2],
    ]);
    // The unreadable 'x' becomes 0 instead of being dropped, so the list keeps its length and the
    // other entries their positions.
    expect(state.checkInMultipliers).toEqual([1, 2, 0]);
    // The strict boolean reader: "True" is not true.
    expect(state.checkedInToday).toBe(false);
    expect(state.teenMode).toBe(true);
  });
});
