import type { Product } from '../../core/db';

export interface ProductGroup {
  categoryName: string;
  products: Product[];
}

/**
 * Products by category name (exact texts), the groups in the order their category first occurs
 * in the list, each keeping the list's order. An empty name is a group of its own.
 */
export function groupByCategory(products: readonly Product[]): ProductGroup[] {
  const groups = new Map<string, Product[]>();
  for (const p of products) {
    const group = groups.get(p.categoryName);
    if (group) group.push(p);
    else groups.set(p.categoryName, [p]);
  }
  return [...groups].map(([categoryName, list]) => ({ categoryName, products: list }));
}

export type CatalogueRow =
  { kind: 'header'; categoryName: string; key: string } | { kind: 'pair'; products: Product[]; key: string };

/** The rows of the catalogue's virtual list: each group's header, then its cards two by two. */
export function catalogueRows(groups: readonly ProductGroup[]): CatalogueRow[] {
  const rows: CatalogueRow[] = [];
  groups.forEach((g, gi) => {
    rows.push({ kind: 'header', categoryName: g.categoryName, key: `h${gi}` });
    for (let i = 0; i < g.products.length; i += 2) {
      const pair = g.products.slice(i, i + 2);
      rows.push({ kind: 'pair', products: pair, key: `p${gi}:${pair.map((p) => p.id).join(',')}` });
    }
  });
  return rows;
}
