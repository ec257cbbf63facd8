/*
 * Shows a banner that offers to turn notifications back on, and decides when it appears and goes
 * away. The host asks the flow once on mount whether to show it, records the showing, and then
 * hides it on a granted request, on dismissal, or on a return to the app with notifications on.
 * The plain banner below it only draws and reports presses.
 */
import { useEffect, useRef, useState } from 'react';
import { observeAppLifecycle } from '../../services/playback/media/app_lifecycle';
import { PushPermissionFlow } from '../../services/push/push_permission_flow';
import { useTaveloraWatch } from '../../state/tavelora_scope';
import { TaveColors } from '../../theme/color';
import { closeGlyph, notificationsNoneGlyph } from '../glyphs/general_glyphs';
import { TaveIcon } from '../tave_icon';
import styles from './push_permission.module.css';

export interface PushRecoveryBannerProps {
  readonly message: string;
  readonly onOpen: () => void;
  readonly onDismiss: () => void;
}

export function PushRecoveryBanner({ message, onOpen, onDismiss }: PushRecoveryBannerProps) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  return (
    <div className={styles.banner} data-testid="push-recovery-banner">
      <TaveIcon icon={notificationsNoneGlyph} size={20} color={TaveColors.gold} />
      <span className={styles.bannerMessage}>{message}</span>
      <button type="button" className={styles.chip} onClick={onOpen}>
        {l10n.t('pushRecoveryAction')}
      </button>
      <button type="button" className={styles.close} onClick={onDismiss} aria-label={l10n.t('close')}>
        <TaveIcon icon={closeGlyph} size={18} color={0x99ffffff} />
      </button>
    </div>
  );
}

/**
 * Invites the user to turn notifications back on while they stay denied: at most once a run and every
 * three days. Hides itself when the user comes back from the system settings with them on.
 */
export function PushRecoveryBannerHost({
  flow = PushPermissionFlow.instance,
}: {
  readonly flow?: PushPermissionFlow;
}) {
  const l10n = useTaveloraWatch((s) => s.l10n);
  const [visible, setVisible] = useState(false);
  // Mirrors `visible` for the lifecycle callback, which is created once per `flow` and would
  // otherwise keep seeing the value from that first render, false.
  const visibleRef = useRef(false);
  visibleRef.current = visible;
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it, and the effect runs anew when `flow`
    // changes.
    mounted.current = true;
    // The showing is recorded only after the banner is really set visible; if the component
    // unmounts while the question is pending, nothing is recorded.
    void flow.shouldShowRecoveryBanner().then(async (show) => {
      if (!show || !mounted.current) return;
      setVisible(true);
      await flow.optimizer.recordRecoveryShown();
    });
    // Only a return to the app while the banner is up triggers a check, so a resume can hide the
    // banner but never bring it back.
    const stop = observeAppLifecycle((lifecycle) => {
      if (lifecycle !== 'resumed' || !visibleRef.current) return;
      void flow
        .notificationStatus()
        .then((status) => {
          // 'limited' counts as on. Any other status, or a failed check, leaves the banner
          // standing.
          if (mounted.current && (status === 'granted' || status === 'limited')) setVisible(false);
        })
        .catch(() => {});
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, [flow]);

  if (!visible) return null;
  return (
    <PushRecoveryBanner
      message={l10n.t('pushRecoveryMessage')}
      onOpen={() =>
        void flow
          .requestPermissionWithFallback()
          .then((granted) => {
            // A refusal or an error keeps the banner, so the user can try again.
            if (granted && mounted.current) setVisible(false);
          })
          .catch(() => {})
      }
      onDismiss={() => setVisible(false)}
    />
  );
}
