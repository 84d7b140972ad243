/*
 * Renders one event from a React Query result, with a local override laid over it once an answer
 * or note has been sent. The handlers call the events API, then put the returned or re-read event
 * into the override, or invalidate queries so that the cache reloads. Parent handlers are locked
 * per child through busyChildrenRef, while publish, cancel and delete share one busy flag in run.
 * Since requests may outlive the page, code that follows an await checks mounted before it touches
 * state or shows a snack.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { MissingPayloadError } from '@/core/models/api_response';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { closePage, usePageOpener } from '@/core/router/page_results';
import { AppColors } from '@/core/theme/app_colors';
import { askTextDialog, confirmDialog } from '@/shared/dialogs/dialogs';
import { ErrorView, LoadingView } from '@/shared/state_views';
import { UnconfirmedEdits } from '@/shared/unconfirmed_edits';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { PageBar } from '@/shared/widgets/page_bar';

import { eventsApi } from '../data/events_api';
import {
  replyEvent,
  restoreChild,
  withChildAnswer,
  withUnconfirmed,
} from '../models/event_answers';
import type { EventAnswer, EventChild, SchoolEvent } from '../models/event_models';
import {
  eventDetailKey,
  eventDetailProvider,
  invalidateEventLists,
  teacherEventResponsesKey,
} from '../providers/events_providers';
import {
  CancelledBanner,
  HeaderCard,
  ManageBar,
  ParentResponses,
  TeacherResponses,
} from '../widgets/event_detail_parts';

const success = (text: string) => GlobalMessenger.showSnack(text, { tone: 'success' });
const failure = (e: unknown) => GlobalMessenger.showSnack(errorToMessage(e));

/**
 * One event. A parent answers per child, shown at once and taken back on failure; a teacher
 * who may manage it publishes, edits, cancels or deletes it and sees the classes' answers.
 */
export function EventDetailScreen({ id, teacher }: { id: number; teacher: boolean }) {
  const queryClient = useQueryClient();
  const openPage = usePageOpener();
  const detail = useQuery(eventDetailProvider(teacher, id));
  const detailKey = eventDetailKey(teacher, id);
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  const [refreshing, setRefreshing] = useState(false);

  // What answers show instead of the loaded event. The ref is read by handlers started in the
  // same frame, before a render has caught up.
  const overrideRef = useRef<SchoolEvent | null>(null);
  const [override, setOverrideState] = useState<SchoolEvent | null>(null);
  // Each step is computed from the ref, not from rendered state, so two updates in one frame build
  // on each other. If children 1 and 2 are answered before a render, the second update still
  // contains the first answer.
  const setOverride = useCallback((next: (shown: SchoolEvent | null) => SchoolEvent | null) => {
    overrideRef.current = next(overrideRef.current);
    setOverrideState(overrideRef.current);
  }, []);
  // The base for an action starting now: the override if there is one, else the cached event, else
  // null when nothing has loaded.
  const shownNow = () =>
    overrideRef.current ?? queryClient.getQueryData<SchoolEvent>(detailKey) ?? null;

  // The ref is the lock that handlers test, and the state is a copy for rendering. Testing the
  // state instead would let a second tap through before the next render.
  const busyChildrenRef = useRef(new Set<number>());
  const [busyChildren, setBusyChildren] = useState<ReadonlySet<number>>(new Set());
  const markBusy = (studentId: number, on: boolean) => {
    if (on) busyChildrenRef.current.add(studentId);
    else busyChildrenRef.current.delete(studentId);
    // A new Set is needed because React skips the update when it gets the same reference again.
    setBusyChildren(new Set(busyChildrenRef.current));
  };

  // Answers tapped here that no reply has confirmed yet, by child.
  const unconfirmed = useRef(new UnconfirmedEdits<number>()).current;
  const showServer = (server: SchoolEvent) =>
    setOverride((now) => withUnconfirmed(server, now, unconfirmed));

  const reloadDetail = () => queryClient.invalidateQueries({ queryKey: detailKey });
  /** A reply without the event says nothing of what was stored: the event as read now. */
  const readAgain = () =>
    queryClient.fetchQuery({ ...eventDetailProvider(teacher, id), staleTime: 0 });

  // The spinner waits for the event alone; the teacher's responses reload beside it without being
  // awaited.
  const refresh = async () => {
    // The override wins over query data at render time, so it has to go first or the reloaded
    // event would stay hidden behind it.
    setOverride(() => null);
    setRefreshing(true);
    try {
      if (teacher) {
        void queryClient.invalidateQueries({ queryKey: teacherEventResponsesKey(id) });
      }
      await reloadDetail();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  };

  // Puts the tapped answer on the page first, then sends it. A reply with an event replaces the
  // override, one without leads to a fresh read, and an error puts back only this child's earlier
  // state.
  const respond = async (child: EventChild, answer: EventAnswer) => {
    const studentId = child.studentId;
    // The lock is per child: siblings can be answered side by side, while a second tap on the same
    // child is ignored until the first has finished.
    if (busyChildrenRef.current.has(studentId)) return;
    const shown = shownNow();
    if (!shown) return;
    // Taken before the override changes, so it still holds the earlier answer and note. The
    // rollback needs both, and the request sends the note along so that a changed answer goes out
    // with it.
    const before = shown.children.find((c) => c.studentId === studentId) ?? child;
    unconfirmed.touch(studentId);
    setOverride(() => withChildAnswer(shown, studentId, answer));
    markBusy(studentId, true);
    try {
      const reply = await eventsApi.parentRespond(id, studentId, answer, before.note);
      if (!mounted.current) return;
      const next = replyEvent(reply);
      if (next) {
        // The mark goes before showServer runs, so the server's value counts for this child while
        // siblings that are still marked keep their tapped answers.
        unconfirmed.drop(studentId);
        showServer(next);
      } else {
        // The event read again shows whether it was stored; other children's answers still
        // on their way stay as tapped.
        const stored = await readAgain();
        if (!mounted.current) return;
        showServer(stored);
        // A mark that is left after the merge counts as not stored. The throw hands over to the
        // catch below, which rolls the answer back and shows the message.
        if (unconfirmed.has(studentId)) throw new MissingPayloadError('Yanıt kaydedilemedi');
      }
      void invalidateEventLists(queryClient, false);
      success('Yanıtınız kaydedildi');
    } catch (e) {
      if (!mounted.current) return;
      // Without this the child would stay marked, and a later showServer would still treat the
      // failed answer as one on its way.
      unconfirmed.drop(studentId);
      // After a pull the page shows a fresh read, which never held this answer.
      setOverride((now) => (now ? restoreChild(now, before) : now));
      failure(e);
    } finally {
      if (mounted.current) markBusy(studentId, false);
    }
  };

  // Saves a note by sending the child's current answer again with the new text. Nothing is shown
  // early, so a failure needs no rollback.
  const editNote = async (child: EventChild) => {
    const studentId = child.studentId;
    if (busyChildrenRef.current.has(studentId)) return;
    const text = await askTextDialog({
      title: 'Not ekle',
      message: `${child.name} için öğretmene iletilecek kısa not.`,
      hint: 'Örn. Şapkası çantasında',
      confirmLabel: 'Kaydet',
    });
    // The lock is tested again because an answer may have been started while the dialog was open.
    // Null means the dialog was left; an empty text goes on and is sent as null.
    if (text === null || !mounted.current || busyChildrenRef.current.has(studentId)) return;
    // Read after the dialog closes, so an answer changed meanwhile is not overwritten by the one
    // the child prop held when the dialog opened. A child without an answer sends nothing.
    const answer = shownNow()?.children.find((c) => c.studentId === studentId)?.response;
    if (!answer) return;
    markBusy(studentId, true);
    try {
      const reply = await eventsApi.parentRespond(id, studentId, answer, text || null);
      if (!mounted.current) return;
      const replied = replyEvent(reply);
      const next = replied ?? (await readAgain());
      if (!mounted.current) return;
      showServer(next);
      // Without the event in the reply, only the read tells whether the note was stored.
      const note = next.children.find((c) => c.studentId === studentId)?.note ?? null;
      if (!replied && text && note !== text) throw new MissingPayloadError('Not kaydedilemedi');
      success('Not kaydedildi');
    } catch (e) {
      if (mounted.current) failure(e);
    } finally {
      if (mounted.current) markBusy(studentId, false);
    }
  };

  /** A teacher action under the busy flag; false when another one was running. */
  const run = async (action: () => Promise<unknown>, done: string): Promise<boolean> => {
    // The ref shows an action begun in this same frame, which the rendered busy value would miss.
    if (busyRef.current) return false;
    setBusy(true);
    try {
      await action();
      if (!mounted.current) return true;
      void invalidateEventLists(queryClient, true);
      success(done);
    } catch (e) {
      if (mounted.current) failure(e);
    } finally {
      if (mounted.current) setBusy(false);
    }
    // Reached after a caught error too, so true means that the action ran, not that it succeeded.
    return true;
  };

  // The reload is awaited inside run, which keeps the manage buttons busy until the new status has
  // been read. A failed refetch does not reject invalidateQueries by default, so it is not
  // reported as a failed publish.
  const publish = () =>
    void run(async () => {
      await eventsApi.teacherPublishEvent(id);
      await reloadDetail();
    }, 'Etkinlik yayınlandı');

  const cancel = async () => {
    const reason = await askTextDialog({
      title: 'Etkinliği iptal et',
      message: 'Velilere iptal bildirimi gider.',
      hint: 'Gerekçe (isteğe bağlı)',
      confirmLabel: 'İptal et',
      destructive: true,
    });
    // Null means the dialog was left and nothing is cancelled. An empty reason is a valid choice
    // and goes out as null.
    if (reason === null || !mounted.current) return;
    await run(async () => {
      await eventsApi.teacherCancelEvent(id, reason || null);
      await reloadDetail();
    }, 'Etkinlik iptal edildi');
  };

  const remove = async () => {
    if (!(await confirmDialog('Etkinlik silinsin mi?', 'Bu işlem geri alınamaz.'))) return;
    if (!mounted.current) return;
    // No detail reload here, unlike publish and cancel: after a successful delete there is no
    // event left to read.
    const ran = await run(() => eventsApi.teacherDeleteEvent(id), 'Etkinlik silindi');
    // Closes even after a failure; the list reloads on return and shows what is left.
    if (ran && mounted.current) closePage(true, '/teacher/events');
  };

  const edit = async () => {
    const saved = await openPage<boolean>(`/teacher/events/${id}/edit`);
    // Leaving the form without saving gives something other than true, and then nothing is
    // reloaded.
    if (saved !== true || !mounted.current) return;
    void reloadDetail();
    void invalidateEventLists(queryClient, true);
  };

  // While answers are shown, a reload (a retry, a failed refresh) does not change the page.
  const event = override ?? (detail.isError ? undefined : detail.data);
  let body;
  // An error leaves event undefined even when older data is still cached. So without an override,
  // a failed refetch replaces the page with the error view and its retry.
  if (!event) {
    body = detail.isError ? (
      <ErrorView message={errorToMessage(detail.error)} onRetry={() => void reloadDetail()} />
    ) : (
      <LoadingView />
    );
  } else {
    body = (
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        testID="event-detail"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[AppColors.brandBlue]}
            tintColor={AppColors.brandBlue}
          />
        }
      >
        <HeaderCard event={event} teacherView={teacher} />
        {event.isCancelled ? <CancelledBanner reason={event.cancelReason} /> : null}
        {!teacher && event.requiresResponse ? (
          <ParentResponses
            event={event}
            busyChildren={busyChildren}
            onAnswer={(child, answer) => void respond(child, answer)}
            onNote={(child) => void editNote(child)}
          />
        ) : null}
        {teacher && event.canManage ? (
          <ManageBar
            event={event}
            busy={busy}
            onPublish={publish}
            onEdit={() => void edit()}
            onCancel={() => void cancel()}
            onDelete={() => void remove()}
          />
        ) : null}
        {teacher && event.requiresResponse && !event.isDraft ? (
          <TeacherResponses event={event} />
        ) : null}
      </ScrollView>
    );
  }

  return (
    <View style={styles.page} testID="event-detail-screen">
      <PageBar title="Etkinlik" backTestID="event-detail-back" />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1, minWidth: 0 },
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
});
