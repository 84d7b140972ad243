import { View } from 'react-native';

import { addFirstFrameTask } from '@/core/app_tasks';
import { lazyWidget, pageSet } from '@/core/router/lazy_page';

// The Material set's glyph map: the start-up code has only the glyphs it draws itself
// (START_GLYPHS); the rest arrive right after the first frame, before a page set usually does.
export const materialIconsCode = pageSet(() => import('./material_icons'));
addFirstFrameTask('materialIcons', () => void materialIconsCode.load().catch(() => undefined));

function IconStandIn({ size, testID }: { size: number; testID?: string }) {
  return <View style={{ width: size, height: size }} testID={testID} />;
}

export const MaterialIcon = lazyWidget(materialIconsCode, 'MaterialIcon', IconStandIn);
