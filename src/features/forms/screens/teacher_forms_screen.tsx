/*
 * Lists the teacher's forms from one query and leads to two pages, the composer and a form's
 * results. The composer is opened as a page that returns a value, and only a created form
 * invalidates the list. The results page is a plain push, because it refreshes the shared query
 * itself when a form is closed. Pull to refresh, retry and the reload after a creation all go
 * through the same invalidation.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { usePageOpener } from '@/core/router/page_results';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { EmptyView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { PillFab } from '@/shared/widgets/brand_widgets';
import { Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';

import type { FormModel } from '../models/form_models';
import { teacherFormsKey, teacherFormsProvider } from '../providers/forms_providers';
import { KIND_LABEL } from '../widgets/form_tile';

/** Kind, status and, when the backend counted them, the answers of the expected ones. */
export function teacherFormLine(form: FormModel): string {
  // Anything other than "closed" reads as open.
  const status = form.status === 'closed' ? 'Kapalı' : 'Açık';
  const base = `${KIND_LABEL[form.kind]}  ·  ${status}`;
  const s = form.summary;
  // A survey with 7 of 12 answers reads "Anket  ·  Açık  ·  7/12 yanıt". Zero answers still show
  // as 0/12, because the check is on the summary object and not on its numbers.
  return s ? `${base}  ·  ${s.respondedCount}/${s.targetCount} yanıt` : base;
}

/** The forms a teacher sent; a new one is composed from here. */
export function TeacherFormsScreen() {
  const queryClient = useQueryClient();
  const openPage = usePageOpener();
  const list = useQuery(teacherFormsProvider());

  // Returns the promise so that the pull gesture can wait for the refetch; the other callers
  // discard it.
  const reload = () => queryClient.invalidateQueries({ queryKey: teacherFormsKey() });
  const { refreshing, refresh } = usePullRefresh(reload);
  const compose = async () => {
    // Waits for as long as the composer is open and then receives the value it was closed with.
    const created = await openPage<boolean>('/teacher/forms/new');
    // Leaving without creating gives null, so the strict comparison avoids a needless read.
    // Without the reload a new form would be missing, since coming back does not fetch by itself.
    if (created === true) void reload();
  };

  // The empty view points to the button below the list. Each row draws its divider above itself
  // except the first, so three rows have two lines and none trails at the end.
  const body = (
    <QueryListBody
      query={list}
      skeletonRows={5}
      empty={
        <EmptyView
          icon="assignment"
          title="Henüz form oluşturmadınız"
          subtitle="Alttaki butonla izin formu ya da anket açın"
        />
      }
      onRetry={() => void reload()}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      testID="teacher-forms-list"
      contentContainerStyle={styles.list}
      rowKey={(form) => String(form.id)}
      renderRow={(form, i) => (
        <View>
          {i > 0 ? <View style={styles.divider} /> : null}
          <FormRow form={form} />
        </View>
      )}
    />
  );

  // The button is a sibling of the list body and not part of it, so it is there while the list
  // loads, when it is empty and after an error.
  return (
    <View style={styles.page} testID="teacher-forms-screen">
      <PageBar title="Formlar" backTestID="teacher-forms-back" />
      {body}
      <PillFab
        label="Yeni form"
        icon="add"
        onPress={() => void compose()}
        testID="teacher-forms-new"
      />
    </View>
  );
}

/**
 * The icon depends on the kind alone: permission forms get the folder, everything else the poll.
 * The status appears only in the text line, so open and closed forms look alike otherwise and both
 * lead to their results.
 */
function FormRow({ form }: { form: FormModel }) {
  return (
    <Tappable
      accessibilityRole="button"
      // Nothing reloads on return: the results page reloads the list itself after a close.
      onPress={() => router.push(`/teacher/forms/${form.id}/results`)}
      style={styles.row}
      testID={`teacher-form-${form.id}`}
    >
      <View style={styles.badge}>
        <AppIcon
          name={form.kind === 'permission' ? 'rule-folder' : 'poll'}
          size={20}
          color={AppColors.brandBlue}
        />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={2} style={textStyle(15, 600)}>
          {form.title}
        </Text>
        <Text style={textStyle(12, 500, { color: AppColors.slate })}>{teacherFormLine(form)}</Text>
      </View>
      <AppIcon name="chevron-right" size={22} color={AppColors.muted} />
    </Tappable>
  );
}

/**
 * The text column takes the remaining width and may shrink, which keeps the badge and the chevron
 * at their size when a title is long.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  // Room for the floating button below the last row.
  list: { paddingBottom: 96 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: AppColors.white,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brandBlue, 0.12),
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
