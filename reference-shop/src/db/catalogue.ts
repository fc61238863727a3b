/*
 * Reads categories and products back from SQLite as plain rows. The list queries return rows in
 * stored position order, and the JSON columns stay encoded as text. A category query is built in
 * steps: load the categories, widen one id with categoryWithDescendants, then pass the resulting
 * ids to productsInCategories.
 */
import type { ShopDatabase } from './database';

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  parent_id: number;
  parent_json: string;
  picture: string | null;
  menu_order_json: string | null;
  position: number;
}

export interface ProductRow {
  id: number;
  name: string;
  slug: string;
  category_id: number;
  price: string;
  regular_price: string;
  sale_price: string;
  image_form: 'url' | 'false' | 'absent';
  picture: string | null;
  gallery_json: string;
  position: number;
}

export function listCategories(db: ShopDatabase): CategoryRow[] {
  return db.prepare('SELECT * FROM categories ORDER BY position').all() as CategoryRow[];
}

/** The category and all categories below it, as WooCommerce includes children in a category query. */
export function categoryWithDescendants(categories: readonly CategoryRow[], id: number): number[] {
  const found = new Set<number>([id]);
  let grew = true;
  // Passes repeat until one adds nothing, because a child may be listed before its parent. Since
  // ids already found are not added again, a parent cycle cannot loop forever.
  while (grew) {
    grew = false;
    for (const category of categories) {
      if (found.has(category.parent_id) && !found.has(category.id)) {
        found.add(category.id);
        grew = true;
      }
    }
  }
  // An unknown id gives an empty list; without this check id 0, the parent of the top level, would
  // return the whole tree.
  return categories.some((c) => c.id === id) ? [...found] : [];
}

export function productsInCategories(db: ShopDatabase, categoryIds: readonly number[]): ProductRow[] {
  // The ids are bound as one JSON array, so the statement text stays the same for a list of any
  // length.
  return db
    .prepare('SELECT * FROM products WHERE category_id IN (SELECT value FROM json_each(?)) ORDER BY position')
    .all(JSON.stringify(categoryIds)) as ProductRow[];
}

/** How many products each category holds itself, without those of its sub-categories. */
export function productCountsByCategory(db: ShopDatabase): Map<number, number> {
  // A category without products of its own gets no entry, so a lookup gives undefined, not 0.
  const rows = db.prepare('SELECT category_id, COUNT(*) AS n FROM products GROUP BY category_id').all() as { category_id: number; n: number }[];
  return new Map(rows.map((row) => [row.category_id, row.n]));
}

export function listProducts(db: ShopDatabase): ProductRow[] {
  return db.prepare('SELECT * FROM products ORDER BY position').all() as ProductRow[];
}

export function findProduct(db: ShopDatabase, id: number): ProductRow | undefined {
  return db.prepare('SELECT * FROM products WHERE id = ?').get(id) as ProductRow | undefined;
}
