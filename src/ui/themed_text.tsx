import React from 'react';
import { StyleSheet, Text as NativeText, TextInput as NativeTextInput } from 'react-native';
import { fontMontserrat } from './theme';

/**
 * React Native's text and field, in the theme's font unless their style names
 * another: without a font of its own a text falls back to the platform's.
 */
export function Text({ style, ...props }: React.ComponentPropsWithRef<typeof NativeText>) {
  return <NativeText {...props} style={[styles.themeFont, style]} />;
}

export function TextInput({
  style,
  ...props
}: React.ComponentPropsWithRef<typeof NativeTextInput>) {
  return <NativeTextInput {...props} style={[styles.themeFont, style]} />;
}

const styles = StyleSheet.create({ themeFont: { fontFamily: fontMontserrat } });
