/*
 * Turns the state of useReschedulePicker into a strip of days, one fee tab and a grid of slots by
 * part of day, and sends taps back to its controller. A day tap goes to selectDay, and the screen
 * redraws from selectedDateIndex and groups. A slot tap, or OK in the procedure dialog, ends in a
 * ConfirmedSlot or null, and only a ConfirmedSlot pushes the confirmation screen. Both routes
 * share one openOnce. The components here keep no selection of their own, so a change to what is
 * picked belongs in the hook.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { memo, useCallback } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Afternoon from '../../assets/afternoon.svg';
import Evening from '../../assets/eveng.svg';
import Morning from '../../assets/morning.svg';
import Night from '../../assets/night.svg';
import NoSlots from '../../assets/no_slots.svg';
import type { ListOfTimes, Slots } from '../model/slots_response_model';
import type { AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import type { RootStackParamList } from '../navigation/routes';
import { dial, receptionLink } from '../resourses/phone_links';
import { nextAvailableDate, rescheduleTabLabel } from '../resourses/reschedule';
import { settings } from '../resourses/settings';
import {
  getDateAndMonth,
  getDayofMonth,
  getFinalCount,
  getTimeSlot,
  type SlotGroups,
} from '../resourses/slot_rules';
import { AppDialog } from '../ui/dialog';
import { OfflineView, useConnectivity } from '../ui/offline_view';
import { ModalProgress } from '../ui/progress';
import {
  black,
  brandColour,
  dialogBlue,
  fontMontserrat,
  freeGreen,
  grey,
  inertGrey,
  lightGreyBorder,
  lightPurple,
  paleCellGround,
  paleGreyFaint,
  panelGrey,
  white,
} from '../ui/theme';
import { DialogTextAction, RescheduleHeader, RadioMark } from './change_parts';
import { useReschedulePicker, type ConfirmedSlot } from './use_reschedule_picker';
import { MaterialIcons } from '../ui/icons';

/**
 * With the gap of 10, eight cells take 8 × 80 + 7 × 10 = 710, and the strip's side padding of 16
 * each brings that to 742. That is wider than a phone held upright, so the row has to scroll.
 */
const CELL_WIDTH = 80;
const CELL_GAP = 10;

/**
 * Array order is the order on screen. Each key must name a list in SlotGroups, which the type
 * checks. The label is never drawn as text: it names the picture for screen readers and ends the
 * section's testID.
 */
const SECTIONS: readonly { key: keyof SlotGroups; Picture: typeof Morning; label: string }[] = [
  { key: 'morningSlots', Picture: Morning, label: 'Morning' },
  { key: 'afternoonSlots', Picture: Afternoon, label: 'Afternoon' },
  { key: 'eveningSlots', Picture: Evening, label: 'Evening' },
  { key: 'nightSlots', Picture: Night, label: 'Night' },
];

/** The reschedule slot picker: the same doctor and place, a new day and time. */
export function TimeSlotsForReschedule() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'TimeSlotsForReschedule'>>();
  const { offline, retryBusy, getloadingNetworkStart } = useConnectivity();

  // The hook sits above the offline branch, in the component that stays mounted, so the picked day
  // and an open dialog outlive the content that is swapped out when the connection drops.
  const picker = useReschedulePicker(params);
  // openedAt is handed to the labels and counts below in place of a fresh clock reading, so the
  // strip, the heading and the next-date line are measured from the same moment.
  const { openedAt, groups, selectedDate, controller } = picker;
  const openOnce = useOpenOnce();
  // The last step of both routes to a slot. The boolean reports back to openOnce whether a screen
  // was pushed: false for null, true after the push.
  const confirm = useCallback(
    (confirmed: ConfirmedSlot | null): boolean => {
      // Null arrives when the tap or the OK settled no slot. Nothing may be pushed then, because
      // controller.confirmation needs a ConfirmedSlot to build the route params.
      if (confirmed === null) return false;
      // push adds a new entry on each call, even when that route is already on the stack, so two
      // calls would stack two confirmation screens. Both callers therefore go through openOnce.
      navigation.push('ConfirmReschduleScreen', controller.confirmation(confirmed));
      return true;
    },
    [navigation, controller],
  );
  // The await sits inside the function given to openOnce, so the wait for the controller and the
  // push after it belong to one opening. Awaiting before calling openOnce would leave that wait
  // uncovered. A null answer passes through confirm as false and the picker stays.
  const slotTapped = useCallback(
    (slot: ListOfTimes) => openOnce(async () => confirm(await controller.slotTapped(slot))),
    [openOnce, confirm, controller],
  );

  // This return must stay below the hook calls. A hook placed after it would be skipped while
  // offline, and React needs the same hooks in the same order on each render.
  if (offline) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <OfflineView busy={retryBusy} onRetry={getloadingNetworkStart} />
      </SafeAreaView>
    );
  }

  // The helper returns a pair, and the order matters: the mode is drawn first and the fee beside
  // it in the single tab.
  const [mode, fee] = rescheduleTabLabel(params.procedureName, params.procedureFee);
  // This and the filter below run on each online render, also while slots load, so groups has to
  // hold its four lists before the first answer. An undefined result means there is no date to
  // offer, and NoSlotsContainer then leaves out its box.
  const next = nextAvailableDate(picker.slotsResponse, groups, picker.selectedDateIndex);
  // Drops the empty parts of the day and keeps the order of SECTIONS. Slots in morningSlots and
  // nightSlots alone leave two sections; four empty lists leave none, which selects
  // NoSlotsContainer.
  const sections = SECTIONS.filter((section) => groups[section.key].length > 0);
  // dialog is null while the dialog is closed, yet its children are still built on each render, so
  // the row list below falls back to an empty array.
  const { dialog, selectedProcedure } = picker;

  // The two loading flags play different parts. isLoading drives ModalProgress around the whole
  // screen, while slotsLoading swaps the day strip and the slot area for shimmers and leaves
  // header and tab in place. The slot area tests slotsLoading before the section count; the other
  // way round, a load still under way would read as a day without slots.
  return (
    <ModalProgress inAsyncCall={picker.isLoading} color={lightPurple}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <RescheduleHeader doctor={params} />
        <View style={styles.thickDivider} />
        <View style={styles.strip}>
          {picker.slotsLoading ? (
            <View style={styles.shimmerRow} testID="date-strip-loading">
              {[0, 1, 2, 3].map((i) => (
                <Shimmer key={i} width={70} height={50} />
              ))}
            </View>
          ) : (
            // At most eight days: a plain row.
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.stripContent}
            >
              {picker.dayList.map((item, index) => (
                <DateCell
                  key={`${index}-${item.date}`}
                  day={item}
                  index={index}
                  selected={index === picker.selectedDateIndex}
                  openedAt={openedAt}
                  onSelect={controller.selectDay}
                />
              ))}
            </ScrollView>
          )}
        </View>
        <View style={styles.thinDivider} />
        <View style={styles.selectedDateRow}>
          <MaterialIcons name="calendar-today" size={20} color={black} />
          <Text style={styles.selectedDate}>
            {selectedDate === ''
              ? ''
              : `${getDayofMonth(selectedDate, openedAt)}, ${getDateAndMonth(selectedDate)}`}
          </Text>
        </View>
        <View style={styles.tabBar} accessibilityRole="tablist">
          <Pressable
            style={styles.tab}
            accessibilityRole="tab"
            accessibilityState={{ selected: true }}
            onPress={controller.tabTapped}
          >
            <Text style={styles.tabLabel}>{mode}</Text>
            <Text style={styles.tabLabel}>{fee}</Text>
          </Pressable>
        </View>
        <View style={styles.content}>
          {picker.slotsLoading ? (
            <View style={styles.slotsLoading} testID="slots-loading">
              <Shimmer width={50} height={50} />
            </View>
          ) : sections.length === 0 ? (
            <NoSlotsContainer next={next} openedAt={openedAt} />
          ) : (
            // Four sections at most, each a grid of one day's slots.
            <ScrollView contentContainerStyle={styles.sections}>
              {sections.map((item) => (
                <GridItemPorstion
                  key={item.key}
                  Picture={item.Picture}
                  label={item.label}
                  slots={groups[item.key]}
                  onTap={slotTapped}
                />
              ))}
            </ScrollView>
          )}
        </View>
      </SafeAreaView>
      <AppDialog
        visible={dialog !== null}
        onDismiss={controller.dismiss}
        actions={
          <>
            <DialogTextAction title="CANCEL" onPress={controller.cancel} />
            <DialogTextAction title="OK" onPress={() => openOnce(() => confirm(controller.ok()))} />
          </>
        }
      >
        <Text style={styles.dialogTitle}>Previous procedure not available for this slot</Text>
        <Text style={styles.dialogText}>
          If you would like to continue, Select other procedure to proceed
        </Text>
        <ScrollView style={styles.dialogRows}>
          {(dialog?.procedures ?? []).map((procedure, index) => {
            // Rows are matched by name. The undefined check keeps a procedure without a name from
            // looking chosen while selectedProcedure.name is undefined too, since undefined ===
            // undefined is true.
            const chosen =
              procedure.procedureName !== undefined &&
              procedure.procedureName === selectedProcedure.name;
            // The key joins index and name because a name may be absent or occur twice, and React
            // needs distinct keys among siblings.
            return (
              <Pressable
                key={`${index}-${procedure.procedureName}`}
                accessibilityRole="radio"
                accessibilityLabel={procedure.procedureName ?? ''}
                accessibilityState={{ checked: chosen }}
                style={styles.radioRow}
                onPress={() => controller.choose(procedure)}
              >
                <RadioMark selected={chosen} colour={brandColour} />
                <Text style={[styles.radioText, { color: chosen ? black : grey }]}>
                  {procedure.procedureName ?? ''}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </AppDialog>
    </ModalProgress>
  );
}

/**
 * memo skips a cell whose props are unchanged. That is why onSelect takes an index: the parent can
 * pass one shared function, where a closure per cell would differ on each render and defeat memo.
 * When the selection moves from day 0 to day 2, selected changes for those two cells alone.
 */
const DateCell = memo(function DateCell(props: {
  day: Slots;
  index: number;
  selected: boolean;
  openedAt: Date;
  onSelect: (index: number) => void;
}) {
  const { day, index, selected, openedAt, onSelect } = props;
  // The count is text, hence the comparison with '0' and not with 0: '0' gives a grey "No Slots",
  // '3' a green "3 Slots". A cell with '0' can still be pressed, which is how the user reaches the
  // no-slots view for that day.
  const count = getFinalCount(day.listOfTimes, day.date, openedAt);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`date-cell-${index}`}
      onPress={() => onSelect(index)}
      style={[styles.cell, selected && styles.selectedCell]}
    >
      <Text style={styles.cellDay}>{getDayofMonth(day.date, openedAt)}</Text>
      <Text style={styles.cellDate}>{getDateAndMonth(day.date)}</Text>
      {count === '0' ? (
        <Text style={[styles.cellCount, { color: grey }]}>No Slots</Text>
      ) : (
        <Text style={[styles.cellCount, { color: freeGreen }]}>{`${count} Slots`}</Text>
      )}
    </Pressable>
  );
});

/**
 * Draws one part of the day: its picture, then its slots in the order received, wrapped into rows.
 * A tap hands the whole slot to onTap, so the caller needs no lookup by id. The parent leaves out
 * empty groups, so a picture does not stand above an empty grid.
 */
function GridItemPorstion(props: {
  Picture: typeof Morning;
  label: string;
  slots: ListOfTimes[];
  onTap: (slot: ListOfTimes) => void;
}) {
  const { width } = useWindowDimensions();
  // The 32 is the padding of 16 on both sides in styles.sections, and the rest is split into four
  // columns. A window 392 wide gives cells of 360 / 4 = 90 by 90 / 2.5 = 36. The four cells fill
  // the row exactly, so a gap in the grid or more padding would push the fourth onto the next
  // line.
  const cellWidth = (width - 32) / 4;
  return (
    <View style={styles.section} testID={`section-${props.label}`}>
      <props.Picture accessibilityLabel={props.label} />
      <View style={styles.grid}>
        {props.slots.map((slot, index) => (
          <Pressable
            key={`${index}-${slot.slotId}`}
            accessibilityRole="button"
            style={[styles.slotCell, { width: cellWidth, height: cellWidth / 2.5 }]}
            onPress={() => props.onTap(slot)}
          >
            <Text style={styles.slotText}>{getTimeSlot(slot.timeSlot).toLowerCase()}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The reception link shows in both cases; the box and the "or" need a next date. Without one,
 * empty views take their places, so the column keeps five children and space-evenly still shares
 * out the height among the same number of items. The reception number is read from settings at the
 * moment of the tap.
 */
function NoSlotsContainer({ next, openedAt }: { next: string | undefined; openedAt: Date }) {
  return (
    <View style={styles.noSlots}>
      <Text style={styles.noSlotsText}>No Slots available</Text>
      <NoSlots />
      {next !== undefined ? (
        <View style={styles.nextBox}>
          <Text style={styles.nextText}>
            {`Next Availability on ${getDayofMonth(next, openedAt)}, ${getDateAndMonth(next)}`}
          </Text>
        </View>
      ) : (
        <View />
      )}
      {next !== undefined ? <Text style={styles.or}>or</Text> : <View />}
      <Pressable
        accessibilityRole="link"
        onPress={() => dial(receptionLink(settings().receptionNumber))}
      >
        <Text style={styles.callReception}>CALL Reception</Text>
      </Pressable>
    </View>
  );
}

/**
 * A grey block that fades between full and half opacity while data loads. The caller gives the
 * size, so the same block serves the four day cells and the slot area.
 */
function Shimmer({ width, height }: { width: number; height: number }) {
  // The initialiser function makes one Animated.Value per mounted block. Creating it directly in
  // the body would give a new value on each render and restart the effect below.
  const [opacity] = React.useState(() => new Animated.Value(1));
  React.useEffect(() => {
    // One round is 700 ms down to 0.5 and 700 ms back to 1. Ending where it began keeps the repeat
    // free of a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.5, duration: 700, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: false }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so it has to be stopped when the block unmounts as loading
    // finishes.
    return () => pulse.stop();
  }, [opacity]);
  return <Animated.View style={[styles.shimmer, { width, height, opacity }]} />;
}

/**
 * Some sizes hold the layout still. The strip has a fixed height of 100, so replacing shimmers
 * with day cells does not move what lies below. A plain cell has a transparent border of 1, so
 * selecting it changes colours and not its size. dialogRows stops at 260 and scrolls beyond that,
 * which keeps a long procedure list from stretching the dialog.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  thickDivider: { height: 8, backgroundColor: panelGrey },
  thinDivider: { height: 3, backgroundColor: panelGrey },
  strip: { height: 100, justifyContent: 'center' },
  shimmerRow: { flexDirection: 'row', gap: 10, paddingHorizontal: 16 },
  stripContent: { paddingHorizontal: 16, gap: CELL_GAP, alignItems: 'center' },
  cell: {
    width: CELL_WIDTH,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  selectedCell: { backgroundColor: paleCellGround, borderColor: paleGreyFaint },
  cellDay: { fontFamily: fontMontserrat, fontSize: 12, color: black },
  cellDate: { fontFamily: fontMontserrat, fontSize: 18, fontWeight: '600', color: black },
  cellCount: { fontFamily: fontMontserrat, fontSize: 12 },
  selectedDateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    height: 44,
  },
  selectedDate: { fontFamily: fontMontserrat, fontSize: 14, fontWeight: '600', color: black },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: lightGreyBorder },
  tab: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: black,
  },
  tabLabel: { fontFamily: fontMontserrat, fontSize: 14, fontWeight: '600', color: black },
  content: { flex: 1, backgroundColor: panelGrey },
  slotsLoading: { padding: 16 },
  sections: { padding: 16, gap: 16 },
  section: { alignItems: 'flex-start', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  slotCell: { alignItems: 'center', justifyContent: 'center' },
  slotText: { fontFamily: fontMontserrat, fontSize: 14, color: black },
  noSlots: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  noSlotsText: { fontFamily: fontMontserrat, fontSize: 12, color: black },
  nextBox: { backgroundColor: brandColour, paddingHorizontal: 16, paddingVertical: 10 },
  nextText: { fontFamily: fontMontserrat, fontSize: 12, fontWeight: '600', color: white },
  or: { fontFamily: fontMontserrat, fontSize: 10, fontWeight: '600', color: grey },
  callReception: {
    fontFamily: fontMontserrat,
    fontSize: 10,
    fontWeight: '700',
    color: brandColour,
  },
  shimmer: { backgroundColor: inertGrey, borderRadius: 4 },
  dialogTitle: {
    fontFamily: fontMontserrat,
    fontSize: 16,
    fontWeight: '600',
    color: grey,
    marginBottom: 12,
  },
  dialogText: { fontFamily: fontMontserrat, fontSize: 16, color: dialogBlue, marginBottom: 50 },
  dialogRows: { maxHeight: 260 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  radioText: { fontFamily: fontMontserrat, fontSize: 14 },
});
