/*
 * Shows the outcome of a cancellation and lets the user leave by a Done button or the title bar's
 * back control. The route's status and procedure name go through `refundForm`, whose answer picks
 * one of three lower parts: refund under way, refund failed, or a bare button. Both exits share
 * `done`, which delivers 'Cancel' under the route's `resultKey` and then goes back.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import RefundPicture from '../../assets/refund.svg';
import type { AppNavigation } from '../navigation/navigation';
import { deliverResult, useResultOnLeave } from '../navigation/results';
import type { RootStackParamList } from '../navigation/routes';
import { refundForm } from '../resourses/cancellation';
import { black, brandColour, fontMontserrat, grey, paleGrey, white } from '../ui/theme';
import { ChevronTitleBar } from '../ui/chevron_title_bar';

/** After a cancellation: confirms it and, for virtual visits, how the refund went. */
export function RefundStatusScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'RefundStatusScreen'>>();
  // The system back hands back no result.
  useResultOnLeave(params.resultKey);

  // Serves the title bar and all three Done buttons, so every exit drawn on the screen hands over
  // the same result.
  function done() {
    // Delivered ahead of `goBack`, while this screen is still mounted and its `resultKey` is at
    // hand.
    deliverResult(params.resultKey, 'Cancel');
    // With nothing beneath this screen there is no step back: the result is still delivered, but
    // the screen stays.
    if (navigation.canGoBack()) navigation.goBack();
  }

  // The three blocks below each compare this with one literal, so at most one shows. A new form
  // needs its own block, or the lower part stays empty and has no Done button.
  const form = refundForm(params.status, params.procedureName);
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <ChevronTitleBar title="CANCELLATION" onBack={done} />
      <Text style={[styles.headline, styles.first]}>Appointment has been</Text>
      <Text style={styles.headline}>cancelled.</Text>
      <View style={styles.picture}>
        <RefundPicture />
      </View>
      <View style={styles.lower}>
        {form === 'success' && (
          <View style={styles.part}>
            <Text style={styles.line}>Payment refund is under</Text>
            <Text style={styles.line}>process.</Text>
            <View style={styles.shortDivider} />
            <Text style={styles.detail}>Patient will receive refund amount</Text>
            <Text style={styles.detail}>within 5-7 business days.</Text>
            <DoneButton onPress={done} ground={black} text={white} />
          </View>
        )}
        {form === 'failure' && (
          <View style={styles.part}>
            <Text style={styles.uhOh}>Uh oh !!</Text>
            <Text style={styles.detail}>
              {
                "Refund couldn't be processed\nautomatically. Please contact the\nhospital to initiate a refund."
              }
            </Text>
            <DoneButton onPress={done} ground={white} text={black} framed />
          </View>
        )}
        {form === 'plain' && <DoneButton onPress={done} ground={brandColour} text={white} />}
      </View>
    </SafeAreaView>
  );
}

function DoneButton(props: {
  onPress: () => void;
  ground: string;
  text: string;
  /**
   * Draws a black border. The failure part needs it because its button is white on the white
   * screen; when omitted, the style entry is `false`, which React Native ignores.
   */
  framed?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={[
        styles.done,
        { backgroundColor: props.ground },
        props.framed === true && styles.framed,
      ]}
    >
      <Text style={[styles.doneText, { color: props.text }]}>Done</Text>
    </Pressable>
  );
}

/**
 * `lower` takes the height left under the picture and pushes its content to the bottom, so the
 * button sits at the foot in each form.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  headline: {
    textAlign: 'center',
    fontFamily: fontMontserrat,
    fontSize: 20,
    fontWeight: '600',
    color: black,
  },
  first: { marginTop: 24 },
  picture: { alignItems: 'center', marginTop: 24 },
  lower: { flex: 1, justifyContent: 'flex-end', padding: 16 },
  part: { gap: 4 },
  line: { fontFamily: fontMontserrat, fontSize: 18, fontWeight: '600', color: black },
  shortDivider: { width: 60, height: 2, backgroundColor: paleGrey, marginVertical: 12 },
  detail: { fontFamily: fontMontserrat, fontSize: 14, color: grey, lineHeight: 20 },
  uhOh: {
    fontFamily: fontMontserrat,
    fontSize: 22,
    fontWeight: '700',
    color: black,
    marginBottom: 8,
  },
  done: {
    height: 45,
    borderRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  framed: { borderWidth: 2, borderColor: black },
  doneText: { fontFamily: fontMontserrat, fontSize: 14, fontWeight: '600' },
});
