/*
 * Draws a form for a patient's details and visit notes, with the booking they belong to shown
 * read-only. Route params supply the fixed values, such as mobile number, procedure, date and
 * doctor, while the editable ones live in the state returned by useEditPatient. Input handlers
 * pass each change to that hook's controller, the new state redraws the fields, and UPDATE asks
 * the controller to save. When the hook calls back `updated`, the result goes out under
 * `params.resultKey` and the screen goes back.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppNavigation } from '../navigation/navigation';
import { deliverResult, useResultOnLeave } from '../navigation/results';
import type { RootStackParamList } from '../navigation/routes';
import { GENDERS, TITLES } from '../resourses/patient_edit';
import { PopupMenu } from '../ui/popup_menu';
import { BackButton } from '../ui/back_button';
import { ModalProgress } from '../ui/progress';
import {
  black,
  brandColour,
  fontMontserrat,
  grey,
  inertGrey,
  noFocusRing,
  paleCellGround,
  readOnlyGrey,
  white,
} from '../ui/theme';
import { convertTime } from './appointment_texts';
import { RadioMark, SolidButton } from './change_parts';
import { useEditPatient } from './use_edit_patient';

/** The patient-and-visit edit screen; closes with "Updated" once it saves. */
export function EditPatientScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'EditPatientScreen'>>();
  // Left by its back control, the screen hands back no result.
  useResultOnLeave(params.resultKey);
  // Read through a hook, so the date field stays half as wide as the window after a rotation or
  // resize.
  const { width } = useWindowDimensions();
  // The controller carries the actions and the state carries what is drawn. Its methods are handed
  // to the inputs as bare references, as in `onChangeText={controller.setFirstName}`, so they must
  // work without `this`.
  const [controller, state] = useEditPatient(params, {
    updated() {
      // Delivered before leaving, because leaving is what hands back an empty result under the
      // same key.
      deliverResult(params.resultKey, 'Updated');
      // With no screen beneath this one there is nothing to go back to; the form then stays open,
      // though its result has already been delivered.
      if (navigation.canGoBack()) navigation.goBack();
    },
  });
  // `dob` holds text and selection together because the date input is controlled in both. The
  // caret therefore follows the state, and each caret move by the user has to be reported through
  // `dobSelectionChanged`, or the next render would put the old selection back.
  const { title, firstName, lastName, selectedGender, dob, notes } = state;

  // Params that may be missing fall back to '' so that the read-only inputs and the band stay
  // blank. `keyboardShouldPersistTaps="handled"` lets a tap on a gender or the title act at once
  // while the keyboard is open, where the default would spend that tap on closing the keyboard.
  // The band and the UPDATE button sit outside the ScrollView, so they keep their place while the
  // form scrolls.
  return (
    <ModalProgress inAsyncCall={state.isLoading} color={brandColour}>
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <View style={styles.titleBar}>
          <BackButton icon="arrow-back" size={24} colour={black} hitSlop={12} />
          <Text style={styles.title} accessibilityRole="header">
            BASIC DETAILS
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <Field label="Mobile">
            <TextInput
              accessibilityLabel="Mobile"
              style={[styles.input, styles.readOnly]}
              value={params.mobileNo ?? ''}
              editable={false}
              keyboardType="number-pad"
              maxLength={10}
            />
          </Field>
          <View style={styles.nameRow}>
            <Field label="Title" style={styles.titleField}>
              <PopupMenu
                items={TITLES.map((item) => ({ value: item, label: item }))}
                onSelected={controller.setTitle}
                accessibilityLabel="Title"
              >
                <Text style={[styles.input, styles.titleText]}>{title}</Text>
              </PopupMenu>
            </Field>
            <Field label="First name" style={styles.nameField}>
              <TextInput
                accessibilityLabel="First name"
                style={styles.input}
                value={firstName}
                onChangeText={controller.setFirstName}
              />
            </Field>
            <Field label="Last name" style={styles.nameField}>
              <TextInput
                accessibilityLabel="Last name"
                style={styles.input}
                value={lastName}
                onChangeText={controller.setLastName}
              />
            </Field>
          </View>
          <View style={styles.genderRow} accessibilityRole="radiogroup">
            {GENDERS.map((gender) => (
              <Pressable
                key={gender}
                accessibilityRole="radio"
                accessibilityLabel={gender}
                accessibilityState={{ checked: selectedGender === gender }}
                style={styles.genderItem}
                onPress={() => controller.setGender(gender)}
              >
                <RadioMark selected={selectedGender === gender} colour={brandColour} />
                <Text style={styles.genderLabel}>{gender}</Text>
              </Pressable>
            ))}
          </View>
          <Field label="DD-MM-YYYY  eg: (01-01-1991)" style={{ width: width / 2 }}>
            <TextInput
              accessibilityLabel="Date of birth"
              style={styles.input}
              value={dob.text}
              selection={dob.selection}
              onChangeText={controller.dobChanged}
              onSelectionChange={(event) =>
                controller.dobSelectionChanged(event.nativeEvent.selection)
              }
              keyboardType="number-pad"
            />
          </Field>
          <TextInput
            accessibilityLabel="Purpose of visit"
            style={[styles.input, styles.readOnly, styles.purpose]}
            value={params.procedureName ?? ''}
            editable={false}
          />
          <Text style={styles.notesHeading}>Notes</Text>
          <View style={styles.notesBox}>
            <TextInput
              accessibilityLabel="Notes"
              style={styles.notesInput}
              value={notes}
              onChangeText={controller.setNotes}
              editable={controller.notesEnabled}
              multiline
              placeholder="Type something"
              placeholderTextColor={grey}
              textAlignVertical="top"
            />
          </View>
        </ScrollView>
        <View style={styles.band}>
          <View style={styles.bandRow}>
            <Text style={styles.bandText}>{params.apptmntDate ?? ''}</Text>
            <Text style={styles.bandText}>{convertTime(params.appointmentTime)}</Text>
          </View>
          <Text style={[styles.bandText, styles.bandDoctor]}>{params.doctorName ?? ''}</Text>
        </View>
        <SolidButton title="UPDATE" ground={brandColour} onPress={controller.updatePatient} />
      </SafeAreaView>
    </ModalProgress>
  );
}

/**
 * Stacks a caption above whatever input it is given. The caption is plain text and is not tied to
 * the input, so the inputs carry their own accessibilityLabel: the date field shows its format as
 * the caption but is announced as "Date of birth".
 */
function Field({
  label,
  style,
  children,
}: {
  label: string;
  /**
   * Applied after the base style, so a caller's values win. In a 360-wide window the name row has
   * 328 left after the form's padding; less two gaps of 12 and the title's 64, that leaves 240, or
   * 120 for each name field.
   */
  style?: object;
  children: React.ReactNode;
}) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Read at render time, which is why it can stand below the components that use it. `input` also
 * styles the title's Text, and its minHeight keeps the underlined row at 34 even while the title
 * is empty. `readOnly` sets just a colour and must follow `input` in a style array to take effect.
 * The notes box is fixed at 100 high, so border and padding leave 82 for the text, and longer
 * notes scroll inside it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    paddingHorizontal: 16,
    gap: 24,
  },
  title: { fontFamily: fontMontserrat, fontSize: 16, fontWeight: '600', color: black },
  form: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  field: { gap: 2 },
  label: { fontFamily: fontMontserrat, fontSize: 12, color: grey },
  input: {
    ...noFocusRing,
    fontFamily: fontMontserrat,
    fontSize: 14,
    color: black,
    borderBottomWidth: 1,
    borderBottomColor: inertGrey,
    paddingVertical: 6,
    minHeight: 34,
  },
  readOnly: { color: readOnlyGrey },
  nameRow: { flexDirection: 'row', gap: 12 },
  titleField: { width: 64 },
  titleText: { textAlignVertical: 'center' },
  nameField: { flex: 1 },
  genderRow: { flexDirection: 'row', gap: 20, paddingVertical: 4 },
  genderItem: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  genderLabel: { fontFamily: fontMontserrat, fontSize: 14, color: black },
  purpose: { marginTop: 4 },
  notesHeading: { fontFamily: fontMontserrat, fontSize: 14, fontWeight: '600', color: black },
  notesBox: { height: 100, borderWidth: 1, borderColor: inertGrey, borderRadius: 4, padding: 8 },
  notesInput: { ...noFocusRing, flex: 1, fontFamily: fontMontserrat, fontSize: 14, color: black },
  band: {
    height: 100,
    backgroundColor: paleCellGround,
    paddingHorizontal: 16,
    justifyContent: 'center',
    gap: 8,
  },
  bandRow: { flexDirection: 'row', justifyContent: 'space-between' },
  bandText: { fontFamily: fontMontserrat, fontSize: 14, color: black },
  bandDoctor: { fontWeight: '600' },
});
