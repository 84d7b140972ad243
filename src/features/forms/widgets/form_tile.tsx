/*
 * Draws one form as a row in the parent's list and holds the small rules behind it: the subtitle,
 * the done mark and the deadline line. Both the subtitle and the done mark take their numbers from
 * answeredCount, so they cannot disagree. The kind labels are exported because the teacher's list
 * uses the same words.
 */
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';

import { answeredCount, FormModel } from '../models/form_models';

/**
 * Looked up directly by a form's kind, so a new kind needs an entry here before either list can
 * name it.
 */
export const KIND_LABEL = { permission: 'İzin formu', survey: 'Anket' } as const;

/** The first subtitle line: kind, status and, for a per-child form, answered of total. */
export function tileLine(form: FormModel): string {
  const status = form.status === 'closed' ? 'Kapalı' : 'Açık';
  const base = `${KIND_LABEL[form.kind]}  ·  ${status}`;
  // A form that is not answered per child stops here, without a count. Otherwise one answer out of
  // two gives "İzin formu  ·  Açık  ·  1 / 2".
  if (!form.perStudent) return base;
  const { answered, total } = answeredCount(form);
  return `${base}  ·  ${answered} / ${total}`;
}

/** Done for now: open and answered for everyone it asks about. */
export function tileDone(form: FormModel): boolean {
  // Counted for every form, including those whose subtitle shows no numbers. An open form with 2
  // of 2 is done and one with 1 of 2 is not; a closed form never is, even when fully answered.
  const { answered, total } = answeredCount(form);
  return form.status === 'open' && answered >= total;
}

export function FormTile({ form }: { form: FormModel }) {
  // Without a deadline the line is left out altogether, and the past check is then not used.
  const deadline = FormModel.deadlineAt(form);
  const past = FormModel.isPastDeadline(form);
  // Independent of the deadline: an open, fully answered form whose date has passed shows both the
  // red text and the check mark. The mark replaces the chevron, but the row still opens the form.
  const done = tileDone(form);
  return (
    <Tappable
      accessibilityRole="button"
      onPress={() => router.push(`/parent/forms/${form.id}`)}
      style={styles.row}
      testID={`form-tile-${form.id}`}
    >
      <View style={styles.badge}>
        <AppIcon
          name={form.kind === 'permission' ? 'rule-folder' : 'poll'}
          size={20}
          color={AppColors.brandBlue}
        />
      </View>
      <View style={styles.text}>
        <Text numberOfLines={2} style={textStyle(15, 700)}>
          {form.title}
        </Text>
        <Text style={textStyle(13, 500, { color: AppColors.slate })}>{tileLine(form)}</Text>
        {deadline ? (
          past ? (
            <Text style={textStyle(12, 600, { color: AppColors.danger })}>Son tarih geçti</Text>
          ) : (
            <Text style={textStyle(12, 500, { color: AppColors.slate })}>
              {`Son tarih: ${DateHelper.formatHuman(deadline, { withDayName: false })}`}
            </Text>
          )
        ) : null}
      </View>
      {done ? (
        <View testID="form-tile-done">
          <AppIcon name="check-circle" size={22} color={AppColors.success} />
        </View>
      ) : (
        <View testID="form-tile-open">
          <AppIcon name="chevron-right" size={22} color={AppColors.muted} />
        </View>
      )}
    </Tappable>
  );
}

const styles = StyleSheet.create({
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
    backgroundColor: withOpacity(AppColors.brandBlue, 0.1),
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
