import { apiClient, type ApiClient } from '@/core/api_client';
import { fileSystem, type FileSystemPort } from '@/platform/file_system';

import { parentPaymentReceipt } from './data/payments_api';
import {
  deleteReceiptFiles,
  receiptFileName,
  receiptGeneration,
  runningReceipts as running,
} from './receipt_cleanup';

export const EMPTY_RECEIPT_TEXT = 'Makbuz boş döndü.';

/** The server sent a receipt without a byte in it. */
export class EmptyReceiptError extends Error {
  constructor() {
    super(EMPTY_RECEIPT_TEXT);
    this.name = 'EmptyReceiptError';
  }
}

export interface ReceiptDeps {
  client?: ApiClient;
  files?: FileSystemPort;
}

export { deleteReceiptFiles, receiptFileName };

/**
 * Fetches the receipt and writes it to "makbuz_<id>.pdf" in the temporary directory, giving
 * its path. A download and a share asked for at once share one fetch and one write, so
 * neither reads a file the other is replacing.
 */
export function _ensureReceiptFile(id: number, deps: ReceiptDeps = {}): Promise<string> {
  const current = running.get(id);
  if (current) return current;
  const client = deps.client ?? apiClient;
  const files = deps.files ?? fileSystem;
  const started = receiptGeneration();
  const job = (async () => {
    const bytes = await parentPaymentReceipt(id, client);
    if (bytes.length === 0) throw new EmptyReceiptError();
    const path = `${files.tempDir()}/${receiptFileName(id)}`;
    await files.write(path, bytes);
    if (receiptGeneration() !== started) {
      // Signed out meanwhile: the receipt must not outlive the session.
      await files.delete(path);
      throw new Error('signed out');
    }
    return path;
  })().finally(() => running.delete(id));
  running.set(id, job);
  return job;
}
