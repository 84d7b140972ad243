/*
 * Lets a parent read the active child's enrollment contract, tick a box and accept it. The screen
 * picks the child, the loader fetches that child's status and sends the acceptance, and the view
 * holds the tick, the busy state and the messages. After an acceptance attempt, successful or not,
 * the loader refreshes both the status and the pending list, and the new status flows back down
 * into the view. The tick belongs to one contract id and is cleared when another id arrives.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DateHelper } from '@/core/date_utils';
import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { ScrollableEmpty } from '@/shared/widgets/query_list_body';
import { Tone, tonePale, toneStrong } from '@/shared/widgets/tones';
import { useActiveChildId } from '@/features/parent/parent_children_provider';
import { RefreshableList, SettingsPage } from '@/features/profile/widgets/settings_page';
import { useBusyFlag } from '@/shared/use_busy_flag';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { EmptyView, ErrorView, LoadingView } from '@/shared/state_views';
import { AppIcon, type IconName } from '@/shared/widgets/app_icon';
import { AppButton, Tappable } from '@/shared/widgets/controls';
import { AppCard } from '@/shared/widgets/cards';

import { isOutdated } from '../data/enrollment_contract_api';
import { ContractStatus } from '../models/enrollment_contract_models';
import {
  contractStatusKey,
  contractStatusProvider,
  enrollmentContractApiProvider,
  PENDING_CONTRACTS_KEY,
} from '../providers/enrollment_contract_providers';

export const ACCEPTED_TEXT = 'Sözleşme onaylandı.';
export const OUTDATED_TEXT =
  'Sözleşme metni güncellendi. Lütfen güncel metni okuyup yeniden onaylayın.';

/** The active child's enrollment contract, who accepted it, and the parent's acceptance. */
export function EnrollmentContractScreen() {
  // The id is also the loader's key, so switching children mounts a new loader and view. A tick
  // made for one child therefore cannot carry over to another.
  const childId = useActiveChildId();
  return (
    <SettingsPage
      title="Kayıt sözleşmesi"
      trailing={<ParentChildSwitcher maxNameWidth={110} />}
      testID="enrollment-contract"
    >
      {childId === null ? (
        <EmptyView title="Aktif çocuk seçili değil" icon="person-off" />
      ) : (
        <ContractLoader key={childId} studentId={childId} />
      )}
    </SettingsPage>
  );
}

function ContractLoader({ studentId }: { studentId: number }) {
  const queryClient = useQueryClient();
  const status = useQuery(contractStatusProvider(studentId));
  // Refetches through the cache key, so the pull to refresh, the retry button and the acceptance
  // share one way to reload.
  const reload = () => queryClient.invalidateQueries({ queryKey: contractStatusKey(studentId) });

  const accept = async (contractId: number) => {
    // There is no catch on purpose: the error goes on to the view, which picks the message. The
    // refresh runs on failure too, since an outdated contract needs its new text. It is not
    // awaited, so the parent's message does not wait for it.
    try {
      await enrollmentContractApiProvider().accept(contractId, studentId);
    } finally {
      void reload();
      // The count's key begins with this one, so the banner's list and the badge's count are both
      // refreshed.
      void queryClient.invalidateQueries({ queryKey: PENDING_CONTRACTS_KEY });
    }
  };

  // True only while there is no result yet; a later refetch keeps the contract on screen.
  if (status.isPending) return <LoadingView />;
  if (status.isError) {
    return <ErrorView message={errorToMessage(status.error)} onRetry={() => void reload()} />;
  }
  return <EnrollmentContractView status={status.data} onAccept={accept} onRefresh={reload} />;
}

const NOTE: Record<'mine' | 'other' | 'waiting', { tone: Tone; icon: IconName }> = {
  mine: { tone: Tone.ok, icon: 'verified' },
  other: { tone: Tone.info, icon: 'info-outline' },
  waiting: { tone: Tone.warn, icon: 'pending' },
};

/**
 * The order of the checks matters. When this parent has accepted, the status may be "accepted" as
 * well, and the parent's own confirmation has to win over the note about the other parent.
 */
function noteOf(s: ContractStatus): { kind: keyof typeof NOTE; text: string } {
  if (s.acceptedByMe) return { kind: 'mine', text: 'Bu sözleşmeyi onayladınız.' };
  if (ContractStatus.isAccepted(s)) {
    return {
      kind: 'other',
      text: 'Sözleşme diğer veli tarafından onaylandı. Dilerseniz siz de onaylayabilirsiniz.',
    };
  }
  if (s.name !== '')
    return { kind: 'waiting', text: `${s.name} için sözleşme onayınızı bekliyor.` };
  return { kind: 'waiting', text: 'Sözleşme onayınızı bekliyor.' };
}

export function EnrollmentContractView({
  status,
  onAccept,
  onRefresh,
}: {
  status: ContractStatus;
  onAccept: (contractId: number) => Promise<void>;
  onRefresh: () => Promise<void>;
}) {
  const [ticked, setTicked] = useState(false);
  // Remembers which contract the tick was made for.
  const [shownContractId, setShownContractId] = useState(status.contract?.id ?? null);
  const { busy, busyRef, mounted, setBusy } = useBusyFlag();
  const [refreshing, setRefreshing] = useState(false);

  // Another text is another contract: its box starts clear.
  const contractId = status.contract?.id ?? null;
  // Setting state during render makes React render again before the children are shown, so the new
  // text does not appear with the old tick. With id 1 remembered and id 2 arriving, the box is
  // cleared; the next pass finds 2 equal to 2 and stops.
  if (contractId !== shownContractId) {
    setShownContractId(contractId);
    setTicked(false);
  }

  const refresh = async () => {
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // the loader shows the failure
    }
    // The page may have been left, or the child switched, while the reload was running.
    if (mounted.current) setRefreshing(false);
  };

  const accept = async () => {
    const contract = status.contract;
    // The ref is checked because busy is fixed for the render in which this handler was created; a
    // second press before the next render would still see false there.
    if (!contract || !ticked || busyRef.current) return;
    setBusy(true);
    try {
      // Sends the id of the contract in this render, the one the parent had on screen when
      // pressing.
      await onAccept(contract.id);
      if (mounted.current) GlobalMessenger.showSnack(ACCEPTED_TEXT);
    } catch (e) {
      if (mounted.current) {
        if (isOutdated(e)) {
          // Clears the box at once, without waiting for the reload to bring the new contract id.
          // On other failures the tick stays, so the parent can simply press again.
          setTicked(false);
          GlobalMessenger.showSnack(OUTDATED_TEXT);
        } else {
          GlobalMessenger.showSnack(errorToMessage(e));
        }
      }
    } finally {
      // Runs on success and failure alike; otherwise the bar would stay locked after a failed
      // attempt.
      setBusy(false);
    }
  };

  const contract = status.contract;
  // hasContract already covers a missing contract, but the first check also tells TypeScript that
  // contract is not null below. The empty view stays scrollable, so it can still be pulled to
  // refresh.
  if (!contract || !ContractStatus.hasContract(status)) {
    return (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <EmptyView
          title="Yayınlanmış bir kayıt sözleşmesi yok"
          subtitle="Okul sözleşme yayınladığında burada görünür."
          icon="checklist"
        />
      </ScrollableEmpty>
    );
  }

  const note = noteOf(status);
  const tone = NOTE[note.kind];
  // A null body and one of spaces alone both become an empty string, which the card replaces with
  // a notice.
  const text = contract.body?.trim() ?? '';
  // The publication part is left out when there is no date, leaving just the version.
  const subtitle =
    `Sürüm ${contract.version}` +
    (contract.publishedAt ? ` · Yayın: ${DateHelper.formatDmy(contract.publishedAt)}` : '');

  return (
    <View style={styles.flex}>
      <RefreshableList refreshing={refreshing} onRefresh={() => void refresh()} testID="contract">
        <View
          style={[styles.note, { backgroundColor: tonePale(tone.tone) }]}
          testID="contract-note"
        >
          <AppIcon name={tone.icon} size={20} color={toneStrong(tone.tone)} />
          <Text style={[AppText.body, styles.flex, { color: toneStrong(tone.tone) }]}>
            {note.text}
          </Text>
        </View>
        <AppCard title={contract.title} subtitle={subtitle} icon="description">
          <Text selectable style={[AppText.body, styles.body]} testID="contract-body">
            {text === '' ? 'Sözleşme metni boş.' : text}
          </Text>
        </AppCard>
        {status.acceptances.length > 0 ? (
          <AppCard title="Onaylar" padding={{ top: 6, bottom: 6, left: 16, right: 16 }}>
            {status.acceptances.map((a, i) => (
              <View key={i} style={styles.acceptance}>
                <AppIcon name="check-circle" size={20} color={AppColors.success} />
                <Text style={[textStyle(14.5, 700), styles.flex]}>{a.parentName}</Text>
                {a.acceptedAt ? (
                  <Text style={AppText.caption}>
                    {DateHelper.formatDmy(a.acceptedAt)} {DateHelper.formatHm(a.acceptedAt)}
                  </Text>
                ) : null}
              </View>
            ))}
          </AppCard>
        ) : null}
      </RefreshableList>
      {status.acceptedByMe ? null : (
        <AcceptBar
          ticked={ticked}
          busy={busy}
          onTick={() => setTicked((t) => !t)}
          onAccept={() => void accept()}
        />
      )}
    </View>
  );
}

/**
 * The box and button under the text, drawn until this parent has accepted. The button needs the
 * tick first, and the box is locked while a request is running, so the tick cannot change under a
 * pending acceptance.
 */
function AcceptBar({
  ticked,
  busy,
  onTick,
  onAccept,
}: {
  ticked: boolean;
  busy: boolean;
  onTick: () => void;
  onAccept: () => void;
}) {
  return (
    <SafeAreaView edges={['bottom']} style={styles.bar}>
      <Tappable
        onPress={busy ? undefined : onTick}
        disabled={busy}
        accessibilityRole="checkbox"
        accessibilityLabel="Okudum, onaylıyorum"
        accessibilityState={{ checked: ticked, disabled: busy }}
        aria-checked={ticked}
        style={styles.tick}
        testID="contract-tick"
      >
        <AppIcon
          name={ticked ? 'check-box' : 'check-box-outline-blank'}
          size={24}
          color={ticked ? AppColors.brandBlue : AppColors.muted}
        />
        <Text style={textStyle(14.5, 600)}>Okudum, onaylıyorum</Text>
      </Tappable>
      <AppButton
        label={busy ? 'Kaydediliyor…' : 'Onayla'}
        icon="check"
        disabled={!ticked}
        busy={busy}
        onPress={onAccept}
        testID="contract-accept"
      />
    </SafeAreaView>
  );
}

/**
 * The bar uses elevation for its shadow on Android and the shadow values on iOS; the negative
 * offset height casts it upwards, towards the list.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: AppRadius.cardR,
  },
  body: { color: AppColors.ink, lineHeight: 22 },
  acceptance: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  bar: {
    backgroundColor: AppColors.white,
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 10,
    gap: 8,
    borderTopWidth: 1,
    borderColor: AppColors.divider,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
  },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 40 },
});
