/* The title bar of the booking and change screens: a grey back chevron and a centred title. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BackButton } from './back_button';
import { black, chevronGrey, fontMontserrat, white } from './theme';

export interface ChevronTitleBarProps {
  title: string;
  /** What the chevron does; by default it goes back where there is somewhere to go. */
  onBack?: () => void;
  titleSize?: number;
}

export function ChevronTitleBar({ title, onBack, titleSize = 14 }: ChevronTitleBarProps) {
  return (
    <View style={styles.titleBar}>
      <BackButton
        icon="chevron-left"
        size={40}
        colour={chevronGrey}
        hitSlop={8}
        style={styles.chevron}
        onPress={onBack}
      />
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
