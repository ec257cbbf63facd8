import { type CSSProperties, type ReactNode, useState } from 'react';

/**
 * A button that takes `pressedClassName` while a pointer holds it down (and drops it when the pointer
 * lifts, leaves or is cancelled); the whole box takes the tap.
 */
export function PressableBox(props: {
  readonly onTap: () => void;
  readonly className?: string;
  readonly pressedClassName?: string;
  /** The inline style for the held and the resting state. */
  readonly styleFor?: (pressed: boolean) => CSSProperties;
  readonly label?: string;
  /** Ids of the elements that name and describe the button, in place of a label of its own. */
  readonly labelledBy?: string;
  readonly describedBy?: string;
  readonly testId?: string;
  readonly children: ReactNode;
}) {
  const [pressed, setPressedState] = useState(false);
  const setPressed = (value: boolean) => {
    if (value !== pressed) setPressedState(value);
  };
  return (
    <button
      type="button"
      className={`${props.className ?? ''} ${pressed ? (props.pressedClassName ?? '') : ''}`}
      style={props.styleFor?.(pressed)}
      aria-label={props.label}
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      {props.children}
    </button>
  );
}
