import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { markFirstPageShown } from '@/core/app_tasks';
import { AppColors } from '@/core/theme/app_colors';

import { isPage } from './early_address';
import { launchLocation, navigationContainer, setLaunchLocation } from './navigation';
import { startLocation } from './redirect';
import { useRedirectState } from './route_guard';
import { routeRedirect } from './route_table';

// Past this the stack mounts without the start page's code; the page shows its own wait.
const PREPARE_LIMIT_MS = 10_000;

// Containers whose start is over. A history step the router cannot match resets the root,
// which mounts the root layout, and this gate with it, again: that is no new start.
const started = new WeakSet<object>();

function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(run, 16);
    return () => clearTimeout(t);
  }
  const id = requestAnimationFrame(run);
  return () => cancelAnimationFrame(id);
}

/**
 * Holds the root navigator back until the start page is known: the chosen school and the
 * sign-in are restored (a stored sign-in waits for "/auth/me"), then the stack mounts straight
 * on the address the app was opened at, or where the redirect rule sends the restored user.
 * So the first page committed is the start page, and a slow or fast restore starts on the
 * same one. A hold longer than the first frame shows `splash`.
 *
 * `prepare` loads the code of the start page before the stack mounts, so it mounts whole, and
 * answers undefined when that code is there already. With nothing to restore, the start page at
 * the opened address and its code there, the stack mounts in the gate's first render. A
 * failed or slow load opens anyway; the page then waits or offers its retry itself, at the
 * address opened.
 */
export function StartGate({
  children,
  splash,
  prepare,
}: {
  children: ReactNode;
  splash: ReactNode;
  prepare?: (href: string) => Promise<unknown> | undefined;
}) {
  const inputs = useRedirectState();
  const [launched] = useState(launchLocation);
  const [container] = useState(navigationContainer);
  const restored = inputs.auth.isHydrated && inputs.tenant.isHydrated;
  // The first render's look: open at once, or the load it started for the effect to wait on.
  const [early] = useState((): { open: boolean; href?: string; loading?: Promise<unknown> } => {
    if (container !== undefined && started.has(container)) return { open: true };
    // A stored sign-in keeps its wait for "/auth/me"; only a signed-out start opens here.
    if (!restored || inputs.auth.isAuthenticated) return { open: false };
    const first = startLocation(inputs, launched, routeRedirect, isPage);
    if (first !== launched) return { open: false };
    const loading = prepare?.(first);
    return { open: loading === undefined, href: first, loading };
  });
  const [open, setOpen] = useState(early.open);
  const [long, setLong] = useState(false);

  useEffect(() => {
    if (open && container) started.add(container);
  }, [open, container]);

  useEffect(() => afterNextFrame(open ? markFirstPageShown : () => setLong(true)), [open]);

  useEffect(() => {
    if (open || !restored) return;
    const first = startLocation(inputs, launched, routeRedirect, isPage);
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The container is ready once its own navigator has mounted, an effect after this one.
    const tryOpen = (attempt: number) => {
      if (!live) return;
      if (first === launched || setLaunchLocation(first) || attempt >= 20) setOpen(true);
      else timer = setTimeout(() => tryOpen(attempt + 1), 0);
    };
    const loading = early.href === first ? early.loading : prepare?.(first);
    if (!loading) tryOpen(0);
    else {
      let cap: ReturnType<typeof setTimeout> | undefined;
      const ready = new Promise<void>((resolve) => {
        cap = setTimeout(resolve, PREPARE_LIMIT_MS);
        loading.then(
          () => resolve(),
          () => resolve(),
        );
      });
      void ready.then(() => {
        clearTimeout(cap);
        tryOpen(0);
      });
    }
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [open, restored, inputs, launched, prepare, early]);

  if (open) return <>{children}</>;
  return long ? <>{splash}</> : <View style={styles.blank} testID="start-hold" />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: AppColors.pageBg } });
