// The glyphs the app draws, with their code points in the icon fonts. Only these
// travel in the bundle; a glyph name outside this list does not compile.
// glyphs.test.ts checks every code point against the icon package.

export const IONICON_GLYPHS = {
  'add-outline': 61703,
  'arrow-back-outline': 61739,
  'calendar-outline': 61910,
  'call-outline': 61913,
  checkmark: 61981,
  'checkmark-circle': 61982,
  'checkmark-outline': 61991,
  'chevron-forward-outline': 62015,
  'clipboard-outline': 62024,
  'close-circle-outline': 62028,
  'document-text-outline': 62132,
  'eye-off-outline': 62184,
  'eye-outline': 62186,
  heart: 62314,
  'heart-outline': 62327,
  'help-circle-outline': 62334,
  home: 62338,
  'home-outline': 62339,
  'information-circle-outline': 62361,
  location: 62404,
  'location-outline': 62405,
  'lock-closed-outline': 62408,
  'log-out-outline': 62417,
  'logo-google': 62453,
  'mail-outline': 62516,
  'medkit-outline': 62540,
  notifications: 62581,
  'notifications-outline': 62591,
  'options-outline': 62603,
  'pencil-outline': 62621,
  person: 62629,
  'person-outline': 62636,
  search: 62815,
  'search-outline': 62819,
  'settings-outline': 62828,
  'shield-outline': 62846,
  'time-outline': 62942,
} as const;

export const MATERIAL_GLYPHS = {
  place: 58719,
  navigation: 58717,
} as const;

export type IoniconName = keyof typeof IONICON_GLYPHS;
export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;
