/*
 * Loads a student's invitations on mount and lets the teacher add or revoke them, one action at a
 * time under a shared busy flag. A new invitation's QR payload lives only in component state, so
 * it is gone once the screen unmounts; its id links it to a list row. After a successful change
 * the list is read again rather than patched. Failures of reading and creating appear as text in
 * the page, a failed revocation as a snack. Code that resumes after an await checks that the
 * screen is still mounted before it sets state.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { isAxiosError } from '@/core/http_errors';
import { extractMessage } from '@/core/api_client';
import { DateHelper, parseIso } from '@/core/date_utils';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppTheme, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { AccountAppBar } from '@/features/auth/widgets/account_app_bar';
import { DialogService } from '@/shared/dialogs/dialog_store';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton, AppIconButton } from '@/shared/widgets/controls';
import { QrImage } from '@/shared/widgets/svg_widgets_lazy';

import {
  formatDateTimeLocal,
  type TeacherInviteCreated,
  type TeacherInviteItem,
} from './invite_models';
import { invitesApi } from './invites_api';

const theme = AppTheme.light();

export const LIST_FAILED = 'Davet listesi alınamadı.';
export const CREATE_FAILED = 'Davet oluşturulamadı.';
export const REVOKE_FAILED = 'İptal edilemedi.';
export const QR_ONCE_NOTE =
  'Bu QR yalnızca bu ekranda bir kez gösterilir. Ekrandan çıktıktan sonra yeniden görüntülenemez — yeniden ihtiyacınız olursa yeni davet üretin.';

/** The server's message of an HTTP-client error, else the action's fixed text. */
function failureText(e: unknown, fixed: string): string {
  // The || also skips an empty server message. An error that is no HTTP error, such as a reply
  // that cannot be parsed, gets the fixed text.
  return (isAxiosError(e) && extractMessage(e.response?.data)) || fixed;
}

/** A list row's date: "Son: " and the local day, or the raw text when it is no date-time. */
export function inviteRowSubtitle(expiresAt: string): string {
  // "2025-09-05T08:30:00" gives "Son: 05.09.2025", while "yakında" does not parse and comes back
  // unchanged.
  const parsed = parseIso(expiresAt);
  return parsed ? `Son: ${DateHelper.formatDmy(parsed.date)}` : expiresAt;
}

/**
 * A failed read is a value here, not a rejection, so callers tell the cases apart by the items key
 * and need no catch.
 */
type ListRead = { items: readonly TeacherInviteItem[] } | { error: string };

async function readList(studentId: number): Promise<ListRead> {
  try {
    const res = await invitesApi.teacherListInvites(studentId);
    // The success flag is not consulted: a reply without payload is an empty list.
    return { items: res.data ?? [] };
  } catch (e) {
    return { error: failureText(e, LIST_FAILED) };
  }
}

/** A student's parent invitations: create one and show its QR code once, revoke active ones. */
export function TeacherParentInvitesScreen({
  studentId,
  onClose,
}: {
  studentId: number;
  onClose(): void;
}) {
  const [items, setItems] = useState<readonly TeacherInviteItem[]>([]);
  const [created, setCreated] = useState<TeacherInviteCreated | null>(null);
  // Starts true so that the first render shows the indicator and not the text for an empty list.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // busy is for rendering; handlers read busyRef, because the busy value they closed over may
  // belong to an earlier render.
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  // Mirrors created for code that resumes after an await, where the state variable still has the
  // value of the render that started it.
  const createdRef = useRef<TeacherInviteCreated | null>(null);

  // A failed read leaves items alone. A success does not clear the error, which is why refreshList
  // clears it before asking.
  const show = (read: ListRead) => {
    if ('items' in read) setItems(read.items);
    else setError(read.error);
    setLoading(false);
  };

  useEffect(() => {
    // Belongs to this run of the effect: when studentId changes or the screen unmounts, the
    // cleanup turns it off and a late reply for the former student is dropped.
    let live = true;
    void readList(studentId).then((read) => {
      if (!live) return;
      if ('items' in read) setItems(read.items);
      else setError(read.error);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [studentId]);

  /** Pull-to-refresh and after a change; a failure keeps the previous list. */
  const refreshList = async () => {
    // The indicator replaces the rows during the read, but items stay in state and reappear if it
    // fails.
    setLoading(true);
    setError(null);
    const read = await readList(studentId);
    if (mounted.current) show(read);
  };

  // State and ref must change together, so both are written only here; otherwise revoke could
  // compare against an outdated invitation.
  const setShown = (next: TeacherInviteCreated | null) => {
    createdRef.current = next;
    setCreated(next);
  };

  const create = async () => {
    // Drops a second press that arrives before the button has been rendered as disabled.
    if (busyRef.current) return;
    setBusy(true);
    setError(null);
    try {
      const res = await invitesApi.teacherCreateInvite(studentId);
      if (!mounted.current) return;
      // A refusal can come inside a successful HTTP reply. An empty message falls back to the
      // fixed text, and the card shown before stays, since setShown is not reached.
      if (!res.success || !res.data) {
        setError(res.message || CREATE_FAILED);
        return;
      }
      // The card is set before the reload, so a failing list read cannot cost the user a code that
      // is shown only once.
      setShown(res.data);
      await refreshList();
    } catch (e) {
      if (mounted.current) setError(failureText(e, CREATE_FAILED));
    } finally {
      // Runs on the early returns too, and only after the reload has ended.
      setBusy(false);
    }
  };

  const revoke = async (id: number) => {
    if (busyRef.current) return;
    const yes = await DialogService.open({
      kind: 'confirm',
      title: 'Daveti İptal Et',
      body: 'Bu daveti iptal etmek istediğinize emin misiniz?',
      confirmLabel: 'İptal Et',
      cancelLabel: 'Vazgeç',
      destructive: true,
    });
    // The busy flag is not held while the dialog is open, so another action may have started or
    // the screen may have closed before the answer; both are checked again.
    if (!yes || busyRef.current || !mounted.current) return;
    setBusy(true);
    try {
      // The inner try covers the delete request alone. A failing reload afterwards is reported by
      // refreshList in the page, not as a failed revocation.
      try {
        await invitesApi.teacherRevokeInvite(id);
      } catch {
        GlobalMessenger.showSnack(REVOKE_FAILED);
        return;
      }
      if (!mounted.current) return;
      // With invitation 8 on the card, revoking 8 removes the card and revoking 7 keeps it.
      if (createdRef.current?.id === id) setShown(null);
      await refreshList();
    } finally {
      setBusy(false);
    }
  };

  const validity = created ? formatDateTimeLocal(created.expiresAt) : null;

  // An empty payload is replaced by a space, so QrImage does not get an empty string. The pull
  // spinner is never held, as the indicator in the list shows the progress. Row keys include the
  // index, so a repeated id causes no key clash. Delete buttons stay enabled while busy; revoke
  // itself ignores the press.
  return (
    <View style={styles.page} testID="teacher-invites">
      <AccountAppBar title="Veli Daveti" onBack={onClose} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void refreshList()} />}
      >
        {created ? (
          <>
            <View style={styles.qrCard} testID="invite-qr-card">
              <View style={styles.qrSquare}>
                <QrImage payload={created.qrPayload || ' '} size={240} testID="invite-qr" />
              </View>
              <Text style={styles.qrText}>
                Veliye okutun — kabul edilince hesabı bu öğrenciyle eşleşir.
              </Text>
              {validity ? <Text style={styles.qrText}>{`Geçerlilik: ${validity}`}</Text> : null}
            </View>
            <Text style={styles.note}>{QR_ONCE_NOTE}</Text>
            <View style={styles.divider} />
          </>
        ) : null}
        <AppButton
          label="Yeni Davet Oluştur"
          icon="add-moderator"
          busy={busy}
          disabled={busy}
          onPress={() => void create()}
          testID="invite-create"
        />
        {error ? (
          <Text style={styles.error} testID="invites-error">
            {error}
          </Text>
        ) : null}
        <Text style={styles.heading}>Etkin davetler</Text>
        {loading ? (
          <ActivityIndicator
            accessibilityLabel="Yükleniyor"
            color={AppColors.brandBlue}
            testID="invites-loading"
          />
        ) : items.length === 0 ? (
          <Text style={styles.empty}>Henüz davet yok.</Text>
        ) : (
          items.map((item, i) => (
            <InviteRow
              key={`${item.id}-${i}`}
              item={item}
              isNew={created?.id === item.id}
              onRevoke={() => void revoke(item.id)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * An inactive invitation stays listed, with a block icon and without the delete button.
 */
function InviteRow({
  item,
  isNew,
  onRevoke,
}: {
  item: TeacherInviteItem;
  isNew: boolean;
  onRevoke(): void;
}) {
  return (
    <View style={styles.row} testID={`invite-row-${item.id}`}>
      <AppIcon
        name={item.isActive ? 'lock' : 'block'}
        size={22}
        color={item.isActive ? AppColors.success : AppColors.muted}
      />
      <View style={styles.rowText}>
        <Text style={styles.rowTitle}>{`Davet #${item.id}${isNew ? '  (yeni)' : ''}`}</Text>
        <Text style={styles.rowSubtitle}>{inviteRowSubtitle(item.expiresAt)}</Text>
      </View>
      {item.isActive ? (
        <AppIconButton
          icon="delete-outline"
          label="İptal et"
          color={theme.colors.error}
          onPress={onRevoke}
          testID={`invite-revoke-${item.id}`}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.pageBg },
  content: { padding: 16, gap: 12 },
  qrCard: {
    backgroundColor: theme.colors.primaryContainer,
    borderRadius: AppRadius.cardR,
    padding: 16,
    alignItems: 'center',
    gap: 10,
  },
  qrSquare: { backgroundColor: AppColors.white, padding: 12, borderRadius: AppRadius.chipR },
  qrText: { ...textStyle(13.5, 500, { color: AppColors.slate }), textAlign: 'center' },
  note: textStyle(12, 400, { color: AppColors.muted, lineHeight: 1.4 }),
  divider: { height: 1, backgroundColor: AppColors.divider, marginVertical: 4 },
  error: textStyle(14, 500, { color: theme.colors.error }),
  heading: { ...textStyle(16, 700), marginTop: 8 },
  empty: textStyle(14, 400, { color: AppColors.muted }),
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 12,
    backgroundColor: AppColors.white,
    borderRadius: AppRadius.buttonR,
  },
  rowText: { flex: 1 },
  rowTitle: textStyle(15, 600),
  rowSubtitle: textStyle(13, 400, { color: AppColors.muted }),
});
