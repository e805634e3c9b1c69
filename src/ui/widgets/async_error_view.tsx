import { useL10n } from '../../core/locale';
import { upstreamUnavailableOf } from '../../core/network/resilience';
import { EmptyErrorState } from './empty_error_state';

export interface AsyncErrorViewProps {
  /** What a failed load reported. Its own text is never shown. */
  error: unknown;
  onRetry?: (() => void) | null;
}

/** A failed load as one of two messages: the service being down, or the load failing. */
export function AsyncErrorView({ error, onRetry }: AsyncErrorViewProps) {
  const l = useL10n();
  const message = upstreamUnavailableOf(error) ? l.commonServiceUnavailable : l.commonFailedLoad;
  return (
    <EmptyErrorState
      message={message}
      onAction={onRetry ?? null}
      actionLabel={onRetry ? l.commonRetry : null}
    />
  );
}
