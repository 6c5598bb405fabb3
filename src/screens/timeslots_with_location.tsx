/*
 * Shows the free slots of one doctor at one location, one date at a time, and leads a tapped slot
 * on to the patient screen. The dates, the four part-of-day groups, the fees and the selection
 * come from one hook, and the screen adds only the slot that is waiting for a phone number.
 * Tapping a slot stores it, which opens the dialog; confirming the dialog clears it and pushes the
 * next screen with the slot and the number. While the connection is offline, the offline view
 * replaces the whole screen.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Afternoon from '../../assets/afternoon.svg';
import Evening from '../../assets/eveng.svg';
import Morning from '../../assets/morning.svg';
import Night from '../../assets/night.svg';
import type { ListOfTimes } from '../model/slots_response_model';
import type { AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import type { RootStackParamList } from '../navigation/routes';
import {
  getDateAndMonth,
  getDayofMonth,
  getFinalCount,
  getTimeSlot,
  groupsAreEmpty,
  type PartOfDay,
} from '../resourses/slot_rules';
import { doubleText } from '../resourses/number_text';
import { LoadingRows } from '../ui/loading_rows';
import { OfflineView, useConnectivity } from '../ui/offline_view';
import {
  black,
  brandColour,
  chevronGrey,
  fontMontserrat,
  lightGreyBorder,
  palePurpleBorder,
  panelGrey,
  white,
} from '../ui/theme';
import { DateCell, ModeTabs, NoSlotsContainer, PhoneNumberDialog } from './booking_parts';
import { ChevronTitleBar } from '../ui/chevron_title_bar';
import { DoctorPicture } from '../ui/doctor_picture';
import { useTimeSlots, type ModeIndex } from './use_time_slots';
import { MaterialIcons } from '../ui/icons';

/**
 * The array order is the order on screen. `part` is both the field read from the hook's result and
 * the list key, so it must stay unique. `label` is not drawn: it is the accessibility label around
 * the picture.
 */
const SECTIONS: readonly { part: PartOfDay; Picture: typeof Morning; label: string }[] = [
  { part: 'morningSlots', Picture: Morning, label: 'Morning' },
  { part: 'afternoonSlots', Picture: Afternoon, label: 'Afternoon' },
  { part: 'eveningSlots', Picture: Evening, label: 'Evening' },
  { part: 'nightSlots', Picture: Night, label: 'Night' },
];

/**
 * Goes to each `DateCell` as its width in the horizontal date strip.
 */
const CELL_WIDTH = 80;
/**
 * Sets the slot cell width as a share of the row: 100 / 4 gives 25%, so ten slots wrap into rows
 * of 4, 4 and 2.
 */
const GRID_COLUMNS = 4;

/** The slot screen of one doctor at one location: a date, then a free slot. */
export function TimeSlotsWithLocation() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'TimeSlotsWithLocation'>>();
  const slots = useTimeSlots(params);
  const connection = useConnectivity();
  // The slot waiting for a phone number. Null means no slot is waiting, and the dialog's
  // visibility is derived from exactly that, so there is no separate open flag to keep in step.
  const [askingFor, setAskingFor] = useState<ListOfTimes | null>(null);
  const openOnce = useOpenOnce();

  const { selectDate, now, selectedDate } = slots;

  const popToAskPhoneNumber = useCallback((slot: ListOfTimes) => setAskingFor(slot), []);

  // Runs when the dialog is confirmed. The callback tells `openOnce` whether a screen was pushed:
  // true after the push, false when there was no slot to push for.
  const openSelectPerson = (mobileNo: string) =>
    openOnce(() => {
      // The slot is taken before the state is cleared. Clearing closes the dialog, while the local
      // value still supplies the route parameters below.
      const slot = askingFor;
      setAskingFor(null);
      if (slot === null) return false;
      navigation.push('SelectPerson', slots.selectPerson(slot, mobileNo));
      return true;
    });

  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render. `askingFor` survives it, so a dialog that was open when the connection dropped is
  // visible again once the normal view returns.
  if (connection.offline) {
    return (
      <SafeAreaView style={styles.screen}>
        <OfflineView busy={connection.retryBusy} onRetry={connection.getloadingNetworkStart} />
      </SafeAreaView>
    );
  }

  // Without a subtitle the line is the location name alone, and a missing location name becomes an
  // empty text. With both, "General Medicine" and "Banjara Hills" give "General Medicine, Banjara
  // Hills".
  const header =
    params.subtitle === undefined
      ? (params.locationName ?? '')
      : `${params.subtitle}, ${params.locationName ?? ''}`;
  // Uses the same `now` as the cells of the date strip, so this line and the selected cell name
  // the day against one clock value.
  const selectedLine =
    selectedDate === ''
      ? ''
      : `${getDayofMonth(selectedDate, now)}, ${getDateAndMonth(selectedDate)}`;

  let slotArea: React.ReactNode;
  // Loading is tested first. Otherwise a response that is still empty would show the no-slot view
  // before any answer has come.
  if (slots.isLoading) {
    slotArea = <LoadingRows count={1} height={200} />;
  } else if (slots.currentResponse.length === 0 || groupsAreEmpty(slots)) {
    // The next date is looked up only when all four groups are empty. `slots` itself can be passed
    // to `groupsAreEmpty` because it carries the groups as fields. When no next date is found, the
    // container gets undefined instead of a text.
    const next = groupsAreEmpty(slots) ? slots.nextDate() : undefined;
    slotArea = (
      <ScrollView contentContainerStyle={styles.grow}>
        <NoSlotsContainer
          nextAvailability={
            next === undefined ? undefined : `${getDayofMonth(next, now)}, ${getDateAndMonth(next)}`
          }
        />
      </ScrollView>
    );
  } else {
    // Parts of the day without slots are filtered out, so no picture stands beside an empty grid:
    // with 0 morning, 3 afternoon, 0 evening and 1 night slots, two rows appear. The position is
    // part of each slot's key, which keeps keys unique even if a slot id repeats.
    slotArea = (
      <FlatList
        data={SECTIONS.filter(({ part }) => slots[part].length > 0)}
        keyExtractor={(section) => section.part}
        contentContainerStyle={styles.sections}
        renderItem={({ item: { part, Picture, label } }) => (
          <View style={styles.section}>
            <View accessibilityLabel={label}>
              <Picture width={32} height={32} />
            </View>
            <View style={styles.grid}>
              {slots[part].map((slot, i) => (
                <Pressable
                  key={`${slot.slotId}-${i}`}
                  accessibilityRole="button"
                  style={styles.slotCell}
                  onPress={() => popToAskPhoneNumber(slot)}
                >
                  <Text style={styles.slotText}>{getTimeSlot(slot.timeSlot).toLowerCase()}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        )}
      />
    );
  }

  // The title, doctor and tabs stay in place while slots load; only the date strip and the slot
  // area change to placeholders. The tabs therefore remain usable during a load. The dialog sits
  // outside the slot area, so switching that area between its three forms does not unmount it.
  return (
    <SafeAreaView style={styles.screen}>
      <ChevronTitleBar title="SELECT TIME SLOT" titleSize={16} />
      <View style={styles.doctor}>
        <DoctorPicture url={params.doctorProfilePic} size={48} />
        <View style={styles.doctorText}>
          <Text style={styles.doctorName}>{params.doctorName ?? ''}</Text>
          <Text style={styles.subtitle}>{header}</Text>
        </View>
      </View>
      <View style={styles.thickDivider} />
      <View style={styles.strip}>
        {slots.isLoading ? (
          <LoadingRows count={1} height={60} />
        ) : (
          <FlatList
            horizontal
            data={slots.currentDates}
            keyExtractor={(_, index) => String(index)}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.stripContent}
            renderItem={({ item, index }) => (
              <DateCell
                index={index}
                dayLabel={getDayofMonth(item.date, now)}
                dateAndMonth={getDateAndMonth(item.date)}
                count={getFinalCount(item.listOfTimes, item.date, now)}
                selected={index === slots.selectedDateIndex}
                width={CELL_WIDTH}
                onSelect={selectDate}
              />
            )}
          />
        )}
      </View>
      <View style={styles.thinDivider} />
      <View style={styles.selectedLine}>
        <MaterialIcons name="calendar-today" size={16} color={chevronGrey} />
        <Text style={styles.selectedText}>{selectedLine}</Text>
      </View>
      <ModeTabs
        labels={[
          `In Clinic ${doubleText(slots.clinicFee)}`,
          `Video Consult ${doubleText(slots.videoFee)}`,
        ]}
        index={slots.tabIndex}
        onTap={(index) => slots.selectTab(index as ModeIndex)}
      />
      <View style={styles.pages}>{slotArea}</View>
      <PhoneNumberDialog
        visible={askingFor !== null}
        onCancel={() => setAskingFor(null)}
        onOk={openSelectPerson}
      />
    </SafeAreaView>
  );
}

/**
 * A slot cell takes its height from its width: in a grid 320 wide a cell is 80 wide and 80 / 2.5 =
 * 32 high, less 3 of padding on each side. `grow` lets the no-slot content fill the scroll view's
 * height when it is shorter than the view. `overflow: 'hidden'` on the slot text clips its
 * background to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  doctor: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  doctorText: { marginLeft: 12, flex: 1 },
  doctorName: { fontFamily: fontMontserrat, fontSize: 15, fontWeight: '600', color: black },
  subtitle: { fontFamily: fontMontserrat, fontSize: 12, color: chevronGrey, marginTop: 2 },
  thickDivider: { height: 6, backgroundColor: panelGrey },
  strip: { height: 92, justifyContent: 'center' },
  stripContent: { paddingHorizontal: 8, alignItems: 'center' },
  thinDivider: { height: 1, backgroundColor: lightGreyBorder },
  selectedLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  selectedText: { fontFamily: fontMontserrat, fontSize: 13, color: black },
  pages: { flex: 1, backgroundColor: panelGrey },
  grow: { flexGrow: 1 },
  sections: { padding: 12, gap: 16 },
  section: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  slotCell: {
    width: `${100 / GRID_COLUMNS}%`,
    aspectRatio: 2.5,
    padding: 3,
  },
  slotText: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    lineHeight: 28,
    fontFamily: fontMontserrat,
    fontSize: 12,
    color: brandColour,
    backgroundColor: white,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palePurpleBorder,
    overflow: 'hidden',
  },
});
