import { useEffect, useState } from 'react';

import type { JsonMap } from '../api/json';
import { readProduct, type Product } from '../api/records';
import { useMounted } from '../ui/useMounted';

const SEARCH_DEBOUNCE_MS = 600;

/** What the search body shows: the answer's products and the two flags that pick the display state. */
export type SearchView = {
  readonly results: readonly Product[];
  readonly loading: boolean;
  readonly searched: boolean;
};

const INITIAL_SEARCH_VIEW: SearchView = { results: [], loading: false, searched: false };

/** The one operation the search needs from `StoreApi`. */
export type ProductSearcher = { searchProducts(query: string): Promise<readonly JsonMap[]> };

/**
 * The query field's debounce and answers. Each answer replaces the results when it comes, unless a request sent
 * after it has already been answered: an answer that comes out of order never overwrites a newer one.
 */
class ProductSearch {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sent = 0;
  private newestShown = 0;
  private view: SearchView = INITIAL_SEARCH_VIEW;

  constructor(
    private readonly api: ProductSearcher,
    private readonly onChange: (view: SearchView) => void,
  ) {}

  /** Every edit of the field, with the field's whole text. */
  readonly queryChanged = (text: string): void => {
    this.stop();
    if (text.trim() === '') {
      this.show(INITIAL_SEARCH_VIEW);
      return;
    }
    this.show({ ...this.view, loading: true, searched: true });
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.send(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  /** Cancels the pending keystroke timer; answers on their way still land (the screen drops them once closed). */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  // The query goes out as typed: the site's search decides what blanks inside it mean.
  private async send(text: string): Promise<void> {
    const request = ++this.sent;
    const answer = await this.api.searchProducts(text);
    if (request < this.newestShown) return;
    this.newestShown = request;
    // A cleared field keeps its initial state: the answer fills the results behind it.
    this.show({ results: answer.map(readProduct), loading: false, searched: this.view.searched });
  }

  private show(view: SearchView): void {
    this.view = view;
    this.onChange(view);
  }
}

/** The search of one screen visit: nothing is kept once the screen is gone. */
export function useProductSearch(api: ProductSearcher): { view: SearchView; queryChanged: (text: string) => void } {
  const isMounted = useMounted();
  const [view, setView] = useState(INITIAL_SEARCH_VIEW);
  const [search] = useState(() => new ProductSearch(api, (next) => isMounted() && setView(next)));
  useEffect(() => () => search.stop(), [search]);
  return { view, queryChanged: search.queryChanged };
}
