/*
 * Binds the date picker port to the browser implementation.
 */
import type { DatePickerPort } from './port';
import { WebDatePicker } from './web';

export const adapter: DatePickerPort = new WebDatePicker();
