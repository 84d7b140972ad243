import { useQuery, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorToMessage } from '@/core/error_messages';
import { usePageOpener } from '@/core/router/page_results';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { ScrollableEmpty } from '@/features/faz4/faz4_widgets';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { PillFab } from '@/shared/widgets/brand_widgets';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';
import { usePullRefresh } from '@/shared/widgets/query_list_body';

import type { FormModel } from '../models/form_models';
import { teacherFormsKey, teacherFormsProvider } from '../providers/forms_providers';
import { KIND_LABEL } from '../widgets/form_tile';

/** Kind, status and, when the backend counted them, the answers of the expected ones. */
export function teacherFormLine(form: FormModel): string {
  const status = form.status === 'closed' ? 'Kapalı' : 'Açık';
  const base = `${KIND_LABEL[form.kind]}  ·  ${status}`;
  const s = form.summary;
  return s ? `${base}  ·  ${s.respondedCount}/${s.targetCount} yanıt` : base;
}

/** The forms a teacher sent; a new one is composed from here. */
export function TeacherFormsScreen() {
  const queryClient = useQueryClient();
  const openPage = usePageOpener();
  const list = useQuery(teacherFormsProvider());

  const reload = () => queryClient.invalidateQueries({ queryKey: teacherFormsKey() });
  const { refreshing, refresh } = usePullRefresh(reload);
  const compose = async () => {
    const created = await openPage<boolean>('/teacher/forms/new');
    if (created === true) void reload();
  };

  let body;
  if (list.isPending) {
    body = <SkeletonList rowCount={5} />;
  } else if (list.isError) {
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <ErrorView message={errorToMessage(list.error)} onRetry={() => void reload()} />
      </ScrollableEmpty>
    );
  } else if (list.data.length === 0) {
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <EmptyView
          icon="assignment"
          title="Henüz form oluşturmadınız"
          subtitle="Alttaki butonla izin formu ya da anket açın"
        />
      </ScrollableEmpty>
    );
  } else {
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        testID="teacher-forms-list"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        {list.data.map((form, i) => (
          <View key={form.id}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <FormRow form={form} />
          </View>
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="teacher-forms-screen">
      <SafeAreaView edges={['top']} style={styles.topBar}>
        <AppIconButton
          icon="arrow-back"
          label="Geri"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/teacher/more'))}
          testID="teacher-forms-back"
        />
        <Text numberOfLines={1} accessibilityRole="header" style={[AppText.title, styles.flex]}>
          Formlar
        </Text>
      </SafeAreaView>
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

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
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
