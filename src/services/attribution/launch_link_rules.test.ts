/*
 * Runs links through context building and target selection with a fixed clock and web host, then
 * checks the result at the level of the target. The first group covers which links name a drama or
 * a home landing, how the episode is bounded, and how a callback or source turns a launch into an
 * advertising one. The second group covers the stored JSON form, both as a round trip and with
 * loosely typed input. Tables hold the link variants, while the single tests look at attribution
 * and click identity.
 */
import { describe, expect, it } from 'vitest';
import {
  callbackOf,
  isMacroPlaceholder,
  launchContextOf,
  launchTargetFromContext,
  launchTargetFromJson,
  launchTargetIdentity,
  launchTargetToJson,
} from './launch_link_rules';

const WEB_HOST = 'tavelora.example.com';
/**
 * Date.UTC counts months from zero, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 26, 8, 0, 0);
const targetOf = (link: string) => launchTargetFromContext(launchContextOf(link, NOW), WEB_HOST);

describe('the target a link names', () => {
  // The rows cover both path layouts, query ids winning over path ids, and the episode bounds: 0
  // rises to 1, 12000 falls to 9999, and "seven" is not a decimal integer and so gives 1.
  it.each([
    ['tavelora://drama/abc_1?episode=5', 'abc_1', 5],
    ['TAVELORA://Drama/abc_1', 'abc_1', 1],
    ['tavelora://drama/abc_1?episode=0', 'abc_1', 1],
    ['tavelora://drama/abc_1?episode=12000', 'abc_1', 9999],
    ['tavelora://drama/abc_1?episode=seven', 'abc_1', 1],
    ['tavelora://drama/abc_1?episode_number=8', 'abc_1', 8],
    ['https://tavelora.example.com/share/drama/d05?episode=2', 'd05', 2],
    ['http://TAVELORA.example.com/app/drama/d05', 'd05', 1],
    ['tavelora://drama/path_id?dramaId=query_id', 'query_id', 1],
    ['https://other.example/?drama_id=q1&episode=4', 'q1', 4],
    // Decoded once by the URI parse, and once more here.
    ['tavelora://drama/abc%255F1', 'abc_1', 1],
  ])('%s → %s, episode %i', (link, dramaId, episode) => {
    expect(targetOf(link)).toMatchObject({ dramaId, episodeNumber: episode, appLandingTarget: 'drama' });
  });

  // A missing id, a foreign host and an unknown link host leave an empty candidate, which the id
  // pattern refuses. The others fail on content: 81 characters is one too many, and a dot, a slash
  // or a leftover percent sign is outside the allowed set.
  it.each([
    'https://tavelora.example.com/share/drama',
    'https://elsewhere.example/share/drama/d05',
    `tavelora://drama/${'a'.repeat(81)}`,
    'tavelora://drama/abc.1',
    'tavelora://drama/abc%2F..%2Fetc',
    'tavelora://drama/%E0%A4%A',
    'tavelora://video/abc_1',
    'not a link',
    '',
  ])('%s names no target', (link) => {
    expect(targetOf(link)).toBeNull();
  });

  it('a plain link carries only its source and no click identity', () => {
    // An exact comparison, so a field or attribution key added to plain links fails here.
    expect(targetOf('tavelora://drama/abc_1?episode=5')).toEqual({
      dramaId: 'abc_1',
      episodeNumber: 5,
      forceFirstEpisode: false,
      source: 'deeplink',
      deliveryId: '',
      launchSessionId: '',
      clickIdentity: '',
      attribution: { source: 'deeplink' },
      appLandingTarget: 'drama',
    });
  });

  it('a callback makes an Ocean Engine launch that always opens episode 1', () => {
    const target = targetOf(
      'tavelora://drama/abc_1?episode=7&callback=cb1&click_id=__CLICK_ID__&project_id=p9',
    );
    // The identity keeps four positions: click, callback, project, promotion. The unexpanded click
    // macro becomes an empty first entry and the absent promotion an empty last one.
    expect(target).toMatchObject({
      episodeNumber: 1,
      forceFirstEpisode: true,
      source: 'ocean_engine',
      attribution: { source: 'ocean_engine', callback: 'cb1', project_id: 'p9' },
      clickIdentity: JSON.stringify(['', 'cb1', 'p9', '']),
    });
    // toMatchObject ignores extra keys, so the absence of the macro value needs its own check.
    expect(target?.attribution).not.toHaveProperty('click_id');
  });

  it.each(['__CALLBACK_PARAM__', '__callback_param__'])('a placeholder callback %s is none', (value) => {
    const target = targetOf(`tavelora://drama/abc_1?episode=7&callback=${value}`);
    expect(target).toMatchObject({ episodeNumber: 7, forceFirstEpisode: false, source: 'deeplink' });
    expect(isMacroPlaceholder(value)).toBe(true);
    // A placeholder does not end the search: the later key is still read, and its value trimmed.
    expect(callbackOf({ callback: value, cb: ' real ' })).toBe('real');
  });

  it('a source naming Ocean Engine, or a link on the host "attribution", is an Ocean Engine launch', () => {
    expect(targetOf('tavelora://drama/abc_1?utm_source=OceanEngine&episode=3')?.forceFirstEpisode).toBe(true);
    expect(launchContextOf('tavelora://attribution/x?drama_id=a1', NOW).source).toBe('ocean_engine');
    // The drama has to come from the query here, because the path is not read as an id on this
    // link host.
    expect(targetOf('tavelora://attribution/x?drama_id=a1')?.source).toBe('ocean_engine');
  });

  it('a landing on home needs no drama and keeps the campaign values', () => {
    const target = targetOf(
      'tavelora://open?app_landing_target=home&project_id=p1&staff_id=__STAFF__&source=ads',
    );
    expect(target).toMatchObject({
      dramaId: '',
      appLandingTarget: 'home',
      source: 'ads',
      attribution: { app_landing_target: 'home', project_id: 'p1' },
    });
    expect(target?.attribution).not.toHaveProperty('staff_id');
  });
});

describe('the stored form of a target', () => {
  it('round-trips and keeps its identity', () => {
    const target = targetOf('tavelora://drama/abc_1?episode=7&click_id=c1');
    if (!target) throw new Error('no target');
    // The empty delivery id is left out of the JSON and read back as empty, which the equality
    // below relies on.
    const again = launchTargetFromJson(launchTargetToJson(target));
    expect(again).toEqual(target);
    expect(launchTargetIdentity(again)).toBe(
      `drama:deeplink:abc_1:7:click:${JSON.stringify(['c1', '', '', ''])}`,
    );
  });

  // An empty source is kept, while a missing one becomes "deeplink". The text "true" does not
  // force the first episode, since just the boolean does.
  it.each([
    [{ dramaId: '  ' }, { dramaId: '', appLandingTarget: 'drama', source: 'deeplink' }],
    [{ dramaId: 'a', episodeNumber: '40000' }, { episodeNumber: 9999 }],
    [
      { dramaId: 'a', episodeNumber: 'x', source: '' },
      { episodeNumber: 1, source: '' },
    ],
    [
      { appLandingTarget: 'home', forceFirstEpisode: 'true' },
      { appLandingTarget: 'home', forceFirstEpisode: false },
    ],
  ])('%j reads as %j', (json, expected) => {
    expect(launchTargetFromJson(json)).toMatchObject(expected);
  });
});
