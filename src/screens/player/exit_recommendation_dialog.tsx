// The dialog of the first exit request: other dramas to watch, leave, or continue watching.
import { type Drama, dramaEpisodeCount } from '../../models/catalogue';
import type { TaveContext } from '../../navigation/navigator_context';
import { useCloseRoute } from '../../navigation/navigator_context';
import { TavePopupRoute } from '../../navigation/tave_routes';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { black, TaveColors, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { movieCreationGlyph, playArrowGlyph } from '../../widgets/glyphs/general_glyphs';
import { exitToAppGlyph, fireGlyph, sparkleGlyph } from '../../widgets/glyphs/player_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { taveLanguageFrameProps } from '../../widgets/responsive_text';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { TaveGhostButton } from '../../widgets/tave_buttons';
import { TaveIcon } from '../../widgets/tave_icon';
import type { ExitRecommendationAction } from './exit_flow';
import styles from './exit_recommendation_dialog.module.css';

/**
 * What the dialog closes with. It acts on nothing itself: leaving, resuming or opening another
 * drama is up to whoever awaits the result.
 */
export interface ExitDialogChoice {
  readonly action: ExitRecommendationAction;
  /**
   * Set together with `watchRecommendation`; the other two actions close without it.
   */
  readonly drama?: Drama;
}

/** Shows the dialog; a dismissal by the barrier or the back key gives undefined. */
export function showExitRecommendationDialog(
  context: TaveContext,
  current: Drama | null,
  recommendations: readonly Drama[],
): Promise<ExitDialogChoice | undefined> {
  // With no navigator there is nothing to push onto, so the caller gets undefined, the same answer
  // as for a dismissal. In the exit flow that means watching goes on, and not that the player is
  // left.
  const navigator = context.navigator;
  if (!navigator) return Promise.resolve(undefined);
  // The promise of the push carries the value that the dialog passes to `close`, which is why the
  // route and `useCloseRoute` are given the same result type. The drama and the list are captured
  // here, so catalogue changes do not reshuffle the tiles while the dialog is open.
  return navigator.push(
    new TavePopupRoute<ExitDialogChoice>(
      'dialog',
      () => <ExitRecommendationDialog drama={current} recommendations={recommendations} />,
      { barrierDismissible: true },
    ),
  );
}

/**
 * Lays out the header, then the tiles or a note that there are none, then the two actions. Each
 * tile and each action closes the route with its own choice, and a barrier tap closes it with
 * none, so the caller has to tell four outcomes apart: a drama, leave, continue, or undefined.
 */
function ExitRecommendationDialog({
  drama,
  recommendations,
}: {
  /**
   * May be null; the subtitle then uses a general text in place of the one that names the drama.
   */
  readonly drama: Drama | null;
  /**
   * Shown in the order given, without sorting or cutting; that is settled by whoever builds the
   * list. It may be empty, and leaving and continuing are still offered then. Ids must be unique,
   * since they serve as React keys.
   */
  readonly recommendations: readonly Drama[];
}) {
  // Watching `l10n` renders the open dialog again when that object is replaced, so its texts
  // follow a change of language.
  const l10n = useTaveloraWatch((s) => s.l10n);
  // Typed with the choice, so the compiler rejects a button that closes with some other shape.
  const close = useCloseRoute<ExitDialogChoice>();
  // Derived from the language and spread onto the root element, so that it applies to the whole
  // dialog and not to single texts.
  const frame = taveLanguageFrameProps(l10n.language);
  return (
    <div
      className={styles.dialog}
      {...frame}
      role="dialog"
      aria-modal="true"
      data-testid="player-exit-dialog"
    >
      <GlassPanel solid radius={26} color={TaveColors.surface} borderColor={withAlpha(TaveColors.gold, 0.42)}>
        <div className={styles.column}>
          <div className={styles.header}>
            <span className={styles.badge}>
              <TaveIcon icon={movieCreationGlyph} size={24} color={black} />
            </span>
            <div className={styles.headerText}>
              <p className={styles.title}>{l10n.t('exitRecommendTitle')}</p>
              <p className={styles.subtitle}>
                {drama
                  ? l10n.format('exitRecommendDramaSubtitle', { title: l10n.dramaTitle(drama) })
                  : l10n.t('exitRecommendSubtitle')}
              </p>
            </div>
          </div>
          {recommendations.length > 0 ? (
            <div className={styles.list}>
              {recommendations.map((d) => (
                <button
                  key={d.id}
                  type="button"
                  className={styles.tile}
                  onClick={() => close({ action: 'watchRecommendation', drama: d })}
                  data-testid={`player-exit-tile-${d.id}`}
                >
                  <span className={styles.cover}>
                    <TaveAssetImage source={d.coverAsset} fit="cover" shimmer filterQuality="medium" />
                  </span>
                  <span className={styles.tileText}>
                    <span className={styles.tileTitle}>{l10n.dramaTitle(d)}</span>
                    <span className={styles.tileLine}>
                      {l10n.dramaGenre(d)} · {l10n.format('episodeCount', { count: dramaEpisodeCount(d) })}
                    </span>
                    <span className={styles.tileLine}>
                      <TaveIcon icon={fireGlyph} size={14} color={TaveColors.gold} />{' '}
                      {l10n.format('rankMetricWatch', { value: l10n.compactCount(d.watchers) })}
                    </span>
                  </span>
                  <span className={styles.play}>
                    <TaveIcon icon={playArrowGlyph} size={20} color={black} />
                  </span>
                </button>
              ))}
            </div>
          ) : (
            <div className={styles.empty}>
              <TaveIcon icon={sparkleGlyph} size={20} color={TaveColors.gold} />
              <span>{l10n.t('exitRecommendEmpty')}</span>
            </div>
          )}
          <div className={styles.actions}>
            <TaveGhostButton
              color={0xffffffff}
              icon={exitToAppGlyph}
              label={l10n.t('exitPlayer')}
              onPressed={() => close({ action: 'exit' })}
            />
            <GradientButton
              icon={playArrowGlyph}
              label={l10n.t('exitContinueWatching')}
              onPressed={() => close({ action: 'continueWatching' })}
            />
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}
