import { adapter } from '@/platform/document_picker/adapter';

export type { DocumentPickerPort, PickedDocument } from './port';
export { MemoryDocumentPicker } from './memory';

export const documentPicker = adapter;
