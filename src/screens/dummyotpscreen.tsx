import { useNavigation } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { grantAndStoreTokens, loginAndStoreUser } from '../api/sign_in';
import { replaceWith, type AppNavigation } from '../navigation/navigation';
import { settings } from '../resourses/settings';
import { openPreferences } from '../resourses/stores';
import { blackAt, fontMontserrat, slateBlue, slateBlueAt, themeColour } from '../ui/theme';
import { showToast } from '../ui/toast';
import {
  SignInAlert,
  SignInBottomBar,
  SignInColumn,
  SignInMiddle,
  SignInTop,
  signInStyles,
  usePushToken,
} from './sign_in_layout';
import { useMountedRef } from '../ui/use_mounted';

const OTP_LENGTH = 4;

export function DummyOTPScreen() {
  const navigation = useNavigation<AppNavigation>();
  const mounted = useMountedRef();
  const otpController = useRef<TextInput>(null);
  const [otpText, setOtpText] = useState('');
  const [isButtonEnabled, setIsButtonEnabled] = useState(false);
  const [alertVisible, setAlertVisible] = useState(false);
  const deviceId = usePushToken();
  // The screen shows no busy state; a tap while a demo sign-in runs is ignored.
  const signingIn = useRef(false);
  const demoPhoneNumber = settings().demoPhoneNumber;

  function valueUpdated(text: string) {
    if (text.length === OTP_LENGTH) {
      setIsButtonEnabled(true);
      otpController.current?.blur();
    } else {
      setIsButtonEnabled(false);
    }
  }

  function onChangeText(text: string) {
    valueUpdated(text);
    setOtpText(text);
  }

  function showAlertDialog() {
    setAlertVisible(true);
  }

  /** True when the sign-in goes on to the home screen. */
  async function getUserDetails(): Promise<boolean> {
    const outcome = await loginAndStoreUser(demoPhoneNumber, deviceId.current);
    switch (outcome.kind) {
      case 'stored':
      case 'ended':
        return true;
      case 'status':
        if (mounted.current) showToast('Something went wrong', { position: 'center' });
        return true;
      case 'signedOut':
      case 'error':
        return false;
    }
  }

  async function getAccessToken() {
    if (!(await grantAndStoreTokens(demoPhoneNumber, settings().demoPassword))) return;
    if ((await getUserDetails()) && mounted.current) replaceWith(navigation, '/HomeScreen');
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

  function onProceed() {
    if (signingIn.current) return;
    if (otpText === settings().demoOtp) void moveToAppointmentsScreen();
    else showAlertDialog();
  }

  function onBack() {
    if (navigation.canGoBack()) navigation.goBack();
    else replaceWith(navigation, '/PhoneNumberScreen');
  }

  function onAlertOk() {
    setOtpText('');
    setIsButtonEnabled(false);
    setAlertVisible(false);
  }

  return (
    <View style={styles.screen}>
      <SignInColumn>
        <SignInTop helpNumber={settings().helpNumberOtpScreens} onBack={onBack} />
        <SignInMiddle>
          <Text style={signInStyles.title}>We&apos;ve sent an OTP</Text>
          <Text style={styles.subtitle}>{`enter the 4 digit OTP sent on ${demoPhoneNumber} `}</Text>
          <TextInput
            ref={otpController}
            value={otpText}
            onChangeText={onChangeText}
            autoFocus
            keyboardType="phone-pad"
            maxLength={OTP_LENGTH}
            placeholder="OTP"
            placeholderTextColor={slateBlueAt(0.2)}
            selectionColor={themeColour}
            cursorColor={themeColour}
            style={signInStyles.field}
          />
          <View style={styles.fieldGap} />
        </SignInMiddle>
        <SignInBottomBar
          title="PROCEED"
          enabled={isButtonEnabled}
          onPress={onProceed}
          barColour={blackAt(0.03)}
          disabledColour={blackAt(0.03)}
        />
      </SignInColumn>
      <SignInAlert
        visible={alertVisible}
        message="Invalid OTP, Please enter valid OTP"
        onOk={onAlertOk}
        onDismiss={() => setAlertVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  subtitle: { fontFamily: fontMontserrat, fontSize: 13, color: slateBlue, marginTop: 4 },
  fieldGap: { height: 24 },
});
