/*
 * Builds a fixed programme of company events relative to a given day and serves the part that
 * falls into a requested date window. The reset function must run before the first request,
 * because the list is empty until then. The events keep the dates computed at that moment until
 * the next reset. Both bounds of the window are optional, and filtering works on the date part of
 * the text, so timed and all-day events are treated alike.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireBackendUser } from '../accounts';
import type { Servers } from '../servers';

// Company events for the calendar: a seeded programme around the day of the last reset, served
// for the window the app asks for ("from" and "to", inclusive dates).

export interface DevCompanyEvent {
  /**
   * Either a local date and time or a date alone for an all-day event. The first ten characters
   * must be the yyyy-MM-dd day, which the window filter cuts out.
   */
  when: string;
  title: string | null;
  /**
   * This and the fields below may be null or left out entirely; the seeded events use both, so a
   * client has to handle each.
   */
  location?: string | null;
  description?: string | null;
  sourceUrl?: string | null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local wall time `days` from `base` at hh:mm, as an ISO text without a zone. */
function localAt(base: Date, days: number, hh: number, mm: number): string {
  // The Date constructor carries surplus days into the next month: 30 January plus 6 asks for day
  // 36 and gives 5 February. Negative offsets roll back the same way.
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hh, mm);
  // Hour and minute come from the arguments, not from the date, so the text keeps the requested
  // time even where a clock change would shift it. getMonth counts from 0, hence the added 1.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(hh)}:${pad(mm)}:00`;
}

function localDate(base: Date, days: number): string {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** The seeded programme: a few weeks back and a few months ahead of `now`. */
export function seedCompanyEvents(now: Date): DevCompanyEvent[] {
  return [
    {
      when: localAt(now, -12, 11, 0),
      title: 'Школа лидеров: итоги квартала',
      location: 'Алматы, пр. Абая 150, конференц-зал «Жібек жолы»',
      description:
        'Разбор результатов квартала и планы команды. Запись: https://events.quorvia.example/leaders',
      sourceUrl: 'https://events.quorvia.example/leaders',
    },
    {
      when: localAt(now, 2, 19, 0),
      title: 'Вебинар: новинки каталога',
      location: 'Онлайн',
      description:
        'Покажем новые продукты сезона и ответим на вопросы. Трансляция: https://live.quorvia.example/webinar',
      sourceUrl: 'https://live.quorvia.example/webinar',
    },
    {
      when: localDate(now, 6),
      title: 'День открытых дверей в офисе',
      location: 'Астана, ул. Кенесары 40',
      description: null,
      sourceUrl: null,
    },
    {
      when: localAt(now, 9, 10, 30),
      title: 'Онлайн-старт для новичков',
      location: 'Онлайн',
      description: 'Первые шаги в бизнесе: как вести контакты, звонить и планировать неделю.',
      sourceUrl: 'https://events.quorvia.example/start',
    },
    { when: localAt(now, 15, 15, 0), title: 'Региональная встреча партнёров' },
    {
      when: localAt(now, 34, 9, 0),
      title: 'Летний промо-день',
      location: 'Шымкент, ТРЦ «Мега Planet»',
      description: 'Скидки для клиентов и розыгрыш среди партнёров.',
      sourceUrl: 'https://events.quorvia.example/promo-day',
    },
    {
      when: localAt(now, 75, 18, 0),
      title: 'Гала-вечер лучших партнёров года',
      location: 'Алматы, отель «Казахстан»',
      description: 'Награждение по итогам года. Дресс-код: вечерний.',
      sourceUrl: 'https://events.quorvia.example/gala',
    },
  ];
}

let events: DevCompanyEvent[] = [];

export function reset(): void {
  events = seedCompanyEvents(new Date());
}

const isoDay = /^\d{4}-\d{2}-\d{2}$/;

export function register(servers: Servers): void {
  servers.backend.get('/api/company-events', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireBackendUser(req, reply);
    if (!user) return reply;
    const q = req.query as { from?: string; to?: string };
    // Each bound is checked only if given; an empty text counts as given and is refused.
    if ((q.from !== undefined && !isoDay.test(q.from)) || (q.to !== undefined && !isoDay.test(q.to))) {
      return reply.code(400).send({ error: 'from and to must be yyyy-MM-dd' });
    }
    // Comparing zero-padded days as text gives calendar order. Without the cut to ten characters,
    // an event at 19:00 on the last day would sort after the bound and be lost. A start later than
    // the end yields an empty list, not an error.
    const inWindow = (e: DevCompanyEvent) => {
      const day = e.when.slice(0, 10);
      return (q.from === undefined || day >= q.from) && (q.to === undefined || day <= q.to);
    };
    return { events: events.filter(inWindow) };
  });
}
