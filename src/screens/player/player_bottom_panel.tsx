// The control panel at the foot of the player's chrome: which episode plays, the progress section,
// the speed, quality and timed-comment chips, the next-episode button and the episode-list, comment
// and download buttons. Playback work goes back to the screen through callbacks.
import { type ReactNode, useRef } from 'react';
import { type Drama, type DramaEpisode, dramaEpisodeCount } from '../../models/catalogue';
import { useBottomControls } from '../../navigation/feedback_clearance';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { black, TaveColors, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { downloadGlyph } from '../../widgets/glyphs/account_glyphs';
import { chatBubbleGlyph, downloadDoneGlyph, gridViewGlyph } from '../../widgets/glyphs/general_glyphs';
import { hdGlyph, skipNextGlyph, speedGlyph, subtitlesGlyph } from '../../widgets/glyphs/player_glyphs';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { CircleGlassButton } from '../../widgets/tave_buttons';
import { requireTaveLogin, requireTaveVip, useTaveGateContext } from '../../widgets/tave_gates';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { nextEpisodeNumber } from './episode_numbers';
import { showEpisodeSheet } from './episode_sheet';
import { useShownQualityLabel } from './player_context';
import type { ValueSource } from './player_hud';
import { playerLiteral } from './player_literals';
import { showQualitySheet, showSpeedSheet, speedLabel } from './player_option_sheets';
import styles from './player_panel.module.css';
import { PlayerProgressSection } from './player_progress_section';
import { openPlayerSheet, PlayerSheetScaffold } from './player_sheet_scaffold';
import { isDramaDownloaded } from './player_state_selectors';
import { playbackTimeLabel, type VideoTimes } from './time_labels';

/** The ready video, as the panel uses it. */
export interface PanelVideo extends VideoTimes {
  /**
   * Called with the speed picked in the speed sheet, so the running video follows the choice.
   */
  setSpeed(speed: number): void;
}

/** Sheets and centres that other parts of the player provide. */
export interface PanelOpeners {
  /**
   * Handed to the login gate as the action for a user who accepts its prompt.
   */
  readonly openLoginCenter: () => void;
  /**
   * Shared by the speed sheet, the quality sheet and the VIP gate in front of downloads.
   */
  readonly openVipCenter: () => void;
  /** The body of the comment sheet at the captured position. */
  readonly commentSheetBody?: (drama: Drama, episodeNumber: number, positionMs: number) => ReactNode;
  /** The offline-download sheet, once the gates let the user through. */
  readonly openDownloadSheet?: (drama: Drama, episodeNumber: number) => void;
}

export interface PlayerBottomPanelProps {
  readonly drama: Drama;
  /**
   * May be null; it then only costs the duration label, which falls back to an empty text.
   */
  readonly episode: DramaEpisode | null;
  /**
   * Kept apart from `episode`, so the title, the next button and the sheets work while the episode
   * itself is null.
   */
  readonly episodeNumber: number;
  /**
   * Passed on to the progress section as a source; the panel does not read the value itself.
   */
  readonly progress: ValueSource<number>;
  readonly onProgressChanged: (fraction: number) => void;
  /**
   * Reached from two places: the next-episode button and a choice in the episode sheet.
   */
  readonly onEpisodeChanged: (episode: number) => void;
  /** The active video while it is initialised, else null. */
  readonly video: () => PanelVideo | null;
  readonly onQualityChanged: () => void;
  /**
   * Runs ahead of the action of each button in the panel, and is also lent to the progress
   * section.
   */
  readonly onUserInteraction: () => void;
  readonly openers: PanelOpeners;
}

/**
 * Labels and flags are worked out from the shared state on each render, while the sheets and gates
 * open from the tap handlers. The panel holds no playback state: a new episode or quality is
 * reported through the props, and the speed goes to whatever video the `video` callback returns.
 */
export function PlayerBottomPanel(props: PlayerBottomPanelProps) {
  const { drama, episodeNumber, openers, onUserInteraction } = props;
  const context = useTaveGateContext();
  const state = context.state;
  // Called for the subscription, not for its result. The labels below read fields straight from
  // the state object, so without a redraw on a new revision they could go on showing old values.
  useTaveloraWatch((s) => s.revision);
  const l10n = state.l10n;
  // Fetched in every language, although the Uyghur chip does not show it, because a hook has to
  // run on each render in the same order.
  const qualityLabel = useShownQualityLabel(l10n);
  // One flag drives the whole compact form: the short labels, the compact chip class and the
  // 8:11:11 grid. With 300 px to share, the columns get 80, 110 and 110 px unless a label needs
  // more.
  const ug = l10n.isUg;
  // Null means there is no episode to go on to; it picks the last-episode label and disables the
  // button.
  const next = nextEpisodeNumber(drama, episodeNumber);
  // Either one counts as on, and the chip writes both together. With timed comments on and
  // subtitles off, the first tap turns both off and the second turns both on, so a mixed setting
  // does not come back.
  const captionsOn = state.danmakuEnabled || state.subtitleEnabled;
  // Asked for the whole drama, not for the episode playing. It changes the button's glyph and
  // active look only; a tap still goes through the gates to the download sheet.
  const downloaded = isDramaDownloaded(state, drama.id);

  // In Uyghur the quality and subtitle chips name the control instead of its current value; the
  // speed chip shows the speed in both layouts.
  const qualityChipLabel = ug ? l10n.t('playerQualityControl') : qualityLabel;
  const subtitleChipLabel = ug
    ? l10n.t('playerSubtitleControl')
    : l10n.t(captionsOn ? 'subtitleOn' : 'subtitleOff');
  const nextLabel =
    next === null
      ? l10n.t(ug ? 'lastEpisodeCompact' : 'lastEpisodeHint')
      : l10n.format(ug ? 'nextEpisodeCompact' : 'nextEpisode', { episode: next });

  const openComments = () => {
    // Taken once, at the tap. The subtitle and the sheet's body share this number while the video
    // may play on, so 61234.6 ms stays 61235 for both. Without a ready video it is 0.
    const positionMs = Math.round(props.video()?.positionMs ?? 0);
    void openPlayerSheet(context, () => (
      <PlayerSheetScaffold
        title={l10n.t('danmakuComments')}
        subtitle={l10n.format('danmakuTimeLabel', { time: playbackTimeLabel(positionMs) })}
        testId="player-comment-sheet"
      >
        {openers.commentSheetBody?.(drama, episodeNumber, positionMs) ?? null}
      </PlayerSheetScaffold>
    ));
  };

  // Two gates in a row, login before VIP; a refusal at either one ends the flow without opening
  // the sheet.
  const openDownloads = async () => {
    const loggedIn = await requireTaveLogin(context, l10n.t('actionDownload'), {
      onAccepted: openers.openLoginCenter,
    });
    // The gate is awaited, and the player can be gone by the time it answers. Checking after each
    // wait keeps the next gate or the sheet from opening for a view that is no longer there.
    if (!loggedIn || !context.isMounted()) return;
    const vip = await requireTaveVip(context, l10n.t('featureOffline'), openers.openVipCenter);
    if (!vip || !context.isMounted()) return;
    openers.openDownloadSheet?.(drama, episodeNumber);
  };

  // The ref sits on the content inside the glass panel. It is still null during the first render,
  // so the hook is given the ref and not the element.
  const panel = useRef<HTMLDivElement>(null);
  useBottomControls(panel);

  // Builds a click handler that reports the interaction first and then acts, so a tap counts even
  // when its action ends at a gate.
  const tapThen = (action: () => void) => () => {
    onUserInteraction();
    action();
  };

  return (
    <GlassPanel radius={24} color={withAlpha(black, 0.34)} borderColor={withAlpha(TaveColors.gold, 0.16)}>
      <div ref={panel} className={styles.panel} data-testid="player-bottom-panel">
        <p className={styles.titleLine} data-testid="player-episode-line">
          {l10n.format('episodeNumber', { episode: episodeNumber })} ·{' '}
          {l10n.format('episodeCount', { count: dramaEpisodeCount(drama) })}
        </p>
        <PlayerProgressSection
          progress={props.progress}
          videoTimes={props.video}
          durationLabel={props.episode?.durationLabel ?? ''}
          onProgressChanged={props.onProgressChanged}
          onUserInteraction={onUserInteraction}
        />
        <div
          className={styles.chips}
          style={ug ? { display: 'grid', gridTemplateColumns: '8fr 11fr 11fr' } : undefined}
        >
          <PlayerChip
            testId="player-speed-chip"
            icon={speedGlyph}
            compact={ug}
            label={speedLabel(state.playbackSpeed)}
            onTap={tapThen(() =>
              showSpeedSheet(context, {
                openVipCenter: openers.openVipCenter,
                // The video is looked up when a speed is applied, not when the sheet opens; with
                // none ready, the call is skipped.
                applyToVideo: (speed) => props.video()?.setSpeed(speed),
              }),
            )}
          />
          <PlayerChip
            testId="player-quality-chip"
            icon={hdGlyph}
            compact={ug}
            label={qualityChipLabel}
            onTap={tapThen(() =>
              showQualitySheet(context, {
                openVipCenter: openers.openVipCenter,
                onQualityChanged: props.onQualityChanged,
              }),
            )}
          />
          <PlayerChip
            testId="player-subtitle-chip"
            icon={subtitlesGlyph}
            compact={ug}
            label={subtitleChipLabel}
            onTap={tapThen(() => state.updatePlayback({ danmaku: !captionsOn, subtitle: !captionsOn }))}
          />
        </div>
        <div className={styles.actions}>
          <NextEpisodeButton
            label={nextLabel}
            enabled={next !== null}
            onTap={tapThen(() => {
              // The button is disabled without a next episode, but the type checker cannot see
              // that; this test narrows `next` to a number.
              if (next !== null) props.onEpisodeChanged(next);
            })}
          />
          <span data-testid="player-episode-sheet-button">
            <CircleGlassButton
              icon={gridViewGlyph}
              diameter={44}
              semanticLabel={playerLiteral(l10n, 'episodeList')}
              onPressed={tapThen(() =>
                showEpisodeSheet(context, drama, episodeNumber, props.onEpisodeChanged),
              )}
            />
          </span>
          <CircleGlassButton
            icon={chatBubbleGlyph}
            diameter={44}
            semanticLabel={l10n.t('actionComment')}
            onPressed={tapThen(openComments)}
          />
          <CircleGlassButton
            icon={downloaded ? downloadDoneGlyph : downloadGlyph}
            diameter={44}
            active={downloaded}
            semanticLabel={l10n.t('actionDownload')}
            onPressed={tapThen(() => void openDownloads())}
          />
        </div>
      </div>
    </GlassPanel>
  );
}

/**
 * The same text serves as the visible label and the accessible name, so a chip that shows only a
 * control's name does not announce its value either.
 */
function PlayerChip({
  label,
  icon,
  onTap,
  compact,
  testId,
}: {
  readonly label: string;
  readonly icon: TaveGlyph;
  readonly onTap: () => void;
  /**
   * Adds the compact class on top of the base one, so the base chip styles still apply.
   */
  readonly compact: boolean;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className={compact ? `${styles.chip} ${styles.chipCompact}` : styles.chip}
      onClick={onTap}
      aria-label={label}
      data-testid={testId}
    >
      <TaveIcon icon={icon} size={20} color={TaveColors.gold} />
      <span className={styles.chipLabel}>{label}</span>
    </button>
  );
}

/**
 * Being disabled shows in three ways at once: the native attribute, the missing click handler and
 * an icon dimmed from gold to white at 42 % opacity. The reason is left to the label, which the
 * panel switches to its last-episode text.
 */
function NextEpisodeButton({
  label,
  enabled,
  onTap,
}: {
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.next}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      aria-label={label}
      data-testid="player-next-episode"
    >
      <TaveIcon
        icon={skipNextGlyph}
        size={22}
        color={enabled ? TaveColors.gold : withAlpha(0xffffffff, 0.42)}
      />
      <span className={styles.nextLabel}>
        <ScaleDownBox align="start">{label}</ScaleDownBox>
      </span>
    </button>
  );
}
