import { createStore } from 'zustand/vanilla';

/** "success": green with a check icon, for a saved answer; "error": the theme's error colour. */
export type SnackTone = 'neutral' | 'success' | 'error';

/** A button on a snack; a snack with one stays until it is used or dismissed. */
export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface Snack {
  id: number;
  text: string;
  tone: SnackTone;
  action?: SnackAction;
  /** How long it stays; the host's default when absent. */
  durationMs?: number;
}

interface MessengerState {
  /** Whether a snack host is mounted; without one `showSnack` is a no-op. */
  mounted: number;
  current: Snack | null;
}

let nextId = 1;

export const messengerStore = createStore<MessengerState>(() => ({ mounted: 0, current: null }));

/** App-wide snack messages, callable from non-UI code (interceptors, queues). */
export const GlobalMessenger = {
  showSnack(
    text: string,
    options: { tone?: SnackTone; action?: SnackAction; durationMs?: number } = {},
  ): void {
    if (messengerStore.getState().mounted === 0) return;
    const snack: Snack = { id: nextId++, text, tone: options.tone ?? 'neutral' };
    if (options.action) snack.action = options.action;
    if (options.durationMs !== undefined) snack.durationMs = options.durationMs;
    messengerStore.setState({ current: snack });
  },
  dismiss(id?: number): void {
    const current = messengerStore.getState().current;
    if (!current || (id !== undefined && current.id !== id)) return;
    messengerStore.setState({ current: null });
  },
  attachHost(): () => void {
    messengerStore.setState((s) => ({ mounted: s.mounted + 1 }));
    return () =>
      messengerStore.setState((s) => ({
        mounted: s.mounted - 1,
        current: s.mounted - 1 === 0 ? null : s.current,
      }));
  },
};
