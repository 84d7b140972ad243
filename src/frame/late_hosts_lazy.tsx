import { useEffect, useRef, useState } from 'react';

import { GlobalMessenger } from '@/core/messenger/global_messenger';
import { pageSet, type PageSet } from '@/core/router/lazy_page';
import { DialogService } from '@/shared/dialogs/dialog_store';

type HostsCode = PageSet<typeof import('./late_hosts')>;

export const lateHostsCode: HostsCode = pageSet(() => import('./late_hosts'));

const FIRST_RETRY_MS = 2000;
const LAST_RETRY_MS = 30_000;

/**
 * The transfer, snack and dialog hosts, their code fetched once `load` turns true (after the
 * first frame). Until they mount, the snack and dialog stores count a host as there, so what is
 * asked meanwhile waits and shows when they do. While the fetch fails that hold is let go (a
 * dialog answers as dismissed, as with no host) and the fetch is tried again.
 */
export function DeferredHosts({ load, code = lateHostsCode }: { load: boolean; code?: HostsCode }) {
  const [hosts, setHosts] = useState(() => code.loaded);
  const hold = useRef<(() => void) | null>(null);
  const letGo = () => {
    hold.current?.();
    hold.current = null;
  };

  useEffect(() => {
    const dialogs = DialogService.attachHost();
    const snacks = GlobalMessenger.attachHost();
    hold.current = () => {
      dialogs();
      snacks();
    };
    return letGo;
  }, []);

  useEffect(() => {
    if (!load || hosts) return;
    let alive = true;
    let delay = FIRST_RETRY_MS;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      code.load().then(
        (mod) => {
          if (alive) setHosts(mod);
        },
        () => {
          if (!alive) return;
          letGo();
          timer = setTimeout(attempt, delay);
          delay = Math.min(delay * 2, LAST_RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [load, hosts, code]);

  const shown = load && hosts !== undefined;
  // The hosts' own effects have attached them by now (a child's run before its parent's).
  useEffect(() => {
    if (shown) letGo();
  }, [shown]);

  if (!shown) return null;
  const { LateHosts } = hosts;
  return <LateHosts />;
}
