// What every part of the app may know of the sign-in session: who is signed in, how a backend
// 401 ends the session, and the token that backend requests carry. The auth feature owns the
// session and fills this module; everyone else only reads it, so nothing below the features
// (and no feature) needs to import the auth controller for the user id.
//
//   useAtomValue(currentUserIdProvider)      the signed-in user id, 0 when signed out
//   get(onUnauthorizedProvider)              the sign-out hook handed to backend clients
//   await backendSessionHeaders(get(sessionTokenProvider), userId)   headers of a backend request
import { atom, type Atom, type WritableAtom } from '../state/store';
import { secureStoreProvider } from '../storage/secure_store';

/** Reads the stored session token; null when none is stored. */
export interface TokenSource {
  readToken(): Promise<string | null>;
}

/** What the session's owner hands over: how to end the session, and where its errors go. */
export interface SessionHooks {
  /** Ends the session; a failure goes to `report`. */
  signOut(): Promise<void>;
  report(error: unknown): void;
}

const noSession: SessionHooks = {
  // Before the owner starts there is no session that a 401 could end.
  signOut: async () => {},
  report: () => {},
};

const userIdAtom = atom(0);

/**
 * For the session's owner only (the auth feature): a box per store that it puts its hooks in.
 * A box, so the hook handed to clients stays one function whoever fills it, and filling it is
 * a read that the owner may do while its own provider builds.
 */
export const sessionHooksProvider: Atom<{ current: SessionHooks }> = atom(() => ({ current: noSession }));

/** The signed-in user id, 0 when signed out; dependents rebuild only when the number changes. */
export const currentUserIdProvider: Atom<number> = atom((get) => get(userIdAtom));

/** The sign-out hook of the backend clients: starts a sign-out and does not wait for it. */
export const onUnauthorizedProvider: Atom<() => void> = atom((get) => {
  const hooks = get(sessionHooksProvider);
  return () => {
    const { signOut, report } = hooks.current;
    signOut().catch((error: unknown) => report(error));
  };
});

/** Where backend callers read the session token (the auth feature stores it at sign-in). */
export const sessionTokenProvider: Atom<TokenSource> = atom((get) => get(secureStoreProvider));

/**
 * The headers that identify the signed-in user to the app's own backend: "Authorization" with
 * "Bearer " and the stored token (nothing after the blank when none is stored), and
 * "X-QV-User-Id" with the user id in decimal.
 */
export async function backendSessionHeaders(
  tokens: TokenSource,
  userId: number,
): Promise<{ Authorization: string; 'X-QV-User-Id': string }> {
  const token = (await tokens.readToken()) ?? '';
  return { Authorization: `Bearer ${token}`, 'X-QV-User-Id': String(userId) };
}

/**
 * For the session's owner only (the auth feature): publishes the signed-in user id (0 for none).
 * Written inside the owner's own write, together with its state, so listeners see both at once.
 */
export const sessionOwnerProvider: WritableAtom<null, [{ userId: number }], void> = atom(
  null,
  (_get, set, update: { userId: number }) => set(userIdAtom, update.userId),
);
