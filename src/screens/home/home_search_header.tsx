/*
 * Renders the brand mark and a search button whose shape depends on the `collapsed` prop. The
 * component holds no timer or state for it, so the caller decides when the pill shrinks. A tap
 * gives haptic feedback, builds the search screen and pushes it onto the navigator from context.
 * With reduced motion the shape changes at once, without a transition.
 */
import { useTaveContext } from '../../navigation/navigator_context';
import { buildTaveScreen } from '../../navigation/screen_registry';
import { TaveSlideRoute } from '../../navigation/tave_routes';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { useTaveReduceMotion } from '../../theme/media_query';
import { searchGlyph } from '../../widgets/glyphs/general_glyphs';
import { TaveIcon } from '../../widgets/tave_icon';
import { TaveLogoMark } from '../../widgets/tave_marks';
import styles from './home_search_header.module.css';

/**
 * The brand mark and the search pill at the top of the home; once the home has played for 5 seconds
 * the pill shrinks to a round button for good. A tap opens the drama search.
 */
export function HomeSearchHeader({ collapsed }: { readonly collapsed: boolean }) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  const tave = useTaveContext();
  const still = useTaveReduceMotion();
  // The button's accessible name and the visible text share this string, so the button keeps its
  // name when the text is dropped.
  const hint = l10n.t('searchHint');
  const openSearch = () => {
    haptic('lightImpact');
    const page = buildTaveScreen('search');
    // Without a built screen or a navigator the tap ends after the haptic; the push result is not
    // awaited.
    if (page !== null) void tave.navigator?.push(new TaveSlideRoute(page));
  };
  // Collapsed, the radius of 24 is half the width of 48, and the padding falls to 0 so that the
  // 22-pixel icon fits centred.
  return (
    <div className={styles.header} data-testid="home-search-header" data-collapsed={collapsed || undefined}>
      <span className={styles.logo} aria-hidden="true">
        <TaveLogoMark size={40} radius={12} />
      </span>
      <div className={styles.slot}>
        <button
          type="button"
          className={styles.pill}
          data-testid="home-search-entry"
          aria-label={hint}
          onClick={openSearch}
          style={{
            inlineSize: collapsed ? 48 : '100%',
            borderRadius: collapsed ? 24 : 16,
            paddingInline: collapsed ? 0 : 14,
            justifyContent: collapsed ? 'center' : 'flex-start',
            transitionDuration: still ? '0ms' : undefined,
          }}
        >
          <TaveIcon icon={searchGlyph} size={22} />
          {collapsed ? null : (
            <span className={styles.hint} aria-hidden="true">
              {hint}
            </span>
          )}
        </button>
      </div>
    </div>
  );
}
