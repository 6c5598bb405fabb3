import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import BackArrow from '../../assets/back.svg';
import CallIcon from '../../assets/call.svg';
import { requestCode } from '../api/sign_in';
import { replaceWith, type AppNavigation } from '../navigation/navigation';
import { dial, signInHelpLink } from '../resourses/phone_links';
import { settings } from '../resourses/settings';
import { AppDialog, DialogButton, DialogMessage } from '../ui/dialog';
import { ModalProgress } from '../ui/progress';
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

const APP_ICON = require('../../assets/app_icon.png');
/** The pixel size of assets/app_icon.png (checked by a test); it is drawn at a tenth of it. */
export const APP_ICON_PIXELS = { width: 640, height: 640 };
const APP_ICON_SIZE = { width: APP_ICON_PIXELS.width / 10, height: APP_ICON_PIXELS.height / 10 };

/** Tracks whether the screen is still shown, for answers that come late. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The top part of the sign-in screens: brand word, app picture, rule and the
 * "Need Help?" link; the one-time-password screens add a back arrow.
 */
export function SignInTop({ helpNumber, onBack }: { helpNumber: string; onBack?: () => void }) {
  return (
    <ScrollView style={styles.part} contentContainerStyle={styles.topContent}>
      <Text style={styles.brandWord}>KORVAN</Text>
      <View style={styles.right}>
        <Image source={APP_ICON} style={APP_ICON_SIZE} accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.rule} />
      <View style={styles.right}>
        <Pressable
          accessibilityRole="button"
          style={styles.helpRow}
          onPress={() => dial(signInHelpLink(helpNumber))}
        >
          <Text style={styles.helpText}>Need Help?</Text>
          <View style={styles.helpGap} />
          <CallIcon width={14} height={14} />
        </Pressable>
      </View>
      {onBack !== undefined && (
        <View style={styles.left}>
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
      style={styles.part}
      contentContainerStyle={styles.middleContent}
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
    <View style={styles.bottomPart}>
      <View style={[styles.bar, { backgroundColor: barColour }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled }}
          disabled={!enabled}
          onPress={onPress}
          style={[styles.mainButton, { backgroundColor: enabled ? themeColour : disabledColour }]}
        >
          <Text style={styles.mainButtonText}>{title}</Text>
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
    <SafeAreaView style={[styles.screen, style]} edges={['top', 'left', 'right']}>
      {children}
    </SafeAreaView>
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

const PHONE_LENGTH = 10;
const REFUSED_CHARACTERS = /[/\\]/g;

export function PhoneNumberScreen() {
  const navigation = useNavigation<AppNavigation>();
  const mounted = useMountedRef();
  const phoneController = useRef<TextInput>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [phoneNumber, setPhoneNumber] = useState('');
  const [isButtonEnabled, setIsButtonEnabled] = useState(false);
  const [alertVisible, setAlertVisible] = useState(false);

  function valueUpdated(text: string) {
    if (text.length === PHONE_LENGTH) {
      setIsButtonEnabled(true);
      phoneController.current?.blur();
    } else {
      setIsButtonEnabled(false);
    }
  }

  function onChangeText(typed: string) {
    // Slashes and backslashes are dropped before the length limit applies.
    const text = typed.replace(REFUSED_CHARACTERS, '').slice(0, PHONE_LENGTH);
    valueUpdated(text);
    setPhoneNumber(text);
  }

  function showAlertDialog() {
    setAlertVisible(true);
  }

  function moveToDummyOTPScreen() {
    navigation.push('DummyOTPScreen');
  }

  async function getOTP() {
    const number = phoneNumber;
    const result = await requestCode(number);
    if (!mounted.current) return;
    if (result.ok && result.value.existing === true) {
      setIsLoading(false);
      replaceWith(navigation, 'OTPScreen', { phoneNumber: number, existing: true });
      return;
    }
    // An answer that could not be read, or none at all, shows nothing.
    if (result.ok || result.reason === 'status') showAlertDialog();
    setIsLoading(false);
  }

  function onContinue() {
    if (phoneNumber === settings().demoPhoneNumber) {
      moveToDummyOTPScreen();
      return;
    }
    setIsLoading(true);
    void getOTP();
  }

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

export const signInStyles = StyleSheet.create({
  title: { fontFamily: fontMontserrat, fontSize: 25, fontWeight: '600', color: slateBlue },
  field: {
    fontFamily: fontMontserrat,
    fontSize: 30,
    fontWeight: '700',
    color: slateBlue,
    borderWidth: 0,
    // No focus ring on the web build: the field has no border.
    outlineWidth: 0,
    paddingVertical: 8,
  },
});

const styles = StyleSheet.create({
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
