/*
 * Binds the document picker port to the browser implementation.
 */
import type { DocumentPickerPort } from './port';
import { WebDocumentPicker } from './web';

export const adapter: DocumentPickerPort = new WebDocumentPicker();
