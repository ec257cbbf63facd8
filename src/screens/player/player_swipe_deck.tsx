// The vertically swipeable deck: the current page and, while a swipe is dragged or settling, the
// neighbour it leads to. The drag offset moves the pages straight in the DOM, so a drag re-renders
// nothing but the deck's transforms.
import { useLayoutEffect, useRef } from 'react';
import type { Drama } from '../../models/catalogue';
import { preparedKeyFor } from '../../services/playback/player_quality';
import type { PlayerScreenState } from '../../services/playback/player_screen_state';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { argbToCss, black, TaveColors, withAlpha } from '../../theme/color';
import { GlassPanel } from '../../widgets/glass_panel';
import { arrowDownwardGlyph, arrowUpwardGlyph } from '../../widgets/glyphs/player_glyphs';
import { TaveSpinner } from '../../widgets/layout_helpers';
import { TaveAssetImage } from '../../widgets/tave_asset_image';
import { TaveIcon } from '../../widgets/tave_icon';
import { useDeviceTier } from '../../widgets/tave_kit_environment';
import { VideoSurface } from '../../widgets/video_surface';
import { episodeByNumber, nextEpisodeNumber, previousEpisodeNumber } from './episode_numbers';
import styles from './player_chrome.module.css';
import { usePlayer, usePlayerScreenState } from './player_context';

const SETTLE_TRANSITION = 'transform 210ms cubic-bezier(0.215, 0.61, 0.355, 1)';

export function PlayerSwipeDeck({
  drama,
  episodeNumber,
}: {
  readonly drama: Drama;
  readonly episodeNumber: number;
}) {
  const player = usePlayerScreenState();
  const deck = useRef<HTMLDivElement>(null);
  const current = useRef<HTMLDivElement>(null);
  const next = useRef<HTMLDivElement>(null);
  const previous = useRef<HTMLDivElement>(null);
  const nextNumber = nextEpisodeNumber(drama, episodeNumber);
  const previousNumber = previousEpisodeNumber(drama, episodeNumber);

  useLayoutEffect(() => {
    let last = 0;
    const paint = () => {
      const h = deck.current?.clientHeight || player.episodeDrag.lastPlayerHeight || window.innerHeight;
      const offset = Math.min(h, Math.max(-h, player.episodeDrag.offsetNotifier.value || 0));
      // After a switch the deck rests at once: the new episode already fills the current page.
      const switched = offset === 0 && Math.abs(last) >= h - 1;
      last = offset;
      const transition = player.episodeDrag.dragging || switched ? 'none' : SETTLE_TRANSITION;
      const neighbours = Math.abs(offset) > 0.5 || player.episodeDrag.settling;
      const place = (el: HTMLDivElement | null, y: number, shown: boolean) => {
        if (!el) return;
        el.style.transition = transition;
        el.style.transform = `translateY(${y}px)`;
        el.style.visibility = shown ? 'visible' : 'hidden';
      };
      place(current.current, offset, true);
      place(next.current, h + offset, neighbours && offset < 0);
      place(previous.current, -h + offset, neighbours && offset > 0);
    };
    paint();
    return player.episodeDrag.offsetNotifier.subscribe(paint);
  }, [player]);

  return (
    <div ref={deck} className={styles.deck} data-testid="player-deck">
      {nextNumber !== null ? (
        <div ref={next} className={styles.page} style={{ visibility: 'hidden' }}>
          <EpisodePreview drama={drama} episodeNumber={nextNumber} isNext />
        </div>
      ) : null}
      {previousNumber !== null ? (
        <div ref={previous} className={styles.page} style={{ visibility: 'hidden' }}>
          <EpisodePreview drama={drama} episodeNumber={previousNumber} isNext={false} />
        </div>
      ) : null}
      <div ref={current} className={styles.page}>
        <VideoArea drama={drama} episodeNumber={episodeNumber} />
      </div>
    </div>
  );
}

function Cover({
  drama,
  shade,
  keyed,
}: {
  readonly drama: Drama;
  readonly shade: number;
  readonly keyed?: string;
}) {
  return (
    <div className={keyed ? `${styles.cover} ${styles.crossFade}` : styles.cover} key={keyed}>
      <TaveAssetImage source={drama.coverAsset} fit="cover" shimmer filterQuality="medium" />
      {shade > 0 ? (
        <div className={styles.coverShade} style={{ background: argbToCss(withAlpha(black, shade)) }} />
      ) : null}
    </div>
  );
}

/** The active video while it is ready; the previous picture stays while the next load runs. */
function ActiveVideo() {
  const controller = usePlayer((p) => p.controller);
  const generation = usePlayer((p) => p.active.surfaceGeneration);
  const vipCenterOpen = usePlayer((p) => p.route.vipCenterOpen);
  if (vipCenterOpen) return <div className={styles.layer} style={{ background: '#000' }} />;
  return (
    <div className={styles.layer} style={{ background: '#000' }}>
      <VideoSurface
        key={`video-surface:${controller?.id ?? 0}:${generation}`}
        controller={controller}
        fit="cover"
      />
    </div>
  );
}

function VideoArea({ drama, episodeNumber }: { readonly drama: Drama; readonly episodeNumber: number }) {
  const loading = usePlayer((p) => p.load.loading);
  const ready = usePlayer((p) => p.controller?.value.isInitialized ?? false);
  const failed = usePlayer((p) => p.load.errorMessage !== null);
  if (ready && !(failed && !loading)) return <ActiveVideo />;
  if (loading) return <Cover drama={drama} shade={0.3} />;
  if (failed) return <Cover drama={drama} shade={0.7} />;
  return <Cover drama={drama} shade={0} keyed={`${drama.id}-${episodeNumber}`} />;
}

function preparedLive(player: PlayerScreenState, episode: number, lowTier: boolean) {
  if (lowTier) return null;
  const prepared = player.pool.prepared.get(preparedKeyFor(player, episode));
  return prepared?.controller.value.isInitialized ? prepared.controller : null;
}

function EpisodePreview({
  drama,
  episodeNumber,
  isNext,
}: {
  readonly drama: Drama;
  readonly episodeNumber: number;
  readonly isNext: boolean;
}) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  const lowTier = useDeviceTier() === 'low';
  const live = usePlayer((p) => preparedLive(p, episodeNumber, lowTier));
  const pending = usePlayer((p) => p.pool.pending.has(preparedKeyFor(p, episodeNumber)));
  const episode = episodeByNumber(drama, episodeNumber);
  if (episode === null) return <Cover drama={drama} shade={0} />;
  const title = l10n.episodeTitle(drama, episode).trim() || l10n.dramaTitle(drama);
  return (
    <div className={styles.layer}>
      {live ? <VideoSurface controller={live} fit="cover" /> : <Cover drama={drama} shade={0} />}
      <div className={styles.previewShade} />
      {!live && pending ? (
        <div
          className={styles.layer}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <TaveSpinner size={30} stroke={3} color={argbToCss(TaveColors.gold)} />
        </div>
      ) : null}
      <div className={styles.previewCard}>
        <GlassPanel radius={20} color={withAlpha(black, 0.36)} borderColor={withAlpha(TaveColors.gold, 0.16)}>
          <div className={styles.previewRow}>
            <span className={styles.previewBadge}>
              <TaveIcon icon={isNext ? arrowUpwardGlyph : arrowDownwardGlyph} size={20} color={black} />
            </span>
            <span className={styles.previewLines}>
              <span className={styles.previewEpisode}>
                {l10n.format('episodeNumber', { episode: episodeNumber })}
              </span>
              <span className={styles.previewTitle}>{title}</span>
            </span>
          </div>
        </GlassPanel>
      </div>
    </div>
  );
}
