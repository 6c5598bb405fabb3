/* View pieces of the booking road's screens: slot screens, patient screen, success page. */
import React, { memo, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import NoSlots from '../../assets/no_slots.svg';
import { dial, receptionLink } from '../resourses/phone_links';
import { settings } from '../resourses/settings';
import { AppDialog } from '../ui/dialog';
import {
  black,
  brandColour,
  chevronGrey,
  dialogBlue,
  fontMontserrat,
  freeGreen,
  inertGrey,
  paleCellGround,
  paleGrey,
  white,
} from '../ui/theme';

const faintBorder = paleGrey;

export interface DateCellProps {
  index: number;
  dayLabel: string;
  dateAndMonth: string;
  /** The number of free slots, as text. */
  count: string;
  selected: boolean;
  /**
   * The cell's style adds a margin of 2 on each side, so a width of 60 takes up 64 in the strip.
   */
  width: number;
  /**
   * Receives the cell's own index, so one function can serve the whole strip. Pass the same
   * function on each render: a new one fails the shallow comparison of `memo`, and the cell is
   * drawn again although nothing visible changed.
   */
  onSelect: (index: number) => void;
}

/** One date of a date strip: day, date and the number of free slots. */
export const DateCell = memo(function DateCell({
  index,
  dayLabel,
  dateAndMonth,
  count,
  selected,
  width,
  onSelect,
}: DateCellProps) {
  // The count is compared as text: '0' shows "No Slots", while '12' shows "12 Slots". A date
  // without slots can still be pressed and selected.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onSelect(index)}
      style={[styles.cell, { width }, selected && styles.cellSelected]}
    >
      <Text style={styles.cellDay}>{dayLabel}</Text>
      <Text style={styles.cellDate}>{dateAndMonth}</Text>
      {count === '0' ? (
        <Text style={styles.cellNone}>No Slots</Text>
      ) : (
        <Text style={styles.cellFree}>{count + ' Slots'}</Text>
      )}
    </Pressable>
  );
});

/** "CALL Reception": dials the configured reception line where there is a dialler. */
export function CallReception() {
  // The number is read from the settings at the moment of the press, not while rendering, so a
  // press uses the value that is current then.
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => dial(receptionLink(settings().receptionNumber))}
    >
      <Text style={styles.callReception}>CALL Reception</Text>
    </Pressable>
  );
}

/** The view of a date or a tab without a free slot. */
export function NoSlotsContainer({ nextAvailability }: { nextAvailability?: string }) {
  // Leaving out `nextAvailability` drops both the box and the "or" beneath it, so the reception
  // link then stands as the one way on. The text is shown as given, so the caller formats the
  // date.
  return (
    <View style={styles.noSlots}>
      <Text style={styles.noSlotsTitle}>No Slots available</Text>
      <NoSlots width={140} height={140} />
      {nextAvailability !== undefined && (
        <View style={styles.nextBlock}>
          <View style={styles.nextBox}>
            <Text style={styles.nextText}>{'Next Availability on ' + nextAvailability}</Text>
          </View>
          <Text style={styles.or}>or</Text>
        </View>
      )}
      <CallReception />
    </View>
  );
}

export interface ModeTabsProps {
  /**
   * A pair, so `index` is 0 for the first label and 1 for the second.
   */
  labels: readonly [string, string];
  index: number;
  onTap: (index: number) => void;
}

/** The two tabs "In Clinic" and "Video Consult" with an underline under the chosen one. */
export function ModeTabs({ labels, index, onTap }: ModeTabsProps) {
  // The tabs keep no state of their own: a tap only reports its position, and the underline moves
  // once the parent passes the new `index`. Tapping the tab already chosen calls `onTap` as well.
  // Positions can serve as keys because the labels are a fixed pair that is never reordered by
  // itself.
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <Pressable
          key={i}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === index }}
          style={[styles.tab, i === index && styles.tabSelected]}
          onPress={() => onTap(i)}
        >
          <Text style={i === index ? styles.tabTextSelected : styles.tabText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Text fields of the web build: a click into one reaches the page beneath it too. */
const FIELDS = 'input, textarea, select, [contenteditable="true"]';

/** True when a press began in a text field (on the web build, where its target is a page element). */
export function pressedInField(event: GestureResponderEvent | undefined): boolean {
  const target = (event as { target?: unknown } | undefined)?.target;
  if (typeof target !== 'object' || target === null || !('closest' in target)) return false;
  const closest = (target as { closest: unknown }).closest;
  return typeof closest === 'function' && closest.call(target, FIELDS) !== null;
}

function releaseFocus(event: GestureResponderEvent): void {
  // On phones a field takes its own touches; in a browser its click also reaches the page.
  if (!pressedInField(event)) Keyboard.dismiss();
}

/** The page of a form: a tap outside every control takes the keyboard focus away. */
export function FocusReleasingPage({
  style,
  children,
}: {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable style={style} onPress={releaseFocus} accessible={false}>
      {children}
    </Pressable>
  );
}

/**
 * One limit for the field's length, the cut after filtering, the counter and the check that
 * enables "OK", so these cannot drift apart.
 */
export const MOBILE_DIGITS = 10;

export interface PhoneNumberDialogProps {
  /**
   * The parent owns visibility: the buttons only call back, and the dialog stays open until this
   * becomes false.
   */
  visible: boolean;
  onCancel: () => void;
  /** With exactly ten digits. */
  onOk: (mobileNo: string) => void;
}

/**
 * Asks for the patient's mobile number. The field takes digits only and is
 * emptied whenever the dialog closes, so "OK" never passes a number that is
 * not on screen.
 */
export function PhoneNumberDialog({ visible, onCancel, onOk }: PhoneNumberDialogProps) {
  // Contains digits only, because each change is filtered before it is stored: typing '98-76'
  // leaves '9876'. Non-digits go before the cut to ten, so separators do not use up places.
  const [mobileNo, setMobileNo] = useState('');
  // Affects nothing but the colour of the line under the field.
  const [focused, setFocused] = useState(false);
  // Length alone is enough here, since the stored text has no other characters than digits. With
  // nine digits "OK" stays disabled; the tenth enables it.
  const ready = mobileNo.length === MOBILE_DIGITS;
  // The empty `onDismiss` ignores dismiss requests from the dialog, so the user leaves through
  // CANCEL or OK.
  return (
    <AppDialog visible={visible} onDismiss={() => undefined}>
      <Text style={styles.dialogTitle}>Enter patient mobile No:</Text>
      <TextInput
        value={mobileNo}
        onChangeText={(text) => setMobileNo(text.replace(/\D/g, '').slice(0, MOBILE_DIGITS))}
        placeholder="Mobile no"
        keyboardType="number-pad"
        maxLength={MOBILE_DIGITS}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.dialogField, { borderBottomColor: focused ? dialogBlue : faintBorder }]}
        accessibilityLabel="Mobile no"
      />
      <Text style={styles.counter}>{`${mobileNo.length}/${MOBILE_DIGITS}`}</Text>
      <View style={styles.dialogActions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Hiding the dialog does not reset this component's state while it stays mounted, so
            // the field is cleared here; otherwise the old digits would be back at the next
            // opening.
            setMobileNo('');
            onCancel();
          }}
        >
          <Text style={styles.dialogAction}>CANCEL</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          onPress={() => {
            // Clearing first does not lose the number: the setter only schedules a new render, and
            // `mobileNo` in this handler still holds the ten digits of the render that was
            // pressed.
            setMobileNo('');
            onOk(mobileNo);
          }}
        >
          <Text style={[styles.dialogAction, !ready && { color: inertGrey }]}>OK</Text>
        </Pressable>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  cell: {
    height: 76,
    marginHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  cellSelected: { backgroundColor: paleCellGround, borderColor: faintBorder },
  cellDay: { fontFamily: fontMontserrat, fontSize: 12, color: black },
  cellDate: { fontFamily: fontMontserrat, fontSize: 15, fontWeight: '600', color: black },
  cellNone: { fontFamily: fontMontserrat, fontSize: 11, color: chevronGrey },
  cellFree: { fontFamily: fontMontserrat, fontSize: 11, color: freeGreen },
  callReception: {
    fontFamily: fontMontserrat,
    fontSize: 14,
    fontWeight: '700',
    color: brandColour,
    padding: 8,
  },
  noSlots: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 16,
    minHeight: 320,
  },
  noSlotsTitle: { fontFamily: fontMontserrat, fontSize: 16, color: black },
  nextBlock: { alignItems: 'center', gap: 8 },
  nextBox: {
    backgroundColor: brandColour,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  nextText: { fontFamily: fontMontserrat, fontSize: 14, color: white },
  or: { fontFamily: fontMontserrat, fontSize: 13, color: chevronGrey },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: faintBorder },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: brandColour },
  tabText: { fontFamily: fontMontserrat, fontSize: 14, color: chevronGrey },
  tabTextSelected: { fontFamily: fontMontserrat, fontSize: 14, fontWeight: '600', color: black },
  dialogTitle: { fontFamily: fontMontserrat, fontSize: 16, color: chevronGrey, marginBottom: 8 },
  dialogField: { fontSize: 16, paddingVertical: 6, borderBottomWidth: 2, color: black },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: chevronGrey, marginTop: 4 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 16 },
  dialogAction: { fontSize: 14, fontWeight: '600', color: dialogBlue },
});
