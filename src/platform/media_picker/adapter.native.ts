/*
 * Creates the picker that opens the system camera and photo library.
 */
import { NativeMediaPicker } from './native';
import type { MediaPickerPort } from './port';

export const adapter: MediaPickerPort = new NativeMediaPicker();
