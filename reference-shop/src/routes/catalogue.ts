import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  categoryWithDescendants,
  listCategories,
  listProducts,
  productCountsByCategory,
  productsInCategories,
  type CategoryRow,
  type ProductRow,
} from '../db/catalogue';
import { fieldText, sendJson, sendWpError, type JsonMap } from '../http/wpJson';
import { pictureUrl } from '../pictures/catalogue';
import type { ShopContext } from '../shopContext';

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

function pictureJson(origin: string, id: number, file: string): JsonMap {
  return { id, src: pictureUrl(origin, file), name: file.replace(/\.png$/, ''), alt: '' };
}

function categoryJson(row: CategoryRow, origin: string, productCount: number): JsonMap {
  const record: JsonMap = {
    id: row.id,
    name: row.name,
    slug: row.slug,
    parent: JSON.parse(row.parent_json) as unknown,
    description: '',
    display: 'default',
    image: row.picture ? pictureJson(origin, 9000 + row.id, row.picture) : null,
  };
  // The site leaves menu_order out for terms that were never sorted by hand.
  if (row.menu_order_json !== null) record.menu_order = JSON.parse(row.menu_order_json) as unknown;
  record.count = productCount;
  return record;
}

function productJson(row: ProductRow, origin: string, categories: ReadonlyMap<number, CategoryRow>): JsonMap {
  const gallery = JSON.parse(row.gallery_json) as string[];
  const category = categories.get(row.category_id);
  const record: JsonMap = {
    id: row.id,
    name: row.name,
    slug: row.slug,
    permalink: `${origin}/product/${row.slug}/`,
    type: 'simple',
    status: 'publish',
    // The plugin leaves the price out for a product that was never given one.
    ...(row.price === '' ? {} : { price: row.price }),
    regular_price: row.regular_price,
    sale_price: row.sale_price,
    on_sale: row.sale_price !== '',
    stock_status: 'instock',
    categories: category ? [{ id: category.id, name: category.name, slug: category.slug }] : [],
  };
  if (row.image_form === 'url' && row.picture) record.image = pictureUrl(origin, row.picture);
  else if (row.image_form === 'false') record.image = false;
  record.images = gallery.map((file, i) => pictureJson(origin, row.id * 10 + i, file));
  return record;
}

function positiveInt(text: string | undefined, fallback: number): number | null {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= 1 ? value : null;
}

// Every term of the query must appear in the name, the way WordPress splits a search on blanks.
function matchesSearch(name: string, terms: readonly string[]): boolean {
  const haystack = name.toLocaleLowerCase();
  const decoded = haystack.replaceAll('&amp;', '&');
  return terms.every((term) => haystack.includes(term) || decoded.includes(term));
}

/** One page of the rows; without a page size the whole list is the first and only page. */
function sendPage(reply: FastifyReply, rows: readonly ProductRow[], page: number, requestedSize: number | null, render: (row: ProductRow) => JsonMap) {
  const total = rows.length;
  const pageSize = requestedSize ?? Math.max(total, 1);
  reply.header('X-WP-Total', String(total));
  reply.header('X-WP-TotalPages', String(Math.ceil(total / pageSize)));
  const slice = rows.slice((page - 1) * pageSize, page * pageSize);
  return sendJson(reply, 200, { products: slice.map(render) });
}

export function registerCatalogueRoutes(app: FastifyInstance, shop: ShopContext): void {
  app.get('/wp-json/kivaro/v1/categories', async (request, reply) => {
    const origin = shop.originOf(request);
    const categories = listCategories(shop.db);
    const direct = productCountsByCategory(shop.db);
    // WooCommerce counts a parent's products together with those of its sub-categories.
    const countOf = (id: number) => categoryWithDescendants(categories, id).reduce((sum, c) => sum + (direct.get(c) ?? 0), 0);
    return sendJson(reply, 200, { categories: categories.map((row) => categoryJson(row, origin, countOf(row.id))) });
  });

  app.get('/wp-json/kivaro/v1/products', async (request, reply) => {
    const query = request.query;
    const page = positiveInt(fieldText(query, 'page'), 1);
    const categoryText = fieldText(query, 'category');
    const categoryId = categoryText === undefined || categoryText === '' ? undefined : positiveInt(categoryText, 0);
    const sizeText = fieldText(query, 'per_page');
    const pageSize = positiveInt(sizeText, DEFAULT_PAGE_SIZE);
    // The app asks for a category's page 1 without a size and must get all of it, as the shop's plugin sends it.
    const wholeCategory = categoryId !== undefined && (sizeText === undefined || sizeText === '');
    if (page === null || pageSize === null || pageSize > MAX_PAGE_SIZE || categoryId === null) {
      const invalid = [page === null && 'page', (pageSize === null || (pageSize ?? 0) > MAX_PAGE_SIZE) && 'per_page', categoryId === null && 'category'];
      return sendWpError(reply, 400, 'rest_invalid_param', `Invalid parameter(s): ${invalid.filter(Boolean).join(', ')}`);
    }

    const categories = listCategories(shop.db);
    const byId = new Map(categories.map((c) => [c.id, c]));
    let rows = categoryId === undefined ? listProducts(shop.db) : productsInCategories(shop.db, categoryWithDescendants(categories, categoryId));
    const search = fieldText(query, 'search');
    if (search !== undefined) {
      const terms = search.toLocaleLowerCase().split(/\s+/).filter((term) => term !== '');
      rows = rows.filter((row) => matchesSearch(row.name, terms));
    }
    const origin = shop.originOf(request);
    return sendPage(reply, rows, page, wholeCategory ? null : pageSize, (row) => productJson(row, origin, byId));
  });
}
