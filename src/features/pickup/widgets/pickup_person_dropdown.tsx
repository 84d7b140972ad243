import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';
import { V2Tone } from '@/shared/widgets/v2_widgets';

import { PickupAuthorizedPerson } from '../models/pickup_extras';
import { parentPickupPersonsProvider } from '../providers/pickup_providers';
import { PickupNotice } from './pickup_widgets';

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
  const [open, setOpen] = useState(false);
  if (persons.isPending) {
    return <View style={styles.progress} testID="pickup-persons-loading" />;
  }
  const list = persons.data ?? [];
  if (list.length === 0)
    return <PickupNotice text={NO_PERSONS_TEXT} tone={V2Tone.info} icon="info-outline" />;
  const chosen = list.find((p) => p.id === value) ?? null;
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <Tappable
        onPress={disabled ? undefined : () => setOpen((o) => !o)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled, expanded: open }}
        testID="pickup-person-field"
        style={[styles.field, disabled ? styles.off : null]}
      >
        <Text style={[styles.value, chosen ? null : styles.placeholder]} numberOfLines={1}>
          {chosen ? PickupAuthorizedPerson.display(chosen) : 'Seçin'}
        </Text>
        <AppIcon
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={AppColors.slate}
        />
      </Tappable>
      {open && !disabled ? (
        <View style={styles.menu} testID="pickup-person-menu">
          {list.map((p) => (
            <Tappable
              key={p.id}
              onPress={() => {
                setOpen(false);
                onChange(p.id);
              }}
              accessibilityRole="button"
              accessibilityLabel={PickupAuthorizedPerson.display(p)}
              testID={`pickup-person-${p.id}`}
              style={[styles.option, p.id === value ? styles.optionOn : null]}
            >
              <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
                {PickupAuthorizedPerson.display(p)}
              </Text>
            </Tappable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { height: 3, borderRadius: 2, backgroundColor: AppColors.brandBlue, opacity: 0.5 },
  label: { ...AppText.caption, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppRadius.buttonR,
    backgroundColor: AppColors.white,
  },
  off: { opacity: 0.5 },
  value: { ...textStyle(14.5, 600), flex: 1 },
  placeholder: { color: AppColors.muted },
  menu: {
    marginTop: 6,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppRadius.buttonR,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14 },
  optionOn: { backgroundColor: AppColors.pageBg },
});
