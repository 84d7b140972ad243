/*
 * Holds the building blocks of the event detail page for both roles. Parents get a row per child
 * with yes and no buttons, and teachers get a bar of actions and a summary of the answers. Most
 * blocks are driven by props: they show the event they are given and report taps through
 * callbacks, leaving requests and busy state to their owner. The teacher's summary is the
 * exception and runs its own query.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { DateHelper, relativeDayLabel } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { formatFee } from '@/shared/widgets/display_format';
import { DateTile, InfoLine } from '@/shared/widgets/info_tiles';
import { Tone } from '@/shared/widgets/tones';
import { ErrorView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import { ToneBadge, AppCard } from '@/shared/widgets/cards';

import type { EventAnswer, EventChild, SchoolEvent } from '../models/event_models';
import {
  teacherEventResponsesKey,
  teacherEventResponsesProvider,
} from '../providers/events_providers';
import { eventBadges, eventTimeText, responseLabel } from './event_card_text';

/**
 * Shared by the answer buttons and the teacher's answer icons, so a yes or a no has the same
 * colour in both; the red also marks cancellation and deletion.
 */
const YES_GREEN = '#0A8F57';
const NO_RED = '#E5484D';

/**
 * Returns nothing for an empty list, since the wrapper's top margin would otherwise leave a gap.
 */
function Badges({ event, teacherView }: { event: SchoolEvent; teacherView: boolean }) {
  const badges = eventBadges(event, teacherView);
  if (badges.length === 0) return null;
  return (
    <View style={styles.badges}>
      {badges.map((b) => (
        <ToneBadge key={b.text} text={b.text} tone={b.tone} icon={b.icon} />
      ))}
    </View>
  );
}

/**
 * Place, fee, creator and description appear only when they have a value. The deadline also needs
 * `requiresResponse`, so a date on an event that asks for no answer is not shown.
 */
export function HeaderCard({ event, teacherView }: { event: SchoolEvent; teacherView: boolean }) {
  const classes =
    event.scope === 'school' ? 'Okul geneli' : event.classrooms.map((c) => c.name).join(', ');
  return (
    <AppCard testID="event-header">
      <View style={styles.titleRow}>
        <DateTile date={event.start} tone={event.isCancelled ? Tone.neutral : Tone.blue} />
        <Text style={[textStyle(20, 800), styles.flex]} accessibilityRole="header">
          {event.title}
        </Text>
      </View>
      <Badges event={event} teacherView={teacherView} />
      <View style={styles.info}>
        <InfoLine
          icon="schedule"
          text={`${relativeDayLabel(event.start)} · ${eventTimeText(event)}`}
        />
        {event.location ? <InfoLine icon="place" text={event.location} /> : null}
        <InfoLine icon="groups" text={classes} />
        {event.fee ? (
          <InfoLine icon="payments" text={`Ücret: ${formatFee(event.fee)} (bilgi amaçlı)`} />
        ) : null}
        {event.requiresResponse && event.responseDeadline ? (
          <InfoLine
            icon="hourglass-empty"
            text={`Son yanıt: ${DateHelper.formatHuman(event.responseDeadline)}`}
          />
        ) : null}
        {event.creatorName ? (
          <InfoLine icon="person" text={`Oluşturan: ${event.creatorName}`} />
        ) : null}
      </View>
      {event.description ? (
        <>
          <View style={styles.divider} />
          <Text style={AppText.body}>{event.description}</Text>
        </>
      ) : null}
    </AppCard>
  );
}

/**
 * A null or empty reason falls back to the plain sentence without the colon.
 */
export function CancelledBanner({ reason }: { reason: string | null }) {
  return (
    <View style={styles.banner} testID="cancelled-banner">
      <AppIcon name="cancel" size={20} color={NO_RED} />
      <Text style={[AppText.body, styles.bannerText]}>
        {reason ? `Bu etkinlik iptal edildi: ${reason}` : 'Bu etkinlik iptal edildi.'}
      </Text>
    </View>
  );
}

function ChoiceButton({
  label,
  chosen,
  positive,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  positive: boolean;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Depends on which answer the button stands for, not on whether it is chosen.
  const colour = positive ? YES_GREEN : NO_RED;
  // Chosen is tested before enabled, so the given answer keeps its filled look with white text
  // while the button is disabled, for instance during a request. Only an unchosen button fades.
  const fg = chosen ? AppColors.white : enabled ? colour : withOpacity(AppColors.ink, 0.38);
  return (
    <Tappable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: chosen, disabled: !enabled }}
      testID={testID}
      style={[
        styles.choice,
        chosen
          ? { backgroundColor: colour, borderColor: colour }
          : { borderColor: enabled ? colour : AppColors.border },
      ]}
    >
      <Text numberOfLines={1} style={textStyle(14, 700, { color: fg })}>
        {label}
      </Text>
    </Tappable>
  );
}

/**
 * Shows one child's answer and, while the event accepts answers, the buttons to change it. The
 * answer, its author and the note stay readable after that.
 */
export function ChildResponseRow({
  event,
  child,
  busy,
  onAnswer,
  onNote,
}: {
  event: SchoolEvent;
  child: EventChild;
  busy: boolean;
  onAnswer: (answer: EventAnswer) => void;
  onNote: () => void;
}) {
  // The event must be open, this child must be allowed to answer and no request for the child may
  // be running. A closed event removes the buttons altogether, while the other two conditions only
  // disable them.
  const mayAnswer = event.canRespond && child.canRespond && !busy;
  // Null means not answered yet and has to stay apart from 'no': it selects the waiting badge,
  // leaves both buttons unfilled and keeps the note button disabled.
  const answer = child.response;
  const id = child.studentId;
  return (
    <View style={styles.childRow} testID={`child-row-${id}`}>
      <View style={styles.childHead}>
        <Text numberOfLines={1} style={[AppText.strong, styles.flex]}>
          {child.name}
        </Text>
        {answer === null ? (
          <ToneBadge text="Yanıt bekleniyor" tone={Tone.warn} testID={`child-status-${id}`} />
        ) : (
          <ToneBadge
            text={responseLabel(event, answer)}
            tone={answer === 'yes' ? Tone.ok : Tone.bad}
            testID={`child-status-${id}`}
          />
        )}
      </View>
      {answer !== null && child.respondedBy ? (
        <Text style={[AppText.caption, styles.line]}>{`Yanıtlayan: ${child.respondedBy}`}</Text>
      ) : null}
      {child.note ? (
        <Text style={[AppText.caption, styles.line]}>{`Not: ${child.note}`}</Text>
      ) : null}
      {event.canRespond ? (
        <>
          <View style={styles.choices}>
            <ChoiceButton
              label={responseLabel(event, 'yes')}
              chosen={answer === 'yes'}
              positive
              enabled={mayAnswer}
              onPress={() => onAnswer('yes')}
              testID={`answer-yes-${id}`}
            />
            <ChoiceButton
              label={responseLabel(event, 'no')}
              chosen={answer === 'no'}
              positive={false}
              enabled={mayAnswer}
              onPress={() => onAnswer('no')}
              testID={`answer-no-${id}`}
            />
          </View>
          <AppButton
            label={child.note ? 'Notu değiştir' : 'Not ekle'}
            icon={child.note ? 'edit-note' : 'note-add'}
            variant="text"
            compact
            // A note travels with an answer: there is none to send it with yet.
            disabled={!mayAnswer || answer === null}
            onPress={onNote}
            style={styles.noteButton}
            testID={`note-${id}`}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Lists the children even when answering is closed, with a line above them saying whether
 * cancellation or the deadline is the reason. Cancellation is tested first and so wins when both
 * apply.
 */
export function ParentResponses({
  event,
  busyChildren,
  onAnswer,
  onNote,
}: {
  event: SchoolEvent;
  /**
   * Holds student ids, so a running request disables only the row of the child it concerns and the
   * others can still be answered.
   */
  busyChildren: ReadonlySet<number>;
  /**
   * The rows report just the answer; the list adds the child it belongs to before passing it up.
   */
  onAnswer: (child: EventChild, answer: EventAnswer) => void;
  onNote: (child: EventChild) => void;
}) {
  return (
    <AppCard title={event.isPermission ? 'Veli izni' : 'Katılım onayı'} testID="parent-responses">
      {!event.canRespond ? (
        <Text style={[AppText.body, styles.grey, styles.closedLine]}>
          {event.isCancelled ? 'Etkinlik iptal edildi; yanıt verilemez.' : 'Yanıt süresi doldu.'}
        </Text>
      ) : null}
      {event.children.map((child, i) => (
        <View key={child.studentId}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <ChildResponseRow
            event={event}
            child={child}
            busy={busyChildren.has(child.studentId)}
            onAnswer={(answer) => onAnswer(child, answer)}
            onNote={() => onNote(child)}
          />
        </View>
      ))}
    </AppCard>
  );
}

/**
 * The status decides which actions exist: a draft can be published, edited or deleted, a published
 * event edited or cancelled, and a cancelled one only deleted. A published event thus has to be
 * cancelled before the delete button appears.
 */
export function ManageBar({
  event,
  busy,
  onPublish,
  onEdit,
  onCancel,
  onDelete,
}: {
  event: SchoolEvent;
  /**
   * Disables all the buttons at once, so a second action cannot be started from here while one is
   * running.
   */
  busy: boolean;
  onPublish: () => void;
  onEdit: () => void;
  onCancel: () => void;
  onDelete: () => void;
}) {
  const s = event.status;
  return (
    <View style={styles.manage} testID="manage-bar">
      {s === 'draft' ? (
        <AppButton label="Yayınla" icon="send" disabled={busy} onPress={onPublish} compact />
      ) : null}
      {s !== 'cancelled' ? (
        <AppButton
          label="Düzenle"
          icon="edit"
          variant="outlined"
          disabled={busy}
          onPress={onEdit}
          compact
        />
      ) : null}
      {s === 'published' ? (
        <AppButton label="İptal et" variant="outlined" disabled={busy} onPress={onCancel} compact />
      ) : null}
      {s === 'draft' || s === 'cancelled' ? (
        <AppButton
          label="Sil"
          variant="outlined"
          color={NO_RED}
          disabled={busy}
          onPress={onDelete}
          compact
        />
      ) : null}
    </View>
  );
}

/**
 * Keyed by the answer, with `none` for a student who has not answered. `as const` keeps the icon
 * names as literal types instead of widening them to string.
 */
const ANSWER_ICON = {
  yes: { name: 'check-circle', color: YES_GREEN },
  no: { name: 'cancel', color: NO_RED },
  none: { name: 'radio-button-unchecked', color: AppColors.muted },
} as const;

/**
 * Loads the answers separately from the event, so waiting or failing here affects only this card
 * and not the rest of the page.
 */
export function TeacherResponses({ event }: { event: SchoolEvent }) {
  const queryClient = useQueryClient();
  const summary = useQuery(teacherEventResponsesProvider(event.id));
  let body;
  // Exactly one of four bodies is chosen: spinner, error with retry, a note that there are no
  // students, or the summary. Checking pending and error first is also what lets TypeScript treat
  // `summary.data` as present afterwards.
  if (summary.isPending) {
    body = (
      <ActivityIndicator
        accessibilityLabel="Yükleniyor"
        color={AppColors.brandBlue}
        style={styles.spinner}
        testID="responses-loading"
      />
    );
  } else if (summary.isError) {
    // Retrying invalidates the query's key, and since this component is using that query, it is
    // fetched again.
    body = (
      <ErrorView
        message={errorToMessage(summary.error)}
        onRetry={() =>
          void queryClient.invalidateQueries({ queryKey: teacherEventResponsesKey(event.id) })
        }
      />
    );
  } else if (summary.data.totals.total === 0) {
    // With no students the three badges would all read 0, so a sentence takes their place.
    body = <Text style={[AppText.body, styles.grey]}>Bu etkinlikte sınıfınızdan öğrenci yok.</Text>;
  } else {
    // The totals cover all groups together. A class name is printed above a group only when there
    // are at least two, because with one class it would tell the teacher nothing new.
    const { totals, groups } = summary.data;
    // Switches the badge wording between permission and attendance; the numbers are the same
    // either way.
    const perm = event.isPermission;
    body = (
      <>
        <View style={styles.badges}>
          <ToneBadge text={`${totals.yes} ${perm ? 'izin verdi' : 'katılacak'}`} tone={Tone.ok} />
          <ToneBadge
            text={`${totals.no} ${perm ? 'izin vermedi' : 'katılmayacak'}`}
            tone={Tone.bad}
          />
          <ToneBadge text={`${totals.pending} bekliyor`} tone={Tone.warn} />
        </View>
        {groups.map((group, g) => (
          <View key={`${g}-${group.classroomName}`} testID="responses-group">
            {groups.length >= 2 ? (
              <Text style={[AppText.caption, styles.groupCaption]}>{group.classroomName}</Text>
            ) : null}
            {group.students.map((s, i) => {
              // A null response is mapped to the `none` entry. The row's key includes the position
              // because two students can have the same name.
              const icon = ANSWER_ICON[s.response ?? 'none'];
              return (
                <View key={`${i}-${s.studentName}`} style={styles.studentRow} testID="response-row">
                  <AppIcon name={icon.name} size={20} color={icon.color} />
                  <View style={styles.flex}>
                    <Text style={AppText.body}>{s.studentName}</Text>
                    {s.note ? <Text style={AppText.caption}>{s.note}</Text> : null}
                    {s.respondedBy ? <Text style={AppText.caption}>{s.respondedBy}</Text> : null}
                  </View>
                </View>
              );
            })}
          </View>
        ))}
      </>
    );
  }
  // The card and its title are the same for every body, so the frame stays in place while the
  // content changes from spinner to answers.
  return (
    <AppCard title="Yanıtlar" subtitle="Yalnız sizin sınıflarınız" testID="teacher-responses">
      {body}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  info: { marginTop: 14 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 12 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: AppRadius.cardR,
    backgroundColor: '#FDECEC',
  },
  bannerText: { flex: 1, color: NO_RED },
  grey: { color: AppColors.muted },
  closedLine: { marginBottom: 8 },
  childRow: { paddingVertical: 4 },
  childHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  line: { marginTop: 4 },
  choices: { flexDirection: 'row', gap: 8, marginTop: 10 },
  choice: {
    flex: 1,
    minHeight: 40,
    borderRadius: AppRadius.buttonR,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  noteButton: { alignSelf: 'flex-start', marginTop: 4 },
  manage: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  spinner: { paddingVertical: 16 },
  groupCaption: { marginTop: 12, marginBottom: 4 },
  studentRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start', paddingVertical: 6 },
});
