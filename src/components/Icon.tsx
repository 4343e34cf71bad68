import createIconSet from '@expo/vector-icons/createIconSet';

// The icon fonts' full glyph maps list thousands of names; the app ships only the glyphs it draws.
// To use another icon, add its name and code point from the font's glyph map
// (node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/).

const materialGlyphs = {
  'account-balance': 0xe84f,
  'account-balance-wallet': 0xe850,
  add: 0xe145,
  'add-card': 0xeb86,
  'arrow-back': 0xe5c4,
  'arrow-downward': 0xe5db,
  'arrow-upward': 0xe5d8,
  backspace: 0xe14a,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  'chevron-right': 0xe5cc,
  'content-copy': 0xe14d,
  'credit-card': 0xe870,
  'credit-card-off': 0xe4f4,
  'currency-exchange': 0xeb70,
  'currency-pound': 0xeaf1,
  'delete-outline': 0xe92e,
  description: 0xe873,
  devices: 0xe1b1,
  'error-outline': 0xe001,
  'expand-more': 0xe5cf,
  fingerprint: 0xe90d,
  'help-outline': 0xe8fd,
  home: 0xe88a,
  'info-outline': 0xe88f,
  link: 0xe157,
  lock: 0xe897,
  'lock-outline': 0xe899,
  logout: 0xe9ba,
  'mail-outline': 0xe0e1,
  'more-horiz': 0xe5d3,
  'north-east': 0xf1e1,
  notes: 0xe26c,
  notifications: 0xe7f4,
  'notifications-none': 0xe7f5,
  'notifications-off': 0xe7f6,
  'person-outline': 0xe7ff,
  'phone-iphone': 0xe325,
  'power-settings-new': 0xe8ac,
  'qr-code-scanner': 0xf206,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  schedule: 0xe8b5,
  send: 0xe163,
  'south-west': 0xf1e5,
  storefront: 0xea12,
  'verified-user': 0xe8e8,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'warning-amber': 0xf083,
} as const;

// Outlined and filled pairs for the home screen's navigation bar.
const communityGlyphs = {
  account: 0xf0004,
  'account-outline': 0xf0013,
  clock: 0xf0954,
  'clock-outline': 0xf0150,
  home: 0xf02dc,
  'home-outline': 0xf06a1,
  qrcode: 0xf0432,
  'qrcode-scan': 0xf0433,
  send: 0xf048a,
  'send-outline': 0xf1165,
} as const;

export type IconName = keyof typeof materialGlyphs;
export type TabIconName = keyof typeof communityGlyphs;

/** Material Icons, with the font family name of the full set so the font loads once. */
export const Icon = createIconSet<IconName, 'material'>(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** Material Community Icons, for the navigation bar's outlined and filled icons. */
export const TabIcon = createIconSet<TabIconName, 'material-community'>(
  communityGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);
