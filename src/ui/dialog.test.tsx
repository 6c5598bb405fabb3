/*
 * Renders the dialog with its message and button through one helper, which makes fresh mock
 * callbacks for each test and hands them back for the assertions. The tests cover presses on the
 * action and on the barrier, the hidden state and the message's font.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppDialog, DialogButton, DialogMessage } from './dialog';

function renderDialog(visible: boolean) {
  const onDismiss = jest.fn();
  const onOk = jest.fn();
  render(
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      actions={<DialogButton title="OK" onPress={onOk} />}
    >
      <DialogMessage>You are not a registered user. Please register and try again</DialogMessage>
    </AppDialog>,
  );
  return { onDismiss, onOk };
}

test('its action runs on a tap, and a tap beside it dismisses it', () => {
  const { onDismiss, onOk } = renderDialog(true);
  expect(
    screen.getByText('You are not a registered user. Please register and try again'),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(onOk).toHaveBeenCalledTimes(1);
  // Checked before the barrier is pressed: the button runs its own handler and leaves closing to
  // it, so the single dismissal counted below comes from the barrier.
  expect(onDismiss).not.toHaveBeenCalled();

  // Screen readers skip the barrier (the dialog is modal); a finger still hits it.
  fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
  expect(onDismiss).toHaveBeenCalledTimes(1);
});

test('shows nothing while not visible', () => {
  renderDialog(false);
  // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
  expect(screen.queryByRole('button', { name: 'OK' })).toBeNull();
});

test('its message is drawn in the app font', () => {
  renderDialog(true);
  const message = screen.getByText('You are not a registered user. Please register and try again');
  expect(StyleSheet.flatten(message.props.style).fontFamily).toBe('Montserrat');
});
