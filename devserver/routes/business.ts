/*
 * Answers the app's questions about progress, levels, referrals, bonuses and products, and serves
 * the few web pages and pictures it links to. The proxy and backend wrappers resolve the account
 * first, then hand it to a handler whose return value becomes the reply. Figures come from the
 * team and catalogue modules and are computed per request; the handlers add only rounding, number
 * format and key spelling. What this module keeps itself is the uploaded partner ids, which reset
 * clears while it also restores the demo account's balances.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Servers } from '../servers';
import { accountById, requireBackendUser, requireProxyUser, type Account } from '../accounts';
import {
  bonusKinds,
  bonusTotals,
  childrenOf,
  demoPersonalPv,
  levelsOf,
  structureVolume,
  teamOf,
  treeVolume,
  type TeamMember,
} from '../business_team';
import {
  allProducts,
  bestSellersCategory,
  catalog,
  countryCurrency,
  priceIn,
  productSvg,
  type CatalogProduct,
} from '../business_catalog';

// The business side of the back office (progress, team, bonuses, balances) and of the app's own
// backend (team links, account country, product catalogue), plus the personal-cabinet and public
// sites the app links to. The back office spells keys differently from reply to reply and sends
// some numbers as texts with a decimal comma; the demo distributor's replies mix every form.

const DEMO = 1001;

/** Partner ids each user last uploaded. */
const teamLinks = new Map<number, number[]>();

/**
 * Undefined means the user has not uploaded since the last reset; an empty array means they
 * uploaded an empty list.
 */
export function uploadedTeamLinks(userId: number): number[] | undefined {
  return teamLinks.get(userId);
}

/**
 * The demo account has to exist already when this runs, otherwise the balances are not set.
 * financesReply in auth.ts spreads them into its reply, one as decimal-comma text and one as a
 * number.
 */
export function reset(): void {
  teamLinks.clear();
  const demo = accountById(DEMO);
  if (demo) demo.extra.Finances = { Balance: '184250,5', ShopBalance: 12640 };
}

/** A number as the back office writes it in a text: decimal comma, no grouping. */
const commaText = (n: number) => String(Math.round(n * 100) / 100).replace('.', ',');

const fullNameOf = (t: TeamMember) => `${t.lastName} ${t.firstName}`;

function levelOf(a: Account): string {
  // CurrentLevelName wins when present; registration writes only levelName. Anything that is not
  // text falls back to the client level.
  const raw = a.extra.CurrentLevelName ?? a.extra.levelName;
  return typeof raw === 'string' ? raw : 'Клиент';
}

/** One first-line referral in one of the three spellings the back office uses. */
function referralItem(team: readonly TeamMember[], t: TeamMember, form: number): Record<string, unknown> {
  const direct = childrenOf(team, t.userId).length;
  const structure = structureVolume(team, t.userId);
  const tree = treeVolume(team, t);
  // Spread last into every form, so for a pending referral these values win over the form's own.
  // IsActive is false although ActivatedAt is filled, and ActivationPending tells this state apart
  // from a plain inactive one.
  const status: Record<string, unknown> =
    t.state === 'pending' ? { IsActive: false, ActivatedAt: t.activatedAt, ActivationPending: 'True' } : {};
  switch (form % 3) {
    case 0:
      return {
        UserId: t.userId,
        FullName: fullNameOf(t),
        LevelName: t.maxLevel,
        CurrentLevelName: t.factLevel,
        IsActive: t.state === 'active',
        ReferralsCount: direct,
        PersonVolume: t.pv,
        CommandVolume: structure,
        ReferralTreeVolume: tree,
        ...status,
      };
    // Everything in this form is text, including the id, the counts and the flag, whose two values
    // even differ in letter case.
    case 1:
      return {
        ReferralUserId: String(t.userId),
        fullName: fullNameOf(t),
        MaxLevelName: t.maxLevel,
        FactLevelName: t.factLevel,
        Active: t.state === 'active' ? 'True' : 'false',
        BroughtUsers: String(direct),
        PersonalVolumePV: commaText(t.pv),
        CommandVolumePV: commaText(structure),
        TreeVolume: commaText(tree),
        ...status,
      };
    // This form has no activity flag for active and inactive members: a null ActivatedAt is the
    // sign of an inactive one. Only a pending member gets IsActive, through the status fields.
    default:
      return {
        userId: t.userId,
        Name: fullNameOf(t),
        LevelName: t.maxLevel,
        ActivatedAt: t.state === 'inactive' ? null : t.activatedAt,
        referralsCount: direct,
        PersonalVolume: t.pv,
        CommandVolume: commaText(structure),
        TreeVolume: tree,
        ...status,
      };
  }
}

function progressReply(a: Account): Record<string, unknown> {
  const team = teamOf(a.userId);
  const { next } = levelsOf(levelOf(a));
  // Leaves before the branch calculation below, which needs at least one first-line member.
  if (a.userId !== DEMO) {
    // Accounts made by registration: camelCase, no branch details, the target from the next level.
    return { PersonVolume: 0, TeamVolume: '0', CommandVolume: 0 };
  }
  const firstLine = childrenOf(team, a.userId);
  const trees = firstLine.map((t) => ({ t, volume: treeVolume(team, t) }));
  // The strict comparison keeps the earlier branch when two have equal volume. With no start
  // value, reduce relies on the demo team having a first line.
  const largest = trees.reduce((best, x) => (x.volume > best.volume ? x : best));
  const teamVolume = structureVolume(team, a.userId);
  // The other branches are whatever the largest one leaves: a team volume of 1000.5 with a largest
  // branch of 600.2 gives 400.3. Rounding to one decimal removes the noise of binary fractions.
  // The command volume towards the next level also counts the demo's personal volume, and the
  // required volume is null at the top level.
  return {
    PersonalVolumePV: commaText(demoPersonalPv),
    TeamVolumePV: teamVolume,
    LargestBranchInfo: { Name: fullNameOf(largest.t), Volume: commaText(largest.volume) },
    OtherBranchesVolumePV: Math.round((teamVolume - largest.volume) * 10) / 10,
    NextLevelAchieveInfo: {
      CurrentCommandVolume: Math.round((teamVolume + demoPersonalPv) * 10) / 10,
      RequiredCommandVolume: next?.commandVolume ?? null,
    },
  };
}

function nextLevelReply(a: Account): Record<string, unknown> {
  // The same percentages go out under different names: structurePercent is PersonalBonusPercent
  // here and StructureBonusPercent in the demo's current level. A client has to accept each of
  // them.
  const { current, next } = levelsOf(levelOf(a));
  if (a.userId !== DEMO) {
    return {
      Data: {
        currentLevel: { name: current.name, PersonalBonusPercent: current.structurePercent },
        nextLevel: next
          ? {
              LevelName: next.name,
              commandVolume: String(next.commandVolume),
              GrowthBonusPercent: next.growthPercent,
            }
          : null,
      },
    };
  }
  // Without a next level, the && passes the empty value on instead of building an object from it.
  // The required volume is plain text, while the growth percent is text with a decimal comma.
  return {
    Success: true,
    Data: {
      CurrentLevel: {
        Name: current.name,
        StructureBonusPercent: current.structurePercent,
        BinaryBonusPercent: current.growthPercent,
      },
      NextLevel: next && {
        LevelName: next.name,
        CommandVolumePV: String(next.commandVolume),
        PersonalBonusPercent: next.structurePercent,
        GrowthBonusPercent: commaText(next.growthPercent),
      },
    },
  };
}

/**
 * The fixed, zero-padded shape is what lets the bonus route compare two dates as plain texts.
 */
const isoDay = /^\d{4}-\d{2}-\d{2}$/;

function bonusesReply(a: Account, start: string, end: string): Record<string, unknown> {
  const { byKind, team } = bonusTotals(a.userId, start, end);
  // byKind runs parallel to bonusKinds, so the index ties an amount to its name and colour. It
  // also picks the spelling, before empty kinds are dropped: if kind 1 has no amount, kinds 0 and
  // 2 still use Name/Volume and Title/Amount.
  const items = bonusKinds.flatMap((k, i): Record<string, unknown>[] => {
    const amount = byKind[i];
    if (amount <= 0) return [];
    switch (i % 3) {
      case 0:
        return [{ Name: k.name, Volume: amount, BgColor: k.color }];
      case 1:
        return [{ name: k.name, volume: commaText(amount), bgColor: k.color }];
      default:
        return [{ Title: k.name, Amount: amount, Color: k.color }];
    }
  });
  const total = byKind.reduce((s, x) => s + x, 0);
  // A country without a currency of its own in the table is shown in KZT.
  const currency = countryCurrency[a.countryCode] ?? 'KZT';
  // The null Bonuses key stands beside the filled lower-case one, so a reader must not stop at the
  // first key that exists.
  if (a.userId !== DEMO) return { Bonuses: null, bonuses: items, currency, directReferralsPeriodTotal: 0 };
  return {
    Bonuses: items,
    PeriodTotal: commaText(total),
    Currency: currency,
    DirectReferralsPeriodTotal: team,
  };
}

/** One product as the backend sends it; the picture link comes in the forms the backend uses. */
function productItem(product: CatalogProduct, country: string, orderIndex: number, categoryId: number) {
  const media: unknown[] = [];
  // Only products with a picture get media. Product 9 shows both variations: 9 % 4 is 1, so a
  // video entry comes before the picture, and 9 % 3 is 0, so the picture link starts with a slash.
  // A client must therefore pick the picture by MediaType, not by position.
  if (product.image) {
    if (product.id % 4 === 1) media.push({ MediaType: 2, Link: `video/${product.id}.mp4` });
    media.push({ MediaType: 1, Link: product.id % 3 === 0 ? `/${product.image}` : product.image });
  }
  return {
    Id: product.id,
    // Some products name no category of their own and belong to the one they are listed under.
    ...(product.id % 5 === 0 ? {} : { CategoryId: categoryId }),
    Name: product.name,
    Description: product.description ?? null,
    Cost: priceIn(country, product.priceKzt),
    Score: product.score,
    BV: product.bv,
    Media: media,
    IsPopular: product.popular ?? false,
    IsSoldOut: product.soldOut ?? false,
    OrderIndex: orderIndex,
  };
}

function productsReply(country: string): Record<string, unknown> {
  // Order numbers start at 100 for the first category and 200 for the second. The position is
  // capped at 3, so the fourth and fifth products of the first category both get 103.
  const categories = catalog.map((c, ci) => ({
    Name: c.name,
    Id: c.id,
    // Two products of a category share a place and are listed by name.
    Products: c.products.map((pr, pi) => productItem(pr, country, (ci + 1) * 100 + Math.min(pi, 3), c.id)),
  }));
  // Popular products appear twice in the reply, once in their own category and once here with the
  // best-seller category's id. All of them share order 1, below every number used above.
  const best = allProducts().filter((pr) => pr.popular);
  categories.push({
    Name: bestSellersCategory.name,
    Id: bestSellersCategory.id,
    Products: best.map((pr) => productItem(pr, country, 1, bestSellersCategory.id)),
  });
  return { country, products: categories };
}

/**
 * The title is used for both the tab and the heading; the body must already be HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title><body style="font-family:sans-serif;padding:24px"><h1>${title}</h1>${body}</body></html>`;
}

/**
 * When no account is found, returning the reply tells Fastify that the response is already taken
 * care of, and the handler is not run. A handler may return a plain value or a reply it has sent
 * itself.
 */
function proxy(handler: (a: Account, req: FastifyRequest, reply: FastifyReply) => unknown) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const account = requireProxyUser(req, reply);
    if (!account) return reply;
    return handler(account, req, reply);
  };
}

/**
 * Same flow as proxy, but the account comes from the check for the app's own backend.
 */
function backend(handler: (a: Account, req: FastifyRequest, reply: FastifyReply) => unknown) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const account = requireBackendUser(req, reply);
    if (!account) return reply;
    return handler(account, req, reply);
  };
}

export function register(servers: Servers): void {
  // The servers are renamed because their own names would hide the proxy and backend wrappers used
  // below.
  const { proxy: office, backend: app } = servers;

  office.get('/api/proxy/UserProfile/GetPersonalProgressInfo', proxy(progressReply));
  office.get('/api/proxy/UserProfile/GetNextLevelInfoV3', proxy(nextLevelReply));

  office.get(
    '/api/proxy/userreferral/getmine',
    proxy((a) => {
      const team = teamOf(a.userId);
      // The list index chooses the spelling, so any three neighbouring referrals show all three
      // forms.
      const items = childrenOf(team, a.userId).map((t, i) => referralItem(team, t, i));
      // The demo distributor's reply is a bare list, other accounts get it wrapped.
      return a.userId === DEMO ? items : { Items: items, Total: items.length };
    }),
  );

  office.get(
    '/api/proxy/userreferral/getstats',
    proxy((a) => {
      const count = childrenOf(teamOf(a.userId), a.userId).length;
      return a.userId === DEMO ? { BroughtUsers: null, broughtUsers: count } : { Count: String(count) };
    }),
  );

  office.get(
    '/api/proxy/UserFinances/GetBonusInfo',
    proxy((a, req, reply) => {
      const q = req.query as Record<string, string | undefined>;
      const start = q.start ?? '';
      const end = q.end ?? '';
      // A missing date has become an empty text and fails the pattern. The order test compares
      // texts, which works because both are zero-padded year first; equal dates are allowed and
      // mean a single day.
      if (!isoDay.test(start) || !isoDay.test(end) || start > end)
        return reply.code(400).send({ Message: 'start and end must be dates, start not after end' });
      return bonusesReply(a, start, end);
    }),
  );

  app.put(
    '/api/team/links',
    backend((a, req, reply) => {
      const ids = (req.body as { partnerIds?: unknown } | null)?.partnerIds;
      // An empty list passes, since every holds for no elements; it replaces the earlier ids with
      // none and reports linked 0.
      if (!Array.isArray(ids) || !ids.every((x) => Number.isSafeInteger(x) && (x as number) > 0))
        return reply.code(400).send({ error: 'partnerIds must be a list of positive integers' });
      // The new list replaces the previous one as a whole, with duplicates kept and counted.
      teamLinks.set(a.userId, ids as number[]);
      return { ok: true, linked: ids.length };
    }),
  );

  app.get(
    '/api/account/country',
    backend((a) => ({ countryCode: a.userId === DEMO ? a.countryCode : a.countryCode.toLowerCase() })),
  );

  app.get(
    '/api/products',
    backend((a) => {
      // Prices are worked out with the stored country code first; only the echoed country is then
      // altered for the demo, for example from 'KZ' to ' kz '.
      const reply = productsReply(a.countryCode);
      // The backend is loose about the country's case and blanks.
      return a.userId === DEMO ? { ...reply, country: ` ${a.countryCode.toLowerCase()} ` } : reply;
    }),
  );

  // The personal-cabinet site: its start page and the product pictures.
  const cabinetHome = async (_req: FastifyRequest, reply: FastifyReply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Личный кабинет', '<p>Вход в кабинет партнёра Quorvia.</p>'));
  // Both paths are registered because Fastify's router by default treats a trailing slash as a
  // different route.
  office.get('/cabinet', cabinetHome);
  office.get('/cabinet/', cabinetHome);
  office.get('/cabinet/files/products/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    // The name must equal a product's image exactly. The picture is then produced by productSvg,
    // so it is sent as SVG whatever extension the name has, and may be cached for one day.
    const product = allProducts().find((pr) => pr.image === file);
    if (!product) return reply.code(404).send({ error: 'no such picture' });
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(productSvg(product));
  });

  // The public site's catalogue page, where products are bought.
  office.get('/site/:lang/products', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(page('Каталог Quorvia', '<p>Выберите продукты и оформите заказ.</p>')),
  );
}
