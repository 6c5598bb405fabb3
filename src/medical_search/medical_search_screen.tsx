/*
 * Lets the user pick a category, then a sub-category, and search by name within it. Typed text
 * goes to the shared history state, which sends the request and puts the hits into its snapshot,
 * and this screen redraws from there. The selected tabs also live in that state, while the typed
 * text belongs to the screen alone. Tapping a hit that is not yet added delivers it under the
 * route's result key and goes back.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from '../ui/themed_text';
import { SafeAreaView } from 'react-native-safe-area-context';
import { searchCode } from '../medical_history/medical_history_rules';
import { useMedicalHistoryState } from '../medical_history/medical_history_state';
import { PastHistoryTitleBar } from '../medical_history/past_history_title_bar';
import type { AppNavigation } from '../navigation/navigation';
import { useScreenLife } from '../screens/screen_life';
import { useSnapshot } from '../screens/snapshot_store';
import { deliverResult, useResultOnLeave } from '../navigation/results';
import type { RootStackParamList } from '../navigation/routes';
import { black, grey, lightGreyBorder, noFocusRing, outlineGrey, white } from '../ui/theme';
import type { SearchResultResponse } from './search_result_response';
import { MaterialIcons } from '../ui/icons';

/** The search screen's answer: the chosen hit and the code of its sub-category. */
export type MedicalSearchResult = [SearchResultResponse, string];

/** Finds master items by name within one sub-category; closes with [hit, code]. */
export function MedicalSearchScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'MedicalSearchScreen'>>();
  const resultKey = params?.resultKey;
  useResultOnLeave(resultKey);
  const state = useMedicalHistoryState();
  const history = useSnapshot(state);
  // Searches and clears must pass the same life: clearSearchResult can then drop a request that
  // textChanged started.
  const life = useScreenLife();
  const [searchText, setSearchText] = useState('');

  const categories = history.form.medicalHistoryDataList;
  const categoryIndex = history.searchScreenSelectedTabIndex;
  const subIndex = history.searchScreenSubTabIndex;
  // Undefined when the list is empty or the remembered index lies past its end; the sub-category
  // row is then empty too.
  const category = categories[categoryIndex];
  const subCategories = category?.sublist ?? [];

  // Remembered tabs beyond this patient's master data start again at the first ones.
  useEffect(() => {
    // With five categories before and three now, a remembered index of 4 finds nothing, so both
    // indexes return to 0. The check for non-zero indexes keeps an empty list from causing the
    // same updates again.
    if (category === undefined && (categoryIndex !== 0 || subIndex !== 0)) {
      state.setSearchScreenSelectedTab(0);
      state.setSearchScreenSubTab(0);
    } else if (subCategories.length > 0 && subIndex >= subCategories.length) {
      // Here the category exists but its sublist is shorter than the remembered index, for example
      // index 5 of 3 entries. An empty sublist leaves the index alone, as there is no entry to
      // select.
      state.setSearchScreenSubTab(0);
    }
  }, [state, category, categoryIndex, subCategories.length, subIndex]);

  function textChanged(text: string) {
    setSearchText(text);
    // Not awaited, so typing never waits for the network; hits arrive later through the snapshot.
    // The state takes the category and sub-category from its own indexes, not from arguments.
    void state.enterdTextForSearch(life, text);
  }

  function categoryTapped(position: number) {
    state.setSearchScreenSelectedTab(position);
    // The old sub-category index counted within the previous category's sublist, so it means
    // nothing in the new one.
    state.setSearchScreenSubTab(0);
    setSearchText('');
    // Besides emptying the hits, this drops a search still under way, whose late answer would
    // otherwise show the old category's hits under the new tab.
    state.clearSearchResult(life);
  }

  function subCategoryTapped(position: number) {
    state.setSearchScreenSubTab(position);
    setSearchText('');
    state.clearSearchResult(life);
  }

  function hitTapped(hit: SearchResultResponse) {
    // Uses the same lookup and indexes as the search itself, so the code delivered with the hit is
    // that of the selected sub-category.
    const code = searchCode(categories, categoryIndex, subIndex);
    // For an item already added, checkExistInAddedList shows a toast itself, and the screen stays
    // open for another choice.
    if (code === undefined || state.checkExistInAddedList(code, hit.id)) return;
    const result: MedicalSearchResult = [hit, code];
    deliverResult(resultKey, result);
    // After the first tap has started closing this screen, a second one finds it unfocused and so
    // does not pop the screen beneath as well.
    if (navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <PastHistoryTitleBar />

      <View style={styles.searchRow}>
        <TextInput
          style={styles.searchInput}
          placeholder="Search here"
          placeholderTextColor={grey}
          value={searchText}
          onChangeText={textChanged}
          autoCorrect={false}
        />
        <MaterialIcons name="search" size={22} color={grey} />
      </View>
      <View style={styles.searchRule} />

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.categoryRow}
        contentContainerStyle={styles.categoryRowContent}
        accessibilityRole="tablist"
      >
        {categories.map((item, position) => {
          // The position in the key keeps tabs distinct even when names repeat or are absent.
          const selected = position === categoryIndex;
          return (
            <Pressable
              key={`${item.name}-${position}`}
              accessibilityRole="tab"
              aria-selected={selected}
              style={[styles.categoryTab, selected && styles.categoryTabSelected]}
              onPress={() => categoryTapped(position)}
            >
              <Text style={selected ? styles.selectedText : styles.otherText}>
                {item.name ?? ''}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <Text style={styles.label}>Showing search result for : </Text>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.subRow}
        contentContainerStyle={styles.subRowContent}
      >
        {subCategories.map((sub, position) => {
          // Positions count within the selected category's sublist, matching what
          // subCategoryTapped stores.
          const selected = position === subIndex;
          return (
            <Pressable
              key={`${sub.code}-${position}`}
              accessibilityRole="tab"
              aria-selected={selected}
              style={[styles.subTab, selected && styles.subTabSelected]}
              onPress={() => subCategoryTapped(position)}
            >
              <Text style={selected ? styles.subSelectedText : styles.otherText}>
                {sub.displayName ?? ''}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <ScrollView style={styles.hits} contentContainerStyle={styles.hitsContent}>
        {history.searchResultResponse.map((hit, position) => (
          <Pressable
            key={`${hit.id}-${position}`}
            accessibilityRole="button"
            style={styles.hit}
            onPress={() => hitTapped(hit)}
          >
            <Text style={styles.hitText}>{hit.name ?? ''}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A flexGrow of 0 keeps the two horizontal tab rows at the height of their content, leaving the
 * remaining space to the hits. A hit's radius of 20 is half its height of 40, which gives fully
 * rounded ends; change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    marginHorizontal: 40,
  },
  searchInput: { ...noFocusRing, flex: 1, fontSize: 16, paddingVertical: 8, color: black },
  searchRule: { height: 3, backgroundColor: lightGreyBorder, marginHorizontal: 35 },
  categoryRow: { marginTop: 30, flexGrow: 0 },
  categoryRowContent: { paddingHorizontal: 25 },
  categoryTab: { paddingHorizontal: 12, paddingVertical: 10 },
  categoryTabSelected: { borderBottomWidth: 1.5, borderBottomColor: black },
  selectedText: { color: black, fontWeight: 'bold', fontSize: 15 },
  otherText: { color: grey, fontSize: 15 },
  label: { color: grey, marginTop: 20, marginLeft: 30, fontSize: 14 },
  subRow: { marginTop: 20, flexGrow: 0 },
  subRowContent: { paddingLeft: 20, gap: 15, paddingRight: 20 },
  subTab: { borderWidth: 1, borderColor: outlineGrey, padding: 8 },
  subTabSelected: { borderColor: black },
  subSelectedText: { color: black, fontWeight: '600', fontSize: 15 },
  hits: { marginTop: 20, flex: 1 },
  hitsContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    paddingHorizontal: 20,
    paddingBottom: 100,
  },
  hit: {
    height: 40,
    borderRadius: 20,
    backgroundColor: lightGreyBorder,
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  hitText: { color: black, fontSize: 14 },
});
