/*
 * Draws a category's filter chips and builds the list they show. The parent screen calls the list
 * builder with the category and its sub-categories, then passes the result back in with the id of
 * the selected chip. No selection is kept here: a press only reports the chip's id upward, and the
 * changed id coming back down starts each affected chip's colour fade.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import Animated, { Easing, interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Category } from '../api/records';
import { AppText } from '../ui/AppText';
import { brand, palette } from '../ui/theme';
import { useAppTheme } from '../ui/ThemeContext';
import { catalogueTexts } from './texts';

export type Chip = { readonly id: number; readonly label: string };

/** "الكل" for the whole category, then one chip per sub-category in the given order; none without sub-categories. */
export function chipsOf(categoryId: number, subCategories: readonly Category[]): Chip[] {
  if (subCategories.length === 0) return [];
  // A sub-category without an id is dropped, because the id serves as React key, as selection
  // value and as what a press reports.
  const subChips = subCategories.flatMap(({ id, name }) => (id === null ? [] : [{ id, label: name }]));
  return [{ id: categoryId, label: catalogueTexts.category.allChip }, ...subChips];
}

const chipCurve = Easing.inOut(Easing.ease);

function ChipButton({ chip, selected, onPress }: { chip: Chip; selected: boolean; onPress: (id: number) => void }) {
  const theme = useAppTheme();
  // Starts at the end position for its first state, so a chip that mounts selected is green at
  // once; only later changes fade over 300 ms.
  const progress = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, { duration: 300, easing: chipCurve });
  }, [selected, progress]);
  // Picked out of the theme first, so the animated style captures two plain colours instead of the
  // theme object.
  const card = theme.colors.card;
  const border = theme.colors.chipBorder;
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [card, brand.green]),
    borderColor: interpolateColor(progress.value, [0, 1], [border, brand.green]),
  }));
  return (
    <Pressable onPress={() => onPress(chip.id)} accessibilityRole="button" accessibilityState={{ selected }}>
      <Animated.View style={[styles.chip, look]}>
        <AppText weight={selected ? 'bold' : 'regular'} size={13} color={selected ? palette.white : theme.colors.text}>
          {chip.label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

/** The horizontally scrolling chip row above the grid. */
export function CategoryProductsChips({ chips, selectedId, onSelect }: {
  chips: readonly Chip[];
  selectedId: number;
  onSelect: (id: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      style={styles.strip}
      testID="category-chips"
    >
      {chips.map((chip) => (
        <ChipButton key={chip.id} chip={chip} selected={chip.id === selectedId} onPress={onSelect} />
      ))}
    </ScrollView>
  );
}

/**
 * Without flexGrow 0 the scroll view would grow and take height from the grid below it.
 */
const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  row: { paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  chip: { borderRadius: 20, borderWidth: 1, paddingHorizontal: 16, paddingVertical: 6 },
});
