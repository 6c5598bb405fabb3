/*
 * Shows a saved bill by its path and shares it under a file name made from the episode id. Drawing
 * and sharing are independent: the view reports through callbacks into two states that choose
 * between error text, spinner and nothing, while the share button reads the file itself. Drawing
 * errors are shown to the user; share errors go only to crash reporting.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import SharePdf from '../../assets/sharePDF.svg';
import type { AppNavigation } from '../navigation/navigation';
import type { RootStackParamList } from '../navigation/routes';
import { crashReporting } from '../platform/crash_reporting';
import { files } from '../platform/files';
import { PdfView } from '../platform/pdf_view';
import { shareSheet } from '../platform/share_sheet';
import { billFileName } from '../resourses/workflow_board';
import { black, themeColour, white } from '../ui/theme';
import { Ionicons } from '../ui/icons';

/**
 * The fixed message of each reported share failure; what went wrong is in the error's `cause`.
 */
export const SHARE_FAILED = 'The bill could not be shared';

/** A failed share shows nothing; its cause goes to crash reporting. */
function reportShareFailure(cause: unknown): void {
  crashReporting.recordError(new Error(SHARE_FAILED, { cause }));
}

/**
 * Reads the saved bill and hands a copy named by the episode id to the share
 * sheet. Every failure, also one of the sheet after it opened, is reported.
 */
export async function sharePDF(path: string, episodeId: string | undefined): Promise<void> {
  // The naming, the reading and the sharing all lie inside the `try`, so a failure in one of them
  // does not reject the promise. The share button relies on this when it drops the promise with
  // `void`.
  try {
    const name = billFileName(episodeId);
    // Thrown only to reach the `catch` below, so that an id without a usable name is reported like
    // other failures and nothing is read or shared.
    if (name === null) throw new Error(`No file name for the episode id ${episodeId}`);
    const bytes = await files.read(path);
    // Id 'E5' is shared as 'E5.pdf', whatever the saved file is called. The second argument covers
    // failures after the sheet has opened, which the `catch` here may no longer see.
    await shareSheet.shareFile(
      { bytes, fileName: name + '.pdf', title: 'PDF Document', mimeType: '*/*', text: '' },
      reportShareFailure,
    );
  } catch (cause) {
    reportShareFailure(cause);
  }
}

// The viewer takes the page it opens on once; the pages it reports are not fed back.
const OPENING_PAGE = 1;

/** One saved bill in the PDF view, with a share button. */
export function PDFScreen() {
  const navigation = useNavigation<AppNavigation>();
  const { params } = useRoute<RouteProp<RootStackParamList, 'PDFScreen'>>();
  const { path, episodeId } = params;
  // Sets the margins of the viewer at render, so they follow a rotation: at a height of 800 it
  // starts 80 below the top of the body and ends 160 above its bottom.
  const { height } = useWindowDimensions();
  // Goes to true once and never back.
  const [isReady, setIsReady] = useState(false);
  // Empty means no error. A message wins over `isReady`, so a page that fails after the document
  // was drawn still shows its text, and a later message replaces an earlier one.
  const [errorMessage, setErrorMessage] = useState('');

  // The error text and the spinner lie over the viewer with `pointerEvents="none"`, so touches
  // still reach the document below.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={12}
          onPress={() => navigation.goBack()}
        >
          <Ionicons name="chevron-back" size={30} color={white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Share"
          hitSlop={12}
          onPress={() => void sharePDF(path, episodeId)}
        >
          <SharePdf width={24} height={24} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={[styles.viewer, { top: height * 0.1, bottom: height * 0.2 }]}>
          <PdfView
            path={path}
            page={OPENING_PAGE}
            style={styles.fill}
            onLoadComplete={() => setIsReady(true)}
            onPageChanged={() => undefined}
            onError={(message) => setErrorMessage(message)}
            onPageError={(page, message) => setErrorMessage(`${page}: ${message}`)}
          />
        </View>
        {errorMessage !== '' ? (
          <View style={styles.centre} pointerEvents="none">
            <Text style={styles.error}>{errorMessage}</Text>
          </View>
        ) : isReady ? null : (
          <View style={styles.centre} pointerEvents="none">
            <ActivityIndicator size="large" color={themeColour} accessibilityLabel="Loading" />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * `viewer` leaves out `top` and `bottom`, which are added at render from the window height.
 * `centre` covers the whole body, not just the viewer's part.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: white },
  bar: {
    height: 56,
    backgroundColor: black,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  body: { flex: 1 },
  viewer: { position: 'absolute', left: 0, right: 0 },
  fill: { flex: 1 },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  error: { fontSize: 16, color: black, textAlign: 'center' },
});
