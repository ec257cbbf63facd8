/*
 * Pins the pure routing rules for opened notifications as tables of input and expected result. The
 * cases follow an action from the reading of untrusted host JSON, through the drama, episode or
 * link it names, to the route its type opens. Route cases pass through the real
 * normalizeTaveMessageActionType first, so they cover the normaliser and the route map together.
 * Nothing is mocked and no state is shared, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { normalizeTaveMessageActionType } from '../models/messages';
import {
  isTaveAppUpdateAction,
  normalizedPushTarget,
  pushActionSignature,
  pushEpisodeNumber,
  pushExternalUri,
  pushOpensDetail,
  pushRouteFor,
  type TavePushAction,
  tavePushActionFromJson,
} from './push_action_routing';

/**
 * Builds an action with every field empty, so a case states only the fields it is about.
 */
const action = (overrides: Partial<TavePushAction> = {}): TavePushAction => ({
  actionType: '',
  actionTarget: '',
  messageId: '',
  data: {},
  ...overrides,
});

describe('normalizedPushTarget', () => {
  // The last rows show the fallbacks. A link ending in "drama" has no segment after it, so the
  // last segment, "drama" itself, is returned. A link without a path has no segments and comes
  // back whole. In "broken%zzid" the percent-encoding cannot be decoded, so parsing fails and the
  // trimmed text is kept.
  it.each([
    ['', ''],
    ['   ', ''],
    [' 42 ', '42'],
    ['tavelora://drama/42', '42'],
    ['TAVELORA://Drama/42/extra', '42'],
    ['tavelora://drama/42?episode=7', '42'],
    ['https://share.example.com/share/drama/42?lang=zh', '42'],
    ['https://share.example.com/share/DRAMA/a%20b', 'a b'],
    ['https://share.example.com/share/drama', 'drama'],
    ['https://share.example.com/d/99', '99'],
    ['https://share.example.com', 'https://share.example.com'],
    ['broken%zzid', 'broken%zzid'],
  ])('%j names %j', (target, expected) => {
    expect(normalizedPushTarget(target)).toBe(expected);
  });
});

describe('pushEpisodeNumber', () => {
  // Extras are tried in the order episode_number, episodeNumber, episode, and a value that is not
  // positive passes the turn on. In the query, an empty "episode=" still counts as present, so
  // episodeNumber is not consulted and the result is 1. Both sources are capped: 12000 becomes
  // 9999.
  it.each<[string, Partial<TavePushAction>, number]>([
    ['no hint', {}, 1],
    ['extra episode_number', { data: { episode_number: '3' } }, 3],
    ['numeric extra', { data: { episodeNumber: 8 } }, 8],
    ['first parsable positive extra wins', { data: { episode_number: 'abc', episode: '5' } }, 5],
    ['zero extra falls through', { data: { episode_number: 0, episode: '4' } }, 4],
    ['extra above the cap', { data: { episode: '12000' } }, 9999],
    ['query episode', { actionTarget: 'tavelora://drama/42?episode=7' }, 7],
    ['query episode 0 falls back to 1', { actionTarget: 'tavelora://drama/42?episode=0' }, 1],
    ['query episode above the cap', { actionTarget: 'tavelora://drama/42?episode=12000' }, 9999],
    ['episodeNumber only when episode is absent', { actionTarget: 'x://d/1?episodeNumber=6' }, 6],
    [
      'episode present but empty hides episodeNumber',
      { actionTarget: 'x://d/1?episode=&episodeNumber=6' },
      1,
    ],
    ['extras before the query', { actionTarget: 'tavelora://drama/42?episode=7', data: { episode: 2 } }, 2],
    ['negative values are ignored', { data: { episode: '-3' } }, 1],
  ])('%s', (_name, given, expected) => {
    expect(pushEpisodeNumber(action(given))).toBe(expected);
  });
});

describe('pushActionSignature', () => {
  it('joins message, type, target, route and episode', () => {
    // The double bar before the 3 is the empty route. The episode is the computed one, so the
    // second action, which names none, still ends in 1.
    expect(
      pushActionSignature(
        action({ messageId: '0', actionType: 'drama', actionTarget: '42', data: { episode: 3 } }),
      ),
    ).toBe('0|drama|42||3');
    expect(pushActionSignature(action({ actionType: 'drama', data: { route: 'detail' } }))).toBe(
      '|drama||detail|1',
    );
  });
});

describe('pushExternalUri', () => {
  // The target is tried before the "url" extra, and a rejected candidate does not end the search.
  // Results are the href of the parsed URL, which is why the upper-case scheme comes back in lower
  // case. The URL parser alone would accept "https:relative" and take "relative" as the host, so
  // that null depends on the check made before it.
  it.each<[string, Partial<TavePushAction>, string | null]>([
    ['https target', { actionTarget: ' https://example.com/a?b=1 ' }, 'https://example.com/a?b=1'],
    ['upper-case scheme', { actionTarget: 'HTTP://example.com/' }, 'http://example.com/'],
    [
      'url extra when the target is no link',
      { actionTarget: '42', data: { url: 'https://example.com/x' } },
      'https://example.com/x',
    ],
    ['javascript is never a link', { actionTarget: 'javascript:alert(1)' }, null],
    [
      'other schemes are not opened',
      { actionTarget: 'tavelora://drama/42', data: { url: 'ftp://example.com' } },
      null,
    ],
    ['a scheme without a host', { actionTarget: 'https:relative' }, null],
    ['nothing', {}, null],
  ])('%s', (_name, given, expected) => {
    expect(pushExternalUri(action(given))).toBe(expected);
  });
});

describe('isTaveAppUpdateAction', () => {
  // An update type decides at once, whatever the target. Otherwise only url, none or an empty type
  // lets the target count, so the drama row is false despite its .apk link. In the "get?f=" row
  // the path has no .apk ending; the file name is found in the whole target. The two download rows
  // differ only in category.
  it.each<[string, string, string, boolean]>([
    ['', 'upgrade', '', true],
    ['', ' App_Update ', '', true],
    ['', 'app-update', '', true],
    ['https://cdn.example.com/tavelora-1.2.APK', 'url', '', true],
    ['https://cdn.example.com/get?f=tavelora.apk', '', '', true],
    ['https://cdn.example.com/download/tavelora/latest', 'none', 'update', true],
    ['https://cdn.example.com/download/tavelora/latest', 'none', 'news', false],
    ['https://cdn.example.com/tavelora.apk', 'drama', '', false],
    ['https://example.com/page', 'url', '', false],
  ])('target %j type %j category %j', (target, type, category, expected) => {
    expect(isTaveAppUpdateAction(target, type, category)).toBe(expected);
  });
});

describe('type → route table', () => {
  // Several inputs, such as "homepage" and "theatre", are not keys of the route map and reach it
  // only through the normaliser. Tab indexes are written as plain numbers, so a changed order of
  // the root tabs fails here.
  it.each<[string, string, ReturnType<typeof pushRouteFor>]>([
    ['homepage', '', { kind: 'tab', index: 0 }],
    ['theatre', '', { kind: 'tab', index: 1 }],
    ['tasks', '', { kind: 'tab', index: 2 }],
    ['profile', '', { kind: 'tab', index: 3 }],
    ['signin', '', { kind: 'checkIn' }],
    ['rank', '', { kind: 'screen', screen: 'rankings' }],
    ['membership', '', { kind: 'screen', screen: 'vip' }],
    ['withdraw', '', { kind: 'screen', screen: 'wallet' }],
    ['setting', '', { kind: 'screen', screen: 'settings' }],
    ['permission', '', { kind: 'screen', screen: 'permissions' }],
    ['message', '', { kind: 'messages' }],
    ['history', '', { kind: 'library', tab: 'history' }],
    ['favorites', '', { kind: 'library', tab: 'favorite' }],
    ['offline', '', { kind: 'library', tab: 'download' }],
    ['drama', '', { kind: 'drama' }],
    ['player', '', { kind: 'drama' }],
    ['', 'vip', { kind: 'screen', screen: 'vip' }],
    ['url', '', { kind: 'other' }],
    ['something_new', '', { kind: 'other' }],
  ])('type %j with route %j', (type, route, expected) => {
    expect(pushRouteFor(normalizeTaveMessageActionType(type, route))).toEqual(expected);
  });

  it('opens the detail page only for a drama action with route detail', () => {
    // The padded, capitalised route shows that the extra is trimmed and lower-cased before it is
    // compared.
    const detail = action({ actionType: 'drama', data: { route: ' Detail ' } });
    expect(pushOpensDetail(normalizeTaveMessageActionType('drama', 'detail'), detail)).toBe(true);
    // "drama" with route "episode" becomes an episode action and opens the player.
    const episode = action({ actionType: 'drama', data: { route: 'episode' } });
    expect(pushOpensDetail(normalizeTaveMessageActionType('drama', 'episode'), episode)).toBe(false);
  });
});

describe('tavePushActionFromJson', () => {
  it('keeps texts and the extras map and drops values of the wrong type', () => {
    // The number 42 is kept as its decimal text, while an object in messageId counts as absent and
    // gives an empty string.
    expect(
      tavePushActionFromJson({
        actionType: 'drama',
        actionTarget: 42,
        messageId: { x: 1 },
        data: { episode: 3 },
      }),
    ).toEqual({ actionType: 'drama', actionTarget: '42', messageId: '', data: { episode: 3 } });
    // A value that is no JSON object is read as an empty one, so the caller gets a complete blank
    // action and no exception.
    expect(tavePushActionFromJson('nonsense')).toEqual({
      actionType: '',
      actionTarget: '',
      messageId: '',
      data: {},
    });
    // Text over 2048 characters is dropped whole, not shortened, so a cut-off target can never
    // name something else.
    expect(tavePushActionFromJson({ actionTarget: 'x'.repeat(5000), data: [1] }).actionTarget).toBe('');
  });
});
