import { type KeyboardEvent, type ReactNode, useState } from 'react';
import styles from './buttons.module.css';

export interface ScaleTapWrapperProps {
  readonly children: ReactNode;
  readonly onTap: () => void;
  readonly semanticLabel: string;
  readonly className?: string;
}

/** Shrinks its child to 0.95 while pressed (100 ms in, 200 ms back) and taps on release. */
export function ScaleTapWrapper({ children, onTap, semanticLabel, className }: ScaleTapWrapperProps) {
  const [pressed, setPressed] = useState(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps whole cards, which a <button> may not contain
    <div
      role="button"
      tabIndex={0}
      aria-label={semanticLabel}
      className={[styles.scaleTap, pressed ? styles.scaleTapPressed : '', className ?? '']
        .filter(Boolean)
        .join(' ')}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => {
        if (!pressed) return;
        setPressed(false);
        onTap();
      }}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}
