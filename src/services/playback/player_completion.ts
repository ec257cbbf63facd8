// The end of an episode: the completion test on every tick, then auto-next after a 3, 2, 1
// countdown, or the drama-complete sheet after the last episode, or the controls without auto-play.
import type { Drama } from '../../models/catalogue';
import type { VideoValue } from './media/video_controller';
import { nextEpisodeNumber } from './player_episode_window';
import type { PlayerScreenState } from './player_screen_state';
import { maybeStartVipQualityUpgrade } from './player_vip_quality_upgrade';
import * as watch from './player_watch_data';
import type { PlayerCompletionViews, PlayerWatchPort } from './player_watch_port';
import { completionDecision } from './watch_rules';

/**
 * Seconds left at the start: 3 shows at once, 2 after one second, 1 after two, and the switch
 * comes at the third tick.
 */
export const AUTO_NEXT_SECONDS = 3;

export interface CompletionContext {
  readonly port: PlayerWatchPort;
  readonly views: PlayerCompletionViews;
}

/** The completion test; true when completion was accepted now. */
export function maybeHandlePlaybackCompletion(
  player: PlayerScreenState,
  context: CompletionContext,
  value: VideoValue,
  reason: string,
): boolean {
  // Ticks can keep arriving while the video sits at its end; the handled mark turns them away
  // until a new video re-arms it.
  if (player.unlocks.active || player.completion.handled) return false;
  if (value.errorDescription !== null) return false;
  const decision = completionDecision(
    value,
    player.isPaused,
    player.completion.candidateAt,
    player.clock.now(),
  );
  if (decision.kind === 'skipped') return false;
  if (decision.kind === 'outside') {
    // Dropping the candidate time means a viewer who seeks back and reaches the end again starts a
    // new wait.
    player.completion.leftEnd();
    return false;
  }
  if (decision.kind === 'waiting') {
    // The stored time goes back into completionDecision on the next call, so the wait is measured
    // across ticks.
    player.completion.nearEnd(decision.candidateAt);
    return false;
  }
  const { port } = context;
  // Marked before any reporting, so a further test for the same video stops at the guard above and
  // nothing is recorded twice.
  player.completion.endHandled();
  port.recordEpisodeTaskCompletion(player.dramaId, player.episodeNumber);
  player.record('playback_completed_detected', {
    episodeNumber: player.episodeNumber,
    reason,
    remainingMs: Math.round(decision.remainingMs),
    nearEndAgeMs: Math.round(decision.nearEndAgeMs),
  });
  watch.reportEffectiveWatchEpisode(player, port);
  port.recordEpisodeWatched();
  watch.endWatchSession(player, port, 'completed', { completed: true });
  handlePlaybackCompleted(player, context);
  return true;
}

function handlePlaybackCompleted(player: PlayerScreenState, context: CompletionContext): void {
  if (player.disposed) return;
  if (player.load.loading) {
    player.record('playback_completed_ignored', { reason: 'loading-video' });
    return;
  }
  const drama = player.drama;
  if (!drama || !context.port.autoPlayNext) {
    player.record('playback_completed_no_autoplay', {
      reason: drama ? 'auto-play-disabled' : 'drama-not-found',
    });
    context.views.showControlsTemporarily();
    context.views.maybeShowPushSoftAsk();
    return;
  }
  // Next follows list order, not the number: in a list 1, 3, 2, episode 3 leads to 2, and 2 gives
  // null.
  const next = nextEpisodeNumber(drama, player.episodeNumber);
  if (next === null) {
    player.record('playback_completed_last_episode', { reason: 'no-next-episode' });
    context.views.showControlsTemporarily();
    context.views.showSwitchHint(player.app.l10n.t('lastEpisodeHint'));
    context.views.openDramaComplete(drama);
    return;
  }
  player.record('playback_completed_autoplay_next', { reason: 'auto-play-next', nextEpisode: next });
  watch.persistWatchPositionNow(player, context.port);
  startAutoNextCountdown(player, context, next, drama);
}

/**
 * The drama each countdown began with, so the timer's switch uses it even if player.drama has
 * changed since. Weak keys let a discarded player be collected along with its entry.
 */
const countdownDrama = new WeakMap<PlayerScreenState, Drama>();

export function startAutoNextCountdown(
  player: PlayerScreenState,
  context: CompletionContext,
  next: number,
  drama: Drama,
): void {
  clearTimer(player);
  countdownDrama.set(player, drama);
  player.completion.startCountdown(next, AUTO_NEXT_SECONDS);
  player.notify();
  const tick = () => {
    if (player.disposed) {
      return;
    }
    // countDown refuses at 1 without decrementing, so 0 is never shown: 3 becomes 2, 2 becomes 1,
    // then the switch branch runs.
    if (player.completion.countDown()) {
      player.notify();
      player.timers.start('autoNext', tick, 1000);
      return;
    }
    const captured = countdownDrama.get(player) ?? drama;
    // Ended before the switch, so the switch starts with no countdown left; a null episode means
    // there is nothing to open.
    const episode = clearAutoNextCountdown(player);
    if (episode !== null) context.views.switchToEpisode(episode, captured);
  };
  // One timer at a time, in the field the core clears on every switch, exit and seek.
  player.timers.start('autoNext', tick, 1000);
}

function clearTimer(player: PlayerScreenState): void {
  player.timers.cancel('autoNext');
}

/**
 * Ends a running countdown (the user took over: a tap, a seek, a switch or an exit); answers the
 * episode it was to open, or null when none ran.
 */
export function clearAutoNextCountdown(player: PlayerScreenState): number | null {
  clearTimer(player);
  const episode = player.completion.endCountdown();
  // Watchers are told only when a countdown really ended, so calling this with none running causes
  // no needless update.
  if (episode !== null && !player.disposed) player.notify();
  return episode;
}

export function playAutoNextNow(player: PlayerScreenState, context: CompletionContext): void {
  // Taking the episode also clears it, so a second tap gets null and cannot switch twice.
  const episode = clearAutoNextCountdown(player);
  if (episode === null || player.disposed) return;
  if (player.drama) context.views.switchToEpisode(episode);
}

export function cancelAutoNextCountdown(player: PlayerScreenState, context: CompletionContext): void {
  // The handled mark stays set, so the next tick at the end does not start the countdown again.
  clearAutoNextCountdown(player);
  context.views.showControlsTemporarily();
}

/** Every tick of the active controller, after the core's own bookkeeping. */
export function onVideoProgress(player: PlayerScreenState, context: CompletionContext): void {
  const c = player.controller;
  if (!c || player.disposed || !c.value.isInitialized) return;
  const value = c.value;
  // Runs ahead of the completion test, which may end the session, so this tick's watch time is
  // counted first.
  watch.updateWatchSession(player, context.port, value);
  maybeStartVipQualityUpgrade(player, value);
  if (value.errorDescription !== null) return;
  // Without a known duration there is no end to measure against, so neither the position nor
  // completion is processed.
  if (value.durationMs <= 0) return;
  watch.maybePersistWatchPosition(player, context.port, value);
  maybeHandlePlaybackCompletion(player, context, value, 'progress-listener');
}
