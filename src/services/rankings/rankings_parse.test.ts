/*
 * Checks how a raw rankings body becomes entries and then an ordered list of known dramas. Bodies
 * go through the parser first, and its result is matched against a small fixed catalogue. Unusable
 * shapes must end in null, while a time stamp outside the representable range must throw.
 */
import { describe, expect, it } from 'vitest';
import { dramaFromJson } from '../../models/catalogue';
import { matchRanking, parseRankingsReply, parseUpdatedAt } from './rankings_parse';

const catalogue = [
  dramaFromJson({ id: '42', title: 'A' }),
  dramaFromJson({ id: '7', title: 'B' }),
  dramaFromJson({ id: '9', title: 'C' }),
  dramaFromJson({ id: 'gone', title: 'D', status: 'offline' }),
];

const reply = (dramas: unknown, extra: Record<string, unknown> = {}) => ({ data: { dramas, ...extra } });

describe('the rankings reply', () => {
  // The number 42 becomes the text "42", 12.9 is cut to 12, the bare string is skipped, and a null
  // dramaId falls through to drama_id.
  it('reads ids and scores leniently, in the backend order', () => {
    const parsed = parseRankingsReply(
      reply([
        { dramaId: 42, score: '87' },
        { id: 7, heat: 12.9 },
        { drama_id: '9', score: 'lots', value: 5 },
        'not an entry',
        { dramaId: null, drama_id: '7', value: 3 },
      ]),
    );
    expect(parsed?.entries).toEqual([
      { dramaId: '42', score: 87 },
      { dramaId: '7', score: 12 },
      // The first present score key wins, even when it cannot be read.
      { dramaId: '9', score: null },
      { dramaId: '7', score: 3 },
    ]);
  });

  it.each([
    ['a list as data', { data: [] }],
    ['no list', { data: { dramas: {} } }],
    ['an empty list', reply([])],
    ['a list at the top', []],
    ['a text', 'ok'],
  ])('gives no ranking for %s', (_label, body) => {
    expect(parseRankingsReply(body)).toBeNull();
  });

  // Drama 9 appears at both places, but the score map has one slot for it: 10 replaces 50 while
  // the key keeps its first position. Drama 42 came without a score, so it is ranked yet absent
  // from the map.
  it('ranks a drama listed twice at both places with its later score, keeps withdrawn dramas and skips unknown ones', () => {
    const parsed = parseRankingsReply(
      reply([
        { dramaId: 'nobody', score: 99 },
        { dramaId: '9', score: 50 },
        { dramaId: 'gone', score: 40 },
        { dramaId: '42' },
        { dramaId: '9', score: 10 },
      ]),
    );
    const matched = parsed ? matchRanking(parsed, catalogue) : null;
    expect(matched?.dramas.map((d) => d.id)).toEqual(['9', 'gone', '42', '9']);
    expect([...(matched?.scores ?? [])]).toEqual([
      ['9', 10],
      ['gone', 40],
    ]);
  });

  it('gives no ranking when no entry names a drama held here', () => {
    const parsed = parseRankingsReply(reply([{ dramaId: 'x' }, { dramaId: 'y' }]));
    expect(parsed && matchRanking(parsed, catalogue)).toBeNull();
  });
});

describe('parseUpdatedAt', () => {
  // Months count from 0 in Date.UTC, so 4 is May.
  const instant = Date.UTC(2024, 4, 1, 8, 0, 0);
  it.each([
    ['seconds', 1_714_550_400, instant],
    ['milliseconds', 1_714_550_400_000, instant],
    ['exactly 1e11, still seconds', 100_000_000_000, 100_000_000_000_000],
    ['a text with a zone', '2024-05-01T08:00:00Z', instant],
    ['a text with a blank for the T', '2024-05-01 08:00:00Z', instant],
    ['a real number', 1_714_550_400.5, null],
    ['an empty text', '', null],
    ['a word', 'yesterday', null],
    ['a list', [1], null],
    ['nothing', undefined, null],
  ])('reads %s', (_label, value, expected) => {
    expect(parseUpdatedAt(value)).toBe(expected);
  });

  it('fails the whole reply for an instant out of range', () => {
    // Being above 1e11, 9e15 is taken as milliseconds and exceeds the limit of 8.64e15.
    expect(() => parseUpdatedAt(9e15)).toThrow(RangeError);
    // Every negative number falls under the seconds limit, so this one is multiplied by 1000
    // before the range check. The valid entry beside it does not save the reply.
    expect(() => parseRankingsReply(reply([{ dramaId: '7' }], { updatedAt: -9e15 }))).toThrow(RangeError);
  });
});
