/*
 * Checks that AppRouterHandle forwards to a bound navigation and queues requests while there is
 * none, with recorders standing in for the mounted views.
 */
import { describe, expect, it } from 'vitest';
import { AppRouterHandle, type AppRouter } from './app_router';

/**
 * Writes each call to the caller's log, so a test can check both the target reached and the order.
 */
function recorder(log: string[]): AppRouter {
  return { go: (to) => log.push(`go ${to}`), push: (to) => log.push(`push ${to}`) };
}

describe('AppRouterHandle', () => {
  it('forwards to the mounted navigation', () => {
    const log: string[] = [];
    const handle = new AppRouterHandle();
    handle.attach(recorder(log));
    handle.go('/today');
    handle.push('/contact/12');
    expect(log).toEqual(['go /today', 'push /contact/12']);
  });

  it('keeps requests made before the views are mounted and runs them in order once they are', () => {
    const log: string[] = [];
    const handle = new AppRouterHandle();
    handle.push('/notifications');
    handle.go('/today');
    expect(log).toEqual([]);
    // attach replays the queue before it returns, so the log can be read on the next line.
    handle.attach(recorder(log));
    expect(log).toEqual(['push /notifications', 'go /today']);
  });

  it('waits again after the navigation is unbound, and a stale unbind leaves the new one', () => {
    const first: string[] = [];
    const second: string[] = [];
    const handle = new AppRouterHandle();
    const unbindFirst = handle.attach(recorder(first));
    handle.attach(recorder(second));
    // Unbinds the first after the second has taken its place; the handle clears its target only if
    // it is still the one being unbound.
    unbindFirst();
    handle.push('/ai');
    expect(second).toEqual(['push /ai']);
    expect(first).toEqual([]);
  });
});
