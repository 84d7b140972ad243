/*
 * Binds the date picker port to the in-memory implementation.
 */
import { MemoryDatePicker } from './memory';
import type { DatePickerPort } from './port';

export const adapter: DatePickerPort = new MemoryDatePicker();
