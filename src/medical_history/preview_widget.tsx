/*
 * Draws the current form's historyInfo as headed groups of lines. The grouping and wording come
 * from previewSections; this component only lays them out and changes nothing in the shared state.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/themed_text';
import { black } from '../ui/theme';
import { previewSections } from './medical_history_rules';
import { useSnapshot } from '../screens/snapshot_store';
import { useMedicalHistoryState } from './medical_history_state';

/** The record as it would be saved, section by section, names only. */
export function PreviewWidget() {
  const history = useSnapshot(useMedicalHistoryState());
  // Headings serve as React keys, so sections need distinct ones; lines are keyed by position and
  // may repeat.
  return (
    <View>
      {previewSections(history.form.historyInfo).map((section) => (
        <View key={section.heading}>
          <Text style={styles.heading}>{section.heading}</Text>
          {section.lines.map((line, i) => (
            <Text key={i} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: black, fontWeight: '600', fontSize: 16 },
  line: { color: black, fontSize: 14 },
});
