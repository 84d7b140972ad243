/*
 * Shows the parent's current child as a pill and, with several children, lets the parent switch to
 * another. The stored selection lives in a shared notifier; the pill looks its id up in the
 * children list and passes the child it settled on to the sheet. The sheet keeps no selection of
 * its own: it reports a tapped id or null through its close callback. The switcher then hides the
 * sheet, saves the new id and confirms it with a short message, in that order.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlobalMessenger, messengerStore } from '@/core/messenger/global_messenger';
import { AppColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { fontOf } from '@/core/theme/fonts';
import { role as roleOf, useAuth } from '@/core/session/auth_provider';
import type { DashboardChildBrief } from '@/features/parent/models/dashboard_data';
import { useParentChildren } from '@/features/parent/parent_children_provider';
import { selectedChildNotifier, useSelectedChildId } from '@/core/session/selected_child_provider';

import { ChildAvatar } from '@/shared/child_avatar';
import { LayerModal } from '@/shared/dialogs/layer_modal';
import { firstNameOf } from '@/shared/greeting';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';

const SNACK_MS = 1600;
/**
 * Read once when the module loads, from the light theme, so the check icon does not follow a later
 * theme change.
 */
const primary = AppTheme.light().colors.primary;

/**
 * Shows the message first and then reads it back from the store, because dismissing needs its id.
 * The timer is not tied to a component, so it still runs when the switcher has been unmounted in
 * the meantime.
 */
function showChosenSnack(child: DashboardChildBrief): void {
  GlobalMessenger.showSnack(`Seçili çocuk: ${firstNameOf(child.name)}`);
  // Taken now and not inside the timer: after 1600 ms the store's current message may be a
  // different one.
  const shown = messengerStore.getState().current;
  // The choice is confirmed briefly; a later message is left alone.
  if (shown) setTimeout(() => GlobalMessenger.dismiss(shown.id), SNACK_MS);
}

/**
 * The pill of the parent's selected child for app bars. With two or more children a tap
 * opens the picker; nothing is shown for other roles or without children.
 */
export function ParentChildSwitcher({ maxNameWidth = 110 }: { maxNameWidth?: number }) {
  const role = useAuth(roleOf);
  const children = useParentChildren();
  const selected = useSelectedChildId();
  const [picking, setPicking] = useState(false);
  // A ref, because it is read after an await, where a value captured at render time would be out
  // of date.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup, because React's Strict Mode runs the cleanup and the setup once more on
    // mount; with the initial value alone the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (role !== 'parent' || children.length === 0) return null;
  // A selection that is null or not in the list falls back to the first child: with children 101
  // and 102, a stored 999 shows 101. The fallback is for display and writes nothing to the
  // notifier.
  const active = children.find((c) => c.id === selected) ?? children[0];
  const many = children.length > 1;

  // Takes the sheet's answer. The sheet is hidden before the save starts, so it does not stay open
  // while the save runs. Null means it was dismissed; that and the child already shown end here
  // without a save or a message.
  const choose = async (id: number | null) => {
    setPicking(false);
    if (id === null || id === active.id) return;
    await selectedChildNotifier().select(id);
    // The await may outlast the switcher, and then no confirmation is shown.
    if (!mounted.current) return;
    showChosenSnack(children.find((c) => c.id === id) ?? children[0]);
  };

  const pill = (
    <View style={styles.pill}>
      <ChildAvatar name={active.name} photo={active.photo} size={32} />
      <Text numberOfLines={1} style={[styles.pillName, { maxWidth: maxNameWidth }]}>
        {firstNameOf(active.name)}
      </Text>
      {many ? (
        <View accessible accessibilityLabel="Değiştir" style={styles.swap}>
          <AppIcon name="swap-horiz" size={18} color={AppColors.brandBlue} />
        </View>
      ) : null}
    </View>
  );

  // A single child gets a plain labelled view without a button role, so screen readers announce no
  // action, and the sheet is not rendered at all.
  if (!many) {
    return (
      <View
        testID="parent-child-switcher"
        accessible
        accessibilityLabel={`Seçili çocuk: ${active.name}`}
      >
        {pill}
      </View>
    );
  }
  return (
    <>
      <Tappable
        testID="parent-child-switcher"
        accessibilityRole="button"
        accessibilityLabel={`Seçili çocuk: ${active.name}. Çocuk değiştirmek için dokunun.`}
        style={styles.tap}
        onPress={() => setPicking(true)}
      >
        {pill}
      </Tappable>
      <ChildPickerSheet
        visible={picking}
        childList={children}
        currentId={active.id}
        onClose={(id) => void choose(id)}
      />
    </>
  );
}

/** Bottom sheet listing the children; closes with the tapped child's id, or null. */
export function ChildPickerSheet({
  visible,
  childList,
  currentId,
  onClose,
}: {
  visible: boolean;
  childList: readonly DashboardChildBrief[];
  /**
   * The child on display after the fallback, so a row is marked even when the stored id matches
   * none.
   */
  currentId: number;
  onClose: (id: number | null) => void;
}) {
  // The bottom inset is added to the base padding: an inset of 34 gives 50, none gives 16.
  const insets = useSafeAreaInsets();
  return (
    <LayerModal visible={visible} transparent animationType="slide" onClose={() => onClose(null)}>
      <Pressable
        style={styles.scrim}
        accessibilityLabel="Kapat"
        testID="child-picker-scrim"
        onPress={() => onClose(null)}
      />
      <View testID="child-picker" style={[styles.sheet, { paddingBottom: 16 + insets.bottom }]}>
        <View style={styles.handle} />
        <Text style={styles.heading}>Çocuk seç</Text>
        {childList.map((child) => {
          // Drives both the selected state for screen readers and the check icon. The other rows
          // get a spacer of the icon's width, 24, so the names have equal room in every row.
          const current = child.id === currentId;
          return (
            <Tappable
              key={child.id}
              testID={`child-picker-row-${child.id}`}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              style={styles.row}
              onPress={() => onClose(child.id)}
            >
              <ChildAvatar name={child.name} photo={child.photo} size={44} />
              <View style={styles.rowText}>
                <Text numberOfLines={1} style={styles.rowName}>
                  {child.name}
                </Text>
                {child.classroom ? (
                  <Text numberOfLines={1} style={styles.rowClass}>
                    {child.classroom}
                  </Text>
                ) : null}
              </View>
              {current ? (
                <View accessible accessibilityLabel="Seçili">
                  <AppIcon name="check-circle" size={24} color={primary} />
                </View>
              ) : (
                <View style={styles.checkSpace} />
              )}
            </Tappable>
          );
        })}
      </View>
    </LayerModal>
  );
}

/**
 * The scrim's flex fills the space above the sheet, which keeps the sheet at the bottom edge.
 * checkSpace has to match the size of the check icon.
 */
const styles = StyleSheet.create({
  tap: { borderRadius: 22, overflow: 'hidden' },
  pill: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  pillName: { ...fontOf(700), fontSize: 14, color: AppColors.ink, marginLeft: 8 },
  swap: { marginLeft: 4 },
  scrim: { flex: 1, backgroundColor: 'rgba(14, 23, 38, 0.4)' },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 4,
  },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.border,
    marginVertical: 10,
  },
  heading: { ...fontOf(700), fontSize: 16, color: AppColors.ink, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 10,
    borderRadius: 14,
  },
  rowText: { flex: 1, marginLeft: 12 },
  rowName: { ...fontOf(700), fontSize: 15, color: AppColors.ink },
  rowClass: { ...fontOf(400), fontSize: 13, color: AppColors.muted },
  checkSpace: { width: 24 },
});
