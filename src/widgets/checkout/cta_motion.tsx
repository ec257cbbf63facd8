// Press feedback and the idle pulse of the checkout's call to action.

import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTaveMediaQuery } from '../../theme/media_query';

export const CTA_PULSE_FIRST_MS = 5000;
export const CTA_PULSE_NEXT_MS = 8000;
export const CTA_PULSE_LIMIT = 2;

interface PressableProps {
  readonly busy: boolean;
  readonly onTap: () => void;
  readonly className?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}

/** Shrinks while a finger is on it and fires on release; a busy CTA neither shrinks nor fires. */
export function VipCtaPressable({ busy, onTap, className, testId, children }: PressableProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      aria-disabled={busy}
      onPointerDown={() => {
        if (!busy) setPressed(true);
      }}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerUp={() => setPressed(false)}
      onClick={() => {
        if (!busy) onTap();
      }}
      style={{
        transform: pressed ? 'scale(0.96)' : 'scale(1)',
        transition: `transform ${pressed ? 120 : 200}ms ease-in-out, opacity 180ms ease-out`,
      }}
    >
      {children}
    </button>
  );
}

interface PulseProps {
  readonly enabled: boolean;
  readonly children: ReactNode;
}

/** At most two gentle pulses in its lifetime: 5 s after the last rebuild while enabled, then 8 s later. */
export function VipCtaPulse({ enabled, children }: PulseProps) {
  const box = useRef<HTMLDivElement>(null);
  const count = useRef(0);
  const reduceMotion = useTaveMediaQuery()?.disableAnimations ?? false;
  // Every render of the bar restarts the idle wait, as the bar rebuilds it.
  useEffect(() => {
    if (!enabled || count.current >= CTA_PULSE_LIMIT) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const pulse = () => {
      if (count.current >= CTA_PULSE_LIMIT) return;
      count.current += 1;
      if (!reduceMotion) {
        // Two equal halves: out to 1.02 easing out, back to 1 easing in.
        box.current?.animate?.(
          [
            { transform: 'scale(1)', easing: 'ease-out' },
            { transform: 'scale(1.02)', easing: 'ease-in' },
            { transform: 'scale(1)' },
          ],
          { duration: 600 },
        );
      }
      if (count.current < CTA_PULSE_LIMIT) timer = setTimeout(pulse, CTA_PULSE_NEXT_MS);
    };
    timer = setTimeout(pulse, CTA_PULSE_FIRST_MS);
    return () => {
      if (timer) clearTimeout(timer);
    };
  });
  return (
    <div ref={box} data-pulses={count.current}>
      {children}
    </div>
  );
}
