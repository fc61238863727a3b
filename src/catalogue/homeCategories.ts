import { subCategoriesOf, visibleCategoriesOf } from '../api/categories';
import type { JsonMap } from '../api/json';
import { readCategory, type Category } from '../api/records';
import { Observable } from '../ui/observable';

export type CategoriesState = {
  readonly categoriesLoading: boolean;
  /** The list as received: what the cache stores and what a category screen finds its sub-categories in. */
  readonly allCategories: readonly JsonMap[];
  readonly visibleCategories: readonly Category[];
};

export const initialCategories: CategoriesState = { categoriesLoading: true, allCategories: [], visibleCategories: [] };

/** The home tab's categories after a list was applied; an empty list only ends the loading state. */
export function appliedCategories(state: CategoriesState, list: readonly JsonMap[]): CategoriesState {
  if (list.length === 0) return { ...state, categoriesLoading: false };
  return { categoriesLoading: false, allCategories: list, visibleCategories: visibleCategoriesOf(list).map(readCategory) };
}

/** Every category the main page last applied; a category screen finds its sub-categories here when it opens. */
export const knownCategories = new Observable<readonly JsonMap[]>([]);

/** The sub-categories of a category among those the home tab last applied, in their chip order. */
export function knownSubCategories(categoryId: number): Category[] {
  return subCategoriesOf(knownCategories.get(), categoryId).map(readCategory);
}
