/*
 * Gathers the session, the unread announcement count, the pending contract count and the add-child
 * action, lets `buildParentMoreMenu` turn them into sections and favourites, and passes these to
 * the shared menu page. Both counts are 0 until their query has data.
 */
import { useQuery } from '@tanstack/react-query';

import { announcementsUnreadCountProvider } from '@/features/announcements/providers/unread_count_provider';
import { feeLabel, isModuleEnabled, useAuth } from '@/core/session/auth_provider';
import { ParentChildSwitcher } from '@/features/parent/widgets/parent_child_switcher';
import { RoleMorePage } from '@/shared/widgets/role_more_page';

import { idleSlotQuery, parentHomeSlot } from '../home_slots';
import { buildParentMoreMenu } from '../models/parent_more_menu';
import { useAddChildFromQr } from '../widgets/use_add_child';

/** The parent's "Daha" tab: every page without a tab of its own, filtered by module. */
export function ParentMoreScreen() {
  const auth = useAuth((s) => s);
  const unread = useQuery(announcementsUnreadCountProvider()).data ?? 0;
  const contractSource = parentHomeSlot('pendingContractCount');
  // The hook runs whether or not the slot is filled. An empty slot gets an idle query, which keeps
  // the order of hooks the same between renders.
  const pendingContracts =
    useQuery(contractSource ? contractSource() : idleSlotQuery<number>('pendingContractCount'))
      .data ?? 0;
  const addChild = useAddChildFromQr('more');

  const { sections, favourites } = buildParentMoreMenu({
    isEnabled: (key) => isModuleEnabled(auth, key),
    feeLabel: feeLabel(auth),
    unreadAnnouncements: unread,
    pendingContracts,
    onAddChild: addChild.run,
  });

  // `addChild.run` goes into the menu while `addChild.element` is rendered inside the page; both
  // come from the same hook call.
  return (
    <RoleMorePage
      testID="parent-more"
      scope="parent"
      sections={sections}
      favourites={favourites}
      fallback="Veli"
      childSwitcher={<ParentChildSwitcher maxNameWidth={110} />}
    >
      {addChild.element}
    </RoleMorePage>
  );
}
