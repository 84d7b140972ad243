import type { ReactNode } from 'react';
import { useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { errorToMessage } from '@/core/error_messages';
import { SkeletonList } from '@/shared/skeletons';
import { ErrorView } from '@/shared/state_views';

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

/**
 * The body of a page that lists one query's rows: skeleton rows while the first read runs,
 * the error with a retry, `empty` for no rows, else the rows; every state but the first can
 * be pulled down to read again.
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
  children: (rows: readonly T[]) => ReactNode;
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
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={contentContainerStyle}
      alwaysBounceVertical
      testID={testID}
      refreshControl={pullRefresh(refreshing, onRefresh)}
    >
      {children(rows)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  flex: { flex: 1, minWidth: 0 },
  centred: { flexGrow: 1, justifyContent: 'center' },
});
