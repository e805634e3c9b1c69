/*
 * Builds the app's button on `QvPressable`, working out from the handler, `loading` and `icon`
 * whether it can be pressed and what stands before the label.
 */
import { IonIcon } from '@ionic/react';
import { QvPressable } from './qv_pressable';
import './widgets.css';

/**
 * The string values end up in the class name, e.g. `qv-button--success`, so renaming one means
 * renaming its style.
 */
export enum QvButtonKind {
  primary = 'primary',
  secondary = 'secondary',
  success = 'success',
}

export interface QvButtonProps {
  label: string;
  /** None means disabled. */
  onPressed?: (() => void) | null;
  kind?: QvButtonKind;
  /** An ionicon. */
  icon?: string | null;
  /** Shows a spinner in place of the icon and disables the button. */
  loading?: boolean;
  testId?: string;
}

export function QvButton({
  label,
  onPressed,
  kind = QvButtonKind.primary,
  icon,
  loading = false,
  testId,
}: QvButtonProps) {
  const enabled = !!onPressed && !loading;
  // True only when neither spinner nor icon is drawn; a loading button is not plain even without
  // an icon.
  const plain = !loading && !icon;
  return (
    <QvPressable
      className={`qv-button qv-button--${kind}${plain ? ' qv-button--plain' : ''}`}
      disabled={!enabled}
      aria-busy={loading || undefined}
      testId={testId ?? 'qv.button.main'}
      onClick={enabled ? () => onPressed?.() : undefined}
    >
      {loading ? (
        <span className="qv-spinner" role="progressbar" data-testid="qv.button.spinner" />
      ) : icon ? (
        <IonIcon icon={icon} aria-hidden="true" className="qv-button__icon" />
      ) : null}
      <span className="qv-button__label">{label}</span>
    </QvPressable>
  );
}
