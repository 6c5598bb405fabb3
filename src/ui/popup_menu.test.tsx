/*
 * Tests the menu through its trigger, its items and the barrier behind them, then the placement
 * rule as plain arithmetic. The component tests find the menu by role and text and do not look at
 * where it stands.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { menuPlacement, PopupMenu } from './popup_menu';

const ITEMS = [
  { value: 'edit', label: 'Edit' },
  { value: 'reschedule', label: 'Reschedule' },
  { value: 'cancel', label: 'Cancel' },
] as const;

/**
 * Returns the mock, so a test can check which value was handed back, or that none was.
 */
function renderMenu() {
  const onSelected = jest.fn();
  render(
    <PopupMenu items={ITEMS} onSelected={onSelected}>
      <Text>⋮</Text>
    </PopupMenu>,
  );
  return onSelected;
}

test('opens on its trigger, hands back the chosen value and closes', () => {
  const onSelected = renderMenu();
  expect(screen.queryByText('Reschedule')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
  expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
    'Edit',
    'Reschedule',
    'Cancel',
  ]);

  fireEvent.press(screen.getByText('Reschedule'));
  expect(onSelected).toHaveBeenCalledWith('reschedule');
  expect(screen.queryByText('Reschedule')).toBeNull();
});

test('a tap outside closes it without a choice', () => {
  const onSelected = renderMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
  fireEvent.press(screen.getByTestId('popup-menu-barrier'));
  expect(screen.queryByText('Edit')).toBeNull();
  expect(onSelected).not.toHaveBeenCalled();
});

describe('menuPlacement', () => {
  // The middle is at 200 by 400. The first trigger's centre is 372 by 112, so it is held from the
  // right, 400 - 384 = 16, and from the top, 100. The second's bottom edge is 724, so bottom is
  // 800 - 724 = 76. The third would get 0 and is raised to 8.
  const phone = { width: 400, height: 800 };
  test.each([
    [
      'a trigger at the top right',
      { x: 360, y: 100, width: 24, height: 24 },
      { right: 16, top: 100 },
    ],
    [
      'a trigger at the bottom left',
      { x: 20, y: 700, width: 24, height: 24 },
      { left: 20, bottom: 76 },
    ],
    ['a trigger against the edges', { x: 0, y: 0, width: 24, height: 24 }, { left: 8, top: 8 }],
  ])('%s', (_, anchor, expected) => {
    expect(menuPlacement(anchor, phone)).toEqual(expected);
  });
});
