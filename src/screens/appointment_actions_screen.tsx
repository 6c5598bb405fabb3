/*
 * Draws one appointment from the record handed over in the route parameters and, in the nurse's
 * mode, moves that visit on. A press on either visit button ends in `startOrEndConsultation`,
 * which sends the change under the guard of `useScreenLife` and covers the screen with a progress
 * overlay while it waits. On success the new status is written into the shared record and the
 * screen goes back; an ordinary failure lifts the overlay and shows a toast, with the record
 * untouched. The record is a plain object, not React state, so writing to it redraws nothing by
 * itself.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { updateVisit, VisitStatusCode } from '../api/appointments';
import type { AppointmentRecord } from '../model/patientDataModel';
import type { AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import type { RootStackParamList } from '../navigation/routes';
import { ModalProgress } from '../ui/progress';
import {
  black,
  checkOutButtonColour,
  darkButtonColour,
  fontSourceSansPro,
  fontSourceSansProSpaced,
  grey,
  lightBlue,
  lightGreyBorder,
  paleGrey,
  white,
} from '../ui/theme';
import { showFailure } from '../ui/failure_toast';
import { DoctorAvatar, PatientAvatar } from './appointment_board_parts';
import { getAgeAndGender, getAppointmentDate, getAppointmentTime } from './appointment_texts';
import { useScreenLife } from './screen_life';
import { MaterialIcons } from '../ui/icons';

export {
  getAgeAndGender,
  getAppointmentDate,
  getAppointmentTime,
  getDoctorName,
  getPatientName,
} from './appointment_texts';

/**
 * Kept outside the component so that renders share one object. It stands after the base style in
 * the arrays below, where later entries win.
 */
const halfOpacity = { opacity: 0.5 };

/** The record is shared with the board, which shows the new status when it redraws. */
function setApptStatusName(record: AppointmentRecord, status: string): void {
  // Written in place on purpose: a copy with the new status would leave the board holding the old
  // one.
  record.apptStatusName = status;
}

/**
 * One appointment's details. In the mode "Nurse" it also starts the
 * consultation, checks the patient out and opens the medical history; any
 * other mode only shows the details.
 */
export function AppointmentActionsScreen() {
  const navigation = useNavigation<AppNavigation>();
  // The state initialiser below reads these parameters at the first render only, so parameters
  // changed later on the same route would not reach the screen.
  const { params } = useRoute<RouteProp<RootStackParamList, 'AppointmentActionsScreen'>>();
  // The board's own record object: a status set here is seen by the board.
  const [{ appointment, mode }] = useState(() => params);
  // True from the press until the answer has been dealt with; it does nothing but show or hide the
  // overlay.
  const [isLoading, setIsLoading] = useState(false);
  // Guards work by a key. Both visit buttons use the key 'visit', so a start and a check-out
  // cannot overlap either.
  const life = useScreenLife();
  // A guard apart from `life`, for navigation: two quick taps on the history tile must not push
  // two history screens.
  const openOnce = useOpenOnce();

  // Serves both buttons, which differ only in the status code they pass. The ids may be undefined
  // and are handed on unchecked; a record without a procedure id still sends its change, with the
  // text "null" in that place. The callers do not wait for the promise, so the outcome has to be
  // handled in here.
  async function startOrEndConsultation(
    statusCode: number,
    visitId: string | undefined,
    procedureId: number | undefined,
  ) {
    // One change at a time: a second tap before the redraw sends nothing.
    const answer = life.once('visit', () => updateVisit(visitId, statusCode, procedureId));
    // Must stand before the overlay goes up: the lines that take it down again come after an
    // awaited answer, and with nothing under way there is none to wait for.
    if (!life.busy('visit')) return;
    setIsLoading(true);
    const guarded = await answer;
    // When the answer no longer belongs to this screen, for example after the system back,
    // everything below is skipped: the record keeps its status and `goBack` cannot close some
    // other screen.
    if (!guarded.current) return;
    const result = guarded.value;
    if (result.ok) {
      setIsLoading(false);
      // "IN" is written for either status code: a start turns "CheckIn" into "IN", and a check-out
      // sets "IN" as well. The write comes before `goBack`, so the board already finds the new
      // status when it comes back into view.
      setApptStatusName(appointment, 'IN');
      // Without a route beneath, `goBack` would have nothing to return to; the screen then stays
      // open with the overlay already down.
      if (navigation.canGoBack()) navigation.goBack();
      return;
    }
    // Returns before the overlay is lowered, so a sign-out shows no toast here and leaves the
    // buttons covered.
    if (result.reason === 'signedOut') return;
    // The buttons become usable again, and since the record still has its old status the same
    // button is offered for another try.
    setIsLoading(false);
    showFailure(result, { text: 'Something went wrong', position: 'center' });
  }

  // Compared exactly, capital letter included: "nurse" or "callCenter" gets the details without
  // history tile or visit buttons.
  const nurse = mode === 'Nurse';

  // The visit buttons stand outside the `ScrollView`, so they stay in view below while long
  // details scroll. The status picks one of them at render time: exactly "CheckIn" offers the
  // start, while "IN", "NoShow" or an undefined status offers the check-out. Absent texts fall
  // back to an empty string, so "UHID : " and "+91 " remain as bare labels.
  return (
    <ModalProgress inAsyncCall={isLoading} color={lightBlue}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <View style={styles.titleBar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={12}
            onPress={() => {
              // The same check as after a successful change: with no route beneath, the press does
              // nothing.
              if (navigation.canGoBack()) navigation.goBack();
            }}
          >
            <MaterialIcons name="arrow-back-ios" size={22} color={black} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <PatientAvatar
              name={appointment.patientName}
              firstTimeUser={appointment.firstTimeUser}
              size={90}
            />
            <Text style={styles.patientName}>{appointment.patientName ?? ''}</Text>
            <Text style={[styles.text, halfOpacity]}>
              {getAgeAndGender(appointment.dob, appointment.gender)}
            </Text>
          </View>

          <View style={styles.divider} />
          <View style={styles.idRow}>
            <Text style={[styles.text, halfOpacity]}>{'UHID : ' + (appointment.uhid ?? '')}</Text>
            <View style={styles.verticalDivider} />
            <MaterialIcons name="phone" size={16} color={black} />
            <Text style={[styles.text, halfOpacity, styles.phone]}>
              {'+91 ' + (appointment.mobileNo ?? '')}
            </Text>
          </View>

          <View style={styles.divider} />
          <View style={styles.visitRow}>
            <View style={styles.column}>
              <Text style={styles.text}>{getAppointmentTime(appointment.appointmentTime)}</Text>
              <Text style={[styles.text, halfOpacity]}>
                {getAppointmentDate(appointment.apptmntDate)}
              </Text>
              <Text style={[styles.text, halfOpacity]}>{appointment.procedureName ?? ''}</Text>
            </View>
            <View style={[styles.column, styles.rightColumn]}>
              <Text style={[styles.text, styles.right]}>{appointment.entityName ?? ''}</Text>
              <Text style={[styles.text, styles.right, halfOpacity]}>
                {appointment.locationName ?? ''}
              </Text>
            </View>
          </View>

          <View style={styles.doctorRow}>
            <DoctorAvatar
              pictureUrl={appointment.docImage}
              doctorName={appointment.doctorName}
              size={40}
            />
            <View style={styles.doctorTexts}>
              <Text style={[styles.text, halfOpacity]}>{appointment.deptName ?? ''}</Text>
              <Text style={[styles.text, styles.bold]}>{appointment.doctorName ?? ''}</Text>
            </View>
          </View>

          <View style={styles.divider} />
          {nurse && (
            <Pressable
              accessibilityRole="button"
              style={styles.historyTile}
              onPress={() =>
                openOnce(() => {
                  // Hands on the same record object, not a copy, so the history screen and the
                  // board keep sharing it. The true returned below tells `openOnce` that a screen
                  // was opened.
                  navigation.push('MedicalHistoryScreen2', { appointment });
                  return true;
                })
              }
            >
              <Text style={styles.historyText}>Medical History</Text>
              <MaterialIcons name="chevron-right" size={24} color={grey} />
            </Pressable>
          )}
        </ScrollView>

        {nurse &&
          (appointment.apptStatusName === 'CheckIn' ? (
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                style={[styles.button, { backgroundColor: darkButtonColour }]}
                onPress={() =>
                  void startOrEndConsultation(
                    VisitStatusCode.startConsultation,
                    appointment.apptId,
                    appointment.procedureId,
                  )
                }
              >
                <Text style={styles.caption}>START CONSULTATION</Text>
              </Pressable>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              style={styles.actions}
              onPress={() =>
                void startOrEndConsultation(
                  VisitStatusCode.checkOut,
                  appointment.apptId,
                  appointment.procedureId,
                )
              }
            >
              <Text style={styles.hint}>
                You can start the next patient to check out current patient
              </Text>
              <View style={[styles.button, { backgroundColor: checkOutButtonColour }]}>
                <Text style={styles.caption}>CHECK OUT</Text>
              </View>
            </Pressable>
          ))}
      </SafeAreaView>
    </ModalProgress>
  );
}

/**
 * `actions` is used for the plain view around the start button and for the whole check-out area,
 * where the hint can be pressed as well as the button. `button` has no ground colour of its own;
 * each button adds it inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  titleBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: white },
  content: { paddingBottom: 24 },
  header: { alignItems: 'center', paddingVertical: 16, gap: 6 },
  patientName: { fontSize: 24, color: black, fontFamily: fontSourceSansPro, marginTop: 6 },
  text: { fontSize: 15, color: black, fontFamily: fontSourceSansPro },
  bold: { fontWeight: '700' },
  right: { textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: paleGrey },
  idRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  verticalDivider: { width: 1, height: 20, backgroundColor: paleGrey, marginHorizontal: 12 },
  phone: { marginLeft: 4 },
  visitRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 12 },
  column: { flex: 1, gap: 4 },
  rightColumn: { alignItems: 'flex-end' },
  doctorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  doctorTexts: { marginLeft: 12, gap: 2 },
  historyTile: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: lightGreyBorder,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  historyText: { fontSize: 16, color: black, fontFamily: fontSourceSansPro },
  actions: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  hint: {
    color: grey,
    textAlign: 'center',
    fontFamily: fontSourceSansProSpaced,
    letterSpacing: 0.96,
  },
  button: { height: 50, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  caption: {
    color: white,
    fontSize: 16,
    fontWeight: '600',
    fontFamily: fontSourceSansProSpaced,
    letterSpacing: 0.96,
  },
});
