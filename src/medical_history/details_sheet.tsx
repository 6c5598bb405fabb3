/*
 * Edits one history entry in a bottom sheet: its years, months and note, or its list of family
 * relations. A non-null `args` opens the sheet and seeds local state, which holds the edits while
 * the content stays mounted. DONE merges those edits over the original `args` and hands the result
 * to the shared history state; Remove hands over the entry's index instead. Both buttons call the
 * state first and `onClose` second, and the parent then has to pass null `args` for the sheet to
 * disappear. The scrolling frame with its fixed footer is exported on its own, so it knows nothing
 * about history entries.
 */
import React, { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text, TextInput } from '../ui/themed_text';
import { BottomSheet, SHEET_HEIGHT_SHARE } from '../ui/bottom_sheet';
import { black, grey, noFocusRing, offWhite, paleGrey, removeRed, white } from '../ui/theme';
import { FAMILY_CATEGORY, toggleRelation, type DoneArgs } from './medical_history_rules';
import type { MedicalHistoryStateProvider } from './medical_history_state';
import { MaterialIcons } from '../ui/icons';

/** What the sheet opens with; `familyMembers` are the relations it starts from. */
export type DetailsArgs = DoneArgs;

export interface DetailsSheetProps {
  /**
   * Null means closed. Go through null between two entries: content that stays mounted keeps the
   * field values of the entry it was opened with.
   */
  args: DetailsArgs | null;
  state: MedicalHistoryStateProvider;
  /**
   * Called on dismissal as well as after DONE and Remove, so it can't be taken as a sign that
   * anything was saved.
   */
  onClose: () => void;
}

/** Since when and a note, or the family relations, of one history entry. */
export function DetailsSheet({ args, state, onClose }: DetailsSheetProps) {
  return (
    <BottomSheet visible={args !== null} onDismiss={onClose}>
      {args !== null && <DetailsContent args={args} state={state} onClose={onClose} />}
    </BottomSheet>
  );
}

function DetailsContent({
  args,
  state,
  onClose,
}: {
  args: DetailsArgs;
  state: MedicalHistoryStateProvider;
  onClose: () => void;
}) {
  // The initial value counts only on the first render; later changes to `args` don't reach these
  // fields.
  const [years, setYears] = useState(args.years);
  // For the code 'hop' no Months field is drawn, so this keeps the value from `args` and DONE
  // passes it back unchanged.
  const [months, setMonths] = useState(args.months);
  const [notes, setNotes] = useState(args.notes);
  // Decides both what is drawn and which relations DONE sends.
  const family = args.catName === FAMILY_CATEGORY;
  const [relations, setRelations] = useState<string[]>(() => args.familyMembers ?? []);

  function relationTapped(relation: string) {
    // Computed once and used twice, because `relations` still holds the old list until the next
    // render.
    const next = toggleRelation(relations, relation);
    setRelations(next);
    // An added entry's relations hold at once, whether or not DONE follows.
    if (args.alreadyAdded) state.familyMembersChanged(args, next);
  }

  const done = (
    <Pressable
      accessibilityRole="button"
      style={styles.done}
      onPress={() => {
        // The spread comes first so that the edited values win, while fields such as `index` and
        // `code` pass through. Outside the family category the original `familyMembers` goes back:
        // if it was undefined it stays undefined, although the local list is [].
        state.doneButtonTapped({
          ...args,
          years,
          months,
          notes,
          familyMembers: family ? relations : args.familyMembers,
        });
        onClose();
      }}
    >
      <Text style={styles.doneText}>DONE</Text>
    </Pressable>
  );

  return (
    <SheetContent footer={done}>
      <View style={styles.heading}>
        <Text style={styles.name}>{args.name ?? ''}</Text>
        {args.alreadyAdded && (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // `??` replaces only a missing index, so the first entry's 0 stays 0; -1 is no valid
              // list position.
              state.removeItemFromAddedList(args.index ?? -1);
              onClose();
            }}
          >
            <Text style={styles.remove}>Remove</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.rule} />
      {family ? (
        state.familyRelations.map((relation) => {
          // Matched by exact text. A held relation that `state.familyRelations` doesn't list gets
          // no row.
          const chosen = relations.includes(relation);
          return (
            <Pressable
              key={relation}
              accessibilityRole="checkbox"
              accessibilityLabel={relation}
              aria-checked={chosen}
              style={styles.relation}
              onPress={() => relationTapped(relation)}
            >
              <MaterialIcons
                name={chosen ? 'check-circle' : 'check-circle-outline'}
                size={22}
                color={chosen ? black : grey}
              />
              <Text style={[styles.relationText, chosen && styles.bold]}>{relation}</Text>
            </Pressable>
          );
        })
      ) : (
        <View>
          <Text style={styles.label}>Since</Text>
          <UnitField hint="Years" unit="years" value={years} onChange={setYears} />
          {args.code !== 'hop' && (
            <UnitField hint="Months" unit="Months" value={months} onChange={setMonths} />
          )}
          <Text style={styles.label}>Note</Text>
          <View style={styles.noteBox}>
            <TextInput
              style={styles.note}
              multiline
              placeholder="Type something"
              placeholderTextColor={grey}
              defaultValue={notes}
              onChangeText={setNotes}
            />
          </View>
        </View>
      )}
    </SheetContent>
  );
}

/**
 * A sheet's content: at most 85 % of the sheet's height limit, inset 20 from
 * the left and the top. What does not fit scrolls; the footer (a sheet's
 * button) stays in view under it.
 */
export function SheetContent({ children, footer }: { children: ReactNode; footer?: ReactNode }) {
  const { height } = useWindowDimensions();
  // A maximum, not a fixed height, so short content gives a short sheet. A window 800 high allows
  // 680 times SHEET_HEIGHT_SHARE.
  return (
    <View testID="sheet-content" style={{ maxHeight: height * SHEET_HEIGHT_SHARE * 0.85 }}>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={footer === undefined ? styles.content : styles.contentOverFooter}
      >
        {children}
      </ScrollView>
      {footer !== undefined && <View style={styles.footer}>{footer}</View>}
    </View>
  );
}

/**
 * The number pad is only a keyboard hint: pasted text arrives as it is, and nothing here checks
 * digits or range.
 */
function UnitField({
  hint,
  unit,
  value,
  onChange,
}: {
  hint: string;
  unit: string;
  value: string | undefined;
  /**
   * Gets the whole text after each edit; a cleared field gives "", not undefined.
   */
  onChange: (text: string) => void;
}) {
  return (
    <View style={styles.unitRow}>
      <TextInput
        style={styles.unitInput}
        keyboardType="number-pad"
        placeholder={hint}
        placeholderTextColor={grey}
        defaultValue={value}
        onChangeText={onChange}
      />
      <View style={styles.unitLabel}>
        <Text>{unit}</Text>
      </View>
    </View>
  );
}

/**
 * `scroll` may shrink but not grow, which lets long content give way to the footer. The bottom
 * padding of 20 sits on the footer when there is one, otherwise on the content.
 */
const styles = StyleSheet.create({
  content: { paddingLeft: 20, paddingTop: 20, paddingBottom: 20 },
  contentOverFooter: { paddingLeft: 20, paddingTop: 20 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  footer: { paddingLeft: 20, paddingBottom: 20 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', paddingRight: 20 },
  name: { color: black, fontWeight: 'bold', fontSize: 16, flexShrink: 1 },
  remove: { color: removeRed, fontWeight: 'bold', fontSize: 16 },
  rule: { height: 1, backgroundColor: paleGrey, marginTop: 10, marginBottom: 30, marginRight: 20 },
  relation: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  relationText: { marginLeft: 12, fontSize: 15, color: black },
  bold: { fontWeight: 'bold' },
  label: { color: black, fontSize: 14, marginBottom: 8 },
  unitRow: {
    flexDirection: 'row',
    height: 50,
    marginRight: 20,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: paleGrey,
  },
  unitInput: { flex: 1, paddingHorizontal: 12, fontSize: 15 },
  unitLabel: {
    width: 90,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: offWhite,
  },
  noteBox: {
    height: 100,
    marginRight: 20,
    borderWidth: 1,
    borderColor: paleGrey,
    backgroundColor: white,
  },
  note: { ...noFocusRing, flex: 1, padding: 10, fontSize: 15, textAlignVertical: 'top' },
  done: {
    marginTop: 10,
    marginRight: 20,
    height: 48,
    borderRadius: 6,
    backgroundColor: black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: white, fontWeight: 'bold', fontSize: 15 },
});
