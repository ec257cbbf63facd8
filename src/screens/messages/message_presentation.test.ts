/*
 * Pins down how a message is shown and interpreted: its category, icon, accent, action label,
 * drama and episode target, filter and time. The functions are called directly with messages built
 * from small JSON objects, so no screen is drawn. Most cases are tables of input and expected
 * result, where a row often stands for a rule about which source wins or what the fallback is. The
 * time tests also fix the time zone, because their results depend on it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../localization/app_language';
import { TaveStrings } from '../../localization/tave_strings';
import { appMessageFromJson } from '../../models/messages';
import {
  isAppUpdateMessage,
  messageAccent,
  messageActionLabel,
  messageDetailTime,
  messageIcon,
  messageListTime,
  normalizedMessageCategory,
} from './message_presentation';
import {
  countForFilter,
  episodeNumberFromMessage,
  filteredMessages,
  isUrlAction,
  normalizedDramaTarget,
} from './message_rules';

const zh = TaveStrings.of(AppLanguage.zh);
const ug = TaveStrings.of(AppLanguage.ug);
/**
 * The given fields are spread last, so they override the defaults; the filter tests rely on this
 * to give each message its own id.
 */
const message = (json: Record<string, unknown>) => appMessageFromJson({ id: 'm1', title: 't', ...json });

describe('message categories and icons', () => {
  it.each([
    [' Payment ', 'order'],
    ['order', 'order'],
    ['SOCIAL', 'social'],
    ['promo', 'system'],
    ['', 'system'],
  ])('category %j is %s', (category, expected) => {
    // Blanks and capitals do not matter, `payment` is filed as `order`, and both an unknown and an
    // empty category end up as `system`.
    expect(normalizedMessageCategory(category)).toBe(expected);
  });

  it('takes the icon from the icon name and the accent from the category', () => {
    // Icon and accent come from different fields here: `like` picks the heart while `social` picks
    // the pink. The messages after it show the category choosing the icon when no icon name is
    // given.
    const liked = message({ iconName: 'like', category: 'social' });
    expect(messageIcon(liked).name).toBe('favorite');
    expect(messageAccent(liked)).toBe(0xffff7bbe);
    expect(messageIcon(message({ category: 'payment' })).name).toBe('receipt');
    expect(messageIcon(message({ category: 'reward' })).name).toBe('savings');
    expect(messageIcon(message({ category: 'system' })).name).toBe('campaign');
    expect(messageIcon(message({ iconName: 'unknown' })).name).toBe('notificationsActive');
  });
});

describe('message actions', () => {
  // The second and third rows differ only in the link: one ending in `.apk` counts as an app
  // update although its type is `url`, while an ordinary page stays a link. An unknown type still
  // gets a general label.
  it.each([
    [{ actionType: 'upgrade', actionTarget: 'x' }, '检查版本更新', true],
    [{ actionType: 'url', actionTarget: 'https://cdn.example.com/app.apk' }, '检查版本更新', true],
    [{ actionType: 'url', actionTarget: 'https://example.com/page' }, '打开链接', false],
    [{ actionType: 'homepage' }, '首页', false],
    [{ actionType: 'player', actionTarget: 'd1' }, '立即播放', false],
    [{ actionType: 'tasks' }, '赚钱', false],
    [{ actionType: 'whatever' }, '去查看', false],
  ])('%j is labelled %s', (json, label, update) => {
    const m = message(json);
    expect(messageActionLabel(zh, m)).toBe(label);
    expect(isAppUpdateMessage(m)).toBe(update);
  });

  it('treats only non-update links with a target as link actions', () => {
    expect(isUrlAction(message({ actionType: 'url', actionTarget: 'mailto:a@b.c' }))).toBe(true);
    // An update link must not count as a link action as well, or the same message would fit two
    // destinations.
    expect(isUrlAction(message({ actionType: 'url', actionTarget: 'https://x.y/tavelora.apk' }))).toBe(false);
    expect(isUrlAction(message({ actionType: 'url' }))).toBe(false);
    // A link that would run script or read local data is neither offered nor copied.
    for (const target of ['javascript:alert(1)', 'data:text/html,<script>x</script>', 'vbscript:x'])
      expect(isUrlAction(message({ actionType: 'url', actionTarget: target }))).toBe(false);
  });
});

describe('targets and episodes', () => {
  // The id may come from a path, a query or the bare text. `drama_id` wins over `id`, so the third
  // row gives 9 and not 4; the segment after the id, such as `ep`, is ignored; and an empty target
  // stays empty.
  it.each([
    ['https://example.com/share/dramas/123?episode=5', '123'],
    ['tavelora://drama/77', '77'],
    ['https://example.com/x?drama_id=9&id=4', '9'],
    ['  d42  ', 'd42'],
    ['https://example.com/play/drama/abc/ep', 'abc'],
    ['', ''],
  ])('target %j names drama %j', (target, id) => {
    expect(normalizedDramaTarget(target)).toBe(id);
  });

  // The message's own number wins over the link, so 3 beats 9. A 0 counts as not set, so the
  // second row reads 12000 from the link and caps it at 9999. Unreadable or absent numbers give
  // episode 1.
  it.each([
    [{ episodeNumber: 3, actionTarget: 'x?episode=9' }, 3],
    [{ episodeNumber: 0, actionTarget: 'https://e.com/dramas/1?episode=12000' }, 9999],
    [{ actionTarget: 'https://e.com/dramas/1?episodeNumber=7' }, 7],
    [{ actionTarget: 'https://e.com/dramas/1?episode=abc' }, 1],
    [{ actionTarget: 'd1' }, 1],
  ])('%j opens episode %d', (json, episode) => {
    expect(episodeNumberFromMessage(message(json))).toBe(episode);
  });
});

describe('filters', () => {
  const inbox = [
    message({ id: 'a', category: 'payment' }),
    message({ id: 'b', category: 'promo' }),
    message({ id: 'c', category: 'reward' }),
  ];
  it('files payments under orders and unknown categories under system, in backend order', () => {
    expect(filteredMessages(inbox, new Set(), 'order').map((m) => m.id)).toEqual(['a']);
    expect(filteredMessages(inbox, new Set(), 'system').map((m) => m.id)).toEqual(['b']);
    // The set holds the ids already read, so `a` drops out and the other two keep their order.
    expect(filteredMessages(inbox, new Set(['a']), 'unread').map((m) => m.id)).toEqual(['b', 'c']);
    // The unread count is handed in as the second argument and comes back as 1 although the inbox
    // holds three messages. For `all` that argument has no effect and the result is 3.
    expect(countForFilter(inbox, 1, 'unread')).toBe(1);
    expect(countForFilter(inbox, 1, 'all')).toBe(3);
  });
});

describe('message times (Asia/Shanghai)', () => {
  const originalTz = process.env.TZ;
  beforeEach(() => {
    // Set before each test because times without an offset are read in the local zone, and the
    // expected texts are Shanghai clock times.
    process.env.TZ = 'Asia/Shanghai';
  });
  afterEach(() => {
    process.env.TZ = originalTz;
  });
  const sent = message({ sentAt: '2025-03-01 08:05:00' });
  // A date and time without an offset is parsed as local time. The table keeps such times as text
  // and converts them inside the test, after the zone has been set.
  const at = (text: string) => new Date(text).getTime();

  // The calendar day decides, not the hours passed: 00:30 on 2 March is under 17 hours after
  // sending, yet the list already says yesterday. Older messages show month and day within the
  // same year, and the full date once the year differs.
  it.each([
    ['2025-03-01T20:00:00', '08:05'],
    ['2025-03-02T00:30:00', '昨天 08:05'],
    ['2025-07-10T10:00:00', '03-01 08:05'],
    ['2026-01-02T10:00:00', '2025-03-01 08:05'],
  ])('at %s the list shows %s', (now, text) => {
    expect(messageListTime(zh, sent, at(now))).toBe(text);
  });

  it('reads offsets, falls back to the publish time, then to the label', () => {
    // 00:05 UTC is 08:05 in Shanghai, so the offset in the text has to be honoured.
    const utc = message({ sentAt: '2025-03-01T00:05:00Z' });
    expect(messageListTime(zh, utc, at('2025-03-01T12:00:00'))).toBe('08:05');
    // `soon` is not a time, so the publish time takes over. With neither usable, the label is
    // shown, or a waiting text if there is none.
    const fallback = message({ sentAt: 'soon', publishAt: '2025-03-01T08:05' });
    expect(messageListTime(zh, fallback, at('2025-03-01T12:00:00'))).toBe('08:05');
    expect(messageListTime(zh, message({ sentAt: 'x' }), 0)).toBe('时间待同步');
    // In Uyghur the Chinese label must not come through unchanged.
    expect(messageListTime(ug, message({ timeLabel: '刚刚' }), 0)).not.toBe('刚刚');
  });

  it('isolates the detail date so it keeps its order in Uyghur text', () => {
    // The two escapes are the Unicode left-to-right isolate and its closing mark. They keep the
    // digits and dashes of the date in order inside right-to-left text, and they are part of the
    // expected string even in Chinese.
    expect(messageDetailTime(zh, sent)).toBe('发送于 \u20662025-03-01 08:05\u2069');
  });
});
