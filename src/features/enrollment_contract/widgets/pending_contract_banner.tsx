/*
 * Draws the parent home's reminder that a contract awaits acceptance and leads to the contract
 * page. The banner combines the pending query with the dismissed flag and hands the card its data
 * and two actions. Opening may first change the selected child, because the contract page shows
 * whichever child is active.
 */
import { useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { readActiveChildId } from '@/features/parent/parent_children_provider';
import { selectedChildNotifier } from '@/core/session/selected_child_provider';
import { AppIcon } from '@/shared/widgets/app_icon';
import { AppIconButton, Tappable } from '@/shared/widgets/controls';

import { PendingContracts } from '../models/enrollment_contract_models';
import {
  dismissContractBanner,
  pendingContractsProvider,
  useContractBannerDismissed,
} from '../providers/enrollment_contract_providers';

const ORANGE = '#E06C00';
export const CONTRACT_ROUTE = '/parent/enrollment-contract';

/** Opens the contract for a student who still has to accept it. */
export async function openPendingContract(pending: PendingContracts): Promise<void> {
  const active = readActiveChildId();
  // With 101 active and only 102 pending, 102 gets selected. With 102 active and both pending, the
  // selection stays.
  if (active === null || !PendingContracts.isPendingFor(pending, active)) {
    const first = pending.items[0];
    // The selection is awaited before navigating, so the page opens on the right child.
    if (first) await selectedChildNotifier().select(first.studentId);
  }
  router.push(CONTRACT_ROUTE);
}

/** The home's banner while any of the parent's students awaits the contract's acceptance. */
export function PendingContractBanner() {
  const dismissed = useContractBannerDismissed();
  const pending = useQuery(pendingContractsProvider()).data;
  // There is no data while the first load runs or after it fails, so the home then shows neither a
  // spinner nor an error for the banner.
  if (dismissed || !pending || !PendingContracts.hasPending(pending)) return null;
  // The margin belongs to the banner, so a hidden one leaves no gap on the home.
  return (
    <View style={styles.gap}>
      <PendingContractBannerCard
        pending={pending}
        onOpen={() => void openPendingContract(pending)}
        onClose={dismissContractBanner}
      />
    </View>
  );
}

/**
 * Draws from its props alone; the query, the dismissal and the navigation stay with the banner.
 */
export function PendingContractBannerCard({
  pending,
  onOpen,
  onClose,
}: {
  pending: PendingContracts;
  onOpen: () => void;
  onClose: () => void;
}) {
  // Students without a name are left out, so no stray comma appears: '' and 'Can' give "Can". If
  // no name is left, the string is empty and the line is not drawn.
  const names = pending.items
    .map((i) => i.studentName)
    .filter((n) => n !== '')
    .join(', ');
  return (
    // The close button sits beside the banner's own button, not inside it.
    <View style={styles.card}>
      <Tappable
        onPress={onOpen}
        accessibilityRole="button"
        accessibilityLabel="Kayıt sözleşmesi onayınızı bekliyor"
        style={styles.open}
        testID="contract-banner"
      >
        <AppIcon name="checklist" size={26} color={ORANGE} />
        <View style={styles.flex}>
          <Text style={textStyle(14.5, 700)}>Kayıt sözleşmesi onayınızı bekliyor</Text>
          {names ? (
            <Text numberOfLines={2} style={textStyle(13, 500)}>
              {names}
            </Text>
          ) : null}
          <Text style={textStyle(13, 600, { color: ORANGE })}>
            Metni okuyup onaylamak için dokunun
          </Text>
        </View>
      </Tappable>
      <AppIconButton icon="close" label="Kapat" onPress={onClose} testID="contract-banner-close" />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 12 },
  flex: { flex: 1, gap: 2 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 14,
    paddingVertical: 10,
    borderRadius: AppRadius.cardR,
    borderWidth: 1,
    borderColor: '#FFC980',
    backgroundColor: '#FFF4E5',
  },
});
