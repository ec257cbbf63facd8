/*
 * Searches the catalogue already held in the application state and draws either matches or
 * suggestions. Typing goes to a controller, which applies the query after a pause; submitting the
 * form or tapping a word applies it at once. While the applied query is empty the body offers
 * history and hot words, otherwise a grid of matches. One search index is shared by a warm-up
 * effect and the results, so whichever needs it first has it built. A status line appears while
 * the catalogue is not settled, and holds back the empty panel.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { afterNextDrawnFrame } from '../../lib/first_frame';
import type { Drama } from '../../models/catalogue';
import { useTaveNavigator } from '../../navigation/navigator_context';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveColors, white, withAlpha } from '../../theme/color';
import { useTaveMediaQuery } from '../../theme/media_query';
import {
  DramaCatalogStatus,
  TheaterPosterCard,
  useCatalogueStatus,
  WordChip,
} from '../../widgets/catalogue/catalogue_cards';
import { VirtualRowGrid } from '../../widgets/catalogue/virtual_row_grid';
import { GlassPanel } from '../../widgets/glass_panel';
import {
  arrowBackGlyph,
  arrowForwardGlyph,
  closeGlyph,
  deleteGlyph,
  historyGlyph,
  searchGlyph,
  searchOffGlyph,
  whatshotGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import { TaveIcon } from '../../widgets/tave_icon';
import { SoftParticleBackground } from '../../widgets/tave_marks';
import { TaveStatusPanel } from '../../widgets/tave_status_panel';
import { DramaSearchController } from './drama_search_controller';
import styles from './drama_search_screen.module.css';
import { DramaSearchIndex, hotWords, searchDramas } from './search_rules';

const selectRevision = (state: TaveloraState): number => state.revision;

/**
 * Creates one controller per mount and redraws on its changes. The snapshot is the revision number
 * because the controller object stays the same: returning the object itself would compare equal
 * every time and no redraw would follow.
 */
function useController(state: TaveloraState): DramaSearchController {
  const [controller] = useState(() => new DramaSearchController(state.preferences));
  useSyncExternalStore(controller.subscribe, () => controller.revision);
  useEffect(() => {
    // Must come before loadHistory, which discards what it read if the controller is closed. It
    // also revives the controller when React runs the effect again after a cleanup, as Strict Mode
    // does in development.
    controller.open();
    void controller.loadHistory();
    return () => controller.close();
  }, [controller]);
  return controller;
}

/** The on-device search over the catalogue, with its history and hot words. */
export default function DramaSearchScreen() {
  const state = useTaveloraState();
  // The whole catalogue may arrive while the screen is open; watching the state's revision redraws
  // it with the new dramas.
  useTaveloraWatch(selectRevision);
  const navigator = useTaveNavigator();
  const controller = useController(state);
  const strings = state.l10n;
  const ug = strings.isUg;
  const input = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Kept in a ref so that the index lives as long as the screen; the instances constructed on
  // later renders are dropped unused.
  const index = useRef(new DramaSearchIndex()).current;
  const status = useCatalogueStatus();
  const media = useTaveMediaQuery();
  // Falls back to the window's width when there is no media query value, and to 390 where no
  // window exists.
  const width = media?.width ?? (typeof window === 'undefined' ? 390 : window.innerWidth);

  // The field takes focus first, and the request for the full catalogue waits until a frame has
  // been drawn. The value returned by afterNextDrawnFrame serves as the effect's cleanup.
  useEffect(() => {
    input.current?.focus();
    return afterNextDrawnFrame(() => void state.ensureFullDramaCatalog());
  }, [state]);

  // The index is built while the user has not typed yet, so the first results cost one scan. Every
  // drama of the catalogue is searched, whatever its status.
  const dramas = state.dramas;
  // The zero timer moves the build out of the effect itself. If the dramas or strings change
  // before it fires, the cleanup cancels it, so an outdated list is not indexed. Should a query be
  // applied sooner, Results calls ensure itself.
  useEffect(() => {
    const timer = setTimeout(() => index.ensure(dramas, strings), 0);
    return () => clearTimeout(timer);
  }, [index, dramas, strings]);

  const query = controller.query;
  // Follows the applied query, not the field's text. During the 300 ms pause after the first
  // letter the clear button is already there, but the suggestions still show.
  const active = query !== '';
  return (
    <SoftParticleBackground className={styles.background}>
      <div className={styles.page} data-testid="drama-search-screen">
        <div className={styles.topRow}>
          <CircleGlassButton
            icon={ug ? arrowForwardGlyph : arrowBackGlyph}
            diameter={44}
            semanticLabel={ug ? 'قايتىش' : '返回'}
            onPressed={() => {
              // Does nothing when there is no navigator or no screen below to return to.
              if (navigator?.canPop()) navigator.pop();
            }}
          />
          <GlassPanel
            radius={24}
            className={styles.field}
            borderColor={active ? TaveColors.gold : withAlpha(white, 0.12)}
            color={withAlpha(white, 0.06)}
            blur={0}
          >
            <form
              className={styles.fieldRow}
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and load a page anew.
                event.preventDefault();
                controller.submit(controller.text);
                // The length is read after submit, which trims the text: ' abc ' leaves 'abc' and
                // asks for the caret at 3.
                input.current?.setSelectionRange(controller.text.length, controller.text.length);
              }}
            >
              <TaveIcon
                icon={searchGlyph}
                size={20}
                color={active ? TaveColors.gold : withAlpha(white, 0.5)}
              />
              <input
                ref={input}
                className={styles.input}
                data-testid="drama-search-input"
                type="search"
                enterKeyHint="search"
                dir={ug ? 'rtl' : 'ltr'}
                placeholder={strings.t('searchHint')}
                aria-label={strings.t('searchHint')}
                value={controller.text}
                onChange={(event) => controller.setSearchQuery(event.target.value)}
              />
              {controller.text !== '' ? (
                <button
                  type="button"
                  className={styles.clear}
                  data-testid="drama-search-clear"
                  title={ug ? 'تازىلاش' : '清空搜索'}
                  aria-label={ug ? 'تازىلاش' : '清空搜索'}
                  onClick={() => {
                    // Applies at once, so the results give way to the suggestions without a pause.
                    // The button vanishes with the text, hence the focus is handed back to the
                    // field.
                    controller.clearSearch();
                    input.current?.focus();
                  }}
                >
                  <TaveIcon icon={closeGlyph} size={18} color={withAlpha(white, 0.7)} />
                </button>
              ) : null}
            </form>
          </GlassPanel>
        </div>
        {status !== 'none' ? (
          <div className={styles.status}>
            <DramaCatalogStatus testId="search-catalog-status" />
          </div>
        ) : null}
        <div ref={scroller} className={styles.body}>
          {active ? (
            <Results
              state={state}
              dramas={dramas}
              index={index}
              query={query}
              width={width}
              scroller={() => scroller.current}
              busy={status !== 'none'}
            />
          ) : (
            <Discovery state={state} dramas={dramas} controller={controller} />
          )}
        </div>
      </div>
    </SoftParticleBackground>
  );
}

/**
 * Has no subscription of its own: history changes reach it because the parent redraws on the
 * controller's revision. A section with no entries is left out, heading included. Words serve as
 * React keys, so each list must be free of duplicates.
 */
function Discovery({
  state,
  dramas,
  controller,
}: {
  readonly state: TaveloraState;
  readonly dramas: readonly Drama[];
  readonly controller: DramaSearchController;
}) {
  const strings = state.l10n;
  const ug = strings.isUg;
  const words = hotWords(dramas, strings);
  return (
    <div className={styles.discovery}>
      {controller.history.length > 0 ? (
        <section data-testid="search-history">
          <div className={styles.heading}>
            <TaveIcon icon={historyGlyph} size={18} color={TaveColors.gold} />
            <h2>{ug ? 'ئىزدەش تارىخى' : '搜索历史'}</h2>
            <button type="button" className={styles.clearHistory} onClick={() => controller.clearHistory()}>
              <TaveIcon icon={deleteGlyph} size={16} />
              <span>{ug ? 'تازىلاش' : '清空'}</span>
            </button>
          </div>
          <div className={styles.chips}>
            {controller.history.map((entry) => (
              <WordChip
                key={entry}
                label={entry}
                onTap={() => controller.submit(entry)}
                onRemove={() => controller.removeHistory(entry)}
                removeLabel={ug ? 'ئۆچۈرۈش' : '删除'}
              />
            ))}
          </div>
        </section>
      ) : null}
      {words.length > 0 ? (
        <section data-testid="search-hot-words">
          <div className={styles.heading}>
            <TaveIcon icon={whatshotGlyph} size={18} color={TaveColors.gold} />
            <h2>{ug ? 'قىزىق ئىزدەش' : '热门搜索'}</h2>
          </div>
          <div className={styles.chips}>
            {words.map((word) => (
              <WordChip key={word} label={word} onTap={() => controller.submit(word)} />
            ))}
          </div>
        </section>
      ) : null}
    </div>
  );
}

function Results({
  state,
  dramas,
  index,
  query,
  width,
  scroller,
  busy,
}: {
  readonly state: TaveloraState;
  readonly dramas: readonly Drama[];
  readonly index: DramaSearchIndex;
  readonly query: string;
  readonly width: number;
  /**
   * A function rather than the element, because the ref is still null while the first render runs;
   * the grid can ask for it later.
   */
  readonly scroller: () => HTMLElement | null;
  /**
   * True while the catalogue's status is anything but 'none', when finding no match does not yet
   * prove there is none.
   */
  readonly busy: boolean;
}) {
  const strings = state.l10n;
  // Asking for the index here, with the same dramas that are searched, keeps the two in step even
  // if the warm-up timer has not fired yet.
  const matches = searchDramas(dramas, index.ensure(dramas, strings), query);
  if (matches.length === 0) {
    // While the catalogue is still loading or has failed, the status line speaks instead.
    if (busy) return null;
    return (
      <div className={styles.empty}>
        <TaveStatusPanel
          title={strings.t('emptySearchResult')}
          icon={searchOffGlyph}
          type="warning"
          compact
        />
      </div>
    );
  }
  // A width of 365 gives two columns and 366 gives three, each with its own card proportions. The
  // grid's fallback width is 36 less than the screen's, so 390 gives 354.
  const narrow = width < 366;
  return (
    <div className={styles.results}>
      <p className={styles.count} data-testid="search-result-count">
        {strings.isUg ? `${matches.length} نەتىجە` : `${matches.length} 个结果`}
      </p>
      <VirtualRowGrid
        testId="search-results"
        items={matches}
        columns={narrow ? 2 : 3}
        aspectRatio={narrow ? 0.68 : 0.58}
        spacing={12}
        getScrollElement={scroller}
        fallbackWidth={width - 36}
        itemKey={(drama) => drama.id}
        renderItem={(drama) => <TheaterPosterCard drama={drama} />}
      />
    </div>
  );
}
