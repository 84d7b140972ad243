/*
 * Asks for the details of a new album in a bottom sheet and hands them back as a promise; nothing
 * is sent to the server here. `NewAlbumDialog` keeps the raw input in its own state and turns it
 * into `_NewAlbumData` when "Oluştur" is pressed. Input that yields no data leaves the sheet open,
 * so the caller gets either complete data or null. The classroom list unfolds inside the form and
 * the date comes from the platform's picker.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { clock } from '@/core/date_utils';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import type { TeacherClassroomInfo } from '@/features/teacher/models/teacher_classroom';
import { clampDay, datePicker, startOfDay } from '@/platform/date_picker';
import { showBottomSheet } from '@/shared/dialogs/dialogs';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppTextField, Tappable } from '@/shared/widgets/controls';

import { _NewAlbumData, shortDayText } from '../models/teacher_photos_models';

/** The first day an event date may have. */
export const FIRST_EVENT_DAY = new Date(2020, 0, 1);

/** The classroom field: opens its list in place (the sheet is the one dialog on screen). */
function ClassroomDropdown({
  classrooms,
  value,
  onChange,
}: {
  classrooms: readonly TeacherClassroomInfo[];
  value: number | null;
  onChange: (id: number) => void;
}) {
  const [open, setOpen] = useState(false);
  // An id that is not among the classrooms counts as no choice, and the field then shows "Seçin".
  const chosen = classrooms.find((c) => c.id === value) ?? null;
  return (
    <View>
      <Text style={[AppText.caption, styles.label]}>Sınıf *</Text>
      <Tappable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel="Sınıf *"
        accessibilityState={{ expanded: open }}
        testID="album-classroom"
        style={styles.field}
      >
        <Text style={[AppText.body, styles.flex, chosen ? null : styles.placeholder]}>
          {chosen ? chosen.name : 'Seçin'}
        </Text>
        <AppIcon
          name={open ? 'arrow-drop-up' : 'arrow-drop-down'}
          size={24}
          color={AppColors.slate}
        />
      </Tappable>
      {open ? (
        <View style={styles.menu} testID="album-classroom-menu">
          {classrooms.map((c) => (
            <Tappable
              key={c.id}
              onPress={() => {
                // The list folds up after every choice, also when the room that was already
                // selected is pressed again.
                setOpen(false);
                onChange(c.id);
              }}
              accessibilityRole="button"
              accessibilityLabel={c.name}
              testID={`album-classroom-${c.id}`}
              style={[styles.option, c.id === value ? styles.optionOn : null]}
            >
              <Text style={AppText.body} numberOfLines={1}>
                {c.name}
              </Text>
            </Tappable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The new album's form; closes with its data, or with null for "İptal". */
export function NewAlbumDialog({
  classrooms,
  onClose,
}: {
  classrooms: readonly TeacherClassroomInfo[];
  onClose: (result: _NewAlbumData | null) => void;
}) {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // A single classroom is chosen from the start, and its field is left out below by the same
  // length test. With two or more the value stays null until one is pressed, so no room is taken
  // by default.
  const [classroomId, setClassroomId] = useState<number | null>(
    classrooms.length === 1 ? classrooms[0].id : null,
  );
  const [date, setDate] = useState<Date | null>(null);
  // A ref changes at once, whereas state would only change with the next render; a quick second
  // press therefore cannot open a second picker.
  const picking = useRef(false);

  const pickDate = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // Today is read at each press, which keeps the limit right if the form stays open past
      // midnight. It is the last day on offer, so future events cannot be picked.
      const last = startOfDay(clock.now());
      // The picker opens on the day chosen before, or on today if there is none. Clamping keeps
      // that start between the first day and today.
      const picked = await datePicker.pickDate({
        initial: clampDay(date ?? last, FIRST_EVENT_DAY, last),
        first: FIRST_EVENT_DAY,
        last,
      });
      // Closing the picker without a day keeps the date that was there.
      if (picked) setDate(picked);
    } catch {
      // No picker: the date stays as it was.
    } finally {
      // Runs after a failure too; otherwise the date button would stay dead for as long as the
      // form is open.
      picking.current = false;
    }
  };

  const create = () => {
    // `from` gives nothing when something required is missing, such as a title made of blanks or a
    // classroom not yet chosen. The form then stays open with its input intact.
    const data = _NewAlbumData.from({ title, description, classroomId, eventDate: date });
    if (data) onClose(data);
  };

  // The date button doubles as the display: it shows the prompt at first and, after 5 March 2025
  // is picked, `5.3.2025`.
  return (
    <View style={styles.body} testID="new-album-dialog">
      <Text style={styles.title}>Yeni Albüm</Text>
      <AppTextField
        label="Albüm Adı *"
        value={title}
        onChangeText={setTitle}
        autoFocus
        returnKeyType="next"
        testID="album-title"
      />
      <AppTextField
        label="Açıklama (opsiyonel)"
        value={description}
        onChangeText={setDescription}
        multiline
        minLines={2}
        maxLines={2}
        testID="album-description"
      />
      {classrooms.length !== 1 ? (
        <ClassroomDropdown classrooms={classrooms} value={classroomId} onChange={setClassroomId} />
      ) : null}
      <AppButton
        variant="outlined"
        icon="event"
        label={date ? shortDayText(date) : 'Etkinlik Tarihi (opsiyonel)'}
        onPress={() => void pickDate()}
        testID="album-date"
      />
      <View style={styles.actions}>
        <AppButton
          variant="text"
          label="İptal"
          onPress={() => onClose(null)}
          testID="album-cancel"
        />
        <AppButton label="Oluştur" onPress={create} testID="album-create" />
      </View>
    </View>
  );
}

/** Asks for the new album; null when cancelled or dismissed. */
export function showNewAlbumDialog(
  classrooms: readonly TeacherClassroomInfo[],
): Promise<_NewAlbumData | null> {
  // A sheet that is dismissed may deliver no value at all; turning that into null lets callers
  // treat it just like "İptal".
  return showBottomSheet<_NewAlbumData | null>((close) => (
    <NewAlbumDialog classrooms={classrooms} onClose={close} />
  )).then((r) => r ?? null);
}

/**
 * The menu clips its content, so the pale blue of a selected first or last room follows the
 * rounded corners. `minWidth: 0` lets a long classroom name shrink instead of pushing the arrow
 * out of the field.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  body: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 8, gap: 14 },
  title: textStyle(18, 700),
  label: { marginBottom: 6 },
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
  placeholder: { color: AppColors.muted },
  menu: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: AppRadius.buttonR,
    backgroundColor: AppColors.white,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  optionOn: { backgroundColor: AppColors.paleBlue },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
});
