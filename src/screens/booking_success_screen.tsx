/*
 * Shows the result of a finished booking, drawn entirely from the route's parameters: it loads
 * nothing and keeps no state. The upper part holds the picture and headline, the lower part the
 * booked details and the button. The button's handler goes through the open-once guard and swaps
 * this page for the home screen.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import BookingSuccess from '../../assets/booking_sucess.svg';
import type { AppNavigation } from '../navigation/navigation';
import { useOpenOnce } from '../navigation/open_once';
import type { RootStackParamList } from '../navigation/routes';
import { amountText } from '../resourses/select_person_rules';
import { bandGrey, brandColour, fontMontserrat, white } from '../ui/theme';

/**
 * The path has to stay a literal, because the bundler resolves an asset's require while it builds.
 */
const celebration = require('../../assets/book_sucess.gif');

/** The page after a booking; "DONE" replaces it with the home screen. */
export function BookingSucessScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'BookingSucessScreen'>>();
  const openOnce = useOpenOnce();
  // The dispatch sits inside the guard's callback, which returns true once the navigation has been
  // sent.
  const done = () =>
    openOnce(() => {
      // Replace takes this page off the stack, so going back from the home screen cannot return to
      // the success page. Routes beneath it stay.
      navigation.dispatch(StackActions.replace('/HomeScreen'));
      return true;
    });
  // The animation comes last and is positioned absolutely, so it lies over the upper 300 units of
  // the page without moving the layout; pointerEvents "none" keeps it from taking touches. A
  // missing doctor or location name falls back to the empty text.
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.top}>
        <BookingSuccess width={120} height={120} />
        <Text style={styles.headline}>Appointment booked successfully</Text>
      </View>
      <View style={styles.bottom}>
        <Text style={styles.dateTime}>{params.dateTime}</Text>
        <Text style={styles.line}>{params.doctorName ?? ''}</Text>
        <Text style={styles.line}>{params.locationName ?? ''}</Text>
        <View style={styles.divider} />
        <Text style={styles.line}>{params.patientName}</Text>
        <Text style={styles.line}>
          {`${params.procedureName} - ₹ ${amountText(params.amount)}/-`}
        </Text>
        <Pressable accessibilityRole="button" style={styles.done} onPress={done}>
          <Text style={styles.doneText}>DONE</Text>
        </Pressable>
      </View>
      <View style={styles.celebration} pointerEvents="none">
        <Image
          source={celebration}
          style={styles.fill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The top part takes all spare height through flex, which holds the details and the button at the
 * lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brandColour },
  top: { flex: 1, alignItems: 'center', paddingTop: 120, gap: 30 },
  headline: { color: white, fontSize: 18, fontWeight: '700', fontFamily: fontMontserrat },
  bottom: { paddingLeft: 30, paddingRight: 30, paddingBottom: 30 },
  dateTime: {
    color: white,
    fontSize: 14,
    fontWeight: '600',
    fontFamily: fontMontserrat,
    marginBottom: 5,
  },
  line: { color: white, fontSize: 14, fontFamily: fontMontserrat, marginBottom: 5 },
  divider: { width: 1, height: 30, backgroundColor: bandGrey, marginVertical: 5 },
  done: {
    marginTop: 50,
    height: 48,
    borderRadius: 5,
    backgroundColor: white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: brandColour, fontSize: 14, fontWeight: '600', fontFamily: fontMontserrat },
  fill: { width: '100%', height: '100%' },
  celebration: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: 300 },
});
