/* The title bar of the medical history screens: the back arrow and "Past history". */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNavigation } from '../navigation/navigation';
import { black, white } from '../ui/theme';

export function PastHistoryTitleBar() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={styles.titleBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={12}
        style={styles.back}
        onPress={() => {
          if (navigation.canGoBack()) navigation.goBack();
        }}
      >
        <MaterialIcons name="arrow-back-ios" size={22} color={black} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        Past history
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: { height: 56, justifyContent: 'center', alignItems: 'center', backgroundColor: white },
  back: { position: 'absolute', left: 16, top: 17 },
  title: { fontSize: 18, fontWeight: 'bold', color: black },
});
