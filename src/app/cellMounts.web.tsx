import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import type { JsonMap } from '../api/json';
import { readProduct, type Product } from '../api/records';
import { BlankCell } from '../catalogue/blankCells';
import { FavoriteCard, useAddLook } from '../catalogue/FavoritesScreen';
import { gridCell, ProductCard, useCardLook } from '../catalogue/ProductCard';
import { ResultRow, useRowLook } from '../catalogue/SearchScreen';
import { brand } from '../ui/theme';

export type CellList = 'category' | 'favorites' | 'search';
/** A cell mounted, or a mounted cell handed another product as a recycling list does. */
export type CellWork = 'mount' | 'recycle';

const nothing = () => {};
const SIZE = gridCell(412, 860);

/** Cells as their list draws them, with what the list reads once for all of them; each slot keeps its cell. */
function Cells({ list, products, blank }: { list: CellList; products: readonly Product[]; blank: boolean }) {
  const look = useCardLook(SIZE);
  const addLook = useAddLook(brand.green);
  const rowLook = useRowLook();
  return products.map((product, slot) => {
    if (blank) return <BlankCell key={slot} testID="bench-cell" width={list === 'search' ? undefined : SIZE.width} height={list === 'search' ? 80 : SIZE.height} />;
    if (list === 'category') return <ProductCard key={slot} product={product} favorite={false} look={look} onBuy={nothing} onAddToCart={nothing} />;
    if (list === 'favorites') return <FavoriteCard key={slot} product={product} look={look} addLook={addLook} />;
    return <ResultRow key={slot} product={product} look={rowLook} onAdd={nothing} />;
  });
}

const BATCH = 8;

/**
 * What one cell costs, timed from React's render through its commit to the browser's style and layout of the page:
 * mounting, the cells added one at a time, eight to a batch as a list adds them; or recycling, each of eight mounted
 * cells handed the next product in turn, as a recycling list reuses a cell that left the screen.
 */
export function measureCells(list: CellList, records: readonly JsonMap[], blank: boolean, work: CellWork): number[] {
  const host = document.createElement('div');
  host.dir = 'rtl';
  host.style.cssText = 'position:absolute;top:0;inset-inline-start:0;width:412px;display:flex;flex-direction:column;';
  document.body.appendChild(host);
  const root = createRoot(host);
  const products = records.map(readProduct);
  const times: number[] = [];
  const show = (shown: readonly Product[]) => flushSync(() => root.render(<Cells list={list} products={shown} blank={blank} />));
  const timed = (shown: readonly Product[]) => {
    const began = performance.now();
    show(shown);
    void host.offsetHeight;
    times.push(performance.now() - began);
  };
  try {
    // What the list reads once is read before the first timing, as the list has it before its cells.
    show([]);
    for (let start = 0; start + BATCH <= products.length; start += BATCH) {
      const batch = products.slice(start, start + BATCH);
      if (work === 'mount') {
        for (let count = 1; count <= BATCH; count++) timed(batch.slice(0, count));
        show([]);
      } else if (start + 2 * BATCH <= products.length) {
        const shown = [...batch];
        show(shown);
        void host.offsetHeight;
        for (let slot = 0; slot < BATCH; slot++) {
          shown[slot] = products[start + BATCH + slot] as Product;
          timed([...shown]);
        }
        show([]);
      }
    }
  } finally {
    root.unmount();
    host.remove();
  }
  return times;
}
