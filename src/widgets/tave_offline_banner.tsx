import { type ReactNode, useEffect, useState } from 'react';
import { useL10n, useTaveloraWatch } from '../state/tavelora_scope';
import { TaveColors } from '../theme/color';
import { TaveIcon } from './tave_icon';
import styles from './tave_offline_banner.module.css';

export interface TaveOfflineBannerProps {
  readonly children?: ReactNode;
}

/**
 * Lays the offline bar over the top of its content, just below the status bar, while the device has no
 * network: it slides in when the connection goes and out when it comes back.
 */
export function TaveOfflineBanner({ children }: TaveOfflineBannerProps) {
  return (
    <div className={styles.frame}>
      {children}
      <div className={styles.barArea}>
        <TaveOfflineBannerBar />
      </div>
    </div>
  );
}

function TaveOfflineBannerBar() {
  const offline = useTaveloraWatch((state) => state.isOffline);
  // Starts hidden, so a bar first shown while already offline still slides in.
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!offline) {
      setVisible(false);
      return;
    }
    // One frame in the hidden place first, so the entrance is animated.
    const frame = requestAnimationFrame(() => setVisible(true));
    return () => cancelAnimationFrame(frame);
  }, [offline]);
  return (
    <div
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
  const l10n = useL10n();
  return (
    <div className={styles.card}>
      <span className={styles.accent} />
      <span className={styles.tile}>
        <TaveIcon name="wifiOff" size={18} color={TaveColors.warningOrange} />
      </span>
      <span className={styles.text}>{l10n.t('offlineNetworkUnavailable')}</span>
    </div>
  );
}
