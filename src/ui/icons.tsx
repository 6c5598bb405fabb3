/*
 * The icons the app draws, each family with only its glyphs: the packages'
 * full glyph maps would bring every icon's name into the bundle. The fonts
 * are the families' own, under the same names, so each loads once.
 */
import createIconSet from '@expo/vector-icons/createIconSet';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import materialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

const MATERIAL_GLYPHS = {
  add: 57669,
  approval: 59778,
  'arrow-back': 58820,
  'arrow-back-ios': 58848,
  'arrow-drop-down': 58821,
  'calendar-today': 59701,
  check: 58826,
  'check-circle': 59500,
  'check-circle-outline': 59693,
  'chevron-left': 58827,
  'chevron-right': 58828,
  close: 58829,
  edit: 58313,
  feedback: 59519,
  'highlight-off': 59528,
  'image-not-supported': 61718,
  info: 59534,
  'info-outline': 59535,
  logout: 59834,
  'more-vert': 58836,
  'perm-phone-msg': 59560,
  phone: 57549,
  'power-settings-new': 59564,
  'remove-circle-outline': 57693,
  search: 59574,
  timer: 58405,
} as const;

const IONICONS_GLYPHS = {
  'chevron-back': 61993,
  'medkit-outline': 62540,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
export type IoniconName = keyof typeof IONICONS_GLYPHS;

export const MaterialIcons = createIconSet(MATERIAL_GLYPHS, 'material', materialIconsFont);
export const Ionicons = createIconSet(IONICONS_GLYPHS, 'ionicons', ioniconsFont);
