/*
 * Shows a pupil's vaccination records and, for parents, the form that adds or changes one. The
 * list view queries by role and child, filters the result through a local set of hidden ids, and
 * counts the overdue records among what remains. Opening the form pushes an overlay page whose
 * promise tells whether it saved, and a save makes the list reload. A delete takes another path:
 * the row is hidden at once and comes back if the request fails, without a reload. The form waits
 * for the vaccine catalog, keeps its fields in separate state and builds one draft when saving.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clock, localDate } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { DateTimeField } from '@/shared/widgets/date_time_field';
import { pushOverlayPage } from '@/shared/overlay_pages';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { AppButton, AppIconButton, AppTextField, Tappable } from '@/shared/widgets/controls';
import { DropdownField } from '@/shared/widgets/dropdown_field';
import { PageBar } from '@/shared/widgets/page_bar';
import { AppCard, IconTile } from '@/shared/widgets/cards';

import type { HealthRole } from '../data/health_tracking_api';
import { VaccinationDraft, type Vaccination } from '../models/health_tracking_models';
import { overdueCount, vaccinationSubtitle, vaccinationTone } from '../models/vaccination_view';
import { HEALTH_USER_PAGES } from '../overlay_group';
import {
  healthTrackingApiProvider,
  vaccinationCatalogProvider,
  vaccinationsKey,
  vaccinationsProvider,
} from '../providers/health_tracking_providers';
import { confirmDialog } from '@/shared/dialogs/dialogs';
import { showSnack } from '@/core/messenger/global_messenger';
import { useMountedRef } from '@/shared/use_mounted';

const WARN_RED = AppColors.danger;
const WARN_FILL = '#FEECEB';
/**
 * An option value for the dropdown, not a vaccine code. Saving turns it into a null code plus the
 * typed name, so it doesn't reach the server as a code.
 */
export const OTHER_VACCINE = '__other__';

/**
 * Used when the catalog brings no statuses. The order of entries is the order of the chips, and
 * the key "done" is also compared by name in the form.
 */
const BUILT_IN_STATUSES = new Map([
  ['planned', 'Planlandı'],
  ['done', 'Yapıldı'],
  ['skipped', 'Atlandı'],
]);

/** Opens the form as a full page above the routed ones; true when it saved. */
export function openVaccinationForm(studentId: number, existing?: Vaccination): Promise<boolean> {
  // Starts as false, so a page closed in some other way than through onClose, for instance with
  // its overlay group at sign-out, resolves as not saved. The result is kept in this variable
  // because close() is given none.
  let saved = false;
  return pushOverlayPage(
    (close) => (
      <VaccinationFormScreen
        studentId={studentId}
        existing={existing}
        onClose={(result) => {
          saved = result;
          close();
        }}
      />
    ),
    { group: HEALTH_USER_PAGES },
  ).then(() => saved);
}

function VaccinationRow({
  v,
  editable,
  onOpen,
  onDelete,
}: {
  v: Vaccination;
  /**
   * Covers both the viewer's role and the record's own permission; the caller combines the two.
   */
  editable: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // One text of one to three lines: the subtitle, a mark for school records and the note. A staff
  // record that is done and has a note fills all three.
  const lines = [vaccinationSubtitle(v)];
  if (v.source === 'staff') lines.push('Okul kaydı');
  if (v.note) lines.push(v.note);
  // A read-only row gets no press handler and no button role, so assistive technology doesn't
  // announce it as something to press.
  return (
    <Tappable
      onPress={editable ? onOpen : undefined}
      disabled={!editable}
      accessibilityRole={editable ? 'button' : undefined}
      style={styles.row}
      testID={`vaccination-row-${v.id}`}
    >
      <IconTile icon="vaccines" tone={vaccinationTone(v)} size={36} />
      <View style={styles.flex}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={textStyle(15, 600)}>
          {v.title}
        </Text>
        <Text style={AppText.caption} testID={`vaccination-subtitle-${v.id}`}>
          {lines.join('\n')}
        </Text>
      </View>
      {editable ? (
        <AppIconButton
          icon="delete-outline"
          label="Sil"
          color={AppColors.slate}
          onPress={onDelete}
          testID={`vaccination-delete-${v.id}`}
        />
      ) : null}
    </Tappable>
  );
}

/**
 * A pupil's vaccination record. Parents add, edit and delete their own records; teachers
 * read. Embedded, the content is returned bare for the host to scroll and refresh.
 */
export function VaccinationListView({
  role,
  childId,
  standalone,
}: {
  role: HealthRole;
  childId: number;
  /**
   * True adds the scroll view with its pull refresh. When false, refresh isn't connected to
   * anything and the host does that work.
   */
  standalone: boolean;
}) {
  const queries = useQueryClient();
  const query = useQuery(vaccinationsProvider({ role, studentId: childId }));
  // Ids of records deleted, or being deleted, by this view. Updates replace the set instead of
  // changing it, because React compares the reference to decide whether to render.
  const [hidden, setHidden] = useState<ReadonlySet<number>>(new Set());
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const editable = role === 'parent';
  // Has to be the key under which vaccinationsProvider stores its query, or reload and refresh
  // would find nothing to fetch.
  const key = vaccinationsKey({ role, studentId: childId });

  // Marks the query stale, which refetches it while this view is using it. Serves both the error
  // view's retry and a finished save.
  const reload = () => void queries.invalidateQueries({ queryKey: key, exact: true });
  const refresh = async () => {
    setHidden(new Set());
    setRefreshing(true);
    try {
      await queries.refetchQueries({ queryKey: key, exact: true });
    } catch {
      // The error view shows a failed reload.
    } finally {
      // The view may be gone by the time the request ends, so the spinner state is written only
      // while it is mounted.
      if (mounted.current) setRefreshing(false);
    }
  };

  // Waits until the form page closes. Going back gives false and leaves the list as it is, without
  // a request.
  const openForm = async (existing?: Vaccination) => {
    const saved = await openVaccinationForm(childId, existing);
    if (saved && mounted.current) reload();
  };

  const remove = async (v: Vaccination) => {
    const yes = await confirmDialog('Aşı kaydı silinsin mi?', v.title);
    // The dialog may stay open for a while, so a confirmation is ignored once the view has gone.
    if (!yes || !mounted.current) return;
    // Hides the row before the request starts. Copying the current set inside the updater lets two
    // deletes run at once without one dropping the other's id.
    setHidden((s) => new Set(s).add(v.id));
    try {
      await healthTrackingApiProvider.read().parentDeleteVaccination(v.id);
      if (mounted.current) showSnack('Aşı kaydı silindi');
    } catch (e) {
      // After the view has gone there is no row to bring back, and the error message is skipped
      // too.
      if (!mounted.current) return;
      // Takes out this record's id alone, so other rows with a delete still running stay hidden.
      setHidden((s) => {
        const next = new Set(s);
        next.delete(v.id);
        return next;
      });
      showSnack(errorToMessage(e));
    }
  };

  // Held in a variable because the same content is either returned bare or wrapped in the scroll
  // view at the end.
  let content;
  if (query.isPending) {
    content = (
      <View style={styles.spinner} testID="vaccinations-loading">
        <LoadingView />
      </View>
    );
  } else if (query.isError) {
    content = <ErrorView message={errorToMessage(query.error)} onRetry={reload} />;
  } else {
    const visible = query.data.filter((v) => !hidden.has(v.id));
    // Counts what is visible, so with two overdue records the warning falls to 1 as soon as one is
    // deleted, and it disappears with the last one.
    const overdue = overdueCount(visible);
    // A row can be edited only if the viewer is a parent and the record allows it. The add button
    // depends on the role alone, so a parent has it beside an empty list too.
    content = (
      <View style={styles.content} testID="vaccination-list">
        {overdue > 0 ? (
          <AppCard color={WARN_FILL} testID="vaccination-overdue">
            <View style={styles.warning}>
              <AppIcon name="warning-amber" size={20} color={WARN_RED} />
              <Text style={textStyle(14, 600, { color: WARN_RED })}>
                {`${overdue} aşının vadesi geçti.`}
              </Text>
            </View>
          </AppCard>
        ) : null}
        {visible.length > 0 ? (
          <AppCard padding={0}>
            {visible.map((v, i) => (
              <View key={v.id} style={i > 0 ? styles.divided : null}>
                <VaccinationRow
                  v={v}
                  editable={editable && v.canEdit}
                  onOpen={() => void openForm(v)}
                  onDelete={() => void remove(v)}
                />
              </View>
            ))}
          </AppCard>
        ) : (
          <AppCard>
            <Text style={AppText.body}>
              {editable
                ? 'Henüz aşı kaydı yok. "Aşı ekle" ile çocuğunuzun aşı takvimini takip edebilirsiniz.'
                : 'Bu öğrenci için aşı kaydı yok.'}
            </Text>
          </AppCard>
        )}
        {editable ? (
          <AppButton
            label="Aşı ekle"
            icon="add"
            onPress={() => void openForm()}
            testID="vaccination-add"
          />
        ) : null}
      </View>
    );
  }

  if (!standalone) return content;
  // Wraps the loading and error content as well as the list, so a pull also works after a failed
  // load.
  return (
    <ScrollView
      style={styles.flex}
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[AppColors.brandBlue]}
          tintColor={AppColors.brandBlue}
        />
      }
      testID="vaccination-scroll"
    >
      {content}
    </ScrollView>
  );
}

/** The parent's form for one record: a new one, or an existing one to change. */
export function VaccinationFormScreen({
  studentId,
  existing,
  onClose,
}: {
  studentId: number;
  existing?: Vaccination;
  onClose: (saved: boolean) => void;
}) {
  const queries = useQueryClient();
  const catalogQuery = useQuery(vaccinationCatalogProvider('parent'));
  // The loose comparison covers null and undefined, so a new form and a record without a code both
  // count as having none.
  const hasCode = existing?.vaccineCode != null;
  // Three starting points: null for a new form, the record's code, or the manual option for a
  // record stored by name only.
  const [code, setCode] = useState<string | null>(
    existing ? (existing.vaccineCode ?? OTHER_VACCINE) : null,
  );
  // Holds the dose picked from the catalog, while doseText below holds a typed one. Saving reads
  // one or the other according to the vaccine choice, so switching between them doesn't mix the
  // two.
  const [dose, setDose] = useState<string | null>(existing?.doseLabel ?? null);
  // Filled only for a record without a code. For a coded one the name belongs to the code, and
  // showing it as typed text would suggest that it can be edited.
  const [name, setName] = useState(existing && !hasCode ? existing.vaccineName : '');
  const [doseText, setDoseText] = useState(existing && !hasCode ? (existing.doseLabel ?? '') : '');
  const [note, setNote] = useState(existing?.note ?? '');
  const [status, setStatus] = useState<string>(existing?.status ?? 'planned');
  // Each status shows one of the two dates, but both stay in state, so switching the status back
  // and forth loses neither.
  const [dueOn, setDueOn] = useState<Date | null>(existing?.dueOn ?? null);
  const [administeredOn, setAdministeredOn] = useState<Date | null>(
    existing?.administeredOn ?? null,
  );
  // The ref answers at once: a second tap in the same frame saves once.
  const { busy, busyRef, setBusy } = useBusyFlag();
  const mounted = useMountedRef();

  const save = async () => {
    // Reads the ref and not the state: two taps handled before the next render would both still
    // see busy as false.
    if (busyRef.current) return;
    // No choice counts as manual, so an untouched new form is stopped by the blank name below.
    const manual = code === null || code === OTHER_VACCINE;
    if (manual && name.trim() === '') {
      showSnack('Aşı seçin ya da adını yazın.');
      return;
    }
    // Dates compare by their time value. With the clock at noon on 10 March, midnight of 10 March
    // passes and 11 March is refused. The check is skipped for other statuses, where the date
    // isn't sent.
    if (status === 'done' && administeredOn !== null && administeredOn > clock.now()) {
      showSnack('Yapılma tarihi gelecekte olamaz.');
      return;
    }
    const trimmedDose = doseText.trim();
    const trimmedNote = note.trim();
    // The arguments go by position, so their order matters. For "kkk" with dose "Rapel" the code
    // and dose are passed and the name is null; for a typed vaccine the code is null and the
    // trimmed texts are used. The due date goes along for every status, the administered date only
    // for "done".
    const draft = new VaccinationDraft(
      studentId,
      manual ? null : code,
      manual ? name.trim() : null,
      manual ? (trimmedDose === '' ? null : trimmedDose) : dose,
      status,
      dueOn,
      status === 'done' ? administeredOn : null,
      trimmedNote === '' ? null : trimmedNote,
    );
    // Comes after the checks, so a refused form leaves the button usable. There is no await
    // between the ref check above and this line, so a second tap can't slip in between.
    setBusy(true);
    try {
      const api = healthTrackingApiProvider.read();
      if (existing) await api.parentUpdateVaccination(existing.id, draft);
      else await api.parentCreateVaccination(draft);
      // The user may have gone back during the request; then neither the message nor a second
      // close should follow.
      if (!mounted.current) return;
      showSnack('Aşı kaydı kaydedildi');
      onClose(true);
    } catch (e) {
      // The form stays open with its fields as typed, so the parent can correct them and save
      // again.
      if (mounted.current) showSnack(errorToMessage(e));
    } finally {
      // Runs after success and failure alike, or the button would stay disabled after an error.
      setBusy(false);
    }
  };

  let body;
  if (catalogQuery.isPending) {
    body = <LoadingView />;
  } else if (catalogQuery.isError) {
    body = (
      <ErrorView
        message={errorToMessage(catalogQuery.error)}
        onRetry={() =>
          void queries.invalidateQueries({
            queryKey: vaccinationCatalogProvider('parent').queryKey,
            exact: true,
          })
        }
      />
    );
  } else {
    const catalog = catalogQuery.data;
    // Builds a new array on every render, so the entries pushed below don't end up in the cached
    // catalog.
    const options = catalog.catalog.map((i) => ({ value: i.code, label: i.name }));
    // A record whose code the catalog lacks shows its own name while that code is chosen.
    if (
      code !== null &&
      code !== OTHER_VACCINE &&
      existing?.vaccineCode === code &&
      !options.some((o) => o.value === code)
    ) {
      // Without this entry the dropdown would have no label for the current value. It goes away
      // once another vaccine is chosen, because the chosen code no longer matches the record's.
      options.push({ value: code, label: existing.vaccineName });
    }
    // Pushed last, so the manual choice stands at the end of the list.
    options.push({ value: OTHER_VACCINE, label: 'Listede yok (elle yaz)' });
    // Null for a new form, the manual option and a code the catalog lacks. No dose dropdown is
    // drawn then, but a dose already in state is still saved with a coded record.
    const item = catalog.catalog.find((i) => i.code === code) ?? null;
    const statuses = catalog.statuses.size > 0 ? catalog.statuses : BUILT_IN_STATUSES;
    // Taps on controls count while the keyboard is open; otherwise the first tap on the save
    // button would merely close it. The dose dropdown is keyed by the code, so each vaccine gets a
    // fresh one.
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        testID="vaccination-form"
      >
        <AppCard>
          <View style={styles.fields}>
            <DropdownField
              label="Aşı"
              options={options}
              value={code}
              onChange={(value) => {
                setCode(value);
                // Doses belong to one vaccine. "1. doz" can exist for both the old and the new
                // one, so without this reset it would silently carry over.
                setDose(null);
              }}
              testID="vaccination-vaccine"
            />
            {code === OTHER_VACCINE ? (
              <>
                <AppTextField
                  label="Aşı adı"
                  value={name}
                  onChangeText={setName}
                  testID="vaccination-name"
                />
                <AppTextField
                  label="Doz (isteğe bağlı)"
                  value={doseText}
                  onChangeText={setDoseText}
                  testID="vaccination-dose-text"
                />
              </>
            ) : item && item.doses.length > 0 ? (
              <DropdownField
                key={code ?? ''}
                label="Doz"
                options={item.doses.map((d) => ({ value: d, label: d }))}
                value={dose !== null && item.doses.includes(dose) ? dose : null}
                onChange={setDose}
                testID="vaccination-dose"
              />
            ) : null}
          </View>
        </AppCard>
        <AppCard title="Durum">
          <View style={styles.fields}>
            <View style={styles.chips}>
              {[...statuses].map(([word, label]) => (
                <ChoiceChip
                  key={word}
                  label={label}
                  selected={word === status}
                  onPress={() => setStatus(word)}
                  testID={`vaccination-status-${word}`}
                />
              ))}
            </View>
            {status === 'done' ? (
              <DateTimeField
                label="Yapıldığı tarih"
                value={administeredOn}
                onChange={setAdministeredOn}
                includeTime={false}
                firstDate={localDate(2000, 1, 1)}
                lastDate={clock.now()}
                onClear={() => setAdministeredOn(null)}
                testID="vaccination-administered"
              />
            ) : (
              <DateTimeField
                label="Vade tarihi"
                value={dueOn}
                onChange={setDueOn}
                includeTime={false}
                firstDate={localDate(2000, 1, 1)}
                onClear={() => setDueOn(null)}
                testID="vaccination-due"
              />
            )}
            <AppTextField
              label="Not (isteğe bağlı)"
              value={note}
              onChangeText={setNote}
              multiline
              minLines={1}
              maxLines={2}
              testID="vaccination-note"
            />
          </View>
        </AppCard>
        <Text style={AppText.caption}>
          Aşı listesi yalnızca kayıt amaçlıdır; aşı takvimi için doktorunuza danışın.
        </Text>
        <AppButton
          label="Kaydet"
          onPress={() => void save()}
          disabled={busy}
          busy={busy}
          testID="vaccination-save"
        />
      </ScrollView>
    );
  }

  // The bar stands outside the body, so going back works while the catalog is loading or has
  // failed. Going back reports that nothing was saved.
  return (
    <View style={styles.screen} testID="vaccination-form-screen">
      <PageBar
        title={existing ? 'Aşı kaydı' : 'Aşı ekle'}
        onBack={() => onClose(false)}
        backTestID="vaccination-form-back"
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1, minWidth: 0 },
  page: { padding: 16, gap: 12, paddingBottom: 32 },
  content: { gap: 12 },
  spinner: { padding: 20 },
  warning: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  divided: { borderTopWidth: 1, borderTopColor: AppColors.divider },
  fields: { gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
