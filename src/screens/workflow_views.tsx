/* The approvals tab's credit-notes dialog, empty state, loading placeholder and sheets. */
import React, { useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import ApprovalDummy from '../../assets/approvalDummy.svg';
import NoAction from '../../assets/noAction.svg';
import type { EpisodeCreditNoteDtos } from '../model/tasksmodel';
import { shortAmountText } from '../resourses/number_text';
import { convertDateTime, type OrgEntry } from '../resourses/workflow_board';
import { BottomSheet } from '../ui/bottom_sheet';
import { AppDialog } from '../ui/dialog';
import { LoadingBar } from '../ui/loading_rows';
import type { Profile } from './use_workflow';
import {
  black,
  fadedTextColour,
  fontMontserrat,
  grey,
  paleGrey,
  paleRed,
  softGrey,
  themeColour,
  white,
} from '../ui/theme';
import { MaterialIcons } from '../ui/icons';

/** Row 0 of the dialog in the theme colour, the notes in black. */
export function DialogTextStyle(row: number) {
  // The test for row 0 has to agree with the ones in noteCells and in the dialog's row containers:
  // text, colour, padding and the line beneath all treat that entry as the header.
  return row === 0 ? styles.dialogHeaderText : styles.dialogNoteText;
}

/**
 * Gives four cells in the order of CELL_WIDTHS. The entry at row 0 supplies only its createdBy and
 * modifiedBy: two fixed titles take the place of its date and amount, so neither of these is ever
 * drawn for the first entry. From row 1 on, the cells hold the note's own values.
 */
function noteCells(note: EpisodeCreditNoteDtos, row: number): string[] {
  if (row === 0)
    return ['Date | Time', 'Amount', note.createdBy ?? '', note.modifiedBy ?? note.createdBy ?? ''];
  // The date and the last cell prefer the modification and fall back to the creation, so a note
  // that was created but not modified shows its creator in both name cells. An undefined amount is
  // caught before shortAmountText; an amount of 0 still goes through it.
  return [
    convertDateTime(note.modifiedOn ?? note.createdOn),
    note.amount === undefined ? 'null' : shortAmountText(note.amount),
    note.createdBy ?? '',
    note.modifiedBy ?? note.createdBy ?? '',
  ];
}

/**
 * Shares of the window's width, not the dialog's, matched to noteCells by index. A window 400 wide
 * gives 100, 80, 80 and 80, so 340 in all, and the row spaces out what is left. A fifth cell would
 * need a fifth share here, or its width would come out as NaN.
 */
const CELL_WIDTHS = [0.25, 0.2, 0.2, 0.2];

/** Who asked for how much credit and when, and who allowed it. */
export function CreditNotesDialog({
  notes,
  onDismiss,
}: {
  /**
   * Null keeps the dialog closed. An empty array still opens it, with an empty scroll area.
   */
  notes: readonly EpisodeCreditNoteDtos[] | null;
  onDismiss: () => void;
}) {
  // The hook draws the dialog again when the window changes size, so cell widths and scroll height
  // follow a rotation. The height stays at a quarter of the window however many notes there are:
  // 200 in a window 800 high, with longer lists scrolling.
  const { width, height } = useWindowDimensions();
  return (
    <AppDialog
      visible={notes !== null}
      onDismiss={onDismiss}
      edge={15}
      dialogStyle={styles.dialog}
      contentStyle={styles.dialogContent}
    >
      <ScrollView style={{ height: height * 0.25 }} testID="credit-notes">
        {(notes ?? []).map((note, row) => (
          <View key={row} style={row === 0 ? styles.headerRow : styles.noteRow}>
            <View style={styles.cells}>
              {noteCells(note, row).map((cell, i) => (
                <Text
                  key={i}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[DialogTextStyle(row), { width: width * CELL_WIDTHS[i] }]}
                >
                  {cell}
                </Text>
              ))}
            </View>
            {row === 0 && <View style={styles.headerLine} />}
          </View>
        ))}
      </ScrollView>
    </AppDialog>
  );
}

/** Places a child of a known size by alignment (-1 to 1 on each axis) inside the body. */
function aligned(
  body: { width: number; height: number },
  child: { width: number; height: number },
  x: number,
  y: number,
) {
  // Adding 1 and halving turns the range -1 to 1 into 0 to 1 of the free space: -1 touches the
  // left or top edge, 0 centres, 1 touches the far edge. In a body of 400 by 800, NO_ACTION at (0,
  // -0.3) gets left (400 - 220) / 2 = 90 and top 550 * 0.7 / 2 = 192.5. A child larger than the
  // body gets a negative offset when centred.
  return {
    position: 'absolute' as const,
    left: ((body.width - child.width) * (x + 1)) / 2,
    top: ((body.height - child.height) * (y + 1)) / 2,
  };
}

const DUMMY = { width: 140, height: 220 };
/**
 * The height covers the picture's 200 plus 50 for the text under it. It serves only the placement,
 * while the width is also set on the box through styles.noAction; a change to the picture or the
 * text has to be carried over here.
 */
const NO_ACTION = { width: 220, height: 250 };

/** The body when the chosen list has no entries or the tasks failed to load. */
export function noDataContainer() {
  // Returns an element instead of holding the state itself, so a caller may call this as a plain
  // function under a condition: the useState below belongs to NoDataContainer and not to the
  // caller's hooks.
  return <NoDataContainer />;
}

function NoDataContainer() {
  const [body, setBody] = useState<{ width: number; height: number } | null>(null);
  // Runs after the first layout and again when the body's size changes, which places both pictures
  // anew.
  const onLayout = (event: LayoutChangeEvent) => setBody(event.nativeEvent.layout);
  // Placed once the body's size is known.
  const size = body ?? { width: 0, height: 0 };
  // Until the first layout the size counts as 0 by 0, which would put the centred box at left
  // -110, so the body stays transparent for that pass. It must still be rendered then, since
  // onLayout is what delivers the size. Touches pass through to whatever lies beneath.
  return (
    <View
      style={[StyleSheet.absoluteFill, { opacity: body === null ? 0 : 1 }]}
      onLayout={onLayout}
      pointerEvents="none"
      testID="no-data"
    >
      <View style={aligned(size, DUMMY, -1, 0.5)}>
        <ApprovalDummy width={DUMMY.width} height={DUMMY.height} />
      </View>
      <View style={[aligned(size, NO_ACTION, 0, -0.3), styles.noAction]}>
        <NoAction width={220} height={200} />
        <Text style={styles.noActionText}>
          {'No actions are pending.\n       We’ll notify you.'}
        </Text>
      </View>
    </View>
  );
}

/** The body while the tasks load: two shimmering bars. */
export function loadingWidget() {
  return (
    <View testID="workflow-loading" accessibilityLabel="Loading">
      <View style={[styles.loadingArea, { height: 200 }]}>
        <LoadingBar height={22} />
      </View>
      <View style={[styles.loadingArea, { height: 35 }]}>
        <LoadingBar height={22} />
      </View>
    </View>
  );
}

function Heading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

/**
 * Draws the row only. The press is handled by the Pressable around the card in ProfileSheet, so
 * the chevron has no action of its own.
 */
function SupportRow({ icon, label }: { icon: 'phone' | 'feedback'; label: string }) {
  return (
    <View style={styles.supportRow}>
      <View style={styles.iconBox}>
        <MaterialIcons name={icon} size={24} color={grey} />
      </View>
      <Text style={styles.rowLabel}>{label}</Text>
      <MaterialIcons name="chevron-right" size={24} color={grey} />
    </View>
  );
}

export interface ProfileSheetProps {
  visible: boolean;
  onDismiss: () => void;
  initials: string;
  profile: Profile;
  /**
   * Neither this nor onLogOut closes the sheet from here; only choosing an organisation also calls
   * onDismiss.
   */
  onContactSupport: () => void;
  orgList: readonly OrgEntry[];
  /**
   * Receives the position in orgList as passed in, so the caller must look it up in the same
   * order.
   */
  onChooseOrganisation: (index: number) => void;
  onLogOut: () => void;
}

/** Who is signed in, the organisation switch, support, the version and log-out. */
export function ProfileSheet({
  visible,
  onDismiss,
  initials,
  profile: { firstName, userName, orgName },
  onContactSupport,
  orgList,
  onChooseOrganisation,
  onLogOut,
}: ProfileSheetProps) {
  // Set by "Switch", cleared by a choice or by dismissing the inner sheet. It is combined with
  // visible below, so the organisations never show without the profile sheet.
  const [orgSheet, setOrgSheet] = useState(false);
  // The 0.9 replaces BottomSheet's default cap of 9/16: on a screen 800 high the sheet may grow to
  // 720 instead of 450, and the ScrollView takes care of the rest.
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      maxHeightFraction={0.9}
      cornerRadius={15}
      testID="profile-sheet"
    >
      <ScrollView contentContainerStyle={styles.sheetContent}>
        <Heading>Profile & Orgs</Heading>
        <View style={styles.greyCard}>
          <View style={styles.cardLine}>
            <View style={[styles.circle, { backgroundColor: themeColour }]}>
              <Text style={styles.circleText}>{initials.toUpperCase()}</Text>
            </View>
            <View style={styles.flex}>
              <Text style={styles.semiBold}>{firstName}</Text>
              <Text style={styles.plain}>N/A</Text>
              <Text style={styles.plain}>{'@' + String(userName ?? 'null')}</Text>
            </View>
          </View>
          <View style={styles.divider} />
          <View style={styles.cardLine}>
            <View style={[styles.circle, { backgroundColor: white }]}>
              <MaterialIcons name="image-not-supported" size={20} color={grey} />
            </View>
            <Text style={[styles.semiBold, styles.flex]}>{orgName}</Text>
            <Pressable accessibilityRole="button" hitSlop={8} onPress={() => setOrgSheet(true)}>
              <Text style={styles.switchText}>Switch</Text>
            </Pressable>
          </View>
        </View>
        <Heading>Support</Heading>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Contact support"
          style={styles.greyCard}
          onPress={onContactSupport}
        >
          <SupportRow icon="phone" label="Contact Us" />
          <View style={styles.divider} />
          <SupportRow icon="feedback" label="Leave Feedback" />
        </Pressable>
        <Heading>More</Heading>
        <View style={[styles.greyCard, styles.cardLine]}>
          <MaterialIcons name="info-outline" size={24} color={grey} />
          <Text style={[styles.rowLabel, styles.flex]}>App Version</Text>
          <Text style={styles.version}>V 1.0.0</Text>
        </View>
        <View style={{ height: 30 }} />
        <Pressable accessibilityRole="button" style={styles.logOut} onPress={onLogOut}>
          <MaterialIcons name="logout" size={22} color={themeColour} />
          <Text style={styles.logOutText}>Log out</Text>
        </Pressable>
      </ScrollView>
      {/* Inside the profile sheet, so that it opens above it on every platform. */}
      <OrganisationSheet
        visible={visible && orgSheet}
        orgList={orgList}
        onDismiss={() => setOrgSheet(false)}
        onChoose={(index) => {
          // The choice is reported first, then both sheets close. Clearing orgSheet matters
          // because the state outlives the closed sheet: left true, it would open the
          // organisations again along with the profile. Dismissing the inner sheet without a
          // choice leaves the profile sheet open.
          onChooseOrganisation(index);
          setOrgSheet(false);
          onDismiss();
        }}
      />
    </BottomSheet>
  );
}

/**
 * Keeps no selection of its own: the tick and colour come from each entry's value, so they change
 * only when the caller passes an updated orgList.
 */
function OrganisationSheet({
  visible,
  orgList,
  onDismiss,
  onChoose,
}: {
  visible: boolean;
  orgList: readonly OrgEntry[];
  onDismiss: () => void;
  onChoose: (index: number) => void;
}) {
  const { height } = useWindowDimensions();
  // The list needs a bounded height to scroll, and flexGrow 0 keeps it from stretching. On a
  // screen 800 high the box is 480, or 440 inside its padding, of which the list takes 400 and
  // leaves 40 for the question.
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      maxHeightFraction={0.9}
      cornerRadius={15}
      testID="organisation-sheet"
    >
      <View style={[styles.orgSheet, { height: height * 0.6 }]}>
        <Text style={styles.question}>Which organization would you like to see?</Text>
        <FlatList
          style={{ height: height * 0.5, flexGrow: 0 }}
          data={orgList}
          keyExtractor={(_, index) => String(index)}
          persistentScrollbar
          showsVerticalScrollIndicator
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: item.value }}
              style={styles.orgRow}
              onPress={() => onChoose(index)}
            >
              <MaterialIcons name="check-circle" size={item.value ? 20 : 0} color={themeColour} />
              <Text style={item.value ? styles.orgChosen : styles.orgOther}>
                {item.orgName.toUpperCase()}
              </Text>
            </Pressable>
          )}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * Spread into the text styles below, so it must be defined before StyleSheet.create runs at module
 * load.
 */
const font = { fontFamily: fontMontserrat } as const;

const styles = StyleSheet.create({
  dialog: { borderRadius: 10, maxWidth: undefined },
  dialogContent: { padding: 0 },
  dialogHeaderText: {
    ...font,
    color: themeColour,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
  },
  dialogNoteText: { ...font, color: black, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  headerRow: { paddingTop: 15, paddingHorizontal: 5 },
  noteRow: { paddingHorizontal: 5, paddingBottom: 10 },
  cells: { flexDirection: 'row', justifyContent: 'space-evenly' },
  headerLine: { height: 0.5, backgroundColor: black, marginTop: 10, marginBottom: 20 },
  noAction: { alignItems: 'center', width: NO_ACTION.width },
  noActionText: {
    ...font,
    color: fadedTextColour,
    fontWeight: '500',
    letterSpacing: 0.3,
    fontSize: 14,
  },
  loadingArea: { justifyContent: 'center', paddingHorizontal: 16 },
  sheetContent: { padding: 20, gap: 10 },
  heading: { ...font, color: grey, fontWeight: '600', fontSize: 14 },
  greyCard: { backgroundColor: softGrey, borderRadius: 12, padding: 12, gap: 10 },
  cardLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  // Two letters fit the circle; a whole last name widens it.
  circle: {
    minWidth: 40,
    height: 40,
    paddingHorizontal: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleText: { ...font, color: white, fontWeight: '600' },
  flex: { flex: 1 },
  semiBold: { ...font, color: black, fontWeight: '600', fontSize: 15 },
  plain: { ...font, color: black, fontSize: 13 },
  divider: { height: 1, backgroundColor: paleGrey },
  switchText: { ...font, color: themeColour, fontWeight: '600' },
  supportRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 50,
    height: 50,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: paleGrey,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowLabel: { ...font, color: black, fontSize: 15, flex: 1 },
  version: { ...font, color: black, fontSize: 16, fontWeight: '600' },
  logOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: paleRed,
    borderRadius: 10,
    paddingVertical: 14,
  },
  logOutText: { ...font, color: themeColour, fontWeight: '600', fontSize: 15 },
  orgSheet: { padding: 20, alignItems: 'center' },
  question: { ...font, color: black, fontSize: 15, fontWeight: '600', marginBottom: 12 },
  orgRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
  },
  orgChosen: { ...font, color: themeColour, fontWeight: '600', fontSize: 15 },
  orgOther: { ...font, color: black, fontWeight: '400', fontSize: 15 },
});
