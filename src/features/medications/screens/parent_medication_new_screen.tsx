/*
 * Collects a new medicine for the child currently selected and posts it. Text fields, dose times
 * and both dates live in local state, while the prescription photos sit in a draft list reached
 * through a composer key. Pressing save runs a chain of checks that stops at the first problem,
 * then sends one request. Success marks the medicine and dashboard queries stale, empties the
 * drafts and leaves the page; a failed request keeps the entries so the parent can press save
 * again.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { closePage } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { dashboardFamilyKey } from '@/features/parent/providers/dashboard_provider';
import { readSelectedChildId } from '@/core/session/selected_child_provider';
import { useAttachmentDrafts } from '@/features/uploads/attachment_draft';
import { AttachmentPickerRow } from '@/features/uploads/widgets/attachment_picker_row';
import { clampDay, datePicker, type TimeOfDay } from '@/platform/date_picker';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppTextField, Tappable } from '@/shared/widgets/controls';
import { InputChip } from '@/shared/widgets/input_chip';
import { PageBar } from '@/shared/widgets/page_bar';

import { medicationsApi } from '../data/medications_api';
import { _fmtDate, _fmtTime } from '../models/medication_view';
import { invalidateMedications } from '../providers/medications_providers';
import { Heading } from '../widgets/medication_parts';

/** The form's own draft list: its photos never mix with another composer's. */
export const MEDICATION_COMPOSER = 'medication';

/**
 * Used twice: as the single time a fresh form holds and as the time the picker opens at when
 * another one is added.
 */
const NOON: TimeOfDay = { hour: 12, minute: 0 };
const DAY_MS = 86_400_000;

/** A new medicine for the selected child; closes with true once saved. */
export function ParentMedicationNewScreen() {
  const queryClient = useQueryClient();
  const drafts = useAttachmentDrafts(MEDICATION_COMPOSER);
  // The busy flag hides the save button and disables the photo row; mounted is read after the
  // request, when the page may already be gone.
  const { busy, mounted, setBusy } = useBusyFlag();
  const [name, setName] = useState('');
  const [dose, setDose] = useState('');
  const [note, setNote] = useState('');
  // Holds at least one time throughout: it starts with one, and removeTime refuses to drop the
  // last.
  const [times, setTimes] = useState<TimeOfDay[]>([NOON]);
  // Null means not chosen yet, in which case the button shows its caption and submit refuses to go
  // on.
  const [start, setStart] = useState<Date | null>(null);
  const [end, setEnd] = useState<Date | null>(null);
  // Written only by submit, so a message stays visible while the parent types and goes at the next
  // press of save.
  const [errors, setErrors] = useState<{ name: boolean; dose: boolean }>({
    name: false,
    dose: false,
  });

  // Serves both date buttons, which differ only in the setter they pass. The range is counted from
  // the moment of opening: on 6 May 2025 it runs from 29 April 2025 to 6 May 2026.
  const pickDate = async (current: Date | null, set: (d: Date) => void) => {
    const now = clock.now();
    const first = new Date(now.getTime() - 7 * DAY_MS);
    const last = new Date(now.getTime() + 365 * DAY_MS);
    const picked = await datePicker.pickDate({
      initial: clampDay(current ?? now, first, last),
      first,
      last,
    });
    // A cancelled picker yields nothing, and the earlier date then stays.
    if (picked) set(picked);
  };
  const pickTime = async (initial: TimeOfDay) => datePicker.pickTime({ initial });
  const replaceTime = async (index: number) => {
    const picked = await pickTime(times[index]);
    // The updater works on the list as it is when the picker closes, not on the one seen when it
    // opened. The new time keeps its position, since nothing here sorts.
    if (picked) setTimes((list) => list.map((t, i) => (i === index ? picked : t)));
  };
  const addTime = async () => {
    const picked = await pickTime(NOON);
    if (picked) setTimes((list) => [...list, picked]);
  };
  // The guard matters even though a lone chip has no cross: two quick presses could both arrive
  // before the next render.
  const removeTime = (index: number) =>
    setTimes((list) => (list.length < 2 ? list : list.filter((_, i) => i !== index)));

  // The order of the checks decides which message the parent sees, because each one returns:
  // required fields, dates, photos still uploading, failed photos, selected child.
  const submit = async () => {
    // Both fields are judged together, so two gaps are marked by one press. Text made of spaces
    // counts as empty.
    const fieldErrors = { name: name.trim() === '', dose: dose.trim() === '' };
    setErrors(fieldErrors);
    if (fieldErrors.name || fieldErrors.dose) return;
    const fail = (text: string) => GlobalMessenger.showSnack(text);
    if (!start || !end) return fail('Başlangıç ve bitiş tarihi gereklidir.');
    if (drafts.hasPending) return fail('Reçete ekleri yükleniyor, lütfen bekleyin.');
    if (drafts.hasFailed) return fail('Başarısız ek var. Tekrar deneyin veya kaldırın.');
    const childId = readSelectedChildId();
    if (childId === null) return fail('Aktif çocuk seçili değil.');
    // Only the first uploaded photo is sent, or null without one. It is read before the drafts are
    // cleared below.
    const prescription = drafts.uploadedIds[0] ?? null;
    setBusy(true);
    try {
      // Trimming happens only here, so the fields keep what was typed: "  Augmentin " is sent as
      // "Augmentin". A blank note becomes null.
      await medicationsApi.parentCreateMedication({
        studentId: childId,
        name: name.trim(),
        dose: dose.trim(),
        scheduleTimes: times.map(_fmtTime),
        startDate: _fmtDate(start),
        endDate: _fmtDate(end),
        notes: note.trim() === '' ? null : note.trim(),
        prescriptionAttachmentId: prescription,
      });
      // Neither refresh is awaited, so closing the page does not wait for the lists to load again.
      void invalidateMedications('created', queryClient);
      void queryClient.invalidateQueries({ queryKey: dashboardFamilyKey });
      // Cleared even if the page has gone, since the list is not part of this component's state
      // and the saved photos would otherwise turn up in the next form.
      drafts.clear();
      if (mounted.current) {
        GlobalMessenger.showSnack('İlaç kaydedildi.', { tone: 'success' });
        closePage(true, '/parent/medications');
      }
    } catch (e) {
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    } finally {
      setBusy(false);
    }
  };

  // Replacing the button with a spinner leaves nothing to press while a request is running, which
  // prevents a second save.
  const save = busy ? (
    <View style={styles.saveBusy}>
      <ActivityIndicator
        accessibilityLabel="Yükleniyor"
        size={18}
        color={AppColors.brandBlue}
        testID="medication-save-busy"
      />
    </View>
  ) : (
    <AppButton
      label="Kaydet"
      variant="text"
      onPress={() => void submit()}
      testID="medication-save"
    />
  );

  return (
    <View style={styles.page} testID="medication-new-screen">
      <PageBar title="Yeni ilaç">{save}</PageBar>
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <AppTextField
          label="İlaç adı"
          value={name}
          onChangeText={setName}
          testID="medication-name"
        />
        {errors.name ? <Text style={styles.error}>Gerekli</Text> : null}
        <AppTextField
          label="Doz (örn. 5 ml, 1 tablet)"
          value={dose}
          onChangeText={setDose}
          style={styles.field}
          testID="medication-dose"
        />
        {errors.dose ? <Text style={styles.error}>Gerekli</Text> : null}
        <View style={[styles.row, styles.field]}>
          <AppButton
            label={start ? _fmtDate(start) : 'Başlangıç'}
            icon="calendar-today"
            variant="outlined"
            onPress={() => void pickDate(start, setStart)}
            style={styles.flex}
            testID="medication-start"
          />
          <AppButton
            label={end ? _fmtDate(end) : 'Bitiş'}
            icon="event"
            variant="outlined"
            onPress={() => void pickDate(end, setEnd)}
            style={styles.flex}
            testID="medication-end"
          />
        </View>
        <Heading text="Verilme saatleri" />
        <View style={styles.wrap}>
          {times.map((t, i) => (
            <InputChip
              key={`${i}-${_fmtTime(t)}`}
              label={_fmtTime(t)}
              onPress={() => void replaceTime(i)}
              onDelete={times.length >= 2 ? () => removeTime(i) : undefined}
              testID={`medication-time-${i}`}
            />
          ))}
          <Tappable
            onPress={() => void addTime()}
            accessibilityRole="button"
            accessibilityLabel="Saat ekle"
            style={styles.addTime}
            testID="medication-add-time"
          >
            <AppIcon name="add" size={16} color={AppColors.brandBlue} />
            <Text style={textStyle(14, 600, { color: AppColors.brandBlue })}>Saat ekle</Text>
          </Tappable>
        </View>
        <AppTextField
          label="Not (isteğe bağlı)"
          value={note}
          onChangeText={setNote}
          multiline
          minLines={3}
          style={styles.field}
          testID="medication-note"
        />
        <Heading text="Reçete fotoğrafı (isteğe bağlı)" />
        <AttachmentPickerRow drafts={drafts} enabled={!busy} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { padding: 16, paddingBottom: 40 },
  field: { marginTop: 14 },
  row: { flexDirection: 'row', gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  addTime: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: AppColors.brandBlue,
    borderStyle: 'dashed',
  },
  error: { ...textStyle(12.5, 500, { color: AppColors.danger }), marginTop: 4, marginLeft: 4 },
  saveBusy: { width: 64, alignItems: 'center' },
});
