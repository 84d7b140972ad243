/*
 * Lets a parent choose one of a child's registered pickup persons. The list is loaded by child id;
 * a thin bar stands in while it loads, a notice replaces the field if there is nobody to choose,
 * and otherwise the chosen id goes to the caller, who holds the value.
 */
import { useQuery } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { DropdownField } from '@/shared/widgets/dropdown_field';
import { Tone } from '@/shared/widgets/tones';

import { PickupAuthorizedPerson } from '../models/pickup_extras';
import { parentPickupPersonsProvider } from '../providers/pickup_providers';
import { PickupNotice } from './pickup_widgets';

/**
 * Exported so a test can compare the notice with the same text.
 */
export const NO_PERSONS_TEXT =
  'Kayıtlı teslim yetkilisi yok. "Daha → İletişim" ekranından ekleyebilir ya da "Başka biri"ni seçebilirsiniz.';

/**
 * The child's registered pickup persons to choose one from; a failed load reads as none. The
 * list opens in place, so it also works inside a sheet.
 */
export function PickupPersonDropdown({
  studentId,
  value,
  onChange,
  disabled = false,
  label = 'Teslim yetkilisi',
}: {
  label?: string;
  studentId: number;
  value: number | null;
  onChange(id: number): void;
  disabled?: boolean;
}) {
  const persons = useQuery(parentPickupPersonsProvider(studentId));
  if (persons.isPending) {
    return <View style={styles.progress} testID="pickup-persons-loading" />;
  }
  // React Query keeps earlier data when a reload fails, so only a failure without any data ends in
  // the notice.
  const list = persons.data ?? [];
  if (list.length === 0)
    return <PickupNotice text={NO_PERSONS_TEXT} tone={Tone.info} icon="info-outline" />;
  return (
    <DropdownField
      label={label}
      options={list.map((p) => ({ value: p.id, label: PickupAuthorizedPerson.display(p) }))}
      value={value}
      onChange={onChange}
      disabled={disabled}
      testID="pickup-person"
    />
  );
}

const styles = StyleSheet.create({
  progress: { height: 3, borderRadius: 2, backgroundColor: AppColors.brandBlue, opacity: 0.5 },
});
