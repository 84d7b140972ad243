/*
 * Shows a teacher's observation notes about one pupil as a filterable list, with a bottom sheet
 * for writing a new one. The chosen filter goes into the query params, so the server does the
 * filtering. Adding and deleting do not edit the cached list: both call the API and then
 * invalidate the observation queries, and the refetch brings the change. The sheet reports success
 * through the promise of showObservationComposer, which tells the screen whether to reload.
 * Attachment drafts live in a store keyed by pupil, while the note text and domain are the
 * composer's own state.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { useAuth, userId } from '@/core/session/auth_provider';
import { DevelopmentDomain } from '@/features/plans/models/plan_models';
import { useAttachmentDrafts } from '@/features/uploads/attachment_draft';
import { AttachmentList } from '@/features/uploads/widgets/attachment_list';
import { AttachmentPickerRow } from '@/features/uploads/widgets/attachment_picker_row';
import { showBottomSheet, confirmDialog } from '@/shared/dialogs/dialogs';
import { EmptyView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton, AppTextField, Tappable } from '@/shared/widgets/controls';
import { DropdownField } from '@/shared/widgets/dropdown_field';
import { PageBar } from '@/shared/widgets/page_bar';
import { QueryListBody, usePullRefresh } from '@/shared/widgets/query_list_body';
import { AppCard } from '@/shared/widgets/cards';

import {
  observationsApiProvider,
  teacherObservationsKey,
  teacherObservationsProvider,
} from '../providers/observation_providers';
import { Observation, ObservationsParams } from '../models/observation';

const PRIMARY = AppTheme.light().colors.primary;
/**
 * Four seconds, used for the hints that stop a save before a request is made. Error snacks keep
 * the default length.
 */
const GUARD_SNACK_MS = 4000;

/** Each composer keeps its own drafts, per pupil. */
export const observationComposerKey = (studentId: number) => `observation:${studentId}`;

/**
 * Keeps no state: the parent decides which chip is selected. The selected look is derived from one
 * colour, 20% opaque behind and 40% on the border, with bolder text in the full colour, so a
 * domain needs no more than its own colour.
 */
function FilterChip({
  label,
  selected,
  onPress,
  color = PRIMARY,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  color?: string;
  testID: string;
}) {
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: withOpacity(color, 0.2), borderColor: withOpacity(color, 0.4) }
          : null,
      ]}
      testID={testID}
    >
      <Text
        style={textStyle(13, selected ? 700 : 600, { color: selected ? color : AppColors.ink })}
      >
        {label}
      </Text>
    </Tappable>
  );
}

/**
 * Draws one note. The right to delete is decided by the parent; without it the button is left out
 * altogether instead of being disabled. The empty flex view in the top row pushes the time and the
 * button to the right edge, and the attachment block is skipped for a note without media so that
 * it leaves no gap.
 */
function ObservationCard({
  observation,
  canDelete,
  onDelete,
}: {
  observation: Observation;
  canDelete: boolean;
  onDelete: () => void;
}) {
  const color = DevelopmentDomain.color(observation.domain);
  return (
    <AppCard padding={14} testID={`observation-${observation.id}`}>
      <View style={styles.cardTop}>
        <View style={[styles.pill, { backgroundColor: withOpacity(color, 0.15) }]}>
          <Text style={textStyle(11, 600, { color })}>
            {DevelopmentDomain.label(observation.domain)}
          </Text>
        </View>
        <View style={styles.flex} />
        <Text
          style={textStyle(12, 500, { color: AppColors.muted })}
          testID={`observation-${observation.id}-time`}
        >
          {DateHelper.timeAgoShortFromIso(observation.observedAt)}
        </Text>
        {canDelete ? (
          <View style={styles.deleteSlot}>
            <AppIconButton
              icon="delete-outline"
              label="Sil"
              size={20}
              color={AppColors.muted}
              onPress={onDelete}
              testID={`observation-${observation.id}-delete`}
            />
          </View>
        ) : null}
      </View>
      <Text style={[textStyle(14, 500, { color: AppColors.ink }), styles.text]}>
        {observation.text}
      </Text>
      {observation.media.length > 0 ? (
        <View style={styles.media}>
          <AttachmentList attachments={observation.media} />
        </View>
      ) : null}
      <Text style={[textStyle(11, 500, { color: AppColors.muted }), styles.author]}>
        {observation.author.name}
      </Text>
    </AppCard>
  );
}

/**
 * The form inside the sheet. A save runs through submit, which checks the note and the drafts,
 * sends them, and then clears the drafts and calls onSaved. After a failure the text, domain and
 * drafts stay as they are, so the teacher can press the button again.
 */
function ObservationComposer({
  studentId,
  studentName,
  onSaved,
}: {
  studentId: number;
  studentName: string;
  onSaved: () => void;
}) {
  const drafts = useAttachmentDrafts(observationComposerKey(studentId));
  useStore(drafts.store); // re-render as drafts change
  const [domain, setDomain] = useState<DevelopmentDomain>('cognitive');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a double tap. The busy state takes effect at the next render, so two presses
  // before that would both see false, while the ref changes at once.
  const busyRef = useRef(false);
  // False once the form is unmounted, which can happen while a request is still running.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect a second
    // time in development; without this line the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const guard = (text: string) => GlobalMessenger.showSnack(text, { durationMs: GUARD_SNACK_MS });

  // The order of checks decides which hint appears: with one draft uploading and another failed,
  // the teacher is told about the upload first. A note of three spaces trims to '' and is refused,
  // and ' Koştu. ' is sent as 'Koştu.'.
  const submit = async () => {
    if (busyRef.current) return;
    const text = note.trim();
    if (text === '') return guard('Not boş olamaz.');
    if (drafts.hasPending) return guard('Fotoğraflar yükleniyor…');
    if (drafts.hasFailed) return guard('Başarısız ek var. Tekrar deneyin veya kaldırın.');
    busyRef.current = true;
    setBusy(true);
    try {
      // Reached only when no draft is pending or failed, so a photo still uploading cannot be
      // silently left out of the note.
      await observationsApiProvider.read().teacherCreateObservation({
        studentId,
        domain,
        text,
        attachmentIds: drafts.uploadedIds,
      });
      // Runs even when the sheet has been closed meanwhile: the drafts now belong to a stored
      // note, and left in the store they could be attached to the next one about this pupil.
      drafts.clear();
      if (shown.current) onSaved();
    } catch (error) {
      if (shown.current) GlobalMessenger.showSnack(errorToMessage(error));
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <View style={styles.composer} testID="observation-composer">
      <Text style={textStyle(16, 700, { color: AppColors.ink })}>{`${studentName} · Gözlem`}</Text>
      <DropdownField
        label="Gelişim alanı"
        options={DevelopmentDomain.values.map((d) => ({
          value: d,
          label: DevelopmentDomain.label(d),
        }))}
        value={domain}
        onChange={setDomain}
        testID="observation-domain"
      />
      <AppTextField
        label="Gözlem notu"
        value={note}
        onChangeText={setNote}
        multiline
        minLines={3}
        maxLines={8}
        autoCapitalize="sentences"
        testID="observation-note"
      />
      <AttachmentPickerRow drafts={drafts} enabled={!busy} />
      <Tappable
        accessibilityRole="button"
        accessibilityLabel="Kaydet"
        accessibilityState={{ disabled: busy, busy }}
        disabled={busy}
        onPress={busy ? undefined : () => void submit()}
        style={[styles.save, busy ? styles.saveBusy : null]}
        testID="observation-save"
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color={AppColors.white} />
        ) : (
          <AppIcon name="save" size={18} color={AppColors.white} />
        )}
        <Text style={textStyle(15, 700, { color: AppColors.white })}>Kaydet</Text>
      </Tappable>
    </View>
  );
}

/** True when an observation was saved. */
export async function showObservationComposer(
  studentId: number,
  studentName: string,
): Promise<boolean> {
  const saved = await showBottomSheet<boolean>((close) => (
    <ObservationComposer
      studentId={studentId}
      studentName={studentName}
      onSaved={() => close(true)}
    />
  ));
  // Any result other than true counts as not saved, such as when the sheet is dismissed without a
  // value.
  return saved === true;
}

/** A teacher's observation notes about one pupil, filtered by domain on the server. */
export function TeacherStudentObservationsScreen({ id, name }: { id: number; name: string }) {
  const queryClient = useQueryClient();
  const [filter, setFilter] = useState<DevelopmentDomain | null>(null);
  const me = useAuth(userId);
  const params = ObservationsParams.of(id, filter);
  const list = useQuery(teacherObservationsProvider(params));
  // Covers the list under the current filter, which is all that pulling down or retrying is about.
  const reload = () => queryClient.invalidateQueries({ queryKey: teacherObservationsKey(params) });
  const { refreshing, refresh } = usePullRefresh(reload);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Leaves out the params, since a note belongs to the unfiltered list as well as to the one of
  // its domain, and both must be read again after a change.
  const reloadAll = () => queryClient.invalidateQueries({ queryKey: teacherObservationsKey() });

  // Asks first, then deletes on the server. The card stays visible until the reload returns
  // without it, so after a refusal there is nothing to put back.
  const remove = async (o: Observation) => {
    const yes = await confirmDialog('Gözlemi sil', 'Bu gözlem silinecek. Devam edilsin mi?');
    if (!yes) return;
    try {
      await observationsApiProvider.read().teacherDeleteObservation(o.id);
      void reloadAll();
    } catch (error) {
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(error));
    }
  };

  const add = async () => {
    if (await showObservationComposer(id, name)) void reloadAll();
  };

  return (
    <View style={styles.page} testID="teacher-observations">
      <PageBar title={`${name} · Gözlem`} />
      <View style={styles.filters}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filterRow}
        >
          <FilterChip
            label="Tümü"
            selected={filter === null}
            onPress={() => setFilter(null)}
            testID="observation-filter-all"
          />
          {DevelopmentDomain.values.map((d) => (
            <FilterChip
              key={d}
              label={DevelopmentDomain.label(d)}
              color={DevelopmentDomain.color(d)}
              selected={filter === d}
              onPress={() => setFilter(d)}
              testID={`observation-filter-${d}`}
            />
          ))}
        </ScrollView>
      </View>
      <QueryListBody
        query={list}
        skeletonRows={6}
        empty={
          <EmptyView
            icon="visibility"
            title="Gözlem yok"
            subtitle="Alttaki butonla ilk gözlemi girin"
          />
        }
        onRetry={() => void reload()}
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        testID="observations-list"
        contentContainerStyle={styles.list}
        rowKey={(o) => String(o.id)}
        renderRow={(o) => (
          <ObservationCard
            observation={o}
            canDelete={Observation.canDelete(o, me)}
            onDelete={() => void remove(o)}
          />
        )}
      />
      <View style={styles.fab}>
        <AppButton
          icon="add"
          label="Gözlem ekle"
          onPress={() => void add()}
          testID="observation-new"
        />
      </View>
    </View>
  );
}

/**
 * The add button floats over the list, 24 from the bottom, and the list's bottom padding of 96
 * lets the last card scroll clear of it. The filter bar has a fixed height because a horizontal
 * ScrollView would otherwise stretch in the column.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  filters: { height: 48 },
  filterRow: { alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  chip: {
    minHeight: 34,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: AppRadius.chipR,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.white,
  },
  list: { padding: 12, gap: 8, paddingBottom: 96 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  // The 48-px touch target overhangs the card's padding instead of heightening its first line.
  deleteSlot: { marginVertical: -10, marginRight: -10 },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  text: { marginTop: 6 },
  media: { marginTop: 8 },
  author: { marginTop: 8 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
  composer: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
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
