/*
 * Draws one drama as a library row for the history, favourite or download tab. The component holds
 * no state of its own: it derives the row's values from the shared state during render, and the
 * tab decides which of them are looked up and which get a neutral value such as 0, null or an
 * empty list. Those neutral values in turn hide the parts that belong to another tab. Clicks leave
 * through the action callbacks, so the row itself changes nothing.
 */
import { type Drama, dramaUpdatedWithinDays } from '../../models/catalogue';
import type { LibraryTab } from '../../navigation/screen_registry';
import type { OfflineDownloadTask } from '../../state/offline_download_task';
import type { TaveloraState } from '../../state/tavelora_state';
import { TaveColors, white, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { downloadGlyph } from '../../widgets/glyphs/account_glyphs';
import {
  categoryGlyph,
  chevronLeftGlyph,
  chevronRightGlyph,
  closeGlyph,
  playArrowGlyph,
  scheduleGlyph,
  starGlyph,
  videoCollectionGlyph,
} from '../../widgets/glyphs/general_glyphs';
import { deleteOutlineGlyph } from '../../widgets/glyphs/settings_glyphs';
import { GradientButton } from '../../widgets/gradient_button';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { type TaveGlyph, TaveIcon } from '../../widgets/tave_icon';
import { averageProgress, relativeWatchTime } from './library_rules';
import styles from './library_screen.module.css';

export interface LibraryRowActions {
  /**
   * `episode` is the row's entry episode, which on the download tab comes from the offline lookup.
   * That tab never calls this while nothing is cached, because the button then gets no handler.
   */
  readonly play: (drama: Drama, episode: number) => void;
  readonly details: (drama: Drama) => void;
  /**
   * One callback serves all three tabs and is not told which one it came from. The caller has to
   * pick the effect that matches the label shown: details, unfollow or delete.
   */
  readonly trailing: (drama: Drama) => void;
  /**
   * Reachable just while the download strip is shown, so at least one task was queued or
   * downloading at the last render. It receives the drama, not the tasks, and the caller has to
   * find them.
   */
  readonly cancelDownloads: (drama: Drama) => void;
}

// The trailing button's and the strip's labels are these Chinese texts in either language.
const TRAILING: Record<LibraryTab, { icon: TaveGlyph; label: string; color: number }> = {
  history: { icon: chevronRightGlyph, label: '查看详情', color: withAlpha(white, 0.5) },
  favorite: { icon: starGlyph, label: '取消收藏', color: TaveColors.gold },
  download: { icon: deleteOutlineGlyph, label: '删除下载', color: TaveColors.gold },
};
/**
 * This is the button's accessible name, since `aria-label` wins over `title`; the tooltip beside
 * it does follow the chosen language.
 */
const CANCEL_DOWNLOADS_LABEL = '取消下载';

/** One drama of a library tab. */
export function LibraryDramaRow({
  state,
  drama,
  tab,
  actions,
}: {
  /**
   * Read directly, without a hook, so a change in it shows once a parent renders the row again.
   */
  readonly state: TaveloraState;
  readonly drama: Drama;
  readonly tab: LibraryTab;
  readonly actions: LibraryRowActions;
}) {
  const l10n = state.l10n;
  const watch = state.watchProgressFor(drama);
  // Taken from the watch progress and not from the length of the loaded episode list, which may
  // still be partial: with 12 of 20 episodes loaded the pill must say 20.
  const total = watch.episodeCount;
  // A row opens the furthest episode reached; the download tab prefers one that is cached.
  const entry =
    tab === 'download'
      ? state.offlineEntryEpisodeNumber(drama, watch.furthestEpisode)
      : watch.furthestEpisode;
  // Zero on the other tabs, where the text built from it is not displayed.
  const cached = tab === 'download' ? state.offlineEpisodeCount(drama.id) : 0;
  // The other tabs can play without a cached file. On the download tab a drama with 0 cached
  // episodes gets a button without a handler, labelled as a running queue; from 1 cached episode
  // on it plays.
  const playable = tab !== 'download' || cached >= 1;
  // Failed and completed tasks are left out, so the strip goes away once nothing is waiting or
  // running, even if a failure remains. The empty list hides it on the other tabs.
  const active: OfflineDownloadTask[] =
    tab === 'download'
      ? state
          .offlineDownloadTasksForDrama(drama.id)
          .filter((task) => task.status === 'queued' || task.status === 'downloading')
      : [];
  // Null when no active task knows its progress; the bar then gets no value and shows as
  // indeterminate. Tasks without a figure do not pull the mean down: 0.5 and null give 0.5, not
  // 0.25.
  const activeProgress = averageProgress(active);
  // Null hides the time line outside the history. A position with time 0 is hidden as well, since
  // it would otherwise print a date around the start of 1970.
  const position = tab === 'history' ? state.watchPositionFor(drama.id) : null;
  const cachedText = l10n.format('cachedEpisodeCount', { count: cached, total });
  const trailing = TRAILING[tab];
  // Needed for the chevron alone, which has to point toward the end edge; the star and the bin
  // have no direction. The bar needs no such switch because `inlineSize` follows the text
  // direction.
  const rtl = state.textDirection === 'rtl';
  // New episodes this week that the follower has not reached yet.
  const updateMark =
    tab === 'favorite' && dramaUpdatedWithinDays(drama, 7, state.clock.now()) && watch.watchedThrough < total;

  return (
    // The row is announced with its title; its play, details and trailing controls stay buttons of
    // their own, so the row is a named group rather than one button around them.
    // biome-ignore lint/a11y/useSemanticElements: a row of controls, not a form's fieldset
    <div data-testid={`library-row-${drama.id}`} role="group" aria-label={l10n.dramaTitle(drama)}>
      <GlassPanel padding={12} radius={24}>
        <div className={styles.rowFrame}>
          <div className={styles.row}>
            <div className={styles.cover}>
              <TaveAssetImage source={drama.coverAsset} shimmer />
              {tab === 'download' && (
                <span className={styles.cachedPill} data-testid="library-cached-badge">
                  {cachedText}
                </span>
              )}
            </div>
            <div className={styles.body}>
              <h3 className={styles.title}>{l10n.dramaTitle(drama)}</h3>
              {updateMark && (
                <span className={styles.updateMark}>
                  {l10n.format('followUpdatedToEpisode', { count: total })}
                </span>
              )}
              <div className={styles.miniPills}>
                <span className={styles.miniPill}>
                  <TaveIcon icon={categoryGlyph} size={14} />
                  <span className={styles.miniPillText}>{l10n.dramaGenre(drama)}</span>
                </span>
                <span className={styles.miniPill}>
                  <TaveIcon icon={videoCollectionGlyph} size={14} />
                  <span className={styles.miniPillText}>
                    {tab === 'download' ? cachedText : l10n.format('episodeCount', { count: total })}
                  </span>
                </span>
              </div>
              {position && position.updatedAtMs > 0 && (
                <span className={styles.meta}>
                  <TaveIcon icon={scheduleGlyph} size={14} />
                  <span>{relativeWatchTime(l10n.isUg, position.updatedAtMs, state.clock.now())}</span>
                </span>
              )}
              <div className={styles.bar}>
                <div
                  className={styles.barFill}
                  data-testid="library-watch-progress"
                  style={{ inlineSize: `${Math.round(watch.progress * 100)}%` }}
                />
              </div>
              {active.length > 0 && (
                <div className={styles.strip}>
                  <TaveIcon icon={downloadGlyph} size={16} />
                  <span>{l10n.format('downloadingEpisodeCount', { count: active.length })}</span>
                  <progress max={1} value={activeProgress ?? undefined} style={{ inlineSize: 58 }} />
                  <button
                    type="button"
                    className={styles.textButton}
                    aria-label={CANCEL_DOWNLOADS_LABEL}
                    title={l10n.t('cancel')}
                    onClick={() => actions.cancelDownloads(drama)}
                  >
                    <TaveIcon icon={closeGlyph} size={16} />
                  </button>
                </div>
              )}
              <div className={styles.actions}>
                <GradientButton
                  compact
                  icon={playArrowGlyph}
                  label={
                    tab === 'download'
                      ? l10n.t(playable ? 'offlineWatch' : 'downloadQueueActive')
                      : l10n.t('continueWatch')
                  }
                  onPressed={playable ? () => actions.play(drama, entry) : undefined}
                />
                <button
                  type="button"
                  className={`${styles.textButton} ${styles.detailsButton}`}
                  onClick={() => actions.details(drama)}
                >
                  {l10n.t('details')}
                </button>
              </div>
            </div>
            <button
              type="button"
              className={styles.iconButton}
              aria-label={trailing.label}
              onClick={() => actions.trailing(drama)}
            >
              <TaveIcon
                icon={rtl && trailing.icon === chevronRightGlyph ? chevronLeftGlyph : trailing.icon}
                size={24}
                color={trailing.color}
              />
            </button>
          </div>
        </div>
      </GlassPanel>
    </div>
  );
}
