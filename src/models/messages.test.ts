/*
 * Checks how raw JSON becomes message records and how a record's free-form action type and route
 * turn into one canonical action. The first group reads replies through the JSON readers. The
 * second feeds type and route pairs straight to the normaliser. The third builds messages from
 * JSON and asks for the resolved type, the resolved target and whether an action is offered, so it
 * covers reading and resolving together.
 */
import { describe, expect, it } from 'vitest';
import {
  apiMessagesDataFromJson,
  appMessageFromJson,
  appMessageHasAction,
  appMessageResolvedActionTarget,
  appMessageResolvedActionType,
  normalizeTaveMessageActionType,
} from './messages';

describe('AppMessage', () => {
  // Covers three ways a text can be absent: empty (category, actionType), null (audience) and no
  // key at all (status). Each ends at the field's own default.
  it('gives defaults to empty and missing texts alike', () => {
    const message = appMessageFromJson({ category: '', actionType: '', audience: null });
    expect(message).toMatchObject({
      category: 'system',
      actionType: 'none',
      audience: 'all',
      status: 'sent',
    });
  });

  // Each row gives the JSON, the expected target and the expected episode. The third row shows the
  // key order at work: the null actionTarget is passed over for drama_id, and episode_number "2"
  // is read as 2 and beats episode 4. With no episode key the number is 0.
  it.each<[object, string, number]>([
    [{ dramaId: 'd1' }, 'd1', 0],
    [{ action_target: 't', drama_id: 'd1', episode: 4 }, 't', 4],
    [{ actionTarget: null, drama_id: 'd2', episode_number: '2', episode: 4 }, 'd2', 2],
  ])('reads target and episode of %j', (json, target, episode) => {
    const message = appMessageFromJson(json);
    expect(message.actionTarget).toBe(target);
    expect(message.episodeNumber).toBe(episode);
  });

  it('reads sendPush leniently', () => {
    expect(appMessageFromJson({ send_push: 'YES' }).sendPush).toBe(true);
  });

  it('reads a messages reply', () => {
    // The bare 7 is not an object, so it is dropped from the list instead of becoming a message
    // full of defaults.
    const data = apiMessagesDataFromJson({ messages: [{ id: 'm1' }, 7], state: { readMessageIds: ['m1'] } });
    expect(data.messages.map((m) => m.id)).toEqual(['m1']);
    expect(data.state.readMessageIds.has('m1')).toBe(true);
  });
});

describe('normalizeTaveMessageActionType', () => {
  // Columns are type, route and expected action. A type other than empty or "none" wins over the
  // route, as "url" with "home" shows; the one exception is a drama type with an episode route,
  // which becomes "episode".
  it.each<[string, string, string]>([
    ['HOME-PAGE', '', 'home'],
    ['none', 'player', 'episode'],
    ['drama', 'play', 'episode'],
    ['drama_update', 'Episode', 'episode'],
    ['', '', ''],
    ['url', 'home', 'url'],
    ['  Sign-In ', '', 'check_in'],
    [' Custom-Thing ', '', 'custom_thing'],
    ['none', 'Theatre', 'theater'],
    // "none" hands over to the route, so an empty route gives the empty text.
    ['none', '', ''],
    ['none', 'none', 'none'],
    ['drama', 'home', 'drama'],
    ['settings', '', 'settings'],
    ['cache', '', 'library_downloads'],
    ['upgrade', '', 'app_update'],
  ])('normalises %j with route %j to %j', (type, route, expected) => {
    expect(normalizeTaveMessageActionType(type, route)).toBe(expected);
  });
});

describe('resolved message actions', () => {
  // The last two columns are separate answers: a type can resolve and still offer nothing, as with
  // "lottery" or a url without a target.
  it.each<[string, object, string, boolean]>([
    [
      'an update about a drama',
      { actionType: 'none', actionTarget: 'd1', category: ' Update ' },
      'drama',
      true,
    ],
    [
      'a system note with a target',
      { actionType: 'none', actionTarget: 'd1', category: 'system' },
      '',
      false,
    ],
    ['no action type at all', { actionTarget: 'd1' }, '', false],
    ['a url without target', { actionType: 'url' }, 'url', false],
    ['a url with a route', { actionType: 'url', route: ' https://x ' }, 'url', true],
    ['a mailto url', { actionType: 'url', actionTarget: 'mailto:a@b.c' }, 'url', true],
    // A link that would run script or read local data is no action at all.
    ['a script url', { actionType: 'url', actionTarget: 'javascript:alert(1)' }, 'url', false],
    ['a data url', { actionType: 'url', actionTarget: ' data:text/html,<b>x</b>' }, 'url', false],
    ['a file url as route', { actionType: 'url', route: 'file:///sdcard/x.html' }, 'url', false],
    ['a vip action', { actionType: 'vip' }, 'vip', true],
    ['a route only', { actionType: 'none', route: 'home' }, 'home', true],
    ['an unknown action', { actionType: 'lottery' }, 'lottery', false],
    ['an episode with a target', { actionType: 'play', dramaId: 'd1' }, 'episode', true],
  ])('resolves %s', (_name, json, type, hasAction) => {
    // Going through the JSON reader brings its defaults into play: a missing action type arrives
    // as "none" and a missing category as "system".
    const message = appMessageFromJson(json);
    expect(appMessageResolvedActionType(message)).toBe(type);
    expect(appMessageHasAction(message)).toBe(hasAction);
  });

  it('takes the trimmed target, else the trimmed route', () => {
    expect(appMessageResolvedActionTarget(appMessageFromJson({ actionTarget: ' d1 ', route: 'r' }))).toBe(
      'd1',
    );
    // A target of spaces alone counts as empty, so the route takes over.
    expect(appMessageResolvedActionTarget(appMessageFromJson({ actionTarget: '  ', route: ' r ' }))).toBe(
      'r',
    );
  });
});
