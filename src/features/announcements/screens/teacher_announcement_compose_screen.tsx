/*
 * Lets a teacher write an announcement, choose the receiving classes, attach files and send it.
 * The class list comes from a query, while the texts, picked classes, switch and field errors are
 * state of the screen, and attachments live in a drafts store under DRAFTS_KEY. Both send buttons,
 * in the bar and under the form, run the same submit. It checks the texts first and the uploads
 * second, then makes one create request. Success refreshes the announcement lists, clears the
 * drafts and closes the page; failure shows a snack and leaves everything filled in.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { closePage } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { commsApiProvider, commsErrorMessage } from '@/features/comms/data/comms_api';
import type { TeacherClassroomInfo } from '@/features/teacher/models/teacher_classroom';
import { teacherClassroomsProvider } from '@/features/teacher/providers/teacher_providers';
import { useAttachmentDrafts } from '@/features/uploads/attachment_draft';
import { AttachmentPickerRow } from '@/features/uploads/widgets/attachment_picker_row';
import { AppSwitch } from '@/shared/widgets/app_switch';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { ChoiceChip } from '@/shared/widgets/choice_chip';
import { AppButton, AppTextField, Tappable } from '@/shared/widgets/controls';
import { PageBar } from '@/shared/widgets/page_bar';
import { AppCard, IconTile } from '@/shared/widgets/cards';

import { invalidateAnnouncements } from '../providers/announcements_provider';
import { Tone } from '@/shared/widgets/tones';

export const DRAFTS_KEY = 'announcement';
export const ACK_SWITCH_TITLE = '“Okudum” onayı iste';
const FALLBACK = '/teacher/today';

// Snacks of this page wait behind the one on screen.
const snack = (text: string) => GlobalMessenger.showSnack(text, { queued: true });

/** Age group and pupils, whichever there are. */
export function _subtitle(c: TeacherClassroomInfo): string {
  // The filter drops a missing or empty age group together with its separator: with no age group
  // and 12 pupils the result is "12 öğrenci", not " · 12 öğrenci".
  return [c.ageGroup ?? '', `${c.studentCount} öğrenci`].filter((p) => p !== '').join(' · ');
}

/**
 * A null or empty age group leaves the bare class name, so no label ends in a dangling dot.
 */
export function _chipLabel(c: TeacherClassroomInfo): string {
  return c.ageGroup ? `${c.name} · ${c.ageGroup}` : c.name;
}

/**
 * Null means the field passed the last submit; a string is the message shown under it.
 */
interface FieldErrors {
  title: string | null;
  body: string | null;
}

const NO_ERRORS: FieldErrors = { title: null, body: null };

/** An announcement to the parents of some of the teacher's classes; closes with true once sent. */
export function TeacherAnnouncementComposeScreen() {
  const queryClient = useQueryClient();
  const classrooms = useQuery(teacherClassroomsProvider());
  // This screen clears the drafts only after a successful send, so a failed request keeps the
  // uploaded files for the next try.
  const drafts = useAttachmentDrafts(DRAFTS_KEY);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Ids as toggle last stored them. Empty until the first tap, and read through `selected`, never
  // directly, because empty has a meaning of its own.
  const [picked, setPicked] = useState<readonly number[]>([]);
  const [requiresAck, setRequiresAck] = useState(false);
  // Changes only on submit: a message stays under its field while the teacher types and goes away
  // at the next attempt that passes.
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();

  // While the query is pending or failed without data this is an empty array, so the derived
  // values below need no null checks.
  const classes = classrooms.data ?? [];
  // An empty selection means every class: deselecting the last one selects them all again.
  const selected = picked.length > 0 ? picked : classes.map((c) => c.id);
  // Works on the effective selection, not on `picked`. With classes 1, 2 and 3 and nothing picked,
  // tapping 2 stores [1, 3], because all three counted as selected. Tapping 1 and then 3 stores
  // [], which selects all three again.
  const toggle = (id: number) =>
    setPicked(selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id]);

  // Validates in order, stops at the first failing step and sends only when all have passed. The
  // busy flag is raised after the checks, so an early return has nothing to reset.
  const submit = async () => {
    // Reads the ref, since `busy` is the value captured by this render: a second press arriving
    // before the next render would still see it as false and could send twice.
    if (busyRef.current) return;
    // The bar's button is drawn in every state of the page, so submit can run while the classes
    // load, after they failed or when there are none.
    if (classes.length === 0) return;
    // Trimmed before the check, so a title of spaces counts as missing, and the trimmed texts are
    // the ones sent.
    const t = title.trim();
    const b = body.trim();
    // Both fields are checked before returning, so a form with two empty fields shows both
    // messages at once.
    const found: FieldErrors = {
      title: t ? null : 'Başlık gereklidir.',
      body: b ? null : 'Metin gereklidir.',
    };
    // Set even when nothing was found, which removes the messages of an earlier attempt.
    setErrors(found);
    if (found.title || found.body) return;
    if (selected.length === 0) {
      snack('En az bir sınıf seçin.');
      return;
    }
    // The request carries only the ids of uploaded files, so sending during an upload would
    // publish the announcement without that file.
    if (drafts.hasPending) {
      snack('Ekler yükleniyor, lütfen bekleyin.');
      return;
    }
    // A failed file has to be retried or removed by the teacher first; otherwise it would be
    // missing from the announcement without a word.
    if (drafts.hasFailed) {
      snack('Başarısız ekler var. Tekrar deneyin veya kaldırın.');
      return;
    }
    setBusy(true);
    try {
      // The classes go as explicit ids even when the teacher picked none: the "every class"
      // meaning of an empty selection stays inside this screen.
      await commsApiProvider().teacherCreateAnnouncement(
        t,
        b,
        selected,
        requiresAck,
        drafts.uploadedIds,
      );
      // Runs before the mounted check on purpose: the server has the announcement by now, so the
      // lists must refresh and the drafts must go even if the teacher left during the request.
      invalidateAnnouncements('sent', queryClient);
      drafts.clear();
      // After leaving, closePage could act on whichever page is open by then, and the snack would
      // appear out of place.
      if (mounted.current) {
        snack('Duyuru gönderildi.');
        closePage(true, FALLBACK);
      }
    } catch (e) {
      // Nothing typed or attached is reset here, so the teacher can press send again at once.
      if (mounted.current) snack(commsErrorMessage(e));
    } finally {
      // In finally, so both buttons are freed after a failure as well as after a success.
      setBusy(false);
    }
  };

  // The typed values belong to the screen and not to the form, so they survive when the form gives
  // way to the error view and comes back after a retry.
  let content;
  if (classrooms.isPending) {
    content = <LoadingView />;
  } else if (classrooms.isError) {
    content = (
      <ErrorView
        message={commsErrorMessage(classrooms.error)}
        onRetry={() => void queryClient.invalidateQueries(teacherClassroomsProvider())}
      />
    );
  } else if (classes.length === 0) {
    content = <EmptyView icon="class" title="Atanmış sınıfınız yok" />;
  } else {
    content = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="announcement-compose-form"
      >
        <AppCard>
          <View style={styles.fields}>
            <View>
              <AppTextField
                label="Başlık"
                value={title}
                onChangeText={setTitle}
                maxLength={200}
                autoCapitalize="sentences"
                testID="announcement-title"
              />
              <FieldError text={errors.title} testID="announcement-title-error" />
            </View>
            <View>
              <AppTextField
                label="Duyuru metni"
                value={body}
                onChangeText={setBody}
                maxLength={4000}
                autoCapitalize="sentences"
                multiline
                minLines={5}
                maxLines={12}
                testID="announcement-body"
              />
              <FieldError text={errors.body} testID="announcement-body-error" />
            </View>
          </View>
        </AppCard>
        <AppCard title="Alıcılar" icon="class" testID="announcement-recipients">
          {classes.length === 1 ? (
            <OneClass classroom={classes[0]} />
          ) : (
            <View style={styles.chips}>
              {classes.map((c) => (
                <ChoiceChip
                  multiple
                  key={c.id}
                  label={_chipLabel(c)}
                  selected={selected.includes(c.id)}
                  onPress={() => toggle(c.id)}
                  testID={`announcement-class-${c.id}`}
                />
              ))}
            </View>
          )}
        </AppCard>
        <AppCard>
          <View style={styles.switchRow}>
            <IconTile icon="checklist" tone={Tone.warn} size={40} />
            <View style={styles.flex}>
              <Text style={AppText.strong}>{ACK_SWITCH_TITLE}</Text>
              <Text style={AppText.caption}>
                Veliler duyuruyu okuduklarını onaylar; kaç velinin onayladığını
                Gönderdiklerim&apos;de görürsünüz.
              </Text>
            </View>
            <AppSwitch
              value={requiresAck}
              onValueChange={setRequiresAck}
              disabled={busy}
              accessibilityLabel={ACK_SWITCH_TITLE}
              testID="announcement-requires-ack"
            />
          </View>
        </AppCard>
        <AppCard title="Ekler" subtitle="Fotoğraf, video veya PDF · en fazla 5" icon="attach-file">
          <AttachmentPickerRow drafts={drafts} enabled={!busy} />
        </AppCard>
        <AppButton
          label="Duyuruyu gönder"
          icon="send"
          busy={busy}
          onPress={() => void submit()}
          testID="announcement-send"
        />
      </ScrollView>
    );
  }

  // The bar stays outside `content`, so its title and send button are there in each state. While a
  // send runs, the spinner takes the place of the label.
  return (
    <View style={styles.page} testID="announcement-compose">
      <PageBar title="Duyuru Yaz">
        <Tappable
          onPress={busy ? undefined : () => void submit()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="Gönder"
          accessibilityState={{ disabled: busy, busy }}
          style={styles.barButton}
          testID="announcement-send-bar"
        >
          {busy ? (
            <ActivityIndicator
              accessibilityLabel="Yükleniyor"
              size="small"
              color={AppColors.brandBlue}
            />
          ) : (
            <Text style={textStyle(15, 700, { color: AppColors.brandBlue })}>Gönder</Text>
          )}
        </Tappable>
      </PageBar>
      {content}
    </View>
  );
}

/**
 * Shown instead of chips when there is a single class. A lone chip could not be switched off
 * anyway: deselecting it would empty the selection, which selects it again.
 */
function OneClass({ classroom: c }: { classroom: TeacherClassroomInfo }) {
  return (
    <View style={styles.oneClass} testID="announcement-one-class">
      <IconTile icon="groups" tone={Tone.blue} size={40} />
      <View style={styles.flex}>
        <Text style={AppText.strong}>{c.name}</Text>
        <Text style={AppText.caption}>{`${_subtitle(c)} · velileri`}</Text>
      </View>
    </View>
  );
}

/**
 * Renders nothing without a message, so the error's top margin takes no room under a valid field.
 */
function FieldError({ text, testID }: { text: string | null; testID: string }) {
  if (!text) return null;
  return (
    <Text style={styles.error} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * `flex` also sets minWidth 0, so a text column beside an icon or switch can shrink and wrap
 * instead of pushing its neighbour out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  flex: { flex: 1, minWidth: 0 },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  fields: { gap: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  oneClass: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  barButton: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
  },
  error: { ...textStyle(12.5, 600, { color: AppColors.danger }), marginTop: 4 },
});
