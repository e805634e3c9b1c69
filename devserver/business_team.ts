// The demo distributor's business as the back office keeps it: a team several levels deep, the
// progress towards the next level, and a day-by-day ledger of bonuses. Replies are built in the
// routes; here is the data and the arithmetic.

export interface TeamMember {
  userId: number;
  parentId: number;
  lastName: string;
  firstName: string;
  /** Highest level ever reached. */
  maxLevel: string;
  /** Level held now. */
  factLevel: string;
  /** Personal volume this month, PV. */
  pv: number;
  /** "active", "pending" (activated, payment being confirmed) or "inactive". */
  state: 'active' | 'pending' | 'inactive';
  activatedAt: string | null;
}

const m = (
  userId: number,
  parentId: number,
  lastName: string,
  firstName: string,
  maxLevel: string,
  factLevel: string,
  pv: number,
  state: TeamMember['state'] = 'active',
  activatedAt: string | null = '2023-02-01T09:00:00Z',
): TeamMember => ({ userId, parentId, lastName, firstName, maxLevel, factLevel, pv, state, activatedAt });

/** The demo distributor (1001) and everyone below; first line first, then deeper levels. */
const demoTeam: readonly TeamMember[] = [
  m(2001, 1001, 'Нурланов', 'Ерлан', 'Серебряный партнёр', 'Серебряный партнёр', 320.5),
  m(2002, 1001, 'Ахметова', 'Жанна', 'Партнёр', 'Партнёр', 180),
  m(2003, 1001, 'Иванова', 'Ольга', 'Золотой партнёр', 'Серебряный партнёр', 410),
  m(2004, 1001, 'Сейткали', 'Мадина', 'Партнёр', 'Клиент', 0, 'inactive', null),
  m(2005, 1001, 'Петров', 'Сергей', 'Партнёр', 'Партнёр', 95.5, 'pending', '2025-05-20T11:30:00Z'),
  m(2006, 1001, 'Жумабекова', 'Айжан', 'Клиент', 'Клиент', 60),
  m(2007, 1001, 'Ким', 'Виктория', 'Партнёр', 'Партнёр', 150),
  m(2008, 1001, 'Омаров', 'Тимур', 'Клиент', '', 0, 'inactive', null),
  m(3001, 2001, 'Бекова', 'Асель', 'Партнёр', 'Партнёр', 210),
  m(3002, 2001, 'Смагулов', 'Данияр', 'Партнёр', 'Партнёр', 140.5),
  m(3003, 2001, 'Литвинова', 'Екатерина', 'Клиент', 'Клиент', 75),
  m(3004, 2003, 'Абдрахманов', 'Руслан', 'Серебряный партнёр', 'Партнёр', 260),
  m(3005, 2003, 'Тулегенова', 'Гульнара', 'Партнёр', 'Партнёр', 190),
  m(3006, 2003, 'Козлов', 'Андрей', 'Клиент', 'Клиент', 40),
  m(3007, 2003, 'Искакова', 'Динара', 'Партнёр', 'Партнёр', 120),
  m(3008, 2007, 'Сулейменов', 'Арман', 'Клиент', 'Клиент', 55),
  m(4001, 3001, 'Ержанова', 'Камила', 'Клиент', 'Клиент', 85),
  m(4002, 3001, 'Мухаметов', 'Алмас', 'Клиент', 'Клиент', 30),
  m(4003, 3004, 'Федорова', 'Наталья', 'Партнёр', 'Партнёр', 175),
  m(4004, 3004, 'Нургалиев', 'Бауыржан', 'Клиент', 'Клиент', 65),
  m(4005, 3005, 'Садыкова', 'Лаура', 'Клиент', 'Клиент', 45),
  m(5001, 4003, 'Рахимов', 'Нурсултан', 'Клиент', 'Клиент', 90),
];

/** The demo distributor's own personal volume this month. */
export const demoPersonalPv = 245.5;

export function teamOf(userId: number): readonly TeamMember[] {
  return userId === 1001 ? demoTeam : [];
}

export function childrenOf(team: readonly TeamMember[], userId: number): TeamMember[] {
  return team.filter((t) => t.parentId === userId);
}

/** The volume of everyone below `userId`. */
export function structureVolume(team: readonly TeamMember[], userId: number): number {
  return childrenOf(team, userId).reduce((sum, c) => sum + c.pv + structureVolume(team, c.userId), 0);
}

/** A member's own volume and everyone's below. */
export function treeVolume(team: readonly TeamMember[], member: TeamMember): number {
  return member.pv + structureVolume(team, member.userId);
}

export interface LevelInfo {
  name: string;
  /** Command volume the level requires, PV. */
  commandVolume: number;
  structurePercent: number;
  growthPercent: number;
}

export const levels: readonly LevelInfo[] = [
  { name: 'Клиент', commandVolume: 0, structurePercent: 0, growthPercent: 0 },
  { name: 'Партнёр', commandVolume: 500, structurePercent: 5, growthPercent: 0 },
  { name: 'Серебряный партнёр', commandVolume: 2000, structurePercent: 8, growthPercent: 3 },
  { name: 'Золотой партнёр', commandVolume: 5000, structurePercent: 12, growthPercent: 5.5 },
  { name: 'Директор', commandVolume: 15000, structurePercent: 15, growthPercent: 8 },
];

/** The level a user holds and the next one; a new partner starts as "Партнёр". */
export function levelsOf(levelName: string): { current: LevelInfo; next: LevelInfo | null } {
  const i = Math.max(
    0,
    levels.findIndex((l) => l.name === levelName),
  );
  return { current: levels[i], next: levels[i + 1] ?? null };
}

// ---- bonuses ----

export interface BonusKind {
  name: string;
  /** As the back office sends it: with or without "#", three or six digits, or none. */
  color: string | null;
  /** Chance of an accrual on a given day. */
  chance: number;
  /** Largest single accrual, in tenge. */
  max: number;
}

export const bonusKinds: readonly BonusKind[] = [
  { name: 'Личный бонус', color: '#2563EB', chance: 0.22, max: 9000 },
  { name: 'Структурный бонус', color: '16A34A', chance: 0.18, max: 16000 },
  { name: 'Бонус роста', color: '#F59E0B', chance: 0.1, max: 12000 },
  { name: 'Лидерский бонус', color: '#8b5', chance: 0.04, max: 30000 },
  { name: 'Бонус наставника за новых партнёров', color: null, chance: 0.06, max: 5000 },
];

/** The first day with bonuses of the demo distributor. */
export const demoBonusesSince = '2019-03-01';

/** A repeatable fraction in [0, 1) from a text (FNV-1a, then a mix). */
function fraction(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d) >>> 0;
  h ^= h >>> 12;
  return (h >>> 0) / 0x1_0000_0000;
}

const pad = (n: number) => String(n).padStart(2, '0');
const isoOf = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** Every calendar day from start to end inclusive, as ISO dates (at most the span given). */
function* days(start: string, end: string): Generator<string> {
  const d = new Date(`${start}T00:00:00Z`);
  const last = new Date(`${end}T00:00:00Z`).getTime();
  while (d.getTime() <= last) {
    yield isoOf(d);
    d.setUTCDate(d.getUTCDate() + 1);
  }
}

const cents = (x: number) => Math.round(x * 100) / 100;

export interface BonusTotals {
  /** Per kind, in `bonusKinds` order; 0 for a kind with nothing in the range. */
  byKind: number[];
  /** Bonuses the distributor's first line earned in the range. */
  team: number;
}

/** The bonuses of a user between two ISO dates, both included. Only the demo distributor has any. */
export function bonusTotals(userId: number, start: string, end: string): BonusTotals {
  const byKind = bonusKinds.map(() => 0);
  let team = 0;
  if (userId !== 1001) return { byKind, team };
  const from = start < demoBonusesSince ? demoBonusesSince : start;
  for (const day of days(from, end)) {
    bonusKinds.forEach((k, i) => {
      if (fraction(`${userId}|${day}|${i}`) < k.chance)
        byKind[i] += cents(k.max * fraction(`${userId}|${day}|${i}|amount`));
    });
    if (fraction(`${userId}|${day}|team`) < 0.3)
      team += cents(20000 * fraction(`${userId}|${day}|team|amount`));
  }
  return { byKind: byKind.map(cents), team: cents(team) };
}
