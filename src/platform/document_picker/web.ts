/*
 * Picks documents with the browser's file chooser and stores each one to obtain a path.
 */
import { chooseFiles, storeBlob } from '@/platform/file_system/web_chooser';

import type { DocumentPickerPort, PickedDocument } from './port';

export class WebDocumentPicker implements DocumentPickerPort {
  async pickDocuments(options: {
    extensions: string[];
    multiple: boolean;
  }): Promise<PickedDocument[]> {
    // For example, `['pdf', 'txt']` becomes `.pdf,.txt`.
    const accept = options.extensions.map((e) => `.${e}`).join(',');
    const files = await chooseFiles({ accept, multiple: options.multiple });
    const out: PickedDocument[] = [];
    // Stored one after another, which keeps the chosen order.
    for (const f of files) out.push({ path: await storeBlob(f, f.name), name: f.name });
    return out;
  }
}
