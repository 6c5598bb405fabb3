/* A request that never answers ends after the time-out as a failed connection does. */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useFakeXhr } from '../../test/fake_xhr';
import { renderScreen, routeNames } from '../../test/render';
import { useStandin } from '../../test/standin';
import { navigationRef } from '../navigation/navigation';
import { REQUEST_TIMEOUT_MS, setHttpTransport, xhrTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { sharedPreferences, tokenStore } from '../resourses/stores';
import { hideToast } from '../ui/toast';

// Jest hoists this above the imports, so a screen that uses Workflow already gets one that draws
// nothing when it is loaded.
jest.mock('./workflow', () => ({ Workflow: () => null }));

useStandin();
const FakeXhr = useFakeXhr();

// Toast, preferences and tokens live outside the rendered tree and would otherwise carry over from
// one test to the next.
beforeEach(async () => {
  hideToast();
  await sharedPreferences.clear();
  await tokenStore.clear();
  // Requests go through the app's own transport, to a server that never answers.
  setHttpTransport(xhrTransport);
  // Comes after the awaited clears, so they don't depend on a clock that nobody advances, and
  // before the render, so the request's time-out is set on the fake clock.
  jest.useFakeTimers();
});

// Clock and transport are shared settings, so both are put back after each test.
afterEach(() => {
  jest.useRealTimers();
  setHttpTransport(nodeTransport);
});

/**
 * A query gives null when the overlay is missing, where a get would throw; the checks for its
 * absence need that.
 */
const overlay = () => screen.queryByTestId('modal-progress');

/** The overlay stays up until just before the time-out, and is gone at it. */
async function overlayEndsAtTimeOut() {
  // Without a request on its way, the overlay checks would prove nothing about the time-out.
  expect(FakeXhr.sent).toHaveLength(1);
  // With a limit of 1000 ms this would stop at 999, overlay still up, and the next step would
  // reach 1000. The async form also lets promise callbacks run between timers.
  await act(() => jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1));
  expect(overlay()).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(overlay()).toBeNull();
}

describe('a request without an answer', () => {
  it('the code request: the phone-number screen ends its busy state and shows nothing', async () => {
    await renderScreen('/PhoneNumberScreen');
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), '9876543210');
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    await overlayEndsAtTimeOut();
    // No answer is not a refusal, so the alert must stay away and the route must not change.
    expect(screen.queryByText(/not a registered user/)).toBeNull();
    expect(routeNames()).toEqual(['/PhoneNumberScreen']);
  });

  it('the code check: the OTP screen keeps the code, and a later OTP screen has no overlay', async () => {
    await renderScreen('OTPScreen', { phoneNumber: '9876543210', existing: true });
    fireEvent.changeText(screen.getByPlaceholderText('OTP'), '4321');
    fireEvent.press(screen.getByRole('button', { name: 'PROCEED' }));
    await overlayEndsAtTimeOut();
    expect(screen.getByPlaceholderText('OTP').props.value).toBe('4321');

    // Replacing a route with one of the same name still mounts a new screen under a new key, so a
    // busy state left over from the old one would show up here.
    act(() =>
      navigationRef.dispatch(
        StackActions.replace('OTPScreen', { phoneNumber: '9876543211', existing: true }),
      ),
    );
    expect(await screen.findByText('enter the 4 digit OTP sent on 9876543211 ')).toBeOnTheScreen();
    expect(overlay()).toBeNull();
  });

  it('the visit change: the actions screen ends its busy state and shows the failure', async () => {
    tokenStore.setTokens('access', 'refresh');
    // Gives the pushed screen something underneath, so the final route list shows that the failure
    // didn't close it.
    await renderScreen('/PhoneNumberScreen');
    act(() =>
      navigationRef.dispatch(
        StackActions.push('AppointmentActionsScreen', {
          appointment: { apptId: 'a-1', procedureId: 7, apptStatusName: 'CheckIn', uhid: 'U-1' },
          mode: 'Nurse',
        }),
      ),
    );
    fireEvent.press(await screen.findByText('START CONSULTATION'));
    await overlayEndsAtTimeOut();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['/PhoneNumberScreen', 'AppointmentActionsScreen']);
  });
});
