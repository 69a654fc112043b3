// The Material icon set the app draws, with the glyphs it uses and no others. The family's own
// module brings the glyph map of all ~2,200 names (17 KB gzip) into the first bundle; this set
// draws the same font (the family name "material" and the font file are the family's), and its
// names are types, so an icon that is not listed here is a type error: add its code point from
// the family's glyph map (icons.test.ts checks them against it).
import createIconSet from '@expo/vector-icons/createIconSet';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

export const materialGlyphs = {
  add: 0xe145,
  'add-photo-alternate': 0xe43e,
  'alternate-email': 0xe0e6,
  apps: 0xe5c3,
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  'arrow-drop-down': 0xe5c5,
  'arrow-forward': 0xe5c8,
  'arrow-forward-ios': 0xe5e1,
  badge: 0xea67,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  'check-circle-outline': 0xe92d,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  'error-outline': 0xe001,
  'expand-less': 0xe5ce,
  'expand-more': 0xe5cf,
  facebook: 0xf234,
  'fiber-manual-record': 0xe061,
  'fiber-new': 0xe05e,
  'filter-list': 0xe152,
  flag: 0xe153,
  gamepad: 0xe30f,
  'group-add': 0xe7f0,
  home: 0xe88a,
  info: 0xe88e,
  'info-outline': 0xe88f,
  inventory: 0xe179,
  'inventory-2': 0xe1a1,
  lock: 0xe897,
  'lock-outline': 0xe899,
  'monetization-on': 0xe263,
  'money-off': 0xe25c,
  'more-vert': 0xe5d4,
  notifications: 0xe7f4,
  paypal: 0xea8d,
  person: 0xe7fd,
  'person-pin': 0xe55a,
  phone: 0xe0cd,
  'radio-button-checked': 0xe837,
  'radio-button-unchecked': 0xe836,
  refresh: 0xe5d5,
  search: 0xe8b6,
  send: 0xe163,
  'sentiment-dissatisfied': 0xe811,
  'sentiment-neutral': 0xe812,
  'sentiment-satisfied': 0xe813,
  share: 0xe80d,
  'shopping-cart': 0xe8cc,
  sort: 0xe164,
  star: 0xe838,
  'star-border': 0xe83a,
  'star-half': 0xe839,
  'thumb-up': 0xe8dc,
  timer: 0xe425,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  warning: 0xe002,
  'warning-amber': 0xf083,
} as const;

export type MaterialIconName = keyof typeof materialGlyphs;

export const MaterialIcons = createIconSet(materialGlyphs, 'material', font);
