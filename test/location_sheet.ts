/* The location sheet of the booking screens, as an agent uses it. */
import { fireEvent, screen, within } from '@testing-library/react-native';

/** Opens the location sheet from the bar and taps `name`. */
export async function chooseLocation(name: string): Promise<void> {
  fireEvent.press(screen.getByLabelText('Choose location'));
  fireEvent.press(within(await screen.findByTestId('location-picker')).getByText(name));
}
