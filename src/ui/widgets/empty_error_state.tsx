import { IonRippleEffect } from '@ionic/react';
import { qvColor, QvText } from '../theme';
import './widgets.css';

export interface EmptyErrorStateProps {
  message: string;
  onAction?: (() => void) | null;
  actionLabel?: string | null;
}

/** A centred message, with an optional pill action under it. */
export function EmptyErrorState({ message, onAction, actionLabel }: EmptyErrorStateProps) {
  return (
    <div
      data-testid="qv.emptyState.box"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        minHeight: '100%',
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <div data-testid="qv.emptyState.message" style={{ ...QvText.body, color: qvColor.muted }}>
        {message}
      </div>
      {onAction && (
        <button
          type="button"
          className="qv-pressable ion-activatable"
          data-testid="qv.emptyState.action"
          onClick={onAction}
          style={{
            ...QvText.label,
            color: qvColor.primary,
            position: 'relative',
            overflow: 'hidden',
            marginTop: 14,
            padding: '12px 20px',
            border: 'none',
            borderRadius: 999,
            background: qvColor.lightBlue,
            cursor: 'pointer',
          }}
        >
          {actionLabel ?? ''}
          <IonRippleEffect />
        </button>
      )}
    </div>
  );
}
