import { adapter } from '@/platform/date_picker/adapter';

export type {
  DatePickerPort,
  DatePickRequest,
  DateRange,
  DateRangePickRequest,
  PickerTexts,
  TimeOfDay,
  TimePickRequest,
} from './port';
export { DrivenDatePicker, type PendingPick } from './driven';
export { clampDay, clampInstant, clampRange, sameDay, startOfDay } from './range';

/** The app's date and time pickers: system dialogs on Android, the app's sheet in the browser. */
export const datePicker = adapter;
