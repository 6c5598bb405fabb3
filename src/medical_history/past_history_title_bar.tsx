/* The title bar of the medical history screens: the back arrow and "Past history". */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/themed_text';
import { BackButton } from '../ui/back_button';
import { black, white } from '../ui/theme';

/**
 * The arrow is positioned absolutely, so it takes no room in the layout and the title stays
 * centred across the full width of the bar.
 */
export function PastHistoryTitleBar() {
  return (
    <View style={styles.titleBar}>
      <BackButton icon="arrow-back-ios" size={22} colour={black} hitSlop={12} style={styles.back} />
      <Text style={styles.title} accessibilityRole="header">
        Past history
      </Text>
    </View>
  );
}

/**
 * The back arrow's top of 17 is (56 - 22) / 2, bar height less icon size, halved; change the three
 * together.
 */
const styles = StyleSheet.create({
  titleBar: { height: 56, justifyContent: 'center', alignItems: 'center', backgroundColor: white },
  back: { position: 'absolute', left: 16, top: 17 },
  title: { fontSize: 18, fontWeight: 'bold', color: black },
});
