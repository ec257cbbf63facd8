/*
 * Renders the discovery part of the theatre page: update chips, catalogue figures,
 * continue-watching cards, banners and top-ranked cards. Data comes in as props, and a tap goes
 * out through the navigator taken from the context, or for one banner kind through a tab switch on
 * the application state. Continue cards also answer a held press, which opens a sheet that can
 * remove the drama from the watch history. That path relies on useLongPress, whose refs let the
 * click handler tell a tap from the end of a hold.
 */
import { useRef } from 'react';
import type { TaveStrings } from '../../localization/tave_strings';
import { type AppBanner, type Drama, dramaEpisodeCount } from '../../models/catalogue';
import { dramaPopularity } from '../../models/drama_order';
import { RootTab } from '../../models/root_tabs';
import { type TaveContext, useCloseRoute, useTaveContext } from '../../navigation/navigator_context';
import { haptic } from '../../services/haptic_feedback';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveColors } from '../../theme/color';
import { HeroEyebrow, playCountText } from '../../widgets/catalogue/catalogue_cards';
import { openDramaDetail, openDramaPlayer, openSlideScreen } from '../../widgets/catalogue/drama_routes';
import {
  deleteGlyph,
  fiberNewGlyph,
  northEastGlyph,
  notificationsActiveGlyph,
  playArrowGlyph,
  playCircleGlyph,
  theatersGlyph,
  videoCollectionGlyph,
  whatshotGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { TaveBadge, taveDramaCornerBadge } from '../../widgets/tave_badge';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { showTaveSheet } from '../../widgets/tave_sheet';
import { showTaveSnackBar } from '../../widgets/tave_snack_bar';
import styles from './discovery.module.css';
import { bannerRoute, type UpdatesStrip } from './discovery_rules';

/** Chips of updated favourites or of today's new dramas. */
export function TheaterUpdatesStrip({
  strip,
  strings,
}: {
  readonly strip: UpdatesStrip;
  readonly strings: TaveStrings;
}) {
  const tave = useTaveContext();
  // The strip's kind decides the heading's icon and text together; the chips below look the same
  // for both kinds.
  const mine = strip.kind === 'mine';
  return (
    <div className={styles.updates} data-testid="theater-updates-strip">
      <div className={styles.updatesHeading}>
        <TaveIcon icon={mine ? notificationsActiveGlyph : fiberNewGlyph} size={18} color={TaveColors.gold} />
        <span>{strings.t(mine ? 'theaterMyUpdates' : 'theaterTodayNew')}</span>
      </div>
      <div className={styles.updatesList}>
        {strip.dramas.map((drama) => (
          <button
            key={drama.id}
            type="button"
            className={styles.updateChip}
            onClick={() => {
              haptic('lightImpact');
              openDramaDetail(tave.navigator, drama.id);
            }}
          >
            <span className={styles.updateCover}>
              <TaveAssetImage source={drama.coverAsset} fit="cover" />
            </span>
            <span className={styles.updateText}>
              <span className={styles.updateTitle}>{strings.dramaTitle(drama)}</span>
              <span className={styles.updateEpisode}>
                {strings.format('followUpdatedToEpisode', { count: dramaEpisodeCount(drama) })}
              </span>
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Plain totals supplied by the caller; the strip counts nothing itself.
 */
export interface TheaterStatsStripProps {
  readonly dramaCount: number;
  readonly episodeCount: number;
  readonly playbackCount: number;
  readonly strings: TaveStrings;
  /**
   * Changes the style class and shrinks the icons from 22 to 18; the figures stay the same.
   */
  readonly compact: boolean;
}

/** Three figures of the catalogue. */
export function TheaterStatsStrip({
  dramaCount,
  episodeCount,
  playbackCount,
  strings,
  compact,
}: TheaterStatsStripProps) {
  // Only the play total goes through compactCount; the drama and episode counts are printed in
  // full. The icon name serves as the React key below, so two tiles must not share an icon.
  const tiles: readonly { icon: TaveGlyph; label: string; value: string }[] = [
    { icon: theatersGlyph, label: strings.t('allDramas'), value: String(dramaCount) },
    { icon: videoCollectionGlyph, label: strings.t('episodeSelection'), value: String(episodeCount) },
    { icon: whatshotGlyph, label: strings.t('totalPlays'), value: strings.compactCount(playbackCount) },
  ];
  return (
    <div
      className={`${styles.stats} ${compact ? styles.statsCompact : ''}`}
      data-testid="theater-stats-strip"
    >
      {tiles.map((tile) => (
        <div key={tile.icon.name} className={styles.statTile}>
          <span className={styles.statIcon}>
            <TaveIcon icon={tile.icon} size={compact ? 18 : 22} color={TaveColors.gold} />
          </span>
          <span className={styles.statValue}>{tile.value}</span>
          <span className={styles.statLabel}>{tile.label}</span>
        </div>
      ))}
    </div>
  );
}

/** Starts `onLongPress` after a held press; the click that ends such a press is swallowed. */
function useLongPress(onLongPress: () => void) {
  // Refs rather than state: the values must survive re-renders between press and release, and
  // changing them should not cause one.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // True from the moment the long press has run until the click consumes it or the next press
  // begins.
  const fired = useRef(false);
  // Safe to call with no timer pending, which is why release, leave and cancel can all share it. A
  // browser that takes a touch over for scrolling sends a pointer cancel, so a scroll that begins
  // on the card does not end in a long press.
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown: () => {
      // A hold is not always followed by a click, so a leftover flag is dropped here; otherwise it
      // would swallow the next real tap.
      fired.current = false;
      clear();
      // A release after 300 ms clears the timer and the click acts as a tap; at 500 ms the
      // callback runs while the finger is still down.
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, 500);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    // A right click, or the platform's own long-press menu, leads to the same action, with the
    // browser menu suppressed. If the timer has already fired, nothing more happens; if not, it is
    // cancelled first, so one hold cannot run the callback twice.
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      if (fired.current) return;
      clear();
      fired.current = true;
      onLongPress();
    },
    // Reads and resets in one step, so only the first click after a long press is held back. The
    // click handler has to call it before doing anything else.
    consumeLongPress: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/**
 * Content of the sheet opened by a long press on a continue card. It knows only the title and a
 * callback, and leaves the actual removal to the card.
 */
function RemoveHistorySheet({
  title,
  strings,
  onRemove,
}: {
  readonly title: string;
  readonly strings: TaveStrings;
  readonly onRemove: () => void;
}) {
  // Obtained during render because it is a hook; the click handler below then uses it to dismiss
  // the sheet.
  const close = useCloseRoute();
  return (
    <div className={styles.sheet}>
      <button
        type="button"
        className={styles.sheetEntry}
        data-testid="remove-watch-history"
        onClick={() => {
          // The removal is started before the sheet is dismissed, and its result is not awaited.
          onRemove();
          close();
        }}
      >
        <TaveIcon icon={deleteGlyph} size={22} color={TaveColors.red} />
        <span className={styles.sheetText}>
          <span className={styles.sheetTitle}>
            {strings.isUg ? 'كۆرۈش خاتىرىسىنى ئۆچۈرۈش' : '移除追剧记录'}
          </span>
          <span className={styles.sheetSubtitle}>{title}</span>
        </span>
      </button>
    </div>
  );
}

/**
 * The card is a div acting as a button, because it contains a real button and HTML does not allow
 * one button inside another. It therefore supplies its own role, tab stop and Enter handling.
 * Progress is used as a fraction: 0.4 fills 40% of the track.
 */
export function ContinueCard({
  drama,
  state,
  strings,
  width,
}: {
  readonly drama: Drama;
  readonly state: TaveloraState;
  readonly strings: TaveStrings;
  readonly width: number;
}) {
  const tave = useTaveContext();
  // The card says how far the user got and opens that episode itself.
  const { furthestEpisode: episode, progress } = state.watchProgressFor(drama);
  const title = strings.dramaTitle(drama);
  // The sheet's promise is deliberately dropped: removal goes through the callback, so nothing
  // here depends on how the sheet is closed.
  const press = useLongPress(() => {
    haptic('selectionClick');
    void showTaveSheet(
      tave,
      <RemoveHistorySheet
        title={title}
        strings={strings}
        onRemove={() => state.removeWatchHistory(drama.id)}
      />,
    );
  });
  // Shared by the card tap, the Enter key and the inner button, so all three start the same
  // episode. The button's wrapper stops click propagation; without that, one press would also run
  // the card's handler and open the player twice.
  const open = () => openDramaPlayer(tave.navigator, drama.id, episode);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds its own button, so it cannot be one
    <div
      role="button"
      tabIndex={0}
      className={styles.continueCard}
      style={{ width }}
      data-testid={`theater-continue-${drama.id}`}
      aria-label={title}
      {...press}
      onClick={() => {
        // The click that ends a hold stops here, otherwise the player would open on top of the
        // removal sheet.
        if (press.consumeLongPress()) return;
        haptic('lightImpact');
        open();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
    >
      <span className={styles.continueCover}>
        <TaveAssetImage source={drama.coverAsset} fit="cover" />
        <span className={styles.episodeTag}>EP.{episode}</span>
      </span>
      <span className={styles.continueBody}>
        <span className={styles.continueTitle}>{title}</span>
        <span className={styles.continueLine}>
          <TaveIcon icon={playCircleGlyph} size={15} />
          <span>{strings.format('watchedEpisode', { episode })}</span>
        </span>
        <span className={styles.continueBottom}>
          <span className={styles.progressTrack}>
            <span className={styles.progressFill} style={{ width: `${progress * 100}%` }} />
          </span>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: stops the card's own tap */}
          <span
            className={styles.continueButton}
            onClick={(event) => event.stopPropagation()}
            onKeyDown={() => {}}
          >
            <GradientButton
              label={strings.t('continueWatch')}
              icon={playArrowGlyph}
              compact
              onPressed={open}
            />
          </span>
        </span>
      </span>
    </div>
  );
}

/**
 * Carries out what bannerRoute decides, keeping the choice of target apart from the navigation
 * itself. Rankings and VIP open as slide screens and a drama opens its detail page.
 */
function openBanner(banner: AppBanner, state: TaveloraState, tave: TaveContext): void {
  // The lookup is handed over as a function that may yield null, so bannerRoute can check a drama
  // id without knowing the application state.
  const route = bannerRoute(banner, (id) => state.dramaByIdOrNull(id));
  switch (route.kind) {
    case 'rankings':
      openSlideScreen(tave.navigator, 'rankings');
      return;
    case 'drama':
      openDramaDetail(tave.navigator, route.dramaId);
      return;
    case 'earn':
      // Earn is a root tab, so it is selected through the state instead of being opened as a
      // screen over the theatre.
      state.switchTab(RootTab.earn);
      return;
    case 'vip':
      openSlideScreen(tave.navigator, 'vip');
      return;
    // Nothing is opened for this kind; the user only gets a message naming the banner.
    case 'notice':
      showTaveSnackBar(tave, state.l10n.format('bannerLoaded', { title: state.l10n.bannerTitle(banner) }), {
        type: 'info',
      });
  }
}

export function BannerStrip({
  banners,
  state,
  strings,
  screenWidth,
}: {
  readonly banners: readonly AppBanner[];
  readonly state: TaveloraState;
  readonly strings: TaveStrings;
  readonly screenWidth: number;
}) {
  const tave = useTaveContext();
  // About three quarters of the screen, held between 274 and 326 px: a 360 px screen gives 273.6
  // and is raised to 274, 400 gives 304, and 430 gives 326.8 and is cut to 326.
  const width = Math.min(Math.max(screenWidth * 0.76, 274), 326);
  // The isUg language takes the compact style at any width; otherwise it applies up to and
  // including 360 px.
  const compact = screenWidth <= 360 || strings.isUg;
  return (
    <div className={styles.bannerList} data-testid="theater-banner-strip">
      {banners.map((banner) => (
        <button
          key={banner.id}
          type="button"
          className={`${styles.bannerCard} ${compact ? styles.bannerCompact : ''}`}
          style={{ width }}
          onClick={() => {
            haptic('lightImpact');
            openBanner(banner, state, tave);
          }}
        >
          <span className={styles.bannerImage}>
            <TaveAssetImage source={banner.imageAsset} fit="cover" />
          </span>
          <span className={styles.bannerShade} aria-hidden="true" />
          <span className={styles.bannerTop}>
            <HeroEyebrow text={strings.bannerPosition(banner)} />
            <span className={styles.bannerArrow}>
              <TaveIcon icon={northEastGlyph} size={18} color={TaveColors.gold} />
            </span>
          </span>
          <span className={styles.bannerText}>
            <span className={styles.bannerTitle}>{strings.bannerTitle(banner)}</span>
            <span className={styles.bannerSubtitle}>{strings.bannerSubtitle(banner)}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * The rank number is printed for every card, but the data-rank attribute is set only up to 3, so
 * styles can single those out. Rank 4 leaves the attribute off entirely, since React omits
 * undefined values.
 */
export function TopRankCard({
  rank,
  drama,
  strings,
}: {
  readonly rank: number;
  readonly drama: Drama;
  readonly strings: TaveStrings;
}) {
  const tave = useTaveContext();
  const badge = taveDramaCornerBadge(drama);
  return (
    <button
      type="button"
      className={styles.topCard}
      data-rank={rank <= 3 ? rank : undefined}
      data-testid={`theater-top-${drama.id}`}
      onClick={() => openDramaDetail(tave.navigator, drama.id)}
    >
      <span className={styles.topCover}>
        <TaveAssetImage source={drama.coverAsset} fit="cover" />
      </span>
      <span className={styles.topScrim} aria-hidden="true" />
      <span className={styles.rankTile}>{rank}</span>
      {badge ? (
        <span className={styles.topBadge}>
          <TaveBadge kind={badge.kind} count={badge.count} />
        </span>
      ) : null}
      <span className={styles.topText}>
        <span className={styles.topTitle}>{strings.dramaTitle(drama)}</span>
        <span className={styles.topPlays}>
          <TaveIcon icon={whatshotGlyph} size={14} color={TaveColors.gold} />
          <span>{playCountText(strings, dramaPopularity(drama))}</span>
        </span>
      </span>
    </button>
  );
}
