import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

/** The class roster's search text: kept while the app runs, emptied by sign-out. */
export const teacherSearchProvider = createStore<string>(() => '');

export const TeacherSearchNotifier = {
  get text(): string {
    return teacherSearchProvider.getState();
  },
  set(text: string): void {
    teacherSearchProvider.setState(text, true);
  },
  reset(): void {
    teacherSearchProvider.setState('', true);
  },
};

export function useTeacherSearch(): string {
  return useStore(teacherSearchProvider);
}
