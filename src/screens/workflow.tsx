import React from 'react';
import { StyleSheet, View } from 'react-native';
import { white } from '../ui/theme';

/** The approvals tab; an empty screen until its own work lands. */
export function Workflow() {
  return <View style={styles.screen} testID="Workflow" />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: white } });
