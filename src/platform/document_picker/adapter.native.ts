/*
 * Binds the document picker port to the Expo-based implementation.
 */
import { NativeDocumentPicker } from './native';
import type { DocumentPickerPort } from './port';

export const adapter: DocumentPickerPort = new NativeDocumentPicker();
