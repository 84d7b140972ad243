import { View } from 'react-native';

import { lazyWidget, pageSet } from '@/core/router/lazy_page';

// The Material Community set (a large glyph map and its own font) is fetched on first use; the
// first page draws only Material icons. Import CommunityIcon from here (AppIcon does).
export const communityIconsCode = pageSet(() => import('./community_icons'));

function IconStandIn({ size, testID }: { size: number; testID?: string }) {
  return <View style={{ width: size, height: size }} testID={testID} />;
}

export const CommunityIcon = lazyWidget(communityIconsCode, 'CommunityIcon', IconStandIn);
