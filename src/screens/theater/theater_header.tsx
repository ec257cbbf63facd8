/*
 * Renders the controls at the head of the theatre: the title with the search entry, the category
 * chips, and the catalogue heading with its sorts and layout toggle. The current category, sort
 * and layout all arrive as props, and a press only calls back. The caller has to store the new
 * choice and render again, or the highlight will not move.
 */
import type { TaveStrings } from '../../localization/tave_strings';
import { haptic } from '../../services/haptic_feedback';
import { TaveColors } from '../../theme/color';
import {
  appsGlyph,
  checkGlyph,
  gridViewGlyph,
  searchGlyph,
  updateGlyph,
  videoCollectionGlyph,
  whatshotGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { SectionHeader } from '../../widgets/headers';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import styles from './theater.module.css';
import { ALL_CATEGORY, type TheaterSortKey } from './theater_rules';

/** The page title and the search entry. */
export function TheaterHeroHeader({
  strings,
  onSearch,
}: {
  readonly strings: TaveStrings;
  readonly onSearch: () => void;
}) {
  // One text serves as both the visible hint and the button's accessible name; the visible copy is
  // hidden from assistive technology so that it is not read twice.
  const hint = strings.t('searchHint');
  return (
    <div className={styles.hero}>
      <h1 className={styles.heroTitle}>{strings.t('theaterTitle')}</h1>
      <button
        type="button"
        className={styles.searchEntry}
        data-testid="theater-search-entry"
        aria-label={hint}
        onClick={onSearch}
      >
        <TaveIcon icon={searchGlyph} size={20} color={TaveColors.gold} />
        <span className={styles.searchHint} aria-hidden="true">
          {hint}
        </span>
      </button>
    </div>
  );
}

export interface CategoryScrollerProps {
  readonly keys: readonly string[];
  /**
   * May lack a key; the chip then falls back to the genre text for that key.
   */
  readonly labels: ReadonlyMap<string, string>;
  /**
   * Compared with the keys exactly, so a value that is not among them leaves no chip highlighted.
   */
  readonly selected: string;
  readonly compact: boolean;
  readonly strings: TaveStrings;
  readonly onSelect: (key: string) => void;
}

/** One chip per category key in a horizontal list, faded at both edges. */
export function CategoryScroller({
  keys,
  labels,
  selected,
  compact,
  strings,
  onSelect,
}: CategoryScrollerProps) {
  return (
    <div className={styles.categoryFrame}>
      <div className={styles.categoryList}>
        {keys.map((key) => {
          const isSelected = key === selected;
          // Only a missing entry triggers the fallback; an empty label would be shown as it is.
          const label = labels.get(key) ?? strings.genre(key);
          // Selection is tested first, so the all-categories chip shows the check mark while
          // selected and its grid icon otherwise. Other unselected chips have no icon.
          const icon: TaveGlyph | null = isSelected
            ? checkGlyph
            : key === ALL_CATEGORY
              ? gridViewGlyph
              : null;
          // The selected attribute is true or absent. React would write a plain false out as the
          // text "false", which a style matching on the attribute's mere presence would also
          // catch.
          return (
            <button
              key={key}
              type="button"
              aria-pressed={isSelected}
              className={`${styles.categoryChip} ${compact ? styles.compactChip : ''}`}
              data-selected={isSelected || undefined}
              data-testid={`theater-category-${key}`}
              onClick={() => {
                // The callback runs even for the chip already selected, so onSelect must cope with
                // receiving the current key again.
                haptic('selectionClick');
                onSelect(key);
              }}
            >
              {icon ? <TaveIcon icon={icon} size={15} /> : null}
              <span>{label}</span>
            </button>
          );
        })}
        <span className={styles.categoryTail} aria-hidden="true" />
      </div>
    </div>
  );
}

/**
 * Fixes the order of the sort chips from left to right. Each text is a localisation key, looked up
 * at render so that the labels follow the language.
 */
const SORT_CHIPS: readonly {
  key: TheaterSortKey;
  text: 'sortHot' | 'sortNewest' | 'sortEpisodes';
  icon: TaveGlyph;
}[] = [
  { key: 'hot', text: 'sortHot', icon: whatshotGlyph },
  { key: 'newest', text: 'sortNewest', icon: updateGlyph },
  { key: 'episodes', text: 'sortEpisodes', icon: videoCollectionGlyph },
];

export interface DramaCatalogHeaderProps {
  readonly title: string;
  readonly strings: TaveStrings;
  readonly sortKey: TheaterSortKey;
  /**
   * The layout in use now, not the one a press would bring.
   */
  readonly compactLayout: boolean;
  readonly onSort: (key: TheaterSortKey) => void;
  readonly onToggleLayout: () => void;
}

/** The catalogue's title, its three sorts and the layout toggle. */
export function DramaCatalogHeader({
  title,
  strings,
  sortKey,
  compactLayout,
  onSort,
  onToggleLayout,
}: DramaCatalogHeaderProps) {
  // The label names the layout that a press leads to: while the compact one is active it offers
  // large pictures, and the other way round. It serves as both tooltip and accessible name,
  // because the button itself shows only an icon.
  const toggleLabel = compactLayout
    ? strings.isUg
      ? 'چوڭ رەسىملىك كۆرۈنۈشكە ئالماشتۇرۇش'
      : '切换为大图展示'
    : strings.isUg
      ? 'ئىخچام كۆرۈنۈشكە ئالماشتۇرۇش'
      : '切换为紧凑展示';
  return (
    <div className={styles.catalogHeader}>
      <SectionHeader title={title} subtitle={strings.t('allDramasSubtitle')} />
      <div className={styles.sortRow}>
        <div className={styles.sortGroup}>
          {SORT_CHIPS.map((chip) => {
            // A sortKey equal to one of the chip keys highlights exactly one chip, since the three
            // keys differ. Pressing that chip again still calls onSort.
            const selected = chip.key === sortKey;
            return (
              <button
                key={chip.key}
                type="button"
                aria-pressed={selected}
                data-selected={selected || undefined}
                data-testid={`theater-sort-${chip.key}`}
                className={styles.sortChip}
                onClick={() => onSort(chip.key)}
              >
                <TaveIcon icon={chip.icon} size={16} />
                <span>{strings.t(chip.text)}</span>
              </button>
            );
          })}
        </div>
        <button
          type="button"
          className={styles.layoutToggle}
          title={toggleLabel}
          aria-label={toggleLabel}
          data-testid="theater-layout-toggle"
          onClick={onToggleLayout}
        >
          <TaveIcon icon={compactLayout ? gridViewGlyph : appsGlyph} size={22} color={TaveColors.gold} />
        </button>
      </div>
    </div>
  );
}
