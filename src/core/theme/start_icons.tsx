import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { createIconSet } from './icon_set';

/**
 * The Material glyphs drawn before any page set arrives (the first page, the sign-in, the hosts
 * and the gates), so the start-up code carries these instead of the set's whole glyph map
 * (which comes after the first frame). Codepoints are the Material set's own; a test holds
 * them to it.
 */
export const START_GLYPHS = {
  'add-business': 0xe729,
  'arrow-back': 0xe5c4,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  'chevron-right': 0xe5cc,
  close: 0xe5cd,
  email: 0xe0be,
  'error-outline': 0xe001,
  'info-outline': 0xe88f,
  lock: 0xe897,
  logout: 0xe9ba,
  'pause-circle-outline': 0xe036,
  'qr-code-scanner': 0xf206,
  school: 0xe80c,
  'system-update': 0xe62a,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'wifi-off': 0xe648,
} as const;

export type StartGlyph = keyof typeof START_GLYPHS;

/** The Material font under the set's family name: both icon components draw with one file. */
export const materialFont = { material: font };

export const StartIcon = createIconSet(START_GLYPHS, 'material', font);

export function isStartGlyph(name: string): name is StartGlyph {
  return Object.prototype.hasOwnProperty.call(START_GLYPHS, name);
}
