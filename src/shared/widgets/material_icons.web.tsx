import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { createIconSet } from '@/core/theme/icon_set';

// The browser's Material set: the library's glyph map drawn by the app's own icon set, so this
// piece brings no font loader (the community piece neither, and none lands in the common chunk).
export const MaterialIcon = createIconSet(glyphMap, 'material', font);
