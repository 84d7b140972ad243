/*
 * Exposes the document picker adapter and its types to the app.
 */
import { adapter } from '@/platform/document_picker/adapter';

export type { DocumentPickerPort, PickedDocument } from './port';

export const documentPicker = adapter;
