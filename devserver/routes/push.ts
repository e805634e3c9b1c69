import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireBackendUser } from '../accounts';
import type { Servers } from '../servers';

// Push registrations: the device tokens each user registered, with the platform and the
// device's offset from UTC. The request log shows every registration as it arrived.

export interface PushRegistration {
  userId: number;
  token: string;
  platform: string;
  tzOffsetMin: number;
  at: number;
}

const registrations = new Map<string, PushRegistration>();

/** Every kept registration, one per token (the last user who registered it). */
export function pushRegistrations(): PushRegistration[] {
  return [...registrations.values()];
}

export function reset(): void {
  registrations.clear();
}

export function register(servers: Servers): void {
  servers.backend.post('/api/push/register', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireBackendUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as { token?: unknown; platform?: unknown; tzOffsetMin?: unknown };
    if (
      typeof body.token !== 'string' ||
      body.token === '' ||
      typeof body.platform !== 'string' ||
      typeof body.tzOffsetMin !== 'number' ||
      !Number.isInteger(body.tzOffsetMin) ||
      Math.abs(body.tzOffsetMin) > 18 * 60
    ) {
      return reply.code(400).send({ error: 'token, platform and a whole tzOffsetMin required' });
    }
    registrations.set(body.token, {
      userId: user.userId,
      token: body.token,
      platform: body.platform,
      tzOffsetMin: body.tzOffsetMin,
      at: Date.now(),
    });
    return { ok: true };
  });
}
