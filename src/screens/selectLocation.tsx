/*
 * Draws the state that `useSelectLocation` hands over and sends the user's actions back to its
 * controller. Typed text and the sheet's buttons go straight there, while taps on a centre or a
 * doctor first pass one shared `openOnce` guard. Without a connection the offline view replaces
 * the whole screen; otherwise the area under the search field shows placeholders, the centres or
 * the doctors found. The rows are memoised and their callbacks keep their identity between
 * renders, so a state change that does not concern a row need not draw it again.
 */
import { useNavigation } from '@react-navigation/native';
import React, { memo, useCallback, useRef } from 'react';
import {
  FlatList,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type ListRenderItemInfo,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import NavigatorPicture from '../../assets/navigator.svg';
import type { DoctorSearchHit } from '../model/doctorSearchHit';
import type { Result } from '../model/LocationsResponseModel';
import type { AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import { distanceText, prepapreLocationName } from '../resourses/location_choice';
import { BottomSheet } from '../ui/bottom_sheet';
import { OfflineView, useConnectivity } from '../ui/offline_view';
import { ModalProgress } from '../ui/progress';
import {
  black,
  brandColour,
  fontMontserrat,
  fontMontserratReg,
  grey,
  inertGrey,
  leafGreen,
  lightPurple,
  noFocusRing,
  paleGreenGround,
  paleGrey,
  white,
  whiteAt,
} from '../ui/theme';
import { ChevronTitleBar } from '../ui/chevron_title_bar';
import { DoctorPicture } from '../ui/doctor_picture';
import { GreyBand, ShimmerBars } from './booking_place_parts';
import { useSelectLocation } from './use_select_location';
import { MaterialIcons } from '../ui/icons';

const MAP_PICTURE = require('../../images/map.png');

/**
 * Memoised on its props, which is why `onPress` takes the index: one function serves all rows,
 * where a closure made for each row by the list would defeat the memo. The badge goes to index 0
 * without comparing distances, so the list must arrive sorted nearest first.
 */
const LocationRow = memo(function LocationRow({
  location,
  index,
  isLocationKnown,
  onPress,
}: {
  location: Result;
  index: number;
  /**
   * When false, the badge and the distance cell are left out entirely. When true, the distance
   * comes from the first address alone, and a location without addresses passes undefined to
   * `distanceText`.
   */
  isLocationKnown: boolean;
  onPress: (index: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`location-row-${index}`}
      onPress={() => onPress(index)}
    >
      <View style={styles.rowLine}>
        <Text style={styles.locationName}>{location.name ?? ''}</Text>
        {isLocationKnown && (
          <View style={styles.rowRight}>
            {index === 0 && (
              <View style={styles.nearest}>
                <Text style={styles.nearestText}>Nearest</Text>
              </View>
            )}
            <Text style={styles.distance}>{distanceText(location.addressDtos?.[0]?.distance)}</Text>
          </View>
        )}
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
});

/**
 * Hands back the hit itself and not its index, so a tap opens the doctor that was drawn even if
 * the results have changed since.
 */
const HitRow = memo(function HitRow({
  hit,
  onPress,
}: {
  hit: DoctorSearchHit;
  onPress: (hit: DoctorSearchHit) => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(hit)}>
      <View style={styles.hitLine}>
        <DoctorPicture url={hit.profilePic} size={50} ground={paleGrey} />
        <View style={styles.hitTexts}>
          <Text style={styles.hitName}>{hit.doctorName ?? ''}</Text>
          <Text style={styles.hitLocations}>{prepapreLocationName(hit.locationSummaryDto)}</Text>
        </View>
      </View>
      <View style={styles.divider} />
    </Pressable>
  );
});

/** The location-service sheet: only its two buttons close it. */
function LocationServiceSheet({
  visible,
  onAllow,
  onNotNow,
}: {
  /**
   * The sheet keeps no state of its own: a button closes it by way of the controller, which has to
   * turn this flag off.
   */
  visible: boolean;
  onAllow: () => void;
  onNotNow: () => void;
}) {
  const { width, height } = useWindowDimensions();
  // The picture takes 0.3 of the window height. At a height of 800 that is 240, with the navigator
  // drawing from 40 to 160. The two fades meet without a gap: the upper one covers 40% to 70% of
  // the picture, here 96 to 168, and the lower one the last 30%, 168 to 240.
  return (
    <BottomSheet visible={visible} heightFraction={0.65} roundAllCorners testID="location-sheet">
      <View style={{ height: height * 0.3 }}>
        <Image source={MAP_PICTURE} style={styles.map} resizeMode="stretch" />
        <View style={styles.fadeUpper} />
        <View style={styles.fadeLower} />
        <View style={[styles.navigator, { top: height * 0.05 }]}>
          <NavigatorPicture width={width / 2} height={height * 0.15} />
        </View>
      </View>
      <Text style={styles.sheetTitle}>Enable Location</Text>
      <Text style={styles.sheetText}>
        We need to know your location to show you results based on distance
      </Text>
      <View style={styles.sheetButtons}>
        <Pressable accessibilityRole="button" style={styles.allow} onPress={onAllow}>
          <Text style={styles.allowText}>ALLOW WHILE USING APP</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.notNow} onPress={onNotNow}>
          <Text style={styles.notNowText}>NOT NOW</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/** The first booking screen: the locations nearest first, and the doctor search by name. */
export function SelectLocation() {
  const navigation = useNavigation<AppNavigation>();
  const connectivity = useConnectivity();
  // The controller decides which of the two screens a doctor leads to and builds its params; the
  // pushing stays here, where the navigation object is. Each callback returns true to tell that it
  // opened a screen.
  const [controller, state] = useSelectLocation({
    toSlots: (params) => {
      navigation.push('TimeSlotsWithLocation', params);
      return true;
    },
    toPractices: (params) => {
      navigation.push('TimeSlotsWithoutLocation', params);
      return true;
    },
  });
  // One guard for both lists, so a tap on a centre and a tap on a doctor count against each other
  // too.
  const openOnce = useOpenOnce();
  const searchField = useRef<TextInput>(null);

  // The field does not exist while the offline view is drawn, hence the optional call. The empty
  // dependency list keeps this function the same, and with it the callbacks that depend on it.
  const letGoOfField = useCallback(() => {
    searchField.current?.blur();
    Keyboard.dismiss();
  }, []);

  const valueChanged = useCallback(
    (text: string) => {
      // The controller judges the text and answers whether the field should give up the focus;
      // this screen holds no rule about lengths.
      if (controller.searchTextChanged(text)) letGoOfField();
    },
    [controller, letGoOfField],
  );

  const { locationsList } = state;
  // Index and list travel together, so the list has to be a dependency. With an outdated list,
  // index 1 could name another centre than the row that was tapped.
  const openLocation = useCallback(
    (index: number) =>
      openOnce(() => {
        navigation.push('LocationWiseDepartment', { locationsList, index });
        return true;
      }),
    [openOnce, navigation, locationsList],
  );

  const openHit = useCallback(
    (hit: DoctorSearchHit) => {
      // The result of `openHit` becomes the result the guard sees. The field is let go afterwards
      // even when the guard ignores the tap.
      openOnce(() => controller.openHit(hit));
      letGoOfField();
    },
    [openOnce, controller, letGoOfField],
  );

  // Depends on `isLocationKnown` because each row gets it as a prop; a renderer kept from before
  // the position was known would go on hiding the distances.
  const renderLocation = useCallback(
    ({ item, index }: ListRenderItemInfo<Result>) => (
      <LocationRow
        location={item}
        index={index}
        isLocationKnown={state.isLocationKnown}
        onPress={openLocation}
      />
    ),
    [state.isLocationKnown, openLocation],
  );

  const renderHit = useCallback(
    ({ item }: ListRenderItemInfo<DoctorSearchHit>) => <HitRow hit={item} onPress={openHit} />,
    [openHit],
  );

  // This return must stay below the hooks, since React needs the same hooks in the same order at
  // each render. The component stays mounted meanwhile, so the controller and its state outlast
  // the offline spell.
  if (connectivity.offline) {
    return (
      <OfflineView busy={connectivity.retryBusy} onRetry={connectivity.getloadingNetworkStart} />
    );
  }

  let listArea: React.ReactNode;
  // Loading is tested first and hides both lists. After that an empty result list means the
  // centres, so a search that finds nobody shows them just as an empty field does.
  if (state.isLoading) {
    listArea = <ShimmerBars count={8} barHeight={60} slotHeight={70} />;
  } else if (state.searchResults.length === 0) {
    // The index is part of the key because a uuid can be missing: two such centres get the keys -0
    // and -1 instead of clashing. `extraData` makes the list redraw when the position becomes
    // known although its data stayed the same.
    listArea = (
      <View style={styles.fill}>
        <Text style={styles.or}>OR</Text>
        <GreyBand text="Please select center" />
        <FlatList
          data={locationsList}
          keyExtractor={(item, index) => `${item.uuid ?? ''}-${index}`}
          renderItem={renderLocation}
          extraData={state.isLocationKnown}
        />
      </View>
    );
  } else {
    // With 'handled', a tap on a doctor reaches the row while the keyboard is up. By default the
    // first tap would merely close the keyboard. Dragging the list closes it.
    listArea = (
      <View style={[styles.fill, styles.hits]}>
        <FlatList
          data={state.searchResults}
          keyExtractor={(item, index) => `${item.empId ?? ''}-${index}`}
          renderItem={renderHit}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        />
      </View>
    );
  }

  // The field has no `value`, so it keeps its text itself and the controller just hears of
  // changes. The sheet lies outside the safe area view and is not held in by its insets. Its two
  // handlers are passed as bare functions, so they must work without being called on the
  // controller.
  return (
    <ModalProgress inAsyncCall={state.isProcedureLoading} color={lightPurple}>
      <SafeAreaView style={styles.screen}>
        <ChevronTitleBar title="SEARCH & FIND" />
        <GreyBand text="Search by doctor name" />
        <View style={styles.searchBox}>
          <TextInput
            ref={searchField}
            onChangeText={valueChanged}
            placeholder="Search Doctors"
            placeholderTextColor={grey}
            selectionColor={brandColour}
            cursorColor={brandColour}
            style={styles.searchInput}
            accessibilityLabel="Search Doctors"
          />
          <MaterialIcons name="search" size={22} color={grey} />
        </View>
        {listArea}
      </SafeAreaView>
      <LocationServiceSheet
        visible={state.sheetVisible}
        onAllow={controller.allowWhileUsingApp}
        onNotNow={controller.notNow}
      />
    </ModalProgress>
  );
}

/**
 * Names take the free width with `flex: 1`, so long ones wrap instead of pushing the badge and
 * distance out, and `minHeight` keeps a row's height when those two are absent. The sheet's
 * buttons are pinned to its bottom: two of 50 with a gap of 15 make 115, so they fill the space
 * from 40 to 155 above the edge, and the texts above must end before that. In `searchInput` the
 * spread comes first, so the keys after it win.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  fill: { flex: 1 },
  searchBox: {
    height: 45,
    marginHorizontal: 30,
    marginVertical: 15,
    borderWidth: 1,
    borderColor: grey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  searchInput: {
    ...noFocusRing,
    flex: 1,
    height: '100%',
    fontSize: 14,
    color: black,
    fontFamily: fontMontserratReg,
    borderWidth: 0,
  },
  or: {
    fontSize: 18,
    fontWeight: '600',
    color: black,
    fontFamily: fontMontserrat,
    marginHorizontal: 30,
    marginBottom: 15,
  },
  hits: { paddingTop: 20 },
  rowLine: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    marginLeft: 30,
    minHeight: 24,
  },
  locationName: { flex: 1, fontSize: 16, color: black, fontFamily: fontMontserratReg },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  nearest: {
    backgroundColor: paleGreenGround,
    borderColor: leafGreen,
    borderWidth: 1,
    borderRadius: 2,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  nearestText: { color: leafGreen, fontSize: 12, fontWeight: '600', fontFamily: fontMontserrat },
  distance: {
    fontSize: 14,
    color: black,
    fontFamily: fontMontserratReg,
    marginHorizontal: 30,
  },
  divider: { height: 0.2, backgroundColor: inertGrey, marginHorizontal: 30, marginTop: 10 },
  hitLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 30, paddingVertical: 10 },
  hitTexts: { marginLeft: 20, flex: 1 },
  hitName: { fontSize: 14, fontWeight: '600', color: black, fontFamily: fontMontserrat },
  hitLocations: {
    fontSize: 14,
    color: black,
    fontFamily: fontMontserratReg,
    marginTop: 5,
  },
  map: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  fadeUpper: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '40%',
    height: '30%',
    backgroundColor: whiteAt(0.25),
  },
  fadeLower: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '30%',
    backgroundColor: whiteAt(0.6),
  },
  navigator: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  sheetTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: black,
    fontFamily: fontMontserrat,
    textAlign: 'center',
    marginTop: 16,
  },
  sheetText: {
    fontSize: 14,
    color: black,
    fontFamily: fontMontserratReg,
    textAlign: 'center',
    marginHorizontal: 24,
    marginTop: 10,
  },
  sheetButtons: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 40,
    gap: 15,
  },
  allow: {
    height: 50,
    backgroundColor: brandColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
  allowText: { color: white, fontSize: 12, fontWeight: '600', fontFamily: fontMontserrat },
  notNow: {
    height: 50,
    backgroundColor: white,
    borderColor: brandColour,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  notNowText: { color: brandColour, fontSize: 12, fontWeight: '600', fontFamily: fontMontserrat },
});
