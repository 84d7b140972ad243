/*
 * Binds the document picker port to the in-memory implementation.
 */
import { MemoryDocumentPicker } from './memory';
import type { DocumentPickerPort } from './port';

export const adapter: DocumentPickerPort = new MemoryDocumentPicker();
