import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { afterNextDrawnFrame } from '../lib/first_frame';
import { useTaveloraWatchIfPresent } from '../state/tavelora_scope';
import { TaveColors } from '../theme/color';
import { TaveMediaQueryContext, useTaveMediaQuery } from '../theme/media_query';
import { wifiOffGlyph } from './glyphs/general_glyphs';
import { taveLanguageFrameProps } from './responsive_text';
import { TaveIcon } from './tave_icon';
import { useTaveLanguage, useTaveStrings } from './tave_kit_environment';
import styles from './tave_offline_banner.module.css';

export interface TaveOfflineBannerProps {
  readonly children?: ReactNode;
}

/**
 * Lays the offline bar over the top of its content, just below the status bar, while the device has no
 * network: it slides in when the connection goes and out when it comes back. Dialogs and sheets are
 * portalled above the pages, so the bar goes into a layer of its own above them: it stays on top of
 * every route, popups included. While it shows, the pages' top inset grows by the bar's room (the
 * `--tave-top-inset` property and the media data's top padding), so no page title sits under it.
 */
export function TaveOfflineBanner({ children }: TaveOfflineBannerProps) {
  const language = useTaveLanguage();
  const media = useTaveMediaQuery();
  const textScale = media?.textScale ?? 1;
  const frame = taveLanguageFrameProps(language);
  const [room, setRoom] = useState(0);
  const inset = useMemo(
    () => (media && room > 0 ? { ...media, topPadding: media.topPadding + room } : media),
    [media, room],
  );
  const area = (
    <div
      className={styles.barArea}
      dir={frame.dir}
      lang={frame.lang}
      style={{ ...frame.style, '--tave-text-scale': String(textScale) } as CSSProperties}
    >
      <TaveOfflineBannerBar onRoom={setRoom} />
    </div>
  );
  return (
    <div className={styles.frame} style={{ '--tave-offline-room': `${room}px` } as CSSProperties}>
      <TaveMediaQueryContext.Provider value={inset}>{children}</TaveMediaQueryContext.Provider>
      {typeof document === 'undefined' ? area : createPortal(area, document.body)}
    </div>
  );
}

/** The bar's margin above it and the gap kept below it. */
const BAR_MARGIN = 8;

function TaveOfflineBannerBar({ onRoom }: { readonly onRoom: (room: number) => void }) {
  const offline = useTaveloraWatchIfPresent((state) => state.isOffline, false);
  const bar = useRef<HTMLDivElement>(null);
  // Starts hidden, so a bar first shown while already offline still slides in.
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!offline) {
      setVisible(false);
      return;
    }
    // One frame in the hidden place first, so the entrance is animated.
    return afterNextDrawnFrame(() => setVisible(true));
  }, [offline]);
  // The room follows the bar's height (one or two lines of text) while it shows.
  useEffect(() => {
    const element = bar.current;
    if (!offline || !element) {
      onRoom(0);
      return;
    }
    const measure = () => onRoom(element.offsetHeight + 2 * BAR_MARGIN);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [offline, onRoom]);
  return (
    <div
      ref={bar}
      className={styles.bar}
      data-visible={visible || undefined}
      data-testid="tave-offline-banner"
      aria-hidden={!visible}
      role={visible ? 'status' : undefined}
    >
      <TaveOfflineBannerContent />
    </div>
  );
}

function TaveOfflineBannerContent() {
  const l10n = useTaveStrings();
  return (
    <div className={styles.card}>
      <span className={styles.accent} />
      <span className={styles.tile}>
        <TaveIcon icon={wifiOffGlyph} size={18} color={TaveColors.warningOrange} />
      </span>
      <span className={styles.text}>{l10n.t('offlineNetworkUnavailable')}</span>
    </div>
  );
}
