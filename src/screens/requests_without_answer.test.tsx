/*
 * A write whose request never answers, or fails without an answer, is never
 * reported as done: the screen shows its failure (or nothing where it has
 * none), ends its busy state and stays where it was. A second tap while the
 * request is out sends nothing.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { cancelParams, confirmRescheduleParams, editPatientParams } from '../../test/change_params';
import { useFakeXhr } from '../../test/fake_xhr';
import { renderScreen, routeNames } from '../../test/render';
import { useStandin } from '../../test/standin';
import { navigationRef } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { setHttpTransport, xhrTransport } from '../platform/http';
import { nodeTransport } from '../platform/http/node';
import { settings } from '../resourses/settings';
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

afterEach(() => {
  act(() => hideToast());
  jest.useRealTimers();
  setHttpTransport(nodeTransport);
});

/**
 * A query gives null when the overlay is missing, where a get would throw; the checks for its
 * absence need that.
 */
const overlay = () => screen.queryByTestId('modal-progress');

/** The phone-number screen with `name` pushed above it, as the app reaches it. */
async function pushed<Name extends keyof RootStackParamList>(
  name: Name,
  params: RootStackParamList[Name],
  shownBy: string,
) {
  tokenStore.setTokens('access', 'refresh');
  await renderScreen('/PhoneNumberScreen');
  act(() => navigationRef.dispatch(StackActions.push(name, params as object)));
  await screen.findByText(shownBy);
}

function press(name: string) {
  fireEvent.press(screen.getByText(name));
}

interface Write {
  name: string;
  /** Opens the screen and taps the control that sends the write. */
  send(): Promise<void>;
  /** Taps it again while the request is out. */
  again(): void;
  /** The message of the failure; null where the screen shows none. */
  message: string | null;
  /** Whether the screen shows its busy overlay while the request is out. */
  busy: boolean;
  routes: string[];
}

const WRITES: Write[] = [
  {
    name: 'the code request',
    async send() {
      await renderScreen('/PhoneNumberScreen');
      fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), '9876543210');
      press('CONTINUE');
    },
    again: () => press('CONTINUE'),
    message: null,
    busy: true,
    routes: ['/PhoneNumberScreen'],
  },
  {
    name: 'the code check',
    async send() {
      await renderScreen('OTPScreen', { phoneNumber: '9876543210', existing: true });
      fireEvent.changeText(screen.getByPlaceholderText('OTP'), '4321');
      press('PROCEED');
    },
    again: () => press('PROCEED'),
    message: null,
    busy: true,
    routes: ['OTPScreen'],
  },
  {
    name: 'the code resend',
    async send() {
      await renderScreen('OTPScreen', { phoneNumber: '9876543210', existing: true });
      press('Resend OTP');
    },
    again: () => press('Resend OTP'),
    message: null,
    busy: true,
    routes: ['OTPScreen'],
  },
  {
    name: 'the demo sign-in',
    async send() {
      await renderScreen('DummyOTPScreen');
      fireEvent.changeText(screen.getByPlaceholderText('OTP'), settings().demoOtp);
      press('PROCEED');
    },
    again: () => press('PROCEED'),
    message: null,
    busy: false,
    routes: ['DummyOTPScreen'],
  },
  {
    name: 'the patient edit',
    async send() {
      await pushed('EditPatientScreen', editPatientParams(), 'BASIC DETAILS');
      press('UPDATE');
    },
    again: () => press('UPDATE'),
    message: 'Sorry something went wrong',
    busy: true,
    routes: ['/PhoneNumberScreen', 'EditPatientScreen'],
  },
  {
    name: 'the cancellation',
    async send() {
      await pushed(
        'CancelScreen',
        cancelParams({ procedureName: 'Virtual Consultation' }),
        'Reason for cancelling?',
      );
      press('Yes, I want to cancel');
    },
    again: () => press('Yes, I want to cancel'),
    message: 'Sorry something went wrong',
    busy: true,
    routes: ['/PhoneNumberScreen', 'CancelScreen'],
  },
  {
    name: 'the reschedule confirmation',
    async send() {
      await pushed('ConfirmReschduleScreen', confirmRescheduleParams(), 'CONFIRM RESCHEDULE');
      press('CONFIRM RESCHEDULE');
    },
    again: () => press('CONFIRM RESCHEDULE'),
    message: 'Something went wrong',
    busy: true,
    routes: ['/PhoneNumberScreen', 'ConfirmReschduleScreen'],
  },
  {
    name: 'the visit change',
    async send() {
      await pushed(
        'AppointmentActionsScreen',
        {
          appointment: { apptId: 'a-1', procedureId: 7, apptStatusName: 'CheckIn', uhid: 'U-1' },
          mode: 'Nurse',
        },
        'START CONSULTATION',
      );
      press('START CONSULTATION');
    },
    again: () => press('START CONSULTATION'),
    message: 'Something went wrong',
    busy: true,
    routes: ['/PhoneNumberScreen', 'AppointmentActionsScreen'],
  },
];

/** The end of a request without an answer: the time-out, or a failed connection. */
const ENDS = {
  'never answers': async (write: Write) => {
    // Up to the last millisecond of the minute, the request is still out.
    await act(() => jest.advanceTimersByTimeAsync(60_000 - 1));
    if (write.busy) expect(overlay()).toBeOnTheScreen();
    if (write.message !== null) expect(screen.queryByText(write.message)).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
  },
  fails: async () => {
    await act(async () => FakeXhr.sent[0].fail());
  },
};

describe.each(Object.entries(ENDS))('a write whose request %s', (_end, end) => {
  it.each(WRITES.map((write) => [write.name, write] as const))(
    '%s: its failure shows, the busy state ends and the screen stays',
    async (_name, write) => {
      await write.send();
      expect(FakeXhr.sent).toHaveLength(1);
      if (write.busy) expect(overlay()).toBeOnTheScreen();
      write.again();
      expect(FakeXhr.sent).toHaveLength(1);

      await end(write);
      expect(overlay()).toBeNull();
      if (write.message !== null) expect(screen.getByText(write.message)).toBeOnTheScreen();
      else expect(screen.queryByRole('alert')).toBeNull();
      expect(routeNames()).toEqual(write.routes);
    },
  );
});

it('after a code check without an answer, a later OTP screen has no overlay and keeps the code', async () => {
  await WRITES[1].send();
  await ENDS['never answers'](WRITES[1]);
  expect(screen.getByPlaceholderText('OTP').props.value).toBe('4321');
  act(() =>
    navigationRef.dispatch(
      StackActions.replace('OTPScreen', { phoneNumber: '9876543211', existing: true }),
    ),
  );
  expect(await screen.findByText('enter the 4 digit OTP sent on 9876543211 ')).toBeOnTheScreen();
  expect(overlay()).toBeNull();
});
