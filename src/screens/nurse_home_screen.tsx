/*
 * Shows the nurse's list of the day: the board hook supplies the rows and their loading state, and
 * this screen only decides how a row looks and what a tap opens. A tap pushes the actions screen
 * above the board, which stays mounted beneath it and shows again on return. The callbacks and the
 * header keep their identity between renders, so that a change of rows does not hand the list new
 * ones.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppointmentRecord } from '../model/patientDataModel';
import type { AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import { signOut } from '../resourses/token_refresh';
import { black, fontSourceSansPro, white } from '../ui/theme';
import {
  BoardList,
  AppointmentRowCard,
  BoardTitleBar,
  SearchField,
} from './appointment_board_parts';
import { useAppointmentBoard } from './use_appointment_board';

// The nurse board's cards all have one height.
const CARD_HEIGHT = 132;

/** The nurse's board: today's checked-in patients, the one in consultation first. */
export function NurseHomeScreen() {
  const navigation = useNavigation<AppNavigation>();
  const board = useAppointmentBoard('nurse');
  const openOnce = useOpenOnce();

  const openActions = useCallback(
    (record: AppointmentRecord) =>
      openOnce(() => {
        // Passes the board's own record, not a copy, with the mode 'Nurse'.
        navigation.push('AppointmentActionsScreen', { appointment: record, mode: 'Nurse' });
        return true;
      }),
    [navigation, openOnce],
  );

  // Only the first name is passed, and a missing one becomes an empty text. The status goes in as
  // a prop of its own beside the record.
  const renderItem = useCallback(
    ({ item }: { item: AppointmentRecord }) => (
      <AppointmentRowCard
        record={item}
        apptStatusName={item.apptStatusName}
        name={item.patientName ?? ''}
        height={CARD_HEIGHT}
        onOpen={openActions}
      />
    ),
    [openActions],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <BoardTitleBar onLogOut={signOut} />
      <BoardList
        isLoading={board.isLoading}
        appointments={board.appointments}
        version={board.version}
        onRefresh={board.refreshPage}
        header={header}
        renderItem={renderItem}
      />
    </SafeAreaView>
  );
}

/**
 * Has to stand above `header`, which reads `styles.heading` while the module loads. The component
 * may stand above both, since it reads them only when it renders.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  heading: {
    marginHorizontal: 16,
    marginVertical: 8,
    fontSize: 16,
    color: black,
    fontWeight: '600',
    fontFamily: fontSourceSansPro,
  },
});

// The same element on every render: an event redraws no header.
const header = (
  <View>
    <SearchField />
    <Text style={styles.heading}>{"Today's Checked-In patients : "}</Text>
  </View>
);
