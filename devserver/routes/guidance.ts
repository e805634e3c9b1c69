/*
 * Keeps each user's notification switches in memory and deletes a user's app data on request.
 * Preferences are created on first access with every category enabled, so a user with no entry and
 * one who changed nothing look the same. Deletion drops the user's entry and then notifies the
 * registered listeners, through which other features remove their own rows.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireBackendUser } from '../accounts';
import type { Servers } from '../servers';

// Notification preferences per user, and the deletion of a user's app data.

export const notifCategoryKeys = ['reminders', 'sales', 'team', 'progress', 'system'] as const;

const prefs = new Map<number, Map<string, boolean>>();
/**
 * Being a set, it calls a function registered twice only once. The reset function leaves it alone,
 * so listeners need not register again.
 */
const accountDeletedListeners = new Set<(userId: number) => void>();

/** Lets another feature's fixtures drop their rows of a user whose app account was deleted. */
export function onAccountDeleted(listener: (userId: number) => void): () => void {
  accountDeletedListeners.add(listener);
  // Calling the returned function ends the subscription.
  return () => accountDeletedListeners.delete(listener);
}

function prefsOf(userId: number): Map<string, boolean> {
  let p = prefs.get(userId);
  if (!p) {
    // The new map is stored before it is returned, so a later set on it by the PUT route persists.
    p = new Map(notifCategoryKeys.map((k) => [k, true]));
    prefs.set(userId, p);
  }
  return p;
}

export function reset(): void {
  prefs.clear();
}

export function register(servers: Servers): void {
  const app = servers.backend;

  app.get('/api/notification-prefs', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireBackendUser(req, reply);
    if (!user) return reply;
    const p = prefsOf(user.userId);
    return { categories: notifCategoryKeys.map((key) => ({ key, pushEnabled: p.get(key) ?? true })) };
  });

  app.put('/api/notification-prefs', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireBackendUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as { category?: unknown; pushEnabled?: unknown };
    // Everything is checked before anything is stored, so a refused request leaves the preferences
    // unchanged and no unknown category gets into the map.
    if (
      typeof body.category !== 'string' ||
      !(notifCategoryKeys as readonly string[]).includes(body.category) ||
      typeof body.pushEnabled !== 'boolean'
    ) {
      return reply.code(400).send({ error: 'category and pushEnabled required' });
    }
    prefsOf(user.userId).set(body.category, body.pushEnabled);
    return { ok: true };
  });

  // Deletes the user's data held by the app's backend; the back-office account stays.
  app.delete('/api/account', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireBackendUser(req, reply);
    if (!user) return reply;
    prefs.delete(user.userId);
    // Listeners run one after another, in the order they were added, before the reply goes out.
    for (const l of accountDeletedListeners) l(user.userId);
    return { ok: true };
  });
}
