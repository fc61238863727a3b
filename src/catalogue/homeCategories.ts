import { visibleCategoriesOf } from '../api/categories';
import type { JsonMap } from '../api/json';
import { Observable } from '../ui/observable';

export type CategoriesState = {
  readonly categoriesLoading: boolean;
  readonly allCategories: readonly JsonMap[];
  readonly visibleCategories: readonly JsonMap[];
};

export const initialCategories: CategoriesState = { categoriesLoading: true, allCategories: [], visibleCategories: [] };

/** The home tab's categories after a list was applied; an empty list only ends the loading state. */
export function appliedCategories(state: CategoriesState, list: readonly JsonMap[]): CategoriesState {
  if (list.length === 0) return { ...state, categoriesLoading: false };
  return { categoriesLoading: false, allCategories: list, visibleCategories: visibleCategoriesOf(list) };
}

/** Every category the main page last applied; a category screen finds its sub-categories here when it opens. */
export const knownCategories = new Observable<readonly JsonMap[]>([]);
