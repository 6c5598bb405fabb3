/*
 * Lists the practices of one doctor as cards, each with its dates, its fee and the free slots of
 * the selected date. The doctor-profile hook holds the loaded answer and one selection for the
 * whole screen, and its controller carries out date, tab and navigation actions. The screen turns
 * that single selection into per-card props, so at most one card shows slots. A tapped slot is
 * kept with its practice until the dialog returns a phone number; then the controller opens the
 * patient screen, while "View all slots" goes to the slot screen without a dialog.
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
import type { Dummy, Slots, SlotsResponseModel } from '../model/slots_response_model';
import type { AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import type { RootStackParamList } from '../navigation/routes';
import {
  feeOf,
  getDateAndMonth,
  getDayofMonth,
  getFinalCount,
  getTimeSlot,
} from '../resourses/slot_rules';
import { feeLabel } from '../resourses/fees';
import { LoadingRows } from '../ui/loading_rows';
import { OfflineView, useConnectivity } from '../ui/offline_view';
import { ModalProgress } from '../ui/progress';
import {
  black,
  brandColour,
  chevronGrey,
  fontMontserrat,
  panelGrey,
  lightPurple,
  white,
} from '../ui/theme';
import { DateCell, ModeTabs, NoSlotsContainer, PhoneNumberDialog } from './booking_parts';
import { ChevronTitleBar } from '../ui/chevron_title_bar';
import { DoctorPicture } from '../ui/doctor_picture';
import { useDoctorProfile, type DoctorProfileController } from './use_doctor_profile';
import type { ModeIndex } from './use_time_slots';

/**
 * Width of each `DateCell` in a card's date strip.
 */
const CELL_WIDTH = 90;

/**
 * The selection reaches a card as plain values, not as the screen's whole state. A card that is
 * not selected gets -1 and undefined each time, so these props stay equal while the selection
 * moves among other cards.
 */
interface CardProps {
  location: SlotsResponseModel;
  card: number;
  /** The selected date's index on this card, or -1. */
  selectedDateIndex: number;
  /** The free slots of the selected date; only the selected card has them. */
  dummyList: readonly Dummy[] | undefined;
  /**
   * Decides which procedure's price the card shows: 0 takes the consultation, the other mode the
   * virtual consultation.
   */
  tabIndex: ModeIndex;
  /**
   * One clock value for the cards, used for both the day labels and the slot counts.
   */
  now: Date;
  controller: DoctorProfileController;
  onSlot: (locid: number | undefined, slot: Dummy) => void;
  onViewAll: (locid: number | undefined) => void;
}

/**
 * `memo` compares props shallowly. When the selection moves from card 0 to card 1, those two get
 * new values and the others can skip rendering, as long as their location, controller and
 * callbacks keep their identity.
 */
const PracticeCard = memo(function PracticeCard({
  location,
  card,
  selectedDateIndex,
  dummyList,
  tabIndex,
  now,
  controller,
  onSlot,
  onViewAll,
}: CardProps) {
  // The procedure is matched by its name. With prices of 500 and 50 under "Consultation" the
  // in-clinic fee is 550; a practice without procedures gets a fee of 0.
  const fee = feeOf(
    location.locProcedure,
    tabIndex === 0 ? 'Consultation' : 'Virtual Consultation',
  );
  // A date cell reports only its own index, so the card's position in the list is added here. The
  // controller needs both, because the same date index exists on several cards.
  const selectDate = useCallback(
    (dateIndex: number) => controller.selectDate(card, dateIndex),
    [controller, card],
  );
  // `selectedDateIndex` must stay in the dependencies: the list's data does not change on a
  // selection, so a new `renderItem` is what makes it draw the cells again and move the highlight.
  const renderDate = useCallback(
    ({ item, index }: ListRenderItemInfo<Slots>) => (
      <DateCell
        index={index}
        dayLabel={getDayofMonth(item.date, now)}
        dateAndMonth={getDateAndMonth(item.date)}
        count={getFinalCount(item.listOfTimes, item.date, now)}
        selected={index === selectedDateIndex}
        width={CELL_WIDTH}
        onSelect={selectDate}
      />
    ),
    [now, selectedDateIndex, selectDate],
  );
  // The band has three states that must be kept apart: undefined means the date is not on this
  // card, an empty list means the selected date has no free slot, and otherwise the slots are
  // shown. Missing `slots` count as an empty date list. The pattern `hh:mm:a` turns 16:05 into
  // "04:05:PM".
  return (
    <View style={styles.card} testID={`practice-${location.locid}`}>
      <View style={styles.cardHeader}>
        <Text style={styles.locationName}>{controller.getLocationName(location.locid) ?? ''}</Text>
        <Text style={styles.fee}>{feeLabel(fee)}</Text>
      </View>
      <FlatList
        horizontal
        style={styles.strip}
        data={location.slots ?? []}
        keyExtractor={(_, index) => String(index)}
        showsHorizontalScrollIndicator={false}
        renderItem={renderDate}
      />
      <View style={styles.band}>
        {dummyList === undefined ? (
          <Text style={styles.bandText}>Please select date</Text>
        ) : dummyList.length === 0 ? (
          <Text style={styles.bandText}>No slot</Text>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {dummyList.map((slot, i) => (
              <Pressable
                key={`${slot.slotId}-${i}`}
                accessibilityRole="button"
                style={styles.bandSlot}
                onPress={() => onSlot(location.locid, slot)}
              >
                <Text style={styles.bandSlotText}>{getTimeSlot(slot.timeSlot, 'hh:mm:a')}</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
      <Pressable
        accessibilityRole="link"
        style={styles.viewAll}
        onPress={() => onViewAll(location.locid)}
      >
        <Text style={styles.viewAllText}>View all slots</Text>
      </Pressable>
    </View>
  );
});

/** The doctor-profile screen: every practice of a doctor found by name. */
export function TimeSlotsWithoutLocation() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'TimeSlotsWithoutLocation'>>();
  // Gives the hook two navigation functions instead of the navigator itself. The memo keeps the
  // object the same across renders until `navigation` changes.
  const nav = useMemo(
    () => ({
      selectPerson: (p: RootStackParamList['SelectPerson']) => navigation.push('SelectPerson', p),
      timeSlots: (p: RootStackParamList['TimeSlotsWithLocation']) =>
        navigation.push('TimeSlotsWithLocation', p),
    }),
    [navigation],
  );
  const profile = useDoctorProfile(params, nav);
  const { controller } = profile;
  const connection = useConnectivity();
  const openOnce = useOpenOnce();
  // The practice id is stored with the slot because the slot does not say which practice it
  // belongs to, and the selection could not be relied on to tell once the dialog is open.
  const [askingFor, setAskingFor] = useState<{ locid: number | undefined; slot: Dummy } | null>(
    null,
  );
  const askForNumber = useCallback(
    (locid: number | undefined, slot: Dummy) => setAskingFor({ locid, slot }),
    [],
  );
  // The controller's result is returned to `openOnce`, so the guard covers the loading before the
  // push too. Two quick taps therefore cause one sessions request and one slot screen.
  const viewAllSlots = useCallback(
    (locid: number | undefined) =>
      openOnce(() => controller.getProcedureaAndNavigateToTimeSlotswithLocScreen(locid)),
    [openOnce, controller],
  );
  const { selectedLocationIndex, selectedDateIndex, dummyList, tabIndex } = profile;
  const renderPractice = useCallback(
    ({ item, index }: ListRenderItemInfo<SlotsResponseModel>) => {
      // The selection is a pair of card and date index. With card 1 and date 2 selected, card 1
      // gets 2 and the slot list, and card 0 gets -1 and undefined, even though it may also have a
      // date at index 2.
      const selected = index === selectedLocationIndex;
      return (
        <PracticeCard
          location={item}
          card={index}
          selectedDateIndex={selected ? selectedDateIndex : -1}
          dummyList={selected ? dummyList : undefined}
          tabIndex={tabIndex}
          now={controller.now}
          controller={controller}
          onSlot={askForNumber}
          onViewAll={viewAllSlots}
        />
      );
    },
    [
      selectedLocationIndex,
      selectedDateIndex,
      dummyList,
      tabIndex,
      controller,
      askForNumber,
      viewAllSlots,
    ],
  );

  // Stays below the hooks, which must run in the same order on each render, online or offline.
  if (connection.offline) {
    return (
      <SafeAreaView style={styles.screen}>
        <OfflineView busy={connection.retryBusy} onRetry={connection.getloadingNetworkStart} />
      </SafeAreaView>
    );
  }

  let content: React.ReactNode;
  // Loading comes before the length test, so an answer that has not arrived is not shown as a
  // doctor without slots.
  if (profile.isLoading) {
    content = <LoadingRows count={2} height={200} />;
  } else if (profile.currentResponse.length > 0) {
    // The position is part of the key, so practices with a repeated or missing `locid` still get
    // different keys.
    content = (
      <FlatList
        data={profile.currentResponse}
        keyExtractor={(location, i) => `${location.locid}-${i}`}
        contentContainerStyle={styles.cards}
        renderItem={renderPractice}
      />
    );
  } else {
    content = <NoSlotsContainer />;
  }

  // The progress cover wraps the page while the controller is working, and the phone dialog stands
  // outside it. The tabs stay mounted whatever `content` holds, so a tap on a tab is possible
  // during a load or with no practices.
  return (
    <SafeAreaView style={styles.screen}>
      <ModalProgress inAsyncCall={profile.isProcessing} color={lightPurple}>
        <ChevronTitleBar title="DOCTOR PROFILE" titleSize={16} />
        <View style={styles.doctor}>
          <DoctorPicture url={params.doctorProfilePic} size={120} />
          <View style={styles.doctorText}>
            <Text style={styles.doctorName}>{params.doctorName}</Text>
            <Text style={styles.tags}>{(params.tags ?? '').toUpperCase()}</Text>
            <Text style={styles.qualification}>{params.qualification ?? ''}</Text>
          </View>
        </View>
        <View style={styles.panel}>
          <Text style={styles.practices}>PRACTICES</Text>
          <ModeTabs
            labels={['In Clinic', 'Video Consult']}
            index={profile.tabIndex}
            onTap={(index) => controller.selectTab(index as ModeIndex)}
          />
          <View style={styles.pages}>{content}</View>
        </View>
      </ModalProgress>
      <PhoneNumberDialog
        visible={askingFor !== null}
        onCancel={() => setAskingFor(null)}
        onOk={(mobileNo) => {
          // The choice is copied and the dialog closed before the controller starts, so the dialog
          // does not stay open over the loading. Without a choice nothing is opened.
          const chosen = askingFor;
          setAskingFor(null);
          if (chosen !== null)
            openOnce(() =>
              controller.getProcedureaAndNavigate(chosen.locid, chosen.slot, mobileNo),
            );
        }}
      />
    </SafeAreaView>
  );
}

/**
 * `strip` sets `flexGrow: 0` because a horizontal list would otherwise take spare height. `band`
 * has a fixed height, so a card keeps its size when its text gives way to slots. `elevation` draws
 * the card's shadow on Android, and the shadow offset, opacity and radius do so on iOS. The fixed
 * width of `doctorText` makes long names and tags wrap beside the picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  doctor: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 16 },
  doctorText: { marginLeft: 16, width: 200 },
  doctorName: { fontFamily: fontMontserrat, fontSize: 16, fontWeight: '600', color: black },
  tags: { fontFamily: fontMontserrat, fontSize: 12, fontWeight: '600', color: black, marginTop: 4 },
  qualification: { fontFamily: fontMontserrat, fontSize: 12, color: chevronGrey, marginTop: 4 },
  panel: { flex: 1, backgroundColor: panelGrey },
  practices: {
    fontFamily: fontMontserrat,
    fontSize: 13,
    fontWeight: '600',
    color: black,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  pages: { flex: 1 },
  cards: { padding: 12, gap: 12 },
  card: {
    backgroundColor: white,
    borderRadius: 8,
    padding: 12,
    elevation: 2,
    shadowColor: black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  locationName: {
    flex: 1,
    fontFamily: fontMontserrat,
    fontSize: 14,
    fontWeight: '600',
    color: black,
  },
  fee: { fontFamily: fontMontserrat, fontSize: 13, fontWeight: '600', color: black },
  strip: { height: 100, flexGrow: 0, marginVertical: 6 },
  band: { height: 48, backgroundColor: panelGrey, justifyContent: 'center', borderRadius: 4 },
  bandText: { textAlign: 'center', fontFamily: fontMontserrat, fontSize: 13, color: chevronGrey },
  bandSlot: {
    marginHorizontal: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    backgroundColor: white,
    alignSelf: 'center',
  },
  bandSlotText: { fontFamily: fontMontserrat, fontSize: 12, color: brandColour },
  viewAll: { alignSelf: 'flex-end', marginTop: 8 },
  viewAllText: { fontFamily: fontMontserrat, fontSize: 13, fontWeight: '600', color: brandColour },
});
