import type { FlashList as FlashListComponent } from '@shopify/flash-list';
import { View } from 'react-native';

import { lazyWidget, pageSet } from '@/core/router/lazy_page';

// The recycling list is used by several page sets; fetched on its own it stays off the first
// page. Import FlashList from here (types may come from the library).
export const flashListCode = pageSet(() => import('@shopify/flash-list'));

function ListStandIn() {
  return <View style={{ flex: 1 }} />;
}

export const FlashList = lazyWidget(
  flashListCode,
  'FlashList',
  ListStandIn,
) as unknown as typeof FlashListComponent;
