// The full-screen player's view: the unavailable screen, the waiting screen, or the stack of layers
// from the swipe deck to the switch hint. Every layer watches only the fields it draws.
import { type PointerEvent, useEffect, useLayoutEffect, useRef } from 'react';
import type { Drama } from '../../models/catalogue';
import { useTaveContext, useTaveRoute } from '../../navigation/navigator_context';
import * as chrome from '../../services/playback/player_chrome';
import { releaseAllVideosForRouteChange } from '../../services/playback/player_release';
import {
  retryPlaybackManually,
  retryPlaybackWithLowerQuality,
} from '../../services/playback/player_retry_actions';
import { cancelLoadingRequested } from '../../services/playback/player_watchdog';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import { TaveContentLoader } from '../../widgets/tave_status_panel';
import {
  episodeByNumber,
  nextEpisodeNumber,
  normalizeEpisodeNumber,
  previousEpisodeNumber,
} from './episode_numbers';
import { EpisodePaymentOverlay } from './episode_payment_overlay';
import { dimmerOpacity } from './gesture_rules';
import styles from './player_chrome.module.css';
import { PlayerChromeColumn } from './player_chrome_column';
import { PlayerCoinRing } from './player_coin_ring';
import { AutoNextLayer, playerPanelOpeners } from './player_completion_wiring';
import { usePlayer, usePlayerScreenParts, usePlayerScreenState } from './player_context';
import { EdgeBackCue, EpisodeSwitchHint, SwipeEpisodeCue } from './player_cues';
import { PersistentProgressLine, PlayerAdjustHud, SeekPreviewBubble } from './player_hud';
import { PlayerUnmuteCue } from './player_loading_card';
import { PlayerStatusOverlay } from './player_status_overlay';
import { PlayerSwipeDeck } from './player_swipe_deck';
import { DramaLicenseOverlay } from './player_top_bar';
import { PlayerUnavailable } from './player_unavailable';
import { useAttachPlayerView } from './player_view_slot';
import { type PlayerViewFlows, useMountedPlayerView } from './player_view_wiring';
import { TimedCommentOverlay } from './timed_comment_overlay';

/**
 * The kind decides which other fields exist, so the view can reach a drama only in the player
 * case. The episode number there is already normalised and may differ from the requested one;
 * messageKey is a translation key, not text to show.
 */
type ScreenKind =
  | { readonly kind: 'unavailable'; readonly messageKey: 'dramaNotFound' | 'noEpisodesAvailable' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'player'; readonly drama: Drama; readonly episodeNumber: number };

/** What the screen shows for the drama as the state knows it now. */
export function playerScreenKind(drama: Drama | null, requested: number): ScreenKind {
  // Must come first, as the checks below read the drama's episodes.
  if (drama === null) return { kind: 'unavailable', messageKey: 'dramaNotFound' };
  // An empty list counts as unavailable even when it is marked incomplete, so this check has to
  // stay ahead of the waiting one.
  if (drama.episodes.length === 0) return { kind: 'unavailable', messageKey: 'noEpisodesAvailable' };
  // Normalising against a partial list would pick a wrong episode: asked for 5 with only episode 1
  // loaded, it would settle on something the user did not choose. If the requested episode is
  // already there, the missing rest does not matter.
  if (!drama.episodesComplete && episodeByNumber(drama, requested) === null) return { kind: 'waiting' };
  // For a complete list of 1, 2 and 5, a request for 3 becomes 5, the entry in third position.
  return { kind: 'player', drama, episodeNumber: normalizeEpisodeNumber(drama, requested) };
}

/**
 * Chooses among the three screens anew on every render and keeps the player in step through
 * effects. All hooks stand above the early returns, because React needs the same hooks in the same
 * order whichever screen is drawn.
 */
export function PlayerView() {
  const parts = usePlayerScreenParts();
  const { player } = parts;
  const app = useTaveloraState();
  // The result is not used. The watch renders this component again when the revision changes, and
  // dramaByIdOrNull below then reads the current drama.
  useTaveloraWatch((s) => s.revision);
  const requested = usePlayer((p) => p.episodeNumber);
  const flows = parts.viewFlows;
  useMountedPlayerView(flows);
  const context = useTaveContext();
  const route = useTaveRoute();
  const screen = playerScreenKind(app.dramaByIdOrNull(player.dramaId), requested);
  // Outside the player case this equals the requested number, so a partial or absent list never
  // corrects the episode.
  const normalized = screen.kind === 'player' ? screen.episodeNumber : requested;

  // The number is derived in render and committed to the player afterwards, never written mid-render.
  useEffect(() => {
    // A running load keeps its number, since changing it underneath would leave the load and the
    // screen on different episodes. After a correction from 3 to 5 the notify brings a new render
    // in which both numbers are 5, and the effect has nothing more to do.
    if (normalized !== player.episodeNumber && !player.load.loading) {
      player.playback.correctEpisode(normalized);
      player.notify();
    }
  }, [player, normalized]);

  // A drama that goes while shown takes its videos with it: nothing plays behind the screen that
  // says it is gone, and that screen's retry opens the episode afresh.
  const unavailable = screen.kind === 'unavailable';
  // Remembers that a screen other than the unavailable one was shown, the waiting screen included.
  // It is a ref because changing it must not cause a render.
  const shown = useRef(false);
  useEffect(() => {
    if (!unavailable) {
      shown.current = true;
      return;
    }
    // A player opened on an unknown drama has shown nothing yet, so there is nothing to release.
    if (!shown.current) return;
    // Cleared so that one disappearance releases once. If the drama returns, the branch above sets
    // it again and a later disappearance counts anew.
    shown.current = false;
    void releaseAllVideosForRouteChange(player, 'drama-unavailable');
  }, [player, unavailable]);

  if (screen.kind === 'unavailable') {
    const navigator = context.navigator;
    // Leaving needs a route beneath this one. Index 0 is the bottom route and -1 means the route
    // is no longer in the list; both give no back action.
    const canLeave = navigator !== null && route !== null && navigator.routes.indexOf(route) > 0;
    return (
      <PlayerUnavailable
        message={app.l10n.t(screen.messageKey)}
        onRetry={async () => {
          // A failed request counts as not loaded, so the user stays on this screen and can try
          // again.
          const loaded = await app.ensureDramaLoaded(player.dramaId).catch(() => false);
          // The player may have been disposed during the await, hence the second look before
          // starting a video.
          if (loaded && !player.disposed) void player.initVideo({ forceRefresh: true });
        }}
        onBack={canLeave ? () => route && navigator?.removeRoute(route) : null}
      />
    );
  }
  if (screen.kind === 'waiting') {
    return (
      <div className={styles.waiting} data-testid="player-waiting">
        <TaveContentLoader showText={false} />
      </div>
    );
  }
  return <PlayerStack drama={screen.drama} episodeNumber={screen.episodeNumber} flows={flows} />;
}

/**
 * Draws the layers for a drama and an episode that are already settled. An error with no ready
 * video takes out the layers that need a picture, such as comments, gestures and chrome, while the
 * status and payment layers stay mounted in either case.
 */
function PlayerStack({
  drama,
  episodeNumber,
  flows,
}: {
  readonly drama: Drama;
  readonly episodeNumber: number;
  readonly flows: PlayerViewFlows;
}) {
  const parts = usePlayerScreenParts();
  const { player } = parts;
  const screen = useRef<HTMLDivElement>(null);
  // An error over a video that is still ready gives false here, so the user keeps the chrome and
  // gestures of the running episode.
  const errorWithoutVideo = usePlayer((p) => p.load.errorMessage !== null && !chrome.videoReady(p));
  const ready = usePlayer(chrome.videoReady);
  const openers = playerPanelOpeners(parts.openers, useTaveContext());
  useAttachPlayerView(parts.view);

  // A layout effect runs before the browser paints, so the sizes are known before a first touch
  // can reach the gesture surface.
  useLayoutEffect(() => {
    const el = screen.current;
    if (!el) return;
    const measure = () => {
      // A width of 0 means the element has no layout yet; the window's size then stands in, as
      // gestures measured against zero would make no sense.
      flows.surface.width = el.clientWidth || window.innerWidth;
      flows.surface.height = el.clientHeight || window.innerHeight;
      // The episode drag is told the same height the gestures use, so both must be updated
      // together.
      player.episodeDrag.noteLayout(flows.surface.height);
    };
    measure();
    // Without ResizeObserver the single measurement above remains in force until the effect runs
    // again.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Stops the observer on unmount, so that it no longer writes sizes into a player this stack
    // has left.
    return () => observer.disconnect();
  }, [player, flows]);

  return (
    <div ref={screen} className={styles.screen} data-testid="player-screen">
      <PlayerSwipeDeck drama={drama} episodeNumber={episodeNumber} />
      {errorWithoutVideo ? null : (
        <>
          <TimedCommentOverlay drama={drama.id} episodeNumber={episodeNumber} />
          <LicenseLayer drama={drama} />
        </>
      )}
      <DimmerLayer />
      {errorWithoutVideo ? null : (
        <>
          <ControlsGradient />
          <GestureSurface flows={flows} />
          <PlayerCoinRing />
          <PlayerChromeColumn
            drama={drama}
            episodeNumber={episodeNumber}
            openers={openers}
            onClose={() => void flows.exit.requestExit()}
            swipe={flows.recognizer}
            autoNext={<AutoNextLayer />}
          />
          {ready ? <PersistentProgressLine progress={player.playback.progressNotifier} /> : null}
        </>
      )}
      <SwipeCueLayer drama={drama} episodeNumber={episodeNumber} />
      <EdgeBackLayer />
      <SeekBubbleLayer />
      <FlashLayer />
      <HudLayer />
      <StatusLayer flows={flows} />
      <PlayerUnmuteCue />
      <SwitchHintLayer />
      <EpisodePaymentOverlay flow={parts.purchases} />
    </div>
  );
}

function LicenseLayer({ drama }: { readonly drama: Drama }) {
  const visible = usePlayer((p) => p.licenseBadge.visible);
  return <DramaLicenseOverlay drama={drama} visible={visible} />;
}

function DimmerLayer() {
  const opacity = usePlayer((p) => dimmerOpacity(p.gestures.brightness));
  // At full brightness no element is drawn at all, rather than an invisible one over the video.
  if (opacity === 0) return null;
  return <div className={styles.dimmer} style={{ opacity }} data-testid="player-dimmer" />;
}

function ControlsGradient() {
  const visible = usePlayer((p) => p.controls.visible);
  // The gradient stays mounted and changes only its opacity, so it can fade along with the
  // controls.
  return <div className={styles.gradient} style={{ opacity: visible ? 1 : 0 }} />;
}

/**
 * Turns pointer events into calls on the recogniser, which decides between taps and drags. It
 * draws nothing and keeps no state of its own.
 */
function GestureSurface({ flows }: { readonly flows: PlayerViewFlows }) {
  const player = usePlayerScreenState();
  const { recognizer } = flows;
  // Converts window coordinates into coordinates within the surface: with its left edge at 20, a
  // touch at 120 becomes 100. The recogniser works in the same space as the measured surface size.
  const local = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return [event.clientX - box.left, event.clientY - box.top] as const;
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the video surface is pointer-only; every action has a button in the chrome
    <div
      className={styles.gestureSurface}
      data-testid="player-gesture-surface"
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={(event) => {
        // Capture keeps move and up events coming here when the finger slides off the surface;
        // otherwise a drag could be left without its end. The optional call covers environments
        // that lack the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        // A gesture on the video counts as the user's: sound may start now.
        if (player.active.unmuteCueVisible) player.unmute();
        recognizer.down(event.pointerId, ...local(event));
      }}
      onPointerMove={(event) => recognizer.move(event.pointerId, ...local(event))}
      onPointerUp={(event) => recognizer.up(event.pointerId, ...local(event))}
      onPointerCancel={(event) => recognizer.cancel(event.pointerId)}
      // A finger's tap is clicked where it lifts, on whatever is there by then: the control its own
      // press revealed. The video's gestures read the pointers alone, so that click is never made.
      onTouchEnd={(event) => {
        // Preventing the default of touchend stops the click the browser would make from it. An
        // event that is no longer cancelable, for instance during a scroll, cannot be prevented,
        // so it is left alone.
        if (event.cancelable) event.preventDefault();
      }}
    />
  );
}

/**
 * The neighbours are worked out from the normalised number passed in, so the cue agrees with the
 * episode the stack is drawing.
 */
function SwipeCueLayer({ drama, episodeNumber }: { readonly drama: Drama; readonly episodeNumber: number }) {
  const offset = usePlayer((p) => p.episodeDrag.offset);
  return (
    <SwipeEpisodeCue
      dragOffset={offset}
      previousEpisode={previousEpisodeNumber(drama, episodeNumber)}
      nextEpisode={nextEpisodeNumber(drama, episodeNumber)}
    />
  );
}

function EdgeBackLayer() {
  const distance = usePlayer((p) => p.gestures.edgeBackDragDistance);
  const fromLeft = usePlayer((p) => p.gestures.edgeBackFromLeft);
  const active = usePlayer((p) => p.gestures.edgeBackDragging);
  return <EdgeBackCue distance={distance} fromLeft={fromLeft} active={active} />;
}

/**
 * The bubble gets the signed distance from where the drag began: from 60000 ms to 75000 ms is
 * +15000, and dragging back gives a negative value.
 */
function SeekBubbleLayer() {
  const visible = usePlayer((p) => p.gestures.seekDragging);
  const start = usePlayer((p) => p.gestures.seekDragStartMs);
  const target = usePlayer((p) => p.gestures.seekDragTargetMs);
  const duration = usePlayer((p) => p.gestures.seekDragDurationMs);
  return (
    <SeekPreviewBubble visible={visible} deltaMs={target - start} targetMs={target} durationMs={duration} />
  );
}

/**
 * The flash comes up in 30 ms and fades in 80 ms. The duration is chosen by the new state, so each
 * direction uses its own.
 */
function FlashLayer() {
  const on = usePlayer((p) => p.switching.transitionFlash);
  return (
    <div
      className={styles.flash}
      style={{ opacity: on ? 1 : 0, transition: `opacity ${on ? 30 : 80}ms linear` }}
      aria-hidden="true"
    />
  );
}

function HudLayer() {
  const kind = usePlayer((p) => p.gestures.hudKind);
  const value = usePlayer((p) => p.gestures.hudValue);
  return <PlayerAdjustHud kind={kind} value={value} />;
}

function StatusLayer({ flows }: { readonly flows: PlayerViewFlows }) {
  const player = usePlayerScreenState();
  // A reload waiting out its back-off is busy too: the screen never stays black without a word.
  const busy = usePlayer((p) => p.load.loading || p.recovery.running);
  const resumePending = usePlayer((p) => p.route.resumePending);
  // During a switch the episode being loaded is named, not the one still on screen; once no load
  // is under way the current number is used.
  const episode = usePlayer((p) => p.load.loadingEpisode ?? p.episodeNumber);
  const ready = usePlayer(chrome.videoReady);
  // Passed on only together with busy, so an offer left over from a finished load shows no cancel
  // button.
  const cancelOffered = usePlayer((p) => p.recovery.loadingCancelOffered);
  const errorText = usePlayer((p) => p.load.errorMessage);
  // A missing video is missing in every quality, so the lower-quality retry is offered for any
  // other error code only.
  const offerLowerQuality = usePlayer((p) => p.load.errorCode !== 'episode_video_missing');
  return (
    <PlayerStatusOverlay
      busy={busy}
      resumePending={resumePending}
      episodeNumber={episode}
      videoReady={ready}
      showCancel={cancelOffered && busy}
      errorText={errorText}
      offerLowerQuality={offerLowerQuality}
      onCancelLoading={() => {
        // Cancelling a long load keeps a video underneath; without one it leaves, without the recommendations.
        if (!cancelLoadingRequested(player)) return;
        // Reached only when the cancel leaves no video to go back to. The prompt has to be skipped
        // before the exit is requested, because the request is what would bring it up.
        flows.exit.skipPrompt();
        void flows.exit.requestExit();
      }}
      onRetry={() => void retryPlaybackManually(player)}
      onRetryLowerQuality={() => void retryPlaybackWithLowerQuality(player)}
    />
  );
}

/**
 * The message is passed on as it stands, including when there is none, and the hint itself decides
 * what to draw.
 */
function SwitchHintLayer() {
  const message = usePlayer((p) => p.switching.hintMessage);
  return <EpisodeSwitchHint message={message} />;
}
