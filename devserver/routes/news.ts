import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireBackendUser } from '../accounts';
import { contentSvg } from '../content_media';
import {
  cities,
  contentLangs,
  features,
  people,
  products,
  stories,
  topics,
  type ContentLang,
} from '../content_texts';
import type { Servers } from '../servers';

// The company's news feed: stories of the last months, newest first, in the language the app
// asks for ("Accept-Language"), paged by the "after" cursor (the last id of the page before),
// and the article of each story with its paragraphs and pictures. Pictures are served here too.

/** Stories in the seeded feed, and how many a page holds. */
export const newsCount = 46;
export const newsPageSize = 8;

const hour = 3_600_000;
const pad = (n: number) => String(n).padStart(2, '0');
const partnerCounts = [12, 15, 18, 25, 27, 36, 40];

interface SeededNews {
  id: number;
  kind: number;
  /** Which city, product, person… of the lists this story names. */
  pick: { city: number; product: number; person: number; topic: number; feature: number; n: number };
  date: string;
  cover: string;
}

/** The publication date in one of the forms the backend sends: a date, UTC, or Astana time. */
function dateText(at: Date, form: number): string {
  const day = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  const time = (d: Date) => `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
  if (form === 0) return day(at);
  if (form === 1) return `${day(at)}T${time(at)}Z`;
  const astana = new Date(at.getTime() + 5 * hour);
  return `${day(astana)}T${time(astana)}+05:00`;
}

/** The seeded feed, newest first, published about every two and a half days before `now`. */
export function seedNews(now: number): SeededNews[] {
  return Array.from({ length: newsCount }, (_, i) => {
    const kind = i % stories.length;
    const round = Math.floor(i / stories.length);
    return {
      id: 5000 - i * 7,
      kind,
      pick: {
        city: (i * 3 + round) % cities.ru.length,
        product: (i + round) % products.ru.length,
        person: (i * 2 + round) % people.ru.length,
        topic: (i + round) % topics.ru.length,
        feature: round % features.ru.length,
        n: (i + round) % partnerCounts.length,
      },
      // Every ninth story comes without a cover.
      date: dateText(new Date(now - i * 60 * hour - 3 * hour), i % 3),
      cover: i % 9 === 5 ? '' : `cover-${kind}-${round % 3}.svg`,
    };
  });
}

let seededAt = Date.now();
let feed = seedNews(seededAt);

export function reset(): void {
  seededAt = Date.now();
  feed = seedNews(seededAt);
}

/** The interface language the app asked for; anything else reads as Russian. */
export function contentLangOf(req: FastifyRequest): ContentLang {
  const asked = String(req.headers['accept-language'] ?? '').trim();
  return (contentLangs as readonly string[]).includes(asked) ? (asked as ContentLang) : 'ru';
}

/** Absolute address of a picture on this server. */
export function mediaUrl(req: FastifyRequest, file: string): string {
  return `http://${req.headers.host}/media/content/${file}`;
}

function fill(text: string, lang: ContentLang, pick: SeededNews['pick']): string {
  return text
    .replaceAll('{city}', cities[lang][pick.city])
    .replaceAll('{product}', products[lang][pick.product])
    .replaceAll('{person}', people[lang][pick.person])
    .replaceAll('{topic}', topics[lang][pick.topic])
    .replaceAll('{feature}', features[lang][pick.feature])
    .replaceAll('{n}', String(partnerCounts[pick.n]));
}

function preview(req: FastifyRequest, item: SeededNews, lang: ContentLang) {
  const story = stories[item.kind][lang];
  return {
    id: item.id,
    title: fill(story.title, lang, item.pick),
    image: item.cover === '' ? null : mediaUrl(req, item.cover),
    date: item.date,
    snippet: fill(story.snippet, lang, item.pick),
  };
}

/** The article: the lead, a picture, the rest; product stories show a second picture. */
function article(req: FastifyRequest, item: SeededNews, lang: ContentLang) {
  const story = stories[item.kind][lang];
  const text = (p: string) => ({ type: 'text', text: fill(p, lang, item.pick) });
  const picture = (variant: number) => ({
    type: 'image',
    url: mediaUrl(req, `art-${item.kind}-${variant}.svg`),
  });
  const [lead, ...rest] = story.paragraphs;
  const blocks: unknown[] = [text(lead), picture(item.id % 3), ...rest.map(text)];
  if (item.kind === 1) blocks.splice(blocks.length - 1, 0, picture((item.id + 1) % 3));
  return { ...preview(req, item, lang), blocks };
}

export function register(servers: Servers): void {
  const app = servers.backend;

  app.get('/api/news', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireBackendUser(req, reply)) return reply;
    const lang = contentLangOf(req);
    const after = (req.query as { after?: string }).after;
    let from = 0;
    if (after !== undefined) {
      if (!/^\d+$/.test(after)) return reply.code(400).send({ error: 'after must be an id' });
      const cursor = Number(after);
      from = feed.findIndex((n) => n.id < cursor);
      if (from < 0) from = feed.length;
    }
    const page = feed.slice(from, from + newsPageSize);
    const more = from + newsPageSize < feed.length;
    return {
      items: page.map((n) => preview(req, n, lang)),
      nextAfter: more && page.length > 0 ? page[page.length - 1].id : null,
    };
  });

  app.get('/api/news/:id', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!requireBackendUser(req, reply)) return reply;
    const id = (req.params as { id: string }).id;
    const item = /^\d+$/.test(id) ? feed.find((n) => n.id === Number(id)) : undefined;
    if (!item) return reply.code(404).send({ error: 'no such article' });
    return article(req, item, contentLangOf(req));
  });

  app.get('/media/content/:file', async (req: FastifyRequest, reply: FastifyReply) => {
    const svg = contentSvg((req.params as { file: string }).file);
    if (svg === null) return reply.code(404).send({ error: 'no such picture' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });
}
