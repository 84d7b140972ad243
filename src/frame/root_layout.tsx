import { ThemeProvider } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFirstPage, runFirstFrameTasks } from '@/core/app_tasks';
import { startAppQueries } from '@/core/query/app_queries';
import { RouteGuard } from '@/core/router/route_guard';
import type { NavState } from '@/core/router/navigation';
import { READ_ONLY_TONE, SchoolAccessGate } from '@/core/session/school_access_gate';
import { AppColors } from '@/core/theme/app_colors';
import { AppTheme } from '@/core/theme/app_theme';
import { useAppFonts } from '@/core/theme/fonts';
import { UpdateGate } from '@/core/version/update_gate_lazy';
import { initSession } from '@/core/session/session_init';
import { registerImageCacheReset } from '@/shared/image_cache_reset';
import { OverlayPageHost } from '@/shared/overlay_pages';
import { CommunityIcon } from '@/shared/widgets/community_icons_lazy';

import { DeferredHosts } from './late_hosts_lazy';

let started = false;

/** Once per run, at start: the session restores itself, and the pending privacy list follows it. */
export function startApp(): void {
  if (started) return;
  started = true;
  initSession();
  registerImageCacheReset();
  // The pending privacy list follows the sign-in once the server-data cache has arrived.
  startAppQueries();
}

/**
 * Once the first page is shown (a home: with its data): the push listeners, the invitation link
 * listener, the rest of the icons.
 */
function FirstFrameTasks() {
  useEffect(() => afterFirstPage(runFirstFrameTasks), []);
  return null;
}

/**
 * Hosts that draw nothing until something opens in them; they mount once the first page is
 * shown, the transfer, snack and dialog hosts with their code fetched then.
 */
function LateHosts() {
  const [on, setOn] = useState(false);
  useEffect(() => afterFirstPage(() => setOn(true)), []);
  return (
    <>
      {on ? <OverlayPageHost /> : null}
      <DeferredHosts load={on} />
    </>
  );
}

/**
 * The app's layers, outside in: version gate, the app (router, messenger, dialogs), the start
 * gate, the redirect guard and the school access gate, the routed page. The safe-area insets
 * come from the router's root; a provider of our own would measure them a second time.
 */
export function PinwellaApp({ children }: { children: ReactNode }) {
  // Text re-renders in the brand face once loaded; nothing waits for it.
  useAppFonts();
  return (
    <ThemeProvider value={AppTheme.light().navigation}>
      {/* Before the gate, so its first-frame work is started before the version check. */}
      <FirstFrameTasks />
      <UpdateGate>
        <View style={styles.app}>
          {children}
          <LateHosts />
        </View>
      </UpdateGate>
    </ThemeProvider>
  );
}

/**
 * The root navigator's layout: wraps its content (every routed page, the splash included)
 * in the redirect guard and the school access gate.
 */
export function RoutedArea({ state, children }: { state?: unknown; children: ReactNode }) {
  return (
    <RouteGuard state={state as NavState | undefined}>
      <SchoolAccessGate
        bandIcon={<CommunityIcon name="eye-outline" size={16} color={READ_ONLY_TONE} />}
      >
        {children}
      </SchoolAccessGate>
    </RouteGuard>
  );
}

const styles = StyleSheet.create({ app: { flex: 1, backgroundColor: AppColors.pageBg } });
