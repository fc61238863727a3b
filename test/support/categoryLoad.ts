import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import type { JsonMap } from '../../src/api/json';
import { createQueryClient } from '../../src/api/serverData';
import type { StoreApi } from '../../src/api/StoreApi';
import type { CategoryProducts } from '../../src/catalogue/categoryProductsLoad';
import { categoryProductsQuery } from '../../src/catalogue/useCategoryProducts';

type Options = {
  /** The app's query client across openings; a fresh one, as after a start of the app, by default. */
  readonly client?: QueryClient;
  /** The screen is left as soon as it opened, so nothing it would show is seen. */
  readonly leftAtOnce?: boolean;
  /** The module to take the query from, for tests that start the app anew. */
  readonly query?: typeof categoryProductsQuery;
};

/**
 * Opens a category's products as its screen does, through the query layer: `shown` grows with every list the
 * screen draws on the way (as the site sent them: the stored one, the answer, or the empty state) until `ended`.
 */
export function startCategoryProducts(
  api: StoreApi,
  categoryId: number,
  options: Options = {},
): { readonly shown: JsonMap[][]; readonly ended: Promise<void> } {
  const query = options.query ?? categoryProductsQuery;
  const client = options.client ?? createQueryClient();
  const shown: JsonMap[][] = [];
  let onScreen: CategoryProducts | undefined;
  const observer = new QueryObserver(client, query(api, categoryId));
  const screen = observer.subscribe(() => undefined);
  if (options.leftAtOnce) screen();
  // The query's own events, as they happen: what the observing screen draws after each.
  const events = client.getQueryCache().subscribe((event) => {
    if (options.leftAtOnce || event.type !== 'updated' || event.query.queryHash !== observer.getCurrentQuery().queryHash) return;
    const data = event.query.state.data as CategoryProducts | undefined;
    if (event.action.type === 'success' && data !== onScreen) {
      onScreen = data;
      shown.push((data?.products ?? []).map((product) => product.raw));
    } else if (event.action.type === 'error' && onScreen === undefined) {
      shown.push([]);
    }
  });
  const ended = client
    .fetchQuery(query(api, categoryId))
    .then(
      () => undefined,
      () => undefined,
    )
    .finally(() => {
      events();
      screen();
      // A client of its own goes with the opening, and its collection timers with it.
      if (!options.client) client.clear();
    });
  return { shown, ended };
}

/** A whole opening of a category's products: every list its screen drew, once the load has ended. */
export async function openCategoryProducts(api: StoreApi, categoryId: number, options: Options = {}): Promise<JsonMap[][]> {
  const { shown, ended } = startCategoryProducts(api, categoryId, options);
  await ended;
  return shown;
}
