/*
 * Shows the parent one week of the school menu with the active child's allergies marked. The
 * chosen week is local state and part of the menu query's key, so changing it loads another menu,
 * while another child only means another note from the allergies already loaded. The page waits
 * for the menu alone.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AllergyMatcher } from '@/features/menu/models/allergy_matcher';
import { WeeklyMenuView } from '@/features/menu/widgets/weekly_menu_view';
import { useParentChildren } from '@/features/parent/parent_children_provider';
import { useSelectedChildId } from '@/core/session/selected_child_provider';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { PageBar } from '@/shared/widgets/page_bar';

import {
  childAllergiesKey,
  childAllergiesProvider,
  firstNameOf,
  menuChildOf,
  menuKey,
  menuProvider,
} from '@/features/menu/providers/parent_menu_providers';

/** The week's meals; the child only decides which meals are marked for allergies. */
export function ParentMenuScreen() {
  const [weekStart, setWeekStart] = useState<string | null>(null);
  const queries = useQueryClient();
  const menu = useQuery(menuProvider(weekStart));
  const allergies = useQuery(childAllergiesProvider());
  const child = menuChildOf(useParentChildren(), useSelectedChildId());

  // Null while the allergies load, when there is no child, or when the child has no entry; the
  // menu shows in each case.
  const note = child && allergies.data ? (allergies.data.get(child.id) ?? null) : null;

  const refresh = async () => {
    // Not awaited, so the end of a pull depends on the menu and not on the allergies.
    void queries.invalidateQueries({ queryKey: childAllergiesKey });
    // A failed reload shows as the error view; the callback only waits for it.
    await queries.invalidateQueries({ queryKey: menuKey(weekStart) });
  };

  let body;
  // A week without data under its key is pending. A reload of the shown week is not, so the view
  // stays mounted and keeps its chosen day.
  if (menu.isPending) {
    body = <LoadingView />;
  } else if (menu.isError) {
    body = (
      <ErrorView
        message={errorToMessage(menu.error)}
        onRetry={() => void queries.invalidateQueries({ queryKey: menuKey(weekStart) })}
      />
    );
  } else {
    // The matcher is built from the loaded week's own allergen options, so it is made here, where
    // the data is known to exist.
    body = (
      <WeeklyMenuView
        week={menu.data}
        onWeekChange={setWeekStart}
        onRefresh={refresh}
        matcher={AllergyMatcher.from(note, menu.data.allergenOptions)}
        childName={child ? firstNameOf(child.name) : null}
      />
    );
  }
  return (
    <View style={styles.page} testID="parent-menu">
      <PageBar title="Yemek Menüsü">
        <ParentChildSwitcher maxNameWidth={110} />
      </PageBar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
});
