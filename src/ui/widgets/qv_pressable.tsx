import { IonRippleEffect } from '@ionic/react';
import type { ButtonHTMLAttributes, Ref } from 'react';
import './widgets.css';

export interface QvPressableProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /**
   * How a tap ripples: `bounded` over the whole box, clipped to its corners (rows, buttons);
   * `unbounded` as a circle from the box's middle (icon buttons, tabs); `round` the same, clipped
   * to a circle inside the box, for a round button whose badge may stick out of it.
   */
  ripple?: 'bounded' | 'unbounded' | 'round';
  testId?: string;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * The one tappable box of the app: a plain button with the Material tap ripple, no look of its
 * own (the caller's class draws it), and no ripple or taps while disabled.
 */
export function QvPressable({
  ripple = 'bounded',
  className,
  testId,
  type = 'button',
  disabled,
  children,
  ...rest
}: QvPressableProps) {
  const classes = ['qv-pressable', disabled ? null : 'ion-activatable', className].filter(Boolean).join(' ');
  return (
    <button type={type} className={classes} data-testid={testId} disabled={disabled} {...rest}>
      {children}
      {!disabled &&
        (ripple === 'round' ? (
          <span className="qv-pressable__round">
            <IonRippleEffect type="unbounded" />
          </span>
        ) : (
          <IonRippleEffect type={ripple} />
        ))}
    </button>
  );
}
