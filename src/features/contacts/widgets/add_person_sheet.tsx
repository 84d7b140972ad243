/*
 * Collects the data of a new pickup person, checks it and sends it for the chosen child. Typing
 * updates one input object, and saving validates that object first, so errors appear only after a
 * save attempt. While the request runs the fields are locked; success is reported through onSaved,
 * and failure leaves the typed text in place for another try.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import type { NamedItem } from '@/features/parent/models/dashboard_data';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { useMounted } from '@/shared/use_mounted';
import { AppButton, AppTextField } from '@/shared/widgets/controls';
import { DropdownField } from '@/shared/widgets/dropdown_field';

import { contactsApi, type ContactsApi } from '../data/contacts_api';
import {
  validateAddPerson,
  type AddPersonErrors,
  type AddPersonInput,
} from '../models/contact_links';

/**
 * All fields start as strings rather than undefined, which keeps the inputs controlled from the
 * first render.
 */
const EMPTY: AddPersonInput = { fullName: '', relationship: '', phone: '', tcNo: '' };

/** The form of a new pickup person; `onSaved` runs once the server has taken it. */
export function AddPersonSheet({
  kids,
  onSaved,
  api = contactsApi,
}: {
  kids: readonly NamedItem[];
  onSaved: () => void;
  /**
   * Can be replaced by the caller; by default it is the shared client.
   */
  api?: ContactsApi;
}) {
  const shown = useMounted();
  const [input, setInput] = useState<AddPersonInput>(EMPTY);
  const [errors, setErrors] = useState<AddPersonErrors>({});
  // Preselects the first child, or null for an empty list. The initial value counts on the first
  // render only, so a later change of kids does not move the selection.
  const [childId, setChildId] = useState<number | null>(kids[0]?.id ?? null);
  // The ref answers at once: a second tap in the same frame adds no second person.
  const { busy, busyRef, setBusy } = useBusyFlag();

  // The updater form builds on the latest state, so quick edits to two fields do not overwrite
  // each other.
  const set = (key: keyof AddPersonInput) => (text: string) =>
    setInput((i) => ({ ...i, [key]: text }));

  const save = async () => {
    if (busyRef.current) return;
    const found = validateAddPerson(input);
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    // Leaves before the busy flag is raised, so a rejected form stays editable.
    if (Object.keys(found).length > 0 || childId === null) return;
    setBusy(true);
    try {
      await api.parentAddAuthorizedPerson({
        fullName: input.fullName.trim(),
        phone: input.phone.trim(),
        relationship: input.relationship.trim(),
        studentId: childId,
        tcNo: input.tcNo.trim(),
      });
      // A sheet dismissed during the request must not be closed a second time through onSaved.
      if (shown()) onSaved();
    } catch (e) {
      if (shown()) GlobalMessenger.showSnack(errorToMessage(e));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the form
      // locked.
      setBusy(false);
    }
  };

  // Extra props are spread last, so they can add to or override the defaults above them.
  const field = (key: keyof AddPersonInput, label: string, extra: object = {}) => (
    <View>
      <AppTextField
        label={label}
        value={input[key]}
        onChangeText={set(key)}
        editable={!busy}
        accessibilityLabel={label}
        testID={`add-person-${key}`}
        {...extra}
      />
      {errors[key] ? (
        <Text style={styles.error} testID={`add-person-${key}-error`}>
          {errors[key]}
        </Text>
      ) : null}
    </View>
  );

  return (
    <ScrollView
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      testID="add-person-sheet"
    >
      <Text accessibilityRole="header" style={AppText.title}>
        Yetkili Kişi Ekle
      </Text>
      <DropdownField
        label="Çocuk"
        options={kids.map((c) => ({ value: c.id, label: c.name }))}
        value={childId}
        onChange={setChildId}
        disabled={busy}
        testID="add-person-child"
      />
      {field('fullName', 'Ad Soyad')}
      {field('relationship', 'Yakınlık (örn: Amca, Teyze)')}
      {field('phone', 'Telefon', { keyboardType: 'phone-pad' })}
      {field('tcNo', 'TC Kimlik No', {
        keyboardType: 'number-pad',
        maxLength: 11,
        showCounter: true,
      })}
      <AppButton label="Ekle" busy={busy} onPress={() => void save()} testID="add-person-save" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 14 },
  error: { ...textStyle(12.5, 500, { color: AppColors.danger }), marginTop: 4 },
});
