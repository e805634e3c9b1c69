import type { CSSProperties, ReactNode } from 'react';
import { QvText, qvColor } from '../../ui/theme';

/** The blue text buttons of the sign-in and registration pages. */
export function AuthTextButton({
  testId,
  onTap,
  style,
  children,
}: {
  testId: string;
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="qv-auth-text-button"
      data-testid={testId}
      style={{ ...QvText.label, color: qvColor.primary, ...style }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
