/*
 * Draws the cancellation of one appointment from its route params and leaves the work to
 * useCancel. The hook gets two navigation callbacks and gives back a controller and a state:
 * presses and typed text go into the controller, while the spinner, the marked reason and the
 * dialog are drawn from the state. The component keeps no state of its own, so a choice becomes
 * visible only after the hook has stored it. The hook decides when to move on, and the callbacks
 * here decide where to.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import {
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppNavigation } from '../navigation/navigation';
import { pushForResult } from '../navigation/results';
import type { RefundStatusParams, RootStackParamList } from '../navigation/routes';
import {
  CANCEL_REASONS,
  convertStringToApptOnlyDate,
  convertStringToApptOnlyMonth,
} from '../resourses/cancellation';
import { AppDialog } from '../ui/dialog';
import { ModalProgress } from '../ui/progress';
import { black, fontMontserrat, grey, paleGrey, white } from '../ui/theme';
import { convertTime, mergePatientName } from './appointment_texts';
import { ChevronTitleBar } from '../ui/chevron_title_bar';
import { DialogTextAction, RadioMark, SolidButton } from './change_parts';
import { useCancel } from './use_cancel';

/**
 * Metro resolves an image require while bundling, so both paths have to stay literal strings; a
 * path put together at run time would not be found.
 */
const dateBackground = require('../../assets/date_bg.png');
const timeBackground = require('../../assets/time_bg.png');

/** Cancels one appointment for a reason, then shows how the refund went. */
export function CancelScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'CancelScreen'>>();
  // Both callbacks are built anew on each render and close over the current navigation object.
  // Their return values matter too: toRefundStatus passes back to the hook whatever pushForResult
  // returns.
  const [controller, state] = useCancel(params, {
    // The inner function pushes p, the argument that pushForResult supplies, and not refund
    // directly, so the helper stays in control of what the route receives. The first type
    // argument, string, is the type of the result. Because this is a push, the refund screen goes
    // on top and this screen stays mounted beneath it.
    toRefundStatus: (refund) =>
      pushForResult<string, RefundStatusParams>(
        (p) => navigation.push('RefundStatusScreen', p),
        refund,
      ),
    // With no screen to return to, close does nothing. Without the check goBack would be an
    // unhandled action, which React Navigation reports during development.
    close() {
      if (navigation.canGoBack()) navigation.goBack();
    },
  });
  const { cancelReason } = state;

  // The cancel button stands outside the ScrollView, so it stays in view when the reasons are
  // longer than the screen. Several controller methods are handed over as bare functions, so they
  // must work without being called on the controller. The text field is controlled: a typed letter
  // stays only if ownReasonChanged brings it back through state.otherReason.
  return (
    <ModalProgress inAsyncCall={state.isLoading} color={black}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <ChevronTitleBar title="CANCELLATION" />
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.appointmentRow}>
            <View style={styles.appointmentTexts}>
              <Text style={styles.small}>Booked for:</Text>
              <Text style={styles.patientName}>
                {mergePatientName(params.patientName, params.lastName)}
              </Text>
              <Text style={[styles.small, styles.with]}>With</Text>
              <Text style={styles.doctorName}>{params.doctorName ?? ''}</Text>
              <Text style={styles.small}>{params.locationName ?? ' '}</Text>
            </View>
            <View style={styles.badges}>
              <ImageBackground source={dateBackground} style={styles.dateBadge}>
                <Text style={styles.day}>{convertStringToApptOnlyDate(params.apptmntDate)}</Text>
                <Text style={styles.month}>{convertStringToApptOnlyMonth(params.apptmntDate)}</Text>
              </ImageBackground>
              <ImageBackground source={timeBackground} style={styles.timeBadge}>
                <Text style={styles.time}>{convertTime(params.appointmentTime)}</Text>
              </ImageBackground>
            </View>
          </View>
          <View style={styles.divider} />
          <Text style={styles.question}>Reason for cancelling?</Text>
          <View accessibilityRole="radiogroup">
            {CANCEL_REASONS.map((reason, index) => {
              // The press sends a position, but the mark is decided by text: pressing the second
              // row calls radioItem(1), and that row fills once cancelReason equals its text. A
              // cancelReason that matches no entry leaves all rows unmarked. The text is also the
              // React key, so the entries of CANCEL_REASONS have to differ from each other.
              const selected = reason === cancelReason;
              // The whole row acts as the radio button for a screen reader. RadioMark hides itself
              // from accessibility, so without the checked state here the choice would be seen but
              // not announced.
              return (
                <Pressable
                  key={reason}
                  accessibilityRole="radio"
                  accessibilityLabel={reason}
                  accessibilityState={{ checked: selected }}
                  style={styles.reasonRow}
                  onPress={() => controller.radioItem(index)}
                >
                  <RadioMark selected={selected} />
                  <Text style={[styles.reason, { color: selected ? black : grey }]}>{reason}</Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
        <SolidButton
          title="Yes, I want to cancel"
          onPress={controller.cancelAppointment}
          style={styles.cancelButton}
        />
      </SafeAreaView>
      <AppDialog
        visible={state.askingOwnReason}
        // Only its two actions close it.
        onDismiss={() => undefined}
        actions={
          <>
            <DialogTextAction title="CANCEL" onPress={controller.closeOwnReason} />
            <DialogTextAction title="OK" onPress={controller.closeOwnReason} />
          </>
        }
      >
        <Text style={styles.dialogTitle}>Other reason:</Text>
        <View style={styles.ownReasonBox}>
          <TextInput
            accessibilityLabel="Other reason"
            style={styles.ownReasonInput}
            value={state.otherReason}
            onChangeText={controller.ownReasonChanged}
            multiline
            placeholder="Type something"
            placeholderTextColor={grey}
            textAlignVertical="top"
          />
        </View>
      </AppDialog>
    </ModalProgress>
  );
}

/**
 * The two badges overlap on purpose of the numbers: the date spans 0 to 88 across and starts at 8,
 * the time spans 60 to 138 and ends at 24. The date's paddingTop of 18 starts its content at 8 +
 * 18 = 26, just below the time badge. Absolute children give their parent no size, so badges needs
 * its own width, 60 + 78 = 138. The time badge comes later in the tree and is therefore drawn on
 * top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  content: { paddingBottom: 16 },
  appointmentRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  appointmentTexts: { flex: 1, gap: 2 },
  small: { fontFamily: fontMontserrat, fontSize: 12, color: grey },
  with: { marginTop: 8 },
  patientName: { fontFamily: fontMontserrat, fontSize: 18, fontWeight: '700', color: black },
  doctorName: { fontFamily: fontMontserrat, fontSize: 14, fontWeight: '700', color: black },
  badges: { width: 138, height: 96 },
  dateBadge: {
    position: 'absolute',
    left: 0,
    top: 8,
    width: 88,
    height: 84,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 18,
  },
  day: { fontFamily: fontMontserrat, fontSize: 26, fontWeight: '700', color: black },
  month: { fontFamily: fontMontserrat, fontSize: 12, color: black },
  timeBadge: {
    position: 'absolute',
    left: 60,
    top: 0,
    width: 78,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  time: { fontFamily: fontMontserrat, fontSize: 11, fontWeight: '700', color: white },
  divider: { height: 1, backgroundColor: paleGrey, marginHorizontal: 16 },
  question: {
    fontFamily: fontMontserrat,
    fontSize: 14,
    fontWeight: '600',
    color: black,
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 4,
  },
  reasonRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  reason: { fontFamily: fontMontserrat, fontSize: 14 },
  cancelButton: { margin: 16, borderRadius: 5 },
  dialogTitle: {
    fontFamily: fontMontserrat,
    fontSize: 18,
    fontWeight: '600',
    color: black,
    marginBottom: 16,
  },
  ownReasonBox: {
    height: 100,
    backgroundColor: white,
    borderWidth: 1,
    borderColor: paleGrey,
    padding: 8,
  },
  ownReasonInput: { flex: 1, fontFamily: fontMontserrat, fontSize: 14, color: black },
});
