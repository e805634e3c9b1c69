import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireBackendUser } from '../accounts';
import { promotions } from '../content_texts';
import type { Servers } from '../servers';
import { contentLangOf, mediaUrl } from './news';

// The company's current promotions in the language the app asks for, each with its cover and
// a body of paragraphs and pictures; one has only its description.

// The emblem of each promotion's pictures (see content_media): a bottle, a shaker, a heart…
const looks = [1, 1, 6, 5, 3, 0];

export function register(servers: Servers): void {
  servers.backend.get('/api/promo', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireBackendUser(req, reply)) return reply;
    const lang = contentLangOf(req);
    return {
      items: promotions.map((p, i) => {
        const { title, snippet, body } = p.text[lang];
        return {
          id: p.id,
          title,
          image: p.image ? mediaUrl(req, `promo-${looks[i % looks.length]}-${i % 3}.svg`) : '',
          snippet,
          blocks: body.map((b, j) =>
            b === '[image]'
              ? { type: 'image', url: mediaUrl(req, `art-${looks[i % looks.length]}-${(i + j) % 3}.svg`) }
              : { type: 'text', text: b },
          ),
        };
      }),
    };
  });
}
