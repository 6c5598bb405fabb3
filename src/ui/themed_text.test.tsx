/*
 * Renders the themed text and field and checks what their wrapping could break: which font wins
 * when styles merge, and whether a ref still gets through.
 */
import { render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { StyleSheet, TextInput as NativeTextInput, type TextStyle } from 'react-native';
import { fontMontserrat, fontSourceSansPro } from './theme';
import { Text, TextInput } from './themed_text';

/**
 * The wrappers pass an array, theme font first and caller's style second; flattening merges it so
 * that the later entry wins and an undefined style is skipped.
 */
const fontOf = (style: TextStyle) => StyleSheet.flatten(style).fontFamily;

test("texts and fields take the theme's font unless their style names another", () => {
  render(
    <>
      <Text>plain</Text>
      <Text style={{ fontFamily: fontSourceSansPro, fontSize: 12 }}>own</Text>
      <TextInput placeholder="field" />
    </>,
  );
  expect(fontOf(screen.getByText('plain').props.style)).toBe(fontMontserrat);
  expect(fontOf(screen.getByText('own').props.style)).toBe(fontSourceSansPro);
  expect(fontOf(screen.getByPlaceholderText('field').props.style)).toBe(fontMontserrat);
});

test("a field's ref reaches the native field", () => {
  const ref = createRef<NativeTextInput>();
  render(<TextInput ref={ref} placeholder="field" />);
  // The wrapper takes only style out of its props, so the ref travels on with the rest; were it
  // dropped, current would stay null and this would read 'undefined'.
  expect(typeof ref.current?.focus).toBe('function');
});
