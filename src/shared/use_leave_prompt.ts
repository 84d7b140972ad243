import { useEffect } from 'react';
import { Platform } from 'react-native';

// Every page that holds unsent text adds itself; one listener asks for all of them.
const guards = new Set<object>();

function askBeforeLeaving(event: BeforeUnloadEvent): void {
  if (guards.size === 0) return;
  event.preventDefault();
  // Older browsers show the prompt only for a set return value.
  event.returnValue = '';
}

/**
 * While `active` (a write not confirmed, a typed text not sent), a reload or a closed tab in
 * the browser gets the browser's own leave prompt. Nothing on phones, where a page is never
 * reloaded under the user.
 */
export function useLeavePrompt(active: boolean): void {
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const guard = {};
    if (guards.size === 0) window.addEventListener('beforeunload', askBeforeLeaving);
    guards.add(guard);
    return () => {
      guards.delete(guard);
      if (guards.size === 0) window.removeEventListener('beforeunload', askBeforeLeaving);
    };
  }, [active]);
}
