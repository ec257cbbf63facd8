import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import styles from './cross_fade_switcher.module.css';

export interface CrossFadeSwitcherProps {
  /** A change of identity cross-fades from the old content to the new. */
  readonly identity: string;
  readonly children: ReactNode;
  readonly durationMs?: number;
  readonly className?: string;
}

interface Leaving {
  readonly identity: string;
  readonly content: ReactNode;
}

/**
 * Its content, cross-faded whenever the identity changes: the outgoing content fades out over the
 * incoming one, both aligned at the top centre; the box takes the incoming content's size.
 */
export function CrossFadeSwitcher({
  identity,
  children,
  durationMs = 220,
  className,
}: CrossFadeSwitcherProps) {
  const shown = useRef<Leaving>({ identity, content: children });
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  useLayoutEffect(() => {
    const previous = shown.current;
    if (previous.identity !== identity) {
      setLeaving((list) => [...list.filter((l) => l.identity !== identity), previous].slice(-2));
    }
    shown.current = { identity, content: children };
  });
  const drop = (gone: string) => setLeaving((list) => list.filter((l) => l.identity !== gone));
  return (
    <div
      className={className ? `${styles.switcher} ${className}` : styles.switcher}
      style={{ ['--tave-fade-ms' as string]: `${durationMs}ms` }}
      data-identity={identity}
    >
      <div key={identity} className={leaving.length > 0 ? styles.incoming : undefined}>
        {children}
      </div>
      {leaving.map((l) => (
        <div
          key={`leaving-${l.identity}`}
          className={styles.outgoing}
          aria-hidden="true"
          inert
          onAnimationEnd={() => drop(l.identity)}
        >
          {l.content}
        </div>
      ))}
    </div>
  );
}
