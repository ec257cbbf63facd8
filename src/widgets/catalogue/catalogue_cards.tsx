import { useEffect } from 'react';
import type { TaveStrings } from '../../localization/tave_strings';
import { type Drama, dramaEpisodeCount } from '../../models/catalogue';
import { useTaveNavigator } from '../../navigation/navigator_context';
import { haptic } from '../../services/haptic_feedback';
import { useTaveloraState, useTaveloraWatch } from '../../state/tavelora_scope';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveColors } from '../../theme/color';
import { closeGlyph } from '../glyphs/general_glyphs';
import { TaveSpinner } from '../layout_helpers';
import { TaveAssetImage } from '../tave_asset_image';
import { TaveBadge, taveDramaCornerBadge } from '../tave_badge';
import { TaveErrorState } from '../tave_error_state';
import { TaveIcon } from '../tave_icon';
import { useTaveStrings } from '../tave_kit_environment';
import styles from './catalogue_cards.module.css';
import { openDramaDetail } from './drama_routes';

/**
 * The catalogue status: the failure with retry after a full load failed and none runs; loading while a
 * full load runs or the catalogue is still incomplete; nothing once the whole catalogue is held.
 */
export type CatalogueStatusKind = 'loading' | 'failed' | 'none';

const selectStatus = (state: TaveloraState): CatalogueStatusKind => {
  if (state.fullCatalogLoad !== null) return 'loading';
  const error = state.fullCatalogError;
  if (error !== null && error.trim() !== '') return 'failed';
  return state.hasCompleteDramaCatalog ? 'none' : 'loading';
};

/** An incomplete catalogue with no load running and no failure to show: a spinner would never end. */
const selectIdleIncomplete = (state: TaveloraState): boolean =>
  selectStatus(state) === 'loading' && state.fullCatalogLoad === null;

/** Whether the catalogue status line has something to say. */
export function useCatalogueStatus(): CatalogueStatusKind {
  return useTaveloraWatch(selectStatus);
}

export function DramaCatalogStatus({ testId = 'theater-catalog-status' }: { readonly testId?: string }) {
  const state = useTaveloraState();
  const strings = useTaveStrings();
  const status = useCatalogueStatus();
  const idleIncomplete = useTaveloraWatch(selectIdleIncomplete);
  // The spinner always stands for a running load: it asks for the whole catalogue, which ends in the
  // catalogue or in the failure with its retry.
  useEffect(() => {
    if (idleIncomplete) void state.ensureFullDramaCatalog().catch(() => {});
  }, [state, idleIncomplete]);
  if (status === 'failed') {
    return (
      <div data-testid={testId}>
        <TaveErrorState onRetry={() => void state.refreshDramaCatalog()} />
      </div>
    );
  }
  return (
    <div className={styles.status} data-testid={testId} role="status" aria-live="polite">
      {status === 'loading' ? (
        <>
          <TaveSpinner size={18} stroke={2} color="var(--tave-gold)" />
          <span>{strings.t('contentLoading')}</span>
        </>
      ) : null}
    </div>
  );
}

function CornerBadge({ drama }: { readonly drama: Drama }) {
  const badge = taveDramaCornerBadge(drama);
  return badge ? (
    <span className={styles.cornerBadge}>
      <TaveBadge kind={badge.kind} count={badge.count} />
    </span>
  ) : null;
}

/** The compact poster: cover, corner badge, title and episode count; opens the detail page. */
export function TheaterPosterCard({ drama }: { readonly drama: Drama }) {
  const strings = useTaveStrings();
  const navigator = useTaveNavigator();
  const title = strings.dramaTitle(drama);
  return (
    <button
      type="button"
      className={styles.poster}
      data-testid={`theater-card-${drama.id}`}
      onClick={() => {
        haptic('lightImpact');
        openDramaDetail(navigator, drama.id);
      }}
    >
      <span className={styles.cover}>
        <TaveAssetImage source={drama.coverAsset} fit="cover" />
      </span>
      <span className={styles.scrim} aria-hidden="true" />
      <CornerBadge drama={drama} />
      <span className={styles.posterFooter}>
        <span className={styles.posterTitle}>{title}</span>
        <span className={styles.posterCount}>
          {strings.format('episodeCount', { count: dramaEpisodeCount(drama) })}
        </span>
      </span>
    </button>
  );
}

export interface WordChipProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly onRemove?: () => void;
  readonly removeLabel?: string;
}

/** A one-line word in a pill; with a remove action a small cross follows the label. */
export function WordChip({ label, onTap, onRemove, removeLabel }: WordChipProps) {
  return (
    <span className={styles.chip}>
      <button type="button" className={styles.chipLabel} onClick={onTap}>
        {label}
      </button>
      {onRemove ? (
        <button type="button" className={styles.chipRemove} aria-label={removeLabel} onClick={onRemove}>
          <TaveIcon icon={closeGlyph} size={14} color={TaveColors.gold} />
        </button>
      ) : null}
    </span>
  );
}

/** A play count in the short form with its suffix: "1.2万次播放"; Uyghur words keep a blank between. */
export function playCountText(strings: TaveStrings, count: number): string {
  return `${strings.compactCount(count)}${strings.isUg ? ' ' : ''}${strings.t('playCountSuffix')}`;
}

/** A small gold-bordered pill label. */
export function HeroEyebrow({ text }: { readonly text: string }) {
  return <span className={styles.eyebrow}>{text}</span>;
}
