import type { FlashListProps } from '@shopify/flash-list';
import { Fragment, isValidElement, type ComponentType, type ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { lazyWidget, pageSet } from '@/core/router/lazy_page';

export type { FlashListRef as VirtualListRef, ListRenderItem } from '@shopify/flash-list';

// The list library is fetched with the page sets that show lists (`withListCode`), not with
// the first page. Import VirtualList from here, never from ./virtual_list or the library.
export const virtualListCode = pageSet(() => import('./virtual_list'));

/** A page set's code together with the list library, so its pages render lists at once. */
export async function withListCode<M>(pages: Promise<M>): Promise<M> {
  const [loaded] = await Promise.all([pages, virtualListCode.load()]);
  return loaded;
}

// Only seen when the list code could not be fetched: the first rows, unvirtualised.
const STAND_IN_ROWS = 30;

function render(C: FlashListProps<unknown>['ListHeaderComponent']): ReactElement | null {
  if (!C) return null;
  if (isValidElement(C)) return C;
  const Component = C as ComponentType;
  return <Component />;
}

function ListStandIn({
  data,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListEmptyComponent,
  ListFooterComponent,
  horizontal,
  style,
  contentContainerStyle,
  refreshControl,
  testID,
}: FlashListProps<unknown>) {
  const rows = (data ?? []).slice(0, STAND_IN_ROWS);
  return (
    <ScrollView
      horizontal={horizontal ?? false}
      style={style}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      testID={testID}
    >
      {render(ListHeaderComponent)}
      {rows.length === 0
        ? render(ListEmptyComponent)
        : rows.map((item, index) => (
            <Fragment key={keyExtractor ? keyExtractor(item, index) : index}>
              {renderItem?.({ item, index, target: 'Cell' })}
            </Fragment>
          ))}
      {render(ListFooterComponent)}
    </ScrollView>
  );
}

export const VirtualList = lazyWidget(virtualListCode, 'VirtualList', ListStandIn as never);
