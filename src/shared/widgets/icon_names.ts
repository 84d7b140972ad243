import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Whether an icon name is a glyph of its set; a wrong name would draw a question mark. For
 * tests: it reads both glyph maps, which the app loads only where they are drawn.
 */
export function iconExists(name: string): boolean {
  return name.startsWith('mdi:')
    ? name.slice(4) in MaterialCommunityIcons.glyphMap
    : name in MaterialIcons.glyphMap;
}
