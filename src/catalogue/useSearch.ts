import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import type { Product } from '../api/records';
import { useStoreApi, visitQuery } from '../api/serverData';
import type { StoreApi } from '../api/StoreApi';

const SEARCH_DEBOUNCE_MS = 600;

/** What the search body shows: the answer's products and the two flags that pick the display state. */
export type SearchView = {
  readonly results: readonly Product[];
  readonly loading: boolean;
  readonly searched: boolean;
};

const INITIAL_SEARCH_VIEW: SearchView = { results: [], loading: false, searched: false };

/** One query text as typed; the same text asked while its answer is on its way shares that answer. Nothing is kept. */
const searchQuery = (api: StoreApi, text: string) => visitQuery(['search', text], () => api.searchProducts(text));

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
    private readonly client: QueryClient,
    private readonly api: StoreApi,
    private readonly onChange: (view: SearchView) => void,
  ) {}

  /** Every edit of the field, with the field's whole text. */
  queryChanged(text: string): void {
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
  }

  /** Cancels the pending keystroke timer; answers on their way land on a screen that is gone, which draws nothing. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  // The query goes out as typed: the site's search decides what blanks inside it mean.
  private async send(text: string): Promise<void> {
    const request = ++this.sent;
    // A failed search shows the same state as one that found nothing.
    const answer = await this.client.fetchQuery(searchQuery(this.api, text)).catch((): readonly Product[] => []);
    if (request < this.newestShown) return;
    this.newestShown = request;
    // A cleared field keeps its initial state: the answer fills the results behind it.
    this.show({ results: answer, loading: false, searched: this.view.searched });
  }

  private show(view: SearchView): void {
    this.view = view;
    this.onChange(view);
  }
}

/** The search of one screen visit for the field's text: nothing is kept once the screen is gone. */
export function useSearch(query: string): SearchView {
  const client = useQueryClient();
  const api = useStoreApi();
  const [view, setView] = useState(INITIAL_SEARCH_VIEW);
  const [search] = useState(() => new ProductSearch(client, api, setView));
  useEffect(() => search.queryChanged(query), [search, query]);
  useEffect(() => () => search.stop(), [search]);
  return view;
}
