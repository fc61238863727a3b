import type { JsonMap } from '../api/json';
import { readCategory } from '../api/records';
import { appliedCategories, initialCategories } from './homeCategories';

// The lists as the site sends them, read into the records the home tab holds.
const read = (list: readonly JsonMap[]) => list.map(readCategory);

const names = (list: readonly { name?: unknown }[]) => list.map((c) => c.name);

describe('appliedCategories', () => {
  it('shows the children of the top-level categories, whatever form their parent ids take', () => {
    const list = read([
      { id: 1, name: 'A', parent: 0 },
      { id: 2, name: 'B', parent: '0' },
      { id: 3, name: 'A1', parent: 1 },
      { id: 4, name: 'B1', parent: '2' },
      { id: 5, name: 'A1x', parent: 3 },
    ]);
    const state = appliedCategories(initialCategories, list);
    expect(names(state.visibleCategories)).toEqual(['A1', 'B1']);
    expect(state.allCategories).toBe(list);
    expect(state.categoriesLoading).toBe(false);
  });

  it('falls back to the top-level categories when none has a child', () => {
    const list = read([
      { id: 1, name: 'A', parent: 0 },
      { id: 2, name: 'B', parent: '0' },
      { id: 9, name: 'orphan', parent: 77 },
    ]);
    expect(names(appliedCategories(initialCategories, list).visibleCategories)).toEqual(['A', 'B']);
  });

  it('an empty list only ends the loading and keeps what is shown', () => {
    const shown = appliedCategories(initialCategories, read([{ id: 1, name: 'A', parent: 0 }]));
    const after = appliedCategories({ ...shown, categoriesLoading: true }, []);
    expect(after.visibleCategories).toBe(shown.visibleCategories);
    expect(after.categoriesLoading).toBe(false);
  });
});
