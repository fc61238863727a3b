import type { Category } from './records';

/** The categories the home grid shows: the children of the top-level ones, else the top-level ones. */
export function visibleCategoriesOf(categories: readonly Category[]): Category[] {
  const topIds = new Set(categories.filter((category) => category.isTopLevel).map((category) => category.key));
  const children = categories.filter((category) => category.parent !== null && topIds.has(category.parent));
  return children.length > 0 ? children : categories.filter((category) => category.isTopLevel);
}

/** The sub-categories of a category, by "menu_order" (absent or not whole counts as 0); the sort is stable. */
export function subCategoriesOf(categories: readonly Category[], categoryId: number): Category[] {
  return categories
    .filter((category) => category.parent === String(categoryId))
    .sort((a, b) => a.menuOrder - b.menuOrder);
}
