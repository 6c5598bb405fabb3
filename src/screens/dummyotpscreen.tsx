/*
 * Renders the code entry screen of the demo sign-in by joining the shared code-screen view to the
 * state of useDemoSignIn and the navigation callbacks of useSignInNavigation.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { blackAt, slateBlue, slateBlueAt } from '../ui/theme';
import { CodeScreenView, useSignInNavigation } from './sign_in_layout';
import { useDemoSignIn } from './use_sign_in';

export function DummyOTPScreen() {
  const { onEnd, onBack } = useSignInNavigation();
  // otpController is split off because the view takes it as fieldRef; the rest is handed on whole
  // as its entry.
  const { otpController, ...signIn } = useDemoSignIn(onEnd);

  // No progress overlay at any time: a demo sign-in shows no busy state.
  return (
    <View style={styles.screen}>
      <CodeScreenView
        entry={signIn}
        fieldRef={otpController}
        phoneNumber={signIn.demoPhoneNumber}
        subtitleColour={slateBlue}
        keyboardType="phone-pad"
        hintColour={slateBlueAt(0.2)}
        barColour={blackAt(0.03)}
        alertMessage="Invalid OTP, Please enter valid OTP"
        onBack={onBack}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
