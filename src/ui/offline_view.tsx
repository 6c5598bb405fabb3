/*
 * Tells a screen whether the device is offline and draws the view that then takes the screen's
 * place. Each use of the hook subscribes to the shared MyConnectivity instance, copies its reports
 * into state and derives offline from the type. RETRY goes from the button through onRetry to
 * getloadingNetworkStart, which only raises retryBusy for a while; the view passes that on to
 * ModalProgress as its overlay. What ends the offline view is a new report, not the button.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import NoInternet from '../../assets/noInternet.svg';
import { MyConnectivity, type ConnectivityReport } from '../resourses/connectivity';
import { ModalProgress } from './progress';
import { brandColour, fontMontserrat, grey, lightGreyBorder, lightPurple, white } from './theme';

export const OFFLINE_TITLE = 'Uh..Oh!';
export const OFFLINE_MESSAGE =
  'Slow or no internet connection. Please try \n  checking both wifi/ 4G or try again later.';
export const RETRY_BUSY_MS = 3000;

// A screen counts as offline until its first report arrives.
const BEFORE_FIRST_REPORT: ConnectivityReport = { type: 'none', reachable: false };

export interface ConnectivityState {
  connectionStatus: ConnectivityReport;
  /** Only the type decides: wifi without internet still counts as online. */
  offline: boolean;
  retryBusy: boolean;
  /** The action of "RETRY": busy for a moment, nothing is checked again. */
  getloadingNetworkStart: () => void;
}

/** Follows the connection for one connectivity-aware screen. */
export function useConnectivity(): ConnectivityState {
  const [connectionStatus, setConnectionStatus] = useState(BEFORE_FIRST_REPORT);
  const [retryBusy, setRetryBusy] = useState(false);
  // A ref, because a change of timer needs no new render and the cleanup must read the latest one.
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const connectivity = MyConnectivity.instance;
    // Guards against a report that is still delivered after the cleanup has run.
    let shown = true;
    const unsubscribe = connectivity.myStream((report) => {
      if (shown) setConnectionStatus(report);
    });
    // Called after subscribing, so a report that it causes finds this screen's listener in place.
    void connectivity.initialise();
    return () => {
      shown = false;
      unsubscribe();
      if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    };
  }, []);

  const getloadingNetworkStart = useCallback(() => {
    setRetryBusy(true);
    // Starting again while busy drops the older timer, which would otherwise end the new three
    // seconds early.
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      retryTimer.current = null;
      setRetryBusy(false);
    }, RETRY_BUSY_MS);
  }, []);

  return {
    connectionStatus,
    offline: connectionStatus.type === 'none',
    retryBusy,
    getloadingNetworkStart,
  };
}

export interface OfflineViewProps {
  busy: boolean;
  onRetry: () => void;
}

/** Shown in place of a whole connectivity-aware screen while offline. */
export function OfflineView({ busy, onRetry }: OfflineViewProps) {
  // The margins follow the window: at a width of 400 the message has 80 on each side, leaving 240,
  // and the button 120, leaving 160.
  const { width } = useWindowDimensions();
  return (
    <ModalProgress inAsyncCall={busy} color={lightPurple} style={styles.screen}>
      <View style={styles.upper}>
        <NoInternet />
        <Text style={styles.title}>{OFFLINE_TITLE}</Text>
        <Text style={[styles.message, { marginHorizontal: width * 0.2 }]}>{OFFLINE_MESSAGE}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={[styles.retry, { marginHorizontal: width * 0.3 }]}
      >
        <Text style={styles.retryText}>RETRY</Text>
      </Pressable>
    </ModalProgress>
  );
}

/**
 * upper takes all the free height, which keeps the button at the bottom of the screen.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: white },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: grey,
    fontSize: 18,
    fontWeight: '600',
    fontFamily: fontMontserrat,
    marginTop: 20,
    marginBottom: 10,
  },
  message: { color: grey, fontSize: 14, fontWeight: '400', fontFamily: fontMontserrat },
  retry: {
    height: 50,
    marginBottom: 40,
    backgroundColor: brandColour,
    borderWidth: 1,
    borderColor: lightGreyBorder,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: white, fontSize: 12, fontWeight: '600', fontFamily: fontMontserrat },
});
