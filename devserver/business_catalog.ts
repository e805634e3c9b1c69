// The company's product catalogue as the backend serves it: categories of products with prices
// and points for each country the registration offers, and the product pictures that the
// personal-cabinet site serves (drawn here as SVG, one per product).

export interface CatalogProduct {
  /**
   * Unique across the whole catalogue, and also the source of the default picture file name.
   */
  id: number;
  /**
   * The first word is printed on the product's picture, so a new name should start with a telling
   * one.
   */
  name: string;
  /** Price in tenge; other countries' prices are converted and rounded. */
  priceKzt: number;
  /**
   * Both point values are plain numbers set per product; unlike the price, priceIn does not
   * convert them by country.
   */
  score: number;
  /**
   * May have a fraction, such as 21.5.
   */
  bv: number;
  /**
   * Both flags are left out when they don't apply, so a reader gets undefined, not false.
   */
  popular?: boolean;
  soldOut?: boolean;
  /** Picture file under the cabinet's product folder, as the backend links it; none: no picture. */
  image?: string;
  /** The picture's fill and its shape. */
  look?: { color: string; shape: 'bottle' | 'jar' | 'tube' | 'box' };
  /**
   * An HTML fragment with tags and character entities, not plain text; many products have none.
   */
  description?: string;
}

/**
 * A product sits in the list of one category and holds no reference back to it.
 */
export interface CatalogCategory {
  id: number;
  name: string;
  products: CatalogProduct[];
}

/**
 * Builds one product and derives its picture name from the id: 101 gives item-101.svg. The extra
 * fields are spread last and so win over the defaults, even when their value is undefined. Product
 * 303 uses that to have no picture: leaving image out would give it item-303.svg.
 */
const p = (
  id: number,
  name: string,
  priceKzt: number,
  score: number,
  bv: number,
  look: CatalogProduct['look'],
  extra: Partial<CatalogProduct> = {},
): CatalogProduct => ({ id, name, priceKzt, score, bv, look, image: `item-${id}.svg`, ...extra });

/**
 * The colours must be declared above the catalogue, which reads them while the module loads. Blue
 * is also the fallback of productSvg.
 */
const blue = '#2563eb';
const green = '#16a34a';
const amber = '#f59e0b';
const teal = '#0d9488';
const pink = '#db2777';
const violet = '#7c3aed';
const orange = '#ea580c';
const slate = '#475569';

/**
 * Product ids follow their category: category 10 holds 101 to 109, category 20 holds 201 to 206.
 * Keep to that when adding one, so ids stay unique. The readonly type protects only the outer
 * list; the products inside are shared objects, and a change to one shows up for everyone who
 * reads the catalogue.
 */
export const catalog: readonly CatalogCategory[] = [
  {
    id: 10,
    name: 'Витамины и минералы',
    products: [
      p(
        101,
        'Омега-3 Премиум, 90 капсул',
        12500.5,
        25,
        21.5,
        { color: amber, shape: 'bottle' },
        {
          popular: true,
          description:
            '<p>Рыбий жир высокой очистки: <b>EPA и DHA</b> в каждой капсуле.</p><ul><li>Поддержка сердца и сосудов</li><li>Для кожи и волос</li></ul><p>Принимать по 1 капсуле 3&nbsp;раза в день во время еды.</p>',
        },
      ),
      p(
        102,
        'Витамин D3 2000 МЕ',
        5900,
        12,
        10,
        { color: amber, shape: 'bottle' },
        {
          description: '<p>Солнечный витамин для костей и иммунитета.<br/>Одна таблетка в день.</p>',
        },
      ),
      p(
        103,
        'Магний B6 Комплекс',
        7400,
        15,
        12.5,
        { color: violet, shape: 'bottle' },
        {
          description:
            '<p>Магний в форме цитрата с витамином B6.</p><p>Помогает при усталости &amp; стрессе.</p>',
        },
      ),
      p(104, 'Мультивитамины для женщин', 9800, 20, 17, { color: pink, shape: 'bottle' }),
      p(105, 'Мультивитамины для мужчин', 9800, 20, 17, { color: blue, shape: 'bottle' }),
      p(106, 'Цинк + Селен', 4900, 10, 8.5, { color: slate, shape: 'bottle' }, { soldOut: true }),
      p(107, 'Кальций D3', 6300, 13, 11, { color: teal, shape: 'bottle' }),
      p(108, 'Железо хелат', 5200, 11, 9, { color: orange, shape: 'bottle' }),
      p(109, 'Коэнзим Q10, 60 капсул', 11200, 23, 19.5, { color: amber, shape: 'bottle' }),
    ],
  },
  {
    id: 20,
    name: 'Спортивное питание',
    products: [
      p(
        201,
        'Протеиновый коктейль «Ваниль», 750 г',
        18900,
        38,
        32,
        { color: amber, shape: 'jar' },
        {
          popular: true,
          description:
            '<h3>Белок для восстановления</h3><p>22 г белка в порции.</p><ul><li>Без сахара</li><li>С ферментами</li></ul>',
        },
      ),
      p(202, 'Протеиновый коктейль «Шоколад», 750 г', 18900, 38, 32, { color: orange, shape: 'jar' }),
      p(203, 'BCAA 2:1:1', 13500, 27, 23, { color: green, shape: 'jar' }),
      p(204, 'Коллаген пептиды', 15600, 31, 26.5, { color: pink, shape: 'jar' }, { popular: true }),
      p(205, 'Изотоник «Цитрус»', 7900, 16, 13.5, { color: amber, shape: 'box' }),
      p(206, 'L-карнитин жидкий', 8800, 18, 15, { color: violet, shape: 'bottle' }, { soldOut: true }),
    ],
  },
  {
    id: 30,
    name: 'Здоровое питание',
    products: [
      p(301, 'Клетчатка псиллиум', 6900, 14, 11.5, { color: green, shape: 'jar' }),
      p(302, 'Фиточай «Детокс», 20 пакетиков', 3900, 8, 6.5, { color: teal, shape: 'box' }),
      p(303, 'Гранола с ягодами', 4500, 9, 7.5, { color: pink, shape: 'box' }, { image: undefined }),
      p(304, 'Протеиновые батончики, 12 шт.', 10800, 22, 18, { color: orange, shape: 'box' }),
      p(305, 'Пробиотик «Баланс»', 9400, 19, 16, { color: blue, shape: 'bottle' }, { popular: true }),
    ],
  },
  {
    id: 40,
    name: 'Уход за лицом',
    products: [
      p(
        401,
        'Увлажняющий крем для лица',
        11900,
        24,
        20,
        { color: teal, shape: 'jar' },
        {
          popular: true,
          description:
            '<p>Лёгкий крем с гиалуроновой кислотой и пантенолом.</p><p>Для всех типов кожи &lt;18+&gt;.</p>',
        },
      ),
      p(402, 'Сыворотка с витамином C', 14200, 29, 24, { color: amber, shape: 'bottle' }),
      p(403, 'Мицеллярная вода, 400 мл', 5600, 11, 9.5, { color: blue, shape: 'bottle' }),
      p(404, 'Маска для лица с глиной', 6700, 13, 11.5, { color: slate, shape: 'tube' }),
      p(405, 'Крем для кожи вокруг глаз', 9900, 20, 17, { color: violet, shape: 'tube' }),
    ],
  },
  {
    id: 50,
    name: 'Уход за телом',
    products: [
      p(501, 'Гель для душа «Алоэ»', 3800, 8, 6.5, { color: green, shape: 'bottle' }),
      p(502, 'Лосьон для тела', 5400, 11, 9, { color: pink, shape: 'bottle' }),
      p(503, 'Кофейный скраб для тела', 4700, 9, 8, { color: orange, shape: 'jar' }),
      p(504, 'Крем для рук «Облепиха»', 2900, 6, 5, { color: amber, shape: 'tube' }),
    ],
  },
  {
    id: 60,
    name: 'Для дома',
    products: [
      p(601, 'Концентрат для стирки, 1 л', 7200, 14, 12, { color: blue, shape: 'bottle' }),
      p(602, 'Средство для посуды «Лимон»', 2600, 5, 4.5, { color: amber, shape: 'bottle' }),
      p(603, 'Универсальный очиститель', 3300, 7, 5.5, { color: teal, shape: 'bottle' }),
    ],
  },
];

/** A shop-window category that lists best sellers again: their ids repeat in the same reply. */
export const bestSellersCategory = { id: 5, name: 'Хиты продаж' };

/** Every product once. */
export function allProducts(): CatalogProduct[] {
  // Returns a new array of 32 products in category order, but the objects are the catalogue's own.
  // The best sellers category is not part of the catalogue, so its repeats don't appear here.
  return catalog.flatMap((c) => c.products);
}

/** The countries the registration offers, with their currency code for finances. */
export const countryCurrency: Readonly<Record<string, string>> = {
  KZ: 'KZT',
  KG: 'KGS',
  MN: 'MNT',
  RU: 'RUB',
  UZ: 'UZS',
};

// Tenge to each currency, and the step prices are rounded to.
const rates: Readonly<Record<string, { rate: number; step: number }>> = {
  KZ: { rate: 1, step: 0 },
  KG: { rate: 0.17, step: 10 },
  MN: { rate: 6.9, step: 100 },
  RU: { rate: 0.18, step: 10 },
  UZ: { rate: 25, step: 1000 },
};

/** The price of a product in a country's currency; tenge prices stay as they are. */
export function priceIn(country: string, priceKzt: number): number {
  // A country without a rate falls back to the tenge row, so the price comes back unconverted
  // instead of failing.
  const r = rates[country] ?? rates.KZ;
  // Step 0 means no rounding, which keeps fractions such as 12500.5. It must be handled before the
  // division below.
  if (r.step === 0) return priceKzt;
  // Converts, then rounds to the nearest step. For 12500.5 tenge in KG: 2125.085 is 212.5 steps of
  // 10, rounded to 213, which gives 2130; in UZ it gives 313000. The lower bound keeps small
  // prices from becoming 0: 20 tenge in RU is 3.6, which rounds to no step at all, and comes out
  // as 10.
  return Math.max(r.step, Math.round((priceKzt * r.rate) / r.step) * r.step);
}

/**
 * The ampersand has to be replaced first; done later, it would escape again the ampersands that
 * the other replacements put in.
 */
const escapeXml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The picture of a product: its container on a light background, with the first word of its name. */
export function productSvg(product: CatalogProduct): string {
  // A product without a look is drawn as a blue box.
  const color = product.look?.color ?? blue;
  const shape = product.look?.shape ?? 'box';
  // Outlines in the coordinates of the 400 by 400 picture. Each ends at height 340 and starts at
  // 150 or above, so the label at 200 to 264 lies within its height. They carry no fill of their
  // own and take it from the group around them. A new shape needs an entry here under the same
  // name.
  const bodies: Record<string, string> = {
    bottle:
      '<rect x="150" y="70" width="100" height="40" rx="8"/><rect x="110" y="110" width="180" height="230" rx="36"/>',
    jar: '<rect x="100" y="110" width="200" height="40" rx="10"/><rect x="90" y="150" width="220" height="190" rx="30"/>',
    tube: '<path d="M140 80 h120 l30 240 a20 20 0 0 1 -20 20 h-140 a20 20 0 0 1 -20 -20 z"/>',
    box: '<rect x="90" y="100" width="220" height="240" rx="14"/>',
  };
  // Cuts at blanks, commas and angle quotes but not at hyphens, so «Омега-3 Премиум, 90 капсул»
  // gives «Омега-3». A name that opens with a quote gives an empty word and a blank label.
  const first = product.name.split(/[\s,«»]+/)[0] ?? '';
  const word = escapeXml(first);
  // Long words get a smaller type so they stay on the label.
  const size = Math.min(26, Math.floor(240 / Math.max(1, first.length)));
  // Later elements cover earlier ones, so the order matters: background, pale circle, container,
  // white label, text. The text is centred on x 200, the middle of the label that runs from 120 to
  // 280.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="#f1f5f9"/>
<circle cx="200" cy="215" r="165" fill="${color}" opacity="0.12"/>
<g fill="${color}">${bodies[shape]}</g>
<rect x="120" y="200" width="160" height="64" rx="10" fill="#ffffff" opacity="0.92"/>
<text x="200" y="242" font-family="sans-serif" font-size="${size}" font-weight="700" fill="${color}" text-anchor="middle">${word}</text>
</svg>`;
}
