import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { checkCode, grantAndStoreTokens, loginAndStoreUser, requestCode } from '../api/sign_in';
import { replaceWith, type AppNavigation } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { settings } from '../resourses/settings';
import { sharedPreferences } from '../resourses/stores';
import { ModalProgress } from '../ui/progress';
import { blackAt, fontMontserrat, otpBarColour, resendTextColour, themeColour } from '../ui/theme';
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

const OTP_LENGTH = 4;

/** Whether the sign-in goes on to the home screen once the login has been handled. */
type UserDetailsEnd = 'home' | 'stop';

export function OTPScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { phoneNumber, existing } = useRoute<RouteProp<RootStackParamList, 'OTPScreen'>>().params;
  const mounted = useMountedRef();
  const saving = useSyncExternalStore(subscribeSaving, getSaving, getSaving);
  const otpController = useRef<TextInput>(null);
  const [otpText, setOtpText] = useState('');
  const [isButtonEnabled, setIsButtonEnabled] = useState(false);
  const [alertVisible, setAlertVisible] = useState(false);
  const deviceId = usePushToken();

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
    otpNumber = text;
    setOtpText(text);
  }

  function showAlertDialog() {
    setAlertVisible(true);
  }

  async function resendOTP(number: string) {
    await requestCode(number);
    setSaving(false);
  }

  async function getUserDetails(number: string): Promise<UserDetailsEnd> {
    const outcome = await loginAndStoreUser(number, deviceId.current);
    switch (outcome.kind) {
      case 'stored':
      case 'ended':
        return 'home';
      case 'status':
        setSaving(false);
        if (mounted.current) showToast('Something went wrong', { position: 'center' });
        return 'home';
      case 'signedOut':
      case 'error':
        return 'stop';
    }
  }

  async function getAccessToken(otp: string, number: string) {
    try {
      if (!(await grantAndStoreTokens(number, otp))) return;
      const end = await getUserDetails(number);
      if (end === 'home' && mounted.current) replaceWith(navigation, '/HomeScreen');
    } catch {
      // Ends on this screen with nothing shown.
    } finally {
      setSaving(false);
    }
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
        if (mounted.current) showAlertDialog();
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

  function onProceed() {
    setSaving(true);
    validateOTP(existing, phoneNumber);
  }

  function onResend() {
    setSaving(true);
    void resendOTP(phoneNumber);
  }

  function onBack() {
    // This screen took the phone-number screen's place, so nothing may lie beneath.
    if (navigation.canGoBack()) navigation.goBack();
    else replaceWith(navigation, '/PhoneNumberScreen');
  }

  function onAlertOk() {
    setOtpText('');
    otpNumber = '';
    setIsButtonEnabled(false);
    setAlertVisible(false);
  }

  return (
    <ModalProgress inAsyncCall={saving}>
      <SignInColumn>
        <SignInTop helpNumber={settings().helpNumberOtpScreens} onBack={onBack} />
        <SignInMiddle>
          <Text style={signInStyles.title}>We&apos;ve sent an OTP</Text>
          <Text style={styles.subtitle}>{`enter the 4 digit OTP sent on ${phoneNumber} `}</Text>
          <View style={styles.codeRow}>
            <TextInput
              ref={otpController}
              value={otpText}
              onChangeText={onChangeText}
              autoFocus
              keyboardType="numeric"
              maxLength={OTP_LENGTH}
              placeholder="OTP"
              placeholderTextColor={blackAt(0.2)}
              selectionColor={themeColour}
              cursorColor={themeColour}
              style={[signInStyles.field, styles.codeField]}
            />
            <Pressable accessibilityRole="button" onPress={onResend} style={styles.resend}>
              <Text style={styles.resendText}>Resend OTP</Text>
            </Pressable>
          </View>
          <View style={styles.fieldGap} />
        </SignInMiddle>
        <SignInBottomBar
          title="PROCEED"
          enabled={isButtonEnabled}
          onPress={onProceed}
          barColour={otpBarColour}
          disabledColour={blackAt(0.03)}
        />
      </SignInColumn>
      <SignInAlert
        visible={alertVisible}
        message="Invalid OTP, Please try Resend OTP"
        onOk={onAlertOk}
        onDismiss={() => setAlertVisible(false)}
      />
    </ModalProgress>
  );
}

const styles = StyleSheet.create({
  subtitle: { fontFamily: fontMontserrat, fontSize: 13, color: blackAt(0.3), marginTop: 4 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeField: { flex: 1, minWidth: 0 },
  resend: {
    minWidth: 120,
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: blackAt(0.12),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  resendText: {
    fontFamily: fontMontserrat,
    fontSize: 10,
    fontWeight: '700',
    color: resendTextColour,
  },
  fieldGap: { height: 24 },
});
