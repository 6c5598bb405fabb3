/*
 * Shows the doctors of a chosen speciality and location, with chips that filter them and a BOOK
 * button that leads to the time slots. The hook useDoctorsList supplies a controller, which takes
 * the user's actions, and a state, from which the screen renders; a tap goes to the controller and
 * comes back as new state. Whether the location sheet is open is the one piece of state kept here.
 * Cards are memoised, so the callbacks and values handed to them have to keep their identity
 * between renders.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import FilterPicture from '../../assets/filter.svg';
import type { Doctors } from '../model/DepartmentsResponseModel';
import type { AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import type { RootStackParamList } from '../navigation/routes';
import { availabilityText, getPrice, type Chip } from '../resourses/doctor_choice';
import { dial, receptionLink } from '../resourses/phone_links';
import { settings } from '../resourses/settings';
import { OfflineView, useConnectivity } from '../ui/offline_view';
import { ChevronTitleBar } from '../ui/chevron_title_bar';
import { DoctorPicture } from '../ui/doctor_picture';
import {
  bandGrey,
  black,
  brandColour,
  chipStripGround,
  feeStripGround,
  fontMontserrat,
  fontMontserratReg,
  grey,
  lightPurpleAt,
  paleGrey,
  separatorGrey,
  white,
} from '../ui/theme';
import { NameSheet, PickerText, ShimmerBars } from './booking_place_parts';
import { useDoctorsList } from './use_doctors_list';
import { MaterialIcons } from '../ui/icons';

// lightPurple at 30 % and 60 %.

const CHIPS: readonly { chip: Chip; label: string }[] = [
  { chip: 'availableToday', label: 'Available Today ' },
  { chip: 'inClinic', label: 'In Clinic' },
  { chip: 'videoConsult', label: 'Video Consult' },
];

/**
 * The selected state shows in the border, the text colour and a tick that replaces the grey dot.
 * The accessibility label is trimmed because a label can end in a space: "Available Today " is
 * drawn as it stands but is found and read out as "Available Today".
 */
function ChipView({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      accessibilityLabel={label.trim()}
      onPress={onPress}
      style={[styles.chip, { borderColor: on ? brandColour : paleGrey }]}
    >
      {on ? (
        <MaterialIcons name="check" size={16} color={brandColour} />
      ) : (
        <View style={styles.chipDot} />
      )}
      <Text style={[styles.chipLabel, { color: on ? brandColour : grey }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * memo compares the props by identity, so a card is drawn again when its doctor object, the date,
 * the video flag or onBook is a different one. An inline onBook in the list would defeat this and
 * redraw the rendered cards on each change of the screen.
 */
const DoctorCard = memo(function DoctorCard({
  doctor,
  today,
  isVideoConsult,
  onBook,
}: {
  doctor: Doctors;
  /**
   * The day against which the session is worded. It is handed in rather than created in the card,
   * since a new Date per render would never compare equal in memo.
   */
  today: Date;
  /**
   * Decides which procedures the fee is taken from. With the flag on, a doctor with a 900
   * consultation and a 750 video consultation shows 750.
   */
  isVideoConsult: boolean;
  onBook: (doctor: Doctors) => void;
}) {
  const session = doctor.nearBySessionDate;
  // The empty string is never drawn: without a session the card shows the reception link in this
  // place.
  const availability = session === undefined ? '' : availabilityText(session, today);
  // The highlight depends on the wording that availabilityText returns, as in "9:00 AM, Today".
  // Changing that word there without changing it here would lose the coloured style.
  const isToday = availability.includes('Today');
  // A session date is the sole condition for booking. It drives the disabled state, what assistive
  // technology is told and the paler button colour, so the three cannot disagree.
  const bookable = session !== undefined;
  return (
    <View testID={`doctor-card-${doctor.doctorId ?? ''}`}>
      <View style={styles.cardTop}>
        <View style={styles.pictureBox}>
          <DoctorPicture url={doctor.doctorProfilePic} size={90} ground={paleGrey} />
        </View>
        <View style={styles.cardTexts}>
          <Text style={styles.doctorName} numberOfLines={1}>
            {doctor.doctorName ?? ''}
          </Text>
          <Text style={styles.tags} numberOfLines={1}>
            {doctor.empTags ?? ''}
          </Text>
          <Text style={styles.qualification} numberOfLines={1}>
            {doctor.qualification ?? ''}
          </Text>
          <View style={styles.bookRow}>
            {session === undefined ? (
              <Pressable
                accessibilityRole="button"
                onPress={() => dial(receptionLink(settings().receptionNumber))}
              >
                <Text style={styles.callReception}>CALL RECEPTION</Text>
              </Pressable>
            ) : (
              <View style={styles.availability}>
                <Text style={styles.nextLabel}>{'Next availability'.toUpperCase()}</Text>
                <Text
                  style={[
                    styles.availabilityText,
                    isToday ? styles.availabilityToday : styles.availabilityLater,
                  ]}
                >
                  {availability}
                </Text>
              </View>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="BOOK"
              accessibilityState={{ disabled: !bookable }}
              disabled={!bookable}
              onPress={() => onBook(doctor)}
              style={[
                styles.book,
                { backgroundColor: bookable ? brandColour : lightPurpleAt(0.6) },
              ]}
            >
              <Text style={styles.bookText}>BOOK</Text>
            </Pressable>
          </View>
        </View>
      </View>
      <View style={styles.feeStrip}>
        <View style={styles.feeDot} />
        <Text style={styles.fee}>
          {getPrice(doctor.doctorAllProcedureDtos, isVideoConsult).text}
        </Text>
      </View>
      <View style={styles.separator} />
    </View>
  );
});

/** The doctors of one speciality at one location. */
export function DoctorsListScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'DoctorsListScreen'>>();
  const connectivity = useConnectivity();
  // The route parameters are what the controller begins with: a speciality index, the locations
  // and the location chosen earlier. After that the speciality and location on display come from
  // state and may differ from the parameters.
  const [controller, state] = useDoctorsList(params);
  // Kept here because just the picker and the sheet below change it. The speciality sheet's
  // visibility is in the controller's state instead, since a load can open that sheet when the new
  // location lacks the selected speciality.
  const [locationSheetVisible, setLocationSheetVisible] = useState(false);

  // The sheet reports a choice by position, and that position is used to index
  // controller.locationsList. A location without a name therefore becomes an empty string; leaving
  // it out would shift the ones after it and select the wrong location.
  const locationNames = useMemo(
    () => controller.locationsList.map((location) => location.name ?? ''),
    [controller],
  );

  const openOnce = useOpenOnce();
  // Two quick taps on BOOK must push one slot screen, so the push runs inside openOnce. The
  // parameters are built at the moment of the tap, from the controller's current selection and
  // video flag. useCallback keeps the function's identity, which the memoised cards rely on.
  const book = useCallback(
    (doctor: Doctors) =>
      openOnce(() => {
        navigation.push('TimeSlotsWithLocation', controller.bookParams(doctor));
        return true;
      }),
    [openOnce, navigation, controller],
  );

  // Changes identity when the video flag does, so that the visible cards are rendered again with
  // the other fee.
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<Doctors>) => (
      <DoctorCard
        doctor={item}
        today={controller.today}
        isVideoConsult={state.isVideoConsult}
        onBook={book}
      />
    ),
    [controller, state.isVideoConsult, book],
  );

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render. The component remains mounted while offline, so the loaded doctors and the
  // selection are still there when the connection returns.
  if (connectivity.offline) {
    return (
      <OfflineView busy={connectivity.retryBusy} onRetry={connectivity.getloadingNetworkStart} />
    );
  }

  // Typed over the whole Chip union, so a new chip does not compile until it is given its state
  // here.
  const chipOn: Record<Chip, boolean> = {
    availableToday: state.isAvailableToday,
    inClinic: state.isInClinic,
    videoConsult: state.isVideoConsult,
  };

  // The count comes from doctorsList even while placeholders take the list's place. Row keys join
  // the doctor's id with the row index, because an id can be undefined or repeated, and equal keys
  // would confuse the list. extraData tells FlatList to refresh its rows when the video flag
  // changes though the data may not. The speciality sheet indexes the same array that it is given
  // as names, so a position leads back to the right entry.
  return (
    <SafeAreaView style={styles.screen}>
      <ChevronTitleBar title="BOOK APPOINTMENT" />
      <View style={styles.pickerBar}>
        <PickerText
          text={state.selectedSpeciality}
          accessibilityLabel="Choose speciality"
          onPress={controller.openSpecialitySheet}
        />
        <View style={styles.pickerDivider} />
        <PickerText
          text={state.selectedLocationName}
          accessibilityLabel="Choose location"
          onPress={() => setLocationSheetVisible(true)}
        />
      </View>
      <View style={styles.chipStrip}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {CHIPS.map(({ chip, label }) => (
            <ChipView
              key={chip}
              label={label}
              on={chipOn[chip]}
              onPress={() => controller.tapChip(chip)}
            />
          ))}
        </ScrollView>
        <FilterPicture width={14} height={14} />
      </View>
      <Text style={styles.count}>{`Showing ${state.doctorsList.length} results`}</Text>
      {state.isLoading ? (
        <ShimmerBars count={3} barHeight={150} slotHeight={170} />
      ) : (
        <FlatList
          data={state.doctorsList}
          keyExtractor={(item, index) => `${item.doctorId ?? ''}-${index}`}
          renderItem={renderCard}
          extraData={state.isVideoConsult}
          initialNumToRender={6}
        />
      )}
      <NameSheet
        visible={state.specialitySheetVisible}
        testID="speciality-picker"
        names={state.specalitiesData}
        selected={state.selectedSpeciality}
        onDismiss={controller.closeSpecialitySheet}
        onSelect={(index) => controller.chooseSpeciality(state.specalitiesData[index])}
      />
      <NameSheet
        visible={locationSheetVisible}
        testID="location-picker"
        names={locationNames}
        selected={state.selectedLocationName}
        onDismiss={() => setLocationSheetVisible(false)}
        onSelect={(index) => {
          // The index refers to locationsList, whose order locationNames keeps. The sheet is
          // closed here by hand because its visibility is local state that the controller does not
          // know of.
          controller.chooseLocation(controller.locationsList[index]);
          setLocationSheetVisible(false);
        }}
      />
    </SafeAreaView>
  );
}

/**
 * Several sizes depend on each other. The 90-wide picture sits centred in a 120 box, leaving 15 on
 * each side. The dots are round because their radius is half their width, 15 and 7.5 or 8 and 4.
 * The chip's dot is nearly as wide as the 16 tick that replaces it, so a tap hardly moves the
 * label. Name, tags and qualification are held to one line each, so the 120 box normally sets the
 * card's height, with 8 of padding above and below.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  pickerBar: {
    height: 40,
    backgroundColor: bandGrey,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    gap: 8,
  },
  pickerDivider: { width: 1, height: 24, backgroundColor: black },
  chipStrip: {
    height: 60,
    backgroundColor: chipStripGround,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 12,
  },
  chips: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: white,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 8,
    height: 34,
    gap: 6,
  },
  chipDot: { width: 15, height: 15, borderRadius: 7.5, backgroundColor: paleGrey },
  chipLabel: { fontSize: 14, fontFamily: fontMontserratReg },
  count: {
    fontSize: 14,
    color: grey,
    fontFamily: fontMontserratReg,
    marginHorizontal: 16,
    marginVertical: 10,
  },
  cardTop: { flexDirection: 'row', paddingHorizontal: 8, paddingVertical: 8 },
  pictureBox: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flex: 1, justifyContent: 'center' },
  doctorName: { fontSize: 14, fontWeight: '600', color: black, fontFamily: fontMontserrat },
  tags: {
    fontSize: 12,
    fontWeight: '600',
    color: black,
    fontFamily: fontMontserrat,
    maxWidth: 180,
    marginTop: 4,
  },
  qualification: {
    fontSize: 12,
    color: black,
    fontFamily: fontMontserratReg,
    maxWidth: 180,
    marginTop: 2,
  },
  bookRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    paddingRight: 8,
  },
  callReception: { fontSize: 10, color: brandColour, fontFamily: fontMontserratReg },
  availability: { flexShrink: 1 },
  nextLabel: { fontSize: 10, color: grey, fontFamily: fontMontserratReg },
  availabilityText: { fontSize: 12, fontWeight: '700', fontFamily: fontMontserrat, marginTop: 2 },
  availabilityToday: {
    color: brandColour,
    backgroundColor: lightPurpleAt(0.3),
    paddingHorizontal: 4,
    alignSelf: 'flex-start',
  },
  availabilityLater: { color: grey },
  book: {
    minWidth: 60,
    height: 30,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  bookText: { color: white, fontSize: 12, fontWeight: '600', fontFamily: fontMontserrat },
  feeStrip: {
    height: 30,
    backgroundColor: feeStripGround,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 12,
    gap: 6,
  },
  feeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: black },
  fee: { fontSize: 12, color: black, fontFamily: fontMontserratReg },
  separator: { height: 10, backgroundColor: separatorGrey },
});
