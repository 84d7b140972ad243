import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';

import { afterFirstPage, runResumeTasks } from '@/core/app_tasks';
import { pageSet } from '@/core/router/lazy_page';

import type { AppVersionService, UpdateCheck } from './app_version_service';

// The check, its dialog and the force screen come once the first page is shown.
export const updateGateCode = pageSet(() => import('./update_gate'));

/**
 * Wraps the whole app: a forced update replaces it with the force screen, a recommended one is
 * offered in a dialog. The check (update_gate.tsx) runs once the first page is shown and on every
 * return to the foreground, which also starts the resume tasks.
 */
export function UpdateGate({
  children,
  service,
  openStore,
}: {
  children: ReactNode;
  service?: Pick<AppVersionService, 'check' | 'markRecommendShown'>;
  openStore?: (url: string) => void | Promise<void>;
}) {
  // Mounted once the first page is shown, even when the code is there already.
  const [gate, setGate] = useState<typeof updateGateCode.loaded>(undefined);
  const [check, setCheck] = useState<UpdateCheck | null>(null);
  const recheck = useRef<(() => void) | null>(null);
  const onRecheck = useCallback((run: (() => void) | null) => {
    recheck.current = run;
  }, []);

  useEffect(() => {
    let alive = true;
    const load = () =>
      void updateGateCode.load().then(
        (mod) => {
          if (alive) setGate(() => mod);
        },
        // no check this time; the next return to the foreground fetches it again
        () => undefined,
      );
    const cancel = afterFirstPage(load);
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      if (recheck.current) recheck.current();
      else load();
      runResumeTasks();
    });
    return () => {
      alive = false;
      cancel();
      sub.remove();
    };
  }, []);

  const forced = gate !== undefined && check?.verdict === 'force';
  return (
    <>
      {forced ? (
        <gate.ForceUpdateScreen check={check} onOpenStore={openStore ?? gate.openStoreUrl} />
      ) : (
        <View style={styles.fill}>{children}</View>
      )}
      {gate ? (
        <gate.UpdateWatcher
          service={service}
          openStore={openStore}
          onRecheck={onRecheck}
          onCheck={setCheck}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
