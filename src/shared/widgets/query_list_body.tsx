import type { ComponentType, ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { errorToMessage } from '@/core/error_messages';
import { SkeletonList } from '@/shared/skeletons';
import { ErrorView } from '@/shared/state_views';
import { VirtualList } from '@/shared/widgets/virtual_list_lazy';

/** `refresh` runs `reload` with the pull-down spinner shown until it settles. */
export function usePullRefresh(reload: () => Promise<unknown>) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      setRefreshing(false);
    }
  };
  return { refreshing, refresh };
}

// An element, not a component of our own: on the web the scroll view clones its refresh
// control around itself, so a wrapper that drops `children` would hide the list.
function pullRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[AppColors.brandBlue]}
      tintColor={AppColors.brandBlue}
    />
  );
}

/**
 * Centres short content (an empty or error view) in a view that still scrolls, so a
 * pull-to-refresh around it keeps working.
 */
export function ScrollableEmpty({
  children,
  onRefresh,
  refreshing = false,
  testID = 'scrollable-empty',
}: {
  children: ReactNode;
  onRefresh?: () => void;
  refreshing?: boolean;
  testID?: string;
}) {
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={styles.centred}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={onRefresh ? pullRefresh(refreshing, onRefresh) : undefined}
    >
      {children}
    </ScrollView>
  );
}

// One component per height, so a new render of the list keeps its separators.
const gaps = new Map<number, ComponentType>();
function gapOf(height: number): ComponentType {
  let Gap = gaps.get(height);
  if (!Gap) {
    const style = { height };
    Gap = function Gap() {
      return <View style={style} />;
    };
    gaps.set(height, Gap);
  }
  return Gap;
}

/**
 * The body of a page that lists one query's rows: skeleton rows while the first read runs,
 * the error with a retry, `empty` for no rows, else the rows; every state but the first can
 * be pulled down to read again. Rows given as `renderRow` (with `rowKey`) are virtualised: only
 * those near the screen are drawn, so a list that grows with the server's data stays fast; the
 * content style's `gap` goes between them and `header` above them. `children` draws everything
 * at once, for content bounded by nature (one roster, a few sections).
 */
export function QueryListBody<T>({
  query,
  skeletonRows,
  empty,
  onRetry,
  refreshing,
  onRefresh,
  testID,
  contentContainerStyle,
  errorMessage = errorToMessage,
  children,
  renderRow,
  rowKey,
  header,
}: {
  query: { isPending: boolean; isError: boolean; error: unknown; data: readonly T[] | undefined };
  skeletonRows: number;
  empty: ReactNode;
  onRetry: () => void;
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
  contentContainerStyle: StyleProp<ViewStyle>;
  /** The error's text; a feature with its own failure texts passes its function. */
  errorMessage?: (e: unknown) => string;
  children?: (rows: readonly T[]) => ReactNode;
  renderRow?: (row: T, index: number) => ReactElement;
  rowKey?: (row: T, index: number) => string;
  /** Above the virtualised rows (a summary band). */
  header?: (rows: readonly T[]) => ReactElement | null;
}) {
  if (query.isPending) return <SkeletonList rowCount={skeletonRows} />;
  if (query.isError) {
    return (
      <ScrollableEmpty onRefresh={onRefresh} refreshing={refreshing}>
        <ErrorView message={errorMessage(query.error)} onRetry={onRetry} />
      </ScrollableEmpty>
    );
  }
  const rows = query.data ?? [];
  if (rows.length === 0) {
    return (
      <ScrollableEmpty onRefresh={onRefresh} refreshing={refreshing}>
        {empty}
      </ScrollableEmpty>
    );
  }
  if (renderRow) {
    const { gap, rowGap, ...padding } = StyleSheet.flatten(contentContainerStyle) ?? {};
    const between = typeof (rowGap ?? gap) === 'number' ? ((rowGap ?? gap) as number) : 0;
    return (
      <VirtualList
        style={styles.flex}
        contentContainerStyle={padding}
        data={rows}
        renderItem={({ item, index }) => renderRow(item, index)}
        keyExtractor={rowKey}
        // A new draw function (the page's state changed) draws the rows on screen again.
        extraData={renderRow}
        ItemSeparatorComponent={between > 0 ? gapOf(between) : null}
        ListHeaderComponent={header ? header(rows) : null}
        ListHeaderComponentStyle={header && between > 0 ? { paddingBottom: between } : undefined}
        alwaysBounceVertical
        testID={testID}
        refreshControl={pullRefresh(refreshing, onRefresh)}
      />
    );
  }
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      testID={testID}
      refreshControl={pullRefresh(refreshing, onRefresh)}
    >
      {children?.(rows)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1, minWidth: 0 },
  centred: { flexGrow: 1, justifyContent: 'center' },
});
