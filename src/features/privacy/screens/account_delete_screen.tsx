/*
 * Lets a signed-in user ask for the deletion of the account or take a pending request back. The
 * role picks the branch first; for everyone but teachers one query of privacy requests then
 * decides between the form and the card of the pending request. Both children send their own call
 * and then run the parent's reread, so the switch from form to card and back comes from the
 * server's list and not from local state. The form stays locked until the typed word matches.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, upperInvariant } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { role, useAuth } from '@/core/session/auth_provider';
import { AuthField } from '@/features/auth/widgets/auth_field';
import { RefreshableList, SettingsPage } from '@/features/profile/widgets/settings_page';
import { SkeletonList } from '@/shared/skeletons';
import { ErrorView } from '@/shared/state_views';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppButton } from '@/shared/widgets/controls';

import { privacyApi } from '../data/privacy_api';
import type { AccountDeleteRequest } from '../models/privacy_models';
import {
  PRIVACY_REQUESTS_KEY,
  privacyRequestsProvider,
} from '@/features/privacy/providers/privacy_documents';

export const DELETE_REQUESTED = 'Silme talebi oluşturuldu.';
export const DELETE_CANCELLED = 'Silme talebi iptal edildi.';
/**
 * Has to be written in its upper-cased form, because the typed text is upper-cased before the
 * comparison. The form's label shows the same constant, so the hint and the check cannot drift
 * apart.
 */
const CONFIRM_WORD = 'SİL';

/** The typed confirmation, trimmed and upper-cased the same way on every device. */
export function matchesDeleteWord(text: string): boolean {
  return upperInvariant(text.trim()) === CONFIRM_WORD;
}

/** Files or cancels the deletion of the user's account; teachers only see whom to ask. */
export function AccountDeleteScreen() {
  // The query lives in DeleteRequests, so a teacher, for whom that component is not mounted,
  // causes no request to the server.
  const isTeacher = useAuth(role) === 'teacher';
  return (
    <SettingsPage title="Hesabımı sil" testID="account-delete">
      {isTeacher ? <TeacherNotice /> : <DeleteRequests />}
    </SettingsPage>
  );
}

function TeacherNotice() {
  return (
    <View style={styles.notice} testID="delete-teacher-notice">
      <AppIcon name="lock-outline" size={64} color={AppColors.muted} />
      <Text style={[textStyle(16, 700), styles.center]}>Öğretmen hesabı mobilden silinemez.</Text>
      <Text style={[AppText.body, styles.center, { color: AppColors.muted }]}>
        Hesabınızı silmek için okul yönetiminizle iletişime geçin.
      </Text>
    </View>
  );
}

function DeleteRequests() {
  const queryClient = useQueryClient();
  const requests = useQuery(privacyRequestsProvider());
  const [refreshing, setRefreshing] = useState(false);
  // The promise settles once the mounted query has fetched again, which is why callers can await
  // it and then rely on the new list. A failed fetch does not reject here; it surfaces through
  // requests.isError.
  const reread = () => queryClient.invalidateQueries({ queryKey: [PRIVACY_REQUESTS_KEY] });

  const refresh = async () => {
    setRefreshing(true);
    await reread();
    setRefreshing(false);
  };

  // True just until the first answer. A later re-read keeps the current list on screen, so the
  // form is not swapped for the skeleton while the user is typing.
  if (requests.isPending) {
    return (
      <View testID="delete-loading">
        <SkeletonList rowCount={2} />
      </View>
    );
  }
  if (requests.isError) {
    return <ErrorView message={errorToMessage(requests.error)} onRetry={() => void reread()} />;
  }
  // Takes the first pending request in server order. Cancelled or otherwise finished ones are
  // passed over, and with no match the form is shown.
  const active = requests.data.deletes.find((d) => d.status === 'pending');
  return (
    <RefreshableList refreshing={refreshing} onRefresh={() => void refresh()} testID="delete">
      <InfoCard />
      {active ? (
        <ActiveDeleteCard request={active} reread={reread} />
      ) : (
        <DeleteForm reread={reread} />
      )}
    </RefreshableList>
  );
}

/**
 * Each text is also its React key in InfoCard, so the lines must differ from one another.
 */
const LINES = [
  '• Talebiniz oluşturulduktan sonra hesabınız 30 gün içinde silinir.',
  '• Bu sürede silmeyi iptal edebilirsiniz.',
  '• Çocuğunuzun okul kayıtları silinmez; yalnız sizin veli hesabınız ve kişisel verileriniz silinir.',
  '• Silme sonrasında uygulamaya tekrar giriş yapamazsınız.',
];

function InfoCard() {
  return (
    <View style={[styles.card, styles.redCard]}>
      <View style={styles.titleRow}>
        <AppIcon name="warning-amber" size={22} color={AppColors.danger} />
        <Text style={textStyle(15, 700)}>Hesap silme</Text>
      </View>
      {LINES.map((l) => (
        <Text key={l} style={[AppText.body, { color: AppColors.slate }]}>
          {l}
        </Text>
      ))}
    </View>
  );
}

function DeleteForm({ reread }: { reread: () => Promise<void> }) {
  const [reason, setReason] = useState('');
  const [confirm, setConfirm] = useState('');
  // Worked out again on each render from the typed text; it gates both the button and submit
  // itself.
  const matches = matchesDeleteWord(confirm);
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();

  const submit = async () => {
    // The busy value in this closure belongs to the last render, so a second tap before the next
    // one would still read false. The ref is read instead.
    if (busyRef.current || !matches) return;
    setBusy(true);
    try {
      const trimmed = reason.trim();
      // A reason that is blank after trimming goes out as null, so the server can tell "no reason"
      // from a text.
      await privacyApi.accountDeleteRequest(trimmed === '' ? null : trimmed);
      // Comes before the message, so the list is already fetched when the user is told. A failure
      // of the POST skips both and leaves the typed reason and word in place for another try.
      await reread();
      if (mounted.current) GlobalMessenger.showSnack(DELETE_REQUESTED);
    } catch (e) {
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.form}>
      <AuthField
        label="Neden (isteğe bağlı)"
        value={reason}
        onChangeText={setReason}
        multiline
        numberOfLines={3}
        inputStyle={styles.reason}
        disabled={busy}
        testID="delete-reason"
      />
      <AuthField
        label={`Onay için "${CONFIRM_WORD}" yazın`}
        value={confirm}
        onChangeText={setConfirm}
        autoCapitalize="characters"
        autoCorrect={false}
        disabled={busy}
        testID="delete-confirm"
      />
      <AppButton
        label="Hesabımı sil"
        icon="delete-forever"
        color={AppColors.danger}
        disabled={!matches}
        busy={busy}
        onPress={() => void submit()}
        testID="delete-submit"
      />
    </View>
  );
}

function ActiveDeleteCard({
  request,
  reread,
}: {
  request: AccountDeleteRequest;
  reread: () => Promise<void>;
}) {
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();

  const cancel = async () => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await privacyApi.accountDeleteCancel(request.id);
      // Once the list shows this request as no longer pending, the card gives way to a newly
      // mounted form with empty fields.
      await reread();
      if (mounted.current) GlobalMessenger.showSnack(DELETE_CANCELLED);
    } catch (e) {
      if (mounted.current) GlobalMessenger.showSnack(errorToMessage(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={[styles.card, styles.amberCard]} testID="delete-active">
      <Text style={textStyle(15, 700)}>Silme talebiniz bekliyor</Text>
      {request.scheduledAt ? (
        <Text style={[AppText.body, { color: AppColors.slate }]}>
          Planlanan silme: {DateHelper.humanFromIso(request.scheduledAt)}
        </Text>
      ) : null}
      <AppButton
        label="Silmeyi iptal et"
        icon="undo"
        variant="outlined"
        busy={busy}
        onPress={() => void cancel()}
        testID="delete-cancel"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  center: { textAlign: 'center' },
  card: { borderRadius: AppRadius.cardR, padding: 16, gap: 8, borderWidth: 1 },
  redCard: { backgroundColor: '#FDECEC', borderColor: '#F6C6C7' },
  amberCard: { backgroundColor: '#FFF4E0', borderColor: '#FFD9A0' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  form: { gap: 14 },
  reason: { minHeight: 66, maxHeight: 110, textAlignVertical: 'top' },
});
