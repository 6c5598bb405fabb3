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
import { useMountedRef } from '../ui/use_mounted';

const OTP_LENGTH = 4;

/**
 * The device's push token, asked for once when the screen starts; read when
 * the login is sent, which may be long after.
 */
function usePushToken() {
  const mounted = useMountedRef();
  const deviceId = useRef<string | undefined>(undefined);
  useEffect(() => {
    pushMessaging.getToken().then(
      (token) => {
        if (mounted.current) deviceId.current = token ?? undefined;
      },
      () => undefined,
    );
  }, [mounted]);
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

/** The one-time-password screen: code check, then the sign-in; "Resend OTP". */
export function useOtpSignIn(
  phoneNumber: string,
  existing: boolean,
  onEnd: (end: SignInEnd) => void,
) {
  const entry = useCodeEntry();
  const mounted = useMountedRef();
  const saving = useSyncExternalStore(subscribeSaving, getSaving, getSaving);
  const deviceId = usePushToken();

  function onChangeText(text: string) {
    entry.valueUpdated(text);
    otpNumber = text;
    entry.setOtpText(text);
  }

  async function resendOTP(number: string) {
    await requestCode(number);
    setSaving(false);
  }

  async function getAccessToken(otp: string, number: string) {
    let end: SignInEnd | undefined;
    try {
      end = await signInWithPassword(number, otp, deviceId.current);
    } catch {
      // Ends on this screen with nothing shown.
    } finally {
      setSaving(false);
    }
    if (end && mounted.current) onEnd(end);
  }

  async function sendData(otp: string, isExisting: boolean, number: string) {
    const result = await checkCode(number, otp, isExisting);
    if (!result.ok) {
      setSaving(false);
      return;
    }
    switch (result.value.message) {
      case 'Invalid OTP':
        setSaving(false);
        if (mounted.current) entry.showAlertDialog();
        return;
      case 'OTP Validated Successfully':
        sharedPreferences.setString('userPhoneNumber', number);
        await getAccessToken(otp, number);
        return;
      default:
        setSaving(false);
    }
  }

  function validateOTP(isExisting: boolean, number: string) {
    void sendData(otpNumber, isExisting, number);
  }

  return {
    ...entry,
    saving,
    onChangeText,
    onProceed() {
      setSaving(true);
      validateOTP(existing, phoneNumber);
    },
    onResend() {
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
  const entry = useCodeEntry();
  const mounted = useMountedRef();
  const deviceId = usePushToken();
  // The screen shows no busy state; a tap while a demo sign-in runs is ignored.
  const signingIn = useRef(false);
  const { demoPhoneNumber } = settings();

  async function getAccessToken() {
    const end = await signInWithPassword(
      demoPhoneNumber,
      settings().demoPassword,
      deviceId.current,
    );
    if (end && mounted.current) onEnd(end);
  }

  async function moveToAppointmentsScreen() {
    signingIn.current = true;
    try {
      const preferences = await openPreferences();
      preferences.setString('userPhoneNumber', demoPhoneNumber);
      await getAccessToken();
    } catch {
      // Ends on this screen with nothing shown.
    } finally {
      signingIn.current = false;
    }
  }

  return {
    ...entry,
    demoPhoneNumber,
    onChangeText(text: string) {
      entry.valueUpdated(text);
      entry.setOtpText(text);
    },
    onProceed() {
      if (signingIn.current) return;
      if (entry.otpText === settings().demoOtp) void moveToAppointmentsScreen();
      else entry.showAlertDialog();
    },
    onAlertOk: entry.clearAfterAlert,
  };
}
