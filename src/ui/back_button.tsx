/* The "Back" button of the title bars: goes back where there is somewhere to go. */
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { AppNavigation } from '../navigation/navigation';
import { MaterialIcons } from './icons';

export interface BackButtonProps {
  icon: 'chevron-left' | 'arrow-back' | 'arrow-back-ios';
  size: number;
  colour: string;
  hitSlop: number;
  /**
   * Goes to the Pressable, not the icon, so it can position or pad the touch area.
   */
  style?: StyleProp<ViewStyle>;
  /** Instead of going back. */
  onPress?: () => void;
}

/**
 * A given onPress replaces the default entirely, including its canGoBack check. The navigation
 * hook runs either way, so the button must be rendered within a navigator's context.
 */
export function BackButton({ icon, size, colour, hitSlop, style, onPress }: BackButtonProps) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={hitSlop}
      style={style}
      onPress={
        onPress ??
        (() => {
          // On a first screen with nothing behind it the press does nothing, rather than
          // dispatching a back action that no navigator handles.
          if (navigation.canGoBack()) navigation.goBack();
        })
      }
    >
      <MaterialIcons name={icon} size={size} color={colour} />
    </Pressable>
  );
}
