/*
 * Checks the catalogue rules with small hand-built dramas: how a genre becomes a category key and
 * label, how each sort orders a list, how the visible window grows, and which layout, placeholder
 * and footer is chosen. Records pass through dramaFromJson, so the rules see parsed models rather
 * than raw literals. The rules take all they need as arguments, the time included, so no clock is
 * faked. Only the revision test carries state from call to call, and there the order of the sync
 * calls matters.
 */
import { describe, expect, it } from 'vitest';
import { TaveStrings } from '../../localization/tave_strings';
import { type Drama, dramaFromJson } from '../../models/catalogue';
import { compareDramaIdDesc } from '../../models/drama_order';
import {
  ALL_CATEGORY,
  buildTheaterCategories,
  CatalogueRevision,
  catalogFooter,
  catalogLayout,
  catalogPlaceholder,
  effectiveCategory,
  isMeaningfulCategoryLabel,
  loadMoreCount,
  scrollLoadMore,
  shownCount,
  sortedCategoryDramas,
  theaterDramaCategoryKey,
} from './theater_rules';

/**
 * The spread comes last, so a case's own id or title replaces the default. Dramas built without an
 * id share 'x', which does no harm where only keys and labels are compared.
 */
const drama = (fields: Record<string, unknown>): Drama => dramaFromJson({ id: 'x', title: 't', ...fields });

describe('category labels and keys', () => {
  // Separators are stripped before the digit test, so '#1/2' is reduced to '12' and rejected,
  // while '--' is reduced to nothing. One letter is enough to pass, as in 'A1'.
  it.each([
    ['', false],
    ['   ', false],
    ['123', false],
    ['--', false],
    ['#1/2', false],
    ['A1', true],
    ['都市 ', true],
  ])('%j is meaningful: %s', (label, meaningful) => {
    expect(isMeaningfulCategoryLabel(label)).toBe(meaningful);
  });

  // The Uyghur genre is consulted only when the plain genre is not meaningful, and the key comes
  // back trimmed.
  it.each([
    [{ genre: '都市 ' }, '都市'],
    [{ genre: '123', genreUg: 'شەھەر' }, 'شەھەر'],
    [{ genre: '#1/2', genreUg: '  ' }, ''],
  ])('the key of %j is %j', (fields, key) => {
    expect(theaterDramaCategoryKey(drama(fields))).toBe(key);
  });

  // b3 stands apart from b1 and b2, so counting must work across gaps: 都市 and 甜宠 both reach three
  // and 逆袭 has one. n1 has a blank genre and belongs to no category.
  const catalogue = [
    ...['a1', 'a2', 'a3'].map((id) => drama({ id, genre: '都市' })),
    ...['b1', 'b2'].map((id) => drama({ id, genre: '甜宠' })),
    drama({ id: 'c1', genre: '逆袭' }),
    drama({ id: 'b3', genre: '甜宠' }),
    drama({ id: 'n1', genre: '  ' }),
  ];

  it('orders keys by count, ties by first appearance, with "__all__" first', () => {
    const { keys, labels } = buildTheaterCategories(catalogue, TaveStrings.zh);
    // The counts are 3, 3 and 1. The tie is settled by 都市 being met first, which rests on map
    // insertion order and a stable sort.
    expect(keys).toEqual([ALL_CATEGORY, '都市', '甜宠', '逆袭']);
    expect(labels.get(ALL_CATEGORY)).toBe('全部');
    expect(labels.get('都市')).toBe('都市');
  });

  it('labels a key in Uyghur from the genre table when its first drama has no Uyghur genre', () => {
    // The second drama is filed under its own Uyghur text, because '123' is no usable genre. It
    // therefore forms a separate key and cannot supply the label of 都市.
    const { labels } = buildTheaterCategories(
      [drama({ genre: '都市' }), drama({ genre: '123', genreUg: 'شەھەر' })],
      TaveStrings.ug,
    );
    expect(labels.get('都市')).toBe('شەھەر');
    expect(labels.get(ALL_CATEGORY)).toBe('ھەممىسى');
    expect(
      buildTheaterCategories([drama({ genre: '123', genreUg: 'شەھەر' })], TaveStrings.zh).labels.get('شەھەر'),
    ).toBe('شەھەر');
  });

  it('falls back to all dramas while the chosen category is missing, and returns to it', () => {
    // The same choice is passed with two key lists. The function stores nothing, so the choice
    // takes effect again as soon as its key is back.
    expect(effectiveCategory([ALL_CATEGORY, '都市'], '甜宠')).toBe(ALL_CATEGORY);
    expect(effectiveCategory([ALL_CATEGORY, '甜宠'], '甜宠')).toBe('甜宠');
  });

  it('lists dramas without a category only under "__all__"', () => {
    const ids = (list: Drama[]) => list.map((d) => d.id);
    // 'none' matches no sort branch, so the list keeps catalogue order and the exact sequence can
    // be expected below.
    expect(ids(sortedCategoryDramas(catalogue, ALL_CATEGORY, 'none'))).toContain('n1');
    expect(ids(sortedCategoryDramas(catalogue, '甜宠', 'none'))).toEqual(['b1', 'b2', 'b3']);
  });
});

describe('sorting', () => {
  const ids = (list: Drama[]) => list.map((d) => d.id);

  // A negative result puts the first id ahead. Number ids compare by value, so '10' precedes '9'
  // although it is smaller as text.
  it.each([
    ['10', '9', -1],
    ['9', '10', 1],
    ['b', 'a', -1],
    ['x', '2', -1],
    ['b2', 'a7', -1],
    ['7', '7', 0],
  ])('id %s against %s compares %i', (a, b, sign) => {
    // Only the sign is part of the rule. toBe tells 0 from -0, so equal ids must give a plain 0.
    expect(Math.sign(compareDramaIdDesc({ id: a }, { id: b }))).toBe(sign);
  });

  it('"hot" ranks by plays, then viewers, then watchers, ties by id', () => {
    // The ranking values are 600, 550, 500 and 500: a zero play count passes on to viewers, and a
    // zero there to watchers. The tie at 500 goes to the higher id, 12 before 1.
    const list = [
      drama({ id: '1', playbackCount: 0, viewerCount: 0, watchers: 500 }),
      drama({ id: '2', playbackCount: 600 }),
      drama({ id: '3', playbackCount: 0, viewerCount: 550 }),
      drama({ id: '12', playbackCount: 500 }),
    ];
    expect(ids(sortedCategoryDramas(list, ALL_CATEGORY, 'hot'))).toEqual(['2', '3', '12', '1']);
  });

  it('"newest" reads blank-separated times, falls back to the update time, and sorts unparsable dates last by id', () => {
    // Both unparsable records get the stamp 0, so their ids decide, 12 before 9. The blank in the
    // creation time of 'created' becomes a 'T' before parsing.
    const list = [
      drama({ id: '9', createdAt: 'soon', updatedAt: '' }),
      drama({ id: 'updated', createdAt: '', updatedAt: '2024-04-30T09:00:00' }),
      drama({ id: '12', createdAt: 'later' }),
      drama({ id: 'created', createdAt: '2024-05-01 10:00:00' }),
    ];
    expect(ids(sortedCategoryDramas(list, ALL_CATEGORY, 'newest'))).toEqual([
      'created',
      'updated',
      '12',
      '9',
    ]);
  });

  it('"episodes" ranks by episode count and never reorders the given list', () => {
    const list = [
      drama({ id: '1', episodeCount: 3 }),
      drama({ id: '2', episodeCount: 30 }),
      drama({ id: '3' }),
    ];
    // Array sort works in place, so the order is noted first to show that a copy was sorted.
    const before = ids(list);
    expect(ids(sortedCategoryDramas(list, ALL_CATEGORY, 'episodes'))).toEqual(['2', '1', '3']);
    expect(ids(list)).toEqual(before);
  });
});

describe('paging window', () => {
  it('reveals 20, then 40, then 45 of 45 by the button', () => {
    // The third click starts from 45 and would reach 65, but the step is capped at the total.
    let visible = 20;
    const steps = [shownCount(visible, 45)];
    for (let i = 0; i < 3; i += 1) {
      visible = loadMoreCount(visible, 45);
      steps.push(shownCount(visible, 45));
    }
    expect(steps).toEqual([20, 40, 45, 45]);
  });

  it('takes a scroll step near the end at most every 500 ms', () => {
    // An extent of exactly 320 px still counts as near the end.
    const near = { offset: 900, extentAfter: 320, visibleCount: 20, filteredCount: 45 };
    expect(scrollLoadMore({ ...near, nowMs: 10_000, lastLoadMoreAtMs: 0 })).toBe(40);
    // 499 ms after the last step is refused and 500 ms is accepted. The accepted step goes from 40
    // to 45, not 60.
    expect(scrollLoadMore({ ...near, visibleCount: 40, nowMs: 10_499, lastLoadMoreAtMs: 10_000 })).toBeNull();
    expect(scrollLoadMore({ ...near, visibleCount: 40, nowMs: 10_500, lastLoadMoreAtMs: 10_000 })).toBe(45);
    expect(scrollLoadMore({ ...near, visibleCount: 45, nowMs: 20_000, lastLoadMoreAtMs: 0 })).toBeNull();
  });

  // Time and counts would allow a step here, so the position alone refuses it. NaN needs its own
  // guard, because every ordering comparison with it is false and would let it through.
  it.each([
    ['more than 320 px below', { offset: 500, extentAfter: 321 }],
    ['at the top (a list shorter than the screen)', { offset: 0, extentAfter: 0 }],
    ['before layout', { offset: Number.NaN, extentAfter: 0 }],
  ])('takes no scroll step %s', (_name, where) => {
    expect(
      scrollLoadMore({ ...where, nowMs: 10_000, lastLoadMoreAtMs: 0, visibleCount: 20, filteredCount: 45 }),
    ).toBeNull();
  });
});

describe('layout, placeholders and footer', () => {
  // The limit is the width less 36 against 330: 365 leaves 329 and is narrow, 366 leaves exactly
  // 330. The compact flag matters only from there on.
  it.each([
    [365, true, 'narrow', 1],
    [365, false, 'narrow', 1],
    [366, true, 'compact', 3],
    [366, false, 'large', 2],
  ] as const)(
    'a %i px screen with the compact flag %s is %s with %i columns',
    (width, compact, kind, columns) => {
      expect(catalogLayout(width, compact)).toMatchObject({ kind, columns });
    },
  );

  // Each row switches off one more flag, which shows the precedence: loading, then failure, then
  // emptiness.
  it.each([
    [{ loading: true, failed: true, catalogueEmpty: true }, 'skeleton'],
    [{ loading: false, failed: true, catalogueEmpty: true }, 'error'],
    [{ loading: false, failed: false, catalogueEmpty: true }, 'emptyCatalogue'],
    [{ loading: false, failed: false, catalogueEmpty: false }, 'emptyCategory'],
  ])('an empty list shows %j → %s', (input, placeholder) => {
    expect(catalogPlaceholder(input)).toBe(placeholder);
  });

  // An empty list gives no footer even while loading. After that the catalogue status outranks
  // paging, so 20 of 45 offers no button until the status is 'none'.
  it.each([
    ['an empty list', { listLength: 0, shown: 0, catalogueStatus: 'loading' }, 'none'],
    // Loading stands for a running full load and for an incomplete catalogue alike.
    ['an incomplete catalogue', { listLength: 45, shown: 20, catalogueStatus: 'loading' }, 'status'],
    [
      'an incomplete catalogue, all shown',
      { listLength: 12, shown: 12, catalogueStatus: 'loading' },
      'status',
    ],
    ['a failed full load', { listLength: 45, shown: 20, catalogueStatus: 'failed' }, 'status'],
    ['a whole catalogue with more held', { listLength: 45, shown: 20, catalogueStatus: 'none' }, 'loadMore'],
    ['a whole catalogue, all shown', { listLength: 12, shown: 12, catalogueStatus: 'none' }, 'complete'],
  ] as const)('%s gives the footer %s', (_name, input, footer) => {
    expect(catalogFooter(input)).toBe(footer);
  });
});

describe('catalogue revision', () => {
  it('keeps the revision for the same records in the same order and raises it otherwise', () => {
    // Both records are kept in variables because the revision compares object identity, not
    // content.
    const a = drama({ id: 'a' });
    const b = drama({ id: 'b' });
    const revision = new CatalogueRevision();
    const first = revision.sync([a, b]);
    expect(revision.sync([a, b])).toBe(first);
    const swapped = revision.sync([b, a]);
    expect(swapped).not.toBe(first);
    // The new record has the same content and position as the old one but is another object, so it
    // counts as replaced.
    expect(revision.sync([b, drama({ id: 'a' })])).not.toBe(swapped);
  });
});
