/*
 * Checks the error view and the assistant button against the Russian catalogue. The error view is
 * rendered on its own, while the button needs a router and goes through `inRouter`, where `Where`
 * shows the current path.
 */
import { AxiosError } from 'axios';
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { UpstreamUnavailableException } from '../../core/network/resilience';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { renderInApp, Where } from '../../test/render_in_app';
import { AiChatButton } from './ai_chat_button';
import { AsyncErrorView } from './async_error_view';

/**
 * Expected texts come from the catalogue, so rewording a message there does not break these tests.
 */
const ru = lookupAppLocalizations('ru');

function inRouter(children: ReactNode) {
  return renderInApp(
    <>
      {children}
      <Where />
    </>,
    ['/home'],
  );
}

describe('AsyncErrorView', () => {
  // The same exception is tried bare and as the `cause` of an Axios error, and both must give the
  // service message. The time-out is an Axios error too but has no such cause, so it falls to the
  // general one.
  const down = new UpstreamUnavailableException(503, false);
  const wrapped = new AxiosError('Request failed', 'ERR_BAD_RESPONSE');
  wrapped.cause = down;
  const timeout = new AxiosError('timeout of 15000ms exceeded', AxiosError.ETIMEDOUT);

  it.each<[string, unknown, string]>([
    ['the service being down', down, ru.commonServiceUnavailable],
    ['an HTTP failure caused by the service being down', wrapped, ru.commonServiceUnavailable],
    ['a time-out without such a cause', timeout, ru.commonFailedLoad],
    ['a plain error', new Error('SQLITE_BUSY: database is locked'), ru.commonFailedLoad],
    ['a thrown text', 'boom', ru.commonFailedLoad],
    ['nothing', undefined, ru.commonFailedLoad],
  ])('reduces %s to one catalogue text', (_name, error, message) => {
    render(<AsyncErrorView error={error} />);
    expect(screen.getByTestId('qv.emptyState.message').textContent).toBe(message);
    // Without `onRetry` the view passes a null action, so no pill appears.
    expect(screen.queryByTestId('qv.emptyState.action')).toBeNull();
  });

  it('offers a retry that calls back', () => {
    const onRetry = vi.fn();
    render(<AsyncErrorView error={new Error('x')} onRetry={onRetry} />);
    const pill = screen.getByTestId('qv.emptyState.action');
    expect(pill.textContent).toBe(ru.commonRetry);
    fireEvent.click(pill);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('AiChatButton', () => {
  it('shows the assistant label and opens the chat', async () => {
    inRouter(<AiChatButton />);
    const button = screen.getByTestId('qv.aiChat.open');
    expect(button).toHaveTextContent(ru.tabAi);
    fireEvent.click(button);
    // The route change may land after the click returns, hence the wait.
    await vi.waitFor(() => expect(screen.getByTestId('where')).toHaveTextContent('/ai'));
  });
});
