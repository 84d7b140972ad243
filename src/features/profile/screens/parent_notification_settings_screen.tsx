/*
 * Shows the account's notification types grouped into cards, with one switch row per type, and
 * saves each flip at once. The query supplies the stored values, and a map of overrides laid over
 * them makes a flipped switch move before the server has answered. While a request runs, its type
 * sits in a busy set that swaps the switch for a spinner and blocks a second request for that
 * type. A refused or failed change drops its override, so the row falls back to the stored value.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { errorToMessage } from '@/core/error_messages';
import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { AppText, textStyle } from '@/core/theme/app_theme';
import { AppRadius } from '@/core/theme/app_spacing';
import { ScrollableEmpty } from '@/shared/widgets/query_list_body';
import {
  NOTIFICATION_GROUPS,
  NOTIFICATION_GROUP_TITLES,
  notificationMetaFor,
  type NotificationGroup,
} from '@/features/notifications/models/notification_type_catalog';
import { AppSwitch } from '@/shared/widgets/app_switch';
import { SkeletonList } from '@/shared/skeletons';
import { EmptyView, ErrorView } from '@/shared/state_views';
import { AppIcon } from '@/shared/widgets/app_icon';
import { Tappable } from '@/shared/widgets/controls';
import { AppCard } from '@/shared/widgets/cards';

import type { NotificationPref } from '../models/notification_pref';
import {
  NOTIFICATION_PREFS_KEY,
  notificationPrefsProvider,
  notificationPrefUpdaterProvider,
} from '../providers/notification_prefs_provider';
import { RefreshableList, SettingsPage } from '../widgets/settings_page';

/**
 * Shown when the updater answers false, meaning the request went through but the change was not
 * applied; a thrown error gets its own text instead.
 */
export const IGNORED_TEXT = 'Bu bildirim türü hesabınız için geçerli değil.';
const LOCKED_TEXT = 'Güvenlik gereği kapatılamaz';

/** Which kinds of push notification the account receives, one switch per type. */
export function ParentNotificationSettingsScreen() {
  const queryClient = useQueryClient();
  const prefs = useQuery(notificationPrefsProvider());
  // Holds the flipped values by type, and an entry here wins over `enabled` from the query. After
  // a successful save the entry stays, so the row does not depend on a refetch to keep its new
  // position.
  const [overrides, setOverrides] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The ref is the actual lock, because it changes synchronously. Two quick taps can both run
  // before React renders again, and the `busy` state would still look free to the second one.
  const busyRef = useRef(new Set<string>());
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and then the
    // effect once more in development; without this line the ref would stay false there.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Passing null removes the override instead of storing a value, which uncovers the value from
  // the query again.
  const setOverride = (type: string, value: boolean | null) =>
    setOverrides((old) => {
      // Works on a copy of the latest map: a new identity is what makes React render, and starting
      // from `old` keeps the overrides of other types that are being saved at the same time.
      const next = new Map(old);
      if (value === null) next.delete(type);
      else next.set(type, value);
      return next;
    });

  const snack = (text: string) => {
    if (mounted.current) GlobalMessenger.showSnack(text);
  };

  // Marks the prefs as stale and refetches them for the mounted query. The returned promise lets
  // `refresh` keep its spinner up until that fetch has settled.
  const reload = () => queryClient.invalidateQueries({ queryKey: NOTIFICATION_PREFS_KEY });

  // Applies the new value on screen first, then asks the server, and undoes the override if the
  // answer is false or an error. Requests for different types may overlap; for one type the lock
  // lets a single request through.
  const toggle = async (pref: NotificationPref, value: boolean) => {
    if (!pref.canDisable || busyRef.current.has(pref.type)) return;
    busyRef.current.add(pref.type);
    setOverride(pref.type, value);
    // Copies the ref's set, since handing React the same mutated object would not cause a render.
    setBusy(new Set(busyRef.current));
    try {
      const applied = await notificationPrefUpdaterProvider()(pref.type, value);
      // Leaving early still runs the `finally` block, so the lock is released even after the
      // screen has gone.
      if (!mounted.current) return;
      if (!applied) {
        setOverride(pref.type, null);
        snack(IGNORED_TEXT);
        // Not awaited, so the row stops being busy without waiting for the list to load again.
        void reload();
      } else {
        snack(`"${pref.label}" bildirimleri ${value ? 'açıldı' : 'kapatıldı'}`);
      }
    } catch (e) {
      if (!mounted.current) return;
      setOverride(pref.type, null);
      snack(errorToMessage(e));
    } finally {
      busyRef.current.delete(pref.type);
      if (mounted.current) setBusy(new Set(busyRef.current));
    }
  };

  // Forgets the local overrides before reloading, so that the rows show what the query returns and
  // not earlier flips.
  const refresh = async () => {
    setOverrides(new Map());
    setRefreshing(true);
    try {
      await reload();
    } catch {
      // the page shows the error view
    }
    if (mounted.current) setRefreshing(false);
  };

  let body;
  if (prefs.isPending) {
    body = (
      <View testID="prefs-loading">
        <SkeletonList rowCount={6} />
      </View>
    );
  } else if (prefs.isError) {
    // A failed refetch also sets `isError`, so this view can replace a list that was already on
    // screen.
    body = <ErrorView message={errorToMessage(prefs.error)} onRetry={() => void reload()} />;
  } else if (prefs.data.length === 0) {
    // The empty state sits in a scrollable container so that pulling to refresh still works
    // without rows.
    body = (
      <ScrollableEmpty onRefresh={() => void refresh()} refreshing={refreshing}>
        <View style={{ height: 80 }} />
        <EmptyView
          title="Ayarlanabilir bildirim yok"
          icon="notifications-off"
          subtitle="Hesabınız için seçilebilecek bir bildirim türü bulunmuyor."
        />
      </ScrollableEmpty>
    );
  } else {
    const list = prefs.data;
    // Collects the prefs per group while keeping their order from the query. With A in group x, B
    // in y and C in x, the map becomes x: [A, C], y: [B].
    const grouped = new Map<NotificationGroup, NotificationPref[]>();
    for (const p of list) {
      const group = notificationMetaFor(p.type).group;
      grouped.set(group, [...(grouped.get(group) ?? []), p]);
    }
    // Cards follow the order of NOTIFICATION_GROUPS, not of the data, and groups without prefs are
    // filtered out, which is why the later `grouped.get(g)!` cannot be undefined. A locked pref is
    // drawn as on, whatever its `enabled` says.
    body = (
      <RefreshableList refreshing={refreshing} onRefresh={() => void refresh()} testID="prefs">
        <InfoNote anyLocked={list.some((p) => !p.canDisable)} />
        {NOTIFICATION_GROUPS.filter((g) => grouped.has(g)).map((g) => (
          <AppCard
            key={g}
            title={NOTIFICATION_GROUP_TITLES[g]}
            padding={0}
            testID={`prefs-group-${g}`}
          >
            {grouped.get(g)!.map((p, i) => (
              <View key={p.type}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <PrefRow
                  pref={p}
                  value={p.canDisable ? (overrides.get(p.type) ?? p.enabled) : true}
                  busy={busy.has(p.type)}
                  onChange={(v) => void toggle(p, v)}
                />
              </View>
            ))}
          </AppCard>
        ))}
        <Text style={[AppText.caption, styles.footer]}>Değişiklikler anında kaydedilir.</Text>
      </RefreshableList>
    );
  }
  return (
    <SettingsPage title="Bildirim ayarları" testID="notification-settings">
      {body}
    </SettingsPage>
  );
}

function InfoNote({ anyLocked }: { anyLocked: boolean }) {
  return (
    <View style={styles.info} testID="prefs-info">
      <AppIcon name="info-outline" size={20} color="#0B9FE0" />
      <Text style={[AppText.body, styles.infoText]}>
        {anyLocked
          ? 'Almak istemediğiniz bildirim türlerini kapatabilirsiniz. Kilitli olanlar güvenlik gereği her zaman açıktır.'
          : 'Almak istemediğiniz bildirim türlerini kapatabilirsiniz.'}
      </Text>
    </View>
  );
}

/**
 * Both the row and the switch inside it can change the value: a press on the row sends the
 * opposite of `value`, while the switch passes on the value it reports. The parent owns the value,
 * so nothing is stored here.
 */
function PrefRow({
  pref,
  value,
  busy,
  onChange,
}: {
  pref: NotificationPref;
  value: boolean;
  busy: boolean;
  onChange: (value: boolean) => void;
}) {
  const meta = notificationMetaFor(pref.type);
  // A locked or busy row gets no handlers at all, which matches the guard at the top of `toggle`.
  const active = pref.canDisable && !busy;
  return (
    <Tappable
      onPress={active ? () => onChange(!value) : undefined}
      disabled={!active}
      accessibilityRole="switch"
      accessibilityLabel={pref.label}
      accessibilityState={{ checked: value, disabled: !active }}
      aria-checked={value}
      style={styles.row}
      testID={`pref-row-${pref.type}`}
    >
      <View style={[styles.tile, { backgroundColor: withOpacity(meta.color, 0.12) }]}>
        <AppIcon name={meta.icon} size={20} color={meta.color} />
      </View>
      <View style={styles.flex}>
        <Text style={textStyle(15, 600)}>{pref.label}</Text>
        {pref.canDisable ? null : (
          <View style={styles.locked}>
            <AppIcon name="lock-outline" size={13} color={AppColors.muted} />
            <Text style={AppText.caption}>{LOCKED_TEXT}</Text>
          </View>
        )}
      </View>
      <View style={styles.end}>
        {busy ? (
          <ActivityIndicator
            accessibilityLabel="Yükleniyor"
            size={22}
            color={AppColors.brandBlue}
            testID={`pref-busy-${pref.type}`}
          />
        ) : (
          <AppSwitch
            value={value}
            locked={!pref.canDisable}
            onValueChange={active ? onChange : undefined}
            inRow
            testID={`pref-switch-${pref.type}`}
          />
        )}
      </View>
    </Tappable>
  );
}

/**
 * The divider's 68 is the row's 16 padding plus the 40 tile plus its 12 margin, so the line starts
 * where the label does. The fixed 52 of `end` keeps the label from shifting when the spinner
 * replaces the switch.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  info: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: AppRadius.cardR,
    backgroundColor: '#E4F5FD',
  },
  infoText: { flex: 1, color: AppColors.slate },
  divider: { height: 1, backgroundColor: AppColors.divider, marginLeft: 68 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  locked: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  end: { width: 52, marginLeft: 8, alignItems: 'flex-end' },
  footer: { textAlign: 'center', marginTop: 4 },
});
