/*
 * Draws the board from one hook's state and turns presses into navigation. useAppointmentBoard
 * supplies the doctors, the appointments, the loading flags, the day label and the functions that
 * change the day or reload. The row callbacks build on each other: openMenuChoice feeds
 * renderMenu, and renderMenu with openActions feeds renderItem, so a changed dependency low in the
 * chain rebuilds what stands above it. Presses that open a screen go through the one openOnce
 * guard, while day changes go straight to the board. After an edit the board reloads if the edit
 * screen reports a change.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppointmentRecord } from '../model/patientDataModel';
import type { AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import { pushForResult } from '../navigation/results';
import type { EditPatientParams } from '../navigation/routes';
import type { DocObj } from '../resourses/appointment_board';
import { sharedPreferences } from '../resourses/stores';
import { signOut } from '../resourses/token_refresh';
import { LoadingCircles } from '../ui/loading_rows';
import { PopupMenu } from '../ui/popup_menu';
import { black, fontSourceSansPro, grey, lightBlue, white } from '../ui/theme';
import {
  BoardList,
  AppointmentRowCard,
  BoardTitleBar,
  DoctorAvatar,
  MENU_ICON_SIZE,
  SearchField,
} from './appointment_board_parts';
import { mergePatientName } from './appointment_texts';
import { rescheduleHandOver } from './reschedule_hand_over';
import { useAppointmentBoard } from './use_appointment_board';
import { MaterialIcons } from '../ui/icons';

/**
 * The order here is the order in which the popup lists the entries. The same strings serve as
 * visible labels and as the cases of openMenuChoice, so rewording one means changing both places.
 */
export const unarrivedMenuItems = ['Edit', 'Reschedule', 'Cancel'] as const;
export const cancelMenuItems = ['Edit', 'Reschedule'] as const;
export const otherMenuItems = ['Edit'] as const;

/**
 * Derived from the longest list, giving 'Edit' | 'Reschedule' | 'Cancel'. The two shorter lists
 * must stay subsets of it, or menuItemsFor no longer type-checks.
 */
type MenuChoice = (typeof unarrivedMenuItems)[number];

/** The row menu's entries by the appointment's status. */
export function menuItemsFor(apptStatusName: string | undefined): readonly MenuChoice[] {
  // The match is exact and case-sensitive: 'unarrived' gives three entries and 'Cancel' gives two.
  // An undefined status, or a spelling such as 'cancel', falls through to the single 'Edit'.
  if (apptStatusName === 'unarrived') return unarrivedMenuItems;
  if (apptStatusName === 'Cancel') return cancelMenuItems;
  return otherMenuItems;
}

/**
 * Shared by the loading circles and the doctors' pictures, so the row does not jump when one
 * replaces the other. It also sets the lower limit of the row's height.
 */
const QUICK_ADD_AVATAR = 52;

/** The call-centre agent's board: one day's appointments at the stored location. */
export function CallCenterHomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const board = useAppointmentBoard('callCenter');
  const { height } = useWindowDimensions();

  const openOnce = useOpenOnce();
  // Taken out of the board object so that openMenuChoice can depend on this function alone, not on
  // the whole object.
  const { getPatientsData } = board;

  /** Opens the screen of a row menu's entry. */
  const openMenuChoice = useCallback(
    (choice: MenuChoice, record: AppointmentRecord): boolean => {
      // Each case returns true, and renderMenu passes that value on to openOnce as the outcome of
      // the press. A new MenuChoice needs its own case here, since nothing follows the switch.
      switch (choice) {
        case 'Reschedule':
          // The record is not passed as it is: rescheduleHandOver turns it into the parameters of
          // this route.
          navigation.push('TimeSlotsForReschedule', rescheduleHandOver(record));
          return true;
        case 'Cancel':
          // The fields are picked by name, so a value the cancellation page newly needs has to be
          // added here as well as to its route.
          navigation.push('CancelScreen', {
            patientName: record.patientName,
            lastName: record.lastName,
            doctorName: record.doctorName,
            locationName: record.locationName,
            apptmntDate: record.apptmntDate,
            appointmentTime: record.appointmentTime,
            apptId: record.apptId,
            procedureId: record.procedureId,
            dob: record.dob,
            procedureName: record.procedureName,
          });
          return true;
        case 'Edit': {
          // pushForResult hands the parameters to the given push function and returns a promise of
          // the edit screen's result. The promise is deliberately not awaited: the callback has to
          // return true at once, while the result arrives after the user has finished editing.
          void pushForResult<string, EditPatientParams>(
            (params) => navigation.push('EditPatientScreen', params),
            {
              doctorName: record.doctorName,
              procedureName: record.procedureName,
              patientName: record.patientName,
              lastName: record.lastName,
              dob: record.dob,
              gender: record.gender,
              title: record.title,
              mobileNo: record.mobileNo,
              apptId: record.apptId,
              appointmentTime: record.appointmentTime,
              apptmntDate: record.apptmntDate,
              remarks: record.remarks,
              patientId: record.patientId,
              apptStatusName: record.apptStatusName,
              uhid: record.uhid,
            },
          ).then((result) => {
            // The reload depends on this exact string. With another result the board keeps the
            // appointments it has.
            if (result === 'Updated') getPatientsData();
          });
          return true;
        }
      }
    },
    [navigation, getPatientsData],
  );

  // The stored location is read when a doctor is pressed, not when the callback is built. A
  // changed location is therefore picked up although it is not among the dependencies.
  const openQuickAdd = useCallback(
    (entry: DocObj) =>
      openOnce(() => {
        navigation.push('TimeSlotsWithLocation', {
          locationId: sharedPreferences.getInt('locId'),
          locationName: sharedPreferences.getString('locName'),
          doctorProfilePic: entry.doctor.doctorProfilePic,
          doctorName: entry.doctor.doctorName,
          doctorId: entry.doctor.doctorId,
          doctorAllProcedureDtos: entry.doctor.doctorAllProcedureDtos,
          locationUuid: sharedPreferences.getString('locUuid'),
          subtitle: entry.deptName,
          departmentId: entry.deptId,
          nearBySessionDate: undefined,
          virtualFlag: undefined,
          serviceEntityId: undefined,
        });
        return true;
      }),
    [navigation, openOnce],
  );

  // Passes the whole record, unlike the cancel and edit routes, together with the same mode string
  // that the board hook was given.
  const openActions = useCallback(
    (record: AppointmentRecord) =>
      openOnce(() => {
        navigation.push('AppointmentActionsScreen', { appointment: record, mode: 'callCenter' });
        return true;
      }),
    [navigation, openOnce],
  );

  // The menu is worked out per row from the record's status. A record with status 'Cancel', for
  // example, yields 'Edit' and 'Reschedule', each as both value and label. The guard wraps
  // openMenuChoice as a whole, so the three destinations share it with the other buttons.
  const renderMenu = useCallback(
    (record: AppointmentRecord) => (
      <PopupMenu
        items={menuItemsFor(record.apptStatusName).map((entry) => ({
          value: entry,
          label: entry,
        }))}
        onSelected={(choice) => openOnce(() => openMenuChoice(choice, record))}
        accessibilityLabel="Row menu"
      >
        <MaterialIcons name="more-vert" size={MENU_ICON_SIZE} color={grey} />
      </PopupMenu>
    ),
    [openMenuChoice, openOnce],
  );

  // Kept stable between renders, because a new function here would give the list a reason to draw
  // its rows again.
  const renderItem = useCallback(
    ({ item }: { item: AppointmentRecord }) => (
      <AppointmentRowCard
        record={item}
        apptStatusName={item.apptStatusName}
        name={mergePatientName(item.patientName, item.lastName)}
        showNotes
        onOpen={openActions}
        renderMenu={renderMenu}
      />
    ),
    [openActions, renderMenu],
  );

  // Separate values let the header's memo compare just what it shows; a change in the appointments
  // alone does not rebuild it.
  const { isDoctorsLoading, doctorsList, dateLabel, changeDay } = board;
  // A tenth of the window's height, but at least 60 (52 + 8) so that the pictures fit. A height of
  // 800 gives 80, while 500 would give 50 and is raised to 60.
  const quickAddHeight = Math.max(height * 0.1, QUICK_ADD_AVATAR + 8);
  // One element while its content stays: an event redraws no header.
  const header = useMemo(
    () => (
      <View>
        <Text style={styles.quickAddLabel}>QUICK ADD</Text>
        <View style={[styles.quickAddRow, { height: quickAddHeight }]}>
          {isDoctorsLoading ? (
            <LoadingCircles count={5} size={QUICK_ADD_AVATAR} />
          ) : (
            <FlatList
              horizontal
              data={doctorsList}
              keyExtractor={(_, index) => String(index)}
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.quickAddContent}
              renderItem={({ item }) => (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item.doctor.doctorName ?? ''}
                  onPress={() => openQuickAdd(item)}
                >
                  <DoctorAvatar
                    pictureUrl={item.doctor.doctorProfilePic}
                    doctorName={item.doctor.doctorName}
                    size={QUICK_ADD_AVATAR}
                  />
                </Pressable>
              )}
            />
          )}
        </View>
        <SearchField />
        <View style={styles.dayRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Previous day"
            hitSlop={12}
            onPress={() => changeDay(-1)}
          >
            <MaterialIcons name="chevron-left" size={30} color={black} />
          </Pressable>
          <Text style={styles.dayLabel}>{dateLabel}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Next day"
            hitSlop={12}
            onPress={() => changeDay(1)}
          >
            <MaterialIcons name="chevron-right" size={30} color={black} />
          </Pressable>
        </View>
      </View>
    ),
    [isDoctorsLoading, doctorsList, dateLabel, changeDay, openQuickAdd, quickAddHeight],
  );

  // Drawn once, not again on each event.
  const addButton = useMemo(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add appointment"
        style={styles.fab}
        onPress={() =>
          openOnce(() => {
            // Opens without parameters, as no doctor or location has been chosen on this path;
            // quick add passes both.
            navigation.push('SelectLocation');
            return true;
          })
        }
      >
        <MaterialIcons name="add" size={30} color={white} />
      </Pressable>
    ),
    [navigation, openOnce],
  );

  // The add button comes after the list so that it is painted above it. Its top edge lies 80 from
  // the bottom (24 + 56), and the list is given a bottomSpace of 96, which is 16 more. The two
  // have to be changed together.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <BoardTitleBar onLogOut={signOut} />
      <BoardList
        isLoading={board.isAppointmentsLoading}
        appointments={board.appointments}
        version={board.version}
        onRefresh={board.refreshCCPage}
        header={header}
        renderItem={renderItem}
        bottomSpace={96}
      />
      {addButton}
    </SafeAreaView>
  );
}

/**
 * The quick-add row has no height here because it is computed from the window and added inline.
 * The add button's radius is half its side, which makes it round. Android takes its shadow from
 * elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  quickAddLabel: {
    marginHorizontal: 16,
    marginTop: 4,
    fontSize: 12,
    color: grey,
    fontWeight: '700',
    fontFamily: fontSourceSansPro,
  },
  quickAddRow: { justifyContent: 'center' },
  quickAddContent: { paddingHorizontal: 16, gap: 12, alignItems: 'center' },
  dayRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginVertical: 4,
  },
  dayLabel: { fontSize: 16, color: black, fontWeight: '600', fontFamily: fontSourceSansPro },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: lightBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
