/*
 * Serves each signed-in backend user an in-memory inbox over two endpoints: one returns the list
 * with its unread count, the other sets read marks. An inbox is built from the seed the first time
 * its user id is looked up, and later reads, marks and pushes work on that same array. A reset
 * drops the inboxes and moves the seed time, so the next lookup builds a new one.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { requireBackendUser } from '../accounts';
import type { Servers } from '../servers';
import { onAccountDeleted } from './guidance';

// The inbox a distributor's backend keeps: notifications of every event type, some read, with
// the server's unread count, and the read marks.

export interface DevNotification {
  id: number;
  title: string;
  body: string;
  /**
   * Milliseconds since the epoch, like Date.now().
   */
  sentAt: number;
  eventType: string;
  read: boolean;
}

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** The seeded inbox, newest first, sent relative to `now` (ms). */
export function seedInbox(now: number): DevNotification[] {
  // Takes an age rather than a time: with `now` at 1,000,000, an age of 2 * minute gives sentAt
  // 880,000. Rows that leave out `read` start unread, so a new inbox has seven unread (101 to 107)
  // and eight read.
  const n = (
    id: number,
    ago: number,
    eventType: string,
    title: string,
    body: string,
    read = false,
  ): DevNotification => ({ id, title, body, sentAt: now - ago, eventType, read });
  return [
    n(
      101,
      2 * minute,
      'callback',
      'Перезвонить Асель Нурлановой',
      'Сегодня в 15:00 — обсудить заказ набора для ухода',
    ),
    n(
      102,
      25 * minute,
      'reminder',
      'Напоминание о встрече',
      'Встреча с Ерланом Жумабаевым через час, кафе «Достык»',
    ),
    n(103, 3 * hour, 'sale', 'Новая продажа', 'Динара Касымова оформила заказ на 48 500 ₸'),
    n(104, 5 * hour, 'team_join', 'В команде новый партнёр', 'К вам присоединился Тимур Абенов из Караганды'),
    n(105, 20 * hour, 'achievement', 'Новое достижение', 'Вы провели 50 касаний за неделю — так держать!'),
    n(106, 2 * day, 'kanban_due', 'Срок по воронке', 'Три контакта ждут следующего шага больше недели'),
    n(
      107,
      3 * day,
      'academy',
      'Новый урок в академии',
      'Урок «Как презентовать продукт за 5 минут» уже доступен',
    ),
    n(108, 4 * day, 'team_report', 'Отчёт команды за неделю', 'Оборот команды вырос на 12 %', true),
    n(109, 5 * day, 'resale', 'Пора предложить повтор', 'Гульнаре Сейтказиевой пора повторить заказ', true),
    n(110, 6 * day, 'goal', 'Цель месяца', 'До цели осталось 3 продажи', true),
    n(111, 8 * day, 'repeat_sale', 'Повторная продажа', 'Бауыржан Омаров повторил заказ', true),
    n(112, 9 * day, 'funnel_move', 'Движение по воронке', 'Айжан Мусина перешла в «В работе»', true),
    n(
      113,
      11 * day,
      'team_first_sale',
      'Первая продажа в команде',
      'Тимур Абенов сделал первую продажу',
      true,
    ),
    n(114, 13 * day, 'streak', 'Серия дней', '7 дней подряд с касаниями', true),
    n(115, 20 * day, 'system', 'Обновление приложения', 'В новой версии — календарь и уведомления', true),
  ];
}

const inboxes = new Map<number, DevNotification[]>();
/**
 * Shared by all inboxes, so one first opened an hour after the reset still dates its rows from the
 * reset, not from that request.
 */
let seededAt = Date.now();

/**
 * Returns the stored array itself, not a copy, because callers change it in place. Each user gets
 * newly built rows, so one user's read marks can't show up in another's inbox.
 */
function inboxOf(userId: number): DevNotification[] {
  let inbox = inboxes.get(userId);
  if (!inbox) {
    inbox = seedInbox(seededAt);
    inboxes.set(userId, inbox);
  }
  return inbox;
}

/** The server's count of a user's unread notifications. */
export function unreadCount(userId: number): number {
  // Recounted on each call, so there is no counter to keep in step with marks and pushes.
  return inboxOf(userId).filter((n) => !n.read).length;
}

/** Adds a notification at the top of a user's inbox (tests and demos). */
export function pushNotification(userId: number, item: DevNotification): void {
  // Neither sentAt nor the id is compared with the rows already there; keeping newest first and
  // ids distinct is up to the caller.
  inboxOf(userId).unshift(item);
}

export function reset(): void {
  inboxes.clear();
  seededAt = Date.now();
}

onAccountDeleted((userId) => inboxes.delete(userId));

/**
 * An empty list passes, so "ids": [] marks nothing and still answers with the count. One fraction
 * or string rejects the whole list.
 */
const isIdList = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'number' && Number.isInteger(x));

export function register(servers: Servers): void {
  const app = servers.backend;

  app.get('/api/notifications', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireBackendUser(req, reply);
    if (!user) return reply;
    return { items: inboxOf(user.userId), unread: unreadCount(user.userId) };
  });

  app.post('/api/notifications/read', async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireBackendUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as { all?: unknown; ids?: unknown };
    const inbox = inboxOf(user.userId);
    // Only a literal true counts, and it wins over "ids"; with "all": false the ids are still
    // used.
    if (body.all === true) {
      for (const n of inbox) n.read = true;
    } else if (isIdList(body.ids)) {
      const ids = new Set(body.ids);
      // Ids not in the inbox are ignored, and marks only go from unread to read.
      for (const n of inbox) if (ids.has(n.id)) n.read = true;
    } else {
      return reply.code(400).send({ error: '"all": true or "ids": [numbers] required' });
    }
    return { unread: unreadCount(user.userId) };
  });
}
