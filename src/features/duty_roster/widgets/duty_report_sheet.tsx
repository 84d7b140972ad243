/*
 * Presents a bottom sheet with a form for writing or editing a duty report, and tells the caller
 * whether one was saved. The form checks its input, sends it through the API object it was given
 * and calls onSaved on success, which closes the sheet with true. A failure keeps the sheet open
 * with the typed text and a message, so the user can try again.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { showBottomSheet } from '@/shared/dialogs/dialogs';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppTextField, Tappable } from '@/shared/widgets/controls';

import type { DutyRosterApi } from '../data/duty_roster_api';
import { dmyFromYmd, timeRange, type Duty, type DutyReport } from '../models/duty_roster';
import { dutyRosterApiProvider } from '../providers/duty_roster_providers';

const RED = '#E5484D';
/**
 * Applies to each of the two fields separately, and each shows its own counter.
 */
const MAX = 5000;

/**
 * Holds the draft text, the busy flag and the error. Whether it is writing or editing depends on
 * existing, which sets the heading and the starting text; saving works the same way in both cases.
 */
function DutyReportForm({
  duty,
  existing,
  api,
  onSaved,
}: {
  duty: Duty;
  /**
   * Null opens blank fields under the heading for a new report.
   */
  existing: DutyReport | null;
  api: DutyRosterApi;
  /**
   * Called after a successful save, and only while the form is still mounted.
   */
  onSaved: () => void;
}) {
  // The initial value counts only on the first render, so a later change to the existing prop does
  // not overwrite what the user is typing.
  const [note, setNote] = useState(existing?.note ?? '');
  const [issues, setIssues] = useState(existing?.issues ?? '');
  // The ref answers at once: a second tap in the same frame saves nothing more.
  const { busy, busyRef, setBusy } = useBusyFlag();
  const [error, setError] = useState<string | null>(null);
  // Tells save, after its await, whether the form is still on screen.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on setup because React's strict mode runs setup, cleanup and setup in development.
    // The ref survives that cycle and would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Missing parts are dropped, so a duty with an empty area name and no hours shows just its date.
  const sub = [
    duty.areaName === '' ? null : duty.areaName,
    duty.date !== null ? dmyFromYmd(duty.date) : null,
    timeRange(duty.start, duty.end),
  ]
    .filter((p): p is string => !!p)
    .join(' · ');

  // Checks come first and the busy flag is set only once they pass, so a rejected input leaves the
  // form editable.
  const save = async () => {
    if (busyRef.current) return;
    // A note of spaces alone trims to '' and is refused before any request. The issues text is
    // optional and sent as typed.
    const text = note.trim();
    if (text === '') {
      setError('Lütfen nöbet notunu yazın.');
      return;
    }
    // The date is part of the request, so without one there is nothing to file the report under.
    // The check also narrows the type for the call below.
    if (duty.date === null) {
      setError('Nöbet tarihi bilinmiyor.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      // No report id is sent: new and edited reports alike go out with the duty's date and area.
      await api.saveReport({ date: duty.date, dutyAreaId: duty.dutyAreaId, note: text, issues });
      // Busy stays set until the sheet is gone.
      if (shown.current) onSaved();
    } catch (e) {
      // If the sheet was closed during the request, the error has nowhere to appear and is
      // dropped.
      if (!shown.current) return;
      setBusy(false);
      setError(errorToMessage(e));
    }
  };

  return (
    <View style={styles.form} testID="duty-report-form">
      <Text style={AppText.title}>
        {existing === null ? 'Nöbet raporu yaz' : 'Nöbet raporunu düzenle'}
      </Text>
      {sub !== '' ? <Text style={[AppText.caption, styles.grey]}>{sub}</Text> : null}
      <AppTextField
        label="Nöbet notu"
        hint="Nöbet nasıl geçti?"
        value={note}
        onChangeText={setNote}
        multiline
        minLines={3}
        maxLines={6}
        maxLength={MAX}
        showCounter
        autoCapitalize="sentences"
        editable={!busy}
        testID="duty-report-note"
      />
      <AppTextField
        label="Sorunlar (isteğe bağlı)"
        hint="Varsa yaşanan aksaklık ya da olay"
        value={issues}
        onChangeText={setIssues}
        multiline
        minLines={2}
        maxLines={5}
        maxLength={MAX}
        showCounter
        autoCapitalize="sentences"
        editable={!busy}
        testID="duty-report-issues"
      />
      {error !== null ? (
        <Text style={textStyle(14, 600, { color: RED })} testID="duty-report-error">
          {error}
        </Text>
      ) : null}
      <Tappable
        accessibilityRole="button"
        accessibilityLabel={busy ? 'Kaydediliyor…' : 'Kaydet'}
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={() => void save()}
        style={[styles.save, busy ? styles.saveBusy : null]}
        testID="duty-report-save"
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color={AppColors.white} />
        ) : (
          <AppIcon name="save" size={18} color={AppColors.white} />
        )}
        <Text style={textStyle(15, 700, { color: AppColors.white })}>
          {busy ? 'Kaydediliyor…' : 'Kaydet'}
        </Text>
      </Tappable>
    </View>
  );
}

/** Writes or edits a duty's report; true when one was saved, false on any other close. */
export async function showDutyReportSheet(
  duty: Duty,
  existing: DutyReport | null,
  api: DutyRosterApi = dutyRosterApiProvider.read(),
): Promise<boolean> {
  // The form's onSaved is the one path here that closes with true.
  const saved = await showBottomSheet<boolean>((close) => (
    <DutyReportForm duty={duty} existing={existing} api={api} onSaved={() => close(true)} />
  ));
  // Comparing with true turns any other close result, such as undefined, into false, so callers
  // get a plain boolean.
  return saved === true;
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  grey: { color: AppColors.muted },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: AppRadius.buttonR,
    backgroundColor: AppColors.brandBlue,
  },
  saveBusy: { opacity: 0.7 },
});
