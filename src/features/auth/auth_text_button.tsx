import type { ReactNode } from 'react';
import './auth.css';

/** The blue text buttons of the sign-in and registration pages; `className` adds a variant of auth.css. */
export function AuthTextButton({
  testId,
  onTap,
  className,
  children,
}: {
  testId: string;
  onTap: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className ? `qv-auth-text-button ${className}` : 'qv-auth-text-button'}
      data-testid={testId}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
