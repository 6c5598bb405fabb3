/*
 * Shows and edits the medical history of one appointment's patient as a flat scrolling list with
 * tabs above it. The state object loads and holds the data; the screen reads it through a
 * snapshot, flattens the categories into rows with formRows and draws a placeholder until its own
 * load has ended. Master rows, chips and search hits can each open the one details sheet, whose
 * arguments sit in local state, while removals and saving go straight to the state object. Tab 0
 * stands for the added entries, so the category at index n belongs to tab n + 1.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../ui/themed_text';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { SearchResultResponse } from '../medical_search/search_result_response';
import { PastHistoryTitleBar } from './past_history_title_bar';
import type { AppNavigation } from '../navigation/navigation';
import { pushForResult, type ResultParams } from '../navigation/results';
import type { RootStackParamList } from '../navigation/routes';
import { BottomSheet } from '../ui/bottom_sheet';
import { IndexedList, type IndexedListHandle, type ItemPosition } from '../ui/indexed_list';
import { useOpenOnce } from '../navigation/open_once';
import { useScreenLife } from '../screens/screen_life';
import { useSnapshot } from '../screens/snapshot_store';
import { black, grey, lightGreyBorder, outlineGrey, white } from '../ui/theme';
import { DetailsSheet, SheetContent, type DetailsArgs } from './details_sheet';
import { DummyContainer } from './dummy_cotainer';
import type { AddedMedicalHistoryModel, NurseMasterDataDtos } from './medical_history_model';
import {
  formRows,
  getYearsAndMonths,
  SEARCH_HIT_SHEET,
  spyTab,
  type FormRow,
} from './medical_history_rules';
import { useMedicalHistoryState } from './medical_history_state';
import { PreviewWidget } from './preview_widget';
import { MaterialIcons } from '../ui/icons';

// Fixed heights: the list knows where every row lies without drawing it.
const HEADING_HEIGHT = 30;
const ROW_HEIGHT = 50;

/**
 * The 'added' row gets undefined because its chips wrap, so its height depends on the entries and
 * the screen width. An index past the end gives undefined as well.
 */
const heightOfRow = (row: FormRow | undefined): number | undefined =>
  row?.kind === 'heading' ? HEADING_HEIGHT : row?.kind === 'item' ? ROW_HEIGHT : undefined;

/** The clinical medical history of the appointment's patient. */
export function MedicalHistoryScreen2() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'MedicalHistoryScreen2'>>();
  // The initializer runs on the first render only, so the appointment stays the same object even
  // if the route params are replaced. The load effect depends on it and would otherwise start
  // again for each new object.
  const [appointment] = useState(() => params.appointment);
  const state = useMedicalHistoryState();
  const history = useSnapshot(state);
  const life = useScreenLife();
  const openOnce = useOpenOnce();
  // Until this screen's own load has ended the form of an earlier patient must not show.
  const [loadEnded, setLoadEnded] = useState(false);
  // Null means that no entry is being edited; closing the sheet sets it back to null.
  const [sheet, setSheet] = useState<DetailsArgs | null>(null);
  const [previewOpen, setPreviewOpen] = useState(false);
  const sectionListController = useRef<IndexedListHandle>(null);
  const tabBar = useRef<ScrollView>(null);
  // Left edge of each tab, stored under the tab's number by onLayout. It is a ref because a
  // measured offset needs no redraw.
  const tabOffsets = useRef<number[]>([]);

  useEffect(() => {
    // The promise also resolves after a refused load, so the form then appears with whatever
    // categories did arrive. Once the screen has ended, its local state is left alone.
    void state.getMedicalHistoryData(life, appointment.patientId, appointment.doctorId).then(() => {
      if (life.live) setLoadEnded(true);
    });
  }, [state, life, appointment]);

  const selectedTab = history.selectedTab;
  useEffect(() => {
    // A tab that has not been laid out yet has no offset, and the bar then stays where it is.
    const x = tabOffsets.current[selectedTab];
    // Leaves 40 points of the preceding tab in view: a tab at x = 200 scrolls the bar to 160, one
    // at x = 16 to 0 instead of -24.
    if (x !== undefined) tabBar.current?.scrollTo({ x: Math.max(0, x - 40), animated: true });
  }, [selectedTab]);

  const onPositions = useCallback(
    (positions: ItemPosition[]) => {
      // The selected tab follows the scroll position. The current tab is read from the live
      // snapshot rather than from the rendered history, which keeps this callback the same between
      // renders, and an unchanged tab is not set again while the list keeps reporting.
      const index = spyTab(positions);
      if (index !== undefined && index !== state.getSnapshot().selectedTab)
        state.setSelectedTab(index);
    },
    [state],
  );

  // A React state setter keeps its identity, so the callbacks that depend on it stay stable and
  // the memoized rows are not redrawn for nothing.
  const openBottomSheetToEnterDetails = setSheet;

  // Finds the tapped item from its three numbers. For k = 3, s = 1, j = 0 that is list[2], its
  // sublist[1] and the first item in there.
  const openMasterRow = useCallback(
    (k: number, s: number, j: number) => {
      // Taken before the tap reaches the state, so the numbers are looked up in the array that was
      // current when the row was pressed.
      const list = state.getSnapshot().form.medicalHistoryDataList;
      // A false result means there is nothing to ask for in the sheet. The tap may still have
      // changed the form: the state can add an item by itself.
      if (!state.medicalListItemTapped(k, s, j)) return;
      const category = list[k - 1];
      const sub = category?.sublist?.[s];
      const item = sub?.nurseMasterDataDtos?.[j];
      // Any gap on the way (no such category, sublist or item) ends up here as undefined and opens
      // nothing.
      if (item === undefined) return;
      openBottomSheetToEnterDetails({
        catName: category.name,
        code: sub?.code,
        familyMembers: [],
        id: item.id,
        alreadyAdded: item.isSelected,
        name: item.name,
        subCatName: sub?.displayName,
        index: k - 1,
        i: s,
        j,
      });
    },
    [state, openBottomSheetToEnterDetails],
  );

  // Reopens an added entry with its saved duration and notes. Here index is the place in the added
  // list and i and j are left out, whereas openMasterRow passes the category's index together with
  // both.
  const openChip = useCallback(
    (entry: AddedMedicalHistoryModel, position: number) => {
      openBottomSheetToEnterDetails({
        catName: entry.catName,
        code: entry.code,
        // The entry's own list: relation marks act on it at once.
        familyMembers: entry.familyMembers,
        id: entry.id,
        alreadyAdded: true,
        name: entry.name,
        subCatName: entry.subCatName,
        years: entry.years,
        months: entry.months,
        notes: entry.notes,
        index: position,
      });
    },
    [openBottomSheetToEnterDetails],
  );

  // Entries are removed by position, so the number must come from the same added list that is on
  // display.
  const removeChip = useCallback(
    (position: number) => state.removeItemFromAddedList(position),
    [state],
  );

  // Waits for the search screen to hand back a hit and the code it was found under, then opens the
  // sheet as for a new entry, with no relatives marked.
  async function searchWidgetTapped() {
    const result = await pushForResult<[SearchResultResponse, string], ResultParams>(
      (p) => navigation.push('MedicalSearchScreen', p),
      {},
    );
    // The wait can outlast this screen, and it can end without a choice; neither may open a sheet.
    if (!life.live || result === undefined) return;
    const [hit, code] = result;
    const target = SEARCH_HIT_SHEET[code];
    // A code without an entry in SEARCH_HIT_SHEET has no category names to show, so the hit is
    // dropped.
    if (target === undefined) return;
    openBottomSheetToEnterDetails({
      catName: target.catName,
      code,
      familyMembers: [],
      id: hit.id,
      alreadyAdded: false,
      name: hit.name,
      subCatName: target.subCatName,
    });
  }

  // A save that did not succeed resolves to false and leaves the form open with its entries.
  async function proceed() {
    const saved = await state.proceedButtonTapped(life, appointment);
    // Only while this screen is the one shown: never pop another screen.
    if (saved && navigation.isFocused()) navigation.goBack();
  }

  // Takes the number of the pressed tab and only scrolls. The highlight moves afterwards, when the
  // list reports its new positions to onPositions.
  function scrollInList(index: number) {
    sectionListController.current?.scrollToIndex(index);
  }

  const categories = history.form.medicalHistoryDataList;
  const added = history.form.addedList;
  // Rebuilt only when the categories array is replaced; heightOf, keyOf and renderRow all read
  // this same layout, so their indexes agree.
  const layout = useMemo(() => formRows(categories), [categories]);
  const heightOf = useCallback((index: number) => heightOfRow(layout.rows[index]), [layout]);
  const keyOf = useCallback((index: number) => layout.rows[index]?.key ?? String(index), [layout]);
  // The added list is a dependency because the first kind of row draws it, although it is not part
  // of the layout.
  const renderRow = useCallback(
    (index: number) => {
      const row = layout.rows[index];
      // An index beyond the current rows draws an empty view instead of failing on row.kind.
      if (row === undefined) return <View />;
      if (row.kind === 'added') {
        return <AddedEntries added={added} onOpen={openChip} onRemove={removeChip} />;
      }
      if (row.kind === 'heading') return <SubHeading text={row.text} />;
      return <MasterRow item={row.item} k={row.k} s={row.s} j={row.j} onPress={openMasterRow} />;
    },
    [layout, added, openChip, removeChip, openMasterRow],
  );

  // Both tests are needed: effects run after the first render, so at that moment the load has not
  // begun and isLoading can still be false. The early return stands below every hook, since React
  // needs the same hooks in the same order on each render.
  if (!loadEnded || history.isLoading) {
    return (
      <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
        <DummyContainer />
      </SafeAreaView>
    );
  }

  const tabs = ['Added History', ...categories.map((category) => category.name ?? '')];

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <PastHistoryTitleBar />

      <Pressable
        accessibilityRole="search"
        style={styles.searchBox}
        onPress={() =>
          openOnce(() => {
            // The search goes on after this callback has returned; openOnce receives true at once,
            // not the promise.
            void searchWidgetTapped();
            return true;
          })
        }
      >
        <Text style={styles.searchHint}>Search and add relevant history</Text>
        <MaterialIcons name="search" size={22} color={grey} />
      </Pressable>

      <View style={styles.tabBar}>
        <ScrollView
          ref={tabBar}
          horizontal
          showsHorizontalScrollIndicator={false}
          accessibilityRole="tablist"
        >
          {tabs.map((label, k) => {
            // The number k ties a tab to its stored offset and to its part of the list. It is also
            // in the key, because two categories may carry the same or an empty name.
            const selected = k === selectedTab;
            return (
              <Pressable
                key={`${label}-${k}`}
                accessibilityRole="tab"
                aria-selected={selected}
                onLayout={(event) => (tabOffsets.current[k] = event.nativeEvent.layout.x)}
                style={[styles.tab, selected && styles.tabSelected]}
                onPress={() => scrollInList(k)}
              >
                <Text style={selected ? styles.tabTextSelected : styles.tabText}>{label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>

      <IndexedList
        ref={sectionListController}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        itemCount={layout.rows.length}
        renderItem={renderRow}
        keyOf={keyOf}
        heightOf={heightOf}
        sectionStarts={layout.sectionStarts}
        onPositions={onPositions}
        extraData={history.form}
      />

      <View style={styles.buttonBar}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.previewButton]}
          onPress={() => setPreviewOpen(true)}
        >
          <Text style={styles.previewText}>PREVIEW</Text>
        </Pressable>
        <View style={styles.buttonGap} />
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.proceedButton]}
          onPress={() => void proceed()}
        >
          <Text style={styles.proceedText}>PROCEED</Text>
        </Pressable>
      </View>

      <DetailsSheet args={sheet} state={state} onClose={() => setSheet(null)} />
      <BottomSheet visible={previewOpen} onDismiss={() => setPreviewOpen(false)}>
        <SheetContent>
          <PreviewWidget />
        </SheetContent>
      </BottomSheet>
    </SafeAreaView>
  );
}

/** One added entry; redrawn only when the entry or its place changes. */
const AddedChip = memo(function AddedChip({
  entry,
  position,
  onOpen,
  onRemove,
}: {
  entry: AddedMedicalHistoryModel;
  /**
   * Place in the added list, handed back on opening and removing.
   */
  position: number;
  onOpen: (entry: AddedMedicalHistoryModel, position: number) => void;
  onRemove: (position: number) => void;
}) {
  // Undefined when there is no duration to show. The filter below then drops it, and an empty name
  // too, so the spoken label has no stray spaces.
  const duration = getYearsAndMonths(entry.years, entry.months);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={[entry.name ?? '', duration].filter(Boolean).join(' ')}
      style={styles.chip}
      onPress={() => onOpen(entry, position)}
    >
      <View style={styles.chipTexts}>
        <Text style={styles.chipName}>{entry.name ?? ''}</Text>
        {duration !== undefined && <Text style={styles.chipDuration}>{duration}</Text>}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove ${entry.name ?? ''}`}
        hitSlop={8}
        onPress={() => onRemove(position)}
      >
        <MaterialIcons name="close" size={18} color={black} />
      </Pressable>
    </Pressable>
  );
});

/** The chips of the added entries above the master rows; redrawn only when they change. */
const AddedEntries = memo(function AddedEntries({
  added,
  onOpen,
  onRemove,
}: {
  /**
   * memo compares this by reference, so a changed list must arrive as a new array to be redrawn.
   */
  added: readonly AddedMedicalHistoryModel[];
  onOpen: (entry: AddedMedicalHistoryModel, position: number) => void;
  onRemove: (position: number) => void;
}) {
  // The rule and the gap under it are drawn even without entries: 10 padding + 1 rule + 30 gap
  // make 41 points, so tab 0 still has a place to scroll to. The 20-point gap comes only with
  // chips.
  return (
    <View>
      <View style={styles.chips}>
        {added.map((entry, position) => (
          <AddedChip
            key={`${entry.code}-${entry.id}-${position}`}
            entry={entry}
            position={position}
            onOpen={onOpen}
            onRemove={onRemove}
          />
        ))}
      </View>
      {added.length > 0 && <View style={styles.gap20} />}
      <View style={styles.rule} />
      <View style={styles.gap30} />
    </View>
  );
});

const SubHeading = memo(function SubHeading({ text }: { text: string }) {
  return (
    <View style={styles.subHeading}>
      <Text style={styles.subHeadingText}>{text}</Text>
    </View>
  );
});

/**
 * k is the tab number and starts at 1 for the first category; s and j count from 0 within the
 * sublists and their items.
 */
type OpenRow = (k: number, s: number, j: number) => void;

/**
 * Gets its numbers and one shared callback instead of a closure of its own, since a new function
 * on each render would defeat memo.
 */
const MasterRow = memo(function MasterRow({
  item,
  k,
  s,
  j,
  onPress,
}: {
  item: NurseMasterDataDtos;
  k: number;
  s: number;
  j: number;
  onPress: OpenRow;
}) {
  const name = item.name ?? '';
  const selected = item.isSelected;
  // The mark column keeps its width of 28 when unchecked, so the names stay aligned.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={name}
      aria-checked={selected}
      style={styles.row}
      onPress={() => onPress(k, s, j)}
    >
      <View style={styles.rowMark}>
        {selected && <MaterialIcons name="check-circle" size={20} color={black} />}
      </View>
      <Text style={styles.rowName}>{name}</Text>
      <MaterialIcons name={selected ? 'edit' : 'add'} size={20} color={selected ? black : grey} />
    </Pressable>
  );
});

/**
 * subHeading and row use the same constants as heightOfRow; a height changed only here would make
 * the list scroll to wrong places. The button bar lies over the end of the list and is 48 + 2 × 12
 * = 72 high, which the list's bottom padding of 80 clears so that the last row can be reached.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  searchBox: {
    height: 40,
    marginHorizontal: 25,
    borderRadius: 20,
    backgroundColor: lightGreyBorder,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  searchHint: { flex: 1, color: grey, fontSize: 14 },
  tabBar: { height: 60 },
  tab: { paddingHorizontal: 16, justifyContent: 'center', height: 60 },
  tabSelected: { borderBottomWidth: 1.5, borderBottomColor: black },
  tabText: { color: grey, fontSize: 15 },
  tabTextSelected: { color: black, fontSize: 15, fontWeight: 'bold' },
  list: { flex: 1 },
  listContent: { paddingBottom: 80 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: black,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chipTexts: { marginRight: 8 },
  chipName: { color: black, fontSize: 14 },
  chipDuration: { color: grey, fontSize: 12 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  rule: { height: 1, backgroundColor: outlineGrey, marginHorizontal: 20 },
  subHeading: {
    height: HEADING_HEIGHT,
    justifyContent: 'flex-end',
    paddingLeft: 20,
    paddingBottom: 4,
  },
  subHeadingText: { color: grey, fontSize: 12 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 40,
    paddingRight: 20,
  },
  rowMark: { width: 28 },
  rowName: { flex: 1, color: black, fontSize: 15 },
  buttonBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: white,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  buttonGap: { width: 20 },
  button: {
    flex: 1,
    height: 48,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewButton: { backgroundColor: white },
  proceedButton: { backgroundColor: black },
  previewText: { color: black, fontWeight: 'bold' },
  proceedText: { color: white, fontWeight: 'bold' },
});
