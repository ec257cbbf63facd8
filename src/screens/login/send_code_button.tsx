/*
 * Shows a button that asks its caller to send a code and then counts down before it can be pressed
 * again. A tap awaits `onSend`; only a true answer starts the interval, which writes the seconds
 * left into state and so changes both the label and the disabled flag. Refs hold the interval and
 * the mounted flag, because both must be readable from callbacks that outlive a single render.
 */
import { useEffect, useRef, useState } from 'react';
import { agreementText } from '../../localization/agreement_text';
import { useL10n } from '../../state/tavelora_scope';
import styles from './login_screen.module.css';

export const SEND_CODE_COOLDOWN_S = 60;

export interface SendCodeButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  /** Answers true when a code went out; that starts the cooldown. */
  readonly onSend: () => Promise<boolean>;
  readonly expanded: boolean;
  readonly compact: boolean;
}

/** The send-code button with its own 60-second cooldown; leaving the screen forgets it. */
export function SendCodeButton({ label, enabled, onSend, expanded, compact }: SendCodeButtonProps) {
  const l10n = useL10n();
  const [remaining, setRemaining] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here, not only in `useRef`, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clearInterval(timer.current);
    };
  }, []);

  const startCooldown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    setRemaining(SEND_CODE_COOLDOWN_S);
    // The interval counts with this local variable, since `remaining` inside its callback would
    // stay at the value from the render that created it. The label goes 60, 59 and so on; the 60th
    // tick reaches 0, clears the interval and brings the normal label back.
    let left = SEND_CODE_COOLDOWN_S;
    timer.current = setInterval(() => {
      left -= 1;
      if (!mounted.current || left <= 0) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        left = 0;
      }
      if (mounted.current) setRemaining(left);
    }, 1000);
  };

  const active = enabled && remaining < 1;
  const text = remaining < 1 ? label : agreementText(l10n, `${remaining} s كۈتۈڭ`, `${remaining} s 后重发`);
  const size = expanded
    ? { width: '100%', height: compact ? 46 : 50 }
    : { width: compact ? 104 : 116, height: compact ? 58 : 62 };
  return (
    <button
      type="button"
      className={styles.sendCode}
      style={size}
      disabled={!active}
      data-testid="send-code-button"
      onClick={async () => {
        if (!active) return;
        const sent = await onSend();
        // A false answer leaves the button ready for another try. The mounted check matters
        // because the unmount cleanup has already run by then and could not clear an interval
        // started afterwards.
        if (sent && mounted.current) startCooldown();
      }}
    >
      <span key={text} className={styles.sendCodeLabel}>
        {text}
      </span>
    </button>
  );
}
