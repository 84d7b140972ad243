import { useContext, useEffect } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';

import { AppIcon, type IconName } from '../widgets/app_icon';
import { Tappable } from '../widgets/controls';

export interface SheetOption {
  /** What the sheet closes with when this row is tapped. */
  value: string;
  label: string;
  icon?: IconName;
  subtitle?: string | null;
  destructive?: boolean;
  /** Shown with a check mark (the current choice of a picker). */
  selected?: boolean;
}

export interface SheetRequest {
  title?: string | null;
  subtitle?: string | null;
  options: readonly SheetOption[];
}

interface OpenSheet {
  id: number;
  request: SheetRequest;
  settle: (value: string | null) => void;
}

const sheetStore = createStore<{ hosts: number; open: OpenSheet | null }>(() => ({
  hosts: 0,
  open: null,
}));
let nextId = 1;

function closeSheet(id: number, value: string | null): void {
  const open = sheetStore.getState().open;
  if (!open || open.id !== id) return;
  sheetStore.setState({ open: null });
  open.settle(value);
}

/**
 * A bottom sheet of choices, as a promise: the tapped option's value, or null when dismissed.
 * A newer sheet replaces one still open (which then resolves null). Without a host it resolves
 * null at once rather than hanging.
 */
export function showActionSheet(request: SheetRequest): Promise<string | null> {
  if (sheetStore.getState().hosts === 0) return Promise.resolve(null);
  const previous = sheetStore.getState().open;
  if (previous) closeSheet(previous.id, null);
  return new Promise((settle) => {
    sheetStore.setState({ open: { id: nextId++, request, settle } });
  });
}

function SheetRow({ option, onPress }: { option: SheetOption; onPress: () => void }) {
  const color = option.destructive ? AppColors.danger : AppColors.ink;
  return (
    <Tappable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={option.label}
      accessibilityState={option.selected === undefined ? undefined : { selected: option.selected }}
      testID={`sheet-option-${option.value}`}
      style={styles.row}
    >
      {option.icon ? (
        <AppIcon
          name={option.icon}
          size={22}
          color={option.destructive ? AppColors.danger : AppColors.slate}
        />
      ) : null}
      <View style={styles.rowText}>
        <Text style={textStyle(15, 600, { color })}>{option.label}</Text>
        {option.subtitle ? <Text style={AppText.caption}>{option.subtitle}</Text> : null}
      </View>
      {option.selected ? <AppIcon name="check" size={20} color={AppColors.brandBlue} /> : null}
    </Tappable>
  );
}

/** Renders the sheet opened with `showActionSheet`; mounted once, by `DialogHost`. */
export function ActionSheetHost() {
  const open = useStore(sheetStore, (s) => s.open);
  // Read leniently: the host may sit outside a safe-area provider (as the dialog host may).
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  useHostAttached();
  if (!open) return null;
  const dismiss = () => closeSheet(open.id, null);
  const { title, subtitle, options } = open.request;
  return (
    <Modal transparent visible animationType="slide" onRequestClose={dismiss}>
      <Pressable
        style={styles.scrim}
        onPress={dismiss}
        accessibilityLabel="Kapat"
        testID="sheet-scrim"
      />
      <View
        style={[styles.sheet, { paddingBottom: 12 + bottomInset }]}
        accessibilityViewIsModal
        testID="action-sheet"
      >
        <View style={styles.handle} />
        {title ? (
          <View style={styles.header}>
            <Text style={AppText.strong}>{title}</Text>
            {subtitle ? <Text style={AppText.caption}>{subtitle}</Text> : null}
          </View>
        ) : null}
        {options.map((o) => (
          <SheetRow key={o.value} option={o} onPress={() => closeSheet(open.id, o.value)} />
        ))}
      </View>
    </Modal>
  );
}

function useHostAttached() {
  useEffect(() => {
    sheetStore.setState((s) => ({ hosts: s.hosts + 1 }));
    return () => {
      const hosts = sheetStore.getState().hosts - 1;
      sheetStore.setState({ hosts });
      // The last host is gone: nothing can answer the open sheet any more.
      const open = sheetStore.getState().open;
      if (hosts === 0 && open) closeSheet(open.id, null);
    };
  }, []);
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: withOpacity(AppColors.ink, 0.4) },
  sheet: {
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 8,
    paddingTop: 6,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.border,
    marginBottom: 8,
  },
  header: { paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 52,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
  },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
});
