/* The layout that the sign-in screens share, and their common steps. */
import React, { type ReactNode, type RefObject } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import BackArrow from '../../assets/back.svg';
import CallIcon from '../../assets/call.svg';
import { dial, signInHelpLink } from '../resourses/phone_links';
import { AppDialog, DialogButton, DialogMessage } from '../ui/dialog';
import { settings } from '../resourses/settings';
import {
  blackAt,
  brandWordColour,
  fontMontserrat,
  helpLinkGrey,
  slateBlue,
  slateBlueAt,
  themeColour,
  white,
} from '../ui/theme';

import { useNavigation } from '@react-navigation/native';
import { replaceWith, type AppNavigation } from '../navigation/navigation';
import { showToast } from '../ui/toast';
import type { SignInEnd } from './use_sign_in';

/** Styles that only react-native-web knows (the native types lack "none"). */
function webOnly(style: Record<string, string | number>): TextStyle {
  return Platform.OS === 'web' ? (style as TextStyle) : {};
}

const APP_ICON = require('../../assets/app_icon.png');
/** The pixel size of assets/app_icon.png (checked by a test); it is drawn at a tenth of it. */
export const APP_ICON_PIXELS = { width: 640, height: 640 };
const APP_ICON_SIZE = { width: APP_ICON_PIXELS.width / 10, height: APP_ICON_PIXELS.height / 10 };

/**
 * Where the code screens go: the home screen in their place when a sign-in
 * ends there (after the toast when the login was refused), and the back arrow.
 */
export function useSignInNavigation() {
  const navigation = useNavigation<AppNavigation>();
  return {
    onEnd(end: SignInEnd) {
      if (end.kind !== 'home') return;
      if (end.loginFailed) showToast('Something went wrong', { position: 'center' });
      replaceWith(navigation, '/HomeScreen');
    },
    onBack() {
      // The OTP screen took the phone-number screen's place, so nothing may lie beneath.
      if (navigation.canGoBack()) navigation.goBack();
      else replaceWith(navigation, '/PhoneNumberScreen');
    },
  };
}

/**
 * The top part of the sign-in screens: brand word, app picture, rule and the
 * "Need Help?" link; the one-time-password screens add a back arrow.
 */
export function SignInTop({ helpNumber, onBack }: { helpNumber: string; onBack?: () => void }) {
  return (
    <ScrollView
      style={signInLayoutStyles.part}
      contentContainerStyle={signInLayoutStyles.topContent}
    >
      <Text style={signInLayoutStyles.brandWord}>KORVAN</Text>
      <View style={signInLayoutStyles.right}>
        <Image source={APP_ICON} style={APP_ICON_SIZE} accessibilityIgnoresInvertColors />
      </View>
      <View style={signInLayoutStyles.rule} />
      <View style={signInLayoutStyles.right}>
        <Pressable
          accessibilityRole="button"
          style={signInLayoutStyles.helpRow}
          onPress={() => dial(signInHelpLink(helpNumber))}
        >
          <Text style={signInLayoutStyles.helpText}>Need Help?</Text>
          <View style={signInLayoutStyles.helpGap} />
          <CallIcon width={14} height={14} />
        </Pressable>
      </View>
      {onBack !== undefined && (
        <View style={signInLayoutStyles.left}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            testID="back-arrow"
            hitSlop={12}
            onPress={onBack}
          >
            <BackArrow width={24} height={24} />
          </Pressable>
        </View>
      )}
    </ScrollView>
  );
}

/** The middle part: its items sit at its bottom and stretch across. */
export function SignInMiddle({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={signInLayoutStyles.part}
      contentContainerStyle={signInLayoutStyles.middleContent}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** The bottom bar with the screen's main button at its right. */
export function SignInBottomBar({
  title,
  enabled,
  onPress,
  barColour,
  disabledColour,
}: {
  title: string;
  enabled: boolean;
  onPress: () => void;
  barColour: string;
  disabledColour: string;
}) {
  return (
    <View style={signInLayoutStyles.bottomPart}>
      <View style={[signInLayoutStyles.bar, { backgroundColor: barColour }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={onPress}
          style={[
            signInLayoutStyles.mainButton,
            { backgroundColor: enabled ? themeColour : disabledColour },
          ]}
        >
          <Text style={signInLayoutStyles.mainButtonText}>{title}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function SignInColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <SafeAreaView style={[signInLayoutStyles.screen, style]} edges={['top', 'left', 'right']}>
      {children}
    </SafeAreaView>
  );
}

/** What a code screen's controller gives its view. */
export interface CodeEntry {
  otpText: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  isButtonEnabled: boolean;
  onProceed: () => void;
  alertVisible: boolean;
  onAlertOk: () => void;
  dismissAlert: () => void;
}

/**
 * The view of the two code screens: "We've sent an OTP", the code field
 * (with what stands beside it), "PROCEED" and the wrong-code alert.
 */
export function CodeScreenView({
  entry,
  fieldRef,
  phoneNumber,
  subtitleColour,
  keyboardType,
  hintColour,
  besideField,
  barColour,
  alertMessage,
  onBack,
}: {
  entry: CodeEntry;
  fieldRef: RefObject<TextInput | null>;
  phoneNumber: string;
  subtitleColour: string;
  keyboardType: 'numeric' | 'phone-pad';
  hintColour: string;
  besideField?: ReactNode;
  barColour: string;
  alertMessage: string;
  onBack: () => void;
}) {
  return (
    <>
      <SignInColumn>
        <SignInTop helpNumber={settings().helpNumberOtpScreens} onBack={onBack} />
        <SignInMiddle>
          <Text style={signInStyles.title}>We&apos;ve sent an OTP</Text>
          <Text style={[signInLayoutStyles.subtitle, { color: subtitleColour }]}>
            {`enter the 4 digit OTP sent on ${phoneNumber} `}
          </Text>
          <View style={signInLayoutStyles.codeRow}>
            <TextInput
              ref={fieldRef}
              value={entry.otpText}
              onChangeText={entry.onChangeText}
              autoFocus
              keyboardType={keyboardType}
              maxLength={entry.maxLength}
              placeholder="OTP"
              placeholderTextColor={hintColour}
              selectionColor={themeColour}
              cursorColor={themeColour}
              style={[signInStyles.field, signInLayoutStyles.codeField]}
            />
            {besideField}
          </View>
          <View style={signInLayoutStyles.fieldGap} />
        </SignInMiddle>
        <SignInBottomBar
          title="PROCEED"
          enabled={entry.isButtonEnabled}
          onPress={entry.onProceed}
          barColour={barColour}
          disabledColour={blackAt(0.03)}
        />
      </SignInColumn>
      <SignInAlert
        visible={entry.alertVisible}
        message={alertMessage}
        onOk={entry.onAlertOk}
        onDismiss={entry.dismissAlert}
      />
    </>
  );
}

/** The alert of the sign-in screens: one message and "OK". */
export function SignInAlert({
  visible,
  message,
  onOk,
  onDismiss,
}: {
  visible: boolean;
  message: string;
  onOk: () => void;
  onDismiss: () => void;
}) {
  return (
    <AppDialog
      visible={visible}
      onDismiss={onDismiss}
      actions={<DialogButton title="OK" onPress={onOk} />}
    >
      <DialogMessage>{message}</DialogMessage>
    </AppDialog>
  );
}

export const signInStyles = StyleSheet.create({
  title: { fontFamily: fontMontserrat, fontSize: 25, fontWeight: '600', color: slateBlue },
  field: {
    fontFamily: fontMontserrat,
    fontSize: 30,
    fontWeight: '700',
    color: slateBlue,
    borderWidth: 0,
    paddingVertical: 8,
    // No focus ring on the web build: the field has no border. The browser
    // draws an "auto" outline whatever its width, so the style goes too.
    ...webOnly({ outlineWidth: 0, outlineStyle: 'none' }),
  },
});

/** The styles of the shared layout, which the phone-number screen also uses. */
export const signInLayoutStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  part: { flex: 3 },
  topContent: { paddingHorizontal: 20, paddingTop: 20 },
  middleContent: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    alignItems: 'stretch',
    paddingHorizontal: 20,
  },
  bottomPart: { flex: 1, justifyContent: 'flex-end' },
  brandWord: {
    fontFamily: fontMontserrat,
    fontSize: 20,
    fontWeight: '700',
    letterSpacing: 4,
    color: brandWordColour,
  },
  right: { alignItems: 'flex-end' },
  left: { alignItems: 'flex-start' },
  rule: { height: 1, backgroundColor: slateBlueAt(0.3), marginVertical: 8 },
  helpRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  helpText: { fontFamily: fontMontserrat, fontSize: 12, color: helpLinkGrey },
  helpGap: { width: 5 },
  title: signInStyles.title,
  subtitle: { fontFamily: fontMontserrat, fontSize: 13, color: slateBlue, marginTop: 4 },
  field: signInStyles.field,
  fieldGap: { height: 24 },
  codeRow: { flexDirection: 'row', alignItems: 'center' },
  codeField: { flex: 1, minWidth: 0 },
  bar: {
    height: 114,
    borderTopLeftRadius: 80,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingRight: 20,
  },
  mainButton: {
    minWidth: 80,
    minHeight: 40,
    paddingHorizontal: 16,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainButtonText: { fontFamily: fontMontserrat, fontSize: 12, fontWeight: '700', color: white },
});
