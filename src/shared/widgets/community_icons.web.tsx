import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { createIconSet } from '@/core/theme/icon_set';

// The browser's Material Community set: its glyph map drawn by the app's own icon set, the font
// registered as this piece runs (see material_icons.web.tsx).
export const CommunityIcon = createIconSet(glyphMap, 'material-community', font);
