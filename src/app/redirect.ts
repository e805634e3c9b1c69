// Which page the session allows. Pure: the router runs it before every navigation and
// whenever the session changes.

import { AuthStatus, type AuthState } from '../features/auth/auth_controller';

/** What the redirect reads of the session. */
export type SessionView = Pick<AuthState, 'status' | 'onboardingDone'>;

/** The path of a location, without its query or fragment. */
export function matchedPath(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  return path === '' ? '/' : path;
}

/**
 * The location to go to instead, or null to stay. Comparisons are exact and case-sensitive;
 * only the status and the onboarding flag matter.
 */
export function redirectFor(session: SessionView, location: string): string | null {
  const path = matchedPath(location);
  switch (session.status) {
    case AuthStatus.checking:
      return path === '/splash' ? null : '/splash';
    case AuthStatus.signingIn:
    case AuthStatus.signedOut:
      return path === '/login' || path === '/register' || path.startsWith('/legal/') ? null : '/login';
    case AuthStatus.signedIn:
      if (!session.onboardingDone) return path === '/onboarding' ? null : '/onboarding';
      return path === '/login' || path === '/splash' || path === '/onboarding' ? '/today' : null;
    default:
      // An unknown phase is treated like the session still being checked.
      return path === '/splash' ? null : '/splash';
  }
}
