import { type ReactNode, useState } from 'react';
import { type Argb, argbToCss, withAlpha } from '../../theme/color';
import styles from './mine_screen.module.css';

/** Presses in with a glow of its colour; the whole box takes the tap and is named by what it shows. */
export function MinePressable(props: {
  readonly onTap: () => void;
  readonly glow: Argb;
  readonly children: ReactNode;
}) {
  const [pressed, setPressedState] = useState(false);
  const setPressed = (value: boolean) => {
    if (value !== pressed) setPressedState(value);
  };
  return (
    <button
      type="button"
      className={`${styles.pressable} ${pressed ? styles.pressed : ''}`}
      style={{ boxShadow: pressed ? `0 0 20px 1px ${argbToCss(withAlpha(props.glow, 0.22))}` : 'none' }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={props.onTap}
    >
      <span className={styles.pressableChild}>{props.children}</span>
    </button>
  );
}
