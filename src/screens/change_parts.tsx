/* View pieces that the appointment-change screens share. */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ChevronTitleBar } from '../ui/chevron_title_bar';
import { DoctorPicture } from '../ui/doctor_picture';
import { black, dialogBlue, fontMontserrat, lightGreyBorder, radioGrey, white } from '../ui/theme';

/** "Dept, Location", or the location alone; an unset part never shows. */
export function departmentAndLocation(
  deptName: string | undefined,
  locationName: string | undefined,
): string {
  // Only undefined counts as unset; an empty string is treated as a value. With both parts unset
  // the result is '', so the caller can put it into a Text without a check.
  if (deptName === undefined) return locationName ?? '';
  // The department is known to be set here: 'Cardiology' with 'Banjara Hills' gives 'Cardiology,
  // Banjara Hills', and 'Cardiology' without a location stays alone, with no comma.
  return locationName === undefined ? deptName : `${deptName}, ${locationName}`;
}

/**
 * The keys are required although their values may be undefined, so a caller that forgets one gets
 * a type error. An object with more fields fits as well, which is how the confirmation can pass
 * its whole route params.
 */
export interface RescheduleDoctor {
  docImage: string | undefined;
  doctorName: string | undefined;
  deptName: string | undefined;
  locationName: string | undefined;
}

/** The title bar, then the doctor's picture, name and "department, location". */
export function RescheduleHeader({ doctor }: { doctor: RescheduleDoctor }) {
  // The spread hands on all fields of the object it was given, including those outside
  // RescheduleDoctor; DoctorHeader reads just the four it declares.
  return (
    <>
      <ChevronTitleBar title="SELECT TIME SLOT" />
      <DoctorHeader {...doctor} />
    </>
  );
}

/** The doctor's picture, name and "department, location". */
function DoctorHeader(props: RescheduleDoctor) {
  return (
    <View style={styles.doctorRow}>
      <DoctorPicture url={props.docImage} size={40} ground={lightGreyBorder} drawnInCircle />
      <View style={styles.doctorTexts}>
        <Text style={styles.doctorName}>{props.doctorName ?? ''}</Text>
        <Text style={styles.doctorPlace}>
          {departmentAndLocation(props.deptName, props.locationName)}
        </Text>
      </View>
    </View>
  );
}

/** A radio mark: a ring, filled while selected. */
export function RadioMark({ selected, colour = black }: { selected: boolean; colour?: string }) {
  // One of the two accessibility props works on iOS and the other on Android, so the surrounding
  // row has to announce the selection. The given colour applies only while selected. The border
  // leaves 20 - 2 * 2 = 16 inside, so the dot of 10 has 3 free on each side.
  return (
    <View
      style={[styles.radio, { borderColor: selected ? colour : radioGrey }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {selected && <View style={[styles.radioDot, { backgroundColor: colour }]} />}
    </View>
  );
}

/** A full-width button with white text on a dark ground. */
export function SolidButton({
  title,
  onPress,
  ground = black,
  style,
}: {
  title: string;
  /**
   * Handed straight to Pressable, which calls it with the press event, so a handler that gains an
   * optional first parameter would receive that event.
   */
  onPress: () => void;
  ground?: string;
  style?: ViewStyle;
}) {
  // The caller's style comes last and wins over the defaults, the ground included.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.solidButton,
        { backgroundColor: ground, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      <Text style={styles.solidButtonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  doctorRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 64 },
  doctorTexts: { marginLeft: 12, flex: 1 },
  doctorName: { fontFamily: fontMontserrat, fontSize: 14, fontWeight: '600', color: black },
  doctorPlace: { fontFamily: fontMontserrat, fontSize: 12, color: black, marginTop: 2 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
  solidButton: { height: 50, alignItems: 'center', justifyContent: 'center' },
  solidButtonText: {
    color: white,
    fontFamily: fontMontserrat,
    fontSize: 14,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
});

/** A dialog's action as a tappable text. */
export function DialogTextAction({ title, onPress }: { title: string; onPress: () => void }) {
  // hitSlop widens the touch area by 8 on each side without moving the layout.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={actionStyle}>
      <Text style={actionTextStyle}>{title}</Text>
    </Pressable>
  );
}

const actionStyle = { paddingHorizontal: 12, paddingVertical: 8 };
/**
 * Outside StyleSheet.create the weight would widen to string, which a text style does not accept;
 * "as const" keeps the literal type.
 */
const actionTextStyle = {
  color: dialogBlue,
  fontFamily: fontMontserrat,
  fontSize: 16,
  fontWeight: '600' as const,
};
