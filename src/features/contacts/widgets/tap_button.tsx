import { IonIcon } from '@ionic/react';
import type { MouseEvent, ReactNode } from 'react';
import { QvPressable } from '../../../ui/widgets/qv_pressable';

export interface TapButtonProps {
  /** The look: the caller's class on top of the pressable's own. */
  className: string;
  testId: string;
  onTap: (event: MouseEvent) => void;
  /** An icon before the label. */
  icon?: string;
  label?: string;
  /** The label's text role class. */
  labelClass?: string;
  /** What a screen reader says when the button has no label of its own. */
  ariaLabel?: string;
  /** For a choice among several: whether this one is chosen. */
  pressed?: boolean;
  /** The ripple stays inside the button unless it is a round icon. */
  ripple?: 'bounded' | 'unbounded';
  disabled?: boolean;
  children?: ReactNode;
}

/** The contact screens' buttons: the app's pressable with an icon and a label. */
export function TapButton({
  className,
  testId,
  onTap,
  icon,
  label,
  labelClass = 'qv-text-label',
  ariaLabel,
  pressed,
  ripple = 'bounded',
  disabled = false,
  children,
}: TapButtonProps) {
  return (
    <QvPressable
      className={`qv-contacts-tap ${className}`}
      testId={testId}
      aria-label={ariaLabel}
      aria-pressed={pressed}
      disabled={disabled}
      ripple={ripple}
      onClick={onTap}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      {label !== undefined && <span className={labelClass}>{label}</span>}
      {children}
    </QvPressable>
  );
}
