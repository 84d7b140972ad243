import { useStore } from 'zustand';

import { lazyWidget, pageSet } from '@/core/router/lazy_page';
import { datePicker } from '@/platform/date_picker';
import { DrivenDatePicker } from '@/platform/date_picker/driven';

// The calendar and clock are fetched when a pick first opens.
export const datePickerSheetCode = pageSet(() => import('./date_picker_sheet'));

const DrivenSheet = lazyWidget(datePickerSheetCode, 'DrivenSheet', () => null);

function OpenSheet({ picker }: { picker: DrivenDatePicker }) {
  const pending = useStore(picker.store, (s) => s.pending);
  return pending ? <DrivenSheet picker={picker} /> : null;
}

/**
 * The calendar and clock of pickers that have no system dialog (the browser build); renders
 * nothing where the system pickers are used.
 */
export function DatePickerSheetHost() {
  return datePicker instanceof DrivenDatePicker ? <OpenSheet picker={datePicker} /> : null;
}
