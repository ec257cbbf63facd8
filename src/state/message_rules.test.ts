/*
 * Checks the seven-day badge rule first on single messages and lists, then through the state
 * functions that mark messages read or delete them. The first group passes a fixed time in, so its
 * ages are exact to the second. The second group starts from a signed-in member whose system and
 * order messages count at any age, so the state's clock cannot change its results.
 */
import { describe, expect, it } from 'vitest';
import { appMessageFromJson } from '../models/messages';
import { createAccountTestState, signInMember } from './account_test_support';
import { messageCountsForBadge, unreadMessageCountOf } from './message_rules';
import { deleteMessage, markAllMessagesRead, markMessageRead, unreadMessageCount } from './messages';
import { settle, snapshot } from './state_test_support';

const NOW = new Date('2026-03-05T12:00:00').getTime();
const DAY = 86_400_000;

/**
 * Writes the local date and time without a zone, as `NOW` is also read. Milliseconds are dropped,
 * which loses nothing for offsets of whole seconds.
 */
function sentAt(ms: number): string {
  const d = new Date(ms);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

describe('message badge rule', () => {
  // The age limit is exclusive: exactly 7 days is 604,800,000 ms and no longer counts, while one
  // second less, 604,799,000 ms, does. `publishAt` matters only when `sentAt` is empty, and a
  // future date gives a negative age, which counts.
  it.each([
    // category, sentAt, publishAt → counts
    ['reward', sentAt(NOW - 8 * DAY), '', false],
    ['reward', sentAt(NOW - 6 * DAY), '', true],
    ['reward', sentAt(NOW - 7 * DAY), '', false],
    ['reward', sentAt(NOW - 7 * DAY + 1000), '', true],
    ['reward', '', sentAt(NOW - 8 * DAY), false],
    ['reward', '', sentAt(NOW - DAY), true],
    ['reward', sentAt(NOW - DAY), sentAt(NOW - 30 * DAY), true],
    ['update', '', '', true],
    ['update', 'not a date', '', true],
    ['update', sentAt(NOW + DAY), '', true],
    ['system', sentAt(NOW - 400 * DAY), '', true],
    ['order', sentAt(NOW - 400 * DAY), '', true],
    ['vip', sentAt(NOW - 400 * DAY), '', true],
  ])('%s sent %j published %j counts: %s', (category, sent, published, counts) => {
    const message = appMessageFromJson({ id: 'm', category, sentAt: sent, publishAt: published });
    expect(messageCountsForBadge(message, NOW)).toBe(counts);
  });

  it('counts unread messages that count for the badge; a message without a category is a system one', () => {
    const messages = [
      appMessageFromJson({ id: 'a' }),
      appMessageFromJson({ id: 'b', category: 'reward', sentAt: sentAt(NOW - 10 * DAY) }),
      appMessageFromJson({ id: 'c', category: 'reward', sentAt: sentAt(NOW - DAY) }),
      appMessageFromJson({ id: 'd', category: 'system' }),
    ];
    // The ten-day-old reward `b` is left out, so `a`, `c` and `d` make 3; with `a` and `c` read,
    // only `d` remains.
    expect(unreadMessageCountOf(messages, new Set(), NOW)).toBe(3);
    expect(unreadMessageCountOf(messages, new Set(['a', 'c']), NOW)).toBe(1);
  });
});

describe('unread count and the push badge', () => {
  function inbox() {
    const parts = createAccountTestState();
    signInMember(parts.state);
    parts.state.messages = [
      appMessageFromJson({ id: 'm1', category: 'system' }),
      appMessageFromJson({ id: 'm2', category: 'order' }),
    ];
    // The unread count is kept between notifications, so the inbox assigned directly above has to
    // be announced before a count is read.
    parts.state.notifyListeners();
    return parts;
  }

  it('clears the badge only once nothing is unread', () => {
    const { state, push } = inbox();
    markMessageRead(state, 'm1');
    expect(unreadMessageCount(state)).toBe(1);
    expect(push.setBadge).not.toHaveBeenCalled();
    markAllMessagesRead(state);
    expect(unreadMessageCount(state)).toBe(0);
    expect(push.setBadge).toHaveBeenCalledTimes(1);
  });

  it('never brings a deleted message back as unread, even when a later reply still lists it', async () => {
    const { state, api } = inbox();
    api.deleteMessage.mockResolvedValueOnce(
      snapshot({
        messages: [
          { id: 'm1', category: 'system' },
          { id: 'm2', category: 'order' },
        ],
      }),
    );
    // The inbox shrinks before the backend answers, and `m1` joins the read ids in the same call.
    deleteMessage(state, 'm1');
    expect(state.messages.map((message) => message.id)).toEqual(['m2']);
    expect(unreadMessageCount(state)).toBe(1);
    await settle();
    // The reply's list has replaced the inbox and holds `m1` again, but its read id keeps the
    // count at 1, for `m2`.
    expect(state.messages).toHaveLength(2);
    expect(unreadMessageCount(state)).toBe(1);
  });
});
