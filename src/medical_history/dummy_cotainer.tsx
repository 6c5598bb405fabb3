import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { themeColour, white } from '../ui/theme';

/** The history screen while it loads or saves: a page with a spinner and nothing else. */
export function DummyContainer() {
  return (
    <View style={styles.page} testID="history-loading">
      <ActivityIndicator size="large" color={themeColour} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: white },
});
