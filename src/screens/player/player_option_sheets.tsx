// The quality and speed sheets (VIP features: other users get the shared VIP prompt instead) and the
// generic choice sheet they share.
import type { PlaybackQuality } from '../../models/catalogue';
import { useCloseRoute } from '../../navigation/navigator_context';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveColors } from '../../theme/color';
import { checkCircleGlyph, checkGlyph, radioUncheckedGlyph } from '../../widgets/glyphs/general_glyphs';
import { requireTaveVip, type TaveGateContext } from '../../widgets/tave_gates';
import { TaveIcon } from '../../widgets/tave_icon';
import { TaveToast } from '../../widgets/tave_toast';
import { openPlayerSheet, PlayerSheetScaffold } from './player_sheet_scaffold';
import styles from './player_sheets.module.css';
import { speedText } from './time_labels';

/**
 * The speed sheet draws its chips in this order. Each entry needs its own speedLabel text, because
 * OptionSheet uses that text as the React key.
 */
export const PLAYBACK_SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0];

export const speedLabel = (speed: number): string => `${speedText(speed)}x`;

/** What a quality row does when tapped: a VIP-only quality is refused for a user who is not VIP. */
export function qualityChoice(quality: PlaybackQuality, isVip: boolean): 'refuse' | 'apply' {
  // Only one of the four combinations refuses: vipRequired true with isVip false. A VIP user may
  // apply every quality, and a quality without vipRequired is open to everyone.
  return quality.vipRequired && !isVip ? 'refuse' : 'apply';
}

export interface OptionSheetProps<T> {
  readonly title: string;
  readonly options: readonly T[];
  /**
   * Matched against the options with Object.is, so an object must be the very instance found in
   * options; an equal copy would leave every chip unselected.
   */
  readonly current: T;
  /**
   * Gives both the caption and the React key of a chip, so two options must not share a label.
   */
  readonly label: (option: T) => string;
  /**
   * Called on every tap, also on the chip that is already selected.
   */
  readonly onSelected: (option: T) => void;
  readonly testId?: string;
}

function OptionSheet<T>({ title, options, current, label, onSelected, testId }: OptionSheetProps<T>) {
  const close = useCloseRoute();
  return (
    <PlayerSheetScaffold title={title} testId={testId}>
      <div className={styles.chips}>
        {options.map((option) => {
          const selected = Object.is(option, current);
          return (
            <button
              key={label(option)}
              type="button"
              aria-pressed={selected}
              className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
              onClick={() => {
                // The choice is handed over before the sheet closes. If the callback throws, close
                // is not reached and the sheet stays open.
                onSelected(option);
                close();
              }}
            >
              {selected ? <TaveIcon icon={checkGlyph} size={16} /> : null}
              {label(option)}
            </button>
          );
        })}
      </div>
    </PlayerSheetScaffold>
  );
}

/**
 * The props are captured when the sheet opens, so the selected chip does not follow later changes
 * of the value. The promise is the one from openPlayerSheet, which gives undefined at once when
 * the context has no navigator.
 */
export function showOptionSheet<T>(context: TaveGateContext, props: OptionSheetProps<T>): Promise<unknown> {
  return openPlayerSheet(context, () => <OptionSheet {...props} />);
}

export interface QualitySheetOptions {
  readonly openVipCenter: () => void;
  readonly onQualityChanged: () => void;
}

/** Opens the quality sheet behind the VIP gate; returns at once. */
export function showQualitySheet(context: TaveGateContext, options: QualitySheetOptions): void {
  // Taken before the wait, so the gate's text and the sheet opened afterwards work on the same
  // state object.
  const state = context.state;
  void (async () => {
    const allowed = await requireTaveVip(context, state.l10n.t('featureQuality'), options.openVipCenter);
    // The gate may answer long after the tap. By then the screen can be gone, so the context is
    // checked again before a sheet is pushed on it.
    if (allowed && context.isMounted()) void openQualitySheet(context, state, options);
  })();
}

/**
 * Opens the sheet without asking the gate, which showQualitySheet does beforehand. The rows still
 * go through qualityChoice one by one.
 */
export function openQualitySheet(
  context: TaveGateContext,
  state: TaveloraState,
  options: QualitySheetOptions,
): Promise<unknown> {
  return openPlayerSheet(context, () => <QualitySheet state={state} context={context} options={options} />);
}

function QualitySheet({
  state,
  context,
  options,
}: {
  readonly state: TaveloraState;
  readonly context: TaveGateContext;
  readonly options: QualitySheetOptions;
}) {
  const close = useCloseRoute();
  const l10n = state.l10n;
  // The rows keep what the state held when the sheet opened.
  const qualities = state.availableQualities;
  // The VIP flag is read at the tap and not when the sheet opened, so a user who becomes VIP
  // meanwhile is no longer refused.
  const choose = (quality: PlaybackQuality) => {
    if (qualityChoice(quality, state.isVip) === 'refuse') {
      // A refusal only shows the toast and returns: the sheet stays open for another choice, and
      // neither the state nor the callback is touched.
      TaveToast.show(context, l10n.t('qualityVipRequired'), 'warning');
      return;
    }
    // The order is store, close, report. onQualityChanged receives no argument, so the state must
    // have been given the new label before it runs.
    state.updatePlayback({ quality: quality.label });
    close();
    options.onQualityChanged();
  };
  return (
    <PlayerSheetScaffold title={l10n.t('chooseQuality')} testId="player-quality-sheet">
      <div className={styles.rows}>
        {qualities.map((quality) => {
          const selected = state.isPlaybackQualitySelected(quality);
          return (
            <button
              key={`${quality.code}:${quality.label}`}
              type="button"
              className={selected ? `${styles.row} ${styles.rowSelected}` : styles.row}
              aria-pressed={selected}
              onClick={() => choose(quality)}
            >
              <TaveIcon
                icon={selected ? checkCircleGlyph : radioUncheckedGlyph}
                size={22}
                color={selected ? TaveColors.gold : undefined}
              />
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>{l10n.qualityLabel(quality)}</span>
                <span className={styles.rowSubtitle}>{l10n.qualityDescription(quality)}</span>
              </span>
            </button>
          );
        })}
      </div>
    </PlayerSheetScaffold>
  );
}

export interface SpeedSheetOptions {
  readonly openVipCenter: () => void;
  /** Sets the speed on the active video when one is ready. */
  readonly applyToVideo: (speed: number) => void;
}

/** Opens the speed sheet behind the VIP gate; returns at once. */
export function showSpeedSheet(context: TaveGateContext, options: SpeedSheetOptions): void {
  const state = context.state;
  void (async () => {
    const allowed = await requireTaveVip(context, state.l10n.t('featureSpeed'), options.openVipCenter);
    // The same check as for the quality sheet: the wait for the gate can outlive the screen.
    if (allowed && context.isMounted()) void openSpeedSheet(context, state, options);
  })();
}

export function openSpeedSheet(
  context: TaveGateContext,
  state: TaveloraState,
  options: SpeedSheetOptions,
): Promise<unknown> {
  // A state speed of 1.25 is found in the list. One outside it, such as 1.75, comes through the
  // fallback, matches no chip, and the sheet opens with nothing selected.
  const current = PLAYBACK_SPEEDS.find((s) => s === state.playbackSpeed) ?? state.playbackSpeed;
  return showOptionSheet(context, {
    title: state.l10n.t('playbackSpeed'),
    options: PLAYBACK_SPEEDS,
    current,
    label: speedLabel,
    testId: 'player-speed-sheet',
    // The speed goes to the state whether or not a video is ready, and then to the video. Both
    // happen before OptionSheet closes the sheet.
    onSelected: (speed) => {
      state.updatePlayback({ speed });
      options.applyToVideo(speed);
    },
  });
}
