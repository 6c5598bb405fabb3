/* View pieces of the place-and-doctor screens of the booking road. */
import React from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheet } from '../ui/bottom_sheet';
import { useLoadingPulse } from '../ui/loading_rows';
import {
  bandGrey,
  black,
  brandColour,
  chevronGrey,
  fontMontserrat,
  fontMontserratReg,
  paleGrey,
  white,
} from '../ui/theme';
import { MaterialIcons } from '../ui/icons';

/** A full-width light grey band with a text inset 30. */
export function GreyBand({ text }: { text: string }) {
  return (
    <View style={styles.band}>
      <Text style={styles.bandText}>{text}</Text>
    </View>
  );
}

/** A picker's text and its drop-down arrow. */
export function PickerText({
  text,
  onPress,
  accessibilityLabel,
}: {
  /**
   * Drawn on one line and cut when too long.
   */
  text: string;
  onPress: () => void;
  /**
   * Screen readers speak this label in place of the shown text, so a chosen value that should be
   * heard has to be part of it.
   */
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.picker}
    >
      <Text style={styles.pickerText} numberOfLines={1}>
        {text}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={24} color={black} />
    </Pressable>
  );
}

/**
 * The owner holds all state of the sheet: a tap on a row just reports through onSelect, and the
 * sheet stays open until the owner sets visible to false.
 */
export interface NameSheetProps {
  visible: boolean;
  /**
   * May hold equal names: rows are keyed by position, so duplicates do not collide.
   */
  names: readonly string[];
  /** The name drawn in the brand colour (every row that equals it). */
  selected: string | undefined;
  /**
   * Gets the position in names, not the text, so two rows of the same name remain different
   * choices.
   */
  onSelect: (index: number) => void;
  onDismiss: () => void;
  testID: string;
}

/** A sheet of names, 0.8 of the screen high: the location and speciality pickers. */
export function NameSheet({
  visible,
  names,
  selected,
  onSelect,
  onDismiss,
  testID,
}: NameSheetProps) {
  // A row's colour comes from comparing texts while its tap reports a position, so with duplicates
  // several rows are highlighted but a tap still names one.
  return (
    <BottomSheet visible={visible} onDismiss={onDismiss} heightFraction={0.8} testID={testID}>
      <FlatList
        data={names}
        keyExtractor={(_, index) => String(index)}
        contentContainerStyle={styles.sheetList}
        renderItem={({ item, index }) => (
          <Pressable accessibilityRole="button" onPress={() => onSelect(index)}>
            <Text style={[styles.sheetName, { color: item === selected ? brandColour : black }]}>
              {item}
            </Text>
            <View style={styles.sheetDivider} />
          </Pressable>
        )}
      />
    </BottomSheet>
  );
}

/** Shimmering light grey bars in a list that does not scroll. */
export function ShimmerBars({
  count,
  barHeight,
  slotHeight,
  inset = 15,
}: {
  count: number;
  barHeight: number;
  /**
   * Height of the row that a bar is centred in: a bar of 20 in a slot of 50 leaves 15 above and 15
   * below.
   */
  slotHeight: number;
  /**
   * Padding on all four sides of the block, not just left and right.
   */
  inset?: number;
}) {
  // Called once for the whole block and handed to each bar, so the bars fade in step.
  const opacity = useLoadingPulse();
  return (
    <View testID="loading-rows" accessibilityLabel="Loading" style={{ padding: inset }}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={{ height: slotHeight, justifyContent: 'center' }}>
          <Animated.View style={[styles.bar, { height: barHeight, opacity }]} />
        </View>
      ))}
    </View>
  );
}

/**
 * Both picker and pickerText may shrink, so a long name gives way and the arrow beside it keeps
 * its place.
 */
const styles = StyleSheet.create({
  band: { height: 40, justifyContent: 'center', backgroundColor: bandGrey, paddingLeft: 30 },
  bandText: { fontSize: 16, color: black, fontFamily: fontMontserratReg },
  picker: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  pickerText: { fontSize: 16, color: black, fontFamily: fontMontserratReg, flexShrink: 1 },
  sheetList: { paddingTop: 30, paddingBottom: 30, backgroundColor: white },
  sheetName: {
    fontSize: 14,
    fontWeight: '600',
    fontFamily: fontMontserrat,
    paddingHorizontal: 30,
    paddingVertical: 14,
  },
  sheetDivider: { height: 0.2, backgroundColor: chevronGrey, marginHorizontal: 50 },
  bar: { backgroundColor: paleGrey, borderRadius: 4 },
});
