/* The title bar of the booking and change screens: a grey back chevron and a centred title. */
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AppNavigation } from '../navigation/navigation';
import { black, chevronGrey, fontMontserrat, white } from './theme';

export interface ChevronTitleBarProps {
  title: string;
  /** What the chevron does; by default it goes back where there is somewhere to go. */
  onBack?: () => void;
  titleSize?: number;
}

export function ChevronTitleBar({ title, onBack, titleSize = 14 }: ChevronTitleBarProps) {
  const navigation = useNavigation<AppNavigation>();
  const back =
    onBack ??
    (() => {
      if (navigation.canGoBack()) navigation.goBack();
    });
  return (
    <View style={styles.titleBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={back}
        style={styles.chevron}
      >
        <MaterialIcons name="chevron-left" size={40} color={chevronGrey} />
      </Pressable>
      <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.chevron} />
    </View>
  );
}

const styles = StyleSheet.create({
  titleBar: { flexDirection: 'row', alignItems: 'center', height: 56, backgroundColor: white },
  chevron: { width: 48, alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontMontserrat,
    fontWeight: '600',
    color: black,
  },
});
