/*
 * Creates the picker that answers from a queue filled by tests.
 */
import { MemoryMediaPicker } from './memory';
import type { MediaPickerPort } from './port';

export const adapter: MediaPickerPort = new MemoryMediaPicker();
