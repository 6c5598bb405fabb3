/*
 * Draws a white page that holds just a bar, with a back chevron beside the title passed in. It
 * keeps no state and takes its way back from the navigation context, so it has to be rendered
 * inside the navigation container.
 */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppNavigation } from '../navigation/navigation';
import { black, white } from '../ui/theme';

/** A screen that later work fills in: its name as the title and a way back. */
export function PlaceholderScreen({ title }: { title: string }) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={() => {
            // With no earlier screen to return to, goBack would be an action that no navigator
            // handles; the check turns the press into nothing.
            if (navigation.canGoBack()) navigation.goBack();
          }}
        >
          <Text style={styles.chevron}>‹</Text>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 16 },
  chevron: { fontSize: 32, color: black, marginRight: 16, lineHeight: 34 },
  title: { fontSize: 18, color: black, fontWeight: '600' },
});
