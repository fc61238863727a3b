import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { forwardRef, useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { Product } from '../api/records';
import { GRID_GAP, GRID_PADDING, productKey } from './ProductCard';

type Props = {
  data: readonly Product[];
  cell: { width: number; height: number };
  windowWidth: number;
  renderCell: (product: Product) => ReactNode;
  /** Whatever else the cells show (the favourite hearts): the cells on screen redraw when it changes. */
  extraData?: unknown;
  bottomRoom: number;
  testID: string;
};

type CellProps = { style: ViewStyle; index?: number; children: ReactNode };

// FlashList places each cell with a physical `left`; Android reads it as the start side in right-to-left layout (its
// doLeftAndRightSwapInRTL is on by default), the browser does not, so the web build would put the first product on the left.
const StartCell = forwardRef<View, CellProps>(function StartCell({ style, index: _index, ...props }, ref) {
  const { left, ...rest } = StyleSheet.flatten(style);
  return <View ref={ref} {...props} style={[rest, { start: left }]} />;
});

/**
 * The two-column grid of product cards, centred on a wide screen. A recycling list: a cell that leaves the screen is
 * handed the next product instead of being unmounted, so a fling costs cell updates rather than mounts.
 */
export function ProductGrid({ data, cell, windowWidth, renderCell, extraData, bottomRoom, testID }: Props): ReactElement {
  const rowHeight = cell.height + GRID_GAP;
  // Each column is a cell and half a gap on either side; on a wide screen the room left over goes to the sides.
  const side = Math.max(GRID_PADDING, (windowWidth - cell.width * 2 - GRID_GAP) / 2);
  const look = useMemo(
    () =>
      StyleSheet.create({
        content: { paddingHorizontal: side - GRID_GAP / 2, paddingTop: GRID_PADDING, paddingBottom: bottomRoom },
        slot: { alignItems: 'center', height: rowHeight },
      }),
    [side, bottomRoom, rowHeight],
  );
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item }) => <View style={look.slot}>{renderCell(item)}</View>,
    [renderCell, look],
  );
  return (
    <FlashList
      data={data}
      keyExtractor={productKey}
      renderItem={renderItem}
      extraData={extraData}
      numColumns={2}
      contentContainerStyle={look.content}
      CellRendererComponent={StartCell}
      testID={testID}
    />
  );
}
