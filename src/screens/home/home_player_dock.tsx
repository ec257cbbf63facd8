/*
 * Renders the foot of a drama page as one large button whose count, bar and tap target all come
 * from a single episode number. That number is the page's own episode until the drama is begun,
 * then the resume episode from the watched state, and it is clamped before use. The tap passes the
 * same number up, so the player opens at the episode on display. Sizes follow two separate tests
 * of the screen, one for the title and one for nearly everything else.
 */
import { type Drama, dramaEpisodeCount } from '../../models/catalogue';
import { useRouteIsCurrent } from '../../navigation/navigator_context';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { playArrowGlyph } from '../../widgets/glyphs/general_glyphs';
import { ScaleDownBox } from '../../widgets/layout_helpers';
import { TaveBadge } from '../../widgets/tave_badge';
import { TaveIcon } from '../../widgets/tave_icon';
import styles from './home_feed_page.module.css';
import { type HomeScreenSize, homeScreenClasses } from './home_layout';
import { homeTexts } from './home_texts';

export interface HomePlayerDockProps {
  readonly drama: Drama;
  /** The page's own episode, which a drama not begun starts at. */
  readonly episode: number;
  readonly size: HomeScreenSize;
  /** Opens the player at the episode the dock shows. */
  readonly onTap: (episode: number) => void;
}

/**
 * The title, badges and play surface at the foot of a drama page; a tap anywhere opens the player, at
 * the page's episode or, once the drama is begun, where watching resumes.
 */
export function HomePlayerDock({ drama, episode, size, onTap }: HomePlayerDockProps) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  // The player saves the position without a notification: the dock reads it again once uncovered.
  useRouteIsCurrent();
  // The episode counts as begun once something is watched through, and this flag switches both the
  // label and the source of the number. Each of the two watches returns a plain value, so neither
  // needs a comparison of its own.
  const begun = useTaveloraWatch((s) => s.watchProgressFor(drama).watchedThrough >= 1);
  const resume = useTaveloraWatch((s) => s.watchProgressFor(drama).resumeEpisode);
  const { tight } = homeScreenClasses(size);
  // Used for the title alone, where it outranks `tight`: 19 px if small, else 21 if tight, else
  // 24.
  const small = size.width <= 360 || size.height <= 640;
  // At least 1, so that a drama without episodes reads "1 / 1" and the division below never meets
  // zero.
  const total = Math.max(dramaEpisodeCount(drama), 1);
  // Kept within 1 and the total: with 24 episodes, a resume episode of 5 stays 5 and one of 30
  // becomes 24.
  const current = Math.min(Math.max(begun ? resume : episode, 1), total);
  // The bar shows the place of the episode in the series, not the time watched: 5 of 24 fills
  // about 21%. Without listed episodes it stays empty, although the count still starts at 1.
  const progress = drama.episodes.length === 0 ? 0 : Math.min(Math.max(current / total, 0), 1);
  const label = begun ? l10n.t('continueWatch') : homeTexts.startWatching(l10n);
  const genre = l10n.dramaGenre(drama).trim();
  // An unfinished drama with no episodes listed gets neither the updating nor the finished badge.
  const serializing = drama.updateStatus !== 'finished' && drama.episodes.length > 0;

  // Everything inside is a `span`, since a button may hold only phrasing content. Of the price
  // badges, VIP wins when a drama is marked both VIP and free.
  return (
    <button
      type="button"
      className={styles.dock}
      data-testid="home-player-dock"
      onClick={() => onTap(current)}
    >
      <span
        className={styles.dockTitle}
        data-testid="home-drama-title"
        style={{
          fontSize: small ? 19 : tight ? 21 : 24,
          lineHeight: l10n.isUg ? 1.22 : 1.12,
        }}
      >
        {l10n.dramaTitle(drama)}
      </span>
      <span
        className={styles.dockMeta}
        data-testid="home-drama-meta"
        style={{ marginTop: tight ? 7 : 9, columnGap: tight ? 6 : 8 }}
      >
        {drama.isVip ? TaveBadge.vip() : drama.isFree ? TaveBadge.free() : null}
        {serializing ? (
          <TaveBadge kind="updating" label={homeTexts.serializing(l10n)} />
        ) : drama.updateStatus === 'finished' ? (
          TaveBadge.finished()
        ) : null}
        {genre !== '' ? (
          <span
            className={styles.dockGenre}
            data-testid="home-drama-genre"
            style={{ fontSize: tight ? 11.5 : 12.5 }}
          >
            {genre}
          </span>
        ) : null}
      </span>
      <span
        className={styles.surface}
        data-testid="home-playback-surface"
        style={{
          marginTop: tight ? 9 : 11,
          padding: tight ? '10px 12px 8px' : '12px 14px 10px',
        }}
      >
        <span className={styles.surfaceRow}>
          <span className={styles.playDisc} style={{ width: tight ? 34 : 38, height: tight ? 34 : 38 }}>
            <TaveIcon icon={playArrowGlyph} size={tight ? 22 : 25} />
          </span>
          <ScaleDownBox
            className={styles.surfaceLabel}
            align="start"
            style={{ marginInlineStart: tight ? 10 : 12 }}
          >
            <span data-testid="home-playback-label" style={{ fontSize: tight ? 14 : 15 }}>
              {label}
            </span>
          </ScaleDownBox>
          <span
            className={styles.surfaceCount}
            data-testid="home-playback-count"
            dir="ltr"
            style={{ fontSize: tight ? 12 : 13 }}
          >
            {`${current} / ${total}`}
          </span>
        </span>
        <span
          className={styles.progress}
          data-testid="home-playback-progress"
          style={{ marginTop: tight ? 8 : 10, height: tight ? 3 : 4 }}
        >
          <span className={styles.progressValue} style={{ inlineSize: `${progress * 100}%` }} />
        </span>
      </span>
    </button>
  );
}
