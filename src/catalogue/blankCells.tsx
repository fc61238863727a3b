import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Observable, useObservable } from '../ui/observable';
import { palette } from '../ui/theme';

/**
 * The bench's floor for the long product lists: switched on by a test hook of the web build, every cell is drawn as a
 * grey box of its size, so what the list itself costs is measured apart from what its cells cost.
 */
export const blankCells = new Observable(false);

const useOff = (): boolean => false;
const useWatched = (): boolean => useObservable(blankCells);
// Builds without test hooks (every Android build) never read the switch.
export const useBlankCells = process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? useWatched : useOff;

/** A grey box of a cell's size, with the cell's test id. */
export const BlankCell = memo(function BlankCell({ testID, width, height }: { testID: string; width?: number; height: number }) {
  return <View testID={testID} style={[styles.blank, { width, height }]} />;
});

const styles = StyleSheet.create({ blank: { borderRadius: 16, backgroundColor: palette.pictureLoading } });
