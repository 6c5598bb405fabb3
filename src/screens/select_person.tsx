/*
 * Shows the step between choosing a slot and booking it: whom the appointment is for, the purpose
 * of the visit, and the booking button. `useSelectPerson` holds the state and the requests;
 * `SelectPerson` turns its flags into one body at a time, and the cards and the form pass taps and
 * text back through its controller. The screen hands the hook two navigation functions, and itself
 * replaces the route when the slot turns out to be taken. The cards are memoised, which pays off
 * only while the callbacks given to them keep their identity.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  type ListRenderItemInfo,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DashedRect } from '../custom/dotted';
import { DashedCircle } from '../custom/dotted_circle';
import type { PatientsList } from '../model/appointments_model';
import type { AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import type { RootStackParamList } from '../navigation/routes';
import {
  calculateAge,
  patientName,
  purposeCards,
  type PurposeCard as PurposeCardModel,
  type PurposeRow,
} from '../resourses/select_person_rules';
import { AppDialog } from '../ui/dialog';
import { LoadingRows } from '../ui/loading_rows';
import { OfflineView, useConnectivity } from '../ui/offline_view';
import { ModalProgress } from '../ui/progress';
import {
  black,
  brandColour,
  cardGround,
  chevronGrey,
  circleBorder,
  dashColour,
  eligibleFrame,
  eligibleGreen,
  fontMontserrat,
  fontMontserratBold,
  fontMontserratReg,
  helpLinkGrey,
  lightGreyBorder,
  lightPurple,
  noFocusRing,
  white,
} from '../ui/theme';
import { ChevronTitleBar } from '../ui/chevron_title_bar';
import { DoctorPicture } from '../ui/doctor_picture';
import { FocusReleasingPage } from './booking_parts';
import { useSelectPerson, type SelectPersonController } from './use_select_person';
import { MaterialIcons } from '../ui/icons';

/**
 * The screen's test compares this text character by character, line break included, so a change
 * here needs the same change there.
 */
export const SLOT_TAKEN_TEXT =
  'Sorry this slot is not avilable. Booked by some one. \nPlease try another slot.';

/**
 * A patient in the list. `memo` skips the card when the screen renders again with the same record,
 * badge width and callback, so `onChoose` should be a stable function.
 */
const PatientCard = memo(function PatientCard({
  patient,
  badgeWidth,
  onChoose,
}: {
  patient: PatientsList;
  /**
   * In pixels, worked out by the list as 30% of the window width: 120 for a window 400 wide.
   */
  badgeWidth: number;
  /**
   * Receives the whole record rather than an identifier, because patients may lack one or share
   * it, and the booking must take its details, such as the gender, from the tapped card.
   */
  onChoose: (patient: PatientsList) => void;
}) {
  // Follow-up eligibility counts only when it is exactly true, so a missing value shows no badge.
  // The empty view then takes the badge's place: the row spreads its children apart, and with a
  // single child the last visit would move to the left edge.
  return (
    <Pressable accessibilityRole="button" style={styles.card} onPress={() => onChoose(patient)}>
      <View style={styles.cardRow}>
        <View style={styles.emptyCircle} />
        <Text style={styles.patientName}>{patientName(patient)}</Text>
        <Text style={styles.age}>{calculateAge(patient)}</Text>
      </View>
      <View style={styles.cardRow}>
        {patient.followupEligible === true ? (
          <View style={[styles.badge, { width: badgeWidth }]}>
            <Text style={styles.badgeText}>Follow up eligible</Text>
          </View>
        ) : (
          <View />
        )}
        <Text style={styles.lastVisit}>
          {patient.lastVisitedDate === undefined
            ? 'No Visits'
            : 'Last visited : ' + patient.lastVisitedDate}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Rendered as the footer of the patient list, so it remains reachable when the list is empty or
 * its request has failed.
 */
function SomeoneElseCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <DashedRect color={dashColour} strokeWidth={1} gap={7} style={styles.someoneElse}>
        <View style={styles.someoneElseRow}>
          <DashedCircle dashes={12} color={dashColour} gapSize={6} style={styles.addCircle}>
            <MaterialIcons name="add" size={20} color={dashColour} />
          </DashedCircle>
          <Text style={styles.someoneElseText}>Someone Else</Text>
        </View>
      </DashedRect>
    </Pressable>
  );
}

/**
 * A purpose of the visit in one of two forms. With a row to choose, the whole card is the button;
 * without one it is grey, ignores taps and offers a link to other slots instead.
 */
const PurposeCard = memo(function PurposeCard({
  card,
  onChoose,
  onSeeSlots,
}: {
  card: PurposeCardModel;
  onChoose: (row: PurposeRow) => void;
  /**
   * The id may be undefined because the model allows a procedure without one; the name is passed
   * along with it.
   */
  onSeeSlots: (procedureId: number | undefined, procedureName: string) => void;
}) {
  // Null means that this purpose cannot be booked in the current slot. Holding it in a constant
  // lets TypeScript keep the null check valid inside the `onPress` closure, where `card.choose`
  // would count as possibly null again.
  const row = card.choose;
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.purposeCard}
      onPress={row === null ? undefined : () => onChoose(row)}
    >
      <View style={styles.emptyCircle} />
      <Text style={[styles.purposeName, { color: row === null ? chevronGrey : black }]}>
        {card.procedureName}
      </Text>
      {row === null && (
        <Pressable
          accessibilityRole="link"
          hitSlop={8}
          onPress={() => onSeeSlots(card.procedureId, card.procedureName)}
        >
          <Text style={styles.seeSlots}>See Available Slots</Text>
        </Pressable>
      )}
    </Pressable>
  );
});

/**
 * A controlled text field: the text lives in the controller, and only the focus is kept here. The
 * label doubles as the accessibility label, by which the tests find the field.
 */
function NameField({
  label,
  value,
  onChange,
  onFocusChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onFocusChange: (focused: boolean) => void;
}) {
  // Serves the larger, underlined style of this field alone. The form needs to know about both
  // fields together, so each change is also reported through `onFocusChange`.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.formBlock}>
      <Text style={styles.formLabel}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        autoCapitalize="words"
        textContentType="name"
        accessibilityLabel={label}
        onFocus={() => {
          // Focus and blur must be reported in pairs, because the form adds 1 for the one and
          // subtracts 1 for the other. A report on one side only would leave its PROCEED button
          // hidden or shown at the wrong time.
          setFocused(true);
          onFocusChange(true);
        }}
        onBlur={() => {
          setFocused(false);
          onFocusChange(false);
        }}
        style={[styles.nameField, focused ? styles.nameFieldFocused : null]}
      />
    </View>
  );
}

/**
 * Keeps no state of its own. The form compares one gender code with each button's code, so two
 * buttons can never be marked at once.
 */
function Radio({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      style={styles.radio}
      onPress={onPress}
    >
      <View style={styles.radioOuter}>{selected && <View style={styles.radioInner} />}</View>
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * The form for a person who is not in the list. Its values come from the controller's state, so
 * they outlast this component; only the focus count starts again from 0 when the form is mounted
 * anew. Checking the entries is left to `controller.proceed`.
 */
function EntryForm({
  controller,
  firstName,
  lastName,
  gender,
  remarks,
}: {
  controller: SelectPersonController;
  firstName: string;
  lastName: string;
  /**
   * 1 marks "Male" and 2 marks "Female"; any other number leaves both buttons unmarked.
   */
  gender: number;
  remarks: string;
}) {
  // A count rather than a flag, because moving between the name fields sends a blur and a focus
  // whose order may vary. Going from first to last name the count runs 1, 0, 1 or 1, 2, 1 and ends
  // at 1 either way, whereas a flag would end false if the blur came last. The remarks field is
  // not counted, so PROCEED stays visible while remarks are typed.
  const [focusedFields, setFocusedFields] = useState(0);
  // The updater form builds on the latest count. When a blur and a focus are handled in one batch,
  // `focusedFields + 1` would start from an outdated value and lose one of them.
  const onFocusChange = (focused: boolean) => setFocusedFields((n) => n + (focused ? 1 : -1));
  // Closing the keyboard takes the focus from a name field, whose blur lowers the count and brings
  // PROCEED back. Without it, the button would stay hidden after the gender was chosen.
  const chooseGender = (code: 1 | 2) => {
    Keyboard.dismiss();
    controller.setGender(code);
  };
  // `keyboardShouldPersistTaps="handled"` lets a tap on a radio button or Cancel work at once
  // while the keyboard is open; by default the first tap would only close it. PROCEED lies outside
  // the scroll view, so it stays at the bottom however long the form is.
  return (
    <View style={styles.grow}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.formHeading}>
          <Text style={styles.heading}>Enter the patient details:</Text>
          <Pressable accessibilityRole="button" onPress={controller.cancelForm}>
            <Text style={styles.formCancel}>Cancel</Text>
          </Pressable>
        </View>
        <NameField
          label="First Name"
          value={firstName}
          onChange={controller.setFirstName}
          onFocusChange={onFocusChange}
        />
        <NameField
          label="Last Name"
          value={lastName}
          onChange={controller.setLastName}
          onFocusChange={onFocusChange}
        />
        <View style={styles.formBlock}>
          <Text style={styles.formLabel}>Gender</Text>
          <View style={styles.radios}>
            <Radio label="Male" selected={gender === 1} onPress={() => chooseGender(1)} />
            <Radio label="Female" selected={gender === 2} onPress={() => chooseGender(2)} />
          </View>
        </View>
        <View style={styles.remarkBox}>
          <TextInput
            value={remarks}
            onChangeText={controller.setRemarks}
            placeholder="Type something"
            multiline
            accessibilityLabel="Remarks"
            style={styles.remarkField}
          />
        </View>
      </ScrollView>
      {focusedFields <= 0 && (
        <Pressable
          accessibilityRole="button"
          style={[styles.bottomButton, styles.acrossBody]}
          onPress={controller.proceed}
        >
          <Text style={styles.bottomButtonText}>PROCEED</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Who the appointment is for and why, then the booking. */
export function SelectPerson() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'SelectPerson'>>();
  // Memoised so that the hook receives the same object on every render while `navigation` is
  // unchanged; a literal in the call would be new each time.
  const nav = useMemo(
    () => ({
      booked: (success: RootStackParamList['BookingSucessScreen']) =>
        navigation.push('BookingSucessScreen', success),
      // Pushes, so that going back from the slots returns to this screen with its selection. The
      // slot-taken path below replaces the screen instead.
      openSlots: (slots: RootStackParamList['TimeSlotsWithLocation']) =>
        navigation.push('TimeSlotsWithLocation', slots),
    }),
    [navigation],
  );
  // This hook and the others must run on every render, so they stand above the early return for
  // the offline view; React requires the same hooks in the same order each time.
  const state = useSelectPerson(params, nav);
  const { controller } = state;
  const connection = useConnectivity();
  const { width } = useWindowDimensions();
  // Guards the steps that open another screen: two quick taps on "See Available Slots" must lead
  // to a single slot screen.
  const openOnce = useOpenOnce();
  // Passes the result of `listOfSessionDoc` back to `openOnce`, so the `=>` without braces
  // matters: a block without a `return` would hand over undefined. The stable identity also keeps
  // the memoised purpose cards from rendering again.
  const seeSlots = useCallback(
    (procedureId: number | undefined, procedureName: string) =>
      openOnce(() => controller.listOfSessionDoc(procedureId, procedureName)),
    [openOnce, controller],
  );
  const { finalProceduresList, purposeFollowUpEligible, followUpStatus } = state;
  // The form's text is part of the same state, so every keystroke renders this component. The
  // cards are rebuilt only when the procedures or one of the two follow-up values change.
  const cards = useMemo(
    () => purposeCards(finalProceduresList, purposeFollowUpEligible, followUpStatus),
    [finalProceduresList, purposeFollowUpEligible, followUpStatus],
  );
  // `FlatList` renders its rows again when `renderItem` changes, so an inline function would undo
  // the memoisation of the cards.
  const renderPurpose = useCallback(
    ({ item }: ListRenderItemInfo<PurposeCardModel>) => (
      <PurposeCard card={item} onChoose={controller.choosePurpose} onSeeSlots={seeSlots} />
    ),
    [controller, seeSlots],
  );
  // Runs on OK in the slot-taken dialog. The stack [SelectPerson] becomes [TimeSlotsWithLocation],
  // so that going back does not lead to a screen still holding the lost slot.
  const openFreshSlots = () =>
    openOnce(() => {
      // The dialog is closed first, while this screen is still the one on the stack; the next step
      // removes it.
      controller.dismissSlotTaken();
      navigation.dispatch(
        StackActions.replace('TimeSlotsWithLocation', controller.slotScreenParams()),
      );
      return true;
    });

  // Replaces the whole page, entry form included. The component itself stays mounted, so the
  // selection and the typed text are still there when the connection returns.
  if (connection.offline) {
    return (
      <SafeAreaView style={styles.screen}>
        <OfflineView busy={connection.retryBusy} onRetry={connection.getloadingNetworkStart} />
      </SafeAreaView>
    );
  }

  // The body consists of a choice area on top and a list area below it; a null list area takes up
  // no space.
  let choiceArea: React.ReactNode = null;
  let listArea: React.ReactNode = null;
  // The order of the branches matters. A chosen patient stays selected while a purpose is chosen,
  // so testing the patient first would show the purpose list again after a purpose was picked.
  // With a purpose, the body stays empty and the summary rows and the booking button say the rest.
  if (state.purposeSelected) {
    choiceArea = null;
  } else if (state.patientSelected) {
    // The heading appears at once, the list only when the procedures are ready and there is at
    // least one. Until then the patient can already be cleared in the summary row above.
    choiceArea = (
      <View style={styles.grow}>
        <Text style={styles.heading}>Select the purpose of visit</Text>
        {finalProceduresList.length > 0 && state.proceduresReady && (
          <FlatList
            data={cards}
            keyExtractor={(card) => card.key}
            renderItem={renderPurpose}
            contentContainerStyle={styles.listEnd}
          />
        )}
      </View>
    );
  } else if (state.someoneElseSelected) {
    // Reached only without a selected patient, so an accepted form gives way to the purpose list
    // by itself.
    choiceArea = (
      <EntryForm
        controller={controller}
        firstName={state.firstName}
        lastName={state.lastName}
        gender={state.gender}
        remarks={state.remarks}
      />
    );
  } else {
    // The question waits for the load to end, because a number without patients leads to the entry
    // form instead and the heading would flash up before it.
    choiceArea = state.dataLoaded ? (
      <Text style={styles.heading}>Who is this appointment for?</Text>
    ) : null;
    // Placeholder rows stand in until the load has ended, failed loads included. Records without a
    // first name get no card. The key joins the uuid and the position because the uuid may be
    // missing: two such records get the keys "-0" and "-1" instead of the same empty one.
    if (!state.dataLoaded) listArea = <LoadingRows count={4} height={70} />;
    else
      listArea = (
        <FlatList
          data={state.patientsList.filter((p) => p.firstName !== undefined)}
          keyExtractor={(p, i) => `${p.uuid ?? ''}-${i}`}
          renderItem={({ item }) => (
            <PatientCard
              patient={item}
              badgeWidth={width * 0.3}
              onChoose={controller.choosePatient}
            />
          )}
          ListFooterComponent={<SomeoneElseCard onPress={controller.toggleSomeoneElse} />}
          contentContainerStyle={styles.listEnd}
        />
      );
  }

  // `isLoading` drives the overlay over the page and is separate from `dataLoaded`, which governs
  // the placeholder rows. `FocusReleasingPage` takes the focus from a field when the tap lands
  // beside every control. The booking button has no disabled state of its own, so a second quick
  // tap has to be stopped behind `bookAppointmentAndStore`. The dialog sits outside the overlay,
  // so the overlay does not cover it.
  return (
    <SafeAreaView style={styles.screen}>
      <ModalProgress inAsyncCall={state.isLoading} color={lightPurple}>
        <FocusReleasingPage style={styles.grow}>
          <ChevronTitleBar title="SELECT PERSON" titleSize={16} />
          <View style={styles.doctorRow}>
            <DoctorPicture url={params.doctorProfilePic} size={50} />
            <View style={styles.doctorText}>
              <Text style={styles.doctorName}>{params.doctorName ?? ''}</Text>
              <Text style={styles.value}>{params.locationName ?? ''}</Text>
            </View>
          </View>
          <View style={styles.thinDivider} />
          <View style={styles.summary}>
            <Text style={styles.label}>Date and Time</Text>
            <Text style={styles.value}>{state.formattedDateTime}</Text>
          </View>
          {state.patientSelected && (
            <>
              <View style={styles.thinDivider} />
              <View style={styles.summaryRow}>
                <View style={styles.grow}>
                  <Text style={styles.label}>Patient Name</Text>
                  <Text style={styles.value}>{state.selectedPatientName}</Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Clear patient"
                  hitSlop={10}
                  onPress={controller.clearPatient}
                >
                  <MaterialIcons name="close" size={20} color={helpLinkGrey} />
                </Pressable>
              </View>
            </>
          )}
          {!state.purposeSelected && <View style={styles.thickDivider} />}
          {state.purposeSelected && (
            <>
              <View style={styles.thinDivider} />
              <View style={styles.summaryRow}>
                <View style={styles.grow}>
                  <Text style={styles.label}>Purpose of Visit</Text>
                  <Text style={styles.value}>{state.selectedPurpose}</Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Clear purpose"
                  hitSlop={10}
                  onPress={controller.clearPurpose}
                >
                  <MaterialIcons name="close" size={20} color={helpLinkGrey} />
                </Pressable>
              </View>
            </>
          )}
          <View style={styles.body}>
            {choiceArea}
            {listArea !== null && <View style={styles.grow}>{listArea}</View>}
          </View>
          {state.purposeSelected && (
            <Pressable
              accessibilityRole="button"
              style={styles.bottomButton}
              onPress={controller.bookAppointmentAndStore}
            >
              <Text style={styles.bottomButtonText}>BOOK APPOINTMENT</Text>
            </Pressable>
          )}
        </FocusReleasingPage>
      </ModalProgress>
      <AppDialog visible={state.slotTaken} onDismiss={controller.dismissSlotTaken}>
        <Text style={styles.slotTakenText}>{SLOT_TAKEN_TEXT}</Text>
        <View style={styles.slotTakenActions}>
          <Pressable accessibilityRole="button" style={styles.slotTakenOk} onPress={openFreshSlots}>
            <Text style={styles.slotTakenOkText}>OK</Text>
          </Pressable>
        </View>
      </AppDialog>
    </SafeAreaView>
  );
}

/**
 * Some values depend on each other. `acrossBody` cancels the 16 of side padding in `body`, so the
 * two must change together. The circles need a radius of half their size: 12.5 for 25, 10 for 20,
 * 5 for 10. `nameField` has a transparent border of 2 so that focusing recolours the line without
 * adding its height, and `listEnd` leaves 80 free below the last card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  grow: { flex: 1 },
  doctorRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  doctorText: { marginLeft: 12, flex: 1 },
  doctorName: { fontFamily: fontMontserrat, fontSize: 15, fontWeight: '600', color: black },
  thinDivider: { height: 1, backgroundColor: lightGreyBorder },
  thickDivider: { height: 7, backgroundColor: lightGreyBorder },
  summary: { paddingHorizontal: 16, paddingVertical: 10 },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  label: { fontFamily: fontMontserrat, fontSize: 12, color: chevronGrey },
  value: { fontFamily: fontMontserrat, fontSize: 14, color: black, marginTop: 2 },
  body: { flex: 1, paddingHorizontal: 16 },
  heading: {
    fontFamily: fontMontserrat,
    fontSize: 15,
    fontWeight: '600',
    color: black,
    marginVertical: 12,
  },
  listEnd: { paddingBottom: 80 },
  card: { backgroundColor: cardGround, borderRadius: 10, padding: 12, marginBottom: 10, gap: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  emptyCircle: {
    width: 25,
    height: 25,
    borderRadius: 12.5,
    backgroundColor: white,
    borderWidth: 1.5,
    borderColor: circleBorder,
  },
  patientName: { flex: 1, marginLeft: 10, fontFamily: fontMontserrat, fontSize: 14, color: black },
  age: { fontFamily: fontMontserrat, fontSize: 13, color: chevronGrey },
  badge: {
    borderWidth: 1,
    borderColor: eligibleFrame,
    borderRadius: 4,
    paddingVertical: 3,
    alignItems: 'center',
  },
  badgeText: { fontFamily: fontMontserrat, fontSize: 11, color: eligibleGreen },
  lastVisit: { fontFamily: fontMontserrat, fontSize: 11, color: chevronGrey },
  someoneElse: { height: 70, borderRadius: 10, justifyContent: 'center' },
  someoneElseRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, gap: 12 },
  addCircle: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  someoneElseText: { fontFamily: fontMontserrat, fontSize: 14, color: black },
  purposeCard: {
    height: 75,
    backgroundColor: cardGround,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginBottom: 10,
    gap: 10,
  },
  purposeName: { flex: 1, fontFamily: fontMontserrat, fontSize: 14 },
  seeSlots: { fontFamily: fontMontserrat, fontSize: 12, color: brandColour },
  form: { paddingBottom: 24 },
  formHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  formCancel: { fontFamily: fontMontserrat, fontSize: 14, color: brandColour },
  formBlock: { marginTop: 12 },
  formLabel: { fontFamily: fontMontserrat, fontSize: 12, color: brandColour },
  nameField: {
    ...noFocusRing,
    fontSize: 14,
    fontWeight: '400',
    color: black,
    paddingVertical: 6,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  nameFieldFocused: { fontSize: 20, fontWeight: '700', borderBottomColor: brandColour },
  radios: { flexDirection: 'row', gap: 32, marginTop: 8 },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: brandColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: brandColour },
  radioLabel: { fontFamily: fontMontserrat, fontSize: 14, color: black },
  remarkBox: {
    height: 100,
    marginTop: 16,
    borderWidth: 1,
    borderColor: brandColour,
    backgroundColor: white,
    padding: 8,
  },
  remarkField: { flex: 1, fontSize: 14, color: black, textAlignVertical: 'top' },
  bottomButton: {
    height: 50,
    backgroundColor: brandColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The body is indented; the button spans the page.
  acrossBody: { marginHorizontal: -16 },
  bottomButtonText: { fontFamily: fontMontserrat, fontSize: 14, fontWeight: '600', color: white },
  slotTakenText: { fontFamily: fontMontserratReg, fontSize: 16, color: black },
  slotTakenActions: { alignItems: 'flex-end', marginTop: 20 },
  slotTakenOk: {
    minWidth: 100,
    minHeight: 30,
    borderRadius: 20,
    backgroundColor: brandColour,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  slotTakenOkText: { fontFamily: fontMontserratBold, fontSize: 12, color: white },
});
