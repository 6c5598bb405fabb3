/*
 * Shows the new and the old appointment time side by side and, on the button, sends the reschedule
 * request. Everything shown and sent comes from the route parameters; the screen's own state is
 * just which dialog is open and whether a request is running. The answer decides the next step: a
 * dialog for success or for a taken slot, a toast for other failures, or nothing. The OK of either
 * dialog closes it and then replaces this screen, so going back does not return to a finished or
 * outdated confirmation.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { rescheduleAppointment as sendReschedule } from '../api/appointment_changes';
import { SLOT_TAKEN_STATUS } from '../api/booking';
import { replaceWith, type AppNavigation } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { newDateTimeText, oldDateTimeText } from '../resourses/reschedule';
import { AppDialog, DialogButton, DialogMessage } from '../ui/dialog';
import { ModalProgress } from '../ui/progress';
import { black, brandColour, fontMontserrat, grey, white } from '../ui/theme';
import { showToast } from '../ui/toast';
import { mergePatientName } from './appointment_texts';
import { RescheduleHeader, SolidButton } from './change_parts';
import { useSingleRequest } from './use_single_request';

/**
 * One value instead of two flags, so the success and the slot-taken dialog cannot be open
 * together.
 */
type Shown = 'none' | 'success' | 'slotTaken';

/** The last step of a reschedule: the new and the old time, then the request. */
export function ConfirmReschduleScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ConfirmReschduleScreen'>>();
  // The initialiser runs on the first render only, so the two date texts are formatted once and
  // stay the same while dialogs and the busy state re-render the screen.
  const [texts] = useState(() => ({
    newDateTime: newDateTimeText(params.slotDateTime),
    oldDateTime: oldDateTimeText(params.apptmntDate, params.appointmentTime),
  }));
  const [shown, setShown] = useState<Shown>('none');
  // busy drives the progress overlay, and run takes the request together with the handler for its
  // result. A press made while a request is open sends nothing, which keeps a double tap from
  // booking twice.
  const { busy, run } = useSingleRequest();

  // Copies just the fields the request needs out of the parameters. The request is passed as a
  // function, so run decides whether it starts at all.
  function rescheduleAppointment() {
    void run(
      () =>
        sendReschedule({
          identifierId: params.identifierId,
          patientName: params.patientName,
          lastName: params.lastName,
          dob: params.dob,
          gender: params.gender,
          title: params.title,
          mobileNo: params.mobileNo,
          slotId: params.slotId,
          doctorId: params.doctorId,
          locationId: params.locationId,
          procedureId: params.procedureId,
          apptId: params.apptId,
        }),
      (result) => {
        // The order of the branches matters: the taken slot (800) and the 400 must be caught
        // before the general status branch, or both would raise the toast. So 200 opens the
        // success dialog, 800 the slot-taken one, 400 does nothing, and 500 shows "Something went
        // wrong". A failure with a reason other than status or error also passes without a
        // message.
        if (result.ok) setShown('success');
        else if (result.reason === 'status' && result.status === SLOT_TAKEN_STATUS)
          setShown('slotTaken');
        else if (result.reason === 'status' && result.status === 400) return;
        else if (result.reason === 'status' || result.reason === 'error')
          showToast('Something went wrong');
      },
    );
  }

  // Runs on OK only; closing the success dialog by its barrier just hides it and leaves the user
  // here.
  function showRescheduleSucessPopupOk() {
    setShown('none');
    // A board of its own, without the home tabs; the screens beneath stay.
    replaceWith(navigation, 'CallCenterHomeScreen');
  }

  // Hands the old appointment and the patient on to a new picker, so that the user can choose
  // again without starting over. slotId and slotDateTime are left behind because they describe the
  // slot that has just been refused.
  function showAlertDialogForAlreadyBookedAptOk() {
    setShown('none');
    replaceWith(navigation, 'TimeSlotsForReschedule', {
      doctorName: params.doctorName,
      docImage: params.docImage,
      deptName: params.deptName,
      locationName: params.locationName,
      procedureName: params.procedureName,
      locId: params.locId,
      doctorId: params.doctorId,
      procedureFee: params.procedureFee,
      sessionId: params.sessionId,
      locationId: params.locationId,
      patientName: params.patientName,
      lastName: params.lastName,
      identifierId: params.identifierId,
      dob: params.dob,
      gender: params.gender,
      title: params.title,
      mobileNo: params.mobileNo,
      apptId: params.apptId,
      procedureId: params.procedureId,
      appointmentTime: params.appointmentTime,
      apptmntDate: params.apptmntDate,
    });
  }

  // Each label doubles as the React key of its row, so the labels must stay distinct. A missing
  // procedure name gives an empty value, and its row is still drawn.
  const pairs: [string, string][] = [
    ['New Date and Time', texts.newDateTime],
    ['Old Date and Time', texts.oldDateTime],
    ['Patient Name', mergePatientName(params.patientName, params.lastName)],
    ['Purpose of Visit', params.procedureName ?? ''],
  ];

  // The dialogs sit beside the page content and are always mounted; the shown state alone makes
  // them visible.
  return (
    <ModalProgress inAsyncCall={busy} color={brandColour}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <RescheduleHeader doctor={params} />
        <ScrollView contentContainerStyle={styles.pairs}>
          {pairs.map(([label, value]) => (
            <View key={label} style={styles.pair}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
        </ScrollView>
        <SolidButton title="CONFIRM RESCHEDULE" onPress={rescheduleAppointment} />
      </SafeAreaView>
      <OkDialog
        visible={shown === 'success'}
        onDismiss={() => setShown('none')}
        onOk={showRescheduleSucessPopupOk}
      >
        Reschedule Success.
      </OkDialog>
      <OkDialog
        visible={shown === 'slotTaken'}
        onDismiss={() => setShown('none')}
        onOk={showAlertDialogForAlreadyBookedAptOk}
      >
        {'Sorry this slot is not avilable. Booked by some one. \nPlease try another slot.'}
      </OkDialog>
    </ModalProgress>
  );
}

/** A message with a single black "OK". */
function OkDialog(props: {
  visible: boolean;
  /**
   * Called when the dialog is closed without its button. It is kept apart from onOk because only
   * OK navigates away.
   */
  onDismiss: () => void;
  onOk: () => void;
  /**
   * Rendered inside DialogMessage, so callers pass the bare text and leave its styling to the
   * dialog.
   */
  children: React.ReactNode;
}) {
  return (
    <AppDialog
      visible={props.visible}
      onDismiss={props.onDismiss}
      actions={<DialogButton title="OK" color={black} minHeight={30} onPress={props.onOk} />}
    >
      <DialogMessage>{props.children}</DialogMessage>
    </AppDialog>
  );
}

/**
 * hairlineWidth is the thinnest line the device can draw, so the divider's real width depends on
 * the pixel density.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  pairs: { paddingHorizontal: 16 },
  pair: {
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
    gap: 4,
  },
  label: { fontFamily: fontMontserrat, fontSize: 12, color: grey },
  value: { fontFamily: fontMontserrat, fontSize: 15, fontWeight: '600', color: black },
});
