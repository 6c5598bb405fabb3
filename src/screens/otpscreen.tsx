/*
 * Puts together the screen on which a user types the code sent to the phone. It reads the phone
 * number and the existing flag from the route and gives them to useOtpSignIn, which holds the
 * sign-in's state and calls onEnd from useSignInNavigation. CodeScreenView draws that state, and
 * ModalProgress covers the screen while saving is set.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { RootStackParamList } from '../navigation/routes';
import { ModalProgress } from '../ui/progress';
import { blackAt, fontMontserrat, otpBarColour, resendTextColour } from '../ui/theme';
import { CodeScreenView, useSignInNavigation } from './sign_in_layout';
import { useOtpSignIn } from './use_sign_in';

export function OTPScreen() {
  const { phoneNumber, existing } = useRoute<RouteProp<RootStackParamList, 'OTPScreen'>>().params;
  const { onEnd, onBack } = useSignInNavigation();
  // The controller goes to the view as fieldRef, so it is split off here; the rest is passed on
  // whole as entry. The overlay and the resend button read saving and onResend from the same
  // object.
  const { otpController, ...signIn } = useOtpSignIn(phoneNumber, existing, onEnd);

  return (
    <ModalProgress inAsyncCall={signIn.saving}>
      <CodeScreenView
        entry={signIn}
        fieldRef={otpController}
        phoneNumber={phoneNumber}
        subtitleColour={blackAt(0.3)}
        keyboardType="numeric"
        hintColour={blackAt(0.2)}
        besideField={
          <Pressable accessibilityRole="button" onPress={signIn.onResend} style={styles.resend}>
            <Text style={styles.resendText}>Resend OTP</Text>
          </Pressable>
        }
        barColour={otpBarColour}
        alertMessage="Invalid OTP, Please try Resend OTP"
        onBack={onBack}
      />
    </ModalProgress>
  );
}

const styles = StyleSheet.create({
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
});
