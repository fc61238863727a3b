import type { JsonMap } from './json';
import { subCategoriesOf, visibleCategoriesOf } from './categories';
import { readCategory, type Category } from './records';

const ids = (categories: readonly (JsonMap | Category)[]) => categories.map((category) => category.id);
// The lists as the site sends them, read into the records the rules take.
const read = (categories: readonly JsonMap[]) => categories.map(readCategory);

describe('subCategoriesOf', () => {
  it('keeps the children of the category, by menu_order read as a whole number (0 when absent or not whole)', () => {
    const categories = [
      { id: 1, parent: 15, menu_order: '3' },
      { id: 2, parent: '15', menu_order: 1 },
      { id: 3, parent: 15 },
      { id: 4, parent: 16, menu_order: 0 },
      { id: 15, parent: 0 },
      { id: 5, parent: 15, menu_order: '-2' },
      { id: 6, parent: 15, menu_order: 2.5 },
      { id: 7, parent: 15, menu_order: null },
      { id: 8, parent: 150, menu_order: 0 },
    ];
    expect(ids(subCategoriesOf(read(categories), 15))).toEqual([5, 3, 6, 7, 2, 1]);
  });

  it.each([
    ['a number', 15],
    ['a text', '15'],
  ])('counts a parent given as %s', (_case, parent) => {
    expect(ids(subCategoriesOf(read([{ id: 9, parent }]), 15))).toEqual([9]);
  });

  it.each([
    ['no categories', []],
    ['no children', [{ id: 15, parent: 0 }, { id: 16, parent: 0 }]],
    ['a parent that is missing or not a value', [{ id: 9 }, { id: 10, parent: null }, { id: 11, parent: { id: 15 } }]],
  ])('gives nothing with %s', (_case, categories) => {
    expect(subCategoriesOf(read(categories), 15)).toEqual([]);
  });

  it('does not reorder the list it was given', () => {
    const categories = [{ id: 1, parent: 15, menu_order: 2 }, { id: 2, parent: 15, menu_order: 1 }];
    const records = read(categories);
    subCategoriesOf(records, 15);
    expect(ids(records)).toEqual([1, 2]);
  });
});

describe('visibleCategoriesOf', () => {
  it('shows the children of the top-level categories, whatever form parent takes, in list order', () => {
    const categories = [
      { id: 10, parent: 0 },
      { id: 20, parent: '0' },
      { id: 21, parent: '20' },
      { id: 11, parent: 10 },
      { id: 30, parent: 21 },
    ];
    expect(ids(visibleCategoriesOf(read(categories)))).toEqual([21, 11]);
  });

  it('shows the top-level categories when none has children', () => {
    expect(ids(visibleCategoriesOf(read([{ id: 10, parent: 0 }, { id: 99, parent: 5 }, { id: 20, parent: '0' }])))).toEqual([10, 20]);
  });

  it('shows nothing for an empty list', () => {
    expect(visibleCategoriesOf([])).toEqual([]);
  });
});
