import { cssColor, type QvColorValue } from '../theme';
import './widgets.css';

export interface QvChipProps {
  label: string;
  background: QvColorValue;
  foreground: QvColorValue;
  testId?: string;
}

/** A pill label as wide as its text, in the colours it is given. */
export function QvChip({ label, background, foreground, testId }: QvChipProps) {
  return (
    <span
      data-testid={testId}
      className="qv-chip"
      style={{ color: cssColor(foreground), background: cssColor(background) }}
    >
      {label}
    </span>
  );
}
