/*
 * Checks how a push event of varying shape becomes one action, whether that action leads anywhere,
 * and how repeats are held back. Events may carry their fields directly, in nested maps or as JSON
 * text; the tests pin which source wins. The filter tests feed the resulting actions through a
 * clock they control.
 */
import { describe, expect, it } from 'vitest';
import {
  hasPushAction,
  PushActionDuplicateFilter,
  pushMessageIdFrom,
  tavePushActionFromEvent,
} from './push_action_event';

describe('tavePushActionFromEvent', () => {
  it.each([
    [
      'JSON extras',
      { extras: '{"action_type":"drama","drama_id":42}' },
      { actionType: 'drama', actionTarget: '42', has: true },
    ],
    ['only a drama id', { drama_id: 'd7' }, { actionType: 'drama', actionTarget: 'd7', has: true }],
    ['type none without route', { type: 'none' }, { actionType: 'none', has: false }],
    ['type none with a route', { type: 'none', route: 'vip' }, { actionType: 'none', has: true }],
    [
      'only a url',
      { url: 'https://a.example' },
      { actionType: '', actionTarget: 'https://a.example', has: false },
    ],
    ['a blank action type', { action_type: '  ', type: 'home' }, { actionType: 'home', has: true }],
    [
      'nested extras override outer ones',
      { extras: { action_type: 'home', 'cn.jpush.android.EXTRA': '{"action_type":"vip","message_id":9}' } },
      { actionType: 'vip', messageId: '9', has: true },
    ],
    ['invalid JSON extras', { extras: '{oops', type: 'home' }, { actionType: 'home', has: true }],
    [
      'extras override the event',
      { type: 'home', extrasMap: { type: 'earn' } },
      { actionType: 'earn', has: true },
    ],
    ['no map at all', 'text', { actionType: '', actionTarget: '', messageId: '', has: false }],
  ])('%s', (_, event, expected) => {
    // `has` is the expected answer of hasPushAction, not a field of the action, so it is taken out
    // before the match. toMatchObject then compares only the fields a row names.
    const { has, ...fields } = expected;
    const action = tavePushActionFromEvent(event);
    expect(action).toMatchObject(fields);
    expect(hasPushAction(action)).toBe(has);
  });

  // The data keeps drama_id as the number 42, while actionTarget gives it as text.
  it('keeps the merged keys in the data', () => {
    const action = tavePushActionFromEvent({ title: 't', extras: '{"action_type":"drama","drama_id":42}' });
    expect(action.data).toMatchObject({ title: 't', action_type: 'drama', drama_id: 42 });
  });

  it('reads an arrival message id through the same merge', () => {
    expect(pushMessageIdFrom({ extra: { msg_id: 77 } })).toBe('77');
  });
});

describe('PushActionDuplicateFilter', () => {
  const event = { type: 'drama', drama_id: 'd1', message_id: 'm1', episode_number: 3 };

  it('drops the same action within five seconds of its last publication', () => {
    let now = 0;
    const filter = new PushActionDuplicateFilter(() => now);
    const action = tavePushActionFromEvent(event);
    // The window runs from the last admitted action, not the last attempt: 5000 passes though 4999
    // was just dropped, 9000 is only 4000 ms after that pass, and 10 000 is exactly 5000 ms after
    // it.
    const seen = [0, 4900, 4999, 5000, 9000, 10_000].map((t) => {
      now = t;
      return filter.admit(action);
    });
    expect(seen).toEqual([true, false, false, true, false, true]);
  });

  it('lets actions that differ only in the episode through', () => {
    // The clock stands still, so the second action can pass only because its episode differs; even
    // the message id is the same.
    const filter = new PushActionDuplicateFilter(() => 0);
    expect(filter.admit(tavePushActionFromEvent(event))).toBe(true);
    expect(filter.admit(tavePushActionFromEvent({ ...event, episode_number: 4 }))).toBe(true);
  });
});
