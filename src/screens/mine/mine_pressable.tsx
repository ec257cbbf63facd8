import type { ReactNode } from 'react';
import { type Argb, argbToCss, withAlpha } from '../../theme/color';
import { PressableBox } from '../../widgets/pressable_box';
import styles from './mine_screen.module.css';

/** Presses in with a glow of its colour; the whole box takes the tap and is announced by its label. */
export function MinePressable(props: {
  readonly onTap: () => void;
  readonly glow: Argb;
  /** The ids of what the button is announced by, and of what it says besides. */
  readonly labelledBy: string;
  readonly describedBy: string;
  readonly children: ReactNode;
}) {
  return (
    <PressableBox
      onTap={props.onTap}
      labelledBy={props.labelledBy}
      describedBy={props.describedBy}
      className={styles.pressable}
      pressedClassName={styles.pressed}
      styleFor={(pressed) => ({
        boxShadow: pressed ? `0 0 20px 1px ${argbToCss(withAlpha(props.glow, 0.22))}` : 'none',
      })}
    >
      <span className={styles.pressableChild}>{props.children}</span>
    </PressableBox>
  );
}
