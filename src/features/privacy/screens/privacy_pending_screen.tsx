/*
 * Shows the pending privacy documents one by one and posts an answer for each. The screen loads
 * the list and hands it to a pager; the pager shows one document view, and that view posts the
 * answer and calls back, so the pager moves on or has the list read again. A document answered
 * once unlocks acceptance when its scroll extents pass the read-to-end test, while a per-student
 * one needs a choice for each child. Submitting and refusing share one busy flag, so neither
 * starts while the other runs.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { textStyle } from '@/core/theme/app_theme';
import { AuthNotifier } from '@/core/session/auth_provider';
import { useBlockBack } from '@/features/auth/use_block_back';
import { AccountPage } from '@/features/auth/widgets/account_app_bar';
import { privacyApi } from '@/features/privacy/data/privacy_api';
import { documentTypeLabel, type PrivacyDocument } from '@/features/privacy/models/privacy_models';
import { PRIVACY_PENDING_KEY } from '@/core/session/privacy_pending';
import { pendingDocumentsProvider } from '@/features/privacy/providers/privacy_documents';
import { isReadToEnd } from '@/features/privacy/read_to_end';
import { ConsentChoiceCard } from '@/features/privacy/widgets/consent_choice';
import { HtmlDocument } from '@/features/privacy/widgets/html_document_lazy';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton } from '@/shared/widgets/controls';
import { ToneColors } from '@/shared/widgets/tones';

/**
 * Shown when save is pressed while a listed child still has no choice; nothing has been posted at
 * that point.
 */
export const CHOOSE_EVERY_CHILD = 'Her çocuk için seçim yapın.';
export const DOCUMENT_REFUSED = 'Okulunuzla iletişime geçin: belge reddedildi.';
/**
 * Used for the scroll body and also passed to the HTML view, which takes it off both sides of the
 * window width: a 390 wide window leaves 390 - 2 * 16 = 358 for the content. Changing the body
 * padding alone would make the two disagree.
 */
const BODY_PADDING = 16;

/**
 * The blocking page of pending privacy documents: one document at a time, each answered with
 * the consent endpoint; after the last one the list is read again and the router moves on once
 * it is empty.
 */
export function PrivacyPendingScreen() {
  useBlockBack();
  const client = useQueryClient();
  const pending = useQuery(pendingDocumentsProvider());
  // The returned promise settles after the refetch, so a caller that awaits it stays busy until
  // the new list is in.
  const reload = useCallback(
    () => client.invalidateQueries({ queryKey: [PRIVACY_PENDING_KEY] }),
    [client],
  );

  // Pending means no data has arrived yet, so a re-read of a loaded list keeps the pager mounted
  // instead of flashing the skeleton. The empty case has to come before the pager, which reads the
  // first document without a check.
  let body;
  if (pending.isPending) {
    body = <SkeletonList rowCount={3} />;
  } else if (pending.isError) {
    body = <ErrorView message={errorToMessage(pending.error)} onRetry={() => void reload()} />;
  } else if (pending.data.length === 0) {
    body = <EmptyView title="Onay bekleyen belge yok" icon="check-circle" />;
  } else {
    body = <PendingPager documents={pending.data} onLastAnswered={reload} />;
  }

  return (
    <AccountPage title="Önemli belgeler" testID="privacy-pending" scroll={false}>
      {body}
    </AccountPage>
  );
}

/**
 * The document list and a position. The position follows the shown document, so a re-read
 * list that no longer holds it starts again at its first document.
 */
function PendingPager({
  documents,
  onLastAnswered,
}: {
  documents: readonly PrivacyDocument[];
  onLastAnswered: () => Promise<unknown>;
}) {
  // Holds an id, not an index, so a list that changes order or length can't silently move the user
  // to another document. Needs at least one document.
  const [currentId, setCurrentId] = useState<number>(documents[0].id);
  const found = documents.findIndex((d) => d.id === currentId);
  const index = found >= 0 ? found : 0;
  const document = documents[index];

  // With three documents, answering index 0 selects the second id; at index 2 the test 3 < 3 fails
  // and the list is read again instead.
  const next = async () => {
    if (index + 1 < documents.length) setCurrentId(documents[index + 1].id);
    else await onLastAnswered();
  };

  // The key remounts the view for each document, which resets the read flag, the choices and the
  // scroll extents. Without it, having scrolled through one text would unlock the next.
  return (
    <DocumentView
      key={document.id}
      document={document}
      position={`${index + 1} / ${documents.length}`}
      onAnswered={next}
    />
  );
}

/**
 * Last known scroll geometry. Null marks a height not measured yet, which differs from a measured
 * height of zero.
 */
interface Extents {
  offset: number;
  content: number | null;
  viewport: number | null;
}

function DocumentView({
  document,
  position,
  onAnswered,
}: {
  document: PrivacyDocument;
  position: string;
  onAnswered: () => Promise<void>;
}) {
  const perStudent = document.perStudent;
  // Drives the hint strip and the accept button; readRef holds the same fact for the event
  // handlers, which could otherwise see the value of an older render.
  const [read, setRead] = useState(false);
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  // Per-student answers by student id. A missing key means not chosen, while false is an explicit
  // refusal, so the two must be told apart with has().
  const [choices, setChoices] = useState<ReadonlyMap<number, boolean>>(() => new Map());
  const readRef = useRef(false);
  // Kept in a ref because scroll events arrive many times a second and a new offset alone needs no
  // render.
  const extents = useRef<Extents>({ offset: 0, content: null, viewport: null });

  // Runs on every scroll and on each measurement; the view has extents once both are known.
  const testRead = () => {
    // Reading is latched: once passed, scrolling back up doesn't lock the button again.
    // Per-student documents skip the test, as their save button doesn't depend on it.
    if (readRef.current || perStudent) return;
    const e = extents.current;
    if (e.content === null || e.viewport === null) return;
    if (isReadToEnd({ offset: e.offset, contentHeight: e.content, viewportHeight: e.viewport })) {
      readRef.current = true;
      setRead(true);
    }
  };

  // The two measurements may come in either order, so both handlers run the test. A text that fits
  // the viewport may produce no scroll event, and would otherwise stay locked.
  const onLayout = (e: LayoutChangeEvent) => {
    extents.current.viewport = e.nativeEvent.layout.height;
    testRead();
  };
  const onContentSizeChange = (_w: number, h: number) => {
    extents.current.content = h;
    testRead();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // A scroll event carries all three values, so it replaces whatever the separate measurements
    // left behind.
    extents.current = {
      offset: contentOffset.y,
      content: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    testRead();
  };

  const submit = async (accepted: boolean) => {
    // Reads the ref, not the state, so a second tap before the next render is stopped too.
    if (busyRef.current) return;
    setBusy(true);
    try {
      // The accepted argument counts only for documents answered once; here the value comes from
      // each child's own choice.
      if (perStudent) {
        const students = document.students;
        // Checked for the whole list before the first post, so an incomplete form records nothing.
        // The return still passes through finally, which clears the busy flag.
        if (students.some((s) => !choices.has(s.id))) {
          GlobalMessenger.showSnack(CHOOSE_EVERY_CHILD);
          return;
        }
        // One after the other, in list order; a failure leaves the earlier ones recorded.
        for (const s of students) {
          await privacyApi.privacyPostConsent(document.id, choices.get(s.id) === true, {
            studentId: s.id,
          });
        }
      } else {
        await privacyApi.privacyPostConsent(document.id, accepted);
      }
      // Awaited inside the try, so the buttons stay busy while the list is read again after the
      // last document.
      if (mounted.current) await onAnswered();
    } catch (e) {
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    } finally {
      setBusy(false);
    }
  };

  // Posts no consent at all: refusing a required document ends the session instead of recording an
  // answer.
  const refuseMandatory = async () => {
    if (busyRef.current) return;
    setBusy(true);
    await AuthNotifier.logout();
    // The page is gone by now (the router leaves for the login); the app-wide snack stays.
    GlobalMessenger.showSnack(DOCUMENT_REFUSED);
    setBusy(false);
  };

  // Copies the map, since React would skip the render if the same object came back. Choosing "no"
  // for 102 on {101: true} gives {101: true, 102: false}.
  const choose = (studentId: number, choice: 'yes' | 'no') =>
    setChoices((prev) => new Map(prev).set(studentId, choice === 'yes'));

  // The header and the actions bar sit outside the scroll view, so they stay visible while the
  // text scrolls. The refuse button has two meanings: sign out for a required document, or post
  // accepted = false for an optional one.
  return (
    <View style={styles.flex} testID={`privacy-document-${document.id}`}>
      <View style={styles.header}>
        <Text style={textStyle(15, 700)}>{document.title}</Text>
        <Text style={styles.meta} testID="privacy-meta">
          {`${documentTypeLabel(document.type)}  ·  v${document.version}  ·  ${position}`}
        </Text>
      </View>
      {perStudent ? (
        <PhotoConsentHint />
      ) : !read ? (
        <View style={[styles.strip, styles.amber]} testID="privacy-read-hint">
          <AppIcon name="swipe-down" size={18} color={ToneColors.warn.strong} />
          <Text style={[styles.stripText, { color: '#8A5300' }]}>
            Onay için metni sonuna kadar okuyun.
          </Text>
        </View>
      ) : null}
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.body}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="privacy-scroll"
      >
        <HtmlDocument html={document.bodyHtml} horizontalPadding={BODY_PADDING} />
        {perStudent ? (
          <View style={styles.children}>
            <View style={styles.divider} />
            <Text style={textStyle(15, 700)}>Her çocuğunuz için seçim</Text>
            {document.students.map((s) => (
              <ConsentChoiceCard
                key={s.id}
                studentId={s.id}
                name={s.name}
                choice={choices.has(s.id) ? (choices.get(s.id) ? 'yes' : 'no') : null}
                onChoose={(c) => choose(s.id, c)}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <ActionsBar
        document={document}
        read={read}
        busy={busy}
        onAccept={() => void submit(true)}
        onRefuse={() => void (document.requiresAcceptance ? refuseMandatory() : submit(false))}
      />
    </View>
  );
}

/**
 * Takes the place of the read-to-end strip on per-student documents.
 */
function PhotoConsentHint() {
  return (
    <View style={[styles.strip, styles.info]} testID="privacy-photo-hint">
      <AppIcon name="info-outline" size={18} color={ToneColors.info.strong} />
      <Text style={[styles.stripText, { color: AppColors.slate }]}>
        İzin vermemek uygulamayı engellemez. Çocuğunuzun etiketli olduğu medya diğer velilere
        gösterilmez.
      </Text>
    </View>
  );
}

function ActionsBar({
  document,
  read,
  busy,
  onAccept,
  onRefuse,
}: {
  document: PrivacyDocument;
  read: boolean;
  busy: boolean;
  onAccept: () => void;
  onRefuse: () => void;
}) {
  // Per-student documents get a single save button, because the choices are made on the cards.
  // Otherwise only accepting waits for the text to be read; refusing is possible from the start.
  return (
    <SafeAreaView edges={['bottom']} style={styles.actions}>
      {document.perStudent ? (
        <AppButton label="Kaydet" busy={busy} onPress={onAccept} testID="privacy-save" />
      ) : (
        <View style={styles.actionRow}>
          <AppButton
            label={document.requiresAcceptance ? 'Reddet' : 'Vazgeç'}
            variant="outlined"
            disabled={busy}
            onPress={onRefuse}
            style={styles.flex}
            testID="privacy-refuse"
          />
          <AppButton
            label="Onaylıyorum"
            busy={busy}
            disabled={!read}
            onPress={onAccept}
            style={styles.flex}
            testID="privacy-accept"
          />
        </View>
      )}
    </SafeAreaView>
  );
}

/**
 * flexGrow on the scroll body stretches its white background over the whole viewport when the text
 * is short.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: {
    paddingHorizontal: BODY_PADDING,
    paddingTop: 14,
    paddingBottom: 10,
    backgroundColor: AppColors.white,
    gap: 4,
  },
  meta: textStyle(12.5, 500, { color: AppColors.muted }),
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: BODY_PADDING,
    paddingVertical: 10,
  },
  amber: { backgroundColor: ToneColors.warn.pale },
  info: { backgroundColor: ToneColors.info.pale },
  stripText: { ...textStyle(13, 500, { lineHeight: 1.4 }), flex: 1 },
  body: { padding: BODY_PADDING, backgroundColor: AppColors.white, flexGrow: 1 },
  children: { gap: 12, marginTop: 8 },
  divider: { height: 1, backgroundColor: AppColors.divider, marginBottom: 4 },
  actions: {
    backgroundColor: AppColors.white,
    borderTopWidth: 1,
    borderColor: AppColors.border,
    paddingHorizontal: BODY_PADDING,
    paddingTop: 12,
    paddingBottom: 12,
  },
  actionRow: { flexDirection: 'row', gap: 12 },
});
