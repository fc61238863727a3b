import { Fragment, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import type { JsonMap } from '../api/json';
import { readProduct, type Product } from '../api/records';
import { BlankCell } from '../catalogue/blankCells';
import { FavoriteCard } from '../catalogue/FavoritesScreen';
import { gridCell, ProductCard } from '../catalogue/ProductCard';
import { ResultRow } from '../catalogue/SearchScreen';
import { brand } from '../ui/theme';

export type CellList = 'category' | 'favorites' | 'search';

const nothing = () => {};

/** One cell as its list draws it. */
function cellOf(list: CellList, product: Product, blank: boolean, size: { width: number; height: number }): ReactNode {
  if (blank) return <BlankCell testID="bench-cell" width={list === 'search' ? undefined : size.width} height={list === 'search' ? 80 : size.height} />;
  if (list === 'category') return <ProductCard product={product} width={size.width} height={size.height} onBuy={nothing} onAddToCart={nothing} />;
  if (list === 'favorites') return <FavoriteCard product={product} width={size.width} height={size.height} brandColor={brand.green} />;
  return <ResultRow product={product} onAdd={nothing} />;
}

const BATCH = 8;

/**
 * What mounting one cell costs: the cells are added one at a time, eight to a batch as a list adds them, and each
 * addition is timed from React's render through its commit to the browser's style and layout of the page.
 */
export function measureCellMounts(list: CellList, records: readonly JsonMap[], blank: boolean): number[] {
  const host = document.createElement('div');
  host.dir = 'rtl';
  host.style.cssText = 'position:absolute;top:0;inset-inline-start:0;width:412px;display:flex;flex-direction:column;';
  document.body.appendChild(host);
  const root = createRoot(host);
  const size = gridCell(412, 860);
  const products = records.map(readProduct);
  const times: number[] = [];
  try {
    for (let start = 0; start < products.length; start += BATCH) {
      const batch = products.slice(start, start + BATCH);
      for (let count = 1; count <= batch.length; count++) {
        const shown = batch.slice(0, count);
        const began = performance.now();
        flushSync(() =>
          root.render(
            <>
              {shown.map((product, index) => (
                <Fragment key={`${start}-${index}`}>{cellOf(list, product, blank, size)}</Fragment>
              ))}
            </>,
          ),
        );
        void host.offsetHeight;
        times.push(performance.now() - began);
      }
      flushSync(() => root.render(null));
    }
  } finally {
    root.unmount();
    host.remove();
  }
  return times;
}
