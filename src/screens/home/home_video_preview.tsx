/*
 * Shows one drama page's preview by joining a HomePreviewSession, which makes the playback
 * decisions, to React. An effect creates the session for the current pool, and a later effect
 * passes it the newest props after a render. Changes come back through two subscriptions: the
 * session's version, and a short flag string read from its video controller. From these the view
 * picks its layers, and taps go out through `onOpenPlayer` with a resume position or null.
 */
import { type MouseEvent, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Drama } from '../../models/catalogue';
import type { ImageCacheDimensions } from '../../services/home/cover_precache';
import { type HomePreviewInputs, HomePreviewSession } from '../../services/home_video/home_preview_session';
import type { HomeVideoPreloadManager } from '../../services/home_video/home_video_pool';
import type { VideoController } from '../../services/playback/media/video_controller';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { GlassPanel } from '../../widgets/glass_panel';
import { musicNoteGlyph, playArrowGlyph, refreshGlyph } from '../../widgets/glyphs/general_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { TaveIcon } from '../../widgets/tave_icon';
import { TaveContentLoader } from '../../widgets/tave_status_panel';
import { VideoSurface } from '../../widgets/video_surface';
import styles from './home_video_preview.module.css';

export interface HomeVideoPreviewProps extends HomePreviewInputs {
  /** The episode number on the play-now button. */
  readonly episode: number;
  /**
   * A different pool disposes the running session and starts a new one.
   */
  readonly pool: HomeVideoPreloadManager;
  readonly coverSize: ImageCacheDimensions;
  /**
   * Height of the strip at the bottom where taps do not open the player; it also lifts the panels
   * and the continue pill.
   */
  readonly bottomTapExclusion: number;
  /**
   * Width of the strip at the inline end, so on the right in left-to-right text and on the left in
   * right-to-left text.
   */
  readonly railWidth: number;
  /**
   * Null means there is no position to resume from; the continue pill passes null on purpose,
   * since its episode has ended.
   */
  readonly onOpenPlayer: (resumePositionMs: number | null) => void;
  readonly onCompleted: () => void;
  /**
   * Read when a session is made, so a new function alone does not replace the ports of a running
   * session.
   */
  readonly makePorts: (pool: HomeVideoPreloadManager, onCompleted: () => void) => HomePreviewSession['ports'];
}

/**
 * Kept at module level so that its identity is stable and React does not resubscribe while there
 * is nothing to listen to.
 */
const noSubscription = () => () => {};

/** The controller's flags the view shows, re-read on each of its changes. */
function useControllerFlags(controller: VideoController | null): string {
  return useSyncExternalStore(
    controller
      ? (listener) => {
          controller.addListener(listener);
          return () => controller.removeListener(listener);
        }
      : noSubscription,
    () => {
      // A string compares by value, so controller changes that leave these flags alone cause no
      // render, while a fresh object would look changed at each read. Initialized, muted and
      // playing gives 'imp'; no controller gives ''.
      const v = controller?.value;
      return v ? `${v.isInitialized ? 'i' : ''}${v.autoplayMuted ? 'm' : ''}${v.isPlaying ? 'p' : ''}` : '';
    },
  );
}

/**
 * A drama page's preview: the cover always, the pool's video over it while the page is active, a
 * loader, an error panel with a retry, the continue pill after the episode ended, and a tap that
 * opens the player where the preview is.
 */
export function HomeVideoPreview(props: HomeVideoPreviewProps) {
  const strings = useTaveloraWatch((s) => s.l10n);
  const [session, setSession] = useState<HomePreviewSession | null>(null);
  const { pool, makePorts } = props;
  const latest = useRef(props);
  // The session outlives many renders, so its completion callback goes through this ref and
  // reaches the current `onCompleted`, not the one from the mount.
  latest.current = props;
  // The session is made after mount so that a remount (a development double render) gets a fresh one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: one session per pool; inputs follow below
  useEffect(() => {
    const made = new HomePreviewSession(
      makePorts(pool, () => latest.current.onCompleted()),
      inputsOf(latest.current),
    );
    setSession(made);
    // Changes made here before the view has subscribed are not lost, because the next render reads
    // the session's version afresh.
    made.sync();
    return () => made.dispose();
  }, [pool]);
  // Without a dependency list this runs after every render, which keeps the session's inputs in
  // step with the props. In the first commit `session` is still null; the render caused by
  // setSession then delivers them.
  useEffect(() => {
    session?.setInputs(inputsOf(props));
  });
  // The returned version is not needed; the subscription exists to render again when it changes.
  // The fields read below are plain properties, so a session change must move the version to show
  // up here.
  useSyncExternalStore(session?.subscribe ?? noSubscription, () => session?.version ?? -1);
  const controller = session?.controller ?? null;
  const flags = useControllerFlags(controller);
  const initialized = flags.includes('i');
  const active = props.active;
  const loading = session?.loading ?? false;
  const errorText = session?.errorText ?? null;
  // Panels centre in the part of the page the action rail and the dock leave free.
  const clearOfRail = { insetInlineEnd: props.railWidth, bottom: props.bottomTapExclusion };
  // Asked at the moment of the tap, so the player gets the current position and not the one from
  // the last render.
  const open = () => props.onOpenPlayer(session?.resumePositionForPlayer() ?? null);

  const onTap = (event: MouseEvent) => {
    const x = event.clientX;
    const y = event.clientY;
    const rtl = document.documentElement.dir === 'rtl';
    // Checked in window coordinates in addition to the button's own insets. With a window height
    // of 844 and an exclusion of 80, a tap at y = 764 or lower on the screen is ignored.
    if (y >= window.innerHeight - props.bottomTapExclusion) return;
    // With a width of 390 and a rail of 104, x from 286 up is ignored left-to-right, and x up to
    // 104 right-to-left.
    if (rtl ? x <= props.railWidth : x >= window.innerWidth - props.railWidth) return;
    open();
  };

  // An initialized video takes precedence over the loader and the error panel: when a failure
  // arrives with a picture present, the picture and its tap area stay and no message appears.
  // While loading, the tap area is absent even over a picture.
  return (
    <div
      className={styles.preview}
      data-testid="home-video-preview-view"
      data-preview-state={stateOf(session, initialized)}
    >
      <HomePreviewCover drama={props.drama} coverSize={props.coverSize} />
      {controller && initialized ? (
        <VideoSurface key={controller.id} controller={controller} fit="cover" className={styles.video} />
      ) : null}
      {active && !loading && (errorText === null || initialized) ? (
        <button
          type="button"
          className={styles.tapArea}
          data-testid="home-video-preview"
          tabIndex={-1}
          aria-hidden="true"
          style={{ bottom: props.bottomTapExclusion, insetInlineEnd: props.railWidth }}
          onClick={onTap}
        />
      ) : null}
      {loading && !initialized ? (
        <div className={styles.center} style={clearOfRail}>
          <TaveContentLoader compact showLogo={false} showText={false} />
        </div>
      ) : null}
      {errorText !== null && active && !initialized ? (
        <div className={styles.center} style={clearOfRail}>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the buttons inside are the keyboard path */}
          <div onClick={open} data-testid="home-preview-error">
            <GlassPanel radius={22} padding={{ horizontal: 20, vertical: 18 }}>
              <div className={styles.errorBody}>
                <TaveIcon icon={refreshGlyph} size={28} />
                <span>{errorText}</span>
                <div className={styles.errorActions}>
                  <button
                    type="button"
                    className={styles.plainButton}
                    onClick={(event) => {
                      // The surrounding panel opens the player on a click, so without this a retry
                      // would also leave the page.
                      event.stopPropagation();
                      session?.retryPressed();
                    }}
                  >
                    {strings.t('retry')}
                  </button>
                  <GradientButton
                    compact
                    icon={playArrowGlyph}
                    label={strings.format('playNowEpisode', { episode: String(props.episode) })}
                    onPressed={open}
                  />
                </div>
              </div>
            </GlassPanel>
          </div>
        </div>
      ) : null}
      {active && initialized && flags.includes('m') ? (
        <button
          type="button"
          className={`${styles.chip} ${styles.unmute}`}
          data-testid="home-preview-unmute"
          onClick={() => void controller?.setVolume(1)}
        >
          <TaveIcon icon={musicNoteGlyph} size={16} />
          {strings.t('previewTapToUnmute')}
        </button>
      ) : null}
      {session?.showContinuePill && active ? (
        <div className={styles.pill} style={{ bottom: props.bottomTapExclusion + 24 }}>
          <button type="button" data-testid="home-continue-pill" onClick={() => props.onOpenPlayer(null)}>
            <TaveIcon icon={playArrowGlyph} size={18} />
            {strings.t('continueNextEpisode')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The drama's cover, filling the page under everything else. */
export function HomePreviewCover({
  drama,
  coverSize,
}: {
  readonly drama: Drama;
  /**
   * Sets the size requested for the image, not its layout, which the layer's style and the cover
   * fit decide.
   */
  readonly coverSize: ImageCacheDimensions;
}) {
  return (
    <div className={styles.layer} aria-hidden="true">
      <TaveAssetImage
        source={drama.coverAsset}
        fit="cover"
        requestWidth={coverSize.width}
        requestHeight={coverSize.height}
        filterQuality="low"
      />
    </div>
  );
}

/**
 * Picks out the session's inputs and leaves the view's callbacks and measurements behind. A new
 * session input must be added here too, or the session will not receive it.
 */
function inputsOf(p: HomePreviewInputs): HomePreviewInputs {
  return {
    drama: p.drama as Drama,
    episodeNumber: p.episodeNumber,
    active: p.active,
    temporarilyPaused: p.temporarilyPaused,
    homeVisible: p.homeVisible,
    retainController: p.retainController,
    quality: p.quality,
  };
}

function stateOf(session: HomePreviewSession | null, initialized: boolean): string {
  if (!session) return 'idle';
  // The order is the priority: an error is reported even while a picture is playing, and loading
  // hides 'playing' and 'attached'.
  if (session.errorText !== null) return 'error';
  if (session.loading) return 'loading';
  const v = session.controller?.value;
  // An initialized video that is paused falls through to 'attached'.
  if (initialized && v?.isPlaying) return 'playing';
  return initialized ? 'attached' : 'idle';
}
