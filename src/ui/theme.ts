// Each face from its own file: a package's index registers all its faces
// (30 files for the 4 used here).
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

// This package has no module per face: the font file itself.
import SourceSansPro_400Regular from '@expo-google-fonts/source-sans-pro/SourceSansPro_400Regular.ttf';
import { Platform, type TextStyle } from 'react-native';

/** Primary and accent colour of the app: buttons, cursors, spinners. */
export const themeColour = '#FA4B57';
/** The purple of the booking road and the offline view's button. */
export const brandColour = '#812990';
export const grey = '#9E9E9E';
export const white = '#FFFFFF';
export const black = '#000000';

/** Headings and input text of the sign-in screens. */
export const slateBlue = '#465775';
export const brandWordColour = '#272727';
export const helpLinkGrey = '#707070';
export const resendTextColour = '#222222';
/** Soft grey grounds: the code boxes of the sign-in, the cards of the approvals. */
export const softGrey = '#F2F2F2';
export const otpBarColour = softGrey;
export const lightGreyBorder = '#EEEEEE';
/** Dividers and the loading placeholders' boxes. */
export const paleGrey = '#E0E0E0';
/** Ground of the loading placeholder rows. */
export const offWhite = '#F5F5F5';
export const dashColour = '#CCCCCC';
/** The back chevrons of the booking and change screens, and their muted texts. */
export const chevronGrey = '#999999';
/** Light grey panels and dividers of the booking and change screens. */
export const panelGrey = '#F9F9F9';
/** The chosen date cell of a date strip. */
export const paleCellGround = '#F5F7FA';
/** The free-slot counts of the date strips. */
export const freeGreen = '#2E7D32';
/** Action texts and the focused field of the in-app dialogs. */
export const dialogBlue = '#2196F3';
/** Spinner of the offline view's overlay. */
export const lightPurple = '#C093C7';

/** The toast's dark ground. */
export const toastColour = 'rgba(33, 33, 33, 0.92)';

export const tabBarColour = '#F0F0F2';
/** Placeholder boxes, inert controls and field lines. */
export const inertGrey = '#BDBDBD';
export const tabBarShadow = inertGrey;

/** Pale grey-blue ground of the patients' avatars. */
export const avatarGround = '#E5ECEE';
export const newBadgeColour = '#F8CD46';
export const darkButtonColour = '#212529';
export const checkOutButtonColour = '#FF8A80';

/** The green of a completed visit and of the nearest location. */
export const leafGreen = '#62B942';
export const paleGreenGround = '#EFFAED';

/** Status tags of the appointment rows. */
export const statusTagColours = {
  noShow: { ground: '#FFF6E5', text: '#FDA500' },
  completed: { ground: paleGreenGround, text: leafGreen },
  cancelled: { ground: '#FFE5E5', text: '#FF5C5C' },
  other: { ground: '#FFF59D', text: black },
} as const;

/** Outlines and rules of the history screens. */
export const outlineGrey = '#D6D6D6';
/** The remove action of a history entry's sheet. */
export const removeRed = '#E53935';
/** The chosen date cell's faint frame on the reschedule picker. */
export const paleGreyFaint = 'rgba(224, 224, 224, 0.2)';
/** The patient cards of the booking road. */
export const cardGround = '#FAFBFC';
export const circleBorder = '#DDDDDD';
/** The free follow-up badge. */
export const eligibleGreen = '#00AD50';
export const eligibleFrame = '#C4EBD7';
/** The frame of a slot on the slot screen of one location. */
export const palePurpleBorder = '#E0D3E3';
/** Bands and dividers of the booking place screens and the booking's success. */
export const bandGrey = '#F0F1F4';
/** The boards' accents: the quick-add button, the channel texts. */
export const lightBlue = '#03A9F4';
export const orange = '#FF9800';
/** Notes of a row, and rejected or withdrawn decisions. */
export const alertRed = '#F44336';
/** A status other than pending on an approvals card. */
export const statusRed = 'red';
export const approvedGreen = '#4CAF50';
export const paleRed = '#FDE8EA';
/** Secondary texts of the boards' rows. */
export const detailGrey = '#555555';
/** The doctors list: its fee strip, card separators and chip strip. */
export const feeStripGround = '#FAFAFA';
export const separatorGrey = '#F5F6F8';
export const chipStripGround = '#FDFBFD';
/** An unselected option's ring in the change screens. */
export const radioGrey = '#757575';
/** Muted texts of the approvals' bill and credit views. */
export const fadedTextColour = 'rgba(3, 3, 3, 0.5)';
/** Texts that the edit form shows but does not let change. */
export const readOnlyGrey = '#616161';

/** lightPurple at a given opacity (the doctors list's today and disabled grounds). */
export function lightPurpleAt(opacity: number): string {
  return `rgba(192, 147, 199, ${opacity})`;
}

/** White at a given opacity (the location screen's search field over the purple). */
export function whiteAt(opacity: number): string {
  return `rgba(255, 255, 255, ${opacity})`;
}

/** Black at a given opacity, as the layouts use it (3 %, 30 %, 70 %). */
export function blackAt(opacity: number): string {
  return `rgba(0, 0, 0, ${opacity})`;
}

/** slateBlue at a given opacity (rules and hints). */
export function slateBlueAt(opacity: number): string {
  return `rgba(70, 87, 117, ${opacity})`;
}

export const fontMontserrat = 'Montserrat';
export const fontMontserratReg = 'MontserratReg';
export const fontMontserratBold = 'MontserratBold';
export const fontSourceSansPro = 'SourceSansPro';
export const fontSourceSansProSpaced = 'Source Sans Pro';

/**
 * For fields drawn without an outline. The web build's browser draws an "auto"
 * focus ring whatever the outline's width, so the style goes too; phones draw none.
 */
const withoutOutline: Record<string, string | number> = { outlineWidth: 0, outlineStyle: 'none' };
export const noFocusRing: TextStyle = Platform.OS === 'web' ? (withoutOutline as TextStyle) : {};

/**
 * For expo-font's useFonts. One file per family: native platforms pick a face
 * by family name, so a weight given in a style does not switch files.
 * "Montserrat" carries both its 400 and 600 texts, hence the medium face.
 */
export const fontAssets = {
  [fontMontserrat]: Montserrat_500Medium,
  [fontMontserratReg]: Montserrat_400Regular,
  [fontMontserratBold]: Montserrat_700Bold,
  [fontSourceSansPro]: SourceSansPro_400Regular,
  [fontSourceSansProSpaced]: SourceSansPro_400Regular,
} as const;
