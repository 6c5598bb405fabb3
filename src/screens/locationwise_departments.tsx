/*
 * Lists the specialities of one location and opens the doctors screen for the one pressed.
 * `useLocationDepartments` starts from the route's location list and index, and its state feeds
 * the location bar, the cards and the params of the next screen. The location bar opens a sheet
 * whose choice goes back to the controller, which loads that location. While offline, the offline
 * view replaces all of this, but the component stays mounted and keeps its loaded state.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, type ListRenderItemInfo } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import GeneralPhysician from '../../assets/generalphysician.svg';
import type { AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import type { RootStackParamList } from '../navigation/routes';
import { OfflineView, useConnectivity } from '../ui/offline_view';
import { bandGrey, black, fontMontserrat, fontMontserratReg, white } from '../ui/theme';
import { ChevronTitleBar } from '../ui/chevron_title_bar';
import { NameSheet, ShimmerBars } from './booking_place_parts';
import { useLocationDepartments } from './use_location_departments';
import { MaterialIcons } from '../ui/icons';

/**
 * Memoised, so a card redraws when its name, index or handler changes. `onPress` takes the index
 * so that one handler can serve the whole list; a new closure per card would defeat the memo.
 */
const SpecialityCard = memo(function SpecialityCard({
  name,
  index,
  onPress,
}: {
  name: string;
  index: number;
  onPress: (index: number) => void;
}) {
  return (
    <Pressable accessibilityRole="button" style={styles.card} onPress={() => onPress(index)}>
      <GeneralPhysician width={50} height={50} />
      <Text style={styles.cardName} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
    </Pressable>
  );
});

/** The specialities of the chosen location. */
export function LocationWiseDepartment() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'LocationWiseDepartment'>>();
  const connectivity = useConnectivity();
  const [controller, state] = useLocationDepartments(params.locationsList, params.index);
  const [sheetVisible, setSheetVisible] = useState(false);

  // Keeps one entry per location, with '' for a missing name, because the sheet's answer is a
  // position that is looked up in `locationsList`. Dropping nameless entries would shift the later
  // positions.
  const locationNames = useMemo(
    () => controller.locationsList.map((location) => location.name ?? ''),
    [controller],
  );
  const { departmentsList, specalitiesData, locationName, locationId, locationUuid } = state;
  const { serviceEntityId } = state;
  const openOnce = useOpenOnce();
  // Sends the index together with the list it points into, since 4 means General Medicine only in
  // that one list. The state values are dependencies because a stale callback would open the
  // doctors of the previously chosen location. Going through `openOnce` keeps a quick second tap
  // from pushing a second screen.
  const openSpeciality = useCallback(
    (specialityIndex: number) =>
      openOnce(() => {
        navigation.push('DoctorsListScreen', {
          departmentsList,
          specalitiesData,
          specialityIndex,
          locationsList: controller.locationsList,
          locationName,
          locationId,
          locationUuid,
          serviceEntityId,
        });
        return true;
      }),
    [
      openOnce,
      navigation,
      controller,
      departmentsList,
      specalitiesData,
      locationName,
      locationId,
      locationUuid,
      serviceEntityId,
    ],
  );

  // Changes only along with `openSpeciality`, so opening or closing the sheet does not give the
  // list a new row renderer.
  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => (
      <SpecialityCard name={item} index={index} onPress={openSpeciality} />
    ),
    [openSpeciality],
  );

  // Must stay below the hooks above, which React needs to run in the same order on every render.
  if (connectivity.offline) {
    return (
      <OfflineView busy={connectivity.retryBusy} onRetry={connectivity.getloadingNetworkStart} />
    );
  }

  // Cards are keyed by position, so two specialities with the same name do not clash.
  return (
    <SafeAreaView style={styles.screen}>
      <ChevronTitleBar title="BOOK APPOINTMENT" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose location"
        style={styles.locationBar}
        onPress={() => setSheetVisible(true)}
      >
        <Text style={styles.locationName} numberOfLines={1}>
          {locationName ?? ''}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={black} />
      </Pressable>
      <Text style={styles.heading}>Search by Speciality</Text>
      {state.isLoading ? (
        <ShimmerBars count={4} barHeight={60} slotHeight={76} inset={30} />
      ) : (
        <FlatList
          data={specalitiesData}
          keyExtractor={(_, index) => String(index)}
          renderItem={renderCard}
          contentContainerStyle={styles.cards}
        />
      )}
      <NameSheet
        visible={sheetVisible}
        testID="location-picker"
        names={locationNames}
        selected={locationName}
        onDismiss={() => setSheetVisible(false)}
        onSelect={(index) => {
          // The choice is passed on even when it is the location already shown, which loads it
          // again.
          controller.chooseLocation(controller.locationsList[index]);
          setSheetVisible(false);
        }}
      />
    </SafeAreaView>
  );
}

/**
 * The location name may shrink, so a long one is cut short instead of pushing the arrow out of the
 * bar. The heading and cards share a side margin of 30 with the loading bars' inset, and the bars'
 * slot of 76 is their height of 60 plus the 16 that also separates the cards.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  locationBar: {
    height: 40,
    backgroundColor: bandGrey,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
  },
  locationName: { fontSize: 16, color: black, fontFamily: fontMontserratReg, flexShrink: 1 },
  heading: {
    fontSize: 18,
    fontWeight: '600',
    color: black,
    fontFamily: fontMontserrat,
    marginHorizontal: 30,
    marginTop: 20,
    marginBottom: 16,
  },
  cards: { paddingBottom: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 30,
    marginBottom: 16,
    padding: 12,
    borderRadius: 4,
    backgroundColor: white,
    elevation: 2,
    shadowColor: black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardName: {
    flex: 1,
    marginLeft: 16,
    fontSize: 14,
    fontWeight: '600',
    color: black,
    fontFamily: fontMontserrat,
  },
});
