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
  /** Snacks asked with `queued`, shown one after another once the current one goes. */
  waiting: readonly Snack[];
}

let nextId = 1;

export const messengerStore = createStore<MessengerState>(() => ({
  mounted: 0,
  current: null,
  waiting: [],
}));

/** App-wide snack messages, callable from non-UI code (interceptors, queues). */
export const GlobalMessenger = {
  /**
   * Shows the text in place of the snack on screen; with `queued` it waits instead until the
   * snack on screen and those queued before it have gone.
   */
  showSnack(
    text: string,
    options: { tone?: SnackTone; action?: SnackAction; durationMs?: number; queued?: boolean } = {},
  ): void {
    const state = messengerStore.getState();
    // Nothing to say (an error of a session that ended has no text).
    if (state.mounted === 0 || text === '') return;
    const snack: Snack = { id: nextId++, text, tone: options.tone ?? 'neutral' };
    if (options.action) snack.action = options.action;
    if (options.durationMs !== undefined) snack.durationMs = options.durationMs;
    if (options.queued && state.current) {
      messengerStore.setState({ waiting: [...state.waiting, snack] });
      return;
    }
    messengerStore.setState({ current: snack });
  },
  dismiss(id?: number): void {
    const { current, waiting } = messengerStore.getState();
    if (!current || (id !== undefined && current.id !== id)) return;
    messengerStore.setState({ current: waiting[0] ?? null, waiting: waiting.slice(1) });
  },
  attachHost(): () => void {
    messengerStore.setState((s) => ({ mounted: s.mounted + 1 }));
    return () =>
      messengerStore.setState((s) => ({
        mounted: s.mounted - 1,
        current: s.mounted - 1 === 0 ? null : s.current,
        waiting: s.mounted - 1 === 0 ? [] : s.waiting,
      }));
  },
};

/** Replaces the snack bar on screen with this text. */
export function showSnack(text: string): void {
  GlobalMessenger.showSnack(text);
}
