/*
 * Drives the '/HomeScreen' route with its three tab screens mocked, so that mounting and
 * unmounting can be observed without their real content. Each mock writes to the shared
 * `mockLifecycle` from its effect, and the tests compare that log with the taps they made. `open`
 * must come first in a test, as it empties the log and renders the route.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderScreen } from '../../test/render';

// Each tab screen reports when it starts and ends.
const mockLifecycle: string[] = [];

/**
 * Jest lifts the `jest.mock` calls below above the imports, so React and Text are required in here
 * rather than taken from the imports. The `mock` prefix is what lets a lifted factory refer to an
 * outer name.
 */
function mockTab(name: string) {
  const React = require('react');
  const { Text } = require('react-native');
  return function Tab() {
    React.useEffect(() => {
      mockLifecycle.push(`start ${name}`);
      // `void` discards the length that `push` returns, since React expects a cleanup to return
      // nothing.
      return () => void mockLifecycle.push(`end ${name}`);
    }, []);
    return <Text>{`${name} content`}</Text>;
  };
}

jest.mock('./workflow', () => ({ Workflow: mockTab('Workflow') }));
jest.mock('./call_center_home_screen', () => ({ CallCenterHomeScreen: mockTab('CallCenter') }));
jest.mock('./nurse_home_screen', () => ({ NurseHomeScreen: mockTab('Nurse') }));

/**
 * The label's style is an array with the colour in its second entry, so it is flattened before
 * reading.
 */
function labelColour(label: string) {
  return StyleSheet.flatten(screen.getByText(label).props.style).color;
}

async function open() {
  // Emptied in place because the mocks hold this same array; entries from an earlier test would
  // otherwise head the log.
  mockLifecycle.length = 0;
  await renderScreen('/HomeScreen');
  await screen.findByText('Workflow content');
}

describe('HomeScreen', () => {
  it('opens on "Workflow", black, with the two other tabs grey', async () => {
    await open();
    expect(screen.getByRole('tab', { name: 'Workflow' })).toBeSelected();
    expect([labelColour('Workflow'), labelColour('Call center'), labelColour('Nurse')]).toEqual([
      '#000000',
      '#9E9E9E',
      '#9E9E9E',
    ]);
    expect(mockLifecycle).toEqual(['start Workflow']);
  });

  it('ends the old tab screen and starts the new one afresh on each switch', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Call center' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Nurse' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Call center' }));

    expect(await screen.findByText('CallCenter content')).toBeOnTheScreen();
    expect(screen.queryByText('Nurse content')).toBeNull();
    expect(screen.queryByText('Workflow content')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Call center' })).toBeSelected();
    expect(labelColour('Call center')).toBe('#000000');
    expect(mockLifecycle).toEqual([
      'start Workflow',
      'end Workflow',
      'start CallCenter',
      'end CallCenter',
      'start Nurse',
      'end Nurse',
      'start CallCenter',
    ]);
  });

  it('a tap on the shown tab changes nothing', async () => {
    await open();
    fireEvent.press(screen.getByRole('tab', { name: 'Nurse' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Nurse' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Workflow' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Workflow' }));

    expect(await screen.findByText('Workflow content')).toBeOnTheScreen();
    expect(mockLifecycle).toEqual([
      'start Workflow',
      'end Workflow',
      'start Nurse',
      'end Nurse',
      'start Workflow',
    ]);
  });
});
