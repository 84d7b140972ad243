import { router, type Href } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { AppColors } from '@/core/theme/app_colors';
import { authStore, mustChangePassword, role } from '@/core/session/auth_provider';
import { privacyPendingStore } from '@/core/session/privacy_pending_list';
import { hasSchool, tenantStore } from '@/core/session/tenant_provider';

import {
  goTo as defaultGoTo,
  goToNow as defaultGoToNow,
  locationOfStack,
  settleStartHistory,
  startHistoryPending,
  type NavState,
} from './navigation';
import { markSessionFloor } from './history_entries';
import { resolveLocation, type RedirectInput } from './redirect';
import { RouteErrorPage } from './route_pages';
import { routeRedirect } from './route_table';

export type RedirectState = Omit<RedirectInput, 'path'>;

// A sign-in or a sign-out: the history entries below the router's next one belong to the
// session that ended (or to the sign-in), and a back passes over them. The restore at start
// is neither: the entries below are the same user's.
authStore.subscribe((now, before) => {
  if (!before.isHydrated || !now.isHydrated) return;
  if (now.isAuthenticated !== before.isAuthenticated) markSessionFloor();
});

function replaceTop(href: string): void {
  router.replace(href as Href);
}

/** The rule's three inputs, read so that any change of them renders the guard again. */
export function useRedirectState(): RedirectState {
  const authHydrated = useStore(authStore, (s) => s.isHydrated);
  const signedIn = useStore(authStore, (s) => s.isAuthenticated);
  const userRole = useStore(authStore, role);
  const mustChange = useStore(authStore, mustChangePassword);
  const tenantHydrated = useStore(tenantStore, (s) => s.isHydrated);
  const schoolChosen = useStore(tenantStore, hasSchool);
  // Only a loaded list counts; the last one stays in force while it reloads or fails.
  const pending = useStore(privacyPendingStore, (s) => s.list);

  return useMemo(
    () => ({
      auth: {
        isHydrated: authHydrated,
        isAuthenticated: signedIn,
        role: userRole,
        mustChangePassword: mustChange,
      },
      tenant: { isHydrated: tenantHydrated, hasSchool: schoolChosen },
      pendingPrivacy: pending,
    }),
    [authHydrated, signedIn, userRole, mustChange, tenantHydrated, schoolChosen, pending],
  );
}

/**
 * Sits around the root navigator's content and applies the redirect rule to the location of
 * the state being rendered, before any page under it mounts: a location the rule moves away
 * from renders nothing while the router goes on, and a chain that does not settle renders a
 * plain error page.
 */
export function RouteGuard({
  state,
  children,
  redirectState,
  goTo = defaultGoTo,
  goToNow = defaultGoToNow,
  replace = replaceTop,
}: {
  state: NavState | undefined;
  children: ReactNode;
  /** Tests pass the inputs; the app reads them from its stores. */
  redirectState?: RedirectState;
  goTo?: (href: string) => void;
  /** For leaving pages that were on screen. */
  goToNow?: (href: string) => void;
  /** For a page that only moved: the top page is replaced, the pages below it stay. */
  replace?: (href: string) => void;
}) {
  const fromStores = useRedirectState();
  const inputs = redirectState ?? fromStores;
  const location = locationOfStack(state);
  const resolution = useMemo(
    () => resolveLocation(inputs, location, routeRedirect),
    [inputs, location],
  );

  // One go per (location, target): a re-render with the same inputs must not go again.
  const sent = useRef<string | null>(null);
  const target = resolution.kind === 'go' ? resolution.location : null;
  const byRule = resolution.kind === 'go' && resolution.byRule;
  // The pages were on screen in the last commit: the rule's go replaces the stack in the commit
  // that removes them, before their navigators clean up their state.
  const showing = useRef(false);
  useLayoutEffect(() => {
    const wasShowing = showing.current;
    showing.current = resolution.kind === 'stay';
    if (!wasShowing || target === null || !byRule) return;
    const key = `${location} -> ${target}`;
    if (sent.current === key) return;
    sent.current = key;
    goToNow(target);
  });
  // A start page above pages built below it is covered while they get their history entries.
  const [, setSettled] = useState(0);
  const covered = resolution.kind === 'stay' && startHistoryPending(state);
  useEffect(() => {
    if (resolution.kind === 'stay') settleStartHistory(() => setSettled((n) => n + 1));
  }, [resolution.kind, location]);
  useEffect(() => {
    if (target === null) {
      sent.current = null;
      return;
    }
    const key = `${location} -> ${target}`;
    if (sent.current === key) return;
    sent.current = key;
    if (byRule) goTo(target);
    else replace(target);
  }, [location, target, byRule, goTo, replace]);

  if (resolution.kind === 'error') return <RouteErrorPage />;
  if (resolution.kind === 'go') return <View style={styles.blank} testID="route-redirecting" />;
  if (covered) {
    return (
      <>
        {children}
        <View style={[StyleSheet.absoluteFill, styles.blank]} testID="route-settling" />
      </>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppColors.white } });
