import { asInt, textForm, type JsonMap } from './json';

const isTopLevel = (category: JsonMap) => category.parent === 0 || category.parent === '0';

/** The categories the home grid shows: the children of the top-level ones, else the top-level ones. */
export function visibleCategoriesOf(categories: readonly JsonMap[]): JsonMap[] {
  const topIds = new Set(categories.filter(isTopLevel).map((category) => textForm(category.id)));
  const children = categories.filter((category) => {
    const parent = textForm(category.parent);
    return parent !== null && topIds.has(parent);
  });
  return children.length > 0 ? children : categories.filter(isTopLevel);
}

/** The sub-categories of a category, by "menu_order" (absent or not whole counts as 0); the sort is stable. */
export function subCategoriesOf(categories: readonly JsonMap[], categoryId: number): JsonMap[] {
  const order = (category: JsonMap) => asInt(category.menu_order) ?? 0;
  return categories
    .filter((category) => textForm(category.parent) === String(categoryId))
    .sort((a, b) => order(a) - order(b));
}
