/*
 * The controllers of the two code screens: the one-time-password screen and
 * the demo sign-in. They hold the code field, the requests of the sign-in and
 * its busy state, and report how a sign-in ended; the screens draw, navigate
 * and show the toast.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TextInput } from 'react-native';
import { checkCode, grantAndStoreTokens, loginAndStoreUser, requestCode } from '../api/sign_in';
import { settings } from '../resourses/settings';
import { openPreferences, sharedPreferences } from '../resourses/stores';
import { pushMessaging } from '../platform/push_messaging';
import { useScreenLife, type ScreenLife } from './screen_life';

const OTP_LENGTH = 4;
// One code request of a screen at a time: the check with its sign-in, or a resend.
const CODE_REQUEST = 'code';

/**
 * The device's push token, asked for once when the screen starts; read when
 * the login is sent, which may be long after.
 */
function usePushToken(life: ScreenLife) {
  const deviceId = useRef<string | undefined>(undefined);
  useEffect(() => {
    life
      .latest('pushToken', () => pushMessaging.getToken())
      .then(
        (answer) => {
          if (answer.current) deviceId.current = answer.value ?? undefined;
        },
        () => undefined,
      );
  }, [life]);
  return deviceId;
}

/** How a sign-in ended, for the screen to act on. */
export type SignInEnd =
  /** The home screen takes the screen's place; after a login refused with a status, with a toast. */
  | { kind: 'home'; loginFailed: boolean }
  /** The forced sign-out has left the phone-number screen alone on the stack. */
  | { kind: 'signedOut' };

/**
 * The password grant, the tokens, the login and the stored user: the steps
 * both code screens share. Undefined when the sign-in ends on the screen with
 * nothing shown (a failed grant, an error inside the login).
 */
async function signInWithPassword(
  username: string,
  password: string,
  deviceId: string | undefined,
): Promise<SignInEnd | undefined> {
  const grant = await grantAndStoreTokens(username, password);
  if (!grant.ok) return undefined;
  const login = await loginAndStoreUser(username, deviceId);
  if (login.ok) return { kind: 'home', loginFailed: false };
  switch (login.reason) {
    case 'ended':
      return { kind: 'home', loginFailed: false };
    case 'status':
      return { kind: 'home', loginFailed: true };
    case 'signedOut':
      return { kind: 'signedOut' };
    case 'error':
      return undefined;
  }
}

/**
 * A sign-in field and its button: the button is enabled exactly while the
 * field holds `length` characters, and the keyboard closes when it does.
 */
export function useFieldOfLength(length: number) {
  const fieldRef = useRef<TextInput>(null);
  const [isButtonEnabled, setIsButtonEnabled] = useState(false);

  function valueUpdated(text: string) {
    if (text.length === length) {
      setIsButtonEnabled(true);
      fieldRef.current?.blur();
    } else {
      setIsButtonEnabled(false);
    }
  }

  return { fieldRef, isButtonEnabled, setIsButtonEnabled, valueUpdated };
}

/** The code field, its button and the wrong-code alert. */
function useCodeEntry() {
  const {
    fieldRef: otpController,
    isButtonEnabled,
    setIsButtonEnabled,
    valueUpdated,
  } = useFieldOfLength(OTP_LENGTH);
  const [otpText, setOtpText] = useState('');
  const [alertVisible, setAlertVisible] = useState(false);

  return {
    otpController,
    otpText,
    isButtonEnabled,
    alertVisible,
    maxLength: OTP_LENGTH,
    valueUpdated,
    setOtpText,
    showAlertDialog: () => setAlertVisible(true),
    dismissAlert: () => setAlertVisible(false),
    /** "OK": the field empties and the button is disabled. */
    clearAfterAlert() {
      setOtpText('');
      setIsButtonEnabled(false);
      setAlertVisible(false);
    },
  };
}

// Shared by every OTP screen of the run: the last typed code and the busy flag.
let otpNumber = '';
let _saving = false;
const savingListeners = new Set<() => void>();

function setSaving(value: boolean): void {
  if (_saving === value) return;
  _saving = value;
  for (const listener of savingListeners) listener();
}

function subscribeSaving(listener: () => void): () => void {
  savingListeners.add(listener);
  return () => savingListeners.delete(listener);
}

const getSaving = () => _saving;

/** How the code check ended: the wrong-code alert, a sign-in's end, or nothing to show. */
type CodeCheckEnd = { kind: 'invalidCode' } | SignInEnd | undefined;

/** The code check and, for a valid code, the sign-in; the busy flag is down once it ends. */
async function checkCodeAndSignIn(
  otp: string,
  existing: boolean,
  number: string,
  deviceId: string | undefined,
): Promise<CodeCheckEnd> {
  try {
    const result = await checkCode(number, otp, existing);
    if (!result.ok) return undefined;
    switch (result.value.message) {
      case 'Invalid OTP':
        return { kind: 'invalidCode' };
      case 'OTP Validated Successfully':
        sharedPreferences.setString('userPhoneNumber', number);
        return await signInWithPassword(number, otp, deviceId);
      default:
        return undefined;
    }
  } catch {
    // Ends on this screen with nothing shown.
    return undefined;
  } finally {
    setSaving(false);
  }
}

/** The one-time-password screen: code check, then the sign-in; "Resend OTP". */
export function useOtpSignIn(
  phoneNumber: string,
  existing: boolean,
  onEnd: (end: SignInEnd) => void,
) {
  const life = useScreenLife();
  const entry = useCodeEntry();
  const saving = useSyncExternalStore(subscribeSaving, getSaving, getSaving);
  const deviceId = usePushToken(life);

  function onChangeText(text: string) {
    entry.valueUpdated(text);
    otpNumber = text;
    entry.setOtpText(text);
  }

  async function resendOTP(number: string) {
    await life.once(CODE_REQUEST, async () => {
      try {
        await requestCode(number);
      } finally {
        setSaving(false);
      }
    });
  }

  async function validateOTP(isExisting: boolean, number: string) {
    const otp = otpNumber;
    const answer = await life.once(CODE_REQUEST, () =>
      checkCodeAndSignIn(otp, isExisting, number, deviceId.current),
    );
    if (!answer.current || answer.value === undefined) return;
    if (answer.value.kind === 'invalidCode') entry.showAlertDialog();
    else onEnd(answer.value);
  }

  return {
    ...entry,
    saving,
    onChangeText,
    onProceed() {
      // The busy flag is shared: it goes up only for a request that will be sent.
      if (life.busy(CODE_REQUEST) || !life.live) return;
      setSaving(true);
      void validateOTP(existing, phoneNumber);
    },
    onResend() {
      // The busy flag is shared: it goes up only for a request that will be sent.
      if (life.busy(CODE_REQUEST) || !life.live) return;
      setSaving(true);
      void resendOTP(phoneNumber);
    },
    onAlertOk() {
      otpNumber = '';
      entry.clearAfterAlert();
    },
  };
}

/** The demo sign-in: the code is checked on the device, then the demo account signs in. */
export function useDemoSignIn(onEnd: (end: SignInEnd) => void) {
  const life = useScreenLife();
  const entry = useCodeEntry();
  const deviceId = usePushToken(life);
  const { demoPhoneNumber } = settings();

  async function moveToAppointmentsScreen() {
    // The screen shows no busy state; a tap while a demo sign-in runs sends nothing.
    const answer = await life.once(CODE_REQUEST, async () => {
      try {
        const preferences = await openPreferences();
        preferences.setString('userPhoneNumber', demoPhoneNumber);
        return await signInWithPassword(demoPhoneNumber, settings().demoPassword, deviceId.current);
      } catch {
        // Ends on this screen with nothing shown.
        return undefined;
      }
    });
    if (answer.current && answer.value !== undefined) onEnd(answer.value);
  }

  return {
    ...entry,
    demoPhoneNumber,
    onChangeText(text: string) {
      entry.valueUpdated(text);
      entry.setOtpText(text);
    },
    onProceed() {
      if (life.busy(CODE_REQUEST)) return;
      if (entry.otpText === settings().demoOtp) void moveToAppointmentsScreen();
      else entry.showAlertDialog();
    },
    onAlertOk: entry.clearAfterAlert,
  };
}
