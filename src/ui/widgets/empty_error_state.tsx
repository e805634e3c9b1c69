/*
 * Lays out a message and, when a callback is given, a pill that calls it.
 */
import { QvPressable } from './qv_pressable';
import './widgets.css';

export interface EmptyErrorStateProps {
  message: string;
  onAction?: (() => void) | null;
  actionLabel?: string | null;
}

/** A centred message, with an optional pill action under it. */
export function EmptyErrorState({ message, onAction, actionLabel }: EmptyErrorStateProps) {
  // `onAction` alone decides whether the pill exists: a label without a callback draws nothing,
  // and a callback without a label gives a pill with no text.
  return (
    <div data-testid="qv.emptyState.box" className="qv-empty-state">
      <div data-testid="qv.emptyState.message" className="qv-empty-state__message">
        {message}
      </div>
      {onAction && (
        <QvPressable testId="qv.emptyState.action" className="qv-empty-state__action" onClick={onAction}>
          {actionLabel ?? ''}
        </QvPressable>
      )}
    </div>
  );
}
