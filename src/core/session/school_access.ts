import { createStore } from 'zustand/vanilla';

export type SchoolAccessState = 'normal' | 'readOnly' | 'suspended';

export const schoolAccessStore = createStore<{ state: SchoolAccessState }>(() => ({
  state: 'normal',
}));

function set(state: SchoolAccessState): void {
  if (schoolAccessStore.getState().state !== state) schoolAccessStore.setState({ state });
}

/** Not stored: a restart starts normal. Only the sign-out routine calls `reset`. */
export const SchoolAccessNotifier = {
  setReadOnly: () => set('readOnly'),
  setSuspended: () => set('suspended'),
  reset: () => set('normal'),
};
