/*
 * Stacks one drama's page in layers: the inline preview or the plain cover at the back, a gradient
 * over it, then the action rail, the column with the continue-watching card and the dock, and the
 * search header. It keeps no state of its own: the collapse flags, the target and the active flag
 * come from the caller, and taps go back through the callbacks. The offsets derive from the one
 * `size` value, so the controls and the tap area behind them shift together.
 */
import type { Drama } from '../../models/catalogue';
import type { ImageCacheDimensions } from '../../services/home/cover_precache';
import type { ContinueWatchTarget } from '../../services/home/episode_choice';
import type { HomeVideoPreloadManager } from '../../services/home_video/home_video_pool';
import { HomeActionRail } from './home_action_rail';
import styles from './home_feed_page.module.css';
import { HomeLastWatchedCard } from './home_last_watched_card';
import {
  type HomeScreenSize,
  homeBottomClearance,
  homeBottomTapExclusion,
  homeScreenClasses,
} from './home_layout';
import { HomePlayerDock } from './home_player_dock';
import { HomeSearchHeader } from './home_search_header';
import { HomePreviewCover, HomeVideoPreview, type HomeVideoPreviewProps } from './home_video_preview';

export interface HomeFeedPageProps {
  readonly drama: Drama;
  readonly episode: number;
  readonly size: HomeScreenSize;
  readonly coverSize: ImageCacheDimensions;
  /** The page on screen while the home may play. */
  readonly active: boolean;
  readonly target: ContinueWatchTarget | null;
  readonly lastWatchedCollapsed: boolean;
  readonly searchCollapsed: boolean;
  /**
   * `resumePositionMs` is null when the tap came from the plain cover or the dock; the inline
   * preview passes on the position it reports.
   */
  readonly onOpenPlayer: (episode: number, resumePositionMs: number | null) => void;
  /**
   * Null keeps the card off the page even when there is a target.
   */
  readonly onOpenLastWatched: (() => void) | null;
  readonly onLastWatchedCollapseChanged: (collapsed: boolean) => void;
  /** The inline preview; without it the page shows its cover only. */
  readonly preview: HomeFeedPreview | null;
}

/** What the page's inline preview needs beyond the page. */
export interface HomeFeedPreview {
  readonly pool: HomeVideoPreloadManager;
  readonly temporarilyPaused: boolean;
  readonly homeVisible: boolean;
  readonly retainController: boolean;
  readonly quality: string;
  readonly onCompleted: () => void;
  /**
   * Typed from the preview's own props, so the two cannot drift apart.
   */
  readonly makePorts: HomeVideoPreviewProps['makePorts'];
}

/** Darkens the top and the foot of a page so the header, the rail and the dock stay readable. */
export function HomeFeedGradient() {
  return <div className={styles.gradient} aria-hidden="true" />;
}

/**
 * One drama page: its preview (the cover until the inline preview plays over it), the action rail,
 * the continue-watching card, the dock and the search header.
 */
export function HomeFeedPage(props: HomeFeedPageProps) {
  const { drama, episode, size, target, preview } = props;
  // The classes overlap: a 400 by 700 screen is tight but neither narrow nor short, while 360 by
  // 640 is all three. Narrow sets the side insets, short the rail's scale and the card's gap,
  // tight the column's distance from the bottom.
  const { narrow, short, tight } = homeScreenClasses(size);
  // Common base of the rail and the column, at least 78. On a short screen with a clearance of 78
  // both stand 86 above the bottom, and the preview's tap area ends at 78 + 158 = 236.
  const clearance = homeBottomClearance(size);
  // The card is for returning to another drama: with drama A as the target, A's own page shows no
  // card and B's page does. The test compares ids, so two objects for the same drama still count
  // as one.
  const showCard = target !== null && target.drama.id !== drama.id && props.onOpenLastWatched !== null;
  return (
    <div className={styles.feedPage} data-drama-id={drama.id} data-active={props.active || undefined}>
      {preview ? (
        <HomeVideoPreview
          drama={drama}
          episodeNumber={episode}
          episode={episode}
          active={props.active}
          temporarilyPaused={preview.temporarilyPaused}
          homeVisible={preview.homeVisible}
          retainController={preview.retainController}
          quality={preview.quality}
          pool={preview.pool}
          coverSize={props.coverSize}
          bottomTapExclusion={homeBottomTapExclusion(size)}
          railWidth={narrow ? 86 : 104}
          onOpenPlayer={(resume) => props.onOpenPlayer(episode, resume)}
          onCompleted={preview.onCompleted}
          makePorts={preview.makePorts}
        />
      ) : (
        <>
          <HomePreviewCover drama={drama} coverSize={props.coverSize} />
          <button
            type="button"
            className={styles.preview}
            data-testid="home-video-preview"
            tabIndex={-1}
            aria-hidden="true"
            style={{ bottom: homeBottomTapExclusion(size), insetInlineEnd: narrow ? 86 : 104 }}
            onClick={() => props.onOpenPlayer(episode, null)}
          />
        </>
      )}
      <HomeFeedGradient />
      <div
        className={styles.rail}
        style={{
          insetInlineEnd: narrow ? 8 : 12,
          bottom: clearance + (short ? 8 : 12),
          transform: short ? 'scale(0.88)' : undefined,
        }}
      >
        <HomeActionRail drama={drama} size={size} />
      </div>
      <div
        className={styles.column}
        style={{
          insetInlineStart: narrow ? 14 : 18,
          insetInlineEnd: narrow ? 72 : 88,
          bottom: clearance + (tight ? 8 : 12),
        }}
      >
        {showCard && target && props.onOpenLastWatched ? (
          <div style={{ marginBottom: short ? 6 : 8 }}>
            <HomeLastWatchedCard
              target={target}
              compact={short || narrow}
              collapsed={props.lastWatchedCollapsed}
              onOpen={props.onOpenLastWatched}
              onCollapseChanged={props.onLastWatchedCollapseChanged}
            />
          </div>
        ) : null}
        <HomePlayerDock
          drama={drama}
          episode={episode}
          size={size}
          onTap={(opens) => props.onOpenPlayer(opens, null)}
        />
      </div>
      <div className={styles.header} style={{ top: size.topPadding + 12, insetInline: narrow ? 14 : 18 }}>
        <HomeSearchHeader collapsed={props.searchCollapsed} />
      </div>
    </div>
  );
}
