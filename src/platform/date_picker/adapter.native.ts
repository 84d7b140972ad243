/*
 * Binds the date picker port to the system dialog implementation.
 */
import { NativeDatePicker } from './native';
import type { DatePickerPort } from './port';

export const adapter: DatePickerPort = new NativeDatePicker();
