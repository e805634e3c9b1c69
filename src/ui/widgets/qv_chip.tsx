import { cssColor, QvText, type QvColorValue } from '../theme';

export interface QvChipProps {
  label: string;
  background: QvColorValue;
  foreground: QvColorValue;
  testId?: string;
}

/** A pill label as wide as its text. */
export function QvChip({ label, background, foreground, testId }: QvChipProps) {
  return (
    <span
      data-testid={testId}
      style={{
        ...QvText.cap,
        lineHeight: 1,
        color: cssColor(foreground),
        background: cssColor(background),
        display: 'inline-block',
        padding: '5px 11px',
        borderRadius: 999,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}
