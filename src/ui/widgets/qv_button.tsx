import { IonIcon, IonRippleEffect } from '@ionic/react';
import type { CSSProperties } from 'react';
import { qvColor, QvText } from '../theme';
import './widgets.css';

export enum QvButtonKind {
  primary = 'primary',
  secondary = 'secondary',
  success = 'success',
}

const looks: Record<QvButtonKind, { fill: string; text: string; border: string }> = {
  [QvButtonKind.primary]: { fill: qvColor.primary, text: qvColor.white, border: 'none' },
  [QvButtonKind.secondary]: {
    fill: qvColor.white,
    text: qvColor.ink,
    border: `1px solid ${qvColor.lightGrey}`,
  },
  [QvButtonKind.success]: { fill: qvColor.success, text: qvColor.white, border: 'none' },
};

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
  const look = looks[kind];
  const enabled = !!onPressed && !loading;
  const box: CSSProperties = {
    position: 'relative',
    overflow: 'hidden',
    width: '100%',
    height: 56,
    padding: '0 20px',
    borderRadius: 10,
    background: look.fill,
    border: look.border,
    opacity: enabled ? 1 : 0.55,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: loading || icon ? 10 : 0,
    cursor: enabled ? 'pointer' : 'default',
    boxSizing: 'border-box',
  };
  return (
    <button
      type="button"
      className={enabled ? 'qv-pressable ion-activatable' : 'qv-pressable'}
      style={box}
      disabled={!enabled}
      aria-busy={loading || undefined}
      data-testid={testId ?? 'qv.button.main'}
      onClick={enabled ? () => onPressed?.() : undefined}
    >
      {loading ? (
        <span className="qv-spinner" role="progressbar" data-testid="qv.button.spinner" />
      ) : icon ? (
        <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: 20, color: look.text, flexShrink: 0 }} />
      ) : null}
      <span
        style={{
          ...QvText.body,
          fontWeight: 600,
          color: look.text,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </span>
      {enabled && <IonRippleEffect />}
    </button>
  );
}
