/*
 * Takes a mobile number and asks the server for a one-time code. A registered number replaces this
 * screen with the OTP screen; a refusal raises an alert; an unreadable or missing answer only ends
 * the progress. The demo number skips the server and opens a screen of its own above this one. The
 * field's text and the button's enabled state are kept separately, so each change of the text has
 * to update both.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import { Text, TextInput, View } from 'react-native';
import { requestCode } from '../api/sign_in';
import { replaceWith, type AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import { settings } from '../resourses/settings';
import { ModalProgress } from '../ui/progress';
import { blackAt, slateBlueAt, themeColour } from '../ui/theme';

import {
  SignInAlert,
  SignInBottomBar,
  SignInColumn,
  SignInMiddle,
  SignInTop,
  signInLayoutStyles as styles,
} from './sign_in_layout';
import { useScreenLife } from './screen_life';
import { useFieldOfLength } from './use_sign_in';

const PHONE_LENGTH = 10;
/**
 * The `g` flag matters: without it only the first slash of a pasted text would go.
 */
const REFUSED_CHARACTERS = /[/\\]/g;
/**
 * One key for both `life.busy` and `life.once`; with two different keys the busy check would not
 * see the request that is out.
 */
const CODE_REQUEST = 'code';

export function PhoneNumberScreen() {
  const navigation = useNavigation<AppNavigation>();
  const life = useScreenLife();
  const openOnce = useOpenOnce();
  const {
    fieldRef: phoneController,
    isButtonEnabled,
    setIsButtonEnabled,
    valueUpdated,
  } = useFieldOfLength(PHONE_LENGTH);
  const [isLoading, setIsLoading] = useState(false);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [alertVisible, setAlertVisible] = useState(false);

  function onChangeText(typed: string) {
    // Slashes and backslashes are dropped before the length limit applies.
    const text = typed.replace(REFUSED_CHARACTERS, '').slice(0, PHONE_LENGTH);
    // Gets the cleaned text, not the typed one: '98765/43210' has eleven characters but counts as
    // ten here.
    valueUpdated(text);
    setPhoneNumber(text);
  }

  function showAlertDialog() {
    setAlertVisible(true);
  }

  function moveToDummyOTPScreen() {
    // The comma expression pushes the screen and then returns true to `openOnce`.
    openOnce(() => (navigation.push('DummyOTPScreen'), true));
  }

  async function getOTP() {
    // Kept before the wait, so the OTP screen gets the number the code was requested for, whatever
    // the field holds by then.
    const number = phoneNumber;
    const answer = await life.once(CODE_REQUEST, () => requestCode(number));
    // An answer that no longer counts ends here, before it touches state or navigation.
    if (!answer.current) return;
    const result = answer.value;
    // Strictly true: false, null and a missing field all fall through to the alert below.
    if (result.ok && result.value.existing === true) {
      setIsLoading(false);
      replaceWith(navigation, 'OTPScreen', { phoneNumber: number, existing: true });
      return;
    }
    // An answer that could not be read, or none at all, shows nothing.
    if (result.ok || result.reason === 'status') showAlertDialog();
    // Reached with and without the alert, so the progress ends in both cases.
    setIsLoading(false);
  }

  function onContinue() {
    // Compared before the busy check and the progress, so this way sends no request and shows no
    // progress.
    if (phoneNumber === settings().demoPhoneNumber) {
      moveToDummyOTPScreen();
      return;
    }
    // Stops a second tap while a request is out. `isLoading` alone could not: its new value is
    // only seen after the next render.
    if (life.busy(CODE_REQUEST)) return;
    setIsLoading(true);
    void getOTP();
  }

  // Emptying the text from code does not run `onChangeText`, so the button has to be disabled here
  // by hand. A tap beside the alert only hides it and keeps the number.
  function onAlertOk() {
    setPhoneNumber('');
    setIsButtonEnabled(false);
    setAlertVisible(false);
  }

  return (
    <ModalProgress inAsyncCall={isLoading}>
      <SignInColumn>
        <SignInTop helpNumber={settings().helpNumberPhoneScreen} />
        <SignInMiddle>
          <Text style={styles.title}>Hi there!</Text>
          <Text style={styles.subtitle}>Help us out with your mobile number!</Text>
          <TextInput
            ref={phoneController}
            value={phoneNumber}
            onChangeText={onChangeText}
            keyboardType="numeric"
            placeholder="Mobile Number"
            placeholderTextColor={slateBlueAt(0.4)}
            selectionColor={themeColour}
            cursorColor={themeColour}
            style={styles.field}
          />
          <View style={styles.fieldGap} />
        </SignInMiddle>
        <SignInBottomBar
          title="CONTINUE"
          enabled={isButtonEnabled}
          onPress={onContinue}
          barColour={blackAt(0.03)}
          disabledColour={blackAt(0.05)}
        />
      </SignInColumn>
      <SignInAlert
        visible={alertVisible}
        message="You are not a registered user. Please register and try again"
        onOk={onAlertOk}
        onDismiss={() => setAlertVisible(false)}
      />
    </ModalProgress>
  );
}
