/*
 * Shows a parent's forms as two side-by-side pages, open and closed, under a tab row and a header
 * band. The selected index ties the two ways of moving together: a tab press sets it and scrolls
 * the pager, while a swipe derives it from the scroll offset. The screen reads the open query for
 * the band's count, and the open page reads it again for its rows. The closed page is mounted on
 * its first showing and then stays mounted.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { QueryListBody } from '@/shared/widgets/query_list_body';
import { EmptyView } from '@/shared/state_views';
import { Tappable } from '@/shared/widgets/controls';
import { BackArrow } from '@/shared/widgets/back_arrow';
import { ColorPairs, ModuleHeaderBand } from '@/shared/widgets/module_header_band';

import { parentFormsListKey, parentFormsListProvider } from '../providers/forms_providers';
import { FormTile } from '../widgets/form_tile';

/**
 * The order carries meaning: position 0 is the page at offset 0 and is built at once, and position
 * 1 is the one that `show` marks as shown. `as const` keeps each status a literal, which
 * `FormsList` requires.
 */
const TABS = [
  { label: 'Açık', status: 'open', empty: 'Açık form yok' },
  { label: 'Kapalı', status: 'closed', empty: 'Kapalı form yok' },
] as const;

/**
 * A count of 3 gives "3 açık form sizi bekliyor". Zero gives the general line, which also covers
 * loading and failure, since the screen passes 0 for both.
 */
export function formsBandSubtitle(openCount: number): string {
  return openCount === 0
    ? 'Sınıfa gelen anket ve izin formları'
    : `${openCount} açık form sizi bekliyor`;
}

/** The parent's forms of every child, open and closed, in two pages that tap or swipe. */
export function ParentFormsScreen() {
  const { width: windowWidth } = useWindowDimensions();
  // The window width is a first value, so the pages have a size before layout; `onLayout` then
  // replaces it with the pager's measured width.
  const [width, setWidth] = useState(windowWidth);
  const [index, setIndex] = useState(0);
  // The closed page is built (and loads) only once it is first shown.
  const [closedShown, setClosedShown] = useState(false);
  const pager = useRef<ScrollView>(null);
  // Watched here so the band follows the open list while the page is open.
  const open = useQuery(parentFormsListProvider('open'));
  // The error check comes first because a failed refetch can leave earlier data in the query, and
  // that count would otherwise still be shown.
  const openCount = open.isError ? 0 : (open.data?.length ?? 0);

  // Taps and swipes both end here. `closedShown` is never set back to false, so returning to the
  // open page does not unmount the closed list.
  const show = (next: number) => {
    setIndex(next);
    if (next === 1) setClosedShown(true);
  };
  const choose = (next: number) => {
    show(next);
    pager.current?.scrollTo({ x: next * width, animated: true });
  };
  // The tab changes at the halfway point: with a width of 390, offset 194 rounds to page 0 and
  // offset 195 to page 1.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A zero width would make the division below yield NaN or Infinity.
    if (width <= 0) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    // Bouncing past an edge can round outside the tabs, for example -200 / 390 to -1, so the range
    // is checked. Comparing with `index` avoids a state update on scroll events within the same
    // page.
    if (next !== index && next >= 0 && next < TABS.length) show(next);
  };

  return (
    <View style={styles.page} testID="parent-forms-screen">
      <SafeAreaView edges={['top']} style={styles.appBar}>
        <View style={styles.topBar}>
          <BackArrow testID="forms-back" />
          <Text numberOfLines={1} accessibilityRole="header" style={[AppText.title, styles.flex]}>
            Formlar
          </Text>
        </View>
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((t, i) => (
            <Tappable
              key={t.status}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === index }}
              onPress={() => choose(i)}
              style={[styles.tab, i === index ? styles.tabOn : null]}
              testID={`forms-tab-${t.status}`}
            >
              <Text
                style={textStyle(14.5, 700, {
                  color: i === index ? AppColors.brandBlue : AppColors.muted,
                })}
              >
                {t.label}
              </Text>
            </Tappable>
          ))}
        </View>
      </SafeAreaView>
      <ModuleHeaderBand
        colors={ColorPairs.forms}
        icon="assignment"
        title="Formlar"
        subtitle={formsBandSubtitle(openCount)}
      />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={styles.flex}
        testID="forms-pager"
      >
        {TABS.map((t, i) => (
          <View key={t.status} style={{ width }}>
            {i === 0 || closedShown ? <FormsList status={t.status} empty={t.empty} /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

function FormsList({ status, empty }: { status: 'open' | 'closed'; empty: string }) {
  const queryClient = useQueryClient();
  const list = useQuery(parentFormsListProvider(status));
  // The gesture ends at once; the rows stay until the new list arrives.
  const reload = () => void queryClient.invalidateQueries({ queryKey: parentFormsListKey(status) });

  // The divider sits above a row and is left out for the first, so three rows get two dividers.
  return (
    <QueryListBody
      query={list}
      skeletonRows={5}
      empty={<EmptyView icon="assignment" title={empty} />}
      onRetry={reload}
      refreshing={false}
      onRefresh={reload}
      testID={`forms-list-${status}`}
      contentContainerStyle={null}
      renderRow={(form, i) => (
        <View>
          {i > 0 ? <View style={styles.divider} /> : null}
          <FormTile form={form} />
        </View>
      )}
      rowKey={(form) => String(form.id)}
    />
  );
}

/**
 * The unselected tab has a transparent border of the same thickness as the selected one, so the
 * labels do not shift when the selection changes.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  appBar: { backgroundColor: AppColors.pageBg },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  tabs: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabOn: { borderBottomColor: AppColors.brandBlue },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
});
