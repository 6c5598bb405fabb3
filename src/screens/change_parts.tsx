/* View pieces that the appointment-change screens share. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import DoctorMale from '../../assets/doctormale2.svg';
import { black, fontMontserrat, white } from '../ui/theme';

export const chevronGrey = '#999999';
export const pictureGround = '#EEEEEE';
export const pageGround = '#F9F9F9';

/** A grey back chevron and a centred title. */
export function ChevronTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The empty view at the end is as wide as the chevron's 48. Without it the title would be
  // centred in the remaining space and sit 24 too far to the right.
  return (
    <View style={styles.titleBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={8}
        onPress={onBack}
        style={styles.chevron}
      >
        <MaterialIcons name="chevron-left" size={40} color={chevronGrey} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.chevron} />
    </View>
  );
}

/** "Dept, Location", or the location alone; an unset part never shows. */
export function departmentAndLocation(
  deptName: string | undefined,
  locationName: string | undefined,
): string {
  // With 'Cardiology' and 'Banjara Hills' the result is 'Cardiology, Banjara Hills'. With one of
  // them undefined the other stands alone without a comma, and with both undefined the result is
  // an empty string, so callers can draw it as it is.
  if (deptName === undefined) return locationName ?? '';
  return locationName === undefined ? deptName : `${deptName}, ${locationName}`;
}

/**
 * One size for the drawn doctor, the loaded picture and the circle; half of it is the radius that
 * makes them round.
 */
const PICTURE = 40;

/**
 * The doctor's picture in a circle on light grey, the drawn doctor in its
 * place when it fails to load, and the drawn doctor alone without a picture.
 */
export function DoctorPicture({ url }: { url: string | undefined }) {
  // Remembers which address failed, not merely that one did. If 'a' fails and the prop then
  // changes to 'b', the two differ and 'b' gets its own try without a reset. The hook has to stay
  // above the early return, because hooks must run in the same order on each render.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  if (url === undefined || url === '') {
    return <DoctorMale width={PICTURE} height={PICTURE} testID="doctor-picture-drawn" />;
  }
  // The grey circle stays in place when loading fails, and the drawn doctor appears inside it.
  // Without an address the drawing comes back above with no circle around it.
  return (
    <View style={styles.pictureCircle} testID="doctor-picture-circle">
      {failedUrl === url ? (
        <DoctorMale width={PICTURE} height={PICTURE} testID="doctor-picture-drawn" />
      ) : (
        <Image
          source={{ uri: url }}
          style={styles.picture}
          onError={() => setFailedUrl(url)}
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

/** The doctor's picture, name and "department, location". */
export function DoctorHeader(props: {
  docImage: string | undefined;
  doctorName: string | undefined;
  deptName: string | undefined;
  locationName: string | undefined;
}) {
  return (
    <View style={styles.doctorRow}>
      <DoctorPicture url={props.docImage} />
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
  // Hidden from screen readers, with one property for iOS and one for Android, since the mark has
  // no label or state to announce. The row around it must carry the role and the checked state, as
  // the reasons on the cancellation page do.
  return (
    <View
      style={[styles.radio, { borderColor: selected ? colour : '#757575' }]}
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
  onPress: () => void;
  ground?: string;
  style?: ViewStyle;
}) {
  // The caller's style comes last and so wins over the height, the ground and the pressed look.
  // The cancellation page uses this to add a margin and rounded corners.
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

/**
 * The components above can use these styles although they are defined further down, because they
 * read them when they render, after the module has loaded. The radio's ring leaves 16 inside its
 * border, so the dot of 10 has 3 free on either side.
 */
const styles = StyleSheet.create({
  titleBar: { flexDirection: 'row', alignItems: 'center', height: 56, backgroundColor: white },
  chevron: { width: 48, alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontMontserrat,
    fontSize: 14,
    fontWeight: '600',
    color: black,
  },
  doctorRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 64 },
  doctorTexts: { marginLeft: 12, flex: 1 },
  doctorName: { fontFamily: fontMontserrat, fontSize: 14, fontWeight: '600', color: black },
  doctorPlace: { fontFamily: fontMontserrat, fontSize: 12, color: black, marginTop: 2 },
  pictureCircle: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    backgroundColor: pictureGround,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2 },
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

export const dialogBlue = '#2196F3';

/** A dialog's action as a tappable text. */
export function DialogTextAction({ title, onPress }: { title: string; onPress: () => void }) {
  // The tappable area extends 8 beyond the padded text on each side, as the words alone make a
  // small target. The text also gives the button its accessible name.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8} style={actionStyle}>
      <Text style={actionTextStyle}>{title}</Text>
    </Pressable>
  );
}

const actionStyle = { paddingHorizontal: 12, paddingVertical: 8 };
/**
 * Outside StyleSheet.create the weight would widen to a plain string, which the text style's type
 * refuses; the const assertion keeps it as '600'.
 */
const actionTextStyle = {
  color: dialogBlue,
  fontFamily: fontMontserrat,
  fontSize: 16,
  fontWeight: '600' as const,
};
