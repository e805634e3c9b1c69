/*
 * Serves the course list, lesson covers and a player page as GET routes on the backend server.
 * Only the course list asks for a user. The catalogue lives in a module variable that stays empty
 * until reset() seeds it, so reset() has to run before the first request. Its "cover:" and "self:"
 * addresses are turned into full ones per response, and they lead back to the other two routes.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireBackendUser } from '../accounts';
import type { Servers } from '../servers';

// The academy: the course catalogue of the app's own backend, the lessons' cover pictures, and a
// stand-in for the video service's player at its embed address ("/video/<id>"), which shows the
// video id and the parameters it was given so browser tests can read them.

export interface DevLesson {
  /**
   * Sent to the app unchanged, as a number or a string; the seed holds both, such as 7 and
   * "prod-2".
   */
  id: string | number;
  title: string;
  description?: string | null;
  /** "cover:<name>" becomes an address of a seeded cover picture on this server. */
  coverImage?: string | null;
  /**
   * Nothing here sorts by this value; lessons go out in array order.
   */
  order?: number | null;
  /** "self:<path>" in `url` becomes an address on this server. */
  video?: { kind?: string | null; vimeoId?: string | null; url?: string | null } | null;
}

export interface DevCourse {
  slug: string;
  title: string;
  lessons: DevLesson[];
}

/** The seeded catalogue, in the order the backend sends it. */
export function seedCourses(): DevCourse[] {
  // Builds new objects on every call, so changes made to an earlier catalogue cannot leak into the
  // next one. The entries also exercise the optional shapes: a numeric id, a null and an empty
  // cover, a null video, an empty vimeoId and a course without lessons. Keep these when editing,
  // since they are what a client has to cope with.
  return [
    {
      slug: 'onboarding',
      title: 'Знакомство с Quorvia',
      lessons: [
        {
          id: 'onb-1',
          order: 1,
          title: 'Как устроен бизнес с Quorvia',
          description: 'Маркетинг-план простыми словами: откуда берётся доход и что такое PV.',
          coverImage: 'cover:onb-1',
          video: { kind: 'vimeo', vimeoId: '824804225' },
        },
        {
          id: 'onb-2',
          order: 2,
          title: 'Первая неделя партнёра',
          description: 'Список знакомых, первые звонки и встреча с наставником.',
          coverImage: 'cover:onb-2',
          video: { kind: 'vimeo', vimeoId: '824804310' },
        },
        {
          id: 'onb-3',
          order: 3,
          title: 'Личный кабинет и приложение',
          description: 'Где смотреть заказы, бонусы и команду.',
          coverImage: '',
          video: null,
        },
      ],
    },
    {
      slug: '11-steps-mlm',
      title: '11 шагов к успеху',
      lessons: [
        {
          id: 'steps-1',
          order: 1,
          title: 'Шаг 1. Мечта и цель',
          description: 'Зачем вам бизнес и как поставить цель на первые три месяца.',
          coverImage: 'cover:steps-1',
          video: { kind: 'vimeo', vimeoId: '824805001' },
        },
        {
          id: 'steps-2',
          order: 2,
          title: 'Шаг 2. Список знакомых',
          description: 'Составляем список из 100 имён и не отсеиваем никого заранее.',
          coverImage: null,
          // An unlisted video: its address carries its own query already.
          video: { kind: 'url', url: 'self:/video/824805112?h=9f3c2a7b1d' },
        },
        {
          id: 'steps-3',
          order: 3,
          title: 'Шаг 3. Приглашение на встречу',
          description: 'Что сказать по телефону, чтобы человек пришёл на встречу.',
          coverImage: 'cover:steps-3',
          video: { kind: 'vimeo', vimeoId: '' },
        },
        {
          id: 'steps-4',
          order: 4,
          title: 'Шаг 4. Презентация за 5 минут',
          description: '',
          coverImage: 'cover:steps-4',
          video: { kind: 'vimeo', vimeoId: '824805230' },
        },
      ],
    },
    {
      slug: 'products-q-v',
      title: 'Продукты Q-V',
      lessons: [
        {
          id: 7,
          order: 1,
          title: 'Уход за кожей: базовый набор',
          description: 'Очищение, тонизирование и увлажнение — что предложить новому клиенту.',
          coverImage: 'cover:prod-1',
          video: { kind: 'vimeo', vimeoId: '824806001' },
        },
        {
          id: 'prod-2',
          order: 2,
          title: 'Витамины и БАДы: как рассказывать без обещаний',
          description: 'Что можно и чего нельзя говорить о пищевых добавках.',
          coverImage: 'cover:prod-2',
          video: { kind: 'vimeo', vimeoId: '824806120' },
        },
      ],
    },
    {
      slug: 'leadership',
      title: 'Лидерство и команда',
      lessons: [
        {
          id: 'lead-1',
          order: 1,
          title: 'Наставничество: первые 30 дней новичка',
          description: 'Как поддержать партнёра, пока он не сделал первую продажу.',
          coverImage: 'cover:lead-1',
          video: { kind: 'vimeo', vimeoId: '824807001' },
        },
      ],
    },
    { slug: 'webinars', title: 'Записи вебинаров', lessons: [] },
  ];
}

let courses: DevCourse[] = [];

export function reset(): void {
  courses = seedCourses();
}

/** This server's own address as the app reached it. */
function selfOrigin(req: FastifyRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * Returns a copy and leaves the stored lesson alone. Writing the full address back would tie the
 * catalogue to the first caller's host and lose the prefix that later requests need.
 */
function lessonJson(lesson: DevLesson, origin: string): Record<string, unknown> {
  const cover = lesson.coverImage;
  const video = lesson.video;
  // "cover:onb-1" loses its six-character prefix and becomes "<origin>/academy/covers/onb-1.svg";
  // null, empty and other values pass through as they are. For "self:/video/824805112" the
  // five-character prefix goes but the slash stays, so the origin is joined without one. Any query
  // in that address is kept.
  return {
    ...lesson,
    coverImage: cover?.startsWith('cover:') ? `${origin}/academy/covers/${cover.slice(6)}.svg` : cover,
    video:
      video && typeof video.url === 'string' && video.url.startsWith('self:')
        ? { ...video, url: `${origin}${video.url.slice(5)}` }
        : video,
  };
}

/**
 * Start and end colour of each gradient. The number of pairs is the modulus in coverSvg, so adding
 * or removing one recolours existing covers.
 */
const coverColours = [
  ['#1e3a8a', '#60a5fa'],
  ['#134e4a', '#5eead4'],
  ['#7c2d12', '#fdba74'],
  ['#3b0764', '#c4b5fd'],
];

function coverSvg(name: string): string {
  let hash = 0;
  // The unsigned shift keeps the hash a non-negative 32-bit number, so the remainder below is a
  // valid index. For "ab" it goes 97, then 97 * 31 + 98 = 3105; 3105 % 4 = 1 picks the second
  // pair, and 3105 % 200 = 105 puts the circle at x = 165. The same name therefore gets the same
  // picture every time.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const [from, to] = coverColours[hash % coverColours.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
    `<stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    '<rect width="320" height="180" fill="url(#g)"/>' +
    `<circle cx="${60 + (hash % 200)}" cy="70" r="46" fill="#ffffff" fill-opacity="0.18"/>` +
    '<rect x="24" y="132" width="180" height="12" rx="6" fill="#ffffff" fill-opacity="0.35"/></svg>'
  );
}

/**
 * The ampersand must be replaced first, or the "&" of a fresh "&lt;" would be escaped again.
 * Double quotes matter because parameter names also land inside a double-quoted attribute.
 */
const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The stand-in player: a dark page naming the video and listing the parameters it was given. */
function playerPage(videoId: string, query: string): string {
  // URLSearchParams decodes names and values and keeps repeated names as separate items in their
  // given order. An empty query yields an empty list.
  const params = [...new URLSearchParams(query)]
    .map(([k, v]) => `<li data-testid="player.param.${escapeHtml(k)}">${escapeHtml(k)}=${escapeHtml(v)}</li>`)
    .join('');
  // The hidden element holds the query still percent-encoded, while the list shows it decoded, so
  // a test can check either form.
  return (
    '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Видеоплеер</title>' +
    '<style>body{margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;background:#0b1220;color:#e2e8f0;font:14px system-ui,sans-serif}' +
    'ul{list-style:none;padding:0;margin:8px 0 0;font-size:11px;opacity:.8;text-align:center}' +
    '.play{width:0;height:0;border-left:26px solid #fff;border-top:16px solid transparent;' +
    'border-bottom:16px solid transparent;margin-bottom:10px}</style></head>' +
    '<body data-testid="player.page"><div class="play" aria-hidden="true"></div>' +
    `<div>Видео <span data-testid="player.videoId">${escapeHtml(videoId)}</span></div>` +
    `<div data-testid="player.query" hidden>${escapeHtml(query)}</div>` +
    `<ul>${params}</ul></body></html>`
  );
}

export function register(servers: Servers): void {
  servers.backend.get('/api/academy/courses', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireBackendUser(req, reply);
    // Returning reply rather than a value tells Fastify that the answer goes out through the reply
    // object.
    if (!user) return reply;
    const origin = selfOrigin(req);
    return {
      courses: courses.map((c) => ({ ...c, lessons: c.lessons.map((l) => lessonJson(l, origin)) })),
    };
  });

  servers.backend.get('/academy/covers/:name', async (req: FastifyRequest, reply: FastifyReply) => {
    const { name } = req.params as { name: string };
    // Accepts lower-case letters, digits and hyphens before ".svg"; "Onb-1.svg" gets a 404. The
    // catalogue is not consulted, so any name of this form gets a drawing.
    const m = /^([a-z0-9-]+)\.svg$/.exec(name);
    if (!m) return reply.code(404).send({ error: 'no such cover' });
    return reply.header('content-type', 'image/svg+xml').send(coverSvg(m[1]));
  });

  servers.backend.get('/video/:id', async (req: FastifyRequest, reply: FastifyReply) => {
    const { id } = req.params as { id: string };
    // Cuts the query from the raw URL, because a parsed object would lose its exact encoding. For
    // "/video/5?a=1" the mark is at index 8 and "a=1" is passed on; without a mark the player gets
    // an empty query.
    const q = req.url.indexOf('?');
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .send(playerPage(id, q < 0 ? '' : req.url.slice(q + 1)));
  });
}
