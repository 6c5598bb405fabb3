/*
 * Tests the app-wide toast through the host that draws it: how long it stays, how a newer one
 * replaces it, where it stands and its font. The toast is kept in the module and not in the host,
 * so it can be shown before a host exists and has to be removed between tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { hideToast, showToast, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
// Hidden before the real timers return, because the toast's timer was made by the fake ones. act
// is needed as a host may still be mounted and render again.
afterEach(() => {
  act(() => hideToast());
  jest.useRealTimers();
});

test('a toast shows in the host for two seconds', async () => {
  render(<ToastHost />);
  expect(screen.queryByRole('alert')).toBeNull();

  act(() => showToast('Something went wrong500'));
  expect(screen.getByText('Something went wrong500')).toBeOnTheScreen();

  await act(() => jest.advanceTimersByTimeAsync(1999));
  expect(screen.getByText('Something went wrong500')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(screen.queryByText('Something went wrong500')).toBeNull();
});

test('a second toast replaces the first and gets its own two seconds', async () => {
  render(<ToastHost />);
  act(() => showToast('First'));
  // The first toast would end at 2000 ms. The second starts at 1500, so it must still be there at
  // 2500 and be gone at 3500.
  await act(() => jest.advanceTimersByTimeAsync(1500));
  act(() => showToast('Second', { position: 'center' }));

  expect(screen.queryByText('First')).toBeNull();
  expect(screen.getAllByRole('alert')).toHaveLength(1);

  // The first toast's timer must not cut the second one short.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('Second')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByText('Second')).toBeNull();
});

test('the place follows the option, the bottom by default', () => {
  render(<ToastHost />);
  // A function, so that each check looks the layer up again after the toast has changed.
  const layer = () => screen.getByTestId('toast-layer');
  act(() => showToast('Bottom'));
  expect(layer()).toHaveStyle({ justifyContent: 'flex-end' });
  act(() => showToast('Centre', { position: 'center' }));
  expect(layer()).toHaveStyle({ justifyContent: 'center' });
  act(() => showToast('Top', { position: 'top' }));
  expect(layer()).toHaveStyle({ justifyContent: 'flex-start' });
});

test('a toast shown before the host mounts appears when it does', () => {
  act(() => showToast('Early'));
  render(<ToastHost />);
  expect(screen.getByText('Early')).toBeOnTheScreen();
});

test('a toast is drawn in the app font', () => {
  render(<ToastHost />);
  act(() => showToast('Something went wrong'));
  const text = screen.getByText('Something went wrong');
  expect(StyleSheet.flatten(text.props.style).fontFamily).toBe('Montserrat');
});
