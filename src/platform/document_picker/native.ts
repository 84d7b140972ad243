/*
 * Picks documents through Expo's system picker, translating extensions to MIME types and assets to
 * the port's shape.
 */
import * as DocumentPicker from 'expo-document-picker';

import type { DocumentPickerPort, PickedDocument } from './port';

const TYPES: Record<string, string> = { pdf: 'application/pdf' };

export class NativeDocumentPicker implements DocumentPickerPort {
  async pickDocuments(options: {
    extensions: string[];
    multiple: boolean;
  }): Promise<PickedDocument[]> {
    const r = await DocumentPicker.getDocumentAsync({
      type: options.extensions.map((e) => TYPES[e] ?? '*/*'),
      multiple: options.multiple,
      copyToCacheDirectory: true,
    });
    if (r.canceled) return [];
    return r.assets.map((a) => ({ path: a.uri || null, name: a.name }));
  }
}
